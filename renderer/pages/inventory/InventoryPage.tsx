/*
 * Shows the inventory as a filtered table and lets the user add, edit and delete items, book stock
 * movements and look up an item's history. The filters are sent to the host, and the rows that
 * come back feed the table, the item count and the low stock warning alike. Adding, editing and
 * deleting run through useListEdit, which gets the host calls and texts here, while stock
 * movements have their own form and action. After a stock movement succeeds the list is loaded
 * again instead of being changed in place, so the levels shown are the host's.
 */
import {
  AlertTriangle,
  ArrowDownCircle,
  ArrowUpCircle,
  History,
  Pencil,
  Plus,
  SlidersHorizontal,
  Trash2,
} from 'lucide-react';
import { useState } from 'react';
import type { InventoryItem } from '../../../common/records.ts';
import { api } from '../../api/bridge.ts';
import { rowsOf } from '../../api/results.ts';
import { moneyText } from '../../shared/format.ts';
import {
  Badge,
  Button,
  Card,
  Checkbox,
  type Column,
  ConfirmDialog,
  DataTable,
  EmptyState,
  IconButton,
  Notice,
  Page,
  PageHeader,
  plural,
  SearchBox,
  Select,
  Toolbar,
} from '../../shared/kit/index.ts';
import { useToast } from '../../shared/Toasts.tsx';
import { ofKinds, useChanges } from '../../shared/useChanges.ts';
import { mustSucceed, useAction, useLoad } from '../../shared/useHost.ts';
import { useListEdit } from '../../shared/useListEdit.ts';
import { useReloadAfterPause } from '../../shared/useReloadAfterPause.ts';
import { HistoryDialog } from './HistoryDialog.tsx';
import { ITEM_FIELDS, ItemDialog } from './ItemDialog.tsx';
import styles from './inventory.module.css';
import {
  emptyItemForm,
  formOfItem,
  INVENTORY_CATEGORIES,
  type InventoryFilters,
  type ItemForm,
  isLowStock,
  lowBanner,
  lowCount,
  noFilters,
  quantityOf,
  STOCK_KINDS,
  type StockForm,
  type StockType,
  stockKind,
} from './rules.ts';
import { StockDialog } from './StockDialog.tsx';

/**
 * Keyed by stock type. Each type listed in STOCK_KINDS needs an entry here, because the row
 * buttons look up their icon by it and React can't render an undefined component.
 */
const STOCK_ICONS = { IN: ArrowDownCircle, OUT: ArrowUpCircle, ADJUSTMENT: SlidersHorizontal } as const;

/**
 * Stands outside the component, so the table gets the same array on every render. The cells can
 * use only the item itself, not the page's state.
 */
const COLUMNS: readonly Column<InventoryItem>[] = [
  { key: 'name', header: 'Item Name', cell: (i) => i.item_name, sortValue: (i) => i.item_name, main: true },
  { key: 'category', header: 'Category', cell: (i) => i.category, sortValue: (i) => i.category, secondary: true },
  { key: 'unit', header: 'Unit', cell: (i) => i.unit },
  {
    key: 'stock',
    header: 'Stock',
    cell: (i) => (
      <>
        <span className={isLowStock(i) ? styles.lowStock : styles.stock} data-quantity>
          {i.current_stock}
        </span>
        {/* The card on a phone has no Unit column to read it from. */}
        {i.unit && <span className={styles.phoneUnit}> {i.unit}</span>}
      </>
    ),
    // Compared as numbers: as text, "10" would sort before "9".
    sortValue: (i) => Number(i.current_stock),
    align: 'right',
    secondary: true,
    phoneLabel: 'Stock',
  },
  {
    key: 'minimum',
    header: 'Min. Stock',
    cell: (i) => i.minimum_stock,
    sortValue: (i) => Number(i.minimum_stock),
    align: 'right',
    secondary: true,
    phoneLabel: 'Min.',
  },
  {
    key: 'cost',
    header: 'Cost',
    cell: (i) => <span className={styles.nowrap}>{moneyText(i.cost)}</span>,
    // Sorts by the plain amount, not by the formatted text of the cell. A null cost counts as 0.
    sortValue: (i) => Number(i.cost),
    align: 'right',
  },
  { key: 'supplier', header: 'Supplier', cell: (i) => i.supplier || '—', sortValue: (i) => i.supplier ?? '' },
  {
    key: 'status',
    header: 'Status',
    // Asks the same isLowStock as the stock cell and the row's data-low mark, so the badge, the
    // highlight and the mark can't disagree.
    cell: (i) =>
      isLowStock(i) ? (
        <Badge tone="danger">
          <AlertTriangle size={12} aria-hidden /> Low Stock
        </Badge>
      ) : (
        'OK'
      ),
    secondary: true,
    phoneLabel: 'Status',
  },
];

