import type { InvoiceWithItems, SheetPayment } from '../../common/channels/invoices.ts';
import { type Failure, isFailure, stale } from '../../common/envelope.ts';
import { type DocumentKind, isQuotation, owedSql, QUOTATION_STATUS } from '../../common/owed.ts';
import type { Invoice, InvoiceItem } from '../../common/records.ts';
import type { Store } from '../../database/connection.ts';
import { cents, lineAmount, money, sumAmounts } from '../commands/money.ts';
import { generateInvoiceNumber } from '../commands/numbering.ts';
import {
  amount,
  calendarDay,
  type Fields,
  id,
  isRecord,
  list,
  optionalId,
  PayloadError,
  paymentAmount,
  quantity,
  record,
  text,
  trimmed,
} from '../commands/payload.ts';
import { type HandlerMap, sync } from '../commands/registry.ts';
import { type Caller, type HostContext, userIdOf } from '../context.ts';
import { logActivity } from '../records/activity.ts';
import { orEmpty } from '../records/fields.ts';
import { recalcInvoice } from '../records/invoiceTotals.ts';
import { asksListOptions, type Filter, type ListDefinition, listAnswer, tableColumns } from '../records/listQuery.ts';
import { baseVersion, requiredBaseVersion } from '../records/versions.ts';

export const INVOICE_CHANGED =
  'This invoice was changed on another device. Your changes are kept on screen; reload to see theirs.';

/*
 * A job's invoice sheet is its newest invoice with the items and every payment of the job; the
 * invoice's version counts the changes of all of it. A job without an invoice is at version 0.
 */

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
function outdated(payload: Fields, stored: number | undefined, caller: Caller): Failure | null {
  const based = requiredBaseVersion(payload.version, caller.door);
  if (isFailure(based)) return based;
  return based !== null && stored !== undefined && stored !== based ? stale(INVOICE_CHANGED) : null;
}

interface ItemLine {
  description: string;
  quantity: number;
  unitPrice: number;
}

const records = (value: unknown, what: string): Fields[] => {
  const list = Array.isArray(value) ? value : [];
  return list.map((entry, index) => {
    if (!isRecord(entry)) throw new PayloadError(`Invalid request: ${what} ${index + 1} must be a record.`);
    return entry;
  });
};

const NO_ITEMS = 'Add at least one item.';
export const PAID_QUOTATION = 'This is a quotation: accept it as an invoice before recording a payment.';

