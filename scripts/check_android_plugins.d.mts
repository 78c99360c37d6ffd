export function withoutComments(text: string): string;
export function buildFileProblems(
  text: string,
  options?: { resValuesByDefault?: boolean },
): string[];
export function classFilterMatches(filter: string, name: string): boolean;
export function silencedBy(rules: string): (name: string) => boolean;
export const OPTIONAL_SDK_PLUGINS: {
  name: string;
  config: string;
  switches: RegExp;
  sdks: { flag: string; providers: string[]; packages: string[] }[];
}[];
export function projectProblems(root: string): { checked: number; problems: string[] };
