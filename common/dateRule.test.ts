/*
 * Covers the two checks on dates a client sends. `isCalendarDay` judges a bare day, and
 * `sentMoment` passes its day part through that same check before it reads the time and zone.
 */
import { describe, expect, it } from 'vitest';
import { isCalendarDay, sentMoment } from './dates.ts';

describe('the one date rule', () => {
  // 2028-02-30 fits the pattern but rolls over to 1 March, and that mismatch is what refuses it.
  it.each([
    ['2028-02-29', true],
    ['2000-01-01', true],
    ['2100-12-31', true],
    ['2028-02-30', false],
    ['2027-02-29', false],
    ['2027-13-01', false],
    ['2027-00-10', false],
    ['0020-01-01', false],
    ['1999-12-31', false],
    ['2101-01-01', false],
    ['20277-01-01', false],
    ['+020277-01-01', false],
    ['June 2', false],
    ['2027-6-2', false],
    ['', false],
  ])('%j is a calendar day: %s', (text, real) => {
    expect(isCalendarDay(text)).toBe(real);
  });

  it('reads a sent date and time as the moment it names, and nothing else', () => {
    // A day alone, or a time without a zone, is the shop's own clock.
    expect(sentMoment('2027-03-05')?.getTime()).toBe(new Date(2027, 2, 5).getTime());
    expect(sentMoment('2027-03-05T14:30')?.getTime()).toBe(new Date(2027, 2, 5, 14, 30).getTime());
    expect(sentMoment('2027-03-05 14:30:15')?.getTime()).toBe(new Date(2027, 2, 5, 14, 30, 15).getTime());
    expect(sentMoment('2027-03-05T14:30:00.000Z')?.toISOString()).toBe('2027-03-05T14:30:00.000Z');
    // At +08:00, 14:30 is eight hours ahead of UTC, hence 06:30.
    expect(sentMoment('2027-03-05T14:30+08:00')?.toISOString()).toBe('2027-03-05T06:30:00.000Z');
    // The first two fail the day rule, the next two the pattern, the last two the hour and minute
    // ranges.
    for (const bad of [
      '2028-02-30T10:00',
      '0020-01-01',
      '20277-01-01',
      'June 2',
      '2027-03-05T24:00',
      '2027-03-05T10:60',
    ]) {
      expect(sentMoment(bad), bad).toBeNull();
    }
  });
});
