/*
 * Runs leftoversOf through two ways of pairing rows: by equal content and by a lasting id. Page
 * rows get uids from 1 by position and reloaded rows get theirs from 100, so a uid ties a page row
 * to its base row and never to a reloaded one. The table cases are written as names; rows are
 * built from them, and the result is compared as [mine, theirs] names with null for a missing
 * side.
 */
import { describe, expect, it } from 'vitest';
import { leftoversOf, type RowMatch, sameContent } from './leftovers.ts';

interface Row {
  uid: number;
  name: string;
  id?: number;
}
const same = (a: Row, b: Row) => a.name === b.name;
/**
 * Once the other device renames a row, content finds no counterpart: Ben edited to Bea against a
 * reloaded Benny gives theirs null.
 */
const byContent: RowMatch<Row> = { key: (r) => r.uid, same, counterpart: sameContent(same) };
const byId: RowMatch<Row> = {
  key: (r) => r.uid,
  same,
  // Without the undefined check, a row with no id would pair with the first reloaded row that has
  // none either.
  counterpart: (before, reloaded) => reloaded.find((r) => r.id !== undefined && r.id === before.id),
};
const rows = (...names: string[]) => names.map((name, i) => ({ uid: i + 1, name }));
// The reloaded rows are new objects with new uids, as a reload makes them.
const reloaded = (...names: string[]) => names.map((name, i) => ({ uid: 100 + i, name }));
const names = (list: { mine: Row | null; theirs: Row | null }[]) =>
  list.map(({ mine, theirs }) => [mine?.name ?? null, theirs?.name ?? null]);

describe('what the user changed beside what the other device saved', () => {
  it.each([
    ['nothing changed on this page', rows('Ana', 'Ben'), ['Ana', 'Ben'], ['Ana', 'Benny'], []],
    [
      'an edit of a row the other device left alone',
      rows('Ana', 'Ben'),
      ['Ana', 'Bea'],
      ['Ann', 'Ben'],
      [['Bea', 'Ben']],
    ],
    [
      'an edit of a row the other device changed too',
      rows('Ana', 'Ben'),
      ['Ana', 'Bea'],
      ['Ana', 'Benny'],
      [['Bea', null]],
    ],
    ['an edit the other device made the same way', rows('Ana', 'Ben'), ['Ana', 'Bea'], ['Ana', 'Bea'], []],
    ['a row added here', rows('Ana'), ['Ana', 'Cy'], ['Ana', 'Dee'], [['Cy', null]]],
    ['a row removed here', rows('Ana', 'Ben'), ['Ana'], ['Ana', 'Ben', 'Dee'], [[null, 'Ben']]],
  ] as const)('%s', (_what, base, mineNames, theirNames, expected) => {
    // The uid comes from the position, so a shorter list means removal from the end: a lone Ana
    // keeps uid 1, and uid 2 counts as removed.
    const mine = mineNames.map((name, i) => ({ uid: i + 1, name }));
    expect(names(leftoversOf(base, mine, reloaded(...theirNames), byContent))).toEqual(expected);
  });

  it('two rows alike: the one left alone keeps its own reloaded row', () => {
    const base = rows('Ana', 'Ana');
    const mine = [
      { uid: 1, name: 'Ana' },
      { uid: 2, name: 'Ann' },
    ];
    const theirs = reloaded('Ana', 'Ana');
    // The unchanged row claims theirs[0] first; Ann then looks for its old name among what is left
    // and gets theirs[1]. The uids alone tell the two apart.
    const [only] = leftoversOf(base, mine, theirs, byContent);
    expect(only).toEqual({ mine: mine[1], theirs: theirs[1] });
  });

  it('rows with a lasting id stand beside the reloaded row of that id, changed there or not', () => {
    const base = [
      { uid: 1, name: '500', id: 7 },
      { uid: 2, name: '300', id: 8 },
    ];
    const mine = [{ uid: 1, name: '550', id: 7 }];
    const theirs = [
      { uid: 100, name: '520', id: 7 },
      { uid: 101, name: '300', id: 8 },
    ];
    expect(names(leftoversOf(base, mine, theirs, byId))).toEqual([
      ['550', '520'],
      [null, '300'],
    ]);
  });
});
