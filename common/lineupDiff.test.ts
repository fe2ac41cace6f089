/*
 * Compares a fixed lineup of three players with edited copies and checks which rows count as
 * added, removed or changed. The copies either keep their row ids or get new ones, which exercises
 * pairing by id and the fallbacks by name and number.
 */
import { describe, expect, it } from 'vitest';
import { lineupChanges } from './lineupDiff.ts';

/**
 * The row id is not among the compared fields, so a new id alone is never reported as a change.
 */
const FIELDS = ['player_full_name', 'jersey_number', 'top_size'];

type Row = {
  lineup_id?: number;
  player_full_name: string;
  jersey_number: string;
  top_size: string;
};
/**
 * Without an id the key is left out altogether, and such a row can be paired only by name or
 * number.
 */
const row = (player_full_name: string, jersey_number: string, top_size: string, lineup_id?: number): Row => ({
  player_full_name,
  jersey_number,
  top_size,
  ...(lineup_id === undefined ? {} : { lineup_id }),
});

/**
 * Ids 1 to 3 never meet the ids from 100 up that `renamed` gives, so those cases rely on the
 * fallbacks alone.
 */
const BEFORE = [row('Ana Cruz', '7', 'M', 1), row('Ben Reyes', '10', 'L', 2), row('Caloy Santos', '3', 'S', 3)];
// The same players as a new save or another job has them: new ids.
const renamed = (rows: Row[]) => rows.map((r, i) => ({ ...r, lineup_id: 100 + i }));

type Summary = { added: string[]; removed: string[]; changed: [string, string[]][] };
/**
 * The name of a changed row is taken from the later side, so expectations show the new spelling.
 */
const summary = (before: Row[], after: Row[]): Summary => {
  const changes = lineupChanges(before, after, FIELDS);
  return {
    added: changes.added.map((r) => r.player_full_name),
    removed: changes.removed.map((r) => r.player_full_name),
    changed: changes.changed.map((c) => [c.after.player_full_name, c.fields]),
  };
};

describe('lineupChanges', () => {
  // With new ids, "Ana dela Cruz" fails on name and number together and on name alone, then pairs
  // through number 7. Ben with 10 and Dina with 22 share no key, so they stay one removal and one
  // addition. The trailing space in "Caloy Santos " is trimmed before comparing, so only the size
  // differs there.
  it.each<[string, Row[], Summary]>([
    ['nothing changed', BEFORE, { added: [], removed: [], changed: [] }],
    ['reordered rows that did not change', [BEFORE[2], BEFORE[0], BEFORE[1]], { added: [], removed: [], changed: [] }],
    [
      'reordered after a save gave every row a new id',
      renamed([BEFORE[1], BEFORE[2], BEFORE[0]]),
      { added: [], removed: [], changed: [] },
    ],
    [
      'renamed, same id',
      [row('Ana dela Cruz', '7', 'M', 1), BEFORE[1], BEFORE[2]],
      { added: [], removed: [], changed: [['Ana dela Cruz', ['player_full_name']]] },
    ],
    [
      'renamed, new ids: paired by number',
      renamed([row('Ana dela Cruz', '7', 'M'), BEFORE[1], BEFORE[2]]),
      { added: [], removed: [], changed: [['Ana dela Cruz', ['player_full_name']]] },
    ],
    [
      'renumbered, new ids: paired by name',
      renamed([BEFORE[0], row('Ben Reyes', '11', 'L'), BEFORE[2]]),
      { added: [], removed: [], changed: [['Ben Reyes', ['jersey_number']]] },
    ],
    [
      'resized',
      renamed([BEFORE[0], BEFORE[1], row('Caloy Santos ', '3', 'M')]),
      { added: [], removed: [], changed: [['Caloy Santos ', ['top_size']]] },
    ],
    [
      // Paired all the same, but a jersey prints the letters as typed.
      'the name typed in small letters',
      renamed([BEFORE[0], BEFORE[1], row('caloy santos', '3', 'S')]),
      { added: [], removed: [], changed: [['caloy santos', ['player_full_name']]] },
    ],
    ['a player added', [...BEFORE, row('Dina Lopez', '22', 'XS')], { added: ['Dina Lopez'], removed: [], changed: [] }],
    ['a player removed', [BEFORE[0], BEFORE[2]], { added: [], removed: ['Ben Reyes'], changed: [] }],
    [
      'one left and another came with a new name and number',
      renamed([BEFORE[0], BEFORE[2], row('Dina Lopez', '22', 'XS')]),
      { added: ['Dina Lopez'], removed: ['Ben Reyes'], changed: [] },
    ],
  ])('%s', (_case, after, expected) => {
    expect(summary(BEFORE, after)).toEqual(expected);
  });

  // Blank rows have an empty key in each fallback pass and are skipped. If empty keys could match,
  // the first blank row would pair with the new one and show as a resize from M to S.
  it('pairs no blank names or numbers with each other', () => {
    const blank = [row('', '', 'M'), row('', '', 'L')];
    expect(summary(blank, [row('', '', 'S')])).toEqual({ added: [''], removed: ['', ''], changed: [] });
  });
});
