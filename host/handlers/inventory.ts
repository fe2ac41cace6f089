import type { StockMovement } from '../../common/channels/stock.ts';
import { fail, isFailure } from '../../common/envelope.ts';
import type { InventoryItem } from '../../common/records.ts';
import type { SqlValue, Store } from '../../database/connection.ts';
import { amount, type Fields, id, optionalId, quantity, record, text, truthy } from '../commands/payload.ts';
import { type HandlerMap, sync } from '../commands/registry.ts';
import { type Caller, userIdOf } from '../context.ts';
import { authorName } from '../records/authors.ts';
import { asksListOptions, type Filter, type ListDefinition, listAnswer, tableColumns } from '../records/listQuery.ts';
import { changedElsewhere, isOutdated, NEXT_VERSION, requiredBaseVersion, savedVersion } from '../records/versions.ts';

const ITEM_FIELDS = [
  'item_name',
  'category',
  'unit',
  'current_stock',
  'minimum_stock',
  'cost',
  'supplier',
  'notes',
] as const;
// Amounts and levels are always numbers, so "low on stock" can always be compared; text
// without a number counts as 0, as the amount parser reads it.
const NUMBER_FIELDS: Record<string, (value: unknown) => number> = {
  current_stock: (value) => quantity(value, 'Stock', { loose: true }),
  minimum_stock: (value) => quantity(value, 'Minimum stock', { loose: true }),
  cost: (value) => amount(value, 'Cost'),
};
// The stock level is left out: only transactions move it.
const EDITABLE_FIELDS = ITEM_FIELDS.filter((field) => field !== 'current_stock');

function itemValue(p: Fields, field: string, networkDefaults = false): SqlValue {
  const number = NUMBER_FIELDS[field];
  if (number) return number(p[field]);
  const value = text(p[field], field);
  if (!networkDefaults) return value;
  // Items added over the network get a unit and never a null supplier or note.
  if (field === 'unit') return value || 'pcs';
  if (field === 'supplier' || field === 'notes') return value ?? '';
  return value;
}

const itemIdOf = (p: Fields) => optionalId(p.id, 'item id') ?? id(p.item_id, 'item id');

// Sums of decimals such as 0.1 + 0.2 would otherwise show as 0.30000000000000004.
const level = (n: number) => Math.round(n * 1e6) / 1e6 || 0;

/** The level after a move; Host Mode subtracts any type it does not know, the desktop leaves it. */
function nextStock(type: string | null, before: number, moved: number, caller: Caller): number {
  if (type === 'IN') return level(before + moved);
  if (type === 'ADJUSTMENT') return level(moved);
  if (type === 'OUT' || caller.door === 'lan') return level(before - moved);
  return before;
}

const LOW = 's.current_stock <= s.minimum_stock';

/** The stock list's columns and its count of low items, for callers that ask for a part of it. */
const itemList = (store: Store): ListDefinition => ({
  table: 'inventory_items s',
  id: 'item_id',
  columns: tableColumns(store, 'inventory_items', 's'),
  order: 's.category ASC, s.item_name ASC, s.item_id ASC',
  sums: { low_stock: `CASE WHEN ${LOW} THEN 1 ELSE 0 END` },
});

function itemFilter(filters: Fields): Filter {
  const filter: Filter = { where: ['s.is_deleted = 0'], params: [] };
  const search = text(filters.search, 'search') ?? '';
  const category = text(filters.category, 'category') ?? '';
  if (search) {
    filter.where.push('s.item_name LIKE ?');
    filter.params.push(`%${search}%`);
  }
  if (category) {
    filter.where.push('s.category = ?');
    filter.params.push(category);
  }
  if (truthy(filters.low_stock)) filter.where.push(LOW);
  return filter;
}

