// How near a deadline is, for the colour it is drawn in: one rule for every screen.
import { addDays } from './dates.ts';

/** Days ahead (today not counted) within which an open job's deadline is drawn as near. */
export const NEAR_DAYS = 3;

export type DeadlineTone = 'late' | 'today' | 'near' | 'later' | 'none';

/**
 * Late before today, due today, near within NEAR_DAYS, else later; a finished job or one
 * without a deadline has none. `today` is the shop's YYYY-MM-DD.
 */
export function deadlineTone(
  deadline: string | null | undefined,
  status: string | null | undefined,
  today: string,
): DeadlineTone {
  const day = String(deadline ?? '').slice(0, 10);
  if (!/^\d{4}-\d{2}-\d{2}$/.test(day) || status === 'DONE') return 'none';
  if (day < today) return 'late';
  if (day === today) return 'today';
  return day <= addDays(today, NEAR_DAYS) ? 'near' : 'later';
}
