/*
 * Exercises the plan page's pure rules on small hand-made data. A size run becomes spreadsheet
 * rows, material lines are cut down to those to buy, and stored settings go through an editable
 * draft and back. The settings tests build a new draft from the shared fixture and then alter it,
 * so a change made in one never reaches the next.
 */
import { describe, expect, it } from 'vitest';
import type { MaterialLine, PlanSettings, SizeRun } from '../../../common/channels/plan.ts';
import { draftOf, keyFor, reorderCsvRows, sizeRunCsvRows, valuesOf } from './rules.ts';

/**
 * `XLL` is the size no rule can read, so it appears both in `tops` and in `unknown`. The shorts
 * bring in `10` and `XL`, which the tops lack, so the columns must come from both parts.
 */
const run: SizeRun = {
  jobs: [],
  sets: 6,
  tops: [
    { size: 'S', count: 2 },
    { size: 'M', count: 3 },
    { size: 'XLL', count: 1 },
  ],
  shorts: [
    { size: '10', count: 1 },
    { size: 'M', count: 2 },
    { size: 'XL', count: 1 },
  ],
  byProduct: [{ product_type: 'Jersey', fabric_type: 'Dryfit', sets: 5, tops: [{ size: 'M', count: 3 }], shorts: [] }],
  byDesign: [],
  unknown: [{ size: 'XLL', part: 'top', count: 1, jobs: [{ job_order_id: 4, jo_number: 'JO-0004' }] }],
};

describe('the size run as a spreadsheet', () => {
  it('gives every group a row per part, its sizes as columns in size order, and the sizes to fix apart', () => {
    const rows = sizeRunCsvRows(run);
    expect(Object.keys(rows[0])).toEqual([
      'Group',
      'Fabric',
      'Part',
      'Sets',
      'Kids 10',
      'S',
      'M',
      'XL',
      'Not a size',
      'Written as',
      'Jobs',
    ]);
    // Joining the values also checks their order, and a blank cell shows as nothing between two
    // bars while a zero count shows as 0.
    const line = (r: Record<string, unknown>) => Object.values(r).join('|');
    expect(rows.map(line)).toEqual([
      'All jobs||Tops|6|0|2|3|0|1||',
      'All jobs||Shorts|6|1|0|2|1|0||',
      'Jersey|Dryfit|Tops|5|0|0|3|0|0||',
      'Jersey|Dryfit|Shorts|5|0|0|0|0|0||',
      'Size to fix||Tops||||||1|XLL|JO-0004',
    ]);
  });
});

describe('the reorder list', () => {
  // A null `have` stands for a material with no stock item, so the item fields and the minimum go
  // null with it.
  const line = (key: string, to_buy: number, have: number | null): MaterialLine => ({
    key,
    name: key,
    unit: 'm',
    item_id: have === null ? null : 1,
    item_name: have === null ? null : 'Roll',
    item_unit: have === null ? null : 'm',
    comparable: true,
    warning: null,
    need: 10,
    have,
    minimum: have === null ? null : 2,
    short: to_buy,
    to_buy,
  });

  it('holds only what is to buy', () => {
    const rows = reorderCsvRows([line('paper', 12, 0), line('ink', 0, 40), line('fabric', 10, null)]);
    expect(rows.map((r) => [r.Material, r['To buy'], r.Have])).toEqual([
      ['paper', 12, 0],
      ['fabric', 10, ''],
    ]);
  });
});

describe('the settings form', () => {
  const settings: PlanSettings = {
    capacity_per_day: 40,
    working_days: [1, 2, 3, 4, 5],
    closed_days: ['2026-12-25', '2027-01-01'],
    materials: [
      { key: 'paper', name: 'Sublimation paper', unit: 'm', item_id: 7, used_at: 'PRINT', per_stock_unit: 0.42 },
      { key: 'ink', name: 'Ink', unit: 'ml', item_id: null, used_at: null, per_stock_unit: null },
    ],
    usage: [
      { product_type: '*', size: '*', material: 'paper', per_set: 1.6 },
      { product_type: '*', size: '*', material: 'ink', per_set: 19.2 },
      { product_type: 'Jersey', size: 'XL', material: 'paper', per_set: 1.8 },
    ],
    version: 3,
  };

  it('reads back as the settings it was made from', () => {
    // `toEqual` skips undefined properties, so this passes although the result has no `version`.
    // Days and usage in the fixture are already in the order `valuesOf` returns.
    expect(valuesOf(draftOf(settings))).toEqual({ values: { ...settings, version: undefined } });
  });

  it('names a material added by its name, apart from the keys taken', () => {
    const draft = draftOf(settings);
    draft.materials.push({
      id: 'new',
      key: '',
      name: 'Heat Press Tape',
      unit: 'roll',
      item_id: '',
      used_at: '',
      per_stock_unit: '',
    });
    // With a blank `key`, the amount is filed under the draft row's `id`, and `valuesOf` swaps in
    // the key made from the name.
    draft.usage[0].amounts.new = '0.1';
    const checked = valuesOf(draft);
    expect('values' in checked && checked.values.materials.at(-1)?.key).toBe('heat-press-tape');
    expect('values' in checked && checked.values.usage).toContainEqual({
      product_type: '*',
      size: '*',
      material: 'heat-press-tape',
      per_set: 0.1,
    });
    expect(keyFor('Paper!', new Set(['paper', 'paper-2']))).toBe('paper-3');
  });

  it.each([
    [{ capacity_per_day: '12.5' }, 'Capacity per day must be a whole number of sets.'],
    [{ working_days: [] }, 'Tick at least one working day.'],
  ])('refuses %j', (change, problem) => {
    expect(valuesOf({ ...draftOf(settings), ...change })).toEqual({ problem });
  });

  it('refuses an amount that is not a number, and a product and size listed twice', () => {
    const draft = draftOf(settings);
    // Three stored amounts make two draft rows, since paper and ink for `*` share one; index 1 is
    // therefore Jersey XL.
    draft.usage[1].amounts.paper = 'lots';
    expect(valuesOf(draft)).toEqual({ problem: 'Sublimation paper for Jersey XL must be a number.' });
    const twice = draftOf(settings);
    // Case is ignored when pairs are compared, so this matches Jersey XL even with no amounts
    // typed.
    twice.usage.push({ id: 'x', product_type: 'jersey', size: 'xl', amounts: {} });
    expect(valuesOf(twice)).toEqual({ problem: 'Usage for jersey XL is listed twice.' });
  });
});
