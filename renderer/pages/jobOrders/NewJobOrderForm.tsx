import type { Client } from '../../../common/records.ts';
import { Modal } from '../../shared/dialogs.tsx';
import ui from '../../shared/ui.module.css';
import styles from './jobs.module.css';
import { ProductChips } from './ProductChips.tsx';

export interface NewJobForm {
  jo_number: string;
  client_id: string;
  team_name: string;
  contact_person: string;
  order_date: string;
  deadline: string;
  product_type: string;
  fabric_type: string;
  quantity: string;
  notes: string;
}

export const emptyJobForm = (today: string): NewJobForm => ({
  jo_number: '',
  client_id: '',
  team_name: '',
  contact_person: '',
  order_date: today,
  deadline: '',
  product_type: '',
  fabric_type: '',
  quantity: '',
  notes: '',
});

interface Props {
  show: boolean;
  form: NewJobForm;
  clients: readonly Client[];
  chips: readonly string[];
  creating: boolean;
  onChange: (form: NewJobForm) => void;
  onClose: () => void;
  onCreate: () => void;
}

export function NewJobOrderForm({ show, form, clients, chips, creating, onChange, onClose, onCreate }: Props) {
  const set = (field: keyof NewJobForm) => (value: string) => onChange({ ...form, [field]: value });
  const input = (field: keyof NewJobForm) => ({
    value: form[field],
    onChange: (e: { target: { value: string } }) => set(field)(e.target.value),
  });
  return (
    <Modal show={show} title="New Job Order" width={620} onClose={onClose}>
      <div className={styles.formGrid}>
        <label className={styles.field}>
          <span>JO Number *</span>
          <input className={styles.input} {...input('jo_number')} />
        </label>
        <label className={styles.field}>
          <span>Client</span>
          <select className={styles.input} {...input('client_id')}>
            <option value="">Select client...</option>
            {clients.map((c) => (
              <option key={c.client_id} value={String(c.client_id)}>
                {`${c.full_name} - ${c.team_company_name ?? ''}`}
              </option>
            ))}
          </select>
        </label>
        <label className={styles.field}>
          <span>Team Name *</span>
          <input className={styles.input} placeholder="e.g. Team Alpha" {...input('team_name')} />
        </label>
        <label className={styles.field}>
          <span>Contact Person</span>
          <input className={styles.input} {...input('contact_person')} />
        </label>
        <div className={styles.field}>
          <span>Product Type</span>
          <ProductChips chips={chips} value={form.product_type} onChange={set('product_type')} />
        </div>
        <label className={styles.field}>
          <span>Quantity (Sets)</span>
          <input className={styles.input} type="number" min={0} {...input('quantity')} />
        </label>
        <label className={styles.field}>
          <span>Order Date</span>
          <input className={styles.input} type="date" {...input('order_date')} />
        </label>
        <label className={styles.field}>
          <span>Deadline</span>
          <input className={styles.input} type="date" {...input('deadline')} />
        </label>
        <label className={`${styles.field} ${styles.wide}`}>
          <span>Fabric Type</span>
          <input className={styles.input} placeholder="e.g. Dryfit Microfiber" {...input('fabric_type')} />
        </label>
        <label className={`${styles.field} ${styles.wide}`}>
          <span>Notes</span>
          <textarea className={styles.input} rows={3} {...input('notes')} />
        </label>
      </div>
      <div className={styles.formButtons}>
        <button type="button" className={ui.button} onClick={onClose}>
          Cancel
        </button>
        <button type="button" className={`${ui.button} ${ui.primary}`} disabled={creating} onClick={onCreate}>
          {creating ? 'Creating...' : 'Create Job Order'}
        </button>
      </div>
    </Modal>
  );
}
