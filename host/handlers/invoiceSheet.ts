// A job's invoice sheet saved whole: its invoice, its lines and every payment of the job.
import { stale } from '../../common/envelope.ts';
import type { DocumentKind } from '../../common/owed.ts';
import { cents, money } from '../commands/money.ts';
import { generateInvoiceNumber } from '../commands/numbering.ts';
import { calendarDay, id, list, optionalId, paymentAmount, record, text } from '../commands/payload.ts';
import { type HandlerMap, sync } from '../commands/registry.ts';
import type { Caller, HostContext } from '../context.ts';
import { logActivity } from '../records/activity.ts';
import { orEmpty } from '../records/fields.ts';
import {
  INVOICE_CHANGED,
  insertInvoice,
  invoiceOutdated,
  itemLines,
  NO_ITEMS,
  newestInvoiceOfJob,
  PAID_QUOTATION,
  recordsOf,
  replaceItems,
  rewriteInvoice,
  savedInvoice,
  stampsJob,
} from '../records/invoices.ts';
import { recalcInvoice } from '../records/invoiceTotals.ts';
import { jobOf } from '../records/jobs.ts';
import {
  deletePayment,
  insertPayment,
  movePaymentsToInvoice,
  paymentsOfJob,
  type StoredPayment,
  sheetPayments,
  updatePayment,
} from '../records/payments.ts';
import { baseVersion } from '../records/versions.ts';

interface JobForInvoice {
  job_order_id: number;
  jo_number: string;
  client_id: number | null;
  team_name: string | null;
  deadline: string | null;
}

interface PaymentLine {
  id: number | null;
  date: string | null;
  amount: number;
  method: string | null;
  reference: string | null;
  notes: string | null;
}

const paymentLines = (value: unknown): PaymentLine[] =>
  recordsOf(value, 'payment').map((entry, index) => ({
    id: optionalId(entry.payment_id, 'payment id'),
    date: calendarDay(entry.payment_date, 'Payment date'),
    // A blank row (0) stores nothing; a negative payment is refused.
    amount: paymentAmount(entry.amount, true, `Payment ${index + 1} amount`),
    method: text(entry.payment_method, 'payment_method'),
    reference: text(entry.reference_number, 'reference_number'),
    notes: text(entry.notes, 'notes'),
  }));

const sameText = (a: string | null, b: string | null) => (a ?? '') === (b ?? '');

/** A row without an id that says exactly what a stored payment says is that payment, sent back. */
const samePayment = (stored: StoredPayment, line: PaymentLine, today: string) =>
  (stored.payment_date ?? '') === (line.date ?? today) &&
  cents(money(stored.amount)) === line.amount &&
  sameText(stored.payment_method, line.method) &&
  sameText(stored.reference_number, line.reference) &&
  sameText(stored.notes, line.notes);

/**
 * Applies the sheet's payment rows to the job's stored payments and answers the stored payment
 * of each row. Only the ids in `deleted`, and rows whose amount was emptied, remove a payment:
 * one this sheet never listed stays whatever it holds.
 */
function savePayments(
  ctx: HostContext,
  caller: Caller,
  job: { job_order_id: number; jo_number: string },
  invoiceId: number,
  lines: PaymentLine[],
  deleted: ReadonlySet<number>,
): (number | null)[] {
  const { store } = ctx;
  const today = ctx.clock.today();
  const stored = paymentsOfJob(store, job.job_order_id);
  const ofJob = new Map(stored.map((payment) => [payment.payment_id, payment]));
  const remove = (paymentId: number) => deletePayment(store, paymentId);
  for (const paymentId of deleted) if (ofJob.has(paymentId)) remove(paymentId);
  const listed = new Set(lines.map((line) => line.id));
  const unlisted = stored.filter((p) => !listed.has(p.payment_id) && !deleted.has(p.payment_id));
  return lines.map((line) => {
    if (line.id !== null && deleted.has(line.id)) return null;
    if (line.id !== null && ofJob.has(line.id)) {
      if (line.amount <= 0) {
        remove(line.id);
        return null;
      }
      // A field the row does not carry keeps what is stored.
      updatePayment(store, line.id, {
        payment_date: line.date,
        amount: line.amount,
        payment_method: line.method,
        reference_number: line.reference,
        notes: line.notes,
      });
      return line.id;
    }
    if (line.amount <= 0) return null;
    if (line.id === null) {
      const same = unlisted.findIndex((payment) => samePayment(payment, line, today));
      if (same >= 0) return unlisted.splice(same, 1)[0].payment_id;
    }
    return insertPayment(
      store,
      today,
      {
        job_order_id: job.job_order_id,
        invoice_id: invoiceId,
        jo_number: job.jo_number,
        payment_date: line.date,
        amount: line.amount,
        payment_method: line.method,
        reference_number: line.reference,
        notes: line.notes,
      },
      caller,
    );
  });
}

