import type { HandlerMap } from '../commands/registry.ts';
import { activityHandlers } from './activity.ts';
import { authHandlers } from './auth.ts';
import { backupHandlers } from './backup.ts';
import { calendarHandlers } from './calendar.ts';
import { clientHandlers } from './clients.ts';
import { clipboardHandlers } from './clipboard.ts';
import { dashboardHandlers } from './dashboard.ts';
import { designHandlers } from './designs.ts';
import { deviceHandlers } from './devices.ts';
import { fileHandlers } from './files.ts';
import { floorHandlers } from './floor.ts';
import { inventoryHandlers } from './inventory.ts';
import { invoiceListHandlers } from './invoiceLists.ts';
import { invoiceSheetHandlers } from './invoiceSheet.ts';
import { invoiceHandlers } from './invoices.ts';
import { jobOrderHandlers } from './jobOrders.ts';
import { lineupHandlers } from './lineup.ts';
import { noticeHandlers } from './notices.ts';
import { paymentHandlers } from './payments.ts';
import { pdfHandlers } from './pdf.ts';
import { planHandlers } from './plan.ts';
import { pricingHandlers } from './pricing.ts';
import { printFileHandlers } from './printFiles.ts';
import { proofHandlers } from './proofs.ts';
import { quotationHandlers } from './quotations.ts';
import { reorderHandlers } from './reorder.ts';
import { reportHandlers } from './reports.ts';
import { serverHandlers } from './server.ts';
import { settingsHandlers } from './settings.ts';
import { setupHandlers } from './setup.ts';
import { shellHandlers } from './shell.ts';
import { notifyHandlers, windowHandlers } from './window.ts';

/** Every namespace's handlers; the registry refuses a channel named twice. */
export const HANDLERS: readonly HandlerMap[] = [
  authHandlers,
  windowHandlers,
  notifyHandlers,
  settingsHandlers,
  clientHandlers,
  jobOrderHandlers,
  serverHandlers,
  lineupHandlers,
  designHandlers,
  invoiceHandlers,
  invoiceListHandlers,
  invoiceSheetHandlers,
  quotationHandlers,
  paymentHandlers,
  inventoryHandlers,
  calendarHandlers,
  activityHandlers,
  reportHandlers,
  dashboardHandlers,
  pdfHandlers,
  planHandlers,
  fileHandlers,
  clipboardHandlers,
  backupHandlers,
  shellHandlers,
  pricingHandlers,
  setupHandlers,
  floorHandlers,
  noticeHandlers,
  proofHandlers,
  reorderHandlers,
  printFileHandlers,
  deviceHandlers,
];
