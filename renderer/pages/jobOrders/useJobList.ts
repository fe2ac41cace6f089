import { useCallback } from 'react';
import { usePagedList } from '../../shared/usePagedList.ts';
import { type JobRow, type ListFilters, type ListOrder, PAGE_SIZE, pageOf, pageQuery } from './rules.ts';

type Ask = (query: ReturnType<typeof pageQuery>) => Promise<unknown> | null;

const NO_COUNTS: Record<string, number> = {};

/**
 * The job list a page at a time: the first page for the filters and order, then the next
 * as the user scrolls. The total and the status counts are the host's, over every matching job.
 */
export function useJobList(ask: Ask) {
  const list = usePagedList(pageOf, PAGE_SIZE);
  const { load: loadPage, loadMore: loadNext, update } = list;

  /** The first page again; a quiet reload keeps as many rows as are shown, so the scroll stays. */
  const load = useCallback(
    async (filters: ListFilters, order: ListOrder | undefined, quiet = false) => {
      await loadPage((offset, limit) => ask(pageQuery(filters, order, offset, limit)), quiet);
    },
    [ask, loadPage],
  );

  const loadMore = useCallback(
    (filters: ListFilters, order: ListOrder | undefined) =>
      loadNext((offset, limit) => ask(pageQuery(filters, order, offset, limit))),
    [ask, loadNext],
  );

  const patch = useCallback(
    (id: number, change: Partial<JobRow>) =>
      update((rows) => rows.map((r) => (r.job_order_id === id ? { ...r, ...change } : r))),
    [update],
  );

  const { rows, summary, loading, loadingMore } = list;
  return {
    rows,
    total: summary?.total ?? 0,
    statuses: summary?.statuses ?? NO_COUNTS,
    loading,
    loadingMore,
    load,
    loadMore,
    patch,
  };
}
