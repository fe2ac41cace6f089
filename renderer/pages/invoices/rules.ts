import type { ItemLineFields } from '../../../common/channels/invoices.ts';
import { dayFrom } from '../../../common/dates.ts';
import { lineAmount, money, parseAmount, readAmount, sumAmounts } from '../../../common/money.ts';
import { isQuotation, owedOf, QUOTATION_STATUS } from '../../../common/owed.ts';
import type { Invoice, InvoiceItem, JobOrder, Payment } from '../../../common/records.ts';
import { PAGE_SIZE } from '../../shared/usePagedList.ts';

/** One row of an item table as typed: the number fields keep the text the user entered. */
export interface ItemRow {
  quantity: string;
  description: string;
  unit_price: string;
}

export const emptyRow = (): ItemRow => ({ quantity: '', description: '', unit_price: '' });

export const STATUS_OPTIONS: readonly { value: string; label: string }[] = [
  { value: '', label: 'All Statuses' },
  { value: 'UNPAID', label: 'Unpaid' },
  { value: 'PARTIAL', label: 'Partial' },
  { value: 'PAID', label: 'Paid' },
  { value: 'OVERPAID', label: 'Overpaid' },
  { value: 'OVERDUE', label: 'Overdue' },
  { value: QUOTATION_STATUS, label: 'Quotations' },
];

/** No invoice is stored as overdue: the host picks those out by `isOverdueInvoice`'s rule. */
export const OVERDUE = 'OVERDUE';

/** A typed figure as the host reads it; text that says no amount counts as 0 in a live total. */
const figureOf = (value: unknown): number => money(value);

export const rowAmount = (row: ItemRow): number => lineAmount(figureOf(row.quantity), figureOf(row.unit_price));

export const rowsTotal = (rows: readonly ItemRow[]): number => sumAmounts(rows.map(rowAmount));

/**
 * The items to send: numbers read the host's way ("1,500", "₱1,500"), rows left wholly blank
 * dropped. A figure that is not one stops the save with the field named, as the host would.
 */
export function itemsOf(rows: readonly ItemRow[]): Checked<ItemLineFields[]> {
  const items: ItemLineFields[] = [];
  for (const [index, r] of rows.entries()) {
    const quantity = readAmount(r.quantity);
    if (quantity === null) return { ok: false, error: `Item ${index + 1} quantity must be a number.` };
    const price = parseAmount(r.unit_price, `Item ${index + 1} unit price`);
    if (!price.ok) return price;
    const description = r.description ?? '';
    if (quantity !== 0 || price.value !== 0 || description.trim() !== '') {
      items.push({ quantity, description, unit_price: price.value });
    }
  }
  return { ok: true, value: items };
}

export const appendRow = (rows: readonly ItemRow[]): ItemRow[] => [...rows, emptyRow()];

/** The last remaining row stays: a table always has one row to type into. */
export const removeRow = (rows: readonly ItemRow[], index: number): ItemRow[] =>
  rows.length <= 1 ? [...rows] : rows.filter((_, i) => i !== index);

export const updateRow = (rows: readonly ItemRow[], index: number, field: keyof ItemRow, value: string): ItemRow[] =>
  rows.map((r, i) => (i === index ? { ...r, [field]: value } : r));

const textOf = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/** The editor's fields from a stored invoice. */
export interface EditorForm {
  invoice: Invoice;
  team_name: string;
  due_date: string;
  remarks: string;
  rows: ItemRow[];
}

export function editorOf(invoice: Invoice): EditorForm {
  const items: InvoiceItem[] = Array.isArray(invoice.items) ? invoice.items : [];
  const rows = items.map((item) => ({
    quantity: textOf(item.quantity),
    description: textOf(item.description),
    unit_price: textOf(item.unit_price),
  }));
  return {
    invoice,
    team_name: textOf(invoice.team_name),
    due_date: textOf(invoice.due_date),
    remarks: textOf(invoice.notes),
    rows: rows.length ? rows : [emptyRow()],
  };
}

export type Checked<T> = { ok: true; value: T } | { ok: false; error: string };

