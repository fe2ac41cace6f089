import { Copy, Plus, Save, Search, Trash2 } from 'lucide-react';
import { useState } from 'react';
import { pesoText } from '../../shared/format.ts';
import { useToast } from '../../shared/Toasts.tsx';
import ui from '../../shared/ui.module.css';
import { useConfirm } from '../../shared/useConfirm.tsx';
import styles from './pricing.module.css';
import {
  averagePrice,
  duplicateOf,
  emptyPriceRow,
  loadPriceRows,
  matchesSearch,
  type PriceRow,
  priceCell,
  savePriceRows,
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
  const [rows, setRows] = useState<PriceRow[]>(loadPriceRows);
  const [search, setSearch] = useState('');
  const [unsaved, setUnsaved] = useState(false);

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

  const save = () => {
    setRows(savePriceRows(rows));
    setUnsaved(false);
    toast('Price list saved. Invoice page can now use these items.', 'success');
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
          <button type="button" className={`${ui.button} ${ui.primary}`} onClick={save}>
            <Save size={16} /> {unsaved ? 'Save Changes' : 'Saved'}
          </button>
        </div>
      </div>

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
