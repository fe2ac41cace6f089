// The rules a payload's fields are read by at the host's boundary: both doors hand over
// whatever arrived. A field of the wrong shape throws a PayloadError, which the host answers
// as a failure envelope before anything is written.

import { isCalendarDay, notACalendarDay } from './dates.ts';
import { cents, notAnAmount, readAmount } from './money.ts';
import { tooLongText } from './textLimits.ts';

export class PayloadError extends Error {}

export type Fields = Record<string, unknown>;

export function isRecord(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A record payload; a missing one counts as empty when `optional`. */
export function record(value: unknown, optional = false): Fields {
  if (isRecord(value)) return value;
  if (optional && (value === undefined || value === null)) return {};
  throw new PayloadError('Invalid request: a record was expected.');
}

/** A number, or decimal text of digits only; NaN for anything else. */
export const wholeNumberOf = (value: unknown): number =>
  typeof value === 'number'
    ? value
    : typeof value === 'string' && /^\s*\d+\s*$/.test(value)
      ? Number(value)
      : Number.NaN;

/** A record id: a positive whole number, given as a number or as decimal text. */
export function id(value: unknown, what = 'id'): number {
  const n = wholeNumberOf(value);
  if (!Number.isSafeInteger(n) || n <= 0) throw new PayloadError(`Invalid ${what}.`);
  return n;
}

/** Like `id`, but answers null for a missing value. */
export function optionalId(value: unknown, what = 'id'): number | null {
  if (value === undefined || value === null || value === '') return null;
  return id(value, what);
}

/** A text field: text and numbers are taken as text, a missing value is null. */
export function text(value: unknown, field = 'value'): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint') return String(value);
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  throw new PayloadError(`Invalid request: ${field} must be text.`);
}

/** A text field read as trimmed text, empty when missing. */
export function trimmed(value: unknown, field = 'value'): string {
  return (text(value, field) ?? '').trim();
}

/** A list payload field; a missing one counts as empty. */
export function list(value: unknown, field = 'list'): unknown[] {
  if (value === undefined || value === null) return [];
  if (Array.isArray(value)) return value;
  throw new PayloadError(`Invalid request: ${field} must be a list.`);
}

/** Each entry of a list as a record, numbered from 1 in a refusal; a missing list counts as empty. */
export function recordsOf(value: unknown, what: string): Fields[] {
  return (Array.isArray(value) ? value : []).map((entry, index) => {
    if (!isRecord(entry)) throw new PayloadError(`Invalid request: ${what} ${index + 1} must be a record.`);
    return entry;
  });
}

/** True-like as the pages send switches: true, 1, "true", "1". */
export function truthy(value: unknown): boolean {
  return value === true || value === 1 || value === 'true' || value === '1';
}

// Figures beyond these are typing slips or hostile input: summed, they overflow to Infinity.
export const AMOUNT_LIMIT = 1e9;
export const QUANTITY_LIMIT = 1e6;

const figure = (n: number) => n.toLocaleString('en-US');

/**
 * An amount as the shop writes it ("1,500", "₱1,500.50"); a text that is not one is refused
 * with the field's name, never read as part of itself or as 0. A number is taken as it is.
 */
function amountNumber(value: unknown, label: string): number {
  if (typeof value === 'number') return value;
  const n = readAmount(value);
  if (n === null) throw new PayloadError(notAnAmount(label));
  return n;
}

/** An amount of money as the shop writes it (blank is 0), within ±1e9. */
export function amount(value: unknown, label: string): number {
  const n = amountNumber(value, label);
  if (!Number.isFinite(n) || Math.abs(n) > AMOUNT_LIMIT) {
    throw new PayloadError(`${label} must be between ${figure(-AMOUNT_LIMIT)} and ${figure(AMOUNT_LIMIT)}.`);
  }
  return n;
}

export const NOT_A_PAYMENT = 'A payment must be more than zero.';

/**
 * A payment's amount in hundredths. A negative one is refused; 0 is refused too unless
 * `zeroAllowed` (a blank payment row that the caller drops).
 */
export function paymentAmount(value: unknown, zeroAllowed = false, label = 'The payment amount'): number {
  const n = amountNumber(value, label);
  if (Number.isNaN(n) || n < 0 || (cents(n) === 0 && !zeroAllowed)) throw new PayloadError(NOT_A_PAYMENT);
  if (n > AMOUNT_LIMIT) throw new PayloadError(`A payment must be at most ${figure(AMOUNT_LIMIT)}.`);
  return cents(n);
}

export interface QuantityRule {
  /** Pieces: whole numbers only. */
  whole?: boolean;
  /** Read as amounts are (grouping commas, blank is 0) rather than as plain decimal text only. */
  loose?: boolean;
  /** A missing or empty value counts as 0 rather than being refused. */
  optional?: boolean;
}

const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?\s*$/i;

/** A count or measure from 0 to 1e6. */
export function quantity(value: unknown, label: string, rule: QuantityRule = {}): number {
  const blank = value === undefined || value === null || value === '';
  let n: number;
  if (rule.loose) n = typeof value === 'number' ? value : (readAmount(value) ?? Number.NaN);
  else if (blank && rule.optional) n = 0;
  else if (typeof value === 'number') n = value;
  else n = typeof value === 'string' && DECIMAL.test(value) ? Number(value) : Number.NaN;
  if (Number.isNaN(n)) throw new PayloadError(`${label} must be a number.`);
  if (!Number.isFinite(n) || n < 0 || n > QUANTITY_LIMIT || (rule.whole && !Number.isInteger(n))) {
    const kind = rule.whole ? 'a whole number' : 'a number';
    throw new PayloadError(`${label} must be ${kind} from 0 to ${figure(QUANTITY_LIMIT)}.`);
  }
  return n;
}

/** A calendar date YYYY-MM-DD of a real day between 2000 and 2100, or null when missing or empty. */
export function calendarDay(value: unknown, label: string): string | null {
  const given = trimmed(value, label);
  if (!given) return null;
  if (!isCalendarDay(given)) throw new PayloadError(notACalendarDay(label));
  return given;
}

/** A text field of at most `max` characters; null when missing. */
export function boundedText(value: unknown, field: string, label: string, max: number): string | null {
  const given = text(value, field);
  if (given !== null && given.length > max) throw new PayloadError(tooLongText(label, max));
  return given;
}
