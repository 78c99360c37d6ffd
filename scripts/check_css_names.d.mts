export function leadingClasses(css: string): Set<string>;
export function collisions(
  files: { path: string; text: string }[],
): { name: string; paths: string[] }[];
