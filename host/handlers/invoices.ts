// Invoices edited one at a time: read, their items and charges changed, marked paid, deleted.
import { isQuotation } from '../../common/owed.ts';
import { cents, money } from '../commands/money.ts';
import { generateInvoiceNumber } from '../commands/numbering.ts';
import { amount, calendarDay, id, optionalId, record, text } from '../commands/payload.ts';
import { type HandlerMap, sync } from '../commands/registry.ts';
import type { Caller, HostContext } from '../context.ts';
import { logActivity } from '../records/activity.ts';
import { orEmpty } from '../records/fields.ts';
import {
  deleteInvoice,
  findInvoice,
  insertInvoice,
  invoiceOutdated,
  invoiceRow,
  invoiceWithItems,
  itemLines,
  NO_ITEMS,
  PAID_QUOTATION,
  replaceItems,
  rewriteInvoice,
  sheetOfJob,
  stampsJob,
  touchSheet,
  updateCharges,
} from '../records/invoices.ts';
import { clearJobMoney, mirrorNewInvoice, recalcInvoice } from '../records/invoiceTotals.ts';
import { deleteInvoicePayments, insertPayment } from '../records/payments.ts';

/**
 * Replaces an invoice's header and item lines as one edit. A missing invoice, a refusal from the
 * version check or an empty item list each returns before the first write, so a refused save
 * leaves the stored sheet as it was. The id may arrive as invoice_id or id, with invoice_id taking
 * precedence.
 */
function saveById(payload: unknown, ctx: HostContext, caller: Caller) {
  const p = record(payload);
  const { store } = ctx;
  const invoiceId = id(p.invoice_id ?? p.id, 'invoice id');
  const invoice = findInvoice(store, invoiceId);
  if (!invoice) return { success: false as const, error: 'Invoice not found.' };
  const { lines, subtotal } = itemLines(p.items);
  const refused = invoiceOutdated(p, invoice.version as number, caller);
  if (refused) return refused;
  if (lines.length === 0) return { success: false as const, error: NO_ITEMS };
  // The fields are parsed while the argument is built, so a parser that throws does so before
  // rewriteInvoice runs. A blank team name keeps the stored one, whereas a missing due date is
  // stored as an empty string. Notes come from the payload's remarks field.
  rewriteInvoice(store, invoiceId, {
    team_name: text(p.team_name, 'team_name') || invoice.team_name || '',
    due_date: calendarDay(p.due_date, 'Due date') ?? '',
    subtotal,
    notes: orEmpty(p.remarks, 'remarks'),
  });
  replaceItems(store, invoiceId, lines);
  // Recalculation follows both writes so that it works from the new subtotal and lines. The row is
  // read again afterwards because the one fetched at the top still holds the old figures and
  // version.
  recalcInvoice(store, invoiceId, stampsJob(caller));
  const saved = invoiceRow(store, invoiceId);
  return { success: true as const, invoice_id: invoiceId, invoice: saved, version: saved.version as number };
}

/**
 * The order matters: createInvoice destructures its parsed amounts by position, and
 * invoices:update passes its values to updateCharges in this same sequence.
 */
const CHARGES = ['subtotal', 'additional_charges', 'rush_fee', 'delivery_fee', 'discount'] as const;
const CHARGE_LABELS: Record<(typeof CHARGES)[number], string> = {
  subtotal: 'Subtotal',
  additional_charges: 'Additional charges',
  rush_fee: 'Rush fee',
  delivery_fee: 'Delivery fee',
  discount: 'Discount',
};

function createInvoice(payload: unknown, ctx: HostContext, caller: Caller) {
  const p = record(payload);
  const { store } = ctx;
  const invoiceNumber = generateInvoiceNumber(store, ctx.clock);
  const [subtotal, additional, rush, delivery, discount] = CHARGES.map((field) =>
    cents(amount(p[field], CHARGE_LABELS[field])),
  );
  // The discount is the one charge subtracted: 1000 + 50 + 100 + 80 - 30 gives 1200. The sum goes
  // through amount as well, because charges that each pass on their own can still add up to a
  // total that does not.
  const grand = amount(cents(subtotal + additional + rush + delivery - discount), 'Grand total');
  const jobId = optionalId(p.job_order_id, 'job order id');
  const joNumber = text(p.jo_number, 'jo_number');
  const invoiceId = insertInvoice(store, {
    invoice_number: invoiceNumber,
    kind: 'invoice',
    job_order_id: jobId,
    jo_number: joNumber,
    client_id: optionalId(p.client_id, 'client_id'),
    team_name: text(p.team_name, 'team_name'),
    invoice_date: ctx.clock.today(),
    due_date: calendarDay(p.due_date, 'Due date'),
    subtotal,
    additional_charges: additional,
    rush_fee: rush,
    delivery_fee: delivery,
    discount,
    grand_total: grand,
    notes: orEmpty(p.notes, 'notes'),
  });
  // An invoice may stand alone without a job order; only a linked one has its grand total and
  // subtotal mirrored to the job.
  if (jobId !== null) {
    mirrorNewInvoice(store, jobId, grand, subtotal);
  }
  logActivity(store, jobId, joNumber, 'INVOICE', `Invoice created: ${invoiceNumber}`, caller);
  return {
    success: true as const,
    invoice_id: invoiceId,
    invoice_number: invoiceNumber,
    version: invoiceRow(store, invoiceId).version as number,
  };
}

