import type { Envelope } from '../envelope.ts';
import type { Invoice, InvoiceItem, Payment } from '../records.ts';
import type { Channel, Fields } from './define.ts';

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

export interface FullInvoiceSave extends Fields {
  job_order_id?: number;
  team_name?: string | null;
  invoice_date?: string | null;
  due_date?: string | null;
  remarks?: string | null;
  items?: ItemLineFields[];
  /** The job's whole payment record: every earlier payment is replaced by this list. */
  payments?: PaymentFields[];
}

export interface InvoiceWithItems extends Invoice {
  client_name: string | null;
  items: InvoiceItem[];
}

export interface InvoiceChannels {
  'invoices:get-all': Channel<{ search?: string; status?: string } | undefined, Invoice[]>;
  'invoices:get-by-jo': Channel<number, InvoiceWithItems | null>;
  'invoices:get-by-id': Channel<number, InvoiceWithItems | null>;
  'invoices:create': Channel<Fields, Envelope<{ invoice_id: number; invoice_number: string }>>;
  'invoices:update': Channel<Fields & { invoice_id: number }, Envelope>;
  'invoices:save-full': Channel<
    FullInvoiceSave,
    Envelope<{ invoice_id: number; invoice_number: string; invoice: Invoice }>
  >;
  'invoices:save-standalone': Channel<
    Fields & { team_name?: string; customer_name?: string; items?: ItemLineFields[] },
    Envelope<{ invoice_id: number; invoice_number: string; invoice: Invoice }>
  >;
  'invoices:save-by-id': Channel<
    Fields & { invoice_id: number; items?: ItemLineFields[] },
    Envelope<{ invoice_id: number; invoice: Invoice }>
  >;
  'invoices:delete': Channel<number, Envelope>;
  'invoices:mark-paid': Channel<Fields & { invoice_id: number }, Envelope>;
  'payments:get-all': Channel<{ search?: string } | undefined, Payment[]>;
  'payments:get-by-jo': Channel<number, Payment[]>;
  'payments:add': Channel<PaymentFields, Envelope>;
  'payments:delete': Channel<number, Envelope>;
}
