import type { Store } from '../../database/connection.ts';
import { type Caller, userIdOf } from '../context.ts';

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
