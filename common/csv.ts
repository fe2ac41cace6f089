// Every CSV the shop exports. A spreadsheet runs a cell that begins with =, +, -, @, a tab or a
// carriage return as a formula, quoted or not; such a text cell is written after a single
// quote, which spreadsheets show as text (OWASP's advice), and read back without it.
import Papa from 'papaparse';

const FORMULA_START = /^[=+\-@\t\r]/;
const GUARDED = /^'[=+\-@\t\r]/;

export interface CsvOptions {
  /** Quote every cell, not only those that need it. */
  quoteAll?: boolean;
  newline?: '\r\n' | '\n';
}

/** Rows of cells as CSV text; numbers stay numbers, text that would start a formula is guarded. */
export function csvText(rows: readonly (readonly unknown[])[], options: CsvOptions = {}): string {
  return Papa.unparse(
    rows.map((row) => [...row]),
    { escapeFormulae: FORMULA_START, quotes: options.quoteAll ?? false, newline: options.newline ?? '\r\n' },
  );
}

/** A cell of a CSV file as it was before `csvText` guarded it. */
export const unguardedCell = (cell: string): string => (GUARDED.test(cell) ? cell.slice(1) : cell);
