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

/** A moment's local day written out, "Monday, May 5, 2025". */
export const longDateText = (d: Date) =>
  `${WEEKDAY_NAMES[d.getDay()]}, ${MONTH_NAMES[d.getMonth()]} ${d.getDate()}, ${d.getFullYear()}`;

/**
 * The calendar day `days` after a YYYY-MM-DD day (before it when negative), months and years
 * rolling over. Counted in UTC, so a change of daylight saving time never skips or repeats a day.
 */
export function addDays(day: string, days: number): string {
  const [year, month, date] = day.slice(0, 10).split('-').map(Number);
  const moved = new Date(Date.UTC(year, month - 1, date + days));
  return `${moved.getUTCFullYear()}-${pad(moved.getUTCMonth() + 1)}-${pad(moved.getUTCDate())}`;
}

/** The Monday that starts the week of a YYYY-MM-DD day: the shop's weeks run Monday to Sunday. */
export function weekStartOf(day: string): string {
  const [year, month, date] = day.slice(0, 10).split('-').map(Number);
  const weekday = new Date(Date.UTC(year, month - 1, date)).getUTCDay();
  return addDays(day, -((weekday + 6) % 7));
}

/** The shop's calendar day `days` after the day of a moment. */
export const dayFrom = (now: Date, days: number): string => addDays(localDate(now), days);

/** The calendar day of a "YYYY-MM-DD…" text, read without any time-zone shift. */
function dayParts(value: unknown): { year: number; month: number; day: number } | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(String(value ?? '').trim());
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (month < 1 || month > 12 || day < 1 || day > 31) return null;
  return { year, month, day };
}

/** "May 28, 2025": a calendar day as documents print it; a text that is no day as it stands. */
export function dayText(value: unknown): string {
  const d = dayParts(value);
  return d ? `${MONTH_NAMES[d.month - 1]} ${d.day}, ${d.year}` : String(value ?? '');
}

/** "Sep 3, 2025": the same day with the month cut to three letters. */
export function shortDayText(value: unknown): string {
  const d = dayParts(value);
  return d ? `${MONTH_NAMES[d.month - 1].slice(0, 3)} ${d.day}, ${d.year}` : String(value ?? '');
}

/** The local wall-clock time of a moment, HH:MM:SS. */
export const localTime = (d: Date) => `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;

/** A moment as the database stamps it: "YYYY-MM-DD HH:MM:SS" in UTC. */
export const storedStamp = (d: Date) => d.toISOString().slice(0, 19).replace('T', ' ');

/** Where a shop's calendar day begins among stored stamps: the UTC stamp of its local midnight. */
export function dayStartStamp(day: string): string {
  const [year, month, date] = day.slice(0, 10).split('-').map(Number);
  return storedStamp(new Date(year, month - 1, date));
}

/** The moment of a stored stamp (UTC, with or without "T" and "Z"); null when it is none. */
export function stampMoment(stamp: string | null | undefined): Date | null {
  const given = String(stamp ?? '').trim();
  if (!/^\d{4}-\d{2}-\d{2}[ T]\d{2}:\d{2}(:\d{2}(\.\d+)?)?Z?$/.test(given)) return null;
  const moment = new Date(`${given.replace(' ', 'T').replace(/Z$/, '')}Z`);
  return Number.isNaN(moment.getTime()) ? null : moment;
}

/** The shop's calendar day of a stored stamp; empty text when it is none. */
export function dayOfStamp(stamp: string | null | undefined): string {
  const moment = stampMoment(stamp);
  return moment ? localDate(moment) : '';
}

/** A stored stamp as the shop's clock shows it, with its offset: "2027-01-31T19:30:00-08:00". */
export function localStampText(stamp: string | null | undefined): string {
  const moment = stampMoment(stamp);
  if (!moment) return String(stamp ?? '');
  const offset = -moment.getTimezoneOffset();
  const sign = offset < 0 ? '-' : '+';
  const zone = `${sign}${pad(Math.floor(Math.abs(offset) / 60))}:${pad(Math.abs(offset) % 60)}`;
  return `${localDate(moment)}T${localTime(moment)}${zone}`;
}

/** The years a date sent to the shop may fall in; a phone's date field can yield 0020 or 20277. */
export const DATE_YEARS = { first: 2000, last: 2100 } as const;

/** The refusal of a date outside the calendar or those years, naming its field. */
export const notACalendarDay = (label: string): string =>
  `${label} must be a real date between ${DATE_YEARS.first} and ${DATE_YEARS.last}.`;

/** Whether text is a real calendar day written YYYY-MM-DD, within DATE_YEARS: no 30 February. */
export function isCalendarDay(text: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (year < DATE_YEARS.first || year > DATE_YEARS.last) return false;
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

/**
 * A date and time sent by a client ("YYYY-MM-DD", or with "THH:MM[:SS]" and an optional zone)
 * as the moment it names, a day alone being the shop's midnight; null when it names none or
 * its day fails the date rule.
 */
export function sentMoment(text: string): Date | null {
  const match = /^(\d{4}-\d{2}-\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,3})?)?(Z|[+-]\d{2}:\d{2})?)?$/.exec(
    text.trim(),
  );
  if (!match || !isCalendarDay(match[1])) return null;
  const [hours, minutes, seconds] = [match[2], match[3], match[4]].map((part) => Number(part ?? 0));
  if (hours > 23 || minutes > 59 || seconds > 59) return null;
  const [year, month, day] = match[1].split('-').map(Number);
  const moment = match[5]
    ? new Date(`${match[1]}T${pad(hours)}:${pad(minutes)}:${pad(seconds)}${match[5]}`)
    : new Date(year, month - 1, day, hours, minutes, seconds);
  return Number.isNaN(moment.getTime()) ? null : moment;
}
