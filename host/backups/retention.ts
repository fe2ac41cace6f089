// Which backups stay: the newest of each of the last days, weeks and months, every one made
// by hand, and always the newest good one, so a shop never ends up without a usable copy.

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
}

export type KeepReason = 'newest good' | 'made by hand' | 'daily' | 'weekly' | 'monthly';

const dayKey = (at: Date) => at.toISOString().slice(0, 10);
const monthKey = (at: Date) => at.toISOString().slice(0, 7);
/** The Monday starting the UTC week of the moment. */
function weekKey(at: Date): string {
  const day = new Date(Date.UTC(at.getUTCFullYear(), at.getUTCMonth(), at.getUTCDate()));
  day.setUTCDate(day.getUTCDate() - ((day.getUTCDay() + 6) % 7));
  return dayKey(day);
}

/** The reasons each backup is kept; a backup without an entry is to be deleted. */
export function keptBackups(
  backups: readonly RetainedBackup[],
  rule: KeepRule = DEFAULT_RULE,
): Map<number, KeepReason[]> {
  const kept = new Map<number, KeepReason[]>();
  const keep = (id: number, reason: KeepReason) => kept.set(id, [...(kept.get(id) ?? []), reason]);
  const newestFirst = [...backups].sort((a, b) => b.at.getTime() - a.at.getTime() || b.id - a.id);
  const good = newestFirst.filter((b) => b.good);
  if (good[0]) keep(good[0].id, 'newest good');
  for (const b of newestFirst) if (b.manual) keep(b.id, 'made by hand');

  const periods: [KeepReason, (at: Date) => string, number][] = [
    ['daily', dayKey, rule.daily],
    ['weekly', weekKey, rule.weekly],
    ['monthly', monthKey, rule.monthly],
  ];
  for (const [reason, keyOf, count] of periods) {
    const seen = new Set<string>();
    for (const b of good) {
      if (b.manual) continue;
      const key = keyOf(b.at);
      if (seen.has(key)) continue;
      if (seen.size === count) break;
      seen.add(key);
      keep(b.id, reason);
    }
  }
  // A failed copy newer than every good one stays in the list as the warning's evidence.
  const newestGood = good[0]?.at.getTime() ?? Number.NEGATIVE_INFINITY;
  for (const b of newestFirst) {
    if (!b.good && !b.manual && b.at.getTime() > newestGood) kept.set(b.id, kept.get(b.id) ?? []);
  }
  return kept;
}
