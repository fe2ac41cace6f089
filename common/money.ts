// Amounts as the host stores them and the documents print them.
const LEADING_NUMBER = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?/i;

/** Reads the leading decimal number of any value; anything else is 0. */
export function money(value: unknown): number {
  if (value === null || value === undefined || typeof value === 'boolean') return 0;
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  const match = LEADING_NUMBER.exec(String(value).trimStart());
  if (!match) return 0;
  const n = Number(match[0]);
  return Number.isFinite(n) ? n : 0;
}

/** Rounds an amount to hundredths, halves away from zero, so 0.1 + 0.2 reads 0.3. */
export function cents(value: number): number {
  const n = Math.round(Math.abs(value) * 100 + Number.EPSILON * 100) / 100;
  return value < 0 ? -n : n;
}
