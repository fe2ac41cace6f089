import type { Invoice } from '../../../common/records.ts';
import { Modal } from '../../shared/dialogs.tsx';
import { moneyText } from '../../shared/format.ts';
import ui from '../../shared/ui.module.css';
import styles from './invoices.module.css';
import type { PaidForm } from './rules.ts';

interface Props {
  invoice: Invoice | null;
  form: PaidForm;
  saving: boolean;
  onChange: (form: PaidForm) => void;
  onClose: () => void;
  onConfirm: () => void;
}

export function MarkPaidDialog({ invoice, form, saving, onChange, onClose, onConfirm }: Props) {
  const set = (field: keyof PaidForm) => (value: string) => onChange({ ...form, [field]: value });
  return (
    <Modal show={invoice !== null} title="Mark Invoice as Paid" width={460} onClose={onClose}>
      {invoice && (
        <div className={styles.form}>
          <p className={styles.line}>
            This will record a payment for the remaining balance of <strong>{moneyText(invoice.balance)}</strong>.
          </p>
          <label className={styles.field}>
            <span>Payment Method *</span>
            <input
              className={styles.input}
              placeholder="Cash / GCash / Bank"
              value={form.payment_method}
              onChange={(e) => set('payment_method')(e.target.value)}
            />
          </label>
          <label className={styles.field}>
            <span>Payment Date</span>
            <input
              type="date"
              className={styles.input}
              value={form.payment_date}
              onChange={(e) => set('payment_date')(e.target.value)}
            />
          </label>
          <label className={styles.field}>
            <span>Reference Number</span>
            <input
              className={styles.input}
              value={form.reference_number}
              onChange={(e) => set('reference_number')(e.target.value)}
            />
          </label>
          <label className={styles.field}>
            <span>Notes</span>
            <textarea
              rows={2}
              className={styles.input}
              value={form.notes}
              onChange={(e) => set('notes')(e.target.value)}
            />
          </label>
          <div className={ui.actions}>
            <button type="button" className={ui.button} onClick={onClose}>
              Cancel
            </button>
            <button type="button" className={`${ui.button} ${ui.primary}`} disabled={saving} onClick={onConfirm}>
              Mark as Paid
            </button>
          </div>
        </div>
      )}
    </Modal>
  );
}
