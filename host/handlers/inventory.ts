import { fail, isFailure } from '../../common/envelope.ts';
import type { SqlValue } from '../../database/connection.ts';
import { amount, type Fields, id, optionalId, quantity, record, text, truthy } from '../commands/payload.ts';
import { type HandlerMap, sync } from '../commands/registry.ts';
import { type Caller, userIdOf } from '../context.ts';
import { asksListOptions, type Filter, listAnswer } from '../records/listQuery.ts';
import {
  EDITABLE_FIELDS,
  ITEM_FIELDS,
  insertItem,
  itemList,
  itemsWhere,
  LOW,
  movesOf,
  recordStockMove,
  retireItem,
  stockOf,
  updateItem,
} from '../records/stock.ts';
import { changedElsewhere, isOutdated, requiredBaseVersion, savedVersion } from '../records/versions.ts';

// Amounts and levels are always numbers, so "low on stock" can always be compared; text
// without a number counts as 0, as the amount parser reads it.
const NUMBER_FIELDS: Record<string, (value: unknown) => number> = {
  current_stock: (value) => quantity(value, 'Stock', { loose: true }),
  minimum_stock: (value) => quantity(value, 'Minimum stock', { loose: true }),
  cost: (value) => amount(value, 'Cost'),
};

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
    return itemsWhere(ctx.store, filter);
  }),

  'inventory:create': sync((payload, ctx, caller) => {
    const p = record(payload);
    const itemId = insertItem(
      ctx.store,
      ITEM_FIELDS.map((field) => itemValue(p, field, caller.door === 'lan')),
    );
    return { success: true, item_id: Number(itemId) };
  }),

  'inventory:update': sync((payload, ctx, caller) => {
    const p = record(payload);
    const itemId = itemIdOf(p);
    const based = requiredBaseVersion(p.version, caller.door);
    if (isFailure(based)) return based;
    if (isOutdated(ctx.store, 'inventory_items', itemId, based)) return changedElsewhere('inventory_items');
    updateItem(
      ctx.store,
      itemId,
      EDITABLE_FIELDS.map((field) => itemValue(p, field)),
    );
    return { success: true, ...savedVersion(ctx.store, 'inventory_items', itemId, based) };
  }),

  'inventory:transaction': sync((payload, ctx, caller) => {
    const p = record(payload);
    const itemId = itemIdOf(p);
    const lan = caller.door === 'lan';
    const item = stockOf(ctx.store, itemId);
    if (!item) return fail(lan ? 'Item not found.' : 'Item not found');
    const moved = quantity(p.quantity, 'Quantity');
    const type = text(p.transaction_type, 'transaction_type');
    const before = Number(item.current_stock) || 0;
    const after = nextStock(type, before, moved, caller);
    // Both doors refuse rather than store a level below zero or quietly take less than asked.
    // (A level already below zero from an older file may still be raised.)
    if (after < 0 && after < before) return fail(`Not enough stock: ${level(before)} left.`);
    recordStockMove(ctx.store, {
      item_id: itemId,
      job_order_id: lan ? null : optionalId(p.job_order_id, 'job order id'),
      jo_number: lan ? null : text(p.jo_number, 'jo_number') || null,
      transaction_type: type,
      quantity: moved,
      before_stock: before,
      after_stock: after,
      notes: lan ? (text(p.notes, 'notes') ?? '') : text(p.notes, 'notes'),
      created_by: userIdOf(caller),
    });
    return lan ? { success: true, new_stock: after } : { success: true, before_stock: before, after_stock: after };
  }),

  'inventory:get-transactions': sync((payload, ctx) => movesOf(ctx.store, id(payload, 'item id'))),

  'inventory:delete': sync((payload, ctx, caller) => {
    // Over the network the deletion also stamps the row; the desktop leaves updated_at alone.
    retireItem(ctx.store, id(payload, 'item id'), caller.door === 'lan');
    return { success: true };
  }),
};