/** The lines that say something (a blank description with both numbers 0 says nothing) and their subtotal. */
function itemLines(value: unknown): { lines: ItemLine[]; subtotal: number } {
  const lines = records(value, 'item')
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
function replaceItems(store: Store, invoiceId: number, lines: ItemLine[]): void {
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

const invoiceRow = (store: Store, invoiceId: number) =>
  store.queryOne<Invoice>('SELECT * FROM invoices WHERE invoice_id = ?', [invoiceId]) as Invoice;

function withItems(store: Store, invoice: Invoice | undefined): InvoiceWithItems | null {
  if (!invoice) return null;
  const items = store.query<InvoiceItem>('SELECT * FROM invoice_items WHERE invoice_id = ? ORDER BY item_id ASC', [
    invoice.invoice_id,
  ]);
  return {
    ...invoice,
    client_name: (invoice.client_name as string | null) ?? null,
    items,
    version: invoice.version as number,
  };
}

const WITH_CLIENT = `SELECT i.*, c.full_name AS client_name FROM invoices i LEFT JOIN clients c ON c.client_id = i.client_id`;

/** The invoice list's columns and the totals its screen shows, for callers that ask for a part of it. */
const invoiceList = (store: Store): ListDefinition => ({
  table: 'invoices i',
  joins: 'LEFT JOIN clients c ON c.client_id = i.client_id',
  id: 'invoice_id',
  columns: { ...tableColumns(store, 'invoices', 'i'), client_name: 'c.full_name' },
  order: 'i.created_at DESC, i.invoice_id DESC',
  // The balance card is what is owed: a quotation's price is no money owed yet.
  sums: { grand_total: 'i.grand_total', total_paid: 'i.total_paid', balance: owedSql('i') },
});

/**
 * Overdue is no stored status: money still owed (to the cent) and a due date before the host's
 * today, as the screen has always shown it.
 */
const OVERDUE_SQL = `${owedSql('i')} > 0
  AND i.due_date GLOB '[0-9][0-9][0-9][0-9]-[0-9][0-9]-[0-9][0-9]*' AND substr(i.due_date, 1, 10) < ?`;

function invoiceFilter(filters: Fields, today: string): Filter {
  const filter: Filter = { where: [], params: [] };
  const search = text(filters.search, 'search') ?? '';
  if (search.trim()) {
    filter.where.push('(i.invoice_number LIKE ? OR i.jo_number LIKE ? OR i.team_name LIKE ?)');
    filter.params.push(`%${search}%`, `%${search}%`, `%${search}%`);
  }
  const status = text(filters.status, 'status') ?? '';
  if (status === 'OVERDUE') {
    filter.where.push(`(${OVERDUE_SQL})`);
    filter.params.push(today);
  } else if (status === QUOTATION_STATUS) {
    filter.where.push("i.kind = 'quotation'");
  } else if (status) {
    filter.where.push("i.kind <> 'quotation' AND i.status = ?");
    filter.params.push(status);
  }
  return filter;
}

// Host Mode stamps the job order whenever it recomputes an invoice.
const fromRoute = (caller: Caller) => caller.door === 'lan';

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

interface StoredPayment {
  payment_id: number;
  payment_date: string | null;
  amount: number;
  payment_method: string | null;
  reference_number: string | null;
  notes: string | null;
}

const paymentLines = (value: unknown): PaymentLine[] =>
  records(value, 'payment').map((entry, index) => ({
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
  const stored = store.query<StoredPayment>(
    `SELECT payment_id, payment_date, amount, payment_method, reference_number, notes
     FROM payments WHERE job_order_id = ? ORDER BY payment_id ASC`,
    [job.job_order_id],
  );
  const ofJob = new Map(stored.map((payment) => [payment.payment_id, payment]));
  const remove = (paymentId: number) => store.run('DELETE FROM payments WHERE payment_id = ?', [paymentId]);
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
      store.run(
        `UPDATE payments SET payment_date = COALESCE(?, payment_date), amount = ?,
           payment_method = COALESCE(?, payment_method), reference_number = COALESCE(?, reference_number),
           notes = COALESCE(?, notes)
         WHERE payment_id = ?`,
        [line.date, line.amount, line.method, line.reference, line.notes, line.id],
      );
      return line.id;
    }
    if (line.amount <= 0) return null;
    if (line.id === null) {
      const same = unlisted.findIndex((payment) => samePayment(payment, line, today));
      if (same >= 0) return unlisted.splice(same, 1)[0].payment_id;
    }
    return store.run(
      `INSERT INTO payments (job_order_id, invoice_id, jo_number, payment_date, amount, payment_method,
         reference_number, notes, received_by)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [
        job.job_order_id,
        invoiceId,
        job.jo_number,
        line.date ?? today,
        line.amount,
        line.method ?? '',
        line.reference ?? '',
        line.notes ?? '',
        userIdOf(caller),
      ],
    ).lastInsertRowid;
  });
}

function saveFull(payload: unknown, ctx: HostContext, caller: Caller) {
  const p = record(payload);
  const { store } = ctx;
  const jobId = id(p.job_order_id, 'job order id');
  const job = store.queryOne<JobForInvoice>(
    'SELECT job_order_id, jo_number, client_id, team_name, deadline FROM job_orders WHERE job_order_id = ?',
    [jobId],
  );
  if (!job) return { success: false as const, error: 'Job order not found.' };
  const { lines, subtotal } = itemLines(p.items);
  const payments = paymentLines(p.payments);
  const deleted = new Set(list(p.deleted_payment_ids, 'deleted_payment_ids').map((v) => id(v, 'payment id')));
  const teamName = text(p.team_name, 'team_name') || job.team_name;
  const invoiceDate = calendarDay(p.invoice_date, 'Invoice date');
  const dueDate = calendarDay(p.due_date, 'Due date') || job.deadline || '';
  const notes = orEmpty(p.remarks, 'remarks');
  const basedOn = optionalId(p.invoice_id, 'invoice id');
  const existing = store.queryOne<{
    invoice_id: number;
    invoice_number: string;
    invoice_date: string | null;
    version: number;
    kind: DocumentKind;
  }>(
    `SELECT invoice_id, invoice_number, invoice_date, version, kind FROM invoices WHERE job_order_id = ?
     ORDER BY invoice_id DESC LIMIT 1`,
    [jobId],
  );
  // A sheet read before its invoice was deleted and made again is no sheet of the new one.
  const refused =
    outdated(p, existing?.version ?? 0, caller) ??
    (basedOn !== null && baseVersion(p.version) !== null && basedOn !== existing?.invoice_id
      ? stale(INVOICE_CHANGED)
      : null);
  if (refused) return refused;
  // A sheet without a line would use up an invoice number for nothing.
  if (!existing && lines.length === 0) return { success: false as const, error: NO_ITEMS };
  // A new sheet may start as a quotation; a stored one keeps its kind until it is accepted.
  const kind: DocumentKind = existing?.kind ?? (p.kind === 'quotation' ? 'quotation' : 'invoice');
  if (kind === 'quotation' && payments.some((line) => line.amount > 0)) {
    return { success: false as const, error: PAID_QUOTATION };
  }
  let invoiceId: number;
  let invoiceNumber: string;
  if (existing) {
    invoiceId = existing.invoice_id;
    invoiceNumber = existing.invoice_number;
    store.run(
      `UPDATE invoices SET client_id = ?, team_name = ?, invoice_date = ?, due_date = ?, subtotal = ?,
         additional_charges = 0, rush_fee = 0, delivery_fee = 0, discount = 0, grand_total = ?, notes = ?,
         version = version + 1, updated_at = datetime('now')
       WHERE invoice_id = ?`,
      [
        job.client_id,
        teamName,
        invoiceDate || existing.invoice_date || ctx.clock.today(),
        dueDate,
        subtotal,
        subtotal,
        notes,
        invoiceId,
      ],
    );
  } else {
    invoiceNumber = generateInvoiceNumber(store, ctx.clock, kind === 'quotation' ? 'QUO' : 'INV');
    invoiceId = store.run(
      `INSERT INTO invoices (invoice_number, kind, job_order_id, jo_number, client_id, team_name, invoice_date,
         due_date, subtotal, grand_total, total_paid, balance, status, notes)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?, 'UNPAID', ?)`,
      [
        invoiceNumber,
        kind,
        jobId,
        job.jo_number,
        job.client_id,
        teamName,
        invoiceDate || ctx.clock.today(),
        dueDate,
        subtotal,
        subtotal,
        subtotal,
        notes,
      ],
    ).lastInsertRowid;
  }
  replaceItems(store, invoiceId, lines);
  const paymentIds = savePayments(ctx, caller, job, invoiceId, payments, deleted);
  // The sheet counts every payment of the job, so they all belong to its invoice.
  store.run('UPDATE payments SET invoice_id = ? WHERE job_order_id = ?', [invoiceId, jobId]);
  recalcInvoice(store, invoiceId, fromRoute(caller));
  const saved = fromRoute(caller) ? 'Invoice saved' : 'Invoice/quotation saved';
  logActivity(store, jobId, job.jo_number, 'INVOICE', `${saved}: ${invoiceNumber}`, caller);
  const invoice = invoiceRow(store, invoiceId);
  return {
    success: true as const,
    invoice_id: invoiceId,
    invoice_number: invoiceNumber,
    invoice,
    version: invoice.version as number,
    payment_ids: paymentIds,
    payments: sheetPayments(store, jobId),
  };
}

function saveStandalone(payload: unknown, ctx: HostContext, caller: Caller) {
  const p = record(payload);
  const { store } = ctx;
  const { lines, subtotal } = itemLines(p.items);
  const customer = trimmed(p.team_name, 'team_name') || trimmed(p.customer_name, 'customer_name');
  if (!customer) return { success: false as const, error: 'Customer or team name is required.' };
  if (lines.length === 0) return { success: false as const, error: NO_ITEMS };
  // Without a job order it is a quotation: numbered apart and owed nothing until it is accepted.
  const invoiceNumber = generateInvoiceNumber(store, ctx.clock, 'QUO');
  const { lastInsertRowid: invoiceId } = store.run(
    `INSERT INTO invoices (invoice_number, kind, job_order_id, jo_number, client_id, team_name, invoice_date, due_date,
       subtotal, grand_total, total_paid, balance, status, notes)
     VALUES (?, 'quotation', NULL, ?, NULL, ?, ?, ?, ?, ?, 0, ?, 'UNPAID', ?)`,
    [
      invoiceNumber,
      orEmpty(p.jo_number, 'jo_number'),
      customer,
      calendarDay(p.invoice_date, 'Invoice date') ?? ctx.clock.today(),
      calendarDay(p.due_date, 'Due date') ?? '',
      subtotal,
      subtotal,
      subtotal,
      text(p.remarks, 'remarks') || 'Standalone quotation',
    ],
  );
  replaceItems(store, invoiceId, lines);
  recalcInvoice(store, invoiceId, fromRoute(caller));
  const invoice = invoiceRow(store, invoiceId);
  return {
    success: true as const,
    invoice_id: invoiceId,
    invoice_number: invoiceNumber,
    invoice,
    version: invoice.version as number,
  };
}

/** The customer took the quotation: an invoice number of its own, dated today, owed from now on. */
function acceptQuotation(payload: unknown, ctx: HostContext, caller: Caller) {
  const p = record(payload);
  const { store } = ctx;
  const invoiceId = id(p.invoice_id ?? p.id, 'invoice id');
  const quotation = store.queryOne<{
    invoice_number: string;
    kind: DocumentKind;
    job_order_id: number | null;
    jo_number: string | null;
    version: number;
  }>('SELECT invoice_number, kind, job_order_id, jo_number, version FROM invoices WHERE invoice_id = ?', [invoiceId]);
  if (!quotation) return { success: false as const, error: 'Invoice not found.' };
  const refused = outdated(p, quotation.version, caller);
  if (refused) return refused;
  if (!isQuotation(quotation)) return { success: false as const, error: 'This is an invoice already.' };
  const invoiceNumber = generateInvoiceNumber(store, ctx.clock);
  store.run(
    `UPDATE invoices SET kind = 'invoice', quotation_number = invoice_number, invoice_number = ?, invoice_date = ?,
       version = version + 1, updated_at = datetime('now')
     WHERE invoice_id = ?`,
    [invoiceNumber, ctx.clock.today(), invoiceId],
  );
  store.run('UPDATE invoice_items SET needs_review = 0 WHERE invoice_id = ?', [invoiceId]);
  recalcInvoice(store, invoiceId, fromRoute(caller));
  logActivity(
    store,
    quotation.job_order_id,
    quotation.jo_number,
    'INVOICE',
    `Quotation ${quotation.invoice_number} accepted as ${invoiceNumber}`,
    caller,
  );
  return {
    success: true as const,
    invoice_number: invoiceNumber,
    version: invoiceRow(store, invoiceId).version as number,
  };
}

function saveById(payload: unknown, ctx: HostContext, caller: Caller) {
  const p = record(payload);
  const { store } = ctx;
  const invoiceId = id(p.invoice_id ?? p.id, 'invoice id');
  const invoice = store.queryOne<{ team_name: string | null; version: number }>(
    'SELECT team_name, version FROM invoices WHERE invoice_id = ?',
    [invoiceId],
  );
  if (!invoice) return { success: false as const, error: 'Invoice not found.' };
  const { lines, subtotal } = itemLines(p.items);
  const refused = outdated(p, invoice.version, caller);
  if (refused) return refused;
  if (lines.length === 0) return { success: false as const, error: NO_ITEMS };
  store.run(
    `UPDATE invoices SET team_name = ?, due_date = ?, subtotal = ?, additional_charges = 0, rush_fee = 0,
       delivery_fee = 0, discount = 0, grand_total = ?, notes = ?, version = version + 1, updated_at = datetime('now')
     WHERE invoice_id = ?`,
    [
      text(p.team_name, 'team_name') || invoice.team_name || '',
      calendarDay(p.due_date, 'Due date') ?? '',
      subtotal,
      subtotal,
      orEmpty(p.remarks, 'remarks'),
      invoiceId,
    ],
  );
  replaceItems(store, invoiceId, lines);
  recalcInvoice(store, invoiceId, fromRoute(caller));
  const saved = invoiceRow(store, invoiceId);
  return { success: true as const, invoice_id: invoiceId, invoice: saved, version: saved.version as number };
}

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
  const grand = amount(cents(subtotal + additional + rush + delivery - discount), 'Grand total');
  const jobId = optionalId(p.job_order_id, 'job order id');
  const joNumber = text(p.jo_number, 'jo_number');
  const { lastInsertRowid: invoiceId } = store.run(
    `INSERT INTO invoices (invoice_number, job_order_id, jo_number, client_id, team_name, invoice_date, due_date,
       subtotal, additional_charges, rush_fee, delivery_fee, discount, grand_total, total_paid, balance, status, notes)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?, 'UNPAID', ?)`,
    [
      invoiceNumber,
      jobId,
      joNumber,
      optionalId(p.client_id, 'client_id'),
      text(p.team_name, 'team_name'),
      ctx.clock.today(),
      calendarDay(p.due_date, 'Due date'),
      subtotal,
      additional,
      rush,
      delivery,
      discount,
      grand,
      grand,
      orEmpty(p.notes, 'notes'),
    ],
  );
  if (jobId !== null) {
    store.run(
      `UPDATE job_orders SET grand_total = ?, balance = ?, total_paid = 0, subtotal = ?, payment_status = 'UNPAID',
         updated_at = datetime('now')
       WHERE job_order_id = ?`,
      [grand, grand, subtotal, jobId],
    );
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
  amount(value, CHARGE_LABELS[field]);
  if (value === undefined || value === null) return null;
  if (typeof value === 'number') return value;
  return text(value, field);
}

function markPaid(payload: unknown, ctx: HostContext, caller: Caller) {
  const p = record(payload);
  const { store } = ctx;
  const invoiceId = id(p.invoice_id ?? p.id, 'invoice id');
  const invoice = store.queryOne<{
    job_order_id: number | null;
    jo_number: string | null;
    balance: unknown;
    grand_total: unknown;
    version: number;
    kind: DocumentKind;
  }>('SELECT job_order_id, jo_number, balance, grand_total, version, kind FROM invoices WHERE invoice_id = ?', [
    invoiceId,
  ]);
  if (!invoice) return { success: false as const, error: 'Invoice not found.' };
  if (isQuotation(invoice)) return { success: false as const, error: PAID_QUOTATION };
  const paidOn = calendarDay(p.payment_date, 'Payment date');
  const refused = outdated(p, invoice.version, caller);
  if (refused) return refused;
  const due = Math.max(0, cents(money(invoice.balance ?? invoice.grand_total)));
  let version = invoice.version;
  if (due > 0) {
    store.run(
      `INSERT INTO payments (job_order_id, invoice_id, jo_number, payment_date, amount, payment_method,
         reference_number, notes, received_by)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [
        invoice.job_order_id,
        invoiceId,
        invoice.jo_number ?? '',
        paidOn ?? ctx.clock.today(),
        due,
        text(p.payment_method, 'payment_method') || 'CASH',
        orEmpty(p.reference_number, 'reference_number'),
        text(p.notes, 'notes') || 'Marked as paid',
        userIdOf(caller),
      ],
    );
    touchSheet(store, invoiceId, invoice.job_order_id);
    version = invoiceRow(store, invoiceId).version as number;
  }
  recalcInvoice(store, invoiceId, fromRoute(caller));
  return { success: true as const, version };
}

