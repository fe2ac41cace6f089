import { id } from '../commands/payload.ts';
import { type HandlerMap, sync } from '../commands/registry.ts';
import { MONEY_ACTIVITY, seesMoney } from '../moneyFields.ts';
import { activityOf } from '../records/activity.ts';

// A phone shows only the latest part of a long feed.
const NETWORK_LIMIT = 50;

export const activityHandlers: HandlerMap = {
  'activity:get-by-jo': sync((payload, ctx, caller) => {
    // Invoice and payment entries tell amounts, so only the money roles read them.
    const leaveOut = seesMoney(caller) ? [] : MONEY_ACTIVITY;
    return activityOf(ctx.store, id(payload, 'job order id'), leaveOut, caller.door === 'lan' ? NETWORK_LIMIT : null);
  }),
};
