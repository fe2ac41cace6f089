import type { InvoiceWithItems } from '../../common/channels/invoices.ts';
import type { Invoice, InvoiceItem } from '../../common/records.ts';
import type { Store } from '../../database/connection.ts';
import { cents, money } from '../commands/money.ts';
import { generateInvoiceNumber } from '../commands/numbering.ts';
import {
  amount,
  calendarDay,
  type Fields,
  id,
  isRecord,
  optionalId,
  PayloadError,
  paymentAmount,
  quantity,
  record,
  text,
  trimmed,
} from '../commands/payload.ts';
import { type HandlerMap, sync } from '../commands/registry.ts';
import type { Caller, HostContext } from '../context.ts';
import { logActivity } from '../records/activity.ts';
import { orEmpty } from '../records/fields.ts';
import { recalcInvoice } from '../records/invoiceTotals.ts';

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
  const subtotal = cents(lines.reduce((sum, line) => sum + line.quantity * line.unitPrice, 0));
  return { lines, subtotal: amount(subtotal, 'Subtotal') };
}

function replaceItems(store: Store, invoiceId: number, lines: ItemLine[]): void {
  store.run('DELETE FROM invoice_items WHERE invoice_id = ?', [invoiceId]);
  for (const line of lines) {
    store.run(
      'INSERT INTO invoice_items (invoice_id, description, quantity, unit_price, amount) VALUES (?, ?, ?, ?, ?)',
      [invoiceId, line.description, line.quantity, line.unitPrice, cents(line.quantity * line.unitPrice)],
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
  return { ...invoice, client_name: (invoice.client_name as string | null) ?? null, items };
}

const WITH_CLIENT = `SELECT i.*, c.full_name AS client_name FROM invoices i LEFT JOIN clients c ON c.client_id = i.client_id`;

// Host Mode stamps the job order whenever it recomputes an invoice.
const fromRoute = (caller: Caller) => caller.door === 'lan';

interface JobForInvoice {
  job_order_id: number;
  jo_number: string;
  client_id: number | null;
  team_name: string | null;
  deadline: string | null;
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
  const payments = records(p.payments, 'payment').map((entry) => ({
    date: calendarDay(entry.payment_date, 'Payment date') ?? ctx.clock.today(),
    // A blank row (0) is dropped below; a negative payment is refused.
    amount: paymentAmount(entry.amount, true),
    method: orEmpty(entry.payment_method, 'payment_method'),
    reference: orEmpty(entry.reference_number, 'reference_number'),
    notes: orEmpty(entry.notes, 'notes'),
  }));
  const teamName = text(p.team_name, 'team_name') || job.team_name;
  const invoiceDate = calendarDay(p.invoice_date, 'Invoice date');
  const dueDate = calendarDay(p.due_date, 'Due date') || job.deadline || '';
  const notes = orEmpty(p.remarks, 'remarks');
  const existing = store.queryOne<{ invoice_id: number; invoice_number: string; invoice_date: string | null }>(
    'SELECT invoice_id, invoice_number, invoice_date FROM invoices WHERE job_order_id = ? ORDER BY invoice_id DESC LIMIT 1',
    [jobId],
  );
  // A sheet without a line would use up an invoice number for nothing.
  if (!existing && lines.length === 0) return { success: false as const, error: NO_ITEMS };
  let invoiceId: number;
  let invoiceNumber: string;
  if (existing) {
    invoiceId = existing.invoice_id;
    invoiceNumber = existing.invoice_number;
    store.run(
      `UPDATE invoices SET client_id = ?, team_name = ?, invoice_date = ?, due_date = ?, subtotal = ?,
         additional_charges = 0, rush_fee = 0, delivery_fee = 0, discount = 0, grand_total = ?, notes = ?,
         updated_at = datetime('now')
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
    // The sent list is the job's whole payment record: every earlier payment is replaced.
    store.run('DELETE FROM payments WHERE job_order_id = ?', [jobId]);
  } else {
    invoiceNumber = generateInvoiceNumber(store, ctx.clock);
    invoiceId = store.run(
      `INSERT INTO invoices (invoice_number, job_order_id, jo_number, client_id, team_name, invoice_date, due_date,
         subtotal, grand_total, total_paid, balance, status, notes)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?, 'UNPAID', ?)`,
      [
        invoiceNumber,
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
  for (const payment of payments) {
    if (payment.amount <= 0) continue;
    store.run(
      `INSERT INTO payments (job_order_id, invoice_id, jo_number, payment_date, amount, payment_method,
         reference_number, notes)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      [jobId, invoiceId, job.jo_number, payment.date, payment.amount, payment.method, payment.reference, payment.notes],
    );
  }
  recalcInvoice(store, invoiceId, fromRoute(caller));
  const saved = fromRoute(caller) ? 'Invoice saved' : 'Invoice/quotation saved';
  logActivity(store, jobId, job.jo_number, 'INVOICE', `${saved}: ${invoiceNumber}`);
  return {
    success: true as const,
    invoice_id: invoiceId,
    invoice_number: invoiceNumber,
    invoice: invoiceRow(store, invoiceId),
  };
}

function saveStandalone(payload: unknown, ctx: HostContext, caller: Caller) {
  const p = record(payload);
  const { store } = ctx;
  const { lines, subtotal } = itemLines(p.items);
  const customer = trimmed(p.team_name, 'team_name') || trimmed(p.customer_name, 'customer_name');
  if (!customer) return { success: false as const, error: 'Customer or team name is required.' };
  if (lines.length === 0) return { success: false as const, error: NO_ITEMS };
  const invoiceNumber = generateInvoiceNumber(store, ctx.clock);
  const { lastInsertRowid: invoiceId } = store.run(
    `INSERT INTO invoices (invoice_number, job_order_id, jo_number, client_id, team_name, invoice_date, due_date,
       subtotal, grand_total, total_paid, balance, status, notes)
     VALUES (?, NULL, ?, NULL, ?, ?, ?, ?, ?, 0, ?, 'UNPAID', ?)`,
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
  return {
    success: true as const,
    invoice_id: invoiceId,
    invoice_number: invoiceNumber,
    invoice: invoiceRow(store, invoiceId),
  };
}

function saveById(payload: unknown, ctx: HostContext, caller: Caller) {
  const p = record(payload);
  const { store } = ctx;
  const invoiceId = id(p.invoice_id ?? p.id, 'invoice id');
  const invoice = store.queryOne<{ team_name: string | null }>('SELECT team_name FROM invoices WHERE invoice_id = ?', [
    invoiceId,
  ]);
  if (!invoice) return { success: false as const, error: 'Invoice not found.' };
  const { lines, subtotal } = itemLines(p.items);
  if (lines.length === 0) return { success: false as const, error: NO_ITEMS };
  store.run(
    `UPDATE invoices SET team_name = ?, due_date = ?, subtotal = ?, additional_charges = 0, rush_fee = 0,
       delivery_fee = 0, discount = 0, grand_total = ?, notes = ?, updated_at = datetime('now')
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
  return { success: true as const, invoice_id: invoiceId, invoice: invoiceRow(store, invoiceId) };
}

const CHARGES = ['subtotal', 'additional_charges', 'rush_fee', 'delivery_fee', 'discount'] as const;
const CHARGE_LABELS: Record<(typeof CHARGES)[number], string> = {
  subtotal: 'Subtotal',
  additional_charges: 'Additional charges',
  rush_fee: 'Rush fee',
  delivery_fee: 'Delivery fee',
  discount: 'Discount',
};

function createInvoice(payload: unknown, ctx: HostContext) {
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
  logActivity(store, jobId, joNumber, 'INVOICE', `Invoice created: ${invoiceNumber}`);
  return { success: true as const, invoice_id: invoiceId, invoice_number: invoiceNumber };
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
  }>('SELECT job_order_id, jo_number, balance, grand_total FROM invoices WHERE invoice_id = ?', [invoiceId]);
  if (!invoice) return { success: false as const, error: 'Invoice not found.' };
  const due = Math.max(0, cents(money(invoice.balance ?? invoice.grand_total)));
  if (due > 0) {
    store.run(
      `INSERT INTO payments (job_order_id, invoice_id, jo_number, payment_date, amount, payment_method,
         reference_number, notes)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      [
        invoice.job_order_id,
        invoiceId,
        invoice.jo_number ?? '',
        calendarDay(p.payment_date, 'Payment date') ?? ctx.clock.today(),
        due,
        text(p.payment_method, 'payment_method') || 'CASH',
        orEmpty(p.reference_number, 'reference_number'),
        text(p.notes, 'notes') || 'Marked as paid',
      ],
    );
  }
  recalcInvoice(store, invoiceId, fromRoute(caller));
  return { success: true as const };
}

export const invoiceHandlers: HandlerMap = {
  'invoices:get-all': sync((payload, ctx) => {
    const filters = record(payload, true);
    const where: string[] = [];
    const params: string[] = [];
    const search = text(filters.search, 'search') ?? '';
    if (search.trim()) {
      where.push('(i.invoice_number LIKE ? OR i.jo_number LIKE ? OR i.team_name LIKE ?)');
      params.push(`%${search}%`, `%${search}%`, `%${search}%`);
    }
    const status = text(filters.status, 'status') ?? '';
    if (status) {
      where.push('i.status = ?');
      params.push(status);
    }
    return ctx.store.query<Invoice>(
      `${WITH_CLIENT} ${where.length ? `WHERE ${where.join(' AND ')}` : ''}
       ORDER BY i.created_at DESC, i.invoice_id DESC`,
      params,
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
    ctx.store.run(
      `UPDATE invoices SET subtotal = ?, additional_charges = ?, rush_fee = ?, delivery_fee = ?, discount = ?,
         due_date = ?, notes = ?, updated_at = datetime('now')
       WHERE invoice_id = ?`,
      [
        ...CHARGES.map((field) => chargeValue(p[field], field)),
        calendarDay(p.due_date, 'Due date'),
        text(p.notes, 'notes'),
        invoiceId,
      ],
    );
    recalcInvoice(ctx.store, invoiceId, fromRoute(caller));
    return { success: true as const };
  }),

  'invoices:mark-paid': sync(markPaid),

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
