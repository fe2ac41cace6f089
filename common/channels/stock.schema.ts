import { id as readId, optionalId as readOptionalId } from '../payload.ts';
import type { PayloadSchemas } from './schema.ts';
import { amount, fields, given, id, optional, quantity, text } from './schema.ts';

/** An item by `id`, or by `item_id` when `id` is missing or empty. */
const itemId = (p: Record<string, unknown>) => readOptionalId(p.id, 'item id') ?? readId(p.item_id, 'item id');

const ITEM_TEXTS = {
  item_name: optional(text('item_name')),
  category: optional(text('category')),
  unit: optional(text('unit')),
};
// Levels and amounts are always numbers; text without a number counts as 0, as amounts are read.
const minimumStock = optional(quantity('Minimum stock', { loose: true }));
const cost = optional(amount('Cost'));
const ITEM_NOTES = { supplier: optional(text('supplier')), notes: optional(text('notes')) };

export const stockPayloads = {
  'inventory:get-all': fields(
    {
      search: optional(text<string>('search')),
      category: optional(text<string>('category')),
      low_stock: optional(given<boolean | string>()),
    },
    { optional: true },
  ),
  'inventory:create': fields({
    ...ITEM_TEXTS,
    current_stock: optional(quantity('Stock', { loose: true })),
    minimum_stock: minimumStock,
    cost,
    ...ITEM_NOTES,
  }),
  // The stock level is left out: only transactions move it.
  'inventory:update': fields(
    { ...ITEM_TEXTS, minimum_stock: minimumStock, cost, ...ITEM_NOTES, version: optional(given<number>()) },
    { first: itemId },
  ),
  'inventory:transaction': fields(
    {
      quantity: quantity('Quantity'),
      transaction_type: optional(text('transaction_type')),
      notes: optional(text('notes')),
      // Only the desktop records the job; the network door leaves these out unread.
      job_order_id: optional(given<number | null>()),
      jo_number: optional(given<string | null>()),
    },
    { first: itemId },
  ),
  'inventory:get-transactions': id('item id'),
  'inventory:delete': id('item id'),
  'activity:get-by-jo': id('job order id'),
} satisfies PayloadSchemas;
