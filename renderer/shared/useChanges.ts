import { useEffect, useRef } from 'react';
import type { ChangeEvent } from '../../common/changes.ts';
import { onChange } from '../api/changes.ts';

/**
 * Changes that land together (a save and its recomputations) reload once. The wait also lets
 * the answer to this page's own save arrive first, so `concerns` can tell its echo apart.
 */
const GATHER_MS = 150;

/**
 * Reloads what a screen shows when another device (or this one) commits a change it concerns.
 * While the screen holds unsaved edits it waits, and reloads once they are saved or dropped.
 */
export function useChanges(concerns: (event: ChangeEvent) => boolean, reload: () => unknown, holdsEdits = false): void {
  const latest = useRef({ concerns, reload, holdsEdits });
  latest.current = { concerns, reload, holdsEdits };
  const heard = useRef<(ChangeEvent | null)[]>([]);
  const pending = useRef(false);

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const unsubscribe = onChange((event) => {
      heard.current.push(event);
      clearTimeout(timer);
      timer = setTimeout(() => {
        const events = heard.current.splice(0);
        // null stands for events that may have been missed: then everything shown is reloaded.
        if (!events.some((e) => e === null || latest.current.concerns(e))) return;
        pending.current = true;
        if (latest.current.holdsEdits) return;
        pending.current = false;
        void latest.current.reload();
      }, GATHER_MS);
    });
    return () => {
      clearTimeout(timer);
      unsubscribe();
    };
  }, []);

  useEffect(() => {
    if (holdsEdits || !pending.current) return;
    pending.current = false;
    void latest.current.reload();
  }, [holdsEdits]);
}

/** Kinds of change, for the common case of a screen that shows some kinds whole. */
export const ofKinds =
  (...kinds: ChangeEvent['kind'][]) =>
  (event: ChangeEvent): boolean =>
    kinds.includes(event.kind);
