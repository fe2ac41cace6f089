// English month and weekday names: folder names and documents use them whatever the host's language.
export const MONTH_NAMES = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

export const WEEKDAY_NAMES = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'] as const;

const pad = (n: number) => String(n).padStart(2, '0');

/** The local calendar date of a moment, YYYY-MM-DD: the shop's "today", not UTC's. */
export const localDate = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/**
 * The calendar day `days` after a YYYY-MM-DD day (before it when negative), months and years
 * rolling over. Counted in UTC, so a change of daylight saving time never skips or repeats a day.
 */
export function addDays(day: string, days: number): string {
  const [year, month, date] = day.slice(0, 10).split('-').map(Number);
  const moved = new Date(Date.UTC(year, month - 1, date + days));
  return `${moved.getUTCFullYear()}-${pad(moved.getUTCMonth() + 1)}-${pad(moved.getUTCDate())}`;
}

/** The shop's calendar day `days` after the day of a moment. */
export const dayFrom = (now: Date, days: number): string => addDays(localDate(now), days);

/** The local wall-clock time of a moment, HH:MM:SS. */
export const localTime = (d: Date) => `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