export const invoiceHandlers: HandlerMap = {
  'invoices:get-all': sync((payload, ctx, caller) => {
    const filters = record(payload, true);
    const filter = invoiceFilter(filters, ctx.clock.today());
    if (asksListOptions(filters)) return listAnswer(ctx.store, invoiceList(ctx.store), filter, filters, caller);
    return ctx.store.query<Invoice>(
      `${WITH_CLIENT} ${filter.where.length ? `WHERE ${filter.where.join(' AND ')}` : ''}
       ORDER BY i.created_at DESC, i.invoice_id DESC`,
      filter.params,
    );
  }),

  'invoices:get-by-jo': sync((payload, ctx) =>
    withItems(
      ctx.store,
      ctx.store.queryOne<Invoice>(`${WITH_CLIENT} WHERE i.job_order_id = ? ORDER BY i.invoice_id DESC LIMIT 1`, [
        id(payload, 'job order id'),
      ]),
    ),
  ),

  'invoices:get-by-id': sync((payload, ctx) =>
    withItems(
      ctx.store,
      ctx.store.queryOne<Invoice>(`${WITH_CLIENT} WHERE i.invoice_id = ?`, [id(payload, 'invoice id')]),
    ),
  ),

  'invoices:save-full': sync(saveFull),
  'invoices:save-standalone': sync(saveStandalone),
  'invoices:save-by-id': sync(saveById),
  'invoices:create': sync(createInvoice),

  'invoices:update': sync((payload, ctx, caller) => {
    const p = record(payload);
    const invoiceId = id(p.invoice_id ?? p.id, 'invoice id');
    const values = [
      ...CHARGES.map((field) => chargeValue(p[field], field)),
      calendarDay(p.due_date, 'Due date'),
      text(p.notes, 'notes'),
    ];
    const stored = ctx.store.queryOne<{ version: number }>('SELECT version FROM invoices WHERE invoice_id = ?', [
      invoiceId,
    ]);
    const refused = outdated(p, stored?.version, caller);
    if (refused) return refused;
    ctx.store.run(
      `UPDATE invoices SET subtotal = ?, additional_charges = ?, rush_fee = ?, delivery_fee = ?, discount = ?,
         due_date = ?, notes = ?, version = version + 1, updated_at = datetime('now')
       WHERE invoice_id = ?`,
      [...values, invoiceId],
    );
    recalcInvoice(ctx.store, invoiceId, fromRoute(caller));
    return { success: true as const, ...(stored ? { version: stored.version + 1 } : {}) };
  }),

  'invoices:mark-paid': sync(markPaid),
  'invoices:accept-quotation': sync(acceptQuotation),

  'invoices:delete': sync((payload, ctx) => {
    const { store } = ctx;
    const invoiceId = id(payload, 'invoice id');
    const invoice = store.queryOne<{ job_order_id: number | null }>(
      'SELECT job_order_id FROM invoices WHERE invoice_id = ?',
      [invoiceId],
    );
    if (!invoice) return { success: false as const, error: 'Invoice not found.' };
    store.run('DELETE FROM payments WHERE invoice_id = ?', [invoiceId]);
    store.run('DELETE FROM invoice_items WHERE invoice_id = ?', [invoiceId]);
    store.run('DELETE FROM invoices WHERE invoice_id = ?', [invoiceId]);
    if (invoice.job_order_id !== null) {
      store.run(
        `UPDATE job_orders SET subtotal = 0, grand_total = 0, total_paid = 0, balance = 0, payment_status = 'UNPAID',
           invoice_pdf_path = NULL, updated_at = datetime('now')
         WHERE job_order_id = ?`,
        [invoice.job_order_id],
      );
    }
    return { success: true as const };
  }),
};
