// The SQL of invoices, their lines and the job's invoice sheet, shared by the invoice,
// quotation and payment commands.
import type { InvoiceWithItems } from '../../common/channels/invoices.ts';
import { type Failure, isFailure, stale } from '../../common/envelope.ts';
import type { DocumentKind } from '../../common/owed.ts';
import type { Invoice, InvoiceItem } from '../../common/records.ts';
import type { Store } from '../../database/connection.ts';
import { lineAmount, money, sumAmounts } from '../commands/money.ts';
import { amount, type Fields, isRecord, PayloadError, quantity, text } from '../commands/payload.ts';
import type { Caller } from '../context.ts';
import { requiredBaseVersion } from './versions.ts';

export const INVOICE_CHANGED =
  'This invoice was changed on another device. Your changes are kept on screen; reload to see theirs.';

/*
 * A job's invoice sheet is its newest invoice with the items and every payment of the job; the
 * invoice's version counts the changes of all of it. A job without an invoice is at version 0.
 */

/**
 * Counts a change of an invoice's payments: the invoice's own version and, as the sheet lists
 * every payment of the job, that of the job's newest invoice. Answers the version the sheet of
 * the job (else of the invoice) is at now, or undefined when there is no invoice.
 */
export function touchSheet(store: Store, invoiceId: number | null, jobId: number | null): number | undefined {
  store.run(
    `UPDATE invoices SET version = version + 1
     WHERE invoice_id = ? OR invoice_id = (SELECT MAX(invoice_id) FROM invoices WHERE job_order_id = ?)`,
    [invoiceId, jobId],
  );
  return store.queryOne<{ v: number }>(
    jobId === null
      ? 'SELECT version AS v FROM invoices WHERE invoice_id = ?'
      : 'SELECT version AS v FROM invoices WHERE job_order_id = ? ORDER BY invoice_id DESC LIMIT 1',
    [jobId ?? invoiceId],
  )?.v;
}

/** The refusal of a save based on another version of an invoice than the stored one; null when it may go on. */
export function invoiceOutdated(payload: Fields, stored: number | undefined, caller: Caller): Failure | null {
  const based = requiredBaseVersion(payload.version, caller.door);
  if (isFailure(based)) return based;
  return based !== null && stored !== undefined && stored !== based ? stale(INVOICE_CHANGED) : null;
}

export interface ItemLine {
  description: string;
  quantity: number;
  unitPrice: number;
}

export const recordsOf = (value: unknown, what: string): Fields[] => {
  const list = Array.isArray(value) ? value : [];
  return list.map((entry, index) => {
    if (!isRecord(entry)) throw new PayloadError(`Invalid request: ${what} ${index + 1} must be a record.`);
    return entry;
  });
};

export const NO_ITEMS = 'Add at least one item.';
export const PAID_QUOTATION = 'This is a quotation: accept it as an invoice before recording a payment.';

/** The lines sent that say something (a blank description with both numbers 0 says nothing) and their subtotal. */
export function itemLines(value: unknown): { lines: ItemLine[]; subtotal: number } {
  const lines = recordsOf(value, 'item')
    .map((item, index) => {
      const line = {
        description: text(item.description, 'description') ?? '',
        quantity: quantity(item.quantity, `Item ${index + 1} quantity`, { loose: true }),
        unitPrice: amount(item.unit_price, `Item ${index + 1} unit price`),
      };
      amount(line.quantity * line.unitPrice, `Item ${index + 1} amount`);
      return line;
    })
    .filter((line) => line.description.trim() || line.quantity !== 0 || line.unitPrice !== 0);
  const subtotal = sumAmounts(lines.map((line) => lineAmount(line.quantity, line.unitPrice)));
  return { lines, subtotal: amount(subtotal, 'Subtotal') };
}

const lineKey = (description: unknown, quantity: unknown, unitPrice: unknown) =>
  JSON.stringify([String(description ?? ''), money(quantity), money(unitPrice)]);

/**
 * Replaces an invoice's lines. A line still waiting for its price check (copied by a reorder)
 * keeps waiting while it comes back as it was; a line changed or typed anew has been looked at.
 */
