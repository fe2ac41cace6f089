import { useCallback, useRef, useState } from 'react';

/** Rows asked for at a time: a screen and a good scroll's worth. */
export const PAGE_SIZE = 100;

/** A page of a list as the host answers it: its rows, the count of every matching row, and more. */
export interface PageAnswer<R> {
  rows: R[];
  total: number;
}

/** Asks the host for `limit` rows from `offset` of the list as it is filtered now. */
export type PageAsk = (offset: number, limit: number) => Promise<unknown> | null;

/**
 * A list a page at a time: the first page for the filters of the moment, then the next as the
 * user scrolls. What the host answers beside the rows (its total, counts and sums over every
 * matching row) is kept as `summary`. `read` turns an answer into a page, or null for anything
 * else (a refusal, no host), so the rows shown stay.
 */
export function usePagedList<P extends PageAnswer<unknown>>(read: (answer: unknown) => P | null, pageSize = PAGE_SIZE) {
  type R = P['rows'][number];
  const [rows, setRows] = useState<R[]>([]);
  const [summary, setSummary] = useState<Omit<P, 'rows'> | null>(null);
  const [loading, setLoading] = useState(true);
  const [loadingMore, setLoadingMore] = useState(false);
  const asked = useRef(0);
  const shown = useRef({ rows: 0, total: 0, busy: false });
  shown.current.rows = rows.length;
  shown.current.total = summary?.total ?? 0;

  const take = useCallback((page: P, more: boolean) => {
    const { rows: got, ...rest } = page;
    setRows((list) => (more ? [...list, ...got] : got));
    setSummary(rest);
    // Known at once, so a scroll before the next draw asks for the page after these rows.
    shown.current.rows = more ? shown.current.rows + got.length : got.length;
    shown.current.total = page.total;
  }, []);

  /**
   * The first page again; a quiet reload keeps as many rows as are shown, so the scroll stays.
   * Answers false when the host could not be asked for the rows now wanted.
   */
  const load = useCallback(
    async (ask: PageAsk, quiet = false): Promise<boolean> => {
      if (!quiet) setLoading(true);
      const ticket = ++asked.current;
      shown.current.busy = false;
      setLoadingMore(false);
      try {
        const limit = quiet ? Math.max(pageSize, shown.current.rows) : pageSize;
        const page = read(await ask(0, limit));
        // A slower, older answer must not replace the rows of a newer filter.
        if (page && ticket === asked.current) take(page, false);
        return true;
      } catch {
        // The rows already shown stay; only a failure of the newest ask is worth telling.
        return ticket !== asked.current;
      } finally {
        if (ticket === asked.current) setLoading(false);
      }
    },
    [read, pageSize, take],
  );

  const loadMore = useCallback(
    async (ask: PageAsk) => {
      const now = shown.current;
      if (now.busy || now.rows >= now.total) return;
      now.busy = true;
      setLoadingMore(true);
      const ticket = asked.current;
      try {
        const page = read(await ask(now.rows, pageSize));
        if (page && ticket === asked.current) take(page, true);
      } catch {
        // the next scroll asks again
      } finally {
        if (ticket === asked.current) {
          now.busy = false;
          setLoadingMore(false);
        }
      }
    },
    [read, pageSize, take],
  );

  /** Changes the rows shown in place, such as one row after its own save. */
  const update = useCallback((change: (list: R[]) => R[]) => setRows(change), []);

  return { rows, summary, loading, loadingMore, load, loadMore, update };
}
