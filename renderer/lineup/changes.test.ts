/*
 * Tests how two lineups are compared and worded: player labels and sizes, rebuilding an earlier
 * version, pairing a reorder with last season, and listing changed fields. The rebuilding test
 * feeds the result of `lineupChanges` into `rowsBefore` and compares again, so the two functions
 * are checked as inverses of each other.
 */
import { describe, expect, it } from 'vitest';
import { lineupChanges } from '../../common/lineupDiff.ts';
import { fieldChanges, playerLabel, reorderChanges, rowsBefore, sizesText } from './changes.ts';

/**
 * `extra` is spread last, so a test can add fields or override the defaults.
 */
const row = (lineup_id: number, name: string, number: string, top = 'M', extra: Record<string, unknown> = {}) => ({
  lineup_id,
  player_full_name: name,
  jersey_number: number,
  top_size: top,
  shorts_size: 'M',
  ...extra,
});

describe('a player as the lists name them', () => {
  // The cases cover the jersey name standing in for a missing full name, a number trimmed of
  // spaces, and a blank number that leaves no "#" behind.
  it.each([
    [{ player_full_name: 'Juan Cruz', jersey_number: '7' }, 'Juan Cruz #7'],
    [{ jersey_display_name: 'CRUZ', jersey_number: ' 7 ' }, 'CRUZ #7'],
    [{ player_full_name: 'Ana Reyes' }, 'Ana Reyes'],
    [{ jersey_number: '' }, 'No name'],
  ])('%j reads %s', (r, label) => expect(playerLabel(r)).toBe(label));

  it('writes the sizes that are set', () => {
    expect(sizesText({ top_size: 'L', shorts_size: 'XL' })).toBe('L / XL');
    expect(sizesText({ top_size: 'L', shorts_size: '' })).toBe('L');
  });
});

describe('the rows an earlier version held', () => {
  it('undoes the additions, removals and changes since', () => {
    const before = [row(1, 'Juan', '7'), row(2, 'Ana', '12'), row(3, 'Leo', '3')];
    // Ana left, Juan went up a size, Mia joined.
    const now = [row(1, 'Juan', '7', 'L'), row(3, 'Leo', '3'), row(9, 'Mia', '21')];
    const fields = ['player_full_name', 'jersey_number', 'top_size', 'shorts_size'];
    const since = lineupChanges(before, now, fields);
    const rebuilt = rowsBefore(now, since);
    // Compared through `lineupChanges` and sorted labels, not row by row, because `rowsBefore`
    // puts removed rows last: here the order is Juan, Leo, Ana, while `before` had Ana second.
    expect(lineupChanges(before, rebuilt, fields)).toEqual({ added: [], removed: [], changed: [] });
    expect(rebuilt.map(playerLabel).sort()).toEqual(['Ana #12', 'Juan #7', 'Leo #3']);
  });
});

describe('a reorder against last season', () => {
  it('pairs by name and number only, and says who left, joined and changed size', () => {
    // Paired by id, Juan would be compared with Mia and Ana with Juan. `reorderChanges` clears the
    // ids on both sides, so Juan #7 meets Juan #7 and only his size differs.
    const last = [row(1, 'Juan', '7'), row(2, 'Ana', '12')];
    // The new job's ids are other rows: id 1 is someone else entirely.
    const next = [row(2, 'Juan', '7', 'XL'), row(1, 'Mia', '21')];
    const changes = reorderChanges(last, next);
    expect(changes.added.map(playerLabel)).toEqual(['Mia #21']);
    expect(changes.removed.map(playerLabel)).toEqual(['Ana #12']);
    expect(changes.changed.map((c) => [playerLabel(c.after), c.fields])).toEqual([['Juan #7', ['top_size']]]);
  });

  it('leaves a blank new row out: it says nothing about who plays', () => {
    // Only size, sleeve and product are filled in, the three fields that do not count as having a
    // player. Without that exception the row would be listed as added.
    const blank = {
      lineup_id: null,
      player_full_name: '',
      top_size: 'M',
      sleeve_type: 'Short Sleeve',
      product_type: 'Jersey',
    };
    expect(reorderChanges([row(1, 'Juan', '7')], [row(5, 'Juan', '7'), blank])).toEqual({
      added: [],
      removed: [],
      changed: [],
    });
  });
});

describe('a changed row', () => {
  it('names each changed field with both values, a blank as "(empty)", a design by its name', () => {
    // Written by hand to fix the order of `fields`, which the result must keep. The naming
    // callback is used for `design_set_id` alone; other values are shown as text.
    const change = {
      before: row(1, 'Juan', '7', 'M', { design_set_id: 4, notes: '' }),
      after: row(1, 'Juan', '7', 'L', { design_set_id: 5, notes: 'long sleeve' }),
      fields: ['top_size', 'notes', 'design_set_id'],
    };
    expect(fieldChanges(change, (id) => `Design ${id}`)).toEqual([
      { field: 'top_size', label: 'Top size', before: 'M', after: 'L' },
      { field: 'notes', label: 'Notes', before: '(empty)', after: 'long sleeve' },
      { field: 'design_set_id', label: 'Design', before: 'Design 4', after: 'Design 5' },
    ]);
  });
});
