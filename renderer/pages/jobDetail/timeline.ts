import type { ProductionLog } from '../../../common/records.ts';

export interface TimelineTile {
  status: string;
  done: boolean;
  current: boolean;
  /** The time the job last entered this status, when a log row says so. */
  at: string | null;
  remarks: string;
}

/** One tile per status: done before the job's status (or every tile once the job is DONE). */
export function timelineTiles(
  statuses: readonly string[],
  jobStatus: string,
  logs: readonly ProductionLog[],
): TimelineTile[] {
  const position = statuses.indexOf(jobStatus);
  const finished = jobStatus === 'DONE';
  return statuses.map((status, index) => {
    const last = logs.filter((log) => log.new_status === status).at(-1);
    return {
      status,
      done: finished || (position >= 0 && index < position),
      current: status === jobStatus,
      at: last?.created_at ?? null,
      remarks: last?.remarks ?? '',
    };
  });
}

/** The last five moves, newest first. */
export const recentMoves = (logs: readonly ProductionLog[]): ProductionLog[] => logs.slice(-5).reverse();

export const moveText = (log: Pick<ProductionLog, 'old_status' | 'new_status' | 'remarks'>): string =>
  log.remarks || `Moved from ${log.old_status || '—'} to ${log.new_status}`;

/** Who made an entry, for the feeds; nothing for the host itself and for entries older than the name. */
export const byText = (row: { user_name?: string | null }): string => (row.user_name ? `by ${row.user_name}` : '');
