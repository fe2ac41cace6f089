// Quotations: priced without a job or before the customer says yes, numbered apart, owed nothing until accepted.
import { isQuotation } from '../../common/owed.ts';
import { generateInvoiceNumber } from '../commands/numbering.ts';
import { calendarDay, id, record, text, trimmed } from '../commands/payload.ts';
import { type HandlerMap, sync } from '../commands/registry.ts';
import type { Caller, HostContext } from '../context.ts';
import { logActivity } from '../records/activity.ts';
import { orEmpty } from '../records/fields.ts';
import {
  acceptAsInvoice,
  findInvoice,
  insertInvoice,
  invoiceOutdated,
  invoiceRow,
  itemLines,
  NO_ITEMS,
  replaceItems,
  savedInvoice,
  stampsJob,
} from '../records/invoices.ts';
import { recalcInvoice } from '../records/invoiceTotals.ts';

function saveStandalone(payload: unknown, ctx: HostContext, caller: Caller) {
  const p = record(payload);
  const { store } = ctx;
  const { lines, subtotal } = itemLines(p.items);
  // The team name wins when both are given; the customer name is used only if the team name is
  // blank.
  const customer = trimmed(p.team_name, 'team_name') || trimmed(p.customer_name, 'customer_name');
  if (!customer) return { success: false as const, error: 'Customer or team name is required.' };
  if (lines.length === 0) return { success: false as const, error: NO_ITEMS };
  // Without a job order it is a quotation: numbered apart and owed nothing until it is accepted.
  const invoiceNumber = generateInvoiceNumber(store, ctx.clock, 'QUO');
  // The row comes first because the item lines need its id. Its totals start from the subtotal,
  // and recalcInvoice runs once the lines are in place.
  const invoiceId = insertInvoice(store, {
    invoice_number: invoiceNumber,
    kind: 'quotation',
    job_order_id: null,
    jo_number: orEmpty(p.jo_number, 'jo_number'),
    client_id: null,
    team_name: customer,
    invoice_date: calendarDay(p.invoice_date, 'Invoice date') ?? ctx.clock.today(),
    due_date: calendarDay(p.due_date, 'Due date') ?? '',
    subtotal,
    grand_total: subtotal,
    notes: text(p.remarks, 'remarks') || 'Standalone quotation',
  });
  replaceItems(store, invoiceId, lines);
  recalcInvoice(store, invoiceId, stampsJob(caller));
  return savedInvoice(store, invoiceId, invoiceNumber);
}

/** The customer took the quotation: an invoice number of its own, dated today, owed from now on. */
function acceptQuotation(payload: unknown, ctx: HostContext, caller: Caller) {
  const p = record(payload);
  const { store } = ctx;
  const invoiceId = id(p.invoice_id ?? p.id, 'invoice id');
  const quotation = findInvoice(store, invoiceId);
  if (!quotation) return { success: false as const, error: 'Invoice not found.' };
  // Checked before the kind, so a page opened before somebody else accepted the quotation is told
  // that it is outdated.
  const refused = invoiceOutdated(p, quotation.version as number, caller);
  if (refused) return refused;
  if (!isQuotation(quotation)) return { success: false as const, error: 'This is an invoice already.' };
  // Without a prefix the number comes from the invoice series, as in INV-2027-0002. It is drawn
  // after the last refusal.
  const invoiceNumber = generateInvoiceNumber(store, ctx.clock);
  acceptAsInvoice(store, invoiceId, invoiceNumber, ctx.clock.today());
  recalcInvoice(store, invoiceId, stampsJob(caller));
  // quotation was read before the change, so it still holds the old number, and the line can name
  // both.
  logActivity(
    store,
    quotation.job_order_id,
    quotation.jo_number,
    'INVOICE',
    `Quotation ${quotation.invoice_number} accepted as ${invoiceNumber}`,
    caller,
  );
  // The version is read again because acceptance raised it; the caller needs the new one for its
  // next save.
  return {
    success: true as const,
    invoice_number: invoiceNumber,
    version: invoiceRow(store, invoiceId).version as number,
  };
}

export const quotationHandlers: HandlerMap = {
  'invoices:save-standalone': sync(saveStandalone),
  'invoices:accept-quotation': sync(acceptQuotation),
};
