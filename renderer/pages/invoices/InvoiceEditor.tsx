import { Modal } from '../../shared/dialogs.tsx';
import { moneyText } from '../../shared/format.ts';
import ui from '../../shared/ui.module.css';
import { ItemsTable } from './ItemsTable.tsx';
import styles from './invoices.module.css';
import { type EditorForm, rowsTotal } from './rules.ts';

interface Props {
  form: EditorForm | null;
  saving: boolean;
  onChange: (form: EditorForm) => void;
  onClose: () => void;
  onSave: () => void;
}

export function InvoiceEditor({ form, saving, onChange, onClose, onSave }: Props) {
  return (
    <Modal show={form !== null} title="Edit Invoice / Quotation" width={720} onClose={onClose}>
      {form && (
        <div className={styles.form}>
          <div className={styles.pair}>
            <label className={styles.field}>
              <span>Customer / Team Name *</span>
              <input
                className={styles.input}
                value={form.team_name}
                onChange={(e) => onChange({ ...form, team_name: e.target.value })}
              />
            </label>
            <label className={styles.field}>
              <span>Due Date</span>
              <input
                type="date"
                className={styles.input}
                value={form.due_date}
                onChange={(e) => onChange({ ...form, due_date: e.target.value })}
              />
            </label>
          </div>
          <ItemsTable rows={form.rows} onChange={(rows) => onChange({ ...form, rows })} />
          <label className={styles.field}>
            <span>Remarks</span>
            <textarea
              rows={2}
              className={styles.input}
              value={form.remarks}
              onChange={(e) => onChange({ ...form, remarks: e.target.value })}
            />
          </label>
          <div className={styles.footer}>
            <div className={styles.total}>
              <span>TOTAL</span>
              <strong data-total>{moneyText(rowsTotal(form.rows))}</strong>
            </div>
            <div className={styles.footerButtons}>
              <button type="button" className={ui.button} onClick={onClose}>
                Cancel
              </button>
              <button type="button" className={`${ui.button} ${ui.primary}`} disabled={saving} onClick={onSave}>
                Save Changes
              </button>
            </div>
          </div>
        </div>
      )}
    </Modal>
  );
}
