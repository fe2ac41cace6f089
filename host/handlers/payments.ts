import { fail } from '../../common/envelope.ts';
import { isQuotation } from '../../common/owed.ts';
import type { Payment } from '../../common/records.ts';
import type { Store } from '../../database/connection.ts';
import { calendarDay, id, optionalId, paymentAmount, record, text } from '../commands/payload.ts';
import { type HandlerMap, sync } from '../commands/registry.ts';
import { logActivity } from '../records/activity.ts';
import { PAID_QUOTATION, sheetPayments, touchSheet } from '../records/invoices.ts';
import { recalcInvoice } from '../records/invoiceTotals.ts';
import { asksListOptions, type Filter, type ListDefinition, listAnswer, tableColumns } from '../records/listQuery.ts';
import { insertPayment } from '../records/payments.ts';

const versionOnly = (version: number | undefined) => (version === undefined ? {} : { version });

/** The payment list's columns and the total its screen shows, for callers that ask for a part of it. */
const paymentList = (store: Store): ListDefinition => ({
  table: 'payments p',
  joins: 'LEFT JOIN job_orders j ON j.job_order_id = p.job_order_id',
  id: 'payment_id',
  columns: { ...tableColumns(store, 'payments', 'p'), team_name: 'j.team_name' },
  order: 'p.payment_date DESC, p.created_at DESC, p.payment_id DESC',
  sums: { amount: 'p.amount' },
});

export const paymentHandlers: HandlerMap = {
  'payments:get-all': sync((payload, ctx, caller) => {
    const filters = record(payload, true);
    const search = text(filters.search, 'search') ?? '';
    const filter: Filter = search.trim()
      ? { where: ['(p.jo_number LIKE ? OR j.team_name LIKE ?)'], params: [`%${search}%`, `%${search}%`] }
      : { where: [], params: [] };
    if (asksListOptions(filters)) return listAnswer(ctx.store, paymentList(ctx.store), filter, filters, caller);
    return ctx.store.query<Payment>(
      `SELECT p.*, j.team_name FROM payments p LEFT JOIN job_orders j ON j.job_order_id = p.job_order_id
       ${filter.where.length ? `WHERE ${filter.where[0]}` : ''}
       ORDER BY p.payment_date DESC, p.created_at DESC, p.payment_id DESC`,
      filter.params,
    );
  }),

  'payments:get-by-jo': sync((payload, ctx) => sheetPayments(ctx.store, id(payload, 'job order id'))),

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
    // A quotation is no money owed: it takes a payment once it is accepted as an invoice.
    const invoice =
      invoiceId === null
        ? undefined
        : store.queryOne<{ kind: string }>('SELECT kind FROM invoices WHERE invoice_id = ?', [invoiceId]);
    if (invoice && isQuotation(invoice)) return fail(PAID_QUOTATION);
    const paymentId = insertPayment(
      store,
      ctx.clock.today(),
      {
        job_order_id: jobId,
        invoice_id: invoiceId,
        jo_number: joNumber,
        payment_date: calendarDay(p.payment_date, 'Payment date'),
        amount,
        payment_method: method,
        reference_number: text(p.reference_number, 'reference_number'),
        notes: text(p.notes, 'notes'),
      },
      caller,
    );
    // A sheet open on another device lists this payment only after it reloads.
    const version = touchSheet(store, invoiceId, jobId);
    if (invoiceId !== null) recalcInvoice(store, invoiceId, caller.door === 'lan');
    logActivity(store, jobId, joNumber, 'PAYMENT', `Payment added: PHP ${sent} via ${method}`, caller);
    return { success: true as const, payment_id: paymentId, ...versionOnly(version) };
  }),

  'payments:delete': sync((payload, ctx, caller) => {
    const { store } = ctx;
    const paymentId = id(payload, 'payment id');
    const payment = store.queryOne<{ invoice_id: number | null; job_order_id: number | null }>(
      'SELECT invoice_id, job_order_id FROM payments WHERE payment_id = ?',
      [paymentId],
    );
    if (!payment) return { success: true as const };
    store.run('DELETE FROM payments WHERE payment_id = ?', [paymentId]);
    const version = touchSheet(store, payment.invoice_id, payment.job_order_id);
    if (payment.invoice_id !== null) recalcInvoice(store, payment.invoice_id, caller.door === 'lan');
    return { success: true as const, ...versionOnly(version) };
  }),
};
