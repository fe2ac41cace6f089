/*
 * Tests the lineup sheet from its parts up to the finished HTML. The size counts, group titles,
 * column choice and width shares are checked by calling their functions directly with rows that
 * hold just the fields under test. The document cases then build a whole sheet and search its text
 * for players, escaped markup and repeated elements, so they depend on the exact class names and
 * wording the sheet prints. The cases change no shared state and can run in any order; the one
 * that checks a printed date passes it in.
 */
import { describe, expect, it } from 'vitest';
import type { LineupRow } from '../../common/records.ts';
import { buildLineupHTML, columnsOf, columnWidths, designTitle, sizeCounts } from './lineup.ts';

/**
 * Keeps null as it comes, so a missing size runs through the same path as an empty one.
 */
const sizes = (...values: Array<string | null>): LineupRow[] => values.map((top_size) => ({ top_size }));

describe('sizeCounts', () => {
  // Flattens a chip to one string, so a single list comparison covers the order, the count and the
  // `unreadable` flag, which shows as "(check)".
  const chips = (rows: LineupRow[], field?: 'top_size' | 'shorts_size') =>
    sizeCounts(rows, field).map(({ size, count, unreadable }) => `${size}: ${count}${unreadable ? ' (check)' : ''}`);

  // The expected order is by size and not by text: 8 comes before 10, and numbers before letters.
  // In the second case XL, xl and X-Large add up to "XL: 3", and 08 counts as 8.
  it.each([
    [
      ['M', 'S', '10', '8', 'M', ''],
      ['8: 1', '10: 1', 'S: 1', 'M: 2', 'Unknown: 1'],
    ],
    // Every spelling counts under its size; texts that are no size come after, to be checked.
    [
      ['XL', 'xl', 'X-Large', '08', '12', '2', '1.5', null, 'XLL'],
      ['2: 1', '8: 1', '12: 1', 'XL: 3', '1.5: 1 (check)', 'XLL: 1 (check)', 'Unknown: 1'],
    ],
    [[], []],
  ])('%j', (values, expected) => {
    expect(chips(sizes(...values))).toEqual(expected);
  });

  // "l" and "Large" meet under L, which shows that the `field` argument changes the column read
  // and not the way sizes are understood.
  it('counts the shorts sizes too', () => {
    const rows: LineupRow[] = [{ shorts_size: 'l' }, { shorts_size: 'Large' }, { shorts_size: 'S' }];
    expect(chips(rows, 'shorts_size')).toEqual(['S: 1', 'L: 2']);
  });
});

// The index is zero-based, so an unnamed set at index 1 becomes "Design 2". The name "Design 1"
// disappears when its group stands alone and stays when there are two.
describe('designTitle', () => {
  it.each([
    [{ design_name: 'Design 1' }, 0, 1, ''],
    [{ design_name: '' }, 0, 1, ''],
    [null, 0, 1, ''],
    [{ design_name: 'Home Kit' }, 0, 1, 'Home Kit'],
    [{ design_name: 'Design 1' }, 0, 2, 'Design 1'],
    [{ design_name: '' }, 1, 2, 'Design 2'],
  ])('%j at %i of %i', (set, index, count, title) => expect(designTitle(set, index, count)).toBe(title));
});

