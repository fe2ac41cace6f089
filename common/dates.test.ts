/*
 * Covers day arithmetic and the written forms of a day. Moments are built with the local `Date`
 * constructor, so the expected days hold in whatever time zone the tests run.
 */
import { describe, expect, it } from 'vitest';
import { addDays, dayFrom, dayText, localDate, longDateText, shortDayText } from './dates.ts';

describe('the shop’s calendar day', () => {
  // Only the first ten characters count, so 23:30 on 25 October plus one day is simply the 26th.
  it.each([
    ['2026-12-28', 7, '2027-01-04'],
    ['2028-02-28', 1, '2028-02-29'],
    ['2027-02-28', 1, '2027-03-01'],
    ['2026-03-01', -1, '2026-02-28'],
    ['2026-03-29', 0, '2026-03-29'],
    ['2026-10-25T23:30:00', 1, '2026-10-26'],
  ])('%s plus %j days is %s', (day, days, expected) => {
    expect(addDays(day, days)).toBe(expected);
  });

  it('counts from the local day of a moment, late in the evening too', () => {
    const lateEvening = new Date(2026, 0, 31, 23, 30);
    expect(localDate(lateEvening)).toBe('2026-01-31');
    expect(dayFrom(lateEvening, 1)).toBe('2026-02-01');
    // 31 January less 31 days is day 0 of January, which rolls back to 31 December.
    expect(dayFrom(lateEvening, -31)).toBe('2025-12-31');
  });

  it.each([
    [new Date(2025, 4, 5, 9), 'Monday, May 5, 2025'],
    [new Date(2028, 1, 29, 23, 59), 'Tuesday, February 29, 2028'],
    [new Date(2027, 0, 1, 0, 0), 'Friday, January 1, 2027'],
  ])('writes the local day of %s out as %s', (moment, text) => {
    expect(longDateText(moment)).toBe(text);
  });
});

describe('a calendar day in words', () => {
  // The trailing Z shifts nothing, since the day is taken from the text; 'soon' comes back
  // unchanged and null becomes empty text.
  it.each([
    ['2025-05-28', 'May 28, 2025', 'May 28, 2025'],
    ['2025-09-03T23:30:00Z', 'September 3, 2025', 'Sep 3, 2025'],
    ['soon', 'soon', 'soon'],
    [null, '', ''],
  ])('%j reads %j, short %j', (value, long, short) => {
    expect([dayText(value), shortDayText(value)]).toEqual([long, short]);
  });
});
