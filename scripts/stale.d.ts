export const BUILT_FILES: readonly string[];
export function buildIsStale(root: string): boolean;
