import type { ChannelName } from '../../common/channels.ts';

/**
 * Commands that only read and can take long on a big file: lists, the board, the dashboard,
 * reports, the calendar and the plan. They run on the reader threads; everything else stays on the
 * host's one connection, in order.
 */
export const READERS: ReadonlySet<ChannelName> = new Set<ChannelName>([
  'jo:get-all',
  'jo:get-production-board',
  'jo:get-dashboard-stats',
  'invoices:get-all',
  'payments:get-all',
  'clients:get-all',
  'inventory:get-all',
  'reports:generate',
  'reports:get',
  'calendar:get-events',
  'plan:size-run',
  'plan:materials',
  'plan:capacity',
]);
