import type { PriceItem } from '../../common/channels/pricing.ts';
import { fail, stale } from '../../common/envelope.ts';
import { cents } from '../commands/money.ts';
import { amount, isRecord, list, PayloadError, record, trimmed } from '../commands/payload.ts';
import { type HandlerMap, sync } from '../commands/registry.ts';
import { userIdOf } from '../context.ts';
import { forRole } from '../moneyFields.ts';
import { storedPriceList, writePriceList } from '../records/priceList.ts';
import { baseVersion, NO_BASE_VERSION } from '../records/versions.ts';

const STALE = 'The price list was changed on another device. Reload to see the latest prices.';
const MOST_ITEMS = 5000;
const LONGEST_TEXT = 500;

/**
 * Measured after trimming, so outer spaces do not count towards the limit.
 */
function shortText(value: unknown, field: string): string {
  const kept = trimmed(value, field);
  if (kept.length > LONGEST_TEXT) throw new PayloadError(`Invalid request: ${field} is too long.`);
  return kept;
}

/** One item as kept: texts never missing, unit "set" when empty, the price in hundredths. */
function itemOf(value: unknown, index: number): PriceItem {
  if (!isRecord(value)) throw new PayloadError('Invalid request: each price item must be a record.');
  const price = cents(amount(value.unit_price, 'Unit price'));
  if (price < 0) throw new PayloadError('Unit price must not be negative.');
  // A missing id is made from the position: the third item becomes item-3.
  return {
    id: shortText(value.id, 'id') || `item-${index + 1}`,
    category: shortText(value.category, 'category'),
    item_name: shortText(value.item_name, 'item_name'),
    unit: shortText(value.unit, 'unit') || 'set',
    unit_price: price,
    notes: shortText(value.notes, 'notes'),
  };
}

export const pricingHandlers: HandlerMap = {
  // Every role reads the item names (the job order forms offer them); prices only the money roles.
  'pricing:get': sync((_payload, ctx, caller) => ({ success: true, ...forRole(storedPriceList(ctx.store), caller) })),

  'pricing:save': sync((payload, ctx, caller) => {
    const p = record(payload);
    // The list is saved whole, so a save on no known version would overwrite it from either door.
    const version = baseVersion(p.version);
    if (version === null) return fail(NO_BASE_VERSION);
    const given = list(p.items, 'items');
    if (given.length > MOST_ITEMS) throw new PayloadError(`A price list holds at most ${MOST_ITEMS} items.`);
    const items = given.map(itemOf);
    const kept = storedPriceList(ctx.store);
    if (version !== kept.version) return stale(STALE);
    const next = kept.version + 1;
    writePriceList(ctx.store, items, next, userIdOf(caller));
    return { success: true, items, version: next };
  }),
};
