/*
 * Checks the keep rule against worked dates: a year of backups made night by night, then a short
 * list of failed and good ones. The year is simulated by feeding the survivors of each round into
 * the next, so a backup once let go cannot return to fill a weekly or monthly place.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { keptBackups, type RetainedBackup } from './retention.ts';

// The worked examples are the shop's days in UTC; the zone is pinned so they read the same anywhere.
let zone: string | undefined;
beforeAll(() => {
  zone = process.env.TZ;
  process.env.TZ = 'UTC';
});
afterAll(() => {
  process.env.TZ = zone;
});

const at = (day: string) => new Date(`${day}T02:00:00Z`);

/** A year of nightly backups plus two made by hand, the rule applied after each one as the host does. */
function simulateYear(): Map<number, RetainedBackup & { day: string }> {
  const present = new Map<number, RetainedBackup & { day: string }>();
  const manual = new Set(['2025-03-15', '2025-09-01']);
  let id = 0;
  // The loop moves d itself forward, so each entry gets a date of its own from at(day).
  for (let d = new Date('2025-01-01T02:00:00Z'); d.getUTCFullYear() === 2025; d.setUTCDate(d.getUTCDate() + 1)) {
    const day = d.toISOString().slice(0, 10);
    const made = [{ id: ++id, at: at(day), manual: false, good: true, day }];
    // Made 13 hours after that night's backup, it is the newest good one for a while, yet takes no
    // daily, weekly or monthly place.
    if (manual.has(day)) made.push({ id: ++id, at: new Date(`${day}T15:00:00Z`), manual: true, good: true, day });
    for (const backup of made) {
      present.set(backup.id, backup);
      const kept = keptBackups([...present.values()]);
      for (const key of [...present.keys()]) if (!kept.has(key)) present.delete(key);
    }
  }
  return present;
}

describe('the keep rule', () => {
  it('after a year keeps 7 daily, 4 weekly, 12 monthly and every backup made by hand', () => {
    const present = [...simulateYear().values()];
    const kept = keptBackups(present);
    const table = present
      .sort((a, b) => b.at.getTime() - a.at.getTime())
      .map((b) => `${b.day}${b.manual ? ' (hand)' : ''}: ${(kept.get(b.id) ?? []).join(', ')}`);
    // Weeks start on Monday: 31 December is a Wednesday, so the weekly places go to it and to the
    // Sundays 28, 21 and 14. Seven daily, two more weekly, eleven more monthly and two by hand
    // make 22 rows.
    expect(table).toEqual([
      '2025-12-31: newest good, daily, weekly, monthly',
      '2025-12-30: daily',
      '2025-12-29: daily',
      '2025-12-28: daily, weekly',
      '2025-12-27: daily',
      '2025-12-26: daily',
      '2025-12-25: daily',
      '2025-12-21: weekly',
      '2025-12-14: weekly',
      '2025-11-30: monthly',
      '2025-10-31: monthly',
      '2025-09-30: monthly',
      '2025-09-01 (hand): made by hand',
      '2025-08-31: monthly',
      '2025-07-31: monthly',
      '2025-06-30: monthly',
      '2025-05-31: monthly',
      '2025-04-30: monthly',
      '2025-03-31: monthly',
      '2025-03-15 (hand): made by hand',
      '2025-02-28: monthly',
      '2025-01-31: monthly',
    ]);
  });

  it('never lets failed copies count, and keeps the newest good one whatever its age', () => {
    const backups: RetainedBackup[] = [
      { id: 1, at: at('2024-01-10'), manual: false, good: true },
      { id: 2, at: at('2025-06-01'), manual: false, good: false },
      { id: 3, at: at('2025-06-02'), manual: false, good: false },
    ];
    // With counts of zero each period stops at its first good backup, leaving only the newest good
    // reason.
    const kept = keptBackups(backups, { daily: 0, weekly: 0, monthly: 0 });
    expect([...kept.entries()].sort()).toEqual([
      [1, ['newest good']],
      // Failed ones newer than every good copy stay listed as the warning's evidence.
      [2, []],
      [3, []],
    ]);
    // The default rule applies here. Backup 4 is newer than both failures, so they drop out;
    // backup 1 stays because its day, week and month still have free places.
    const later = keptBackups([...backups, { id: 4, at: at('2025-06-03'), manual: false, good: true }]);
    expect([...later.keys()].sort()).toEqual([1, 4]);
  });
});
