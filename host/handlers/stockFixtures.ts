// Rows for the stock, calendar, dashboard and report tests, written straight into the store.
import { storedStamp } from '../../common/dates.ts';
import type { Store } from '../../database/connection.ts';

type Value = string | number | null;

/**
 * Column names and placeholders come from the same filtered entries, so the bound values stay in
 * column order. The table and column names go into the SQL as plain text and only the values are
 * bound, so names must come from code, never from data.
 */
function insert(store: Store, table: string, fields: Record<string, Value | undefined>): number {
  // An undefined field is left out of the statement, so the column takes the table's own default.
  // A null is kept and written as NULL.
  const entries = Object.entries(fields).filter(([, v]) => v !== undefined);
  const sql = `INSERT INTO ${table} (${entries.map(([k]) => k).join(', ')}) VALUES (${entries.map(() => '?').join(', ')})`;
  return store.run(
    sql,
    entries.map(([, v]) => v as Value),
  ).lastInsertRowid;
}

/** The stored (UTC) stamp of a wall-clock time in the shop, "2025-05-10 08:00:00", in whatever zone the test runs. */
export const storedAt = (localTime: string) => storedStamp(new Date(localTime.replace(' ', 'T')));

/** Drops the seeded sample items, so a test sees only its own. */
export function clearStock(store: Store): void {
  store.run('DELETE FROM inventory_transactions');
  store.run('DELETE FROM inventory_items');
}

/**
 * Counts on for as long as the module is loaded and is not reset by clearStock, so default numbers
 * do not repeat between the tests of one file.
 */
let joCounter = 0;

export interface JobFixture {
  jo_number?: string;
  team_name?: string;
  client_id?: number | null;
  deadline?: string | null;
  quantity?: number | null;
  production_status?: string;
  payment_status?: string;
  priority?: number;
  is_deleted?: number;
  created_at?: string;
}

/**
 * The caller's fields are spread last and win over the defaults. The counter goes up even when the
 * caller names its own jo_number, so default numbers can have gaps: the first call gives JO-T00001
 * and Team 1, and a second with its own number still uses up 2.
 */
export function addJob(store: Store, job: JobFixture = {}): number {
  joCounter += 1;
  return insert(store, 'job_orders', {
    jo_number: job.jo_number ?? `JO-T${String(joCounter).padStart(5, '0')}`,
    team_name: job.team_name ?? `Team ${joCounter}`,
    ...job,
  });
}

export const addClient = (store: Store, full_name: string) => insert(store, 'clients', { full_name });

export function addDesign(
  store: Store,
  job_order_id: number,
  fields: {
    design_number?: number;
    design_image_path?: string | null;
    pdf_outdated?: number;
    deleted_at?: string;
  } = {},
): number {
  return insert(store, 'design_sets', { job_order_id, ...fields });
}

export const addLineupRow = (store: Store, job_order_id: number, deleted_at?: string) =>
  insert(store, 'team_lineups', { job_order_id, player_full_name: 'Player', deleted_at });

let invoiceCounter = 0;
export function addInvoice(store: Store, job_order_id: number | null): number {
  invoiceCounter += 1;
  return insert(store, 'invoices', { invoice_number: `INV-T${invoiceCounter}`, job_order_id });
}

export function addPayment(
  store: Store,
  fields: { job_order_id?: number | null; payment_date: string; amount: number; created_at?: string },
): number {
  return insert(store, 'payments', fields);
}

/**
 * Sets current_stock directly and writes no row to inventory_transactions, so the item starts with
 * stock that has no movement behind it.
 */
export function addItem(
  store: Store,
  fields: {
    item_name: string;
    category?: string;
    current_stock?: number;
    minimum_stock?: number;
    is_deleted?: number;
    updated_at?: string;
  },
): number {
  return insert(store, 'inventory_items', fields);
}

/**
 * A one-day event: the start date is stored as the end date too.
 */
export function addEvent(store: Store, job_order_id: number | null, start_date: string): number {
  return insert(store, 'calendar_events', { job_order_id, start_date, end_date: start_date, title: 'Deadline' });
}

/**
 * Writes only the log row. The job's own production_status stays as it was, so a test that needs
 * both to agree must set it in addJob.
 */
export function addStatusMove(store: Store, job_order_id: number, new_status: string, created_at: string): number {
  return insert(store, 'production_logs', { job_order_id, new_status, created_at });
}

export function addActivity(store: Store, job_order_id: number, description: string, created_at: string): number {
  return insert(store, 'activity_logs', {
    job_order_id,
    action_type: 'STATUS',
    description,
    created_by: 1,
    created_at,
  });
}
