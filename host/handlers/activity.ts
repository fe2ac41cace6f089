import type { ActivityEntry } from '../../common/records.ts';
import { id } from '../commands/payload.ts';
import { type HandlerMap, sync } from '../commands/registry.ts';

// A phone shows only the latest part of a long feed.
const NETWORK_LIMIT = 50;

export const activityHandlers: HandlerMap = {
  'activity:get-by-jo': sync((payload, ctx, caller) => {
    const limit = caller.door === 'lan' ? `LIMIT ${NETWORK_LIMIT}` : '';
    return ctx.store.query<ActivityEntry>(
      `SELECT * FROM activity_logs WHERE job_order_id = ? ORDER BY created_at DESC, log_id DESC ${limit}`,
      [id(payload, 'job order id')],
    );
  }),
};
