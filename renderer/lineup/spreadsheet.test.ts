/*
 * Takes a small roster through review and on to the lineup: columns and header row are chosen by
 * hand, then rows are placed in design sets. Each choose call returns a new roster, and reviewRows
 * and reviewFields read from that roster's choice. Placing takes two steps: designPlaces finds the
 * sets that exist, then placeRows looks them up in a map keyed by placeKey. The table's shown
 * columns are checked for export too.
 */
import { describe, expect, it } from 'vitest';
import { matchColumns, type RosterRow } from '../../common/roster/match.ts';
import { DEFAULT_LABELS, DEFAULT_SHOWN } from './columns.ts';
import {
  chooseColumn,
  chooseHeaderRow,
  designPlaces,
  placeKey,
  placeRows,
  type Roster,
  reviewFields,
  reviewRows,
  shownColumns,
} from './spreadsheet.ts';

/**
 * The first row holds 'Name' in column 1, so it can serve as a header too, with the name in
 * another column than under 'Pangalan'.
 */
const roster = (): Roster => ({
  fileName: 'r.csv',
  sheets: [
    {
      name: 'R',
      cells: [
        ['Roster for', 'Name'],
        ['Pangalan', 'Numero', 'Tawag'],
        ['Ana', '07', 'AN'],
      ],
    },
  ],
  choice: { sheet: 0, headerRow: 1, columns: matchColumns(['Pangalan', 'Numero', 'Tawag']) },
  wholeBook: false,
  makeSets: true,
});

const row = (name: string, design: string): RosterRow => ({
  player_full_name: name,
  jersey_display_name: '',
  jersey_number: '1',
  top_size: 'M',
  shorts_size: '',
  gender_cut: '',
  notes: '',
  design,
});

describe('a roster in review', () => {
  it('matches a column by hand, taking the field from the column that had it', () => {
    // Column 1 had jersey_number and drops to null, so the number is now read from column 2: 'AN'
    // instead of '07'.
    const byHand = chooseColumn(roster(), 2, 'jersey_number');
    expect(byHand.choice.columns).toEqual(['player_full_name', null, 'jersey_number']);
    expect(reviewRows(byHand)).toMatchObject([{ player_full_name: 'Ana', jersey_number: 'AN' }]);
    expect(reviewFields(byHand).map((f) => f.field)).toEqual(['player_full_name', 'jersey_number']);
  });

  it('matches the columns again from another header row', () => {
    const moved = chooseHeaderRow(roster(), 0, matchColumns);
    expect(moved.choice).toMatchObject({ headerRow: 0, columns: [null, 'player_full_name'] });
    // Rows below the chosen header are data, so the former header row now gives a player called
    // 'Numero'.
    expect(reviewRows(moved).map((r) => r.player_full_name)).toEqual(['Numero', '07']);
  });

  it("sends each design's rows to the job's set of that name, others to the selected design", () => {
    const designs = [
      { design_set_id: 4, design_name: 'Design 1' },
      { design_set_id: 9, design_name: 'home ' },
    ];
    const rows = [row('Ana', 'Home'), row('Bo', 'Away'), row('Cy', '')];
    // Names are compared trimmed and in lower case, so 'home ' is found for 'Home', while the
    // place keeps the roster's spelling. Cy's empty design makes no place.
    const places = designPlaces(rows, designs);
    expect(places).toEqual([
      { name: 'Home', designSetId: 9 },
      { name: 'Away', designSetId: null },
    ]);
    // Away is not in the map, so Bo lands in the selected design 4, as Cy does with no design at
    // all.
    const placed = placeRows(rows, new Map([[placeKey('Home'), 9]]), 4, 'Jersey');
    expect(placed.map((r) => [r.player_full_name, r.design_set_id, r.product_type])).toEqual([
      ['Ana', 9, 'Jersey'],
      ['Bo', 4, 'Jersey'],
      ['Cy', 4, 'Jersey'],
    ]);
  });

  it('exports the shown columns under their labels', () => {
    // Each export key is the column's row field, not its table key: extra2 comes out as
    // shorts_size.
    expect(
      shownColumns({ ...DEFAULT_LABELS, player: 'Pangalan' }, { ...DEFAULT_SHOWN, notes: false, extra2: true }),
    ).toEqual([
      { key: 'player_full_name', label: 'Pangalan' },
      { key: 'jersey_number', label: 'No.' },
      { key: 'top_size', label: 'Size' },
      { key: 'shorts_size', label: 'Column 2' },
    ]);
  });
});
