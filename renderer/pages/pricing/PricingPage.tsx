import { Copy, Plus, RefreshCw, Save, Search, Trash2, UploadCloud } from 'lucide-react';
import { useCallback, useEffect, useState } from 'react';
import { isStale } from '../../../common/envelope.ts';
import { api } from '../../api/bridge.ts';
import { errorOf } from '../../api/results.ts';
import { pesoText } from '../../shared/format.ts';
import { useToast } from '../../shared/Toasts.tsx';
import ui from '../../shared/ui.module.css';
import { ofKinds, useChanges } from '../../shared/useChanges.ts';
import { useConfirm } from '../../shared/useConfirm.tsx';
import { useUnsavedGuard } from '../../shared/useUnsavedGuard.ts';
import styles from './pricing.module.css';
import {
  averagePrice,
  duplicateOf,
  emptyPriceRow,
  forgetLocalPriceList,
  itemsToSave,
  localPriceList,
  matchesSearch,
  type PriceRow,
  priceCell,
  rowsFromHost,
} from './rules.ts';

type TextColumn = 'category' | 'item_name' | 'unit' | 'notes';

const TEXT_COLUMNS: readonly { field: TextColumn; label: string; placeholder: string }[] = [
  { field: 'category', label: 'Category', placeholder: 'Jersey' },
  { field: 'item_name', label: 'Item Name', placeholder: 'Jersey Set' },
  { field: 'unit', label: 'Unit', placeholder: 'set' },
];

