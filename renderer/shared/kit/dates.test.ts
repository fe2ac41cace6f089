/*
 * Pins down which typed spellings of a date become 'YYYY-MM-DD', which are refused, and that the
 * text survives a trip through a local Date.
 */
import { describe, expect, it } from 'vitest';
import { dayOf, isoOfDay, normaliseDate } from './dates.ts';

describe('a typed date', () => {
  it.each([
    ['2026-12-05', '2026-12-05'],
    ['2026-12-5', '2026-12-05'],
    ['2026-1-9', '2026-01-09'],
    ['2026/12/05', '2026-12-05'],
    ['2026.3.1', '2026-03-01'],
    [' 20261205 ', '2026-12-05'],
    ['Dec 5, 2026', '2026-12-05'],
    ['december 5 2026', '2026-12-05'],
    ['5 Dec 2026', '2026-12-05'],
    ['2028-02-29', '2028-02-29'],
    ['', ''],
    ['   ', ''],
  ])('%j reads as %j', (typed, iso) => {
    expect(normaliseDate(typed)).toBe(iso);
  });

  // Days the calendar lacks roll over in Date.UTC: 2026-02-30 turns into 2 March, so the parts no
  // longer match and the answer is null. 'Smarch' fails earlier, as its first three letters name
  // no month.
  it.each([
    '2026-02-30',
    '2027-02-29',
    '2026-13-01',
    '2026-00-10',
    '12/05/2026',
    'Smarch 5, 2026',
    'tomorrow',
    '26-12-05',
  ])('%j is refused', (typed) => {
    expect(normaliseDate(typed)).toBeNull();
  });

  it('goes to a calendar day and back without shifting a day', () => {
    for (const iso of ['2026-01-01', '2026-03-29', '2026-10-25', '2026-12-31']) {
      const day = dayOf(iso);
      expect(day && isoOfDay(day)).toBe(iso);
    }
    expect(dayOf('')).toBeUndefined();
  });
});
