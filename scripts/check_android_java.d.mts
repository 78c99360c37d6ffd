export function resourcesOf(dir: string): Map<string, Set<string>>;
export function rJava(pkg: string, types: Map<string, Set<string>>): string;
export function manifestFaults(xml: string, compiled: Set<string>): string[];
