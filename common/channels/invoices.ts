import type { Envelope } from '../envelope.ts';
import type { Invoice, Payment } from '../records.ts';
import type { Channel, Fields } from './define.ts';

export interface InvoiceChannels {
  'invoices:get-all': Channel<{ search?: string; status?: string } | undefined, Invoice[]>;
  'invoices:get-by-jo': Channel<number, Invoice | null>;
  'invoices:get-by-id': Channel<number, Invoice | null>;
  'invoices:create': Channel<Fields, Envelope<{ invoice_id: number; invoice_number: string }>>;
  'invoices:update': Channel<Fields, Envelope>;
  'invoices:save-full': Channel<Fields, Envelope<{ invoice_id: number; invoice_number: string; invoice: Invoice }>>;
  'invoices:save-standalone': Channel<
    Fields,
    Envelope<{ invoice_id: number; invoice_number: string; invoice: Invoice }>
  >;
  'invoices:save-by-id': Channel<Fields, Envelope<{ invoice_id: number; invoice: Invoice }>>;
  'invoices:delete': Channel<number, Envelope>;
  'invoices:mark-paid': Channel<Fields & { invoice_id: number }, Envelope>;
  'payments:get-all': Channel<{ search?: string } | undefined, Payment[]>;
  'payments:get-by-jo': Channel<number, Payment[]>;
  'payments:add': Channel<Fields, Envelope>;
  'payments:delete': Channel<number, Envelope>;
}
