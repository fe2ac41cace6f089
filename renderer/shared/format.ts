import { localDate, MONTH_NAMES, WEEKDAY_NAMES } from '../../common/dates.ts';
import { amountText, money, pesoAmount } from '../../common/money.ts';

/** "PHP 1,234.50": two decimals always. */
export const moneyText = (amount: unknown): string => amountText(money(amount));

/** "₱1,234.50": two to three decimals. */
export const pesoText = (amount: unknown): string => pesoAmount(money(amount));

/** "₱1,234.5": grouped by commas, at most three decimals and no trailing zeros. */
export const shortPesoText = (amount: unknown): string => pesoAmount(money(amount), 0, 3);

// A day or a time without a zone ("2025-05-05", "2025-05-05 14:30") is the shop's own time.
const LOCAL = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[T ](\d{1,2}):(\d{2})(?::(\d{2}))?)?$/;

/** The moment a day, a stamp or a Date stands for; null when it is none. */
export function momentOf(value: unknown): Date | null {
  if (value === undefined || value === null || value === '') return null;
  let at: Date;
  if (value instanceof Date || typeof value === 'number') at = new Date(value);
  else {
    const text = String(value).trim();
    const local = LOCAL.exec(text);
    at = local
      ? new Date(+local[1], +local[2] - 1, +local[3], +(local[4] ?? 0), +(local[5] ?? 0), +(local[6] ?? 0))
      : new Date(text);
  }
  return Number.isNaN(at.getTime()) ? null : at;
}

const pad = (n: number) => String(n).padStart(2, '0');
const hour12 = (d: Date) => d.getHours() % 12 || 12;

// The pattern letters the pages write dates with, longest first.
const TOKENS: Record<string, (d: Date) => string | number> = {
  YYYY: (d) => d.getFullYear(),
  MMMM: (d) => MONTH_NAMES[d.getMonth()],
  MMM: (d) => MONTH_NAMES[d.getMonth()].slice(0, 3),
  MM: (d) => pad(d.getMonth() + 1),
  M: (d) => d.getMonth() + 1,
  DD: (d) => pad(d.getDate()),
  D: (d) => d.getDate(),
  dddd: (d) => WEEKDAY_NAMES[d.getDay()],
  ddd: (d) => WEEKDAY_NAMES[d.getDay()].slice(0, 3),
  HH: (d) => pad(d.getHours()),
  H: (d) => d.getHours(),
  hh: (d) => pad(hour12(d)),
  h: hour12,
  mm: (d) => pad(d.getMinutes()),
  ss: (d) => pad(d.getSeconds()),
  A: (d) => (d.getHours() < 12 ? 'AM' : 'PM'),
};
const TOKEN = new RegExp(Object.keys(TOKENS).join('|'), 'g');

/** A moment written in a pattern of the letters above: "MMM D, YYYY h:mm A". */
export const momentText = (at: Date, pattern: string): string =>
  pattern.replace(TOKEN, (token) => String(TOKENS[token](at)));

export function dateText(date: unknown, pattern = 'MMM DD, YYYY'): string {
  const at = momentOf(date);
  return at ? momentText(at, pattern) : '—';
}

/** A deadline is overdue once its calendar day lies before today. */
export function isOverdue(date: unknown, today: Date = new Date()): boolean {
  const at = momentOf(date);
  return at !== null && localDate(at) < localDate(today);
}

/** "1 job", "2 jobs"; pass the plural when adding "s" is wrong ("1 box", "3 boxes"). */
export const plural = (count: number, one: string, many = `${one}s`): string => `${count} ${count === 1 ? one : many}`;
