import { useEffect, useRef } from 'react';
import type { ChangeEvent } from '../../common/changes.ts';
import { onChange } from '../api/changes.ts';

/** Changes that land together (a save and its recomputations) reload once. */
const GATHER_MS = 150;

/**
 * Reloads what a screen shows when another device (or this one) commits a change it concerns.
 * While the screen holds unsaved edits it waits, and reloads once they are saved or dropped.
 */
export function useChanges(concerns: (event: ChangeEvent) => boolean, reload: () => unknown, holdsEdits = false): void {
  const latest = useRef({ concerns, reload, holdsEdits });
  latest.current = { concerns, reload, holdsEdits };
  const pending = useRef(false);

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const unsubscribe = onChange((event) => {
      if (event && !latest.current.concerns(event)) return;
      pending.current = true;
      if (latest.current.holdsEdits) return;
      clearTimeout(timer);
      timer = setTimeout(() => {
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
