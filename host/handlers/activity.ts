import type { ActivityEntry } from '../../common/records.ts';
import { id } from '../commands/payload.ts';
import { type HandlerMap, sync } from '../commands/registry.ts';
import { MONEY_ACTIVITY, seesMoney } from '../moneyFields.ts';
import { authorName } from '../records/authors.ts';

// A phone shows only the latest part of a long feed.
const NETWORK_LIMIT = 50;

const NO_MONEY = `AND COALESCE(a.action_type, '') NOT IN (${MONEY_ACTIVITY.map(() => '?').join(', ')})`;

export const activityHandlers: HandlerMap = {
  'activity:get-by-jo': sync((payload, ctx, caller) => {
    const limit = caller.door === 'lan' ? `LIMIT ${NETWORK_LIMIT}` : '';
    // Invoice and payment entries tell amounts, so only the money roles read them.
    const money = seesMoney(caller);
    return ctx.store.query<ActivityEntry>(
      `SELECT a.*, ${authorName('u')} AS user_name
       FROM activity_logs a LEFT JOIN users u ON u.user_id = a.created_by
       WHERE a.job_order_id = ? ${money ? '' : NO_MONEY}
       ORDER BY a.created_at DESC, a.log_id DESC ${limit}`,
      [id(payload, 'job order id'), ...(money ? [] : MONEY_ACTIVITY)],
    );
  }),
};
