// The payments table: recorded, changed, moved to the job's invoice, removed, listed.
import type { SheetPayment } from '../../common/channels/invoices.ts';
import type { Payment } from '../../common/records.ts';
import type { Store } from '../../database/connection.ts';
import { type Caller, userIdOf } from '../context.ts';
import { type Filter, type ListDefinition, tableColumns } from './listQuery.ts';

/** A payment to record; the amount is already rounded to the centavo. */
export interface NewPayment {
  job_order_id: number | null;
  invoice_id: number | null;
  jo_number: string | null;
  /** The day it was paid; the host's today when none is given. */
  payment_date: string | null;
  amount: number;
  payment_method: string | null;
  reference_number: string | null;
  notes: string | null;
}

/**
 * Records a payment, the one way one is written: dated today when no day is given, its texts
 * kept empty rather than missing, and signed by whoever recorded it. Answers its id.
 */
export function insertPayment(store: Store, today: string, payment: NewPayment, caller: Caller): number {
  return store.run(
    `INSERT INTO payments (job_order_id, invoice_id, jo_number, payment_date, amount, payment_method,
       reference_number, notes, received_by)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    [
      payment.job_order_id,
      payment.invoice_id,
      payment.jo_number ?? '',
      payment.payment_date || today,
      payment.amount,
      payment.payment_method ?? '',
      payment.reference_number ?? '',
      payment.notes ?? '',
      userIdOf(caller),
    ],
  ).lastInsertRowid;
}

/** A job's payments as the sheet matches what it sends against them, oldest first. */
export interface StoredPayment {
  payment_id: number;
  payment_date: string | null;
  amount: number;
  payment_method: string | null;
  reference_number: string | null;
  notes: string | null;
}

export const paymentsOfJob = (store: Store, jobId: number) =>
  store.query<StoredPayment>(
    `SELECT payment_id, payment_date, amount, payment_method, reference_number, notes
     FROM payments WHERE job_order_id = ? ORDER BY payment_id ASC`,
    [jobId],
  );

/** A job's payments as its invoice document lists them, in the order they were paid. */
export const paymentsAsPaid = (store: Store, jobId: number) =>
  store.query<Payment>('SELECT * FROM payments WHERE job_order_id = ? ORDER BY payment_date ASC, payment_id ASC', [
    jobId,
  ]);

/** The invoice and job a payment counts towards; undefined when there is no such payment. */
export const paymentOf = (store: Store, paymentId: number) =>
  store.queryOne<{ invoice_id: number | null; job_order_id: number | null }>(
    'SELECT invoice_id, job_order_id FROM payments WHERE payment_id = ?',
    [paymentId],
  );

/** Changes a stored payment; a field given as null keeps what is stored. */
export function updatePayment(
  store: Store,
  paymentId: number,
  change: Pick<NewPayment, 'payment_date' | 'amount' | 'payment_method' | 'reference_number' | 'notes'>,
): void {
  store.run(
    `UPDATE payments SET payment_date = COALESCE(?, payment_date), amount = ?,
       payment_method = COALESCE(?, payment_method), reference_number = COALESCE(?, reference_number),
       notes = COALESCE(?, notes)
     WHERE payment_id = ?`,
    [change.payment_date, change.amount, change.payment_method, change.reference_number, change.notes, paymentId],
  );
}

export const deletePayment = (store: Store, paymentId: number): void => {
  store.run('DELETE FROM payments WHERE payment_id = ?', [paymentId]);
};

export const deleteInvoicePayments = (store: Store, invoiceId: number): void => {
  store.run('DELETE FROM payments WHERE invoice_id = ?', [invoiceId]);
};

/** The sheet counts every payment of the job, so they all belong to its invoice. */
export const movePaymentsToInvoice = (store: Store, jobId: number, invoiceId: number): void => {
  store.run('UPDATE payments SET invoice_id = ? WHERE job_order_id = ?', [invoiceId, jobId]);
};

/** The job's payments as the sheet reads them, with who recorded each and the sheet's version. */
export const sheetPayments = (store: Store, jobId: number) =>
  store.query<SheetPayment>(
    `SELECT p.*, COALESCE(NULLIF(u.full_name, ''), u.username) AS received_by_name,
       COALESCE((SELECT i.version FROM invoices i WHERE i.job_order_id = p.job_order_id
                 ORDER BY i.invoice_id DESC LIMIT 1), 0) AS invoice_version
     FROM payments p LEFT JOIN users u ON u.user_id = p.received_by
     WHERE p.job_order_id = ? ORDER BY p.payment_date DESC, p.payment_id DESC`,
    [jobId],
  );

/** The payment list's columns and the total its screen shows, for callers that ask for a part of it. */
export const paymentList = (store: Store): ListDefinition => ({
  table: 'payments p',
  joins: 'LEFT JOIN job_orders j ON j.job_order_id = p.job_order_id',
  id: 'payment_id',
  columns: { ...tableColumns(store, 'payments', 'p'), team_name: 'j.team_name' },
  order: 'p.payment_date DESC, p.created_at DESC, p.payment_id DESC',
  sums: { amount: 'p.amount' },
});

/** Every payment, newest first, with its job's team; `search` looks in the JO number and team. */
export function allPayments(store: Store, filter: Filter): Payment[] {
  return store.query<Payment>(
    `SELECT p.*, j.team_name FROM payments p LEFT JOIN job_orders j ON j.job_order_id = p.job_order_id
     ${filter.where.length ? `WHERE ${filter.where.join(' AND ')}` : ''}
     ORDER BY p.payment_date DESC, p.created_at DESC, p.payment_id DESC`,
    filter.params,
  );
}
