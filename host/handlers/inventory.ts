import { fail } from '../../common/envelope.ts';
import type { InventoryItem } from '../../common/records.ts';
import type { SqlValue } from '../../database/connection.ts';
import { money } from '../commands/money.ts';
import { type Fields, id, optionalId, record, text, truthy } from '../commands/payload.ts';
import { type HandlerMap, sync } from '../commands/registry.ts';
import type { Caller } from '../context.ts';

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
const NUMBER_FIELDS = new Set<string>(['current_stock', 'minimum_stock', 'cost']);
// The stock level is left out: only transactions move it.
const EDITABLE_FIELDS = ITEM_FIELDS.filter((field) => field !== 'current_stock');

function itemValue(p: Fields, field: string, networkDefaults = false): SqlValue {
  // Amounts and levels are always numbers, so "low on stock" can always be compared.
  if (NUMBER_FIELDS.has(field)) return money(p[field]);
  const value = text(p[field], field);
  if (!networkDefaults) return value;
  // Items added over the network get a unit and never a null supplier or note.
  if (field === 'unit') return value || 'pcs';
  if (field === 'supplier' || field === 'notes') return value ?? '';
  return value;
}

const itemIdOf = (p: Fields) => optionalId(p.id, 'item id') ?? id(p.item_id, 'item id');

const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?\s*$/i;

/** The quantity as a finite number, or null when it is not one. */
function quantityOf(value: unknown): number | null {
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && DECIMAL.test(value) ? Number(value) : Number.NaN;
  return Number.isFinite(n) ? n : null;
}

// Sums of decimals such as 0.1 + 0.2 would otherwise show as 0.30000000000000004.
const level = (n: number) => Math.round(n * 1e6) / 1e6 || 0;

/** The desktop never lets stock fall below zero; Host Mode subtracts any type it does not know. */
function nextStock(type: string | null, before: number, quantity: number, caller: Caller): number {
  if (type === 'IN') return level(before + quantity);
  if (type === 'ADJUSTMENT') return level(quantity);
  if (caller.door === 'lan') return level(before - quantity);
  if (type === 'OUT') return Math.max(0, level(before - quantity));
  return before;
}

export const inventoryHandlers: HandlerMap = {
  'inventory:get-all': sync((payload, ctx) => {
    const p = record(payload, true);
    const search = text(p.search, 'search') ?? '';
    const category = text(p.category, 'category') ?? '';
    const where = ['is_deleted = 0'];
    const params: SqlValue[] = [];
    if (search) {
      where.push('item_name LIKE ?');
      params.push(`%${search}%`);
    }
    if (category) {
      where.push('category = ?');
      params.push(category);
    }
    if (truthy(p.low_stock)) where.push('current_stock <= minimum_stock');
    return ctx.store.query<InventoryItem>(
      `SELECT * FROM inventory_items WHERE ${where.join(' AND ')} ORDER BY category ASC, item_name ASC`,
      params,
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

  'inventory:update': sync((payload, ctx) => {
    const p = record(payload);
    ctx.store.run(
      `UPDATE inventory_items SET ${EDITABLE_FIELDS.map((f) => `${f} = ?`).join(', ')}, updated_at = datetime('now')
       WHERE item_id = ?`,
      [...EDITABLE_FIELDS.map((field) => itemValue(p, field)), itemIdOf(p)],
    );
    return { success: true };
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
    const quantity = quantityOf(p.quantity);
    if (quantity === null) return fail('Quantity must be a number.');
    const type = text(p.transaction_type, 'transaction_type');
    const before = Number(item.current_stock) || 0;
    const after = nextStock(type, before, quantity, caller);
    ctx.store.run("UPDATE inventory_items SET current_stock = ?, updated_at = datetime('now') WHERE item_id = ?", [
      after,
      itemId,
    ]);
    ctx.store.run(
      `INSERT INTO inventory_transactions
         (item_id, job_order_id, jo_number, transaction_type, quantity, before_stock, after_stock, notes)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      [
        itemId,
        lan ? null : optionalId(p.job_order_id, 'job order id'),
        lan ? null : text(p.jo_number, 'jo_number') || null,
        type,
        quantity,
        before,
        after,
        lan ? (text(p.notes, 'notes') ?? '') : text(p.notes, 'notes'),
      ],
    );
    return lan ? { success: true, new_stock: after } : { success: true, before_stock: before, after_stock: after };
  }),

  'inventory:delete': sync((payload, ctx, caller) => {
    // Over the network the deletion also stamps the row; the desktop leaves updated_at alone.
    const stamp = caller.door === 'lan' ? ", updated_at = datetime('now')" : '';
    ctx.store.run(`UPDATE inventory_items SET is_deleted = 1${stamp} WHERE item_id = ?`, [id(payload, 'item id')]);
    return { success: true };
  }),
};
