/*
 * Tests the warnings given before printing: the reasons listed per row, the counts beside them and
 * the one-line summary made from those counts. Most cases check a lineup as a whole; the last
 * checks new rows against those a design already has.
 */
import { describe, expect, it } from 'vitest';
import { checkAdditions, checkLineup, checkSummary } from './checks.ts';

/**
 * The defaults give a row without problems in design 1, so each case spells out only what it is
 * testing.
 */
const row = (name: string, number: string, size = 'M', design = 1, jersey = '') => ({
  player_full_name: name,
  jersey_number: number,
  top_size: size,
  design_set_id: design,
  jersey_display_name: jersey,
});

describe('lineup checks', () => {
  // Numbers are compared trimmed and in capitals, so ' 10 ' matches '10' and '7a' matches '7A',
  // yet each reason quotes the row's own spelling. Two pairs make four duplicates, as rows are
  // counted, not numbers.
  it('marks a number used twice within one design, not across designs or among blanks', () => {
    const check = checkLineup([
      row('Ann', '10'),
      row('Bo', ' 10 '),
      row('Cy', '10', 'M', 2),
      row('Dee', ''),
      row('Eve', ''),
      row('Fay', '7a'),
      row('Gus', '7A'),
    ]);
    expect(check.reasons).toEqual([
      ['No. 10 is used twice'],
      ['No. 10 is used twice'],
      [],
      [],
      [],
      ['No. 7a is used twice'],
      ['No. 7A is used twice'],
    ]);
    expect(check.duplicates).toBe(4);
  });

  // Names of 20 and 21 characters sit on either side of the limit. Two long names in one row share
  // a single reason.
  it.each([
    [row('Ann', '1', ''), ['No size']],
    [row('Ann', '1', '   '), ['No size']],
    [row('A'.repeat(20), '1'), []],
    [row('A'.repeat(21), '1'), ['Name over 20 characters']],
    [row('Ann', '1', 'M', 1, 'B'.repeat(21)), ['Jersey name over 20 characters']],
    [row('A'.repeat(21), '1', '', 1, 'B'.repeat(21)), ['No size', 'Name and Jersey name over 20 characters']],
    // Twenty letters with accents are twenty characters, whatever their encoding length.
    [row('Ñ'.repeat(20), '1'), []],
  ])('gives %j the reasons %j', (input, reasons) => {
    expect(checkLineup([input]).reasons[0]).toEqual(reasons);
  });

  it('sums the problems in one line, and says nothing when all is well', () => {
    // Bo counts under two headings, for the shared number and for the missing size.
    const check = checkLineup([row('Ann', '9'), row('Bo', '9', ''), row('C'.repeat(25), '3')]);
    expect(checkSummary(check)).toBe(
      'Check before printing: 2 rows share a number · 1 row without a size · 1 row with a name too long.',
    );
    expect(checkSummary(checkLineup([row('Ann', '9'), row('Bo', '8')]))).toBe('');
  });

  it('checks rows to be added against the design they join, reporting only the new rows', () => {
    const existing = [row('Ann', '9'), row('Bo', '4')];
    // Ann also holds No. 9 but is an existing row, so the count is 1 and the summary uses the
    // singular.
    const check = checkAdditions(existing, [row('Cy', '9'), row('Dee', '5', '')]);
    expect(check.reasons).toEqual([['No. 9 is used twice'], ['No size']]);
    expect(checkSummary(check)).toBe('Check before printing: 1 row shares a number · 1 row without a size.');
  });
});