describe('columns', () => {
  // An empty list counts as no configuration; otherwise such a sheet would print a table with
  // nothing but row numbers.
  it('uses the default columns without a configuration or with an empty list', () => {
    const fields = ['player_full_name', 'jersey_number', 'top_size', 'notes'];
    expect(columnsOf(null).map((c) => c.field)).toEqual(fields);
    expect(columnsOf({ columns: [] }).map((c) => c.field)).toEqual(fields);
  });

  it('prints the shorts sizes whenever the lineup has them, after the size', () => {
    // One row with a shorts size is enough to bring the column in, even though the other row
    // leaves it blank.
    const rows: LineupRow[] = [
      { top_size: 'M', shorts_size: 'L' },
      { top_size: 'S', shorts_size: '' },
    ];
    expect(columnsOf(null, rows).map((c) => c.label)).toEqual(['Player Name', 'No.', 'Size', 'Shorts', 'Notes']);
    const shown = {
      columns: [
        { field: 'player_full_name', label: 'Name' },
        { field: 'top_size', label: 'Top' },
      ],
    };
    // The configured list has no shorts column, and still one is added behind the top size, here
    // at the end because no notes column follows.
    expect(columnsOf(shown, rows).map((c) => c.label)).toEqual(['Name', 'Top', 'Shorts']);
    // A blank shorts size does not count as having one, so the column stays away.
    expect(columnsOf(null, [{ top_size: 'M', shorts_size: '' }]).map((c) => c.field)).not.toContain('shorts_size');
    const html = buildLineupHTML({ jo_number: 'JO-1' }, rows, [], {});
    expect(html).toContain('<th>Shorts</th>');
  });

  it('drops columns without a field or label', () => {
    const columns = columnsOf({
      columns: [
        { field: 'player_full_name', label: '' },
        { field: '', label: 'Nick' },
        { field: 'shorts_size', label: 'Shorts' },
      ],
    });
    // Both parts are needed: a field without a label and a label without a field are each dropped.
    // The configured shorts column stays although no rows were passed.
    expect(columns).toEqual([{ field: 'shorts_size', label: 'Shorts' }]);
  });

  it.each([
    // Player name, number, size, notes: 42 / 10 / 10 / 24 of the width beside the number column.
    [
      ['player_full_name', 'jersey_number', 'top_size', 'notes'],
      [42, 10, 10, 24],
    ],
    [
      ['player_full_name', 'jersey_number', 'top_size'],
      [68, 10, 10],
    ],
    [
      ['player_full_name', 'jersey_display_name', 'gender_cut', 'design_notes'],
      [42, 18, 10, 24],
    ],
  ])('width shares of %j', (fields, shares) => {
    // The expected percentages come from the shares themselves: 42 + 10 + 10 + 24 is 86, so the
    // name column takes 42 / 86, about 48.8 percent. Rounding to six decimals keeps floating point
    // noise out of the comparison.
    const total = shares.reduce((a, b) => a + b, 0);
    const widths = columnWidths(fields.map((field) => ({ field, label: field })));
    expect(widths.map((w) => Number(w.toFixed(6)))).toEqual(shares.map((s) => Number(((s / total) * 100).toFixed(6))));
  });
});