export function replaceItems(store: Store, invoiceId: number, lines: ItemLine[]): void {
  const waiting = store
    .query<{ description: string | null; quantity: unknown; unit_price: unknown }>(
      'SELECT description, quantity, unit_price FROM invoice_items WHERE invoice_id = ? AND needs_review = 1',
      [invoiceId],
    )
    .map((item) => lineKey(item.description, item.quantity, item.unit_price));
  store.run('DELETE FROM invoice_items WHERE invoice_id = ?', [invoiceId]);
  for (const line of lines) {
    const at = waiting.indexOf(lineKey(line.description, line.quantity, line.unitPrice));
    if (at >= 0) waiting.splice(at, 1);
    store.run(
      `INSERT INTO invoice_items (invoice_id, description, quantity, unit_price, amount, needs_review)
       VALUES (?, ?, ?, ?, ?, ?)`,
      [
        invoiceId,
        line.description,
        line.quantity,
        line.unitPrice,
        lineAmount(line.quantity, line.unitPrice),
        at >= 0 ? 1 : 0,
      ],
    );
  }
}

export const invoiceRow = (store: Store, invoiceId: number) =>
  store.queryOne<Invoice>('SELECT * FROM invoices WHERE invoice_id = ?', [invoiceId]) as Invoice;

export function withItems(store: Store, invoice: Invoice | undefined): InvoiceWithItems | null {
  if (!invoice) return null;
  const items = linesOf(store, invoice.invoice_id);
  return {
    ...invoice,
    client_name: (invoice.client_name as string | null) ?? null,
    items,
    version: invoice.version as number,
  };
}

export const WITH_CLIENT = `SELECT i.*, c.full_name AS client_name FROM invoices i LEFT JOIN clients c ON c.client_id = i.client_id`;

/** Host Mode stamps the job order whenever it recomputes an invoice. */
export const stampsJob = (caller: Caller) => caller.door === 'lan';

/** A new invoice or quotation: nothing paid yet, so it owes its grand total. */
export interface NewInvoice {
  invoice_number: string;
  kind: DocumentKind;
  job_order_id: number | null;
  jo_number: string | null;
  client_id: number | null;
  team_name: string | null;
  invoice_date: string;
  due_date: string | null;
  subtotal: number;
  additional_charges?: number;
  rush_fee?: number;
  delivery_fee?: number;
  discount?: number;
  grand_total: number;
  notes: string | null;
}

/** Writes a new invoice, unpaid; answers its id. */
export function insertInvoice(store: Store, invoice: NewInvoice): number {
  return store.run(
    `INSERT INTO invoices (invoice_number, kind, job_order_id, jo_number, client_id, team_name, invoice_date, due_date,
       subtotal, additional_charges, rush_fee, delivery_fee, discount, grand_total, total_paid, balance, status, notes)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?, 'UNPAID', ?)`,
    [
      invoice.invoice_number,
      invoice.kind,
      invoice.job_order_id,
      invoice.jo_number,
      invoice.client_id,
      invoice.team_name,
      invoice.invoice_date,
      invoice.due_date,
      invoice.subtotal,
      invoice.additional_charges ?? 0,
      invoice.rush_fee ?? 0,
      invoice.delivery_fee ?? 0,
      invoice.discount ?? 0,
      invoice.grand_total,
      invoice.grand_total,
      invoice.notes,
    ],
  ).lastInsertRowid;
}

/** Lines copied as they were, each waiting for its price to be looked at. */
export function insertLinesToReview(
  store: Store,
  invoiceId: number,
  lines: readonly { description: string | null; quantity: unknown; unit_price: unknown; amount: number }[],
): void {
  for (const line of lines) {
    store.run(
      `INSERT INTO invoice_items (invoice_id, description, quantity, unit_price, amount, needs_review)
       VALUES (?, ?, ?, ?, ?, 1)`,
      [invoiceId, line.description, line.quantity as number | null, line.unit_price as number | null, line.amount],
    );
  }
}

/** The lines of a job's newest invoice, as they were priced. */
export const newestLinesOfJob = (store: Store, jobId: number) =>
  store.query<{ description: string | null; quantity: number | null; unit_price: number | null }>(
    `SELECT description, quantity, unit_price FROM invoice_items
     WHERE invoice_id = (SELECT MAX(invoice_id) FROM invoices WHERE job_order_id = ?) ORDER BY item_id ASC`,
    [jobId],
  );

