import { useEffect, useRef } from 'react';

/** List screens reload this long after the last change of a search or filter field. */
export const RELOAD_WAIT_MS = 300;

/**
 * Reloads `RELOAD_WAIT_MS` after the last change of `value`; each further change restarts the
 * wait. The first draw is not a change: the screen loads at once when it opens.
 */
export function useReloadAfterPause(value: unknown, load: () => unknown): void {
  const shown = useRef(value);
  useEffect(() => {
    if (Object.is(shown.current, value)) return;
    shown.current = value;
    const timer = setTimeout(() => void load(), RELOAD_WAIT_MS);
    return () => clearTimeout(timer);
  }, [value, load]);
}