describe('buildLineupHTML', () => {
  const jo = { job_order_id: 1, jo_number: 'JO-1', team_name: 'Eagles', client_name: '', deadline: null };

  // Set 99 is not among the designs and the last row has no set at all; while there are groups to
  // print, both kinds of row are left out.
  it('prints only the rows of the live design sets, each under its own set', () => {
    const html = buildLineupHTML(
      jo,
      [
        { design_set_id: 1, player_full_name: 'Home Player' },
        { design_set_id: 2, player_full_name: 'Away Player' },
        { design_set_id: 99, player_full_name: 'Orphan Player' },
        { design_set_id: null, player_full_name: 'Loose Player' },
      ],
      [
        { design_set_id: 1, design_name: 'Home' },
        { design_set_id: 2, design_name: 'Away' },
      ],
      {},
      null,
      '2025-05-20',
    );
    expect(html).toContain('Home Player');
    expect(html).toContain('Away Player');
    expect(html).not.toContain('Orphan Player');
    expect(html).not.toContain('Loose Player');
    // Groups follow the order of the design list, so the position of the names in the HTML shows
    // that order.
    expect(html.indexOf('Home Player')).toBeLessThan(html.indexOf('Away Player'));
  });

  it('without design sets prints the rows that have no set under "Design Preview"', () => {
    const html = buildLineupHTML(
      jo,
      [
        { design_set_id: null, player_full_name: 'Loose Player' },
        { design_set_id: 3, player_full_name: 'Orphan Player' },
      ],
      [],
      {},
      null,
      '2025-05-20',
    );
    expect(html).toContain('Loose Player');
    expect(html).not.toContain('Orphan Player');
    expect(html).toContain('Design Preview Lineup');
    // An empty client name leaves the label with nothing after it, not the word "null" or
    // "undefined".
    expect(html).toContain('Client: </div>');
  });

  it('escapes every text from the records, the configuration included', () => {
    const html = buildLineupHTML(
      { ...jo, team_name: '<script>x</script>', jo_number: 'JO"1' },
      [{ design_set_id: 1, player_full_name: '<b>Bold</b>', notes: "it's" }],
      [{ design_set_id: 1, design_name: '<i>Kit</i>', color_notes: 'Auto palette: <u>Red</u>' }],
      { company_name: 'A & B' },
      {
        noLabel: '<#>',
        columns: [
          { field: 'player_full_name', label: '<Name>' },
          { field: 'notes', label: 'Notes' },
        ],
      },
      '2025-05-20',
    );
    // The searched pieces are opening fragments that the sheet's own markup does not contain, so a
    // match can come from unescaped input alone.
    for (const raw of ['<script>', '<b>Bold', '<i>Kit', '<u>Red', '<Name>', '<#>', 'JO"1'])
      expect(html).not.toContain(raw);
    expect(html).toContain('&lt;b&gt;Bold&lt;/b&gt;');
    expect(html).toContain('A &amp; B');
    expect(html).toContain('it&#39;s');
  });

  it('stamps a proof on every page, marks the rows since the last version and lists who left', () => {
    const rows = [
      { lineup_id: 11, design_set_id: 1, player_full_name: 'Kept' },
      { lineup_id: 12, design_set_id: 1, player_full_name: 'Resized' },
      { lineup_id: 13, design_set_id: 1, player_full_name: 'Joined' },
    ];
    // The marks are keyed by lineup row id, not by position; row 11 has no entry and must print
    // plain.
    const proof = {
      version: 2,
      date: '2025-05-20',
      since: 1,
      marks: new Map<number, 'added' | 'changed'>([
        [12, 'changed'],
        [13, 'added'],
      ]),
      removed: ['<Ben> #10'],
    };
    const html = buildLineupHTML(jo, rows, [{ design_set_id: 1 }], {}, null, '2025-05-20', proof);
    // One design page and one lineup page, each under the band.
    expect(html.match(/PROOF v2 — not for production · May 20, 2025/g)).toHaveLength(2);
    // Cuts from the row's opening tag up to the name. That stretch holds both the row's class and
    // the mark in the number cell, so "mark" being absent rules out either one.
    const rowOf = (name: string) => html.slice(html.lastIndexOf('<tr', html.indexOf(name)), html.indexOf(name));
    expect(rowOf('Kept')).not.toContain('mark');
    expect(rowOf('Resized')).toContain('<span class="mark">chg</span>');
    expect(rowOf('Joined')).toContain('<span class="mark">new</span>');
    expect(html).toContain('Removed since v1: &lt;Ben&gt; #10');
    expect(buildLineupHTML(jo, rows, [{ design_set_id: 1 }], {}, null, '2025-05-20')).not.toContain('PROOF');
  });

  it('states the approval line it is given in the headers', () => {
    // No rows and no designs still give one group with a design page and a lineup page, hence two
    // headers and two approval lines.
    const html = buildLineupHTML({ ...jo, approval: 'Approved v2 — changed since' }, [], [], {}, null, '2025-05-20');
    expect(html.match(/<div class="approval">Approved v2 — changed since<\/div>/g)).toHaveLength(2);
    // Searches for the attribute and not the bare word, because the stylesheet in the same
    // document contains ".approval" in any case.
    expect(buildLineupHTML(jo, [], [], {}, null, '2025-05-20')).not.toContain('class="approval"');
  });
});
