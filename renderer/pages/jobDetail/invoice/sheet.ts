import type { SheetPayment } from '../../../../common/channels/invoices.ts';
import {
  lineAmount as amountOfLine,
  type BillFigures,
  billFigures,
  isBlankAmount,
  money,
  parseAmount,
  readAmount,
} from '../../../../common/money.ts';
import type { Invoice, JobOrder } from '../../../../common/records.ts';
import type { PriceItem } from '../../jobOrders/rules.ts';
import { productParts } from '../../jobOrders/rules.ts';

/** Cells hold what was typed: text from a field, or a number from the host. */
export type Cell = string | number;

export interface ItemRow {
  quantity: Cell;
  description: string;
  unit_price: Cell;
  amount: Cell;
  /** A price copied from an earlier order that nobody has checked yet. */
  needs_review?: boolean;
  /** Keeps the page's rows apart while they are edited. */
  uid?: number;
}

export interface PaymentRow {
  payment_date: string;
  amount: Cell;
  payment_method: string;
  reference_number?: string | null;
  notes?: string | null;
  /** The stored payment the row shows; none for a row not saved yet. */
  payment_id?: number | null;
  /** Who recorded it, when the host knows. */
  received_by_name?: string | null;
  uid?: number;
}

let nextUid = 1;

/** The rows with a page key each, so edits and answers find them again. */
export const keyed = <R extends { uid?: number }>(rows: readonly R[]): R[] =>
  rows.map((row) => ({ ...row, uid: nextUid++ }));

/** A cell as the amount it says, the host's way ("1,500", "₱1,500"); text that says none counts as 0 here. */
export const num = (value: unknown): number => money(value);

const isNumber = (value: unknown) => !isBlankAmount(value) && readAmount(value) !== null;

export const lineAmount = (row: Pick<ItemRow, 'quantity' | 'unit_price'>) =>
  amountOfLine(num(row.quantity), num(row.unit_price));

export type SheetTotals = BillFigures;

/** The live totals under the sheet, worked out as the host will store them. */
export const sheetTotals = (items: readonly ItemRow[], payments: readonly PaymentRow[]): SheetTotals =>
  billFigures(
    items.map((row) => ({ quantity: num(row.quantity), unit_price: num(row.unit_price) })),
    payments.map((row) => num(row.amount)),
  );

/** The first typed figure that is no amount, named as the host names it; null when every one reads. */
export function sheetProblem(items: readonly ItemRow[], payments: readonly PaymentRow[]): string | null {
  for (const [index, row] of items.entries()) {
    if (readAmount(row.quantity) === null) return `Item ${index + 1} quantity must be a number.`;
    const price = parseAmount(row.unit_price, `Item ${index + 1} unit price`);
    if (!price.ok) return price.error;
  }
  for (const [index, row] of payments.entries()) {
    const paid = parseAmount(row.amount, `Payment ${index + 1} amount`);
    if (!paid.ok) return paid.error;
  }
  return null;
}

const itemName = (item: PriceItem) => String(item.item_name ?? item.name ?? '');
const itemPrice = (item: PriceItem): Cell => (item.unit_price ?? item.price ?? 0) as Cell;

const findItem = (priceList: readonly PriceItem[], name: string) => {
  const wanted = name.trim().toLowerCase();
  return wanted ? priceList.find((item) => String(item.item_name ?? '').toLowerCase() === wanted) : undefined;
};

/** A new sheet's rows: one per product type of the job, priced from the list where it names it. */
export function proposedRows(
  job: Pick<JobOrder, 'product_type' | 'quantity'>,
  priceList: readonly PriceItem[],
): ItemRow[] {
  const quantity: Cell = job.quantity ? job.quantity : '';
  const parts = productParts(job.product_type);
  if (parts.length === 0) return [{ quantity, description: '', unit_price: '', amount: 0 }];
  return parts.map((part) => {
    const match = findItem(priceList, part);
    const unit_price: Cell =
      match?.unit_price !== undefined && match.unit_price !== null ? (match.unit_price as Cell) : '';
    return { quantity, description: part, unit_price, amount: lineAmount({ quantity, unit_price }) };
  });
}

export function withCell(row: ItemRow, field: 'quantity' | 'unit_price', value: string): ItemRow {
  const next = { ...row, [field]: value };
  return { ...next, amount: lineAmount(next) };
}

/** Typing a price list item's name takes its price; any other text changes the description only. */
export function withDescription(row: ItemRow, text: string, priceList: readonly PriceItem[]): ItemRow {
  const match = findItem(priceList, text);
  if (!match) return { ...row, description: text };
  const price = match.unit_price ?? 0;
  const quantity = isNumber(row.quantity) ? num(row.quantity) : 1;
  return {
    ...row,
    description: itemName(match),
    unit_price: price as Cell,
    amount: amountOfLine(quantity, num(price)),
  };
}

export function quickAddRow(item: PriceItem): ItemRow {
  const price = itemPrice(item);
  return { quantity: 1, description: itemName(item), unit_price: price, amount: amountOfLine(1, num(price)) };
}

export const emptyItem = (): ItemRow => ({ quantity: '', description: '', unit_price: '', amount: 0 });
export const emptyPayment = (): PaymentRow => ({ payment_date: '', amount: '', payment_method: '' });

/** The stored payments as sheet rows, their reference and notes carried along untouched. */
export function paymentRows(payments: readonly Partial<SheetPayment>[]): PaymentRow[] {
  if (payments.length === 0) return [emptyPayment()];
  return payments.map((p) => ({
    payment_id: p.payment_id ?? null,
    payment_date: String(p.payment_date ?? '').slice(0, 10),
    amount: p.amount ?? '',
    payment_method: p.payment_method ?? '',
    reference_number: p.reference_number ?? null,
    notes: p.notes ?? null,
    received_by_name: p.received_by_name ?? null,
  }));
}

/** A payment row that holds nothing: no stored payment and no amount. */
export const isBlankPayment = (row: PaymentRow) => !row.payment_id && String(row.amount).trim() === '';

export const sameItem = (a: ItemRow, b: ItemRow) =>
  a.description === b.description && num(a.quantity) === num(b.quantity) && num(a.unit_price) === num(b.unit_price);

export const samePayment = (a: PaymentRow, b: PaymentRow) =>
  a.payment_date === b.payment_date && num(a.amount) === num(b.amount) && a.payment_method === b.payment_method;

export const itemText = (row: ItemRow) =>
  `${row.quantity === '' ? 0 : row.quantity} × ${row.description || '(no description)'} @ ${row.unit_price || 0}`;

export const paymentText = (row: PaymentRow) =>
  [row.amount === '' ? '(no amount)' : String(row.amount), row.payment_date, row.payment_method]
    .filter(Boolean)
    .join(' · ');

export function itemRows(invoice: Invoice | null, job: JobOrder, priceList: readonly PriceItem[]): ItemRow[] {
  const items = invoice?.items ?? [];
  if (items.length === 0) return proposedRows(job, priceList);
  return items.map((item) => ({
    quantity: item.quantity,
    description: item.description ?? '',
    unit_price: item.unit_price,
    amount: item.amount,
    needs_review: Boolean(item.needs_review),
  }));
}

/** Removes a row unless it is the only one. */
export const withoutRow = <T>(rows: readonly T[], index: number): T[] =>
  rows.length > 1 ? rows.filter((_, i) => i !== index) : [...rows];
