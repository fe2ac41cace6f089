/*
 * Exercises the pricing table's row rules: reading stored text or the host's list into editable
 * rows, turning those rows into what a save sends, and the average, search, copy and id helpers.
 * Most cases pass values straight in and compare the result, with a fixed id maker so whole rows
 * can be matched. The cases for the browser's own list install an in-memory store through
 * `useStore` first, and a hook clears it after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { pesoText } from '../../shared/format.ts';
import { useStore } from '../../shared/storage.ts';
import { memoryStore } from '../../shared/testStore.ts';
import { productChips } from '../jobOrders/rules.ts';
import {
  averagePrice,
  duplicateOf,
  forgetLocalPriceList,
  itemsToSave,
  localPriceList,
  matchesSearch,
  newPriceId,
  normaliseRow,
  type PriceRow,
  priceCell,
  priceProblem,
  rowsFromHost,
  rowsFromStored,
} from './rules.ts';

/**
 * Written out instead of taken from `STORAGE_KEYS`, so a changed key there fails the "kept rows"
 * test below.
 */
const KEY = 'marvekPriceList';
const fixedId = () => 'id-1';
/**
 * The overrides are spread last, so a test names just the fields it is about.
 */
const row = (fields: Partial<PriceRow>): PriceRow => ({
  id: 'r',
  category: '',
  item_name: '',
  unit: 'set',
  unit_price: 0,
  notes: '',
  ...fields,
});
const DEFAULT = { category: 'Jersey', item_name: 'Jersey Set', unit: 'set', unit_price: 0, notes: '' };

// The store set by `useStore` outlives a single test; without this, one test's saved list could be
// read by the next.
afterEach(() => useStore(undefined));

describe('the rows the screen opens with', () => {
  it.each([
    ['absent', null],
    ['an empty array', '[]'],
    ['not an array', '{"item_name":"Polo"}'],
    ['JSON null', 'null'],
    ['an array of no records', '[1, "x", null]'],
  ])('stored text %s gives the single default row', (_case, text) => {
    // Each text takes a different way to the same row: null returns before parsing, a non-array
    // counts as an empty list, and `[1, "x", null]` loses all its entries to the record filter.
    expect(rowsFromStored(text, fixedId)).toEqual([{ id: 'id-1', ...DEFAULT }]);
  });

  it('text that does not parse gives one empty row with an empty price', () => {
    expect(rowsFromStored('[{"item_name":', fixedId)).toEqual([
      { id: 'id-1', category: '', item_name: '', unit: 'set', unit_price: '', notes: '' },
    ]);
  });

  it('keeps stored rows in order, filling missing texts and ids without touching the prices', () => {
    const text = JSON.stringify([
      { id: 'a', category: 'Uniforms', item_name: 'Polo', unit: 'pc', unit_price: 350, notes: 'x' },
      { item_name: 'Shorts', unit_price: '120' },
    ]);
    // Reading does not normalise: the price stays the text '120' and a missing unit becomes '',
    // not 'set'. Both are settled later, by `normaliseRow` on saving.
    expect(rowsFromStored(text, fixedId)).toEqual([
      { id: 'a', category: 'Uniforms', item_name: 'Polo', unit: 'pc', unit_price: 350, notes: 'x' },
      { id: 'id-1', category: '', item_name: 'Shorts', unit: '', unit_price: '120', notes: '' },
    ]);
  });
});

describe('saving', () => {
  it('a host without a list opens with "Jersey Set", and saving sends exactly that row', () => {
    const rows = rowsFromHost({ items: [], version: 0 }, fixedId);
    expect(rows).toEqual([{ id: 'id-1', ...DEFAULT }]);
    expect(itemsToSave(rows)).toEqual([{ id: 'id-1', ...DEFAULT }]);
  });

  it.each([
    ['an empty unit becomes "set"', { unit: '' }, { unit: 'set' }],
    ['a blank unit becomes "set"', { unit: '  ' }, { unit: 'set' }],
    ['a typed price becomes a number', { unit_price: '1250.5' }, { unit_price: 1250.5 }],
    ['an empty price becomes 0', { unit_price: '' }, { unit_price: 0 }],
    ['a price that is no number becomes 0', { unit_price: 'abc' }, { unit_price: 0 }],
    ['a real unit stays', { unit: 'dozen' }, { unit: 'dozen' }],
  ])('%s', (_case, fields, expected) => {
    expect(normaliseRow(row(fields as Partial<PriceRow>))).toMatchObject(expected);
  });

  it('sends what the job order screens read as product types and prices', () => {
    const sent = itemsToSave([
      row({ item_name: 'Polo Shirt', unit_price: '350' }),
      row({ item_name: 'Shorts', unit: '' }),
    ]);
    // Ties the saved shape to its reader on the job order screens, so renaming a field here breaks
    // this test.
    expect(productChips(sent)).toEqual(['Polo Shirt', 'Shorts']);
    expect(sent[0]).toMatchObject({ item_name: 'Polo Shirt', unit_price: 350 });
  });

  it('reads a price the way the shop writes it, and names the item of one that is no amount', () => {
    const rows = [
      row({ item_name: 'Jersey Set', unit_price: '₱1,500' }),
      row({ item_name: '', unit_price: '1.500,00' }),
    ];
    expect(itemsToSave(rows.slice(0, 1))[0].unit_price).toBe(1500);
    expect(priceProblem(rows.slice(0, 1))).toBeNull();
    // Row 1 reads as 1500, so the loop goes on; row 2 has no item name, so index 1 is reported as
    // "row 2".
    expect(priceProblem(rows)).toBe('The unit price of row 2 must be an amount such as 1500, 1,500.50 or ₱1,500.');
  });
});

