import type { InventoryItem } from '../../../common/records.ts';
import { Modal } from '../../shared/dialogs.tsx';
import ui from '../../shared/ui.module.css';
import styles from './inventory.module.css';
import { STOCK_KINDS, type StockForm, type StockType, stockTitle } from './rules.ts';

interface Props {
  item: InventoryItem | null;
  form: StockForm;
  saving: boolean;
  onChange: (form: StockForm) => void;
  onClose: () => void;
  onConfirm: () => void;
}

export function StockDialog({ item, form, saving, onChange, onClose, onConfirm }: Props) {
  if (!item) return null;
  return (
    <Modal show title={stockTitle(form.type, item.item_name)} width={440} onClose={onClose}>
      <p className={styles.currentStock}>
        Current stock: <strong>{item.current_stock}</strong> {item.unit ?? ''}
      </p>
      <div className={styles.formGrid}>
        <label className={`${styles.field} ${styles.wide}`}>
          Transaction Type
          <select
            className={styles.input}
            aria-label="Transaction Type"
            value={form.type}
            onChange={(e) => onChange({ ...form, type: e.target.value as StockType })}
          >
            {STOCK_KINDS.map((k) => (
              <option key={k.type} value={k.type}>
                {k.option}
              </option>
            ))}
          </select>
        </label>
        <label className={`${styles.field} ${styles.wide}`}>
          Quantity *
          <input
            className={styles.input}
            type="number"
            step="any"
            placeholder="Enter quantity"
            value={form.quantity}
            onChange={(e) => onChange({ ...form, quantity: e.target.value })}
          />
        </label>
        <label className={`${styles.field} ${styles.wide}`}>
          Notes
          <input
            className={styles.input}
            placeholder="Optional notes"
            value={form.notes}
            onChange={(e) => onChange({ ...form, notes: e.target.value })}
          />
        </label>
      </div>
      <div className={ui.actions}>
        <button type="button" className={ui.button} onClick={onClose}>
          Cancel
        </button>
        <button type="button" className={`${ui.button} ${ui.primary}`} disabled={saving} onClick={onConfirm}>
          Confirm
        </button>
      </div>
    </Modal>
  );
}
