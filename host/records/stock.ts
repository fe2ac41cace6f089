// The stock items and their moves: an item's level changes only through a recorded move, and
// every change of an item is counted in its version.
import type { StockMovement } from '../../common/channels/stock.ts';
import type { InventoryItem } from '../../common/records.ts';
import type { SqlValue, Store } from '../../database/connection.ts';
import { authorName } from './authors.ts';
import { type Filter, type ListDefinition, tableColumns } from './listQuery.ts';
import { NEXT_VERSION } from './versions.ts';

/** The columns an item is written with, in the order `insertItem` takes their values. */
export const ITEM_FIELDS = [
  'item_name',
  'category',
  'unit',
  'current_stock',
  'minimum_stock',
  'cost',
  'supplier',
  'notes',
] as const;

// The stock level is left out: only moves change it.
export const EDITABLE_FIELDS = ITEM_FIELDS.filter((field) => field !== 'current_stock');

/** An item aliased `s` that is at or under its minimum. */
export const LOW = 's.current_stock <= s.minimum_stock';

/** The stock list's columns and its count of low items, for callers that ask for a part of it. */
export const itemList = (store: Store): ListDefinition => ({
  table: 'inventory_items s',
  id: 'item_id',
  columns: tableColumns(store, 'inventory_items', 's'),
  order: 's.category ASC, s.item_name ASC, s.item_id ASC',
  sums: { low_stock: `CASE WHEN ${LOW} THEN 1 ELSE 0 END` },
});

export const itemsWhere = (store: Store, filter: Filter) =>
  store.query<InventoryItem>(
    `SELECT * FROM inventory_items s WHERE ${filter.where.join(' AND ')} ORDER BY s.category ASC, s.item_name ASC`,
    filter.params,
  );

/** Writes a new item from its values in ITEM_FIELDS order; answers its id. */
export const insertItem = (store: Store, values: readonly SqlValue[]): number =>
  store.run(
    `INSERT INTO inventory_items (${ITEM_FIELDS.join(', ')}) VALUES (${ITEM_FIELDS.map(() => '?').join(', ')})`,
    [...values],
  ).lastInsertRowid;

/** Rewrites an item's editable fields from their values in EDITABLE_FIELDS order. */
export function updateItem(store: Store, itemId: number, values: readonly SqlValue[]): void {
  store.run(
    `UPDATE inventory_items SET ${EDITABLE_FIELDS.map((f) => `${f} = ?`).join(', ')}, ${NEXT_VERSION},
       updated_at = datetime('now')
     WHERE item_id = ?`,
    [...values, itemId],
  );
}

export const stockOf = (store: Store, itemId: number) =>
  store.queryOne<{ current_stock: number | null }>('SELECT current_stock FROM inventory_items WHERE item_id = ?', [
    itemId,
  ]);

export interface StockMove {
  item_id: number;
  job_order_id: number | null;
  jo_number: string | null;
  transaction_type: string | null;
  quantity: number;
  before_stock: number;
  after_stock: number;
  notes: string | null;
  created_by: number | null;
}

/** Sets an item's level to the move's result and records the move. */
export function recordStockMove(store: Store, move: StockMove): void {
  store.run(
    `UPDATE inventory_items SET current_stock = ?, ${NEXT_VERSION}, updated_at = datetime('now') WHERE item_id = ?`,
    [move.after_stock, move.item_id],
  );
  store.run(
    `INSERT INTO inventory_transactions
       (item_id, job_order_id, jo_number, transaction_type, quantity, before_stock, after_stock, notes, created_by)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    [
      move.item_id,
      move.job_order_id,
      move.jo_number,
      move.transaction_type,
      move.quantity,
      move.before_stock,
      move.after_stock,
      move.notes,
      move.created_by,
    ],
  );
}

/** An item's moves, newest first, with who made each. */
export const movesOf = (store: Store, itemId: number) =>
  store.query<StockMovement>(
    `SELECT t.tx_id, t.transaction_type, t.quantity, t.before_stock, t.after_stock, t.notes, t.jo_number,
            t.created_at, ${authorName('u')} AS user_name
     FROM inventory_transactions t LEFT JOIN users u ON u.user_id = t.created_by
     WHERE t.item_id = ?
     ORDER BY t.created_at DESC, t.tx_id DESC`,
    [itemId],
  );

/** Retires an item; `stamp` also stamps the row's updated_at, as a change over the network does. */
export function retireItem(store: Store, itemId: number, stamp: boolean): void {
  store.run(
    `UPDATE inventory_items SET is_deleted = 1, ${NEXT_VERSION}${stamp ? ", updated_at = datetime('now')" : ''}
     WHERE item_id = ?`,
    [itemId],
  );
}
