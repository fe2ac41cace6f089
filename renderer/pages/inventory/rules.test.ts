/*
 * Checks the pure inventory rules without drawing a screen: the low-stock test and its banner, the
 * reading of typed quantities, the stock dialog texts and the filling of the item form. Table rows
 * carry the input and the expected result.
 */
import { describe, expect, it } from 'vitest';
import type { InventoryItem } from '../../../common/records.ts';
import { formOfItem, isLowStock, lowBanner, lowCount, quantityOf, STOCK_KINDS, stockTitle } from './rules.ts';

/**
 * The unknown parameters and the cast let numbers stored as text reach the rule, which the record
 * type might not accept.
 */
const stock = (current_stock: unknown, minimum_stock: unknown) =>
  ({ current_stock, minimum_stock }) as Pick<InventoryItem, 'current_stock' | 'minimum_stock'>;

describe('low stock', () => {
  it.each([
    ['stock 0, minimum 0', stock(0, 0), true],
    ['stock equal to minimum', stock(5, 5), true],
    ['stock under minimum', stock(2, 5), true],
    ['stock over minimum', stock(6, 5), false],
    ['numbers stored as text compare as numbers', stock('10', '9'), false],
    ['text 9 against 10 is low, not an alphabetical comparison', stock('9', '10'), true],
  ])('%s', (_case, item, low) => {
    expect(isLowStock(item)).toBe(low);
  });

  it('the count and the banner follow the listed items', () => {
    // 0 of 0 and 1 of 4 are low, 3 of 1 is not, so the count is 2. The first two rows alone leave
    // 1, which checks the singular.
    const listed = [stock(0, 0), stock(3, 1), stock(1, 4)];
    expect(lowCount(listed)).toBe(2);
    expect(lowBanner(lowCount(listed))).toBe('2 items running low on stock.');
    expect(lowBanner(lowCount(listed.slice(0, 2)))).toBe('1 item running low on stock.');
  });
});

describe('stock movement quantity', () => {
  // Number('') is 0 and Number('abc') is NaN; blank text, non-finite values and anything not above
  // 0 must all end as null.
  it.each([
    ['10', 10],
    ['12.5', 12.5],
    [' 7 ', 7],
    ['', null],
    ['  ', null],
    ['0', null],
    ['-3', null],
    ['abc', null],
    ['Infinity', null],
  ])('"%s" reads as %s', (text, expected) => {
    expect(quantityOf(text)).toBe(expected);
  });
});

describe('stock dialog', () => {
  it.each([
    ['IN', 'Stock In — Mesh Fabric', 'Stock added successfully.'],
    ['OUT', 'Stock Out — Mesh Fabric', 'Stock deducted successfully.'],
    ['ADJUSTMENT', 'Adjust Stock — Mesh Fabric', 'Stock adjusted successfully.'],
  ] as const)('%s: title and success message', (type, title, done) => {
    expect(stockTitle(type, 'Mesh Fabric')).toBe(title);
    // Searches the list directly because stockKind falls back to the first kind, which would hide
    // a missing entry.
    expect(STOCK_KINDS.find((k) => k.type === type)?.done).toBe(done);
  });
});

describe('editing an item', () => {
  it('opens the form with the item values, empty texts for missing ones', () => {
    const item = {
      item_id: 4,
      item_name: 'Ink Cyan',
      category: 'Ink',
      unit: null,
      current_stock: 3,
      minimum_stock: 1,
      cost: 850,
      supplier: null,
      notes: null,
    } as InventoryItem;
    // An extra item_id in the form would fail this comparison, so it also checks that the id is
    // left out.
    expect(formOfItem(item)).toEqual({
      item_name: 'Ink Cyan',
      category: 'Ink',
      unit: '',
      current_stock: 3,
      minimum_stock: 1,
      cost: 850,
      supplier: '',
      notes: '',
    });
  });
});
