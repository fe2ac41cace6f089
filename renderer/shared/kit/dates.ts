import { localDate } from '../../../common/dates.ts';

const MONTHS = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'];

const pad = (n: number) => String(n).padStart(2, '0');

function isoOf(year: number, month: number, day: number): string | null {
  const d = new Date(Date.UTC(year, month - 1, day));
  const real = d.getUTCFullYear() === year && d.getUTCMonth() === month - 1 && d.getUTCDate() === day;
  return real && year >= 1000 ? `${year}-${pad(month)}-${pad(day)}` : null;
}

const monthOf = (word: string) => MONTHS.indexOf(word.slice(0, 3).toLowerCase()) + 1;

/**
 * A typed date as 'YYYY-MM-DD': takes "2026-12-5", "2026/12/05", "20261205", "Dec 5, 2026" and
 * "5 December 2026". Blank gives ''; anything else, or a day the calendar lacks, gives null.
 */
export function normaliseDate(typed: string): string | null {
  const text = typed.trim();
  if (!text) return '';
  let m = /^(\d{4})[-/. ](\d{1,2})[-/. ](\d{1,2})$/.exec(text) ?? /^(\d{4})(\d{2})(\d{2})$/.exec(text);
  if (m) return isoOf(Number(m[1]), Number(m[2]), Number(m[3]));
  m = /^([a-z]{3,})\.? (\d{1,2}),? (\d{4})$/i.exec(text);
  if (m && monthOf(m[1] as string)) return isoOf(Number(m[3]), monthOf(m[1] as string), Number(m[2]));
  m = /^(\d{1,2}) ([a-z]{3,})\.?,? (\d{4})$/i.exec(text);
  if (m && monthOf(m[2] as string)) return isoOf(Number(m[3]), monthOf(m[2] as string), Number(m[1]));
  return null;
}

/** A 'YYYY-MM-DD' as a local calendar day, for the date picker. */
export function dayOf(iso: string): Date | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(iso);
  return m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : undefined;
}

/** A local calendar day as 'YYYY-MM-DD'. */
export const isoOfDay = localDate;
