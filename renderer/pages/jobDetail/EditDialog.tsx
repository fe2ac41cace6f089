import type { JobOrder } from '../../../common/records.ts';
import { Modal } from '../../shared/dialogs.tsx';
import { StaleNotice } from '../../shared/StaleNotice.tsx';
import type { ComparedField, StaleEdit } from '../../shared/staleEdit.ts';
import ui from '../../shared/ui.module.css';
import { ProductChips } from '../jobOrders/ProductChips.tsx';
import styles from './detail.module.css';

export interface EditForm {
  job_order_id: number;
  team_name: string;
  client_id: number | string;
  contact_person: string;
  order_date: string;
  deadline: string;
  product_type: string;
  fabric_type: string;
  quantity: number | string;
  notes: string;
  /** The version the form was filled from; the save is refused if another device saved since. */
  version?: number;
}

/** The fields the dialog shows, as it labels them. */
export const EDIT_FIELDS: readonly ComparedField<EditForm>[] = [
  { field: 'team_name', label: 'Team Name' },
  { field: 'contact_person', label: 'Contact Person' },
  { field: 'order_date', label: 'Order Date' },
  { field: 'deadline', label: 'Deadline' },
  { field: 'product_type', label: 'Product Type' },
  { field: 'quantity', label: 'Quantity' },
  { field: 'fabric_type', label: 'Fabric' },
  { field: 'notes', label: 'Notes' },
];

export const editFormOf = (job: JobOrder): EditForm => ({
  job_order_id: job.job_order_id,
  team_name: job.team_name ?? '',
  client_id: job.client_id ?? '',
  contact_person: job.contact_person ?? '',
  order_date: job.order_date ?? '',
  deadline: job.deadline ?? '',
  product_type: job.product_type ?? '',
  fabric_type: job.fabric_type ?? '',
  quantity: job.quantity ?? '',
  notes: job.notes ?? '',
  version: job.version,
});

interface Props {
  form: EditForm | null;
  chips: readonly string[];
  stale: StaleEdit<EditForm> | null;
  busy: boolean;
  onChange: (form: EditForm) => void;
  onClose: () => void;
  onSave: () => void;
  onReloadTheirs: () => void;
}

export function EditDialog({ form, chips, stale, busy, onChange, onClose, onSave, onReloadTheirs }: Props) {
  if (!form) return <Modal show={false} title="Edit Job Order Info" />;
  const set = (field: keyof EditForm) => (value: string) => onChange({ ...form, [field]: value });
  const input = (field: keyof EditForm) => ({
    value: form[field],
    onChange: (e: { target: { value: string } }) => set(field)(e.target.value),
  });
  return (
    <Modal show title="Edit Job Order Info" width={640} onClose={onClose}>
      <div className={styles.formGrid}>
        <label className={styles.field}>
          <span>Team Name *</span>
          <input className={styles.input} {...input('team_name')} />
        </label>
        <label className={styles.field}>
          <span>Contact Person</span>
          <input className={styles.input} {...input('contact_person')} />
        </label>
        <label className={styles.field}>
          <span>Order Date</span>
          <input className={styles.input} type="date" {...input('order_date')} />
        </label>
        <label className={styles.field}>
          <span>Deadline</span>
          <input className={styles.input} type="date" {...input('deadline')} />
        </label>
        <div className={styles.field}>
          <span>Product Type</span>
          <ProductChips chips={chips} value={form.product_type} onChange={set('product_type')} />
        </div>
        <label className={styles.field}>
          <span>Quantity</span>
          <input className={styles.input} type="number" min={0} {...input('quantity')} />
        </label>
        <label className={`${styles.field} ${styles.wide}`}>
          <span>Fabric</span>
          <input className={styles.input} {...input('fabric_type')} />
        </label>
        <label className={`${styles.field} ${styles.wide}`}>
          <span>Notes</span>
          <textarea className={styles.input} rows={3} {...input('notes')} />
        </label>
      </div>
      <StaleNotice
        stale={stale}
        current={form}
        busy={busy}
        onReload={onReloadTheirs}
        onUseMine={(field, value) => onChange({ ...form, [field]: value })}
      />
      <div className={styles.formButtons}>
        <button type="button" className={ui.button} onClick={onClose}>
          Cancel
        </button>
        <button type="button" className={`${ui.button} ${ui.primary}`} disabled={busy} onClick={onSave}>
          Save Changes
        </button>
      </div>
    </Modal>
  );
}
