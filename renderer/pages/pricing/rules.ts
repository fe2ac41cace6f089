import type { PriceItem, PriceList } from '../../../common/channels/pricing.ts';
import { money, parseAmount } from '../../../common/money.ts';
import { readText, removeKey, STORAGE_KEYS } from '../../shared/storage.ts';

/** One priced item of the shop's price list, as the table edits it. */
export interface PriceRow {
  id: string;
  category: string;
  item_name: string;
  unit: string;
  /** Typed text while editing; a number once saved. */
  unit_price: number | string;
  notes: string;
}

const ID_CHARS = '0123456789abcdefghijklmnopqrstuvwxyz';

/** Milliseconds since 1970, a hyphen and six random digits or lower-case letters. */
export function newPriceId(now: number = Date.now(), random: () => number = Math.random): string {
  let tail = '';
  for (let i = 0; i < 6; i++) tail += ID_CHARS[Math.floor(random() * ID_CHARS.length) % ID_CHARS.length];
  return `${now}-${tail}`;
}

export const emptyPriceRow = (id: string = newPriceId()): PriceRow => ({
  id,
  category: '',
  item_name: '',
  unit: 'set',
  unit_price: '',
  notes: '',
});

export const defaultPriceRow = (id: string = newPriceId()): PriceRow => ({
  id,
  category: 'Jersey',
  item_name: 'Jersey Set',
  unit: 'set',
  unit_price: 0,
  notes: '',
});

const textOf = (value: unknown): string =>
  value === undefined || value === null ? '' : typeof value === 'string' ? value : String(value);

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function rowOf(value: Record<string, unknown>, makeId: () => string): PriceRow {
  const price = value.unit_price;
  return {
    id: value.id === undefined || value.id === null || value.id === '' ? makeId() : textOf(value.id),
    category: textOf(value.category),
    item_name: textOf(value.item_name),
    unit: textOf(value.unit),
    unit_price: typeof price === 'number' || typeof price === 'string' ? price : '',
    notes: textOf(value.notes),
  };
}

/**
 * The rows the screen opens with, from the stored text: the default row when nothing usable
 * is stored, one empty row when the text does not parse.
 */
export function rowsFromStored(text: string | null, makeId: () => string = newPriceId): PriceRow[] {
  if (text === null) return [defaultPriceRow(makeId())];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return [emptyPriceRow(makeId())];
  }
  const rows = Array.isArray(parsed) ? parsed.filter(isRecord) : [];
  return rows.length > 0 ? rows.map((r) => rowOf(r, makeId)) : [defaultPriceRow(makeId())];
}

/** A price as the host reads it ("1,500", "₱1,500"); 0 for anything that does not read as one. */
export const priceOf = (value: unknown): number => money(value);

/** The refusal of the first price that is not an amount, naming its item; null when all read. */
export function priceProblem(rows: readonly PriceRow[]): string | null {
  for (const [index, row] of rows.entries()) {
    const name = textOf(row.item_name).trim() || `row ${index + 1}`;
    const price = parseAmount(row.unit_price, `The unit price of ${name}`);
    if (!price.ok) return price.error;
  }
  return null;
}

/** The row as stored: texts never missing, unit "set" when empty, the price a number. */
export const normaliseRow = (row: PriceRow): PriceRow => ({
  id: textOf(row.id),
  category: textOf(row.category),
  item_name: textOf(row.item_name),
  unit: textOf(row.unit).trim() === '' ? 'set' : textOf(row.unit),
  unit_price: priceOf(row.unit_price),
  notes: textOf(row.notes),
});

/** Mean of the prices that are set; unpriced rows (empty or 0) do not pull it down. */
export function averagePrice(rows: readonly PriceRow[]): number {
  const prices = rows.map((r) => priceOf(r.unit_price)).filter((p) => p !== 0);
  return prices.length === 0 ? 0 : prices.reduce((sum, p) => sum + p, 0) / prices.length;
}

export function matchesSearch(row: PriceRow, search: string): boolean {
  const wanted = search.trim().toLowerCase();
  if (!wanted) return true;
  return [row.category, row.item_name, row.unit, row.notes].map(textOf).join(' ').toLowerCase().includes(wanted);
}

export const duplicateOf = (row: PriceRow, id: string = newPriceId()): PriceRow => ({
  ...row,
  id,
  item_name: row.item_name.trim() ? `${row.item_name} Copy` : 'Item Copy',
});

/** A stored price of 0 shows as an empty cell; typed text shows as typed. */
export const priceCell = (value: number | string): string => (value === 0 ? '' : String(value));

/** The rows the screen shows of the host's list: the default row while the host holds none. */
export const rowsFromHost = (list: PriceList, makeId: () => string = newPriceId): PriceRow[] =>
  list.items.length > 0 ? list.items.map((item) => rowOf({ ...item }, makeId)) : [defaultPriceRow(makeId())];

/** What a save sends: every row as kept. */
export const itemsToSave = (rows: readonly PriceRow[]): PriceItem[] =>
  rows.map(normaliseRow).map((row) => ({ ...row, unit_price: priceOf(row.unit_price) }));

/**
 * A price list this browser kept in its own storage before the host kept the shop's, with at
 * least one named item; null when there is none worth moving.
 */
export function localPriceList(): PriceRow[] | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(readText(STORAGE_KEYS.priceList) ?? 'null');
  } catch {
    return null;
  }
  const rows = (Array.isArray(parsed) ? parsed.filter(isRecord) : []).map((r) => normaliseRow(rowOf(r, newPriceId)));
  return rows.some((row) => row.item_name.trim() !== '') ? rows : null;
}

/** Once the host keeps the list, this browser's own copy goes, so nothing reads it by mistake. */
export const forgetLocalPriceList = (): void => removeKey(STORAGE_KEYS.priceList);
