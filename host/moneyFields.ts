import { allows } from '../common/rights.ts';
import { type Caller, roleOf } from './context.ts';

export const NOT_ALLOWED = 'Your account is not allowed to do this.';

/**
 * Fields that carry money, wherever an answer holds them: the amounts of job orders,
 * invoices, their items and payments, the path of the invoice document (it shows them
 * all), and the dashboard's collections. Stock costs are stock data and stay.
 */
export const MONEY_FIELDS: ReadonlySet<string> = new Set([
  'subtotal',
  'additional_charges',
  'rush_fee',
  'delivery_fee',
  'discount',
  'grand_total',
  'total_paid',
  'balance',
  'unit_price',
  'amount',
  'total_collected',
  'invoice_pdf_path',
  'revenueThisMonth',
  'recentPayments',
]);

/** Activity entries whose text tells of invoices and payments. */
export const MONEY_ACTIVITY: readonly string[] = ['INVOICE', 'PAYMENT'];

/** The host's own window before anyone signs in sees everything. */
export function seesMoney(caller: Caller): boolean {
  const role = roleOf(caller);
  return role === undefined || allows('money', role);
}

function withoutMoney(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withoutMoney);
  if (typeof value !== 'object' || value === null) return value;
  const kept: Record<string, unknown> = {};
  for (const [key, field] of Object.entries(value)) {
    if (!MONEY_FIELDS.has(key)) kept[key] = withoutMoney(field);
  }
  return kept;
}

/**
 * The answer as the caller may see it: whole for the money roles, without any money field
 * (at any depth) for the others. The answer type stays the declared one; those fields are
 * simply absent.
 */
export function forRole<T>(answer: T, caller: Caller): T {
  return seesMoney(caller) ? answer : (withoutMoney(answer) as T);
}
