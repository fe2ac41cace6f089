import type { HandlerMap } from '../commands/registry.ts';
import { authHandlers } from './auth.ts';
import { clientHandlers } from './clients.ts';
import { jobOrderHandlers } from './jobOrders.ts';
import { serverHandlers } from './server.ts';
import { settingsHandlers } from './settings.ts';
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
];
