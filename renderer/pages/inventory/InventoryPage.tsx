/*
 * Runs the inventory screen: it lists items by filter and lets the user add, edit, delete, restock
 * and look up the history of an item. Reading goes through load, which runs at the start, after a
 * pause in filter changes and quietly on stock changes; each successful write calls it again
 * instead of patching the list. The dialogs hold no item data of their own: the page owns their
 * forms and passes them down. An edit carries the version it started from, so a save over another
 * device's change is refused and can be continued with reloadTheirs.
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
import { useCallback, useEffect, useRef, useState } from 'react';
import { isStale } from '../../../common/envelope.ts';
import type { InventoryItem } from '../../../common/records.ts';
import { rowsOf, succeeded } from '../../api/results.ts';
import { moneyText } from '../../shared/format.ts';
import {
  Badge,
  Button,
  Card,
  Checkbox,
  type Column,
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
import { useStaleEdit } from '../../shared/staleEdit.ts';
import { useToast } from '../../shared/Toasts.tsx';
import { ofKinds, useChanges } from '../../shared/useChanges.ts';
import { useConfirm } from '../../shared/useConfirm.tsx';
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

// The page works without a host too: an empty list and buttons that do nothing.
const bridge = () => window.marvekAPI;

/**
 * Keyed by the type of each entry in STOCK_KINDS; a kind added there needs an icon here as well.
 */
const STOCK_ICONS = { IN: ArrowDownCircle, OUT: ArrowUpCircle, ADJUSTMENT: SlidersHorizontal } as const;