describe("this browser's own list, from before the host kept the shop's", () => {
  it.each([
    ['absent', undefined],
    ['empty', '[]'],
    ['unreadable', '[{"item_name":'],
    ['without a named item', '[{"item_name":"  ","unit_price":5}]'],
  ])('is nothing to move when %s', (_case, text) => {
    useStore(memoryStore(text === undefined ? {} : { [KEY]: text }));
    expect(localPriceList()).toBeNull();
  });

  it('is offered as kept rows, and is gone once forgotten', () => {
    const store = memoryStore({ [KEY]: JSON.stringify([{ item_name: 'Polo', unit_price: '350', unit: '' }]) });
    useStore(store);
    // Unlike `rowsFromStored`, these rows are normalised at once: '350' becomes 350 and the empty
    // unit 'set'. No id maker can be passed in, hence the loose match on the id.
    expect(localPriceList()).toEqual([
      { id: expect.any(String), category: '', item_name: 'Polo', unit: 'set', unit_price: 350, notes: '' },
    ]);
    forgetLocalPriceList();
    // Looks in the store itself, because `localPriceList` also gives null for a list that is still
    // there but unusable.
    expect(store.data.has(KEY)).toBe(false);
    expect(localPriceList()).toBeNull();
  });
});

describe('average price', () => {
  it.each([
    ['100, 200 and 0', [100, 200, 0], '₱150.00'],
    ['empty and zero rows only', ['', 0], '₱0.00'],
    ['typed texts', ['1000', '1500.5'], '₱1,250.25'],
    ['an unreadable price is not counted', ['abc', 300], '₱300.00'],
    ['three decimals at most', [1, 1, 2], '₱1.333'],
  ])('%s', (_case, prices, text) => {
    // Zero prices leave both the sum and the count: 100, 200 and 0 give 300 / 2 = 150.
    expect(pesoText(averagePrice(prices.map((p) => row({ unit_price: p }))))).toBe(text);
  });
});

describe('search', () => {
  const polo = row({ category: 'Uniforms', item_name: 'Polo Shirt', unit: 'pc', notes: 'Dri-fit' });
  it.each([
    ['', true],
    ['   ', true],
    [' POLO ', true],
    ['dri-fit', true],
    ['uniforms polo', true],
    ['pc dri', true],
    ['jersey', false],
  ])('"%s" matches: %s', (search, expected) => {
    // The fields are joined with spaces and searched as one string, so 'pc dri' matches across
    // unit and notes; the words must stand in that order.
    expect(matchesSearch(polo, search)).toBe(expected);
  });
});

describe('duplicating and new ids', () => {
  it.each([
    ['Polo Shirt', 'Polo Shirt Copy'],
    ['', 'Item Copy'],
    ['  ', 'Item Copy'],
  ])('a copy of "%s" is named "%s" and keeps the rest', (name, copyName) => {
    const original = row({ id: 'old', item_name: name, unit_price: 90, notes: 'n' });
    expect(duplicateOf(original, 'new')).toEqual({ ...original, id: 'new', item_name: copyName });
  });

  it('an id is the time, a hyphen and six digits or lower-case letters', () => {
    expect(newPriceId(1700000000000, () => 0)).toBe('1700000000000-000000');
    // 0.9999999 × 36 rounds down to 35, the last index, which is 'z'.
    expect(newPriceId(5, () => 0.9999999)).toBe('5-zzzzzz');
    expect(newPriceId()).toMatch(/^\d{13}-[0-9a-z]{6}$/);
  });

  it('a stored price of 0 shows as an empty cell, a typed one as typed', () => {
    // Just the number 0 is blanked; a typed '0' stays, so the cell does not empty under the user's
    // hands.
    expect([0, '0', '', 12.5].map(priceCell)).toEqual(['', '0', '', '12.5']);
  });
});
