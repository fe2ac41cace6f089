/*
 * Checks the bar and wording for a day's sets against its capacity, and the search for the first
 * day marked as over.
 */
import { describe, expect, it } from 'vitest';
import { firstOverloaded, loadBar, planDayText } from './planLoad.ts';

describe('a day’s load bar', () => {
  // 52 of 40 would be 130 percent and is capped at 100, with over telling the two apart; 1 of 3
  // rounds to 33. The plural follows the capacity, not the sets, hence '0 of 1 set'.
  it.each([
    [0, 40, { fill: 0, over: false, off: false, text: '0 of 40 sets' }],
    [34, 40, { fill: 85, over: false, off: false, text: '34 of 40 sets' }],
    [40, 40, { fill: 100, over: false, off: false, text: '40 of 40 sets' }],
    [52, 40, { fill: 100, over: true, off: false, text: '52 of 40 sets' }],
    [1, 3, { fill: 33, over: false, off: false, text: '1 of 3 sets' }],
    [0, 1, { fill: 0, over: false, off: false, text: '0 of 1 set' }],
    [0, 0, { fill: 0, over: false, off: true, text: 'Day off' }],
    [5, 0, { fill: 100, over: true, off: true, text: '5 sets due on a day off' }],
  ])('%i sets against %i', (sets, capacity, bar) => {
    expect(loadBar(sets, capacity)).toEqual(bar);
  });
});

describe('the next overloaded day', () => {
  // The flag is worked out here because firstOverloaded only reads over and does not compare sets
  // with capacity itself.
  const day = (date: string, sets: number, capacity: number) => ({
    date,
    sets,
    jobs: 1,
    capacity,
    over: sets > capacity,
  });

  it('is the first day past its capacity, and named by weekday, day and month', () => {
    const days = [day('2026-12-28', 10, 40), day('2026-12-29', 52, 40), day('2026-12-30', 60, 40)];
    const over = firstOverloaded(days);
    expect(over?.date).toBe('2026-12-29');
    expect(planDayText(over?.date ?? '')).toBe('Tue 29 Dec');
    expect(firstOverloaded(days.slice(0, 1))).toBeUndefined();
  });
});
