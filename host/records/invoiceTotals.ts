import { isQuotation } from '../../common/owed.ts';
import type { PaymentStatus } from '../../common/records.ts';
import type { Store } from '../../database/connection.ts';
import { balanceOf, cents, money, paymentState, sumAmounts } from '../commands/money.ts';

export interface Totals {
  grand_total: number;
  total_paid: number;
  balance: number;
  payment_status: PaymentStatus;
}

interface ChargeRow {
  job_order_id: number | null;
  kind: string | null;
  subtotal: unknown;
  additional_charges: unknown;
  rush_fee: unknown;
  delivery_fee: unknown;
  discount: unknown;
}

/**
 * Recomputes an invoice's totals from its charges and payments and mirrors them onto its job
 * order. Every figure is rounded to hundredths, so amounts that add up to the bill read "PAID".
 * `touchJob` also stamps the job's `updated_at`, as Host Mode does on every recomputation.
 */
export function recalcInvoice(store: Store, invoiceId: number, touchJob = false): Totals | null {
  const invoice = store.queryOne<ChargeRow>(
    `SELECT job_order_id, kind, subtotal, additional_charges, rush_fee, delivery_fee, discount
     FROM invoices WHERE invoice_id = ?`,
    [invoiceId],
  );
  if (!invoice) return null;
  const grand = cents(
    money(invoice.subtotal) +
      money(invoice.additional_charges) +
      money(invoice.rush_fee) +
      money(invoice.delivery_fee) -
      money(invoice.discount),
  );
  const amounts = store.query<{ amount: unknown }>('SELECT amount FROM payments WHERE invoice_id = ?', [invoiceId]);
  const paid = sumAmounts(amounts.map((p) => money(p.amount)));
  const totals: Totals = {
    grand_total: grand,
    total_paid: paid,
    balance: balanceOf(grand, paid),
    payment_status: paymentState(grand, paid),
  };
  store.run('UPDATE invoices SET grand_total = ?, total_paid = ?, balance = ?, status = ? WHERE invoice_id = ?', [
    totals.grand_total,
    totals.total_paid,
    totals.balance,
    totals.payment_status,
    invoiceId,
  ]);
  if (invoice.job_order_id !== null) {
    // A quotation's price is no money owed: its job owes nothing until it is accepted.
    const owed = isQuotation(invoice) ? { ...totals, balance: 0, payment_status: 'UNPAID' as const } : totals;
    store.run(
      `UPDATE job_orders SET grand_total = ?, total_paid = ?, balance = ?, payment_status = ?
       ${touchJob ? ", updated_at = datetime('now')" : ''} WHERE job_order_id = ?`,
      [owed.grand_total, owed.total_paid, owed.balance, owed.payment_status, invoice.job_order_id],
    );
  }
  return totals;
}

/** A job's figures once a new invoice of `grand` (from `subtotal`) is made for it: nothing paid yet. */
export function mirrorNewInvoice(store: Store, jobId: number, grand: number, subtotal: number): void {
  store.run(
    `UPDATE job_orders SET grand_total = ?, balance = ?, total_paid = 0, subtotal = ?, payment_status = 'UNPAID',
       updated_at = datetime('now')
     WHERE job_order_id = ?`,
    [grand, grand, subtotal, jobId],
  );
}

/** A job whose invoice was deleted owes nothing and has no invoice document. */
export function clearJobMoney(store: Store, jobId: number): void {
  store.run(
    `UPDATE job_orders SET subtotal = 0, grand_total = 0, total_paid = 0, balance = 0, payment_status = 'UNPAID',
       invoice_pdf_path = NULL, updated_at = datetime('now')
     WHERE job_order_id = ?`,
    [jobId],
  );
}