function saveFull(payload: unknown, ctx: HostContext, caller: Caller) {
  const p = record(payload);
  const { store } = ctx;
  const jobId = id(p.job_order_id, 'job order id');
  const job = jobOf(store, jobId) as JobForInvoice | undefined;
  if (!job) return { success: false as const, error: 'Job order not found.' };
  const { lines, subtotal } = itemLines(p.items);
  const payments = paymentLines(p.payments);
  const deleted = new Set(list(p.deleted_payment_ids, 'deleted_payment_ids').map((v) => id(v, 'payment id')));
  const teamName = text(p.team_name, 'team_name') || job.team_name;
  const invoiceDate = calendarDay(p.invoice_date, 'Invoice date');
  const dueDate = calendarDay(p.due_date, 'Due date') || job.deadline || '';
  const notes = orEmpty(p.remarks, 'remarks');
  const basedOn = optionalId(p.invoice_id, 'invoice id');
  const existing = newestInvoiceOfJob(store, jobId);
  // A sheet read before its invoice was deleted and made again is no sheet of the new one.
  const refused =
    invoiceOutdated(p, (existing?.version as number | undefined) ?? 0, caller) ??
    (basedOn !== null && baseVersion(p.version) !== null && basedOn !== existing?.invoice_id
      ? stale(INVOICE_CHANGED)
      : null);
  if (refused) return refused;
  // A sheet without a line would use up an invoice number for nothing.
  if (!existing && lines.length === 0) return { success: false as const, error: NO_ITEMS };
  // A new sheet may start as a quotation; a stored one keeps its kind until it is accepted.
  const kind: DocumentKind =
    (existing?.kind as DocumentKind | undefined) ?? (p.kind === 'quotation' ? 'quotation' : 'invoice');
  if (kind === 'quotation' && payments.some((line) => line.amount > 0)) {
    return { success: false as const, error: PAID_QUOTATION };
  }
  let invoiceId: number;
  let invoiceNumber: string;
  if (existing) {
    invoiceId = existing.invoice_id;
    invoiceNumber = existing.invoice_number;
    rewriteInvoice(store, invoiceId, {
      client_id: job.client_id,
      team_name: teamName,
      invoice_date: invoiceDate || existing.invoice_date || ctx.clock.today(),
      due_date: dueDate,
      subtotal,
      notes,
    });
  } else {
    invoiceNumber = generateInvoiceNumber(store, ctx.clock, kind === 'quotation' ? 'QUO' : 'INV');
    invoiceId = insertInvoice(store, {
      invoice_number: invoiceNumber,
      kind,
      job_order_id: jobId,
      jo_number: job.jo_number,
      client_id: job.client_id,
      team_name: teamName,
      invoice_date: invoiceDate || ctx.clock.today(),
      due_date: dueDate,
      subtotal,
      grand_total: subtotal,
      notes,
    });
  }
  replaceItems(store, invoiceId, lines);
  const paymentIds = savePayments(ctx, caller, job, invoiceId, payments, deleted);
  movePaymentsToInvoice(store, jobId, invoiceId);
  recalcInvoice(store, invoiceId, stampsJob(caller));
  const saved = stampsJob(caller) ? 'Invoice saved' : 'Invoice/quotation saved';
  logActivity(store, jobId, job.jo_number, 'INVOICE', `${saved}: ${invoiceNumber}`, caller);
  return {
    ...savedInvoice(store, invoiceId, invoiceNumber),
    payment_ids: paymentIds,
    payments: sheetPayments(store, jobId),
  };
}

export const invoiceSheetHandlers: HandlerMap = {
  'invoices:save-full': sync(saveFull),
};
