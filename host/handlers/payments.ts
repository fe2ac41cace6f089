/*
 * Lists, adds and deletes payments and keeps the invoice they belong to in step. Both writes run
 * in one order: the payment row changes first, touchSheet then returns the sheet's version, and
 * recalcInvoice works out the totals last, since it has to see the changed row. The new version
 * goes back to the caller when there is one, so the device that made the change can go on saving
 * its open sheet.
 */
import { fail } from '../../common/envelope.ts';
import { isQuotation } from '../../common/owed.ts';
import { calendarDay, id, optionalId, paymentAmount, record, text } from '../commands/payload.ts';
import { type HandlerMap, sync } from '../commands/registry.ts';
import { logActivity } from '../records/activity.ts';
import { findInvoice, PAID_QUOTATION, touchSheet } from '../records/invoices.ts';
import { recalcInvoice } from '../records/invoiceTotals.ts';
import { asksListOptions, type Filter, listAnswer } from '../records/listQuery.ts';
import {
  allPayments,
  deletePayment,
  insertPayment,
  paymentList,
  paymentOf,
  sheetPayments,
} from '../records/payments.ts';

/**
 * Leaves the key out when there is no version, so the answer never carries version: undefined.
 */
const versionOnly = (version: number | undefined) => (version === undefined ? {} : { version });

export const paymentHandlers: HandlerMap = {
  'payments:get-all': sync((payload, ctx, caller) => {
    const filters = record(payload, true);
    const search = text(filters.search, 'search') ?? '';
    // trim only decides whether there is a search at all; a text of blanks lists everything, while
    // blanks around a real search stay part of the pattern.
    const filter: Filter = search.trim()
      ? { where: ['(p.jo_number LIKE ? OR j.team_name LIKE ?)'], params: [`%${search}%`, `%${search}%`] }
      : { where: [], params: [] };
    // A payload with list options gets the answer built by listAnswer; one without them gets the
    // plain array of payments.
    if (asksListOptions(filters)) return listAnswer(ctx.store, paymentList(ctx.store), filter, filters, caller);
    return allPayments(ctx.store, filter);
  }),

  'payments:get-by-jo': sync((payload, ctx) => sheetPayments(ctx.store, id(payload, 'job order id'))),

  'payments:add': sync((payload, ctx, caller) => {
    const p = record(payload);
    const { store } = ctx;
    const jobId = optionalId(p.job_order_id, 'job order id');
    const invoiceId = optionalId(p.invoice_id, 'invoice id');
    const joNumber = text(p.jo_number, 'jo_number');
    // || and not ??, so an empty string becomes CASH as well as a missing method.
    const method = text(p.payment_method, 'payment_method') || 'CASH';
    // The amount as it was sent, kept for the activity text; the stored figure is the checked one
    // below.
    const sent = text(p.amount, 'amount') ?? '';
    // Stored as a rounded number, so sums and balances stay exact to the centavo.
    const amount = paymentAmount(p.amount);
    // A quotation is no money owed: it takes a payment once it is accepted as an invoice.
    const invoice = invoiceId === null ? undefined : findInvoice(store, invoiceId);
    // Refused before the insert, so a quotation's payment leaves nothing behind.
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
    // A payment tied to no invoice has no totals to work out.
    if (invoiceId !== null) recalcInvoice(store, invoiceId, caller.door === 'lan');
    logActivity(store, jobId, joNumber, 'PAYMENT', `Payment added: PHP ${sent} via ${method}`, caller);
    return { success: true as const, payment_id: paymentId, ...versionOnly(version) };
  }),

  'payments:delete': sync((payload, ctx, caller) => {
    const { store } = ctx;
    const paymentId = id(payload, 'payment id');
    const payment = paymentOf(store, paymentId);
    // Deleting a payment that is already gone succeeds, so a second device repeating the request
    // gets no error. No version is returned because nothing changed.
    if (!payment) return { success: true as const };
    // The row was read first because its invoice and job ids are needed after it is gone.
    deletePayment(store, paymentId);
    const version = touchSheet(store, payment.invoice_id, payment.job_order_id);
    if (payment.invoice_id !== null) recalcInvoice(store, payment.invoice_id, caller.door === 'lan');
    return { success: true as const, ...versionOnly(version) };
  }),
};
