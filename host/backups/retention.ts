// Which backups stay: the newest of each of the last days, weeks and months (the shop's own,
// in its local time), every one made by hand, and always the newest good one, so a shop never
// ends up without a usable copy.
import { localDate } from '../../common/dates.ts';

export interface KeepRule {
  daily: number;
  weekly: number;
  monthly: number;
}

export const DEFAULT_RULE: KeepRule = { daily: 7, weekly: 4, monthly: 12 };

export interface RetainedBackup {
  id: number;
  at: Date;
  manual: boolean;
  good: boolean;
  /** Stamped later than now: made while the clock was ahead. Its stamp says nothing of its age. */
  ahead?: boolean;
  /** Found damaged: kept, as a warning and for what may still be read from it, until deleted by hand. */
  damaged?: boolean;
}

export type KeepReason = 'newest good' | 'made by hand' | 'daily' | 'weekly' | 'monthly';

const dayKey = (at: Date) => localDate(at);
const monthKey = (at: Date) => localDate(at).slice(0, 7);
/** The Monday starting the shop's week of the moment. */
const weekKey = (at: Date) =>
  localDate(new Date(at.getFullYear(), at.getMonth(), at.getDate() - ((at.getDay() + 6) % 7)));

/**
 * Newest first by the time each was made; a copy stamped ahead of the clock comes after every
 * copy whose stamp can be trusted, since it may well be older than they are.
 */
export function newestFirst<T extends { at: Date; id: number; ahead?: boolean }>(backups: readonly T[]): T[] {
  return [...backups].sort(
    (a, b) => Number(a.ahead ?? false) - Number(b.ahead ?? false) || b.at.getTime() - a.at.getTime() || b.id - a.id,
  );
}

/** The reasons each backup is kept; a backup without an entry is to be deleted. */
export function keptBackups(
  backups: readonly RetainedBackup[],
  rule: KeepRule = DEFAULT_RULE,
): Map<number, KeepReason[]> {
  const kept = new Map<number, KeepReason[]>();
  const keep = (id: number, reason: KeepReason) => kept.set(id, [...(kept.get(id) ?? []), reason]);
  const ordered = newestFirst(backups);
  const good = ordered.filter((b) => b.good);
  if (good[0]) keep(good[0].id, 'newest good');
  for (const b of ordered) if (b.manual) keep(b.id, 'made by hand');

  const periods: [KeepReason, (at: Date) => string, number][] = [
    ['daily', dayKey, rule.daily],
    ['weekly', weekKey, rule.weekly],
    ['monthly', monthKey, rule.monthly],
  ];
  for (const [reason, keyOf, count] of periods) {
    const seen = new Set<string>();
    for (const b of good) {
      if (b.manual || b.ahead) continue;
      const key = keyOf(b.at);
      if (seen.has(key)) continue;
      if (seen.size === count) break;
      seen.add(key);
      keep(b.id, reason);
    }
  }
  // A failed copy newer than every good one stays in the list as the warning's evidence.
  const newestGood = good[0]?.at.getTime() ?? Number.NEGATIVE_INFINITY;
  for (const b of ordered) {
    const evidence = !b.good && !b.manual && b.at.getTime() > newestGood;
    // Whether a copy from the future is still needed is the shop's call, not the calendar's.
    if (evidence || b.damaged || b.ahead) kept.set(b.id, kept.get(b.id) ?? []);
  }
  return kept;
}
