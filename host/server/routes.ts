import type { Route } from './route.ts';
import { accountRoutes, clientRoutes, numberingRoutes, serverRoutes, settingsRoutes } from './routes/foundation.ts';

/** Host Mode's route table: each row names its command and how a request becomes the payload. */
export const ROUTES: readonly Route[] = [
  ...accountRoutes,
  ...settingsRoutes,
  ...clientRoutes,
  ...numberingRoutes,
  ...serverRoutes,
];
