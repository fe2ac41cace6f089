import { Modal } from '../../shared/dialogs.tsx';
import ui from '../../shared/ui.module.css';
import styles from './inventory.module.css';
import { INVENTORY_CATEGORIES, type ItemForm } from './rules.ts';

interface Props {
  show: boolean;
  editing: boolean;
  form: ItemForm;
  saving: boolean;
  onChange: (form: ItemForm) => void;
  onClose: () => void;
  onSave: () => void;
}

export function ItemDialog({ show, editing, form, saving, onChange, onClose, onSave }: Props) {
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
