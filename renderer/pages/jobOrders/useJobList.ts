import { useCallback, useRef, useState } from 'react';
import { type JobRow, type ListFilters, type ListOrder, PAGE_SIZE, pageOf, pageQuery } from './rules.ts';

type Ask = (query: ReturnType<typeof pageQuery>) => Promise<unknown> | null;

/**
 * The job list a page at a time: the first page for the filters and order, then the next
 * as the user scrolls. The total and the status counts are the host's, over every matching job.
 */
export function useJobList(ask: Ask) {
  const [rows, setRows] = useState<JobRow[]>([]);
  const [total, setTotal] = useState(0);
  const [statuses, setStatuses] = useState<Record<string, number>>({});
  const [loading, setLoading] = useState(true);
  const [loadingMore, setLoadingMore] = useState(false);
  const asked = useRef(0);
  const shown = useRef({ rows: 0, total: 0, busy: false });
  shown.current.rows = rows.length;
  shown.current.total = total;

  /** The first page again; a quiet reload keeps as many rows as are shown, so the scroll stays. */
  const load = useCallback(
    async (filters: ListFilters, order: ListOrder | undefined, quiet = false) => {
      if (!quiet) setLoading(true);
      const ticket = ++asked.current;
      shown.current.busy = false;
      setLoadingMore(false);
      try {
        const limit = quiet ? Math.max(PAGE_SIZE, shown.current.rows) : PAGE_SIZE;
        const page = pageOf(await ask(pageQuery(filters, order, 0, limit)));
        // A slower, older answer must not replace the rows of a newer filter.
        if (page && ticket === asked.current) {
          setRows(page.rows);
          setTotal(page.total);
          setStatuses(page.statuses);
        }
      } catch {
        // the rows already shown stay
      } finally {
        if (ticket === asked.current) setLoading(false);
      }
    },
    [ask],
  );

  const loadMore = useCallback(
    async (filters: ListFilters, order: ListOrder | undefined) => {
      const now = shown.current;
      if (now.busy || now.rows >= now.total) return;
      now.busy = true;
      setLoadingMore(true);
      const ticket = asked.current;
      try {
        const page = pageOf(await ask(pageQuery(filters, order, now.rows)));
        if (page && ticket === asked.current) {
          setRows((list) => [...list, ...page.rows]);
          setTotal(page.total);
          setStatuses(page.statuses);
        }
      } catch {
        // the next scroll asks again
      } finally {
        if (ticket === asked.current) {
          now.busy = false;
          setLoadingMore(false);
        }
      }
    },
    [ask],
  );

  const patch = useCallback((id: number, change: Partial<JobRow>) => {
    setRows((list) => list.map((r) => (r.job_order_id === id ? { ...r, ...change } : r)));
  }, []);

  return { rows, total, statuses, loading, loadingMore, load, loadMore, patch };
}
