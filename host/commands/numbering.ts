/*
 * Works out the next number for job orders, invoices and quotations from the numbers already
 * stored. Job numbers follow a template from the settings, which is used both to read old numbers
 * and to build the new one. Invoices and quotations have a fixed form and take the year from the
 * clock. Nothing is reserved here; the caller gets text to store.
 */
import { buildJONumber, templateToRegex } from '../../common/joNumber.ts';
import { DEFAULT_JO_FORMAT } from '../../common/settings.ts';
import type { Store } from '../../database/connection.ts';
import type { Clock } from '../context.ts';

export { buildJONumber, templateToRegex };

export function joFormat(store: Store): string {
  const row = store.queryOne<{ setting_value: string | null }>(
    "SELECT setting_value FROM settings WHERE setting_key = 'jo_format'",
  );
  // An empty setting falls back to the default too, not just a missing row.
  return row?.setting_value || DEFAULT_JO_FORMAT;
}

export function generateJONumber(store: Store, clock: Clock): string {
  const now = clock.now();
  const template = joFormat(store);
  const matcher = templateToRegex(template, now);
  const rows = store.query<{ jo_number: string }>(
    'SELECT jo_number FROM job_orders ORDER BY job_order_id DESC LIMIT 500',
  );
  // Starting at 0 makes the first number 1 when no stored number fits the template.
  let highest = 0;
  for (const { jo_number } of rows) {
    const m = matcher.exec(jo_number);
    if (m) highest = Math.max(highest, Number.parseInt(m[1], 10));
  }
  return buildJONumber(template, highest + 1, now);
}

/**
 * The next number of the year: INV-{year}-0001 on; quotations count apart as QUO-{year}-0001,
 * the numbers of quotations since accepted as invoices included, so none is given twice.
 */
export function generateInvoiceNumber(store: Store, clock: Clock, prefix: 'INV' | 'QUO' = 'INV'): string {
  const year = clock.now().getFullYear();
  const number = prefix === 'QUO' ? 'COALESCE(quotation_number, invoice_number)' : 'invoice_number';
  const row = store.queryOne<{ invoice_number: string }>(
    `SELECT ${number} AS invoice_number FROM invoices WHERE ${number} LIKE ? ORDER BY invoice_id DESC LIMIT 1`,
    [`${prefix}-${year}-%`],
  );
  if (!row) return `${prefix}-${year}-0001`;
  // INV-2026-0041 gives '0041', then 42, and goes out as INV-2026-0042; past 9999 the number
  // simply grows longer.
  const next = Number.parseInt(row.invoice_number.split('-')[2] ?? '', 10) + 1;
  return `${prefix}-${year}-${String(Number.isFinite(next) ? next : 1).padStart(4, '0')}`;
}
