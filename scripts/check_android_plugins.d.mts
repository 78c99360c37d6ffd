export function withoutComments(text: string): string;
export function buildFileProblems(text: string): string[];
export function projectProblems(root: string): { checked: number; problems: string[] };
