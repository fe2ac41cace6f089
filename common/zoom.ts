// The desktop window's zoom levels and how a step moves between them: one rule for the shell,
// which sets the zoom, and the View menu, which shows it.

/** The zoom levels, as the browser's own menu offers them; 1 is actual size. */
export const ZOOM_LEVELS = [0.5, 0.67, 0.75, 0.8, 0.9, 1, 1.1, 1.25, 1.5, 1.75, 2, 2.5, 3] as const;

export type ZoomStep = 'in' | 'out' | 'reset';
export const ZOOM_STEPS: readonly ZoomStep[] = ['in', 'out', 'reset'];

// The browser reports a factor such as 1.1000000238: close enough counts as the level.
const SAME = 0.005;

/** The level a step leads to from the current factor; past either end it stays at the end. */
export function nextZoom(current: number, step: ZoomStep): number {
  if (step === 'reset') return 1;
  if (step === 'in') return ZOOM_LEVELS.find((level) => level > current + SAME) ?? ZOOM_LEVELS.at(-1)!;
  return ZOOM_LEVELS.findLast((level) => level < current - SAME) ?? ZOOM_LEVELS[0];
}

/** Whether two factors are the same level. */
export const sameZoom = (a: number, b: number): boolean => Math.abs(a - b) < SAME;

/** "125%": a zoom factor as the View menu shows it. */
export const zoomText = (factor: number): string => `${Math.round(factor * 100)}%`;
