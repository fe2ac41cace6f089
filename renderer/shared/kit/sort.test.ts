/*
 * Checks the order sortRows gives for each kind of value, with blanks at the end and ties left as
 * they were.
 */
import { describe, expect, it } from 'vitest';
import { compareValues, type SortValue, sortRows } from './sort.ts';

describe('sorting table rows', () => {
  const cases: Array<[string, SortValue[], SortValue[]]> = [
    ['numbers by size, not by text', [10, 9, 100], [9, 10, 100]],
    ['text ignores case and reads numbers whole', ['jo-10', 'JO-9', 'jo-2'], ['jo-2', 'JO-9', 'jo-10']],
    [
      'dates by time',
      [new Date('2026-03-01'), new Date('2025-12-31')],
      [new Date('2025-12-31'), new Date('2026-03-01')],
    ],
    ['blanks last', ['', 'b', null, 'a', undefined], ['a', 'b', '', null, undefined]],
  ];
  it.each(cases)('ascending: %s', (_, input, expected) => {
    expect(sortRows(input, (v) => v, 'asc')).toEqual(expected);
  });

  // compareValues settles blanks before it applies the direction's sign, so null stays behind 1
  // although the numbers are reversed.
  it('descending flips the order but still puts blanks last', () => {
    expect(sortRows([2, null, 3, 1], (v) => v, 'desc')).toEqual([3, 2, 1, null]);
  });

  // The collator's base sensitivity makes 'b' and 'B' equal, so the row index decides and id 1
  // stays ahead of id 3.
  it('keeps equal rows in their first order', () => {
    const rows = [
      { id: 1, team: 'b' },
      { id: 2, team: 'a' },
      { id: 3, team: 'B' },
    ];
    expect(sortRows(rows, (r) => r.team, 'asc').map((r) => r.id)).toEqual([2, 1, 3]);
    expect(compareValues('B', 'b')).toBe(0);
  });
});
