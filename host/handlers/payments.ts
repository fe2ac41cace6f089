import type { Payment } from '../../common/records.ts';
import { calendarDay, id, optionalId, paymentAmount, record, text } from '../commands/payload.ts';
import { type HandlerMap, sync } from '../commands/registry.ts';
import { logActivity } from '../records/activity.ts';
import { recalcInvoice } from '../records/invoiceTotals.ts';

export const paymentHandlers: HandlerMap = {
  'payments:get-all': sync((payload, ctx) => {
    const search = text(record(payload, true).search, 'search') ?? '';
    const filtered = search.trim() !== '';
    return ctx.store.query<Payment>(
      `SELECT p.*, j.team_name FROM payments p LEFT JOIN job_orders j ON j.job_order_id = p.job_order_id
       ${filtered ? 'WHERE p.jo_number LIKE ? OR j.team_name LIKE ?' : ''}
       ORDER BY p.payment_date DESC, p.created_at DESC, p.payment_id DESC`,
      filtered ? [`%${search}%`, `%${search}%`] : [],
    );
  }),

  'payments:get-by-jo': sync((payload, ctx) =>
    ctx.store.query<Payment>(
      'SELECT * FROM payments WHERE job_order_id = ? ORDER BY payment_date DESC, payment_id DESC',
      [id(payload, 'job order id')],
    ),
  ),

  'payments:add': sync((payload, ctx, caller) => {
    const p = record(payload);
    const { store } = ctx;
    const jobId = optionalId(p.job_order_id, 'job order id');
    const invoiceId = optionalId(p.invoice_id, 'invoice id');
    const joNumber = text(p.jo_number, 'jo_number');
    const method = text(p.payment_method, 'payment_method') || 'CASH';
    const sent = text(p.amount, 'amount') ?? '';
    // Stored as a rounded number, so sums and balances stay exact to the centavo.
    const amount = paymentAmount(p.amount);
    store.run(
      `INSERT INTO payments (job_order_id, invoice_id, jo_number, payment_date, amount, payment_method,
         reference_number, notes)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      [
        jobId,
        invoiceId,
        joNumber,
        calendarDay(p.payment_date, 'Payment date') ?? ctx.clock.today(),
        amount,
        method,
        text(p.reference_number, 'reference_number'),
        text(p.notes, 'notes'),
      ],
    );
    if (invoiceId !== null) recalcInvoice(store, invoiceId, caller.door === 'lan');
    logActivity(store, jobId, joNumber, 'PAYMENT', `Payment added: PHP ${sent} via ${method}`);
    return { success: true as const };
  }),

  'payments:delete': sync((payload, ctx, caller) => {
    const { store } = ctx;
    const paymentId = id(payload, 'payment id');
    const payment = store.queryOne<{ invoice_id: number | null }>(
      'SELECT invoice_id FROM payments WHERE payment_id = ?',
      [paymentId],
    );
    if (!payment) return { success: true as const };
    store.run('DELETE FROM payments WHERE payment_id = ?', [paymentId]);
    if (payment.invoice_id !== null) recalcInvoice(store, payment.invoice_id, caller.door === 'lan');
    return { success: true as const };
  }),
};
