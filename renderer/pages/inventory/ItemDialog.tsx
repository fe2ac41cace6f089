import { Modal } from '../../shared/dialogs.tsx';
import { StaleNotice } from '../../shared/StaleNotice.tsx';
import type { ComparedField, StaleEdit } from '../../shared/staleEdit.ts';
import ui from '../../shared/ui.module.css';
import styles from './inventory.module.css';
import { INVENTORY_CATEGORIES, type ItemForm } from './rules.ts';

interface Props {
  show: boolean;
  editing: boolean;
  form: ItemForm;
  saving: boolean;
  stale: StaleEdit<ItemForm> | null;
  onChange: (form: ItemForm) => void;
  onClose: () => void;
  onSave: () => void;
  onReloadTheirs: () => void;
}

// The fields the form saves, as it labels them; not the stock level, which only stock moves change.
export const ITEM_FIELDS: readonly ComparedField<ItemForm>[] = [
  { field: 'item_name', label: 'Item Name' },
  { field: 'category', label: 'Category' },
  { field: 'unit', label: 'Unit' },
  { field: 'minimum_stock', label: 'Minimum Stock' },
  { field: 'cost', label: 'Cost per Unit' },
  { field: 'supplier', label: 'Supplier' },
  { field: 'notes', label: 'Notes' },
];

export function ItemDialog({ show, editing, form, saving, stale, onChange, onClose, onSave, onReloadTheirs }: Props) {
  const set = (field: keyof ItemForm) => (value: string) => onChange({ ...form, [field]: value });
  const numberField = (label: string, field: 'current_stock' | 'minimum_stock' | 'cost') => (
    <label className={styles.field}>
      {label}
      <input
        className={styles.input}
        type="number"
        min={0}
        step="any"
        value={form[field]}
        onChange={(e) => set(field)(e.target.value)}
      />
    </label>
  );
  // A category the list no longer offers still shows for the item that has it.
  const categories: readonly string[] =
    form.category && !(INVENTORY_CATEGORIES as readonly string[]).includes(form.category)
      ? [...INVENTORY_CATEGORIES, form.category]
      : INVENTORY_CATEGORIES;

  return (
    <Modal show={show} title={editing ? 'Edit Item' : 'Add Inventory Item'} width={560} onClose={onClose}>
      <div className={styles.formGrid}>
        <label className={`${styles.field} ${styles.wide}`}>
          Item Name *
          <input
            className={styles.input}
            placeholder="Item name"
            value={form.item_name}
            onChange={(e) => set('item_name')(e.target.value)}
          />
        </label>
        <label className={styles.field}>
          Category
          <select
            className={styles.input}
            aria-label="Category"
            value={form.category}
            onChange={(e) => set('category')(e.target.value)}
          >
            {categories.map((c) => (
              <option key={c} value={c}>
                {c}
              </option>
            ))}
          </select>
        </label>
        <label className={styles.field}>
          Unit
          <input
            className={styles.input}
            placeholder="meters, pcs, rolls..."
            value={form.unit}
            onChange={(e) => set('unit')(e.target.value)}
          />
        </label>
        {numberField('Current Stock', 'current_stock')}
        {numberField('Minimum Stock', 'minimum_stock')}
        {numberField('Cost per Unit', 'cost')}
        <label className={styles.field}>
          Supplier
          <input
            className={styles.input}
            placeholder="Supplier name"
            value={form.supplier}
            onChange={(e) => set('supplier')(e.target.value)}
          />
        </label>
        <label className={`${styles.field} ${styles.wide}`}>
          Notes
          <textarea
            className={styles.input}
            rows={2}
            value={form.notes}
            onChange={(e) => set('notes')(e.target.value)}
          />
        </label>
      </div>
      <StaleNotice
        stale={stale}
        current={form}
        busy={saving}
        onReload={onReloadTheirs}
        onUseMine={(field, value) => onChange({ ...form, [field]: value })}
      />
      <div className={ui.actions}>
        <button type="button" className={ui.button} onClick={onClose}>
          Cancel
        </button>
        <button type="button" className={`${ui.button} ${ui.primary}`} disabled={saving} onClick={onSave}>
          {saving ? 'Saving...' : editing ? 'Update' : 'Add Item'}
        </button>
      </div>
    </Modal>
  );
}
