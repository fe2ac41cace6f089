/*
 * Follows lineup rows through the page: stored rows become rows of texts, new and parsed rows join
 * a design, and rowsToSave turns the whole list back into what the host stores. Uids come from one
 * counter shared by every row made, so the cases compare them with each other or leave them out
 * instead of expecting fixed numbers. The rules for showing a design's name are checked as well.
 */
import { describe, expect, it } from 'vitest';
import {
  designLabel,
  fromStored,
  newRow,
  productTypeFor,
  rowsFromParsed,
  rowsOfDesign,
  rowsToSave,
  shownDesignName,
} from './rows.ts';

const design = (id: number, name: string | null, product = '') => ({
  design_set_id: id,
  design_name: name,
  product_type: product,
});

describe('lineup rows on the page', () => {
  it('takes stored rows as texts, giving a row without a design the first design', () => {
    // The number 7 becomes '7', and null or absent fields become ''. The 2 passed as first design
    // fills only the null one; row 6 keeps its 3.
    const rows = fromStored(
      [
        {
          lineup_id: 5,
          design_set_id: null,
          player_full_name: 'Ann',
          jersey_number: 7 as unknown as string,
          notes: null,
        },
        { lineup_id: 6, design_set_id: 3, player_full_name: 'Bo' },
      ],
      2,
    );
    expect(rows.map((r) => [r.lineup_id, r.design_set_id, r.player_full_name, r.jersey_number, r.notes])).toEqual([
      [5, 2, 'Ann', '7', ''],
      [6, 3, 'Bo', '', ''],
    ]);
    expect(rows[0].uid).not.toBe(rows[1].uid);
  });

  it('saves every row of the job in page order, numbered 1 to n across designs', () => {
    const first = Array.from({ length: 10 }, (_, i) => ({ ...newRow(1, 'Jersey'), player_full_name: `A${i}` }));
    const second = Array.from({ length: 5 }, (_, i) => ({ ...newRow(2, 'Jersey'), player_full_name: `B${i}` }));
    const loose = { ...newRow(null, ''), player_full_name: 'Loose' };
    // Numbering runs over the whole list and does not restart per design: B0 gets 11 and the loose
    // row 16. The selected design 2 goes only to the row that has none.
    const sent = rowsToSave([...first, ...second, loose], 2);
    expect(sent.map((r) => r.row_number)).toEqual(Array.from({ length: 16 }, (_, i) => i + 1));
    expect(sent.filter((r) => r.design_set_id === 1)).toHaveLength(10);
    expect(sent[15]).toMatchObject({ player_full_name: 'Loose', design_set_id: 2 });
    expect(sent[0]).not.toHaveProperty('uid');
    // A null lineup_id is left out of the row rather than sent as null; a stored row would keep
    // its id.
    expect(sent[0]).not.toHaveProperty('lineup_id');
  });

  it('gives a new row size M, short sleeves and the product type of its design, else of the job', () => {
    const designs = [design(1, 'Home', 'Jersey'), design(2, 'Away', '')];
    // An empty product type counts as none, so Away falls through to the job's Shorts. With
    // nothing selected the first design decides, which is why null gives Jersey even without a
    // job.
    expect(productTypeFor(designs, 1, { product_type: 'Shorts' })).toBe('Jersey');
    expect(productTypeFor(designs, 2, { product_type: 'Shorts' })).toBe('Shorts');
    expect(productTypeFor(designs, null, null)).toBe('Jersey');
    expect(productTypeFor([], null, null)).toBe('');
    expect(newRow(2, 'Shorts')).toMatchObject({
      lineup_id: null,
      design_set_id: 2,
      top_size: 'M',
      sleeve_type: 'Short Sleeve',
      product_type: 'Shorts',
      player_full_name: '',
    });
  });

  it('adds reviewed rows to the selected design with the parsed fields', () => {
    const parsed = [
      { player_full_name: 'Ann', jersey_number: '1', top_size: 'XL', notes: 'Captain' },
      { player_full_name: 'Bo', jersey_number: '', top_size: '', notes: '' },
      { player_full_name: 'Cy', jersey_number: '3', top_size: 'S', notes: '' },
    ];
    const rows = rowsFromParsed(parsed, 2, 'Jersey');
    expect(rowsOfDesign(rows, 2)).toHaveLength(3);
    expect(rows[0]).toMatchObject({
      player_full_name: 'Ann',
      top_size: 'XL',
      notes: 'Captain',
      sleeve_type: 'Short Sleeve',
    });
    // Parsed values replace the new row's defaults even when empty: Bo's missing size stays '' and
    // does not turn into M, so the gap can be seen.
    expect(rows[1]).toMatchObject({ top_size: '', jersey_display_name: '', shorts_size: '', gender_cut: '' });
  });

  it.each([
    [[design(1, 'Design 1')], 1, ''],
    [[design(1, '')], 1, ''],
    [[design(1, 'Home')], 1, 'Home'],
    [[design(1, 'Design 1'), design(2, 'Away')], 2, 'Away'],
    [[design(1, 'Design 1'), design(2, '')], 2, 'Design'],
    [[design(1, 'Design 1'), design(2, 'Away')], 9, 'Design'],
  ])('labels the design of %j, selected %s, as %j', (designs, selected, label) => {
    // The empty label needs both a lone design and a default name. With two designs, an empty name
    // or a selected id that matches none, such as 9, gives 'Design'.
    expect(designLabel(designs, selected)).toBe(label);
  });

  it('shows the name field empty only for a job with its one unnamed design', () => {
    expect(shownDesignName([design(1, 'Design 1')], design(1, 'Design 1'))).toBe('');
    const two = [design(1, 'Design 1'), design(2, 'Design 2')];
    // A second design makes the names tell sets apart, so even 'Design 1' is then shown as stored.
    expect(shownDesignName(two, two[0])).toBe('Design 1');
  });
});
