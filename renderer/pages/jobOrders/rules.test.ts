/*
 * Pins down the pure rules behind the job orders screen: product chips, the stored price list,
 * overdue rows, the address and filters, and the reading of page answers. Most tests call a rule
 * with plain values and compare the result. The price list tests first swap in a memory store,
 * which is reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type KeyValueStore, useStore } from '../../shared/storage.ts';
import {
  foundLine,
  listPayload,
  pageOf,
  pageQuery,
  productChips,
  readPriceList,
  rowOverdue,
  toggleProduct,
  withoutNew,
} from './rules.ts';

/**
 * Stands in for the browser's storage, filled with the given entries.
 */
function memoryStore(entries: Record<string, string>): KeyValueStore {
  const map = new Map(Object.entries(entries));
  return {
    // A Map gives undefined for an unknown key, while web storage gives null, so the missing case
    // is converted.
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => void map.set(k, v),
    removeItem: (k) => void map.delete(k),
  };
}

// Without this reset the store set by one test would carry over into the next.
afterEach(() => useStore(null));

describe('product type chips', () => {
  it('come from the price list, distinct and in list order', () => {
    // The blank name is trimmed to nothing and skipped, and the second 'Jersey Set' is dropped as
    // a duplicate, which leaves two chips.
    const list = [
      { item_name: 'Jersey Set' },
      { item_name: ' ' },
      { item_name: 'Shorts' },
      { item_name: 'Jersey Set' },
    ];
    expect(productChips(list)).toEqual(['Jersey Set', 'Shorts']);
  });

  it('fall back to the default product types when the price list names nothing', () => {
    // This entry has a name but no item_name, and only item_name is read, so the default types are
    // used.
    expect(productChips([{ name: 'unnamed' }])).toContain('Basketball Uniform');
    // The nine is the length of the default list, so adding or removing a default type means
    // changing it here.
    expect(productChips([])).toHaveLength(9);
  });

  // Each row is text, chip, result. In the fourth, ' Jersey Set ,, Shorts,' splits into two
  // trimmed names once the empty parts are dropped; Shorts then leaves and 'Jersey Set' remains.
  it.each([
    ['', 'Jersey Set', 'Jersey Set'],
    ['Jersey Set', 'Shorts', 'Jersey Set, Shorts'],
    ['Jersey Set, Shorts', 'Jersey Set', 'Shorts'],
    [' Jersey Set ,, Shorts,', 'Shorts', 'Jersey Set'],
    ['Custom thing', 'Shorts', 'Custom thing, Shorts'],
  ])('toggling %j with %j gives %j', (text, chip, expected) => {
    expect(toggleProduct(text, chip)).toBe(expected);
  });
});

describe('stored price list', () => {
  // Broken JSON and a lone object both read as an empty list. In a real list only the entries that
  // are objects stay, so the 5 is dropped.
  it.each([
    ['not JSON', '{oops', []],
    ['an object', '{"item_name":"Shorts"}', []],
    ['a list', '[{"item_name":"Shorts","unit_price":120}, 5]', [{ item_name: 'Shorts', unit_price: 120 }]],
  ])('%s reads as %j', (_what, stored, expected) => {
    useStore(memoryStore({ marvekPriceList: stored }));
    expect(readPriceList()).toEqual(expected);
  });
});

describe('overdue rows', () => {
  // Months count from zero, so this is 10 May 2025. Passing a fixed day keeps the results
  // independent of the clock.
  const today = new Date(2025, 4, 10);
  // The deadline day itself is not yet overdue, a finished job never is, and neither is one
  // without a deadline.
  it.each([
    ['2025-05-09', 'PACKING', true],
    ['2025-05-09', 'DONE', false],
    ['2025-05-10', 'NEW', false],
    ['', 'NEW', false],
    [null, 'NEW', false],
  ])('deadline %j in %s is overdue: %s', (deadline, status, expected) => {
    expect(rowOverdue({ deadline, production_status: status }, today)).toBe(expected);
  });
});

describe('address and filters', () => {
  it('drops new but keeps the alert', () => {
    // The client goes as well as new; only the alert survives.
    expect(withoutNew(new URLSearchParams('alert=missing_lineup&new=1&client_id=3')).toString()).toBe(
      'alert=missing_lineup',
    );
    expect(withoutNew(new URLSearchParams('new=1')).toString()).toBe('');
  });

  it('sends the client only when the filter is set', () => {
    const base = { search: 'ea', status: '', payment_status: 'PAID', alert: '' };
    expect(listPayload({ ...base, client_id: '' })).toEqual(base);
    expect(listPayload({ ...base, client_id: '3' })).toEqual({ ...base, client_id: '3' });
  });

  it("asks for a page in the chosen order, or in the host's order when none is chosen", () => {
    const filters = { search: 'ea', status: '', payment_status: '', alert: '', client_id: '' };
    expect(pageQuery(filters, undefined, 0)).toMatchObject({ limit: 100, offset: 0 });
    // Checked separately because toMatchObject ignores extra keys and would let a stray sort pass.
    expect(pageQuery(filters, undefined, 0)).not.toHaveProperty('sort');
    expect(pageQuery(filters, { key: 'team_name', direction: 'desc' }, 200)).toMatchObject({
      search: 'ea',
      sort: 'team_name',
      direction: 'desc',
      offset: 200,
    });
  });

  // A page needs both a rows array and a numeric total; each of these answers lacks at least one.
  it.each([
    ['a refusal', { success: false, error: 'Unknown column: x.' }],
    ['a whole list', [{ job_order_id: 1 }]],
    ['nothing', undefined],
    ['rows without a total', { rows: [] }],
  ])('reads %s as no page, so the rows shown stay', (_, answer) => {
    expect(pageOf(answer)).toBeNull();
  });

  it('reads a page with its total and counts; plural in the count line', () => {
    // Missing status counts become an empty object, so callers can look up a status without a null
    // check.
    expect(pageOf({ rows: [], total: 0 })).toEqual({ rows: [], total: 0, statuses: {} });
    expect(pageOf({ rows: [{ job_order_id: 1 }], total: 130, statuses: { NEW: 130 } })?.total).toBe(130);
    expect([0, 1, 2].map(foundLine)).toEqual(['0 job orders found', '1 job order found', '2 job orders found']);
  });
});
