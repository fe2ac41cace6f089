import { PayloadError, text } from '../commands/payload.ts';

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A calendar date field: YYYY-MM-DD of a real day, or null when missing or empty. */
export function dateField(value: unknown, field: string): string | null {
  const given = (text(value, field) ?? '').trim();
  if (!given) return null;
  const match = DAY.exec(given);
  const day = match ? new Date(Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3]))) : null;
  if (!match || !day || day.getUTCDate() !== Number(match[3]) || day.getUTCMonth() !== Number(match[2]) - 1) {
    throw new PayloadError(`Invalid ${field}: a date YYYY-MM-DD was expected.`);
  }
  return given;
}

/** A text field as stored: empty text when missing. */
export const orEmpty = (value: unknown, field: string): string => text(value, field) ?? '';

/** A count such as a quantity: 0 when missing or empty; anything but a number is refused. */
export function countField(value: unknown, field: string): number {
  if (value === undefined || value === null || value === '') return 0;
  const n = typeof value === 'number' ? value : Number(text(value, field)?.trim());
  if (!Number.isFinite(n) || n < 0) throw new PayloadError(`Invalid ${field}: a number was expected.`);
  return n;
}
