// The shop's price list: one row, its items as JSON, versioned as a whole.
import type { PriceItem, PriceList } from '../../common/channels/pricing.ts';
import type { Store } from '../../database/connection.ts';

/** The list as kept; no row yet is an empty list at version 0. */
export function storedPriceList(store: Store): PriceList {
  const row = store.queryOne<{ items: string; version: number }>(
    'SELECT items, version FROM price_list WHERE list_id = 1',
  );
  if (!row) return { items: [], version: 0 };
  const items = JSON.parse(row.items) as unknown;
  return { items: Array.isArray(items) ? (items as PriceItem[]) : [], version: row.version };
}

/** Replaces the list with `items` at `version`, signed by `userId`. */
export function writePriceList(store: Store, items: readonly PriceItem[], version: number, userId: number | null) {
  store.run(
    `INSERT INTO price_list (list_id, items, version, updated_by) VALUES (1, ?, ?, ?)
     ON CONFLICT(list_id) DO UPDATE SET items = excluded.items, version = excluded.version,
       updated_by = excluded.updated_by, updated_at = datetime('now')`,
    [JSON.stringify(items), version, userId],
  );
}
