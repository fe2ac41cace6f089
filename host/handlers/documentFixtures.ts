// Fixture rows for the document and host-file tests, written straight into the database.
import type { Store } from '../../database/connection.ts';

/**
 * Column name to value; the keys become SQL text in insert and setCompany, so they must be real
 * column names.
 */
type Values = Record<string, string | number | null>;

/**
 * Object.keys and Object.values list a record in the same order, so each placeholder meets its own
 * column. Values are bound, while the table and column names are pasted into the statement.
 */
function insert(store: Store, table: string, values: Values): number {
  const columns = Object.keys(values);
  const sql = `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
  return Number(store.run(sql, Object.values(values)).lastInsertRowid);
}

/**
 * Shared by jobs and invoices and not reset between tests, so numbers stay unique but leave gaps:
 * a first job gets JO-2025-0001 and an invoice after it INV-2025-0002.
 */
let sequence = 0;

export function insertClient(store: Store, fullName: string): number {
  return insert(store, 'clients', { full_name: fullName });
}

/**
 * The caller's values are spread last, so they replace the defaults, the generated jo_number
 * included.
 */
export function insertJob(store: Store, values: Values = {}): number {
  sequence++;
  return insert(store, 'job_orders', {
    jo_number: `JO-2025-${String(sequence).padStart(4, '0')}`,
    team_name: 'Eagles',
    product_type: 'Jersey Set',
    fabric_type: 'Dri-fit',
    deadline: '2025-05-28',
    quantity: 0,
    ...values,
  });
}

export function insertDesign(store: Store, jobId: number, values: Values = {}): number {
  return insert(store, 'design_sets', { job_order_id: jobId, design_number: 1, design_name: 'Design 1', ...values });
}

/**
 * Rows are numbered from 1 in list order, unless a row brings its own row_number.
 */
export function insertLineup(store: Store, jobId: number, rows: Values[]): void {
  for (const [i, row] of rows.entries()) {
    insert(store, 'team_lineups', { job_order_id: jobId, row_number: i + 1, ...row });
  }
}

export function insertInvoice(store: Store, jobId: number, values: Values = {}): number {
  sequence++;
  return insert(store, 'invoices', {
    invoice_number: `INV-2025-${String(sequence).padStart(4, '0')}`,
    job_order_id: jobId,
    ...values,
  });
}

export function insertItem(store: Store, invoiceId: number, values: Values): number {
  return insert(store, 'invoice_items', { invoice_id: invoiceId, ...values });
}

export function insertPayment(store: Store, jobId: number, values: Values): number {
  return insert(store, 'payments', { job_order_id: jobId, ...values });
}

/**
 * Updates the profile with the lowest company_id; with no profile row it changes nothing.
 */
export function setCompany(store: Store, values: Values): void {
  const columns = Object.keys(values);
  store.run(
    `UPDATE company_profile SET ${columns.map((c) => `${c} = ?`).join(', ')} WHERE company_id = (SELECT MIN(company_id) FROM company_profile)`,
    Object.values(values),
  );
}
