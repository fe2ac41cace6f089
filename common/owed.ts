// What a customer owes: one rule for the Invoices page, the reports and the documents.
import { cents, money } from './money.ts';

/** An invoice asks for money; a quotation only offers a price until the customer accepts it. */
export const DOCUMENT_KINDS = ['invoice', 'quotation'] as const;
export type DocumentKind = (typeof DOCUMENT_KINDS)[number];

/** The status word a quotation shows in place of a payment status. */
export const QUOTATION_STATUS = 'QUOTATION';

/** Whether a row of the invoices table is a quotation (any record: rows carry more fields than typed). */
export const isQuotation = (row: object | null | undefined): boolean =>
  (row as { kind?: unknown } | null | undefined)?.kind === 'quotation';

/** The document's title as printed: "QUOTATION" or "INVOICE". */
export const documentTitle = (row: object | null | undefined): string => (isQuotation(row) ? 'QUOTATION' : 'INVOICE');

/** What an invoice row leaves owed, to the cent: nothing for a quotation or an invoice paid in full or over. */
export function owedOf(row: { balance?: unknown }): number {
  if (isQuotation(row)) return 0;
  return Math.max(0, cents(money(row.balance)));
}

/** The same rule over an `invoices` row in SQL, for sums and filters over many rows. */
export const owedSql = (alias: string): string =>
  `(CASE WHEN ${alias}.kind = 'quotation' THEN 0 ELSE MAX(0, ROUND(CAST(${alias}.balance AS REAL), 2)) END)`;
