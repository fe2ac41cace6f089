import { useCallback, useEffect, useRef, useState } from 'react';
import { errorOf, succeeded, thrownText } from '../api/results.ts';
import { useToast } from './Toasts.tsx';

/**
 * What a failed ask tells the user: a fixed sentence, or one made from what was thrown; null
 * when the screen shows the failure itself.
 */
export type FailText = string | ((error: unknown) => string | null);

/** The host answered but refused; its message, when it gave one, is meant for the user. */
export class HostRefusal extends Error {}

// A refusal is told in the host's words; a fault on the way (no answer, a crash) in the screen's.
const failText = (fail: FailText, error: unknown) => {
  if (error instanceof HostRefusal && error.message) return error.message;
  return typeof fail === 'string' ? fail : fail(error);
};

/** A thrown fault as the job screens word it. */
export const errorText = (error: unknown): string => `Error: ${thrownText(error)}`;

/** The answer when the host did what was asked; else throws its refusal, so one catch tells the user. */
export function mustSucceed<T>(answer: T): T {
  if (!succeeded(answer)) throw new HostRefusal(errorOf(answer, ''));
  return answer;
}

interface LoadOptions<T> {
  /** Shown until the first answer, and kept when an ask fails. */
  initial: T;
  /** Told when an ask fails; without it the failure is quiet and what was shown stays. */
  fail?: FailText;
  /** Asked again whenever this changes (the record a page shows, say). */
  key?: unknown;
}

/**
 * Something a screen shows from the host: asked when the screen opens and on `reload`. Only the
 * newest ask's answer is kept, so a slow answer of an older filter never replaces a newer one.
 * `ask` may read the screen's latest state; it is not a reason to ask again. It is handed what
 * is shown, to keep a part the host refused.
 */
export function useLoad<T>(ask: (shown: T) => Promise<T>, { initial, fail, key }: LoadOptions<T>) {
  const toast = useToast();
  const [data, setShown] = useState<T>(initial);
  const shown = useRef(initial);
  /** Changes what is shown in place, such as a row taken off at once before the reload confirms it. */
  const setData = useCallback((next: T | ((now: T) => T)) => {
    shown.current = typeof next === 'function' ? (next as (now: T) => T)(shown.current) : next;
    setShown(shown.current);
  }, []);
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  const latest = useRef({ ask, fail, toast });
  latest.current = { ask, fail, toast };
  const asked = useRef(0);

  /** Asks again; a quiet reload keeps the screen as it is until the answer. False when it failed. */
  const reload = useCallback(
    async (quiet = false): Promise<boolean> => {
      const ticket = ++asked.current;
      if (!quiet) setLoading(true);
      try {
        const answer = await latest.current.ask(shown.current);
        if (ticket === asked.current) {
          setData(answer);
          setFailed(false);
        }
        return true;
      } catch (error) {
        const { fail: text, toast: tell } = latest.current;
        if (ticket === asked.current) setFailed(true);
        const told = text && ticket === asked.current ? failText(text, error) : null;
        if (told) tell(told, 'error');
        return false;
      } finally {
        if (ticket === asked.current) setLoading(false);
      }
    },
    [setData],
  );

  // A new key is the reason to ask again.
  useEffect(() => {
    void reload();
  }, [reload, key]);

  /** `failed`: the newest ask failed, so what is shown may be old or the initial value. */
  return { data, setData, loading, failed, reload };
}

/**
 * Something the user sets going (a save, a delete, a send): busy while it runs, and a failure
 * told as a toast. `busyOn` names what is running, for a list that marks only that row. A `single`
 * action ignores a second start while the first runs, such as a double click on Delete.
 */
export function useAction<K = string>({ single = false }: { single?: boolean } = {}) {
  const toast = useToast();
  const [running, setRunning] = useState<{ count: number; on: K | null }>({ count: 0, on: null });
  const live = useRef(0);

  const run = useCallback(
    async <T>(work: () => Promise<T>, fail?: FailText, on?: K): Promise<T | undefined> => {
      if (single && live.current > 0) return undefined;
      live.current += 1;
      setRunning((r) => ({ count: r.count + 1, on: on ?? r.on }));
      try {
        return await work();
      } catch (error) {
        const told = failText(fail ?? ((e) => thrownText(e)), error);
        if (told) toast(told, 'error');
        return undefined;
      } finally {
        live.current -= 1;
        setRunning((r) => ({ count: r.count - 1, on: r.count > 1 ? r.on : null }));
      }
    },
    [toast, single],
  );

  return { busy: running.count > 0, busyOn: running.on, run };
}