/** An invoice as stored; undefined when there is none. */
export const findInvoice = (store: Store, invoiceId: number) =>
  store.queryOne<Invoice>('SELECT * FROM invoices WHERE invoice_id = ?', [invoiceId]);

/** A job's newest invoice: the one its sheet shows. */
export const newestInvoiceOfJob = (store: Store, jobId: number) =>
  store.queryOne<Invoice>('SELECT * FROM invoices WHERE job_order_id = ? ORDER BY invoice_id DESC LIMIT 1', [jobId]);

/** The same with its client's name and its lines, as the sheet reads it. */
export const sheetOfJob = (store: Store, jobId: number) =>
  withItems(
    store,
    store.queryOne<Invoice>(`${WITH_CLIENT} WHERE i.job_order_id = ? ORDER BY i.invoice_id DESC LIMIT 1`, [jobId]),
  );

export const invoiceWithItems = (store: Store, invoiceId: number) =>
  withItems(store, store.queryOne<Invoice>(`${WITH_CLIENT} WHERE i.invoice_id = ?`, [invoiceId]));

/** The lines of an invoice in the order they were written. */
export const linesOf = (store: Store, invoiceId: number) =>
  store.query<InvoiceItem>('SELECT * FROM invoice_items WHERE invoice_id = ? ORDER BY item_id ASC', [invoiceId]);

/**
 * Rewrites an invoice priced by its lines alone: the other charges go to 0 and the grand total is
 * the subtotal. A field left out (client, invoice date) keeps what is stored. Counts the change.
 */
export function rewriteInvoice(
  store: Store,
  invoiceId: number,
  fields: {
    client_id?: number | null;
    team_name: string | null;
    invoice_date?: string;
    due_date: string;
    subtotal: number;
    notes: string | null;
  },
): void {
  store.run(
    `UPDATE invoices SET client_id = CASE WHEN ? THEN ? ELSE client_id END,
       invoice_date = COALESCE(?, invoice_date), team_name = ?, due_date = ?, subtotal = ?,
       additional_charges = 0, rush_fee = 0, delivery_fee = 0, discount = 0, grand_total = ?, notes = ?,
       version = version + 1, updated_at = datetime('now')
     WHERE invoice_id = ?`,
    [
      fields.client_id === undefined ? 0 : 1,
      fields.client_id ?? null,
      fields.invoice_date ?? null,
      fields.team_name,
      fields.due_date,
      fields.subtotal,
      fields.subtotal,
      fields.notes,
      invoiceId,
    ],
  );
}

/** Sets an invoice's charges, due date and notes as sent; counts the change. */
export function updateCharges(store: Store, invoiceId: number, values: readonly (string | number | null)[]): void {
  store.run(
    `UPDATE invoices SET subtotal = ?, additional_charges = ?, rush_fee = ?, delivery_fee = ?, discount = ?,
       due_date = ?, notes = ?, version = version + 1, updated_at = datetime('now')
     WHERE invoice_id = ?`,
    [...values, invoiceId],
  );
}

/** A quotation becomes an invoice: a number of its own, dated `day`, its lines looked at. */
export function acceptAsInvoice(store: Store, invoiceId: number, invoiceNumber: string, day: string): void {
  store.run(
    `UPDATE invoices SET kind = 'invoice', quotation_number = invoice_number, invoice_number = ?, invoice_date = ?,
       version = version + 1, updated_at = datetime('now')
     WHERE invoice_id = ?`,
    [invoiceNumber, day, invoiceId],
  );
  store.run('UPDATE invoice_items SET needs_review = 0 WHERE invoice_id = ?', [invoiceId]);
}

/** Removes an invoice with its lines; its payments are the caller's to remove first. */
export function deleteInvoice(store: Store, invoiceId: number): void {
  store.run('DELETE FROM invoice_items WHERE invoice_id = ?', [invoiceId]);
  store.run('DELETE FROM invoices WHERE invoice_id = ?', [invoiceId]);
}

/** What a save of an invoice answers: its id, number, row and new version. */
export function savedInvoice(store: Store, invoiceId: number, invoiceNumber: string) {
  const invoice = invoiceRow(store, invoiceId);
  return {
    success: true as const,
    invoice_id: invoiceId,
    invoice_number: invoiceNumber,
    invoice,
    version: invoice.version as number,
  };
}
