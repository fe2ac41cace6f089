// Amounts: how the shop writes them, how they round, add up and settle. The host, the
// documents and the screens all read, round and judge money here, so they never disagree.
import type { PaymentStatus } from './records.ts';

// The currency the shop writes before an amount: "₱1,500", "PHP 1,500", "P1,500".
const CURRENCY = /^(?:₱|php|p)\s*/i;
// Plain digits, or digits grouped in threes by commas or by spaces (one kind in one amount).
const DIGITS = /^(?:\d+|\d{1,3}(?:(,|[ \u00a0\u202f])\d{3})(?:\1\d{3})*)(?:\.\d*)?$|^\.\d+$/;

/** Whether nothing was given: a missing value or text of spaces only. */
export const isBlankAmount = (value: unknown): boolean =>
  value === undefined || value === null || (typeof value === 'string' && value.trim() === '');

/**
 * An amount as the shop writes it: "1500", "1,500.50", "₱1,500", "PHP 1 500", "-250".
 * A blank is 0; null for anything else ("1.500,00", "12abc", "1e3", "1,50"), so that no
 * figure is ever taken from text that only looks like one.
 */
export function readAmount(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (isBlankAmount(value)) return 0;
  if (typeof value !== 'string') return null;
  let text = value.trim();
  let negative = false;
  const takeSign = () => {
    if (text[0] === '-' || text[0] === '+' || text[0] === '\u2212') {
      negative = text[0] !== '+';
      text = text.slice(1).trimStart();
      return true;
    }
    return false;
  };
  const signed = takeSign();
  const withCurrency = text.replace(CURRENCY, '');
  if (withCurrency !== text) {
    text = withCurrency;
    if (!signed) takeSign();
  }
  if (!DIGITS.test(text)) return null;
  const n = Number(text.replace(/[, \u00a0\u202f]/g, ''));
  if (!Number.isFinite(n)) return null;
  return negative && n !== 0 ? -n : n;
}

export type AmountReading = { ok: true; value: number } | { ok: false; error: string };

/** The refusal of an amount that is not one, naming the field. */
export const notAnAmount = (field: string): string => `${field} must be an amount such as 1500, 1,500.50 or ₱1,500.`;

/** `readAmount` with the refusal a person reads when the text is not an amount. */
export function parseAmount(value: unknown, field: string): AmountReading {
  const n = readAmount(value);
  return n === null ? { ok: false, error: notAnAmount(field) } : { ok: true, value: n };
}

/** A stored or printed figure read the same way, where no one can be asked again: 0 when unreadable. */
export const money = (value: unknown): number => readAmount(value) ?? 0;

/**
 * Rounds to `places` decimals, halves away from zero. The value is first taken to the 15
 * digits a double holds for certain, so 1.005 (stored as 1.00499…) rounds up as written.
 */
export function roundTo(value: number, places: number): number {
  if (!Number.isFinite(value) || value === 0) return 0;
  // Past 15 digits a double holds no decimals to round.
  if (Math.abs(value) >= 1e15) return value;
  const [digits, exponent] = Math.abs(value).toPrecision(15).split('e');
  const shifted = Math.round(Number(`${digits}e${Number(exponent ?? 0) + places}`));
  const n = shifted / 10 ** places;
  return value < 0 && n !== 0 ? -n : n;
}

/** Rounds an amount to hundredths, halves away from zero, so 0.1 + 0.2 reads 0.3. */
export const cents = (value: number): number => roundTo(value, 2);

/** A line's amount: quantity times unit price, to the cent. */
export const lineAmount = (quantity: number, unitPrice: number): number => cents(quantity * unitPrice);

/** The sum of amounts, each taken to the cent as it is shown, so a total is the sum of its lines. */
export function sumAmounts(amounts: Iterable<number>): number {
  let total = 0;
  for (const amount of amounts) total += cents(amount);
  return cents(total);
}

/** What is still owed; below 0 when more was paid than billed. */
export const balanceOf = (total: number, paid: number): number => cents(cents(total) - cents(paid));

/**
 * The payment state of a bill: paid over the total is OVERPAID, not PAID. A balance already
 * stored with the bill is the one judged, when given.
 */
export function paymentState(total: number, paid: number, stored?: number): PaymentStatus {
  const balance = stored === undefined ? balanceOf(total, paid) : cents(stored);
  if (cents(total) > 0 && balance <= 0) return balance < 0 ? 'OVERPAID' : 'PAID';
  return cents(paid) > 0 ? 'PARTIAL' : 'UNPAID';
}

export interface BillLine {
  quantity: number;
  unit_price: number;
}

export interface BillFigures {
  subtotal: number;
  totalPaid: number;
  balance: number;
  status: PaymentStatus;
}

/** A bill's figures from its lines and payments, as the host stores them. */
export function billFigures(lines: Iterable<BillLine>, payments: Iterable<number>): BillFigures {
  const subtotal = sumAmounts([...lines].map((line) => lineAmount(line.quantity, line.unit_price)));
  const totalPaid = sumAmounts(payments);
  return { subtotal, totalPaid, balance: balanceOf(subtotal, totalPaid), status: paymentState(subtotal, totalPaid) };
}

/**
 * An amount grouped by commas, halves away from zero: `min` to `max` decimals
 * (1234.5 → "1,234.50" with 2 and 2, "1,234.5" with 0 and 3).
 */
export function groupedAmount(value: number, min = 2, max = 2): string {
  const n = roundTo(Number.isFinite(value) ? value : 0, max);
  return n.toLocaleString('en-US', { minimumFractionDigits: min, maximumFractionDigits: max });
}

/** "PHP 1,234.50": the form of amounts in documents and tables. */
export const amountText = (value: number, min = 2, max = 2): string => `PHP ${groupedAmount(value, min, max)}`;

/** "₱1,234.50", and "-₱0.01" below zero: the form of amounts on the job pages. */
export function pesoAmount(value: number, min = 2, max = 3): string {
  const n = roundTo(Number.isFinite(value) ? value : 0, max);
  return `${n < 0 ? '-' : ''}₱${groupedAmount(Math.abs(n), min, max)}`;
}

/** The currencies a shop may set, at set-up and in Settings; amounts still read in pesos everywhere. */
export const CURRENCIES = [
  { value: 'PHP', label: 'PHP — Philippine Peso' },
  { value: 'USD', label: 'USD — US Dollar' },
  { value: 'SGD', label: 'SGD — Singapore Dollar' },
] as const;
