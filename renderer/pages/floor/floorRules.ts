import type { FloorJob, QueueJob } from '../../../common/channels/floor.ts';
import { localDate } from '../../../common/dates.ts';
import { FLOOR_JOB_PATH, nextStatus } from '../../../common/floor.ts';

export type DeadlineBadge = 'Late' | 'Due today' | null;

/** "Late" once the deadline's day has passed, "Due today" on it; a finished job is neither. */
export function deadlineBadge(deadline: string | null | undefined, status: string, now = new Date()): DeadlineBadge {
  if (!deadline || status === 'DONE') return null;
  const day = deadline.slice(0, 10);
  const today = localDate(now);
  if (day < today) return 'Late';
  return day === today ? 'Due today' : null;
}

/** How long a job has been where it is, in the largest whole unit: "5 min", "3 h", "2 days". */
export function timeSince(since: string | null | undefined, now = new Date()): string | null {
  if (!since) return null;
  // The host writes "YYYY-MM-DD HH:MM:SS" in UTC.
  const at = Date.parse(/[zZ]|[+-]\d\d:?\d\d$/.test(since) ? since : `${since.replace(' ', 'T')}Z`);
  if (Number.isNaN(at)) return null;
  const minutes = Math.max(0, Math.floor((now.getTime() - at) / 60_000));
  if (minutes < 1) return 'under a minute';
  if (minutes < 60) return `${minutes} min`;
  const hours = Math.floor(minutes / 60);
  if (hours < 48) return `${hours} h`;
  return `${Math.floor(hours / 24)} days`;
}

/** The one move the big button makes: a held job resumes where it was held from. */
export function mainMove(
  job: Pick<FloorJob, 'production_status' | 'held_from'>,
  statuses: readonly string[],
): { status: string; label: string } | null {
  if (job.production_status === 'HOLD') {
    const back = job.held_from || nextStatus(statuses, 'HOLD');
    return back ? { status: back, label: `Resume: Move to ${back}` } : null;
  }
  const next = nextStatus(statuses, job.production_status);
  return next ? { status: next, label: `Move to ${next}` } : null;
}

/** A station's work: priority first, then the nearest deadline (none last), then the JO number. */
export function queueOrder(rows: readonly QueueJob[]): QueueJob[] {
  return rows.toSorted(
    (a, b) =>
      Number(b.priority || 0) - Number(a.priority || 0) ||
      (a.deadline ?? '9999').localeCompare(b.deadline ?? '9999') ||
      a.jo_number.localeCompare(b.jo_number),
  );
}

/** The lineup rows whose name or number holds the search text. */
export function findPlayers(players: FloorJob['players'], search: string): FloorJob['players'] {
  const text = search.trim().toLowerCase();
  if (!text) return players;
  return players.filter(
    (p) => (p.player_name ?? '').toLowerCase().includes(text) || (p.jersey_number ?? '').toLowerCase() === text,
  );
}

/** The job page inside the app, where a scanned or typed JO number leads. */
export const jobPath = (jo: string): string => `${FLOOR_JOB_PATH}${encodeURIComponent(jo)}`;
