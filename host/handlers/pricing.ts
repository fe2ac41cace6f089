import type { PriceItem, PriceList } from '../../common/channels/pricing.ts';
import { fail, stale } from '../../common/envelope.ts';
import type { Store } from '../../database/connection.ts';
import { cents } from '../commands/money.ts';
import { amount, isRecord, list, PayloadError, record, trimmed } from '../commands/payload.ts';
import { type HandlerMap, sync } from '../commands/registry.ts';
import { userIdOf } from '../context.ts';
import { forRole } from '../moneyFields.ts';
import { baseVersion, NO_BASE_VERSION } from '../records/versions.ts';

const STALE = 'The price list was changed on another device. Reload to see the latest prices.';
const MOST_ITEMS = 5000;
const LONGEST_TEXT = 500;

/** The list as kept: one row, its items as JSON; no row yet is version 0. */
function storedList(store: Store): PriceList {
  const row = store.queryOne<{ items: string; version: number }>(
    'SELECT items, version FROM price_list WHERE list_id = 1',
  );
  if (!row) return { items: [], version: 0 };
  const items = JSON.parse(row.items) as unknown;
  return { items: Array.isArray(items) ? (items as PriceItem[]) : [], version: row.version };
}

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
  'pricing:get': sync((_payload, ctx, caller) => ({ success: true, ...forRole(storedList(ctx.store), caller) })),

  'pricing:save': sync((payload, ctx, caller) => {
    const p = record(payload);
    // The list is saved whole, so a save on no known version would overwrite it from either door.
    const version = baseVersion(p.version);
    if (version === null) return fail(NO_BASE_VERSION);
    const given = list(p.items, 'items');
    if (given.length > MOST_ITEMS) throw new PayloadError(`A price list holds at most ${MOST_ITEMS} items.`);
    const items = given.map(itemOf);
    const kept = storedList(ctx.store);
    if (version !== kept.version) return stale(STALE);
    const next = kept.version + 1;
    ctx.store.run(
      `INSERT INTO price_list (list_id, items, version, updated_by) VALUES (1, ?, ?, ?)
       ON CONFLICT(list_id) DO UPDATE SET items = excluded.items, version = excluded.version,
         updated_by = excluded.updated_by, updated_at = datetime('now')`,
      [JSON.stringify(items), next, userIdOf(caller)],
    );
    return { success: true, items, version: next };
  }),
};
