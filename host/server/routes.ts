import type { Route } from './route.ts';
import { backupRoutes } from './routes/backups.ts';
import { deviceRoutes } from './routes/devices.ts';
import { documentRoutes } from './routes/documents.ts';
import { fileRoutes } from './routes/files.ts';
import { floorRoutes } from './routes/floor.ts';
import { accountRoutes, clientRoutes, numberingRoutes, serverRoutes, settingsRoutes } from './routes/foundation.ts';
import { invoiceRoutes } from './routes/invoices.ts';
import { jobRoutes } from './routes/jobs.ts';
import { lineupRoutes } from './routes/lineup.ts';
import { noticeRoutes } from './routes/notices.ts';
import { planRoutes } from './routes/plan.ts';
import { pricingRoutes } from './routes/pricing.ts';
import { printFileRoutes } from './routes/printFiles.ts';
import { proofRoutes } from './routes/proofs.ts';
import { setupRoutes } from './routes/setup.ts';
import { stockRoutes } from './routes/stock.ts';
import { uploadRoutes } from './routes/uploads.ts';

/** Host Mode's route table: each row names its command and how a request becomes the payload. */
export const ROUTES: readonly Route[] = [
  ...accountRoutes,
  ...settingsRoutes,
  ...clientRoutes,
  ...numberingRoutes,
  ...jobRoutes,
  ...floorRoutes,
  ...noticeRoutes,
  ...planRoutes,
  ...lineupRoutes,
  ...proofRoutes,
  ...printFileRoutes,
  ...invoiceRoutes,
  ...stockRoutes,
  ...documentRoutes,
  ...fileRoutes,
  ...uploadRoutes,
  ...pricingRoutes,
  ...backupRoutes,
  ...setupRoutes,
  ...serverRoutes,
  ...deviceRoutes,
];