export default function PricingPage() {
  const [ask, confirmDialog] = useConfirm();
  const toast = useToast();
  const [rows, setRows] = useState<PriceRow[]>([]);
  const [version, setVersion] = useState<number | null>(null);
  const [search, setSearch] = useState('');
  const [unsaved, setUnsaved] = useState(false);
  useUnsavedGuard(unsaved);
  const [saving, setSaving] = useState(false);
  const [staleSave, setStaleSave] = useState(false);
  // A list this browser kept for itself before the host kept the shop's, offered once to move.
  const [offer, setOffer] = useState<PriceRow[] | null>(null);

  const load = useCallback(async () => {
    try {
      const answer = await api().pricing.get();
      if (!answer.success) return toast(errorOf(answer, 'Unable to load the price list.'), 'error');
      setRows(rowsFromHost(answer));
      setVersion(answer.version);
      setUnsaved(false);
      setStaleSave(false);
      setOffer(answer.version === 0 ? localPriceList() : null);
    } catch {
      toast('Unable to load the price list.', 'error');
    }
  }, [toast]);

  useEffect(() => {
    void load();
  }, [load]);
  useChanges(ofKinds('pricing'), load, unsaved);

  const change = (next: (list: PriceRow[]) => PriceRow[]) => {
    setRows(next);
    setUnsaved(true);
  };

  const edit = (index: number, field: keyof PriceRow, value: string) =>
    change((list) => list.map((r, i) => (i === index ? { ...r, [field]: value } : r)));

  const duplicate = (index: number) => change((list) => [...list, duplicateOf(list[index])]);

  const remove = async (index: number) => {
    if (!(await ask('Delete this price list item?'))) return;
    change((list) => list.filter((_, i) => i !== index));
  };

  const store = async (list: readonly PriceRow[]): Promise<boolean> => {
    if (version === null) return false;
    setSaving(true);
    try {
      const answer = await api().pricing.save({ items: itemsToSave(list), version });
      if (answer.success) {
        setRows(rowsFromHost(answer));
        setVersion(answer.version);
        setUnsaved(false);
        setStaleSave(false);
        return true;
      }
      setStaleSave(isStale(answer));
      toast(errorOf(answer, 'Unable to save the price list.'), 'error');
    } catch {
      toast('Unable to save the price list.', 'error');
    } finally {
      setSaving(false);
    }
    return false;
  };

  const save = async () => {
    if (await store(rows)) toast('Price list saved. Invoice page can now use these items.', 'success');
  };

  const moveToHost = async () => {
    if (!offer || !(await store(offer))) return;
    forgetLocalPriceList();
    setOffer(null);
    toast('Price list moved to the host. Every device now uses it.', 'success');
  };

  // Edits go to the row's place in the whole list, whatever the search shows.
  const shown = rows.map((row, index) => ({ row, index })).filter(({ row }) => matchesSearch(row, search));

  return (
    <div className={styles.page}>
      {confirmDialog}
      <div className={styles.header}>
        <div>
          <h2 className={styles.title}>Pricing</h2>
          <p className={styles.subtitle}>Maintain item prices. Invoice line items can be added from this list.</p>
        </div>
        <div className={styles.headerButtons}>
          <button type="button" className={ui.button} onClick={() => change((list) => [...list, emptyPriceRow()])}>
            <Plus size={16} /> Add Item
          </button>
          <button
            type="button"
            className={`${ui.button} ${ui.primary}`}
            disabled={saving || version === null}
            onClick={() => void save()}
          >
            <Save size={16} /> {saving ? 'Saving...' : unsaved ? 'Save Changes' : 'Saved'}
          </button>
        </div>
      </div>

      {offer && (
        <div className={styles.notice} role="status" data-notice="move">
          <span>
            This browser has its own price list ({offer.length} {offer.length === 1 ? 'item' : 'items'}) and the host
            has none yet. Move it to the host so every device prices the same?
          </span>
          <span className={styles.noticeButtons}>
            <button
              type="button"
              className={`${ui.button} ${ui.primary}`}
              disabled={saving}
              onClick={() => void moveToHost()}
            >
              <UploadCloud size={16} /> Move to host
            </button>
            <button type="button" className={ui.button} onClick={() => setOffer(null)}>
              Not now
            </button>
          </span>
        </div>
      )}

      {staleSave && (
        <div className={styles.notice} role="alert" data-notice="stale">
          <span>Another device saved the price list after you opened it. Your edits are still here, not saved.</span>
          <span className={styles.noticeButtons}>
            <button type="button" className={ui.button} onClick={() => void load()}>
              <RefreshCw size={16} /> Load the latest
            </button>
          </span>
        </div>
      )}

      <div className={styles.summary}>
        <div className={styles.chip} data-chip="Price Items">
          <span>Price Items</span>
          <strong>{rows.length}</strong>
        </div>
        <div className={styles.chip} data-chip="Average Price">
          <span>Average Price</span>
          <strong>{pesoText(averagePrice(rows))}</strong>
        </div>
        <div className={styles.chip} data-chip="Status">
          <span>Status</span>
          <strong className={unsaved ? styles.unsaved : undefined}>{unsaved ? 'Unsaved' : 'Saved'}</strong>
        </div>
      </div>

      <label className={styles.searchBox}>
        <Search size={16} aria-hidden />
        <input
          aria-label="Search"
          placeholder="Search item, category, notes..."
          value={search}
          onChange={(e) => setSearch(e.target.value)}
        />
      </label>

      <div className={styles.tableCard}>
        <table className={styles.table}>
          <thead>
            <tr>
              {['Category', 'Item Name', 'Unit', 'Unit Price', 'Notes', 'Actions'].map((h) => (
                <th key={h}>{h}</th>
              ))}
            </tr>
          </thead>
          <tbody>
            {shown.length === 0 ? (
              <tr>
                <td colSpan={6} className={styles.emptyCell}>
                  No pricing items found.
                </td>
              </tr>
            ) : (
              shown.map(({ row, index }) => (
                <tr key={`${index}-${row.id}`} data-row={index}>
                  {TEXT_COLUMNS.map((c) => (
                    <td key={c.field}>
                      <input
                        className={styles.input}
                        aria-label={c.label}
                        placeholder={c.placeholder}
                        value={row[c.field]}
                        onChange={(e) => edit(index, c.field, e.target.value)}
                      />
                    </td>
                  ))}
                  <td>
                    <input
                      className={styles.input}
                      type="number"
                      step="any"
                      aria-label="Unit Price"
                      placeholder="0.00"
                      value={priceCell(row.unit_price)}
                      onChange={(e) => edit(index, 'unit_price', e.target.value)}
                    />
                  </td>
                  <td>
                    <input
                      className={styles.input}
                      aria-label="Notes"
                      placeholder="Optional notes"
                      value={row.notes}
                      onChange={(e) => edit(index, 'notes', e.target.value)}
                    />
                  </td>
                  <td>
                    <div className={styles.actionsCell}>
                      <button
                        type="button"
                        className={styles.rowButton}
                        title="Duplicate"
                        aria-label="Duplicate"
                        onClick={() => duplicate(index)}
                      >
                        <Copy size={16} />
                      </button>
                      <button
                        type="button"
                        className={`${styles.rowButton} ${styles.rowDanger}`}
                        title="Delete"
                        aria-label="Delete"
                        onClick={() => remove(index)}
                      >
                        <Trash2 size={16} />
                      </button>
                    </div>
                  </td>
                </tr>
              ))
            )}
          </tbody>
        </table>
      </div>
    </div>
  );
}
