import type { InventoryItem } from '../../../common/records.ts';
import { plural } from '../../shared/format.ts';

export const INVENTORY_CATEGORIES = [
  'Fabric',
  'Sublimation Paper',
  'Ink',
  'Thread',
  'Collars',
  'Cuffs',
  'Zippers',
  'Buttons',
  'Labels',
  'Packaging',
  'Accessories',
  'Finished Goods',
  'Collectibles',
] as const;

/** The item form as typed: number fields keep their text until the host reads them. */
export interface ItemForm {
  item_name: string;
  category: string;
  unit: string;
  current_stock: number | string;
  minimum_stock: number | string;
  cost: number | string;
  supplier: string;
  notes: string;
}

export const emptyItemForm = (): ItemForm => ({
  item_name: '',
  category: 'Fabric',
  unit: 'meters',
  current_stock: 0,
  minimum_stock: 0,
  cost: 0,
  supplier: '',
  notes: '',
});

export const formOfItem = (item: InventoryItem): ItemForm => ({
  item_name: item.item_name ?? '',
  category: item.category ?? '',
  unit: item.unit ?? '',
  current_stock: item.current_stock ?? 0,
  minimum_stock: item.minimum_stock ?? 0,
  cost: item.cost ?? 0,
  supplier: item.supplier ?? '',
  notes: item.notes ?? '',
});

type Stocked = Pick<InventoryItem, 'current_stock' | 'minimum_stock'>;

/** Low when the stock, read as a number, is at or under the minimum. */
export const isLowStock = (item: Stocked): boolean => Number(item.current_stock) <= Number(item.minimum_stock);

export const lowCount = (items: readonly Stocked[]): number => items.filter(isLowStock).length;

export const lowBanner = (count: number): string => `${plural(count, 'item')} running low on stock.`;

export interface InventoryFilters {
  search: string;
  category: string;
  low_stock: boolean;
}

export const noFilters = (): InventoryFilters => ({ search: '', category: '', low_stock: false });

export type StockType = 'IN' | 'OUT' | 'ADJUSTMENT';

export interface StockKind {
  type: StockType;
  /** The row button that opens the dialog with this type. */
  button: string;
  option: string;
  title: string;
  done: string;
}

export const STOCK_KINDS: readonly StockKind[] = [
  { type: 'IN', button: 'Stock In', option: 'Stock In', title: 'Stock In', done: 'Stock added successfully.' },
  { type: 'OUT', button: 'Stock Out', option: 'Stock Out', title: 'Stock Out', done: 'Stock deducted successfully.' },
  {
    type: 'ADJUSTMENT',
    button: 'Adjust',
    option: 'Adjustment (set exact)',
    title: 'Adjust Stock',
    done: 'Stock adjusted successfully.',
  },
];

export const stockKind = (type: StockType): StockKind => STOCK_KINDS.find((k) => k.type === type) ?? STOCK_KINDS[0];

export const stockTitle = (type: StockType, itemName: string): string => `${stockKind(type).title} — ${itemName}`;

export interface StockForm {
  type: StockType;
  quantity: string;
  notes: string;
}

/** The typed quantity as a number, or null when it is not a positive number (an adjustment to 0 included). */
export function quantityOf(text: string): number | null {
  if (text.trim() === '') return null;
  const n = Number(text);
  return Number.isFinite(n) && n > 0 ? n : null;
}

/** A movement as the history reads it: "Stock In 3", "Stock Out 2", "Adjusted to 7". */
export function movementLine(move: { transaction_type: string | null; quantity: number | null }): string {
  const quantity = move.quantity ?? 0;
  if (move.transaction_type === 'ADJUSTMENT') return `Adjusted to ${quantity}`;
  const kind = STOCK_KINDS.find((k) => k.type === move.transaction_type);
  return `${kind?.option ?? move.transaction_type ?? 'Movement'} ${quantity}`;
}
