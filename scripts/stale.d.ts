/**
 * Types for stale.js, which is plain JavaScript, so TypeScript callers are checked.
 */
export const BUILT_FILES: readonly string[];
export function buildIsStale(root: string): boolean;
export function sourceStamp(root: string): { commit: string | null; lock: number | null };
export function startNeedsBuild(root: string): boolean;
