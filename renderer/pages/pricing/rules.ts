import { readText, STORAGE_KEYS, writeJson } from '../../shared/storage.ts';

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

/** A price as a number: 0 for anything that does not read as one. */
export function priceOf(value: unknown): number {
  if (typeof value === 'string' && value.trim() === '') return 0;
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? n : 0;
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

/** The rows the screen opens with, read from page-local storage. */
export const loadPriceRows = (): PriceRow[] => rowsFromStored(readText(STORAGE_KEYS.priceList));

/** Stores every row normalised and answers the stored rows, which the screen then shows. */
export function savePriceRows(rows: readonly PriceRow[]): PriceRow[] {
  const stored = rows.map(normaliseRow);
  writeJson(STORAGE_KEYS.priceList, stored);
  return stored;
}
