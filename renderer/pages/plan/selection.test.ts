/*
 * Checks how a plan's address, its named ranges and the capacity tab's days turn into dates. Today
 * is passed in as a fixed local date, so the results do not depend on the day the tests run. The
 * address cases go through the whole path, from text to query to selection, and then back to
 * address text.
 */
import { describe, expect, it } from 'vitest';
import { capacityRange, paramsOf, queryOf, type RangeKey, rangeOf, selectionOf } from './selection.ts';

// Wednesday 23 December 2026, a local date.
const WEDNESDAY = new Date(2026, 11, 23, 15, 30);

describe('named deadline ranges', () => {
  // Both ends of a range are included: next-14 from the 23rd adds 13 days and ends on 5 January.
  // Wednesday goes back two days to Monday the 21st, while Sunday the 27th goes back six to the
  // same Monday. February 2028 covers a leap year's last day.
  it.each<[RangeKey, Date, { start: string; end: string } | null]>([
    ['this-week', WEDNESDAY, { start: '2026-12-21', end: '2026-12-27' }],
    ['next-week', WEDNESDAY, { start: '2026-12-28', end: '2027-01-03' }],
    ['next-14', WEDNESDAY, { start: '2026-12-23', end: '2027-01-05' }],
    ['this-month', WEDNESDAY, { start: '2026-12-01', end: '2026-12-31' }],
    // A Sunday still belongs to the week that began on the Monday before it.
    ['this-week', new Date(2026, 11, 27), { start: '2026-12-21', end: '2026-12-27' }],
    ['next-week', new Date(2026, 11, 27), { start: '2026-12-28', end: '2027-01-03' }],
    ['this-week', new Date(2026, 11, 28), { start: '2026-12-28', end: '2027-01-03' }],
    ['this-month', new Date(2028, 1, 10), { start: '2028-02-01', end: '2028-02-29' }],
    ['any', WEDNESDAY, null],
    ['custom', WEDNESDAY, null],
  ])('%s from %s', (key, today, range) => {
    expect(rangeOf(key, today)).toEqual(range);
  });
});

describe('the address of a plan', () => {
  // In the second case "x" is not a number, -2 is not positive and the repeated 3 collapses,
  // leaving [3, 1] in the order given. An unknown range falls back to the default instead of
  // failing.
  it.each([
    ['', { range: 'next-14', ids: [] }, { start: '2026-12-23', end: '2027-01-05' }],
    ['ids=3,1,x,3,-2', { range: 'any', ids: [3, 1] }, { ids: [3, 1] }],
    ['ids=4&range=next-week', { range: 'next-week', ids: [4] }, { start: '2026-12-28', end: '2027-01-03', ids: [4] }],
    ['range=custom&start=2027-01-04', { range: 'custom' }, { start: '2027-01-04' }],
    ['range=nonsense&status=PRINT', { range: 'next-14', status: 'PRINT' }, { status: 'PRINT' }],
  ])('"%s" plans %j', (text, query, selection) => {
    const read = queryOf(new URLSearchParams(text));
    expect(read).toMatchObject(query);
    // toMatchObject lets the selection carry more than a case lists, so the last case can leave
    // out its dates.
    expect(selectionOf(read, WEDNESDAY)).toMatchObject(selection);
    // Written back, the address reads as the same plan.
    expect(queryOf(paramsOf(read, 'size-run'))).toEqual(read);
  });

  it('leaves defaults out of the address and keeps the tab', () => {
    expect(paramsOf(queryOf(new URLSearchParams()), 'size-run').toString()).toBe('');
    // With ids the default range is "any", so it is not written, but a tab other than size-run is.
    expect(paramsOf(queryOf(new URLSearchParams('ids=5')), 'capacity').toString()).toBe('ids=5&tab=capacity');
  });
});

describe('the days the capacity tab draws', () => {
  // With no end given, 27 days are added to the start: 23 December runs to 19 January, four weeks
  // in all. The last case is cut at 61 days past its start, which takes 1 January to 3 March.
  it.each([
    [
      { start: '2026-12-28', end: '2027-01-03' },
      { start: '2026-12-28', end: '2027-01-03' },
    ],
    [{}, { start: '2026-12-23', end: '2027-01-19' }],
    [{ start: '2027-01-04' }, { start: '2027-01-04', end: '2027-01-31' }],
    [{ end: '2026-12-30' }, { start: '2026-12-23', end: '2026-12-30' }],
    [
      { start: '2026-01-01', end: '2026-12-31' },
      { start: '2026-01-01', end: '2026-03-03' },
    ],
  ])('for %j', (selection, range) => {
    expect(capacityRange(selection, WEDNESDAY)).toEqual(range);
  });
});