export default function InventoryPage() {
  const toast = useToast();
  const [filters, setFilters] = useState<InventoryFilters>(noFilters);
  // The item whose stock is being changed; null keeps the stock dialog without one. It is kept
  // apart from historyItem, so each dialog opens and closes by itself.
  const [stockItem, setStockItem] = useState<InventoryItem | null>(null);
  // These first values are only a start: openStock replaces the whole form before an item's dialog
  // is shown.
  const [stockForm, setStockForm] = useState<StockForm>({ type: 'IN', quantity: '', notes: '' });
  const [historyItem, setHistoryItem] = useState<InventoryItem | null>(null);
  // Covers stock movements only. Its busy flag goes to the stock dialog as saving.
  const stock = useAction();

  // mustSucceed comes before rowsOf so that a refused request ends in the failure text and doesn't
  // pass for an empty inventory.
  const list = useLoad(async () => rowsOf<InventoryItem>(mustSucceed(await api().inventory.getAll({ ...filters }))), {
    initial: [],
    fail: 'Failed to load inventory.',
  });
  const items = list.data;
  // The search text changes with each key typed, so the filters are handed over here together with
  // the reload instead of loading in every onChange.
  useReloadAfterPause(filters, list.reload);
  useChanges(ofKinds('stock'), () => list.reload(true));

  const edit = useListEdit<InventoryItem, ItemForm>({
    blank: emptyItemForm,
    formOf: formOfItem,
    fields: ITEM_FIELDS,
    // Null means the form may be saved. A name of spaces only trims to an empty string and is
    // turned down, but the trimming is for this check alone: the form goes out as typed.
    problems: (form) => (form.item_name.trim() ? null : 'Item name is required.'),
    create: (form) => api().inventory.add({ ...form }),
    // The version read with the item goes back along with the form, which gives the host the means
    // to notice that the edit started from an older copy.
    update: (item, form) => api().inventory.update(item.item_id, { ...form, version: item.version }),
    // Asks for the full list without the page's filters, so the item is found even when the
    // current search or category would hide it. The answer is null when no row has its id.
    fetch: async (item) =>
      rowsOf<InventoryItem>(await api().inventory.getAll()).find((i) => i.item_id === item.item_id) ?? null,
    remove: (item) => api().inventory.delete(item.item_id),
    reload: list.reload,
    texts: {
      added: 'Item added.',
      updated: 'Item updated.',
      saveFailed: 'Failed to save item.',
      loadFailed: 'Failed to load the item.',
      deleted: 'Item deleted.',
      deleteFailed: 'Failed to delete item.',
    },
  });

  const openStock = (item: InventoryItem, type: StockType) => {
    setStockItem(item);
    // A fresh form each time, so a quantity or note left from a cancelled movement can't end up on
    // another item.
    setStockForm({ type, quantity: '', notes: '' });
  };

  const confirmStock = async () => {
    if (!stockItem) return;
    // The form holds the quantity as typed text; quantityOf turns it into a number, or null when
    // it can't be used.
    const quantity = quantityOf(stockForm.quantity);
    // Tests for null and not for any falsy value, so a 0 that quantityOf lets through isn't
    // refused here. Returning early leaves the dialog open with the input still in it.
    if (quantity === null) return toast('Enter a valid quantity.', 'error');
    // The order inside matters: mustSucceed stands before the toast and the closing, so after a
    // refusal neither happens, and the user keeps the dialog and what was typed.
    await stock.run(async () => {
      mustSucceed(
        await api().inventory.transaction(stockItem.item_id, {
          transaction_type: stockForm.type,
          quantity,
          notes: stockForm.notes,
        }),
      );
      toast(stockKind(stockForm.type).done, 'success');
      setStockItem(null);
      // Not awaited, so the action ends without waiting for the new rows.
      void list.reload();
    }, 'Transaction failed.');
  };

  // Counted from the loaded rows, so the header and the banner follow the filters: with one
  // category chosen, they speak for that category and not for the whole stock.
  const lows = lowCount(items);

  return (
    <Page>
      <PageHeader
        title="Inventory"
        subtitle={
          <>
            {plural(items.length, 'item')}
            {lows > 0 && (
              <>
                {' • '}
                <span className={styles.lowText}>{`${lows} low stock`}</span>
              </>
            )}
          </>
        }
        primary={
          <Button variant="primary" icon={<Plus size={16} />} data-tour="add-stock-btn" onClick={edit.openNew}>
            Add Item
          </Button>
        }
      />

      {lows > 0 && <Notice tone="danger" role="note" message={lowBanner(lows)} />}

      <Toolbar>
        <SearchBox
          label="Search"
          placeholder="Search items..."
          value={filters.search}
          onChange={(search) => setFilters((f) => ({ ...f, search }))}
        />
        <Select
          aria-label="Category"
          className={styles.category}
          value={filters.category}
          onValueChange={(category) => setFilters((f) => ({ ...f, category }))}
        >
          <option value="">All Categories</option>
          {INVENTORY_CATEGORIES.map((c) => (
            <option key={c} value={c}>
              {c}
            </option>
          ))}
        </Select>
        <Checkbox
          label="Low Stock Only"
          checked={filters.low_stock}
          onCheckedChange={(low_stock) => setFilters((f) => ({ ...f, low_stock }))}
        />
      </Toolbar>

      <Card flush className={styles.list} data-tour="inventory-table">
        <DataTable
          label="Inventory items"
          rows={items}
          columns={COLUMNS}
          rowKey={(item) => item.item_id}
          rowAttributes={(item) => ({
            'data-item': item.item_name,
            ...(isLowStock(item) ? { 'data-low': 'true' } : {}),
          })}
          onRowClick={edit.openEdit}
          rowActions={(item) => (
            <>
              {STOCK_KINDS.map((k) => {
                // Needs its capital letter: JSX takes a lower-case name for an HTML tag.
                const Icon = STOCK_ICONS[k.type];
                return (
                  <IconButton
                    key={k.type}
                    label={k.button}
                    icon={<Icon size={16} />}
                    onClick={() => openStock(item, k.type)}
                  />
                );
              })}
              <IconButton label="History" icon={<History size={16} />} onClick={() => setHistoryItem(item)} />
              <IconButton label="Edit" icon={<Pencil size={16} />} onClick={() => edit.openEdit(item)} />
              <IconButton
                label="Delete"
                variant="danger"
                icon={<Trash2 size={16} />}
                onClick={() => edit.askDelete(item)}
              />
            </>
          )}
          loading={list.loading}
          loadingLabel="Loading inventory..."
          empty={<EmptyState>No inventory items found. Add your first item.</EmptyState>}
        />
      </Card>

      <ItemDialog {...edit.dialog} />
      <ConfirmDialog
        open={edit.deleting !== null}
        message={`Delete "${edit.deleting?.item_name}"?`}
        confirmLabel="Delete"
        danger
        onConfirm={edit.confirmDelete}
        onCancel={edit.cancelDelete}
      />
      <StockDialog
        item={stockItem}
        form={stockForm}
        saving={stock.busy}
        onChange={setStockForm}
        onClose={() => setStockItem(null)}
        onConfirm={() => void confirmStock()}
      />
      <HistoryDialog item={historyItem} onClose={() => setHistoryItem(null)} />
    </Page>
  );
}
