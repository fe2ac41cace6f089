import {
  AlertTriangle,
  ArrowDownCircle,
  ArrowUpCircle,
  History,
  Pencil,
  Plus,
  Search,
  SlidersHorizontal,
  Trash2,
} from 'lucide-react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { isStale } from '../../../common/envelope.ts';
import type { InventoryItem } from '../../../common/records.ts';
import { rowsOf, succeeded } from '../../api/results.ts';
import { moneyText } from '../../shared/format.ts';
import { useStaleEdit } from '../../shared/staleEdit.ts';
import { useToast } from '../../shared/Toasts.tsx';
import ui from '../../shared/ui.module.css';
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

const STOCK_ICONS = { IN: ArrowDownCircle, OUT: ArrowUpCircle, ADJUSTMENT: SlidersHorizontal } as const;

export default function InventoryPage() {
  const [ask, confirmDialog] = useConfirm();
  const toast = useToast();
  const [items, setItems] = useState<InventoryItem[]>([]);
  const [filters, setFilters] = useState<InventoryFilters>(noFilters);
  const [loading, setLoading] = useState(true);
  const [itemOpen, setItemOpen] = useState(false);
  const [editing, setEditing] = useState<InventoryItem | null>(null);
  const [form, setForm] = useState<ItemForm>(emptyItemForm);
  const [stockItem, setStockItem] = useState<InventoryItem | null>(null);
  const [stockForm, setStockForm] = useState<StockForm>({ type: 'IN', quantity: '', notes: '' });
  const [historyItem, setHistoryItem] = useState<InventoryItem | null>(null);
  const [saving, setSaving] = useState(false);
  const { stale, refused, reloaded, clear } = useStaleEdit<ItemForm>();

  const filtersRef = useRef(filters);
  filtersRef.current = filters;
  const asked = useRef(0);

  const load = useCallback(
    async (quiet = false) => {
      const marvek = bridge();
      if (!quiet) setLoading(true);
      const ticket = ++asked.current;
      try {
        if (marvek) {
          const answer = await marvek.inventory.getAll({ ...filtersRef.current });
          // A slower, older answer must not replace the list of a newer filter.
          if (ticket === asked.current) setItems(rowsOf<InventoryItem>(answer));
        }
      } catch {
        if (ticket === asked.current) toast('Failed to load inventory.', 'error');
      } finally {
        if (ticket === asked.current) setLoading(false);
      }
    },
    [toast],
  );

  useEffect(() => {
    void load();
  }, [load]);

  useReloadAfterPause(filters, load);
  useChanges(ofKinds('stock'), () => load(true));

  const openNew = () => {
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

  const openStock = (item: InventoryItem, type: StockType) => {
    setStockItem(item);
    setStockForm({ type, quantity: '', notes: '' });
  };

  const saveItem = async () => {
    const marvek = bridge();
    if (!marvek) return;
    if (!form.item_name.trim()) return toast('Item name is required.', 'error');
    setSaving(true);
    try {
      const answer = editing
        ? await marvek.inventory.update(editing.item_id, { ...form, version: editing.version })
        : await marvek.inventory.add({ ...form });
      if (isStale(answer)) return refused(answer);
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
      const fresh = rowsOf<InventoryItem>(await marvek.inventory.getAll()).find((i) => i.item_id === editing.item_id);
      if (!fresh) throw new Error('gone');
      const theirs = formOfItem(fresh);
      reloaded(ITEM_FIELDS, formOfItem(editing), form, theirs);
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
    if (!marvek || !(await ask(`Delete "${item.item_name}"?`))) return;
    try {
      if (!succeeded(await marvek.inventory.delete(item.item_id))) throw new Error('refused');
      toast('Item deleted.', 'success');
      void load();
    } catch {
      toast('Failed to delete item.', 'error');
    }
  };

  const lows = lowCount(items);

  return (
    <div className={styles.page}>
      {confirmDialog}
      <div className={styles.header}>
        <div>
          <h2 className={styles.title}>Inventory</h2>
          <p className={styles.subtitle}>
            {`${items.length} items • `}
            {lows > 0 && <span className={styles.lowText}>{`${lows} low stock`}</span>}
          </p>
        </div>
        <button type="button" className={`${ui.button} ${ui.primary}`} data-tour="add-stock-btn" onClick={openNew}>
          <Plus size={16} /> Add Item
        </button>
      </div>

      {lows > 0 && (
        <div className={styles.banner} role="note">
          <AlertTriangle size={18} aria-hidden /> {lowBanner(lows)}
        </div>
      )}

      <div className={styles.filters}>
        <label className={styles.searchBox}>
          <Search size={16} aria-hidden />
          <input
            aria-label="Search"
            placeholder="Search items..."
            value={filters.search}
            onChange={(e) => setFilters((f) => ({ ...f, search: e.target.value }))}
          />
        </label>
        <select
          className={styles.input}
          aria-label="Category"
          value={filters.category}
          onChange={(e) => setFilters((f) => ({ ...f, category: e.target.value }))}
        >
          <option value="">All Categories</option>
          {INVENTORY_CATEGORIES.map((c) => (
            <option key={c} value={c}>
              {c}
            </option>
          ))}
        </select>
        <label className={styles.check}>
          <input
            type="checkbox"
            checked={filters.low_stock}
            onChange={(e) => setFilters((f) => ({ ...f, low_stock: e.target.checked }))}
          />
          Low Stock Only
        </label>
      </div>

      <div className={styles.tableCard} data-tour="inventory-table">
        {items.length === 0 ? (
          <p className={styles.emptyLine}>
            {loading ? 'Loading inventory...' : 'No inventory items found. Add your first item.'}
          </p>
        ) : (
          <table className={styles.table}>
            <thead>
              <tr>
                {['Item Name', 'Category', 'Unit', 'Stock', 'Min. Stock', 'Cost', 'Supplier', 'Status', 'Actions'].map(
                  (h) => (
                    <th key={h}>{h}</th>
                  ),
                )}
              </tr>
            </thead>
            <tbody>
              {items.map((item) => {
                const low = isLowStock(item);
                return (
                  <tr key={item.item_id} data-item={item.item_name} className={low ? styles.lowRow : undefined}>
                    <td className={styles.bold}>{item.item_name}</td>
                    <td>{item.category}</td>
                    <td>{item.unit}</td>
                    <td className={low ? styles.lowStock : styles.bold}>{item.current_stock}</td>
                    <td>{item.minimum_stock}</td>
                    <td className={styles.nowrap}>{moneyText(item.cost)}</td>
                    <td>{item.supplier || '—'}</td>
                    <td>
                      {low ? (
                        <span className={styles.lowBadge}>
                          <AlertTriangle size={12} aria-hidden /> Low Stock
                        </span>
                      ) : (
                        'OK'
                      )}
                    </td>
                    <td>
                      <div className={styles.actionsCell}>
                        {STOCK_KINDS.map((k) => {
                          const Icon = STOCK_ICONS[k.type];
                          return (
                            <button
                              key={k.type}
                              type="button"
                              className={styles.rowButton}
                              title={k.button}
                              aria-label={k.button}
                              onClick={() => openStock(item, k.type)}
                            >
                              <Icon size={16} />
                            </button>
                          );
                        })}
                        <button
                          type="button"
                          className={styles.rowButton}
                          title="History"
                          aria-label="History"
                          onClick={() => setHistoryItem(item)}
                        >
                          <History size={16} />
                        </button>
                        <button
                          type="button"
                          className={styles.rowButton}
                          title="Edit"
                          aria-label="Edit"
                          onClick={() => openEdit(item)}
                        >
                          <Pencil size={16} />
                        </button>
                        <button
                          type="button"
                          className={`${styles.rowButton} ${styles.rowDanger}`}
                          title="Delete"
                          aria-label="Delete"
                          onClick={() => void remove(item)}
                        >
                          <Trash2 size={16} />
                        </button>
                      </div>
                    </td>
                  </tr>
                );
              })}
            </tbody>
          </table>
        )}
      </div>

      <ItemDialog
        show={itemOpen}
        editing={editing !== null}
        form={form}
        saving={saving}
        stale={stale}
        onChange={setForm}
        onClose={() => {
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
    </div>
  );
}