/** The editor's save payload, or the first rule it breaks. */
export function editorSave(form: EditorForm): Checked<Record<string, unknown> & { invoice_id: number }> {
  if (!form.team_name.trim()) return { ok: false, error: 'Customer or team name is required.' };
  const checked = itemsOf(form.rows);
  if (!checked.ok) return checked;
  const items = checked.value;
  if (!items.length) return { ok: false, error: 'Add at least one invoice item.' };
  const { items: _stored, ...invoice } = form.invoice;
  return {
    ok: true,
    value: {
      ...invoice,
      invoice_id: form.invoice.invoice_id,
      team_name: form.team_name,
      due_date: form.due_date,
      remarks: form.remarks,
      items,
    },
  };
}

export interface PaidForm {
  payment_method: string;
  payment_date: string;
  reference_number: string;
  notes: string;
}

export const emptyPaidForm = (today: string): PaidForm => ({
  payment_method: 'CASH',
  payment_date: today,
  reference_number: '',
  notes: '',
});

export function markPaidPayload(
  invoice: Pick<Invoice, 'invoice_id'>,
  form: PaidForm,
): Checked<Record<string, unknown>> {
  if (!form.payment_method.trim()) return { ok: false, error: 'Enter payment method.' };
  // Based on the version the list showed: a payment made meanwhile elsewhere refuses it.
  const { version } = invoice as { version?: unknown };
  return {
    ok: true,
    value: { invoice_id: invoice.invoice_id, ...form, ...(typeof version === 'number' ? { version } : {}) },
  };
}

export const deleteMessage = (invoice: Pick<Invoice, 'invoice_number'>): string =>
  `Delete ${invoice.invoice_number || 'this invoice'}? This will also delete its invoice items and linked payments.`;

/** Money still owed, by the host's one rule: a quotation, or a tiny float remainder, owes nothing. */
export const owes = (invoice: Pick<Invoice, 'balance'>): boolean => owedOf(invoice) > 0;

/** The status word a row shows: a quotation's own, else its payment status. */
export const statusWord = (invoice: Pick<Invoice, 'status'>): string =>
  isQuotation(invoice) ? QUOTATION_STATUS : invoice.status;

export { dayFrom, isQuotation };

/** Overdue: money still owed and a due date that lies before today. */
export const isOverdueInvoice = (invoice: Pick<Invoice, 'balance' | 'due_date'>, today: string): boolean =>
  owes(invoice) && typeof invoice.due_date === 'string' && /^\d{4}-\d{2}-\d{2}/.test(invoice.due_date)
    ? invoice.due_date.slice(0, 10) < today
    : false;

/** The columns of an invoice the screen shows, and those its editor starts from when the record cannot be read. */
export const LIST_COLUMNS = [
  'invoice_id',
  'invoice_number',
  'job_order_id',
  'jo_number',
  'team_name',
  'client_name',
  'invoice_date',
  'due_date',
  'grand_total',
  'total_paid',
  'balance',
  'status',
  'kind',
  'notes',
  'version',
] as const;

/** The columns of a payment the Payments tab draws or its button needs. */
export const PAYMENT_COLUMNS = [
  'payment_id',
  'job_order_id',
  'jo_number',
  'payment_date',
  'amount',
  'payment_method',
  'reference_number',
  'notes',
] as const;

export interface ListOrder {
  key: string;
  direction: 'asc' | 'desc';
}

const orderOf = (order: ListOrder | undefined) => (order ? { sort: order.key, direction: order.direction } : {});

/** One page of the invoices as the host is asked for it; "Overdue" is the host's to pick out. */
export const invoicePageQuery = (
  search: string,
  status: string,
  order: ListOrder | undefined,
  offset: number,
  limit = PAGE_SIZE,
) => ({ search, status, columns: [...LIST_COLUMNS], ...orderOf(order), limit, offset });

/** One page of the payments as the host is asked for it. */
export const paymentPageQuery = (search: string, order: ListOrder | undefined, offset: number, limit = PAGE_SIZE) => ({
  search,
  columns: [...PAYMENT_COLUMNS],
  ...orderOf(order),
  limit,
  offset,
});

const figure = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** The rows and count of a page answer, or null for anything else (a refusal, no host). */
function pageRows<R>(answer: unknown): { rows: R[]; total: number; sums: Record<string, unknown> } | null {
  if (typeof answer !== 'object' || answer === null) return null;
  const { rows, total, ...sums } = answer as { rows?: unknown; total?: unknown };
  if (!Array.isArray(rows) || typeof total !== 'number') return null;
  return { rows: rows as R[], total, sums };
}

