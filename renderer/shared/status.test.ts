/*
 * Checks the status list and the colours, icons and labels drawn from a status name. Each storage
 * case swaps in a memory store first, then calls the readers, which look the store up on every
 * call. The list cases cover normalising, fallback to the defaults and refreshing from settings;
 * the colour cases follow the order override, default status, fixed set, neutral.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  colorSetOf,
  DEFAULT_STATUS_LIST,
  NEUTRAL_SET,
  normaliseStatus,
  readStatuses,
  refreshStatuses,
  statusColors,
  statusLabel,
  storeStatuses,
} from './status.ts';
import { statusIcon } from './statusIcons.ts';
import { useStore } from './storage.ts';
import { memoryStore } from './testStore.ts';

/**
 * Must equal STORAGE_KEYS.productionStatuses, or the seeded lists would go unread.
 */
const KEY = 'marvekProductionStatuses';

// The swapped store is module state, so without this reset one test's data would reach the next.
afterEach(() => useStore(undefined));

describe('the cached production status list', () => {
  it.each([
    ['  new  ', 'NEW'],
    ['quality   and\tcheck', 'QUALITY AND CHECK'],
    [null, ''],
    [undefined, ''],
    [42, '42'],
  ])('normalises %j to %j', (value, expected) => {
    expect(normaliseStatus(value)).toBe(expected);
  });

  // The list of blanks does parse as an array, but nothing is left of it after normalising, so it
  // falls back too.
  it.each([
    ['an empty array', '[]'],
    ['an object', '{"NEW":1}'],
    ['text that is not JSON', 'NEW,DONE'],
    ['a list of blanks', '["  ", ""]'],
  ])('reads %s as the default list', (_what, stored) => {
    useStore(memoryStore({ [KEY]: stored }));
    expect(readStatuses()).toEqual(DEFAULT_STATUS_LIST);
  });

  // null means no storage at all, while undefined would bring the browser's back. Storing then
  // skips the write but still returns the cleaned list.
  it('reads the default list when nothing is stored or storage is unavailable', () => {
    useStore(memoryStore());
    expect(readStatuses()).toEqual(DEFAULT_STATUS_LIST);
    useStore(null);
    expect(readStatuses()).toEqual(DEFAULT_STATUS_LIST);
    expect(storeStatuses(['QC'])).toEqual(['QC']);
  });

  it('folds spellings of one status together, first occurrence kept', () => {
    useStore(memoryStore({ [KEY]: JSON.stringify([' new ', 'New', 'NEW', 'done']) }));
    expect(readStatuses()).toEqual(['NEW', 'DONE']);
  });

  // 'qc check' is normalised before it is compared; NEW is already held and the blanks are
  // dropped, so one status is added.
  it('adds extra statuses from loaded rows after the stored ones', () => {
    useStore(memoryStore({ [KEY]: '["NEW","DONE"]' }));
    expect(readStatuses(['qc check', 'NEW', '', null])).toEqual(['NEW', 'DONE', 'QC CHECK']);
  });

  it('stores a list or its JSON text normalised and gives it back', () => {
    const store = memoryStore();
    useStore(store);
    expect(storeStatuses('["hold", " quality  check ", "HOLD"]')).toEqual(['HOLD', 'QUALITY CHECK']);
    expect(JSON.parse(store.data.get(KEY)!)).toEqual(['HOLD', 'QUALITY CHECK']);
    expect(storeStatuses('not json')).toEqual(DEFAULT_STATUS_LIST);
  });

  // Without custom_production_statuses the cached list is only read, so the stored text stays as
  // it was.
  it('refreshes from settings only when they carry the list', () => {
    const store = memoryStore({ [KEY]: '["A"]' });
    useStore(store);
    expect(refreshStatuses({ setup_complete: 'true' })).toEqual(['A']);
    expect(store.data.get(KEY)).toBe('["A"]');
    expect(refreshStatuses({ custom_production_statuses: '["b","c"]' })).toEqual(['B', 'C']);
    expect(store.data.get(KEY)).toBe('["B","C"]');
  });
});

describe('status colours', () => {
  it('gives NEW its pale set in any case', () => {
    useStore(memoryStore());
    // The pale colours are mixed toward white per channel: red c0 is 192, and 192 × 0.12 + 255 ×
    // 0.88 = 247.44 gives f7, while a share of 0.38 gives 231, or e7.
    const expected = { bg: '#f7e5fa', border: '#e7adee', color: '#c026d3', solid: '#c026d3' };
    expect(statusColors('new')).toEqual(expected);
    expect(statusColors('NEW')).toEqual(expected);
  });

  // Override keys must be upper case, as the name is upper-cased before the lookup. Black at 0.12
  // leaves 224, or e0.
  it('applies an override to any key, payment statuses included', () => {
    useStore(memoryStore({ marvekStatusColors: JSON.stringify({ NEW: '#000000', PAID: '#ff0000' }) }));
    expect(statusColors('New')).toEqual({ bg: '#e0e0e0', border: '#9e9e9e', color: '#000000', solid: '#000000' });
    expect(statusColors('paid').solid).toBe('#ff0000');
  });

  it.each([
    ['overrides that do not parse', 'not json'],
    ['overrides that are a list', '["#000000"]'],
  ])('ignores %s', (_what, stored) => {
    useStore(memoryStore({ marvekStatusColors: stored }));
    expect(statusColors('NEW').solid).toBe('#c026d3');
  });

  // Both lookups upper-case the key, so the lower-case name still finds its picture.
  it('gives a custom status the neutral set and no icon, so it draws a dot', () => {
    useStore(memoryStore());
    expect(statusColors('QUALITY CHECK')).toEqual(NEUTRAL_SET);
    expect(statusIcon('QUALITY CHECK')).toBeNull();
    expect(statusIcon('ready to release')).toBeTruthy();
  });

  it.each([
    ['UNPAID', { bg: '#fef2f2', color: '#b91c1c', border: '#fca5a5', solid: '#ef4444' }],
    ['priority', { bg: '#111827', color: '#ffffff', border: '#111827', solid: '#111827' }],
    ['', NEUTRAL_SET],
    [undefined, NEUTRAL_SET],
  ])('gives %j its fixed set', (key, expected) => {
    useStore(memoryStore());
    expect(statusColors(key)).toEqual(expected);
  });

  // Only six-digit hex can be mixed, so 'red' gets the fixed grey background and border.
  it('keeps an unreadable base colour as the text and solid colour', () => {
    expect(colorSetOf('red')).toEqual({ bg: '#f5f5f5', border: '#ddd', color: 'red', solid: 'red' });
  });
});

describe('status label', () => {
  // Lower-casing comes first, which is how 'nEW' becomes 'New'; underscores turn into spaces
  // before the capitals are set, so each word gets one.
  it.each([
    ['READY TO RELEASE', 'Ready To Release'],
    ['ready_to_release', 'Ready To Release'],
    ['nEW', 'New'],
    ['', '—'],
    [null, '—'],
  ])('labels %j as %j', (status, label) => {
    expect(statusLabel(status)).toBe(label);
  });
});
