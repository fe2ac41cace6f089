import type { ChannelName } from '../../common/channels.ts';
import type { HandlerEntry } from '../commands/registry.ts';
import { calendarHandlers } from '../handlers/calendar.ts';
import { clientHandlers } from '../handlers/clients.ts';
import { dashboardHandlers } from '../handlers/dashboard.ts';
import { inventoryHandlers } from '../handlers/inventory.ts';
import { invoiceListHandlers } from '../handlers/invoiceLists.ts';
import { invoiceHandlers } from '../handlers/invoices.ts';
import { jobOrderHandlers } from '../handlers/jobOrders.ts';
import { paymentHandlers } from '../handlers/payments.ts';
import { planHandlers } from '../handlers/plan.ts';
import { reportHandlers } from '../handlers/reports.ts';
import { READERS } from './channels.ts';

// Only the namespaces that hold reads: a thread loads what it serves and not the documents' browser.
const NAMESPACES = [
  jobOrderHandlers,
  dashboardHandlers,
  invoiceHandlers,
  invoiceListHandlers,
  paymentHandlers,
  clientHandlers,
  inventoryHandlers,
  reportHandlers,
  calendarHandlers,
  planHandlers,
];

/** The handlers of every reader command, the same functions the host registers. */
export function readerHandlers(): Map<ChannelName, HandlerEntry<ChannelName>> {
  const found = new Map<ChannelName, HandlerEntry<ChannelName>>();
  for (const map of NAMESPACES) {
    for (const [channel, entry] of Object.entries(map) as [ChannelName, HandlerEntry<ChannelName>][]) {
      if (READERS.has(channel)) found.set(channel, entry);
    }
  }
  return found;
}