export const inventoryHandlers: HandlerMap = {
  'inventory:get-all': sync((payload, ctx, caller) => {
    const filters = record(payload, true);
    const filter = itemFilter(filters);
    if (asksListOptions(filters)) return listAnswer(ctx.store, itemList(ctx.store), filter, filters, caller);
    return ctx.store.query<InventoryItem>(
      `SELECT * FROM inventory_items s WHERE ${filter.where.join(' AND ')} ORDER BY s.category ASC, s.item_name ASC`,
      filter.params,
    );
  }),

  'inventory:create': sync((payload, ctx, caller) => {
    const p = record(payload);
    const result = ctx.store.run(
      `INSERT INTO inventory_items (${ITEM_FIELDS.join(', ')}) VALUES (${ITEM_FIELDS.map(() => '?').join(', ')})`,
      ITEM_FIELDS.map((field) => itemValue(p, field, caller.door === 'lan')),
    );
    return { success: true, item_id: Number(result.lastInsertRowid) };
  }),

  'inventory:update': sync((payload, ctx, caller) => {
    const p = record(payload);
    const itemId = itemIdOf(p);
    const based = requiredBaseVersion(p.version, caller.door);
    if (isFailure(based)) return based;
    if (isOutdated(ctx.store, 'inventory_items', itemId, based)) return changedElsewhere('inventory_items');
    ctx.store.run(
      `UPDATE inventory_items SET ${EDITABLE_FIELDS.map((f) => `${f} = ?`).join(', ')}, ${NEXT_VERSION},
         updated_at = datetime('now')
       WHERE item_id = ?`,
      [...EDITABLE_FIELDS.map((field) => itemValue(p, field)), itemId],
    );
    return { success: true, ...savedVersion(ctx.store, 'inventory_items', itemId, based) };
  }),

  'inventory:transaction': sync((payload, ctx, caller) => {
    const p = record(payload);
    const itemId = itemIdOf(p);
    const lan = caller.door === 'lan';
    const item = ctx.store.queryOne<{ current_stock: number | null }>(
      'SELECT current_stock FROM inventory_items WHERE item_id = ?',
      [itemId],
    );
    if (!item) return fail(lan ? 'Item not found.' : 'Item not found');
    const moved = quantity(p.quantity, 'Quantity');
    const type = text(p.transaction_type, 'transaction_type');
    const before = Number(item.current_stock) || 0;
    const after = nextStock(type, before, moved, caller);
    // Both doors refuse rather than store a level below zero or quietly take less than asked.
    // (A level already below zero from an older file may still be raised.)
    if (after < 0 && after < before) return fail(`Not enough stock: ${level(before)} left.`);
    ctx.store.run(
      `UPDATE inventory_items SET current_stock = ?, ${NEXT_VERSION}, updated_at = datetime('now') WHERE item_id = ?`,
      [after, itemId],
    );
    ctx.store.run(
      `INSERT INTO inventory_transactions
         (item_id, job_order_id, jo_number, transaction_type, quantity, before_stock, after_stock, notes, created_by)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [
        itemId,
        lan ? null : optionalId(p.job_order_id, 'job order id'),
        lan ? null : text(p.jo_number, 'jo_number') || null,
        type,
        moved,
        before,
        after,
        lan ? (text(p.notes, 'notes') ?? '') : text(p.notes, 'notes'),
        userIdOf(caller),
      ],
    );
    return lan ? { success: true, new_stock: after } : { success: true, before_stock: before, after_stock: after };
  }),

  'inventory:get-transactions': sync((payload, ctx) =>
    ctx.store.query<StockMovement>(
      `SELECT t.tx_id, t.transaction_type, t.quantity, t.before_stock, t.after_stock, t.notes, t.jo_number,
              t.created_at, ${authorName('u')} AS user_name
       FROM inventory_transactions t LEFT JOIN users u ON u.user_id = t.created_by
       WHERE t.item_id = ?
       ORDER BY t.created_at DESC, t.tx_id DESC`,
      [id(payload, 'item id')],
    ),
  ),

  'inventory:delete': sync((payload, ctx, caller) => {
    // Over the network the deletion also stamps the row; the desktop leaves updated_at alone.
    const stamp = caller.door === 'lan' ? ", updated_at = datetime('now')" : '';
    ctx.store.run(`UPDATE inventory_items SET is_deleted = 1, ${NEXT_VERSION}${stamp} WHERE item_id = ?`, [
      id(payload, 'item id'),
    ]);
    return { success: true };
  }),
};