const COLUMNS: readonly Column<InventoryItem>[] = [
  { key: 'name', header: 'Item Name', cell: (i) => i.item_name, sortValue: (i) => i.item_name, main: true },
  { key: 'category', header: 'Category', cell: (i) => i.category, sortValue: (i) => i.category, secondary: true },
  { key: 'unit', header: 'Unit', cell: (i) => i.unit },
  {
    key: 'stock',
    header: 'Stock',
    cell: (i) => <span className={isLowStock(i) ? styles.lowStock : styles.stock}>{i.current_stock}</span>,
    // Sorted as a number, so 9 comes before 10 even if the stock arrives as text; as text, "10"
    // would come first.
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
    sortValue: (i) => Number(i.cost),
    align: 'right',
  },
  { key: 'supplier', header: 'Supplier', cell: (i) => i.supplier || '—', sortValue: (i) => i.supplier ?? '' },
  {
    key: 'status',
    header: 'Status',
    // Uses the same isLowStock test as the stock color and the data-low attribute of the row, so
    // the three marks agree.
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
  // ask waits for the user's choice in confirmDialog, which therefore has to be rendered by this
  // page.
  const [ask, confirmDialog] = useConfirm();
  const toast = useToast();
  const [items, setItems] = useState<InventoryItem[]>([]);
  const [filters, setFilters] = useState<InventoryFilters>(noFilters);
  const [loading, setLoading] = useState(true);
  const [itemOpen, setItemOpen] = useState(false);
  // Null while a new item is being added. It keeps the item as loaded, which supplies the id and
  // version for the update and the base values for comparing edits.
  const [editing, setEditing] = useState<InventoryItem | null>(null);
  const [form, setForm] = useState<ItemForm>(emptyItemForm);
  // The stock dialog gets this item directly and has no separate open flag; setting it to null
  // closes the dialog.
  const [stockItem, setStockItem] = useState<InventoryItem | null>(null);
  const [stockForm, setStockForm] = useState<StockForm>({ type: 'IN', quantity: '', notes: '' });
  const [historyItem, setHistoryItem] = useState<InventoryItem | null>(null);
  // Shared by the item dialog and the stock dialog; each write sets it and clears it in finally.
  const [saving, setSaving] = useState(false);
  const { stale, refused, reloaded, clear } = useStaleEdit<ItemForm>();

  // load reads the filters from this ref, so it always asks with the latest ones without having
  // them as a dependency. With the filters as a dependency, load would change on every keystroke
  // and the effect below would fetch at once, without the pause.
  const filtersRef = useRef(filters);
  filtersRef.current = filters;
  // Number of the latest request. If requests 1 and 2 are under way and 2 answers first, the later
  // answer of 1 no longer matches and is dropped.
  const asked = useRef(0);

  const load = useCallback(
    async (quiet = false) => {
      const marvek = bridge();
      // A quiet load leaves the loading state alone, so a change made elsewhere updates the table
      // without showing it as loading.
      if (!quiet) setLoading(true);
      const ticket = ++asked.current;
      try {
        if (marvek) {
          const answer = await marvek.inventory.getAll({ ...filtersRef.current });
          // A slower, older answer must not replace the list of a newer filter.
          if (ticket === asked.current) setItems(rowsOf<InventoryItem>(answer));
        }
      } catch {
        // A failure of an outdated request is not reported, as a newer one is already deciding
        // what the user sees.
        if (ticket === asked.current) toast('Failed to load inventory.', 'error');
      } finally {
        // Not tied to quiet: a quiet load that overtakes a normal one has to end the loading
        // state, because the older request no longer may.
        if (ticket === asked.current) setLoading(false);
      }
    },
    [toast],
  );

  useEffect(() => {
    void load();
  }, [load]);

  useReloadAfterPause(filters, load);
  // Another device's stock change arrives here too, so the refresh is a quiet one.
  useChanges(ofKinds('stock'), () => load(true));

  const openNew = () => {
    // Drops what a refused earlier edit left behind, so its conflict notice does not appear over a
    // new form.
    clear();
    setEditing(null);
    setForm(emptyItemForm());
    setItemOpen(true);
  };

  const openEdit = (item: InventoryItem) => {
    clear();
    setEditing(item);
    setForm(formOfItem(item));
    setItemOpen(true);
  };

  // The quantity and notes start empty each time, so an amount typed for one item is not carried
  // over to the next.
  const openStock = (item: InventoryItem, type: StockType) => {
    setStockItem(item);
    setStockForm({ type, quantity: '', notes: '' });
  };

  const saveItem = async () => {
    const marvek = bridge();
    if (!marvek) return;
    // Checked before saving is set, so the dialog stays usable and keeps what was typed. A name of
    // spaces only counts as missing.
    if (!form.item_name.trim()) return toast('Item name is required.', 'error');
    setSaving(true);
    try {
      // The version is the one the edit began with, not the newest in the list; that is how the
      // host can tell that another device saved in between.
      const answer = editing
        ? await marvek.inventory.update(editing.item_id, { ...form, version: editing.version })
        : await marvek.inventory.add({ ...form });
      // Has to come before the general check, which would turn a conflict into a plain failure
      // message. The dialog stays open with the user's values, and finally still ends saving.
      if (isStale(answer)) return refused(answer);
      // Thrown only to reach the catch below, so a refusal and a broken call give the same
      // message.
      if (!succeeded(answer)) throw new Error('refused');
      toast(editing ? 'Item updated.' : 'Item added.', 'success');
      clear();
      setItemOpen(false);
      void load();
    } catch {
      toast('Failed to save item.', 'error');
    } finally {
      setSaving(false);
    }
  };

  /** Loads the other device's version of the item into the form, keeping the user's values beside it. */
  const reloadTheirs = async () => {
    const marvek = bridge();
    if (!marvek || !editing) return;
    setSaving(true);
    try {
      // Asks without filters, since the other device's change may have moved the item out of the
      // current search or category.
      const fresh = rowsOf<InventoryItem>(await marvek.inventory.getAll()).find((i) => i.item_id === editing.item_id);
      // The item is no longer in the list, for instance because it was deleted; the form stays as
      // it is.
      if (!fresh) throw new Error('gone');
      const theirs = formOfItem(fresh);
      // Passes three states of the form: as the edit began, as the user has it now, and as the
      // other device saved it. editing and form are still this render's values here, so the user's
      // input is handed over before the form is replaced.
      reloaded(ITEM_FIELDS, formOfItem(editing), form, theirs);
      // Takes over the new version number too; without it the next save would be refused again.
      setEditing(fresh);
      setForm(theirs);
      void load();
    } catch {
      toast('Failed to load the item.', 'error');
    } finally {
      setSaving(false);
    }
  };

  const confirmStock = async () => {
    const marvek = bridge();
    if (!marvek || !stockItem) return;
    // Null stands for text that is not a usable quantity. The test is against null itself, so a 0
    // that quantityOf accepts would not be rejected here.
    const quantity = quantityOf(stockForm.quantity);
    if (quantity === null) return toast('Enter a valid quantity.', 'error');
    setSaving(true);
    try {
      const answer = await marvek.inventory.transaction(stockItem.item_id, {
        transaction_type: stockForm.type,
        quantity,
        notes: stockForm.notes,
      });
      if (!succeeded(answer)) throw new Error('refused');
      toast(stockKind(stockForm.type).done, 'success');
      // Closes the dialog only after success; after a failure it stays open with the quantity and
      // notes for another try.
      setStockItem(null);
      void load();
    } catch {
      toast('Transaction failed.', 'error');
    } finally {
      setSaving(false);
    }
  };

  const remove = async (item: InventoryItem) => {
    const marvek = bridge();
    // The question is asked only when there is a host, and a "no" ends here before anything is
    // sent.
    if (!marvek || !(await ask(`Delete "${item.item_name}"?`))) return;
    try {
      if (!succeeded(await marvek.inventory.delete(item.item_id))) throw new Error('refused');
      toast('Item deleted.', 'success');
      void load();
    } catch {
      toast('Failed to delete item.', 'error');
    }
  };

  // Counted over the loaded rows, the same ones the table shows. At 0 both the header text and the
  // banner are left out.
  const lows = lowCount(items);

  return (
    <Page>
      {confirmDialog}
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
          <Button variant="primary" icon={<Plus size={16} />} data-tour="add-stock-btn" onClick={openNew}>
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
          onRowClick={openEdit}
          rowActions={(item) => (
            <>
              {STOCK_KINDS.map((k) => {
                // The capital letter is needed: JSX takes a lowercase name for an HTML tag.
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
              <IconButton label="Edit" icon={<Pencil size={16} />} onClick={() => openEdit(item)} />
              <IconButton
                label="Delete"
                variant="danger"
                icon={<Trash2 size={16} />}
                onClick={() => void remove(item)}
              />
            </>
          )}
          loading={loading}
          loadingLabel="Loading inventory..."
          empty={<EmptyState>No inventory items found. Add your first item.</EmptyState>}
        />
      </Card>

      <ItemDialog
        show={itemOpen}
        editing={editing !== null}
        form={form}
        saving={saving}
        stale={stale}
        onChange={setForm}
        onClose={() => {
          // Closing also forgets a conflict, so reopening the dialog starts without the old
          // notice.
          clear();
          setItemOpen(false);
        }}
        onSave={() => void saveItem()}
        onReloadTheirs={() => void reloadTheirs()}
      />
      <StockDialog
        item={stockItem}
        form={stockForm}
        saving={saving}
        onChange={setStockForm}
        onClose={() => setStockItem(null)}
        onConfirm={() => void confirmStock()}
      />
      <HistoryDialog item={historyItem} onClose={() => setHistoryItem(null)} />
    </Page>
  );
}