// Charges are stored as sent, once their figure is within range; recalcInvoice reads each
// through the amount parser.
function chargeValue(value: unknown, field: (typeof CHARGES)[number]): string | number | null {
  // Called for its check alone; the parsed result is dropped because the value is returned in the
  // form it was sent.
  amount(value, CHARGE_LABELS[field]);
  if (value === undefined || value === null) return null;
  if (typeof value === 'number') return value;
  return text(value, field);
}

/**
 * Settles an invoice by recording one payment for whatever is still owed, then recalculating.
 * Quotations are turned away before the payment date is parsed or the version compared.
 */
function markPaid(payload: unknown, ctx: HostContext, caller: Caller) {
  const p = record(payload);
  const { store } = ctx;
  const invoiceId = id(p.invoice_id ?? p.id, 'invoice id');
  const invoice = findInvoice(store, invoiceId);
  if (!invoice) return { success: false as const, error: 'Invoice not found.' };
  if (isQuotation(invoice)) return { success: false as const, error: PAID_QUOTATION };
  const paidOn = calendarDay(p.payment_date, 'Payment date');
  const refused = invoiceOutdated(p, invoice.version as number, caller);
  if (refused) return refused;
  // Only a null or undefined balance falls back to the grand total; a balance of 0 stays 0. With a
  // total of 1200, a balance of 450 yields a payment of 450, a null balance yields 1200, and a
  // balance of -20 is clamped to 0.
  const due = Math.max(0, cents(money(invoice.balance ?? invoice.grand_total)));
  let version = invoice.version as number;
  // With nothing due, no payment row is written and the sheet is not touched, so the reply carries
  // the version read at the start. Recalculation below still runs.
  if (due > 0) {
    insertPayment(
      store,
      ctx.clock.today(),
      {
        job_order_id: invoice.job_order_id,
        invoice_id: invoiceId,
        jo_number: invoice.jo_number,
        payment_date: paidOn,
        amount: due,
        payment_method: text(p.payment_method, 'payment_method') || 'CASH',
        reference_number: text(p.reference_number, 'reference_number'),
        notes: text(p.notes, 'notes') || 'Marked as paid',
      },
      caller,
    );
    // The version must be read after touchSheet, so that the reply carries the row's current
    // number rather than the one fetched before the payment.
    touchSheet(store, invoiceId, invoice.job_order_id);
    version = invoiceRow(store, invoiceId).version as number;
  }
  recalcInvoice(store, invoiceId, stampsJob(caller));
  return { success: true as const, version };
}

/**
 * The two reads and the delete take the bare id as their payload; the other handlers take a
 * record.
 */
export const invoiceHandlers: HandlerMap = {
  'invoices:get-by-jo': sync((payload, ctx) => sheetOfJob(ctx.store, id(payload, 'job order id'))),

  'invoices:get-by-id': sync((payload, ctx) => invoiceWithItems(ctx.store, id(payload, 'invoice id'))),

  'invoices:save-by-id': sync(saveById),
  'invoices:create': sync(createInvoice),

  'invoices:update': sync((payload, ctx, caller) => {
    const p = record(payload);
    const invoiceId = id(p.invoice_id ?? p.id, 'invoice id');
    // The array is positional: five charges in CHARGES order, then due date, then notes.
    // Everything is parsed before the version check and the write.
    const values = [
      ...CHARGES.map((field) => chargeValue(p[field], field)),
      calendarDay(p.due_date, 'Due date'),
      text(p.notes, 'notes'),
    ];
    const stored = findInvoice(ctx.store, invoiceId)?.version as number | undefined;
    const refused = invoiceOutdated(p, stored, caller);
    if (refused) return refused;
    updateCharges(ctx.store, invoiceId, values);
    recalcInvoice(ctx.store, invoiceId, stampsJob(caller));
    // The new version is computed from the number read before the update, not reread, and is left
    // out when the lookup found no row.
    return { success: true as const, ...(stored === undefined ? {} : { version: stored + 1 }) };
  }),

  'invoices:mark-paid': sync(markPaid),

  'invoices:delete': sync((payload, ctx) => {
    const { store } = ctx;
    const invoiceId = id(payload, 'invoice id');
    // Fetched before deletion because its job_order_id is still needed once the row is gone.
    const invoice = findInvoice(store, invoiceId);
    if (!invoice) return { success: false as const, error: 'Invoice not found.' };
    // Payments are removed while their invoice still exists, so none is left pointing at a deleted
    // row.
    deleteInvoicePayments(store, invoiceId);
    deleteInvoice(store, invoiceId);
    if (invoice.job_order_id !== null) {
      clearJobMoney(store, invoice.job_order_id);
    }
    return { success: true as const };
  }),
};