export interface InvoicePage {
  rows: Invoice[];
  total: number;
  /** The balances of every matching invoice, added up by the host. */
  balance: number;
}

export function invoicePageOf(answer: unknown): InvoicePage | null {
  const page = pageRows<Invoice>(answer);
  return page && { rows: page.rows, total: page.total, balance: figure(page.sums.balance) };
}

export interface PaymentPage {
  rows: Payment[];
  total: number;
  /** The amounts of every matching payment, added up by the host. */
  amount: number;
}

export function paymentPageOf(answer: unknown): PaymentPage | null {
  const page = pageRows<Payment>(answer);
  return page && { rows: page.rows, total: page.total, amount: figure(page.sums.amount) };
}

export interface Totals {
  invoices: number;
  collected: number;
  outstanding: number;
  payments: number;
}

/** The cards above the lists: the host's counts and sums over every matching row, not the rows loaded. */
export const totalsOf = (
  invoices: Omit<InvoicePage, 'rows'> | null,
  payments: Omit<PaymentPage, 'rows'> | null,
): Totals => ({
  invoices: invoices?.total ?? 0,
  collected: payments?.amount ?? 0,
  outstanding: invoices?.balance ?? 0,
  payments: payments?.total ?? 0,
});

/** Choosing a job fills a still-untouched single row from it; typed rows are kept. */
export function rowsForJob(
  rows: readonly ItemRow[],
  job: Pick<JobOrder, 'quantity' | 'product_type'> | undefined,
): ItemRow[] {
  const untouched =
    rows.length === 1 && !rows[0].quantity.trim() && !rows[0].description.trim() && !rows[0].unit_price.trim();
  if (!job || !untouched) return [...rows];
  return [
    { quantity: job.quantity ? textOf(job.quantity) : '', description: textOf(job.product_type), unit_price: '' },
  ];
}

export interface QuickForm {
  job_order_id: string;
  customer_name: string;
  due_date: string;
  remarks: string;
  rows: ItemRow[];
}

export const emptyQuickForm = (today: Date): QuickForm => ({
  job_order_id: '',
  customer_name: '',
  due_date: dayFrom(today, 7),
  remarks: '',
  rows: [emptyRow()],
});

export type QuickSave =
  | { kind: 'job'; job_order_id: number; team_name: string; due_date: string; remarks: string; items: ItemLineFields[] }
  | { kind: 'quotation'; customer_name: string; due_date: string; remarks: string; items: ItemLineFields[] };

export function quickSave(
  form: QuickForm,
  jobs: readonly Pick<JobOrder, 'job_order_id' | 'team_name'>[],
): Checked<QuickSave> {
  const jobId = form.job_order_id ? Number(form.job_order_id) : 0;
  if (!jobId && !form.customer_name.trim()) return { ok: false, error: 'Enter customer or team name.' };
  const checked = itemsOf(form.rows);
  if (!checked.ok) return checked;
  const items = checked.value;
  if (!items.length) return { ok: false, error: 'Add at least one invoice item.' };
  const base = { due_date: form.due_date, remarks: form.remarks, items };
  if (!jobId) return { ok: true, value: { kind: 'quotation', customer_name: form.customer_name, ...base } };
  const job = jobs.find((j) => Number(j.job_order_id) === jobId);
  return { ok: true, value: { kind: 'job', job_order_id: jobId, team_name: textOf(job?.team_name), ...base } };
}

/** The job's recorded payments as the save sends them back, so every one is kept. */
export const paymentsToKeep = (payments: readonly Payment[]) =>
  payments.map((p) => ({
    payment_date: p.payment_date,
    amount: p.amount,
    payment_method: p.payment_method,
    reference_number: p.reference_number,
    notes: p.notes,
  }));

/**
 * The job's recorded payments, or null when they could not be read: the save replaces the
 * job's payments with what it sends, so saving without them would erase every one.
 */
export function recordedPayments(answer: unknown): Payment[] | null {
  if (Array.isArray(answer)) return answer as Payment[];
  const data = typeof answer === 'object' && answer !== null ? (answer as { data?: unknown }).data : undefined;
  return Array.isArray(data) ? (data as Payment[]) : null;
}
