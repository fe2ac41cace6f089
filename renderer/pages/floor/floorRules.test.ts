/*
 * Pins down the floor's pure rules with tables of inputs and expected results. Time comes from one
 * fixed moment passed in as now, so results do not depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import type { FloorJob, QueueJob } from '../../../common/channels/floor.ts';
import { deadlineBadge, findPlayers, jobPath, mainMove, queueOrder, timeSince } from './floorRules.ts';

/**
 * Order matters: the move after PRINT is PRESS because it stands next here.
 */
const STATUSES = ['HOLD', 'NEW', 'PRINT', 'PRESS', 'DONE'];
/**
 * Months count from zero, so this is 12 May 2026, at local noon to match the local day the badge
 * compares with.
 */
const NOON = new Date(2026, 4, 12, 12, 0);

describe('the deadline badge', () => {
  // Only the first ten characters count, so 17:00 on the same day is still "Due today".
  it.each([
    ['2026-05-11', 'PRESS', 'Late'],
    ['2026-05-12', 'PRESS', 'Due today'],
    ['2026-05-12 17:00:00', 'PRINT', 'Due today'],
    ['2026-05-13', 'PRESS', null],
    ['2026-05-01', 'DONE', null],
    [null, 'PRESS', null],
  ])('%s in %s: %s', (deadline, status, badge) => {
    expect(deadlineBadge(deadline, status, NOON)).toBe(badge);
  });
});

describe('time in a status', () => {
  const utc = (offsetMinutes: number) => new Date(NOON.getTime() - offsetMinutes * 60_000);
  // Cuts the milliseconds and the Z, giving the host's form with a space and no zone.
  const stored = (d: Date) => d.toISOString().slice(0, 19).replace('T', ' ');
  // Units round down: 220 minutes is "3 h". Hours run to 47, and 72 hours reads "3 days".
  it.each([
    [0, 'under a minute'],
    [5, '5 min'],
    [59, '59 min'],
    [60, '1 h'],
    [3 * 60 + 40, '3 h'],
    [47 * 60, '47 h'],
    [3 * 24 * 60, '3 days'],
  ])('%i minutes ago reads "%s"', (minutes, text) => {
    expect(timeSince(stored(utc(minutes)), NOON)).toBe(text);
    // The same moment with its Z kept must read alike.
    expect(timeSince(utc(minutes).toISOString(), NOON)).toBe(text);
  });

  it.each([[null], [''], ['not a time']])('%j gives nothing to show', (since) => {
    expect(timeSince(since, NOON)).toBeNull();
  });
});

describe('the main move', () => {
  const job = (production_status: string, held_from: string | null = null) => ({ production_status, held_from });
  // With no held_from, a held job falls back to the status after HOLD, here NEW.
  it.each([
    [job('PRINT'), { status: 'PRESS', label: 'Move to PRESS' }],
    [job('HOLD', 'PRINT'), { status: 'PRINT', label: 'Resume: Move to PRINT' }],
    [job('HOLD'), { status: 'NEW', label: 'Resume: Move to NEW' }],
    [job('DONE'), null],
  ])('%j: %j', (given, expected) => {
    expect(mainMove(given, STATUSES)).toEqual(expected);
  });
});

describe('the queue order', () => {
  const row = (jo_number: string, priority: number, deadline: string | null) =>
    ({ jo_number, priority, deadline }) as QueueJob;
  it('puts priority first, then the nearest deadline, jobs without one last', () => {
    const rows = [
      row('A', 0, null),
      row('B', 0, '2026-05-20'),
      row('C', 1, '2026-06-01'),
      row('D', 0, '2026-05-14'),
      row('E', 1, null),
      row('F', 0, '2026-05-14'),
    ];
    // C and E lead on priority, with E's missing deadline last of the two; D and F share a date,
    // so the JO number decides.
    expect(queueOrder(rows).map((r) => r.jo_number)).toEqual(['C', 'E', 'D', 'F', 'B', 'A']);
  });
});

describe('searching the lineup', () => {
  const players = [
    { player_name: 'Ana Cruz', jersey_number: '7' },
    { player_name: 'Ben Santos', jersey_number: '17' },
    { player_name: null, jersey_number: '23' },
  ] as FloorJob['players'];
  // "AN" finds both Ana and Santos, while "7" matches whole numbers only and skips 17.
  it.each([
    ['', 3],
    ['cruz', 1],
    ['AN', 2],
    ['7', 1],
    ['17', 1],
    ['99', 0],
  ])('"%s" finds %i', (search, count) => {
    expect(findPlayers(players, search)).toHaveLength(count);
  });
});

// An unescaped slash would split the number into two path segments.
it('leads a JO number to its job page, safe in an address', () => {
  expect(jobPath('JO-2026/7 B')).toBe('/floor/job/JO-2026%2F7%20B');
});
