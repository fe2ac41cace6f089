/*
 * Checks each tone of `deadlineTone` against a fixed today, so the real clock plays no part.
 */
import { describe, expect, it } from 'vitest';
import { deadlineTone } from './deadlines.ts';

describe('deadlineTone', () => {
  // With `NEAR_DAYS` at 3, 7 January is the last near day.
  it.each([
    ['2027-01-03', 'PRINT', 'late'],
    ['2027-01-04', 'PRINT', 'today'],
    ['2027-01-07 17:00', 'PRINT', 'near'],
    ['2027-01-08', 'PRINT', 'later'],
    // Three weeks away is no alarm.
    ['2027-01-25', 'NEW', 'later'],
    ['2027-01-03', 'DONE', 'none'],
    ['', 'PRINT', 'none'],
    [null, 'PRINT', 'none'],
  ])('%s in %s on 4 January is %s', (deadline, status, tone) => {
    expect(deadlineTone(deadline, status, '2027-01-04')).toBe(tone);
  });
});
