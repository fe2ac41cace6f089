import type { Envelope } from '../envelope.ts';
import type { Invoice, InvoiceItem, Payment } from '../records.ts';
import type { Channel, ListOptions, ListPage, PayloadIn } from './define.ts';
import type { invoicePayloads } from './invoices.schema.ts';

type In<C extends keyof typeof invoicePayloads> = PayloadIn<typeof invoicePayloads, C>;

/** An item line as the editors send it; amounts may be numbers or typed text. */
export interface ItemLineFields {
  description?: string | null;
  quantity?: number | string | null;
  unit_price?: number | string | null;
}

export interface PaymentFields {
  job_order_id?: number | null;
  invoice_id?: number | null;
  jo_number?: string | null;
  payment_date?: string | null;
  amount?: number | string;
  payment_method?: string | null;
  reference_number?: string | null;
  notes?: string | null;
}

/** A payment row of the sheet: with the id of the stored payment it shows, or none for a new one. */
export interface SheetPaymentFields extends PaymentFields {
  payment_id?: number | null;
}

/**
 * The versions of a job's invoice sheet (the invoice with its items and payments) count as one:
 * `version` is the invoice's, and 0 for a job that has no invoice yet.
 */
export interface SheetBasis {
  version?: number;
  /** The invoice the sheet was read with, so a sheet of a deleted invoice never saves over its successor. */
  invoice_id?: number | null;
}

/**
 * The whole sheet of a job. Payment rows with a `payment_id` change that payment (a blank amount
 * removes it); rows without one are new, unless a payment the same in every field is already
 * stored and not listed. A stored payment not listed stays: only `deleted_payment_ids` removes one.
 */
export type FullInvoiceSave = In<'invoices:save-full'> & SheetBasis;

export interface InvoiceWithItems extends Invoice {
  client_name: string | null;
  items: InvoiceItem[];
  version: number;
}

/** A payment as the sheet reads it: who recorded it, and the version of the job's sheet. */
export interface SheetPayment extends Payment {
  received_by: number | null;
  received_by_name: string | null;
  invoice_version: number;
}

export interface FullInvoiceSaved {
  invoice_id: number;
  invoice_number: string;
  invoice: Invoice;
  version: number;
  /** The stored payment of each sent row, in the order sent; null for a row that stores none. */
  payment_ids: (number | null)[];
  /** The job's payments as saved, those this sheet did not list included. */
  payments: SheetPayment[];
}

/** A page of the invoice list, with the amounts of every matching invoice added up. */
export type InvoiceListPage = ListPage<Partial<Invoice>, { grand_total: number; total_paid: number; balance: number }>;

/** A page of the payment list, with the amounts of every matching payment added up. */
export type PaymentListPage = ListPage<Partial<Payment>, { amount: number }>;

type Saved = { invoice_id: number; invoice: Invoice; version: number };

export interface InvoiceChannels {
  'invoices:get-all': Channel<
    (In<'invoices:get-all'> & ListOptions) | undefined,
    Invoice[] | Partial<Invoice>[] | InvoiceListPage
  >;
  'invoices:get-by-jo': Channel<In<'invoices:get-by-jo'>, InvoiceWithItems | null>;
  'invoices:get-by-id': Channel<In<'invoices:get-by-id'>, InvoiceWithItems | null>;
  'invoices:create': Channel<
    In<'invoices:create'>,
    Envelope<{ invoice_id: number; invoice_number: string; version: number }>
  >;
  'invoices:update': Channel<In<'invoices:update'> & SheetBasis, Envelope<{ version?: number }>>;
  'invoices:save-full': Channel<FullInvoiceSave, Envelope<FullInvoiceSaved>>;
  'invoices:save-standalone': Channel<In<'invoices:save-standalone'>, Envelope<Saved & { invoice_number: string }>>;
  'invoices:save-by-id': Channel<In<'invoices:save-by-id'> & SheetBasis, Envelope<Saved>>;
  'invoices:delete': Channel<In<'invoices:delete'>, Envelope>;
  'invoices:mark-paid': Channel<In<'invoices:mark-paid'> & SheetBasis, Envelope<{ version: number }>>;
  /** The customer took the quotation: it becomes an invoice, numbered as one, and is owed from now on. */
  'invoices:accept-quotation': Channel<
    In<'invoices:accept-quotation'> & SheetBasis,
    Envelope<{ invoice_number: string; version: number }>
  >;
  'payments:get-all': Channel<
    (In<'payments:get-all'> & ListOptions) | undefined,
    Payment[] | Partial<Payment>[] | PaymentListPage
  >;
  'payments:get-by-jo': Channel<In<'payments:get-by-jo'>, SheetPayment[]>;
  /** `version`: the job's sheet version after the payment, when the job has an invoice. */
  'payments:add': Channel<In<'payments:add'>, Envelope<{ payment_id: number; version?: number }>>;
  'payments:delete': Channel<In<'payments:delete'>, Envelope<{ version?: number }>>;
}
