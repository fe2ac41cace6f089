// Checks at the boundary: both doors hand over whatever arrived. A payload of the wrong
// shape throws a PayloadError, which the registry answers as a failure envelope before
// anything is written.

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

/** A record id: a positive whole number, given as a number or as decimal text. */
export function id(value: unknown, what = 'id'): number {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^\s*\d+\s*$/.test(value)
        ? Number(value)
        : Number.NaN;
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

/** True-like as the pages send switches: true, 1, "true", "1". */
export function truthy(value: unknown): boolean {
  return value === true || value === 1 || value === 'true' || value === '1';
}
