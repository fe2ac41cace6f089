/*
 * Describes the payloads that the invoice and payment commands accept, from single ids to whole
 * invoice sheets. Two layers meet here: the readers from `payload.ts` look at one value at once,
 * while the builders from `schema.ts` make the schema for a field. Rows of items and payments need
 * several readers each, so they get rules of their own, and the channel table at the end combines
 * these with the plain fields. `amount` is the reader and `amountField` the builder, so the two
 * must not be swapped.
 */
import {
  amount,
  type Fields,
  calendarDay as readDay,
  optionalId as readOptionalId,
  paymentAmount as readPayment,
  quantity as readQuantity,
  text as readText,
  recordsOf,
} from '../payload.ts';
import type { ItemLineFields, SheetPaymentFields } from './invoices.ts';
import type { PayloadSchemas } from './schema.ts';
import {
  amount as amountField,
  calendarDay,
  fields,
  given,
  id,
  list,
  optional,
  optionalId,
  payload,
  rule,
  text,
} from './schema.ts';

/** The item lines, each amount typed as the shop writes it and named by its line. */
const itemLines = rule<Fields[], ItemLineFields[] | null | undefined>((value) =>
  recordsOf(value, 'item').map((item, index) => {
    // The readers are called for their checks alone. Their results are dropped and the item is
    // returned as it came, so whoever handles the command still gets the quantity and price in the
    // form the page sent.
    readText(item.description, 'description');
    const count = readQuantity(item.quantity, `Item ${index + 1} quantity`, { loose: true });
    // The line's product goes through `amount` as well as its price: for a quantity of 12 at 350
    // the value 4200 is read as "Item 1 amount". Two acceptable factors can still give a product
    // that is not. Labels count from 1, while `index` starts at 0.
    amount(count * amount(item.unit_price, `Item ${index + 1} unit price`), `Item ${index + 1} amount`);
    return item;
  }),
);

/** The sheet's payment rows; a blank amount (0) is a row that stores nothing. */
const paymentRows = rule<Fields[], SheetPaymentFields[] | null | undefined>((value) =>
  recordsOf(value, 'payment').map((entry, index) => {
    readOptionalId(entry.payment_id, 'payment id');
    readDay(entry.payment_date, 'Payment date');
    // The second argument is set here, where a row of 0 is allowed, and left out for the single
    // payment in `paymentFields`.
    readPayment(entry.amount, true, `Payment ${index + 1} amount`);
    for (const field of ['payment_method', 'reference_number', 'notes']) readText(entry[field], field);
    // The row keeps its amount as sent, unlike the single payment below, whose rule hands on the
    // number that was read.
    return entry;
  }),
);

/** One payment as its form sends it: the amount is read as text first, then as an amount. */
const paymentFields = {
  job_order_id: optional(optionalId('job order id')),
  invoice_id: optional(optionalId('invoice id')),
  jo_number: optional(text('jo_number')),
  payment_method: optional(text('payment_method')),
  amount: rule<number, number | string | undefined>((value) => {
    // Called only for its check; the value that goes on is the number from `readPayment`.
    readText(value, 'amount');
    return readPayment(value);
  }),
  payment_date: optional(calendarDay('Payment date')),
  reference_number: optional(text('reference_number')),
  notes: optional(text('notes')),
};

/** An invoice's charges by name, each an amount as the shop writes it. */
const CHARGES = {
  subtotal: optional(amountField('Subtotal')),
  additional_charges: optional(amountField('Additional charges')),
  rush_fee: optional(amountField('Rush fee')),
  delivery_fee: optional(amountField('Delivery fee')),
  discount: optional(amountField('Discount')),
};

/** The invoice a command is for, by `invoice_id` or by `id`. */
const BY_INVOICE = { aliases: { invoice_id: 'id' } };
/**
 * Shared by the commands that carry the invoice's id among other fields. `invoices:get-by-id` and
 * `invoices:delete` use a bare `id(...)` instead, because there the payload is the id itself, not
 * an object.
 */
const invoiceId = id<number>('invoice id');

/**
 * Keyed by channel name, with `satisfies` keeping each schema's exact type so that payload types
 * can be derived from it. The object spread of `CHARGES` gives `invoices:create` and
 * `invoices:update` the same five charges, so a charge added there is accepted by both.
 */
export const invoicePayloads = {
  'invoices:get-all': fields(
    { search: optional(text<string>('search')), status: optional(text<string>('status')) },
    { optional: true },
  ),
  'invoices:get-by-jo': id('job order id'),
  'invoices:get-by-id': id('invoice id'),
  'invoices:save-full': fields({
    job_order_id: id<number | string | undefined>('job order id'),
    items: optional(itemLines),
    payments: optional(paymentRows),
    deleted_payment_ids: optional(list('deleted_payment_ids', id('payment id'))),
    team_name: optional(text('team_name')),
    invoice_date: optional(calendarDay('Invoice date')),
    due_date: optional(calendarDay('Due date')),
    remarks: optional(text('remarks')),
    invoice_id: optional(optionalId('invoice id')),
    version: optional(given<number>()),
  }),
  'invoices:create': fields({
    ...CHARGES,
    job_order_id: optional(optionalId('job order id')),
    jo_number: optional(text('jo_number')),
    client_id: optional(optionalId('client_id')),
    team_name: optional(text('team_name')),
    due_date: optional(calendarDay('Due date')),
    notes: optional(text('notes')),
  }),
  'invoices:update': fields(
    {
      invoice_id: invoiceId,
      ...CHARGES,
      due_date: optional(calendarDay('Due date')),
      notes: optional(text('notes')),
      version: optional(given<number>()),
    },
    BY_INVOICE,
  ),
  'invoices:save-standalone': fields({
    items: optional(itemLines),
    team_name: optional(text('team_name')),
    customer_name: optional(text('customer_name')),
    jo_number: optional(text('jo_number')),
    invoice_date: optional(calendarDay('Invoice date')),
    due_date: optional(calendarDay('Due date')),
    remarks: optional(text('remarks')),
  }),
  'invoices:save-by-id': fields(
    {
      invoice_id: invoiceId,
      items: optional(itemLines),
      version: optional(given<number>()),
      team_name: optional(text('team_name')),
      due_date: optional(calendarDay('Due date')),
      remarks: optional(text('remarks')),
    },
    BY_INVOICE,
  ),
  'invoices:delete': id('invoice id'),
  'invoices:mark-paid': fields(
    {
      invoice_id: invoiceId,
      payment_date: optional(calendarDay('Payment date')),
      version: optional(given<number>()),
      payment_method: optional(text('payment_method')),
      reference_number: optional(text('reference_number')),
      notes: optional(text('notes')),
    },
    BY_INVOICE,
  ),
  'invoices:accept-quotation': payload({ invoice_id: invoiceId, version: optional(given<number>()) }, BY_INVOICE),
  'payments:get-all': fields({ search: optional(text<string>('search')) }, { optional: true }),
  'payments:get-by-jo': id('job order id'),
  'payments:add': fields(paymentFields),
  'payments:delete': id('payment id'),
} satisfies PayloadSchemas;
