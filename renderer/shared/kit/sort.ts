export type SortDirection = 'asc' | 'desc';
export type SortValue = string | number | Date | null | undefined;

const blank = (v: SortValue) => v === null || v === undefined || v === '';
const collator = new Intl.Collator('en', { numeric: true, sensitivity: 'base' });

/** Orders two cell values: numbers and dates by size, text by letters with numbers read whole; blanks always last. */
export function compareValues(a: SortValue, b: SortValue, direction: SortDirection = 'asc'): number {
  if (blank(a) || blank(b)) return blank(a) === blank(b) ? 0 : blank(a) ? 1 : -1;
  const sign = direction === 'asc' ? 1 : -1;
  const x = a instanceof Date ? a.getTime() : a;
  const y = b instanceof Date ? b.getTime() : b;
  if (typeof x === 'number' && typeof y === 'number') return sign * (x - y);
  return sign * collator.compare(String(x), String(y));
}

/** A sorted copy; rows that compare equal keep their order. */
export function sortRows<T>(rows: readonly T[], key: (row: T) => SortValue, direction: SortDirection): T[] {
  return rows
    .map((row, i) => ({ row, i, v: key(row) }))
    .sort((p, q) => compareValues(p.v, q.v, direction) || p.i - q.i)
    .map((p) => p.row);
}
