/*
 * Draws the modal in which a job order's basic details are changed, and keeps no state of its own.
 * `editFormOf` turns a job record into a form, the owner holds it, and each edit hands a whole new
 * form back through `onChange`. The same form goes to the stale notice, which can set a single
 * field through that callback too. Saving, closing and reloading are left to the owner.
 */
import type { JobOrder } from '../../../common/records.ts';
import { Modal } from '../../shared/dialogs.tsx';
import {
  Button,
  DateField,
  Field,
  FormGrid,
  NumberInput,
  StaleNotice,
  TextArea,
  TextInput,
} from '../../shared/kit/index.ts';
import type { ComparedField, StaleEdit } from '../../shared/staleEdit.ts';
import { ProductChips } from '../jobOrders/ProductChips.tsx';

export interface EditForm {
  job_order_id: number;
  team_name: string;
  /**
   * The dialog has no input for this one, so typing in the other fields carries it along as read
   * from the job; '' stands for a job without a client.
   */
  client_id: number | string;
  contact_person: string;
  order_date: string;
  deadline: string;
  product_type: string;
  fabric_type: string;
  /**
   * A number as read from the job, text once typed, because the inputs report strings: a stored 12
   * changed to 15 becomes "15". It is '' when the job has no quantity.
   */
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

/**
 * `??` replaces just null and undefined, so a quantity of 0 stays 0 rather than turning blank.
 * `version` gets no default: a job without one leaves it undefined instead of claiming a number.
 */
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
  /** The deadline is moved only by the roles with the production right; the others see it. */
  deadlineLocked?: boolean;
}

export function EditDialog({
  form,
  chips,
  stale,
  busy,
  onChange,
  onClose,
  onSave,
  onReloadTheirs,
  deadlineLocked,
}: Props) {
  // A null form is the closed state, which is why the Modal below can have `show` fixed on.
  if (!form) return null;
  // Spreads the current form before setting one field, so the job id, client and version stay with
  // the edit.
  const set = (field: keyof EditForm) => (value: string) => onChange({ ...form, [field]: value });
  // The inputs take text, so a quantity of 12 is shown as "12" and an undefined value as blank.
  const text = (field: keyof EditForm) => ({ value: String(form[field] ?? ''), onValueChange: set(field) });
  return (
    <Modal
      show
      title="Edit Job Order Info"
      width={640}
      onClose={onClose}
      footer={
        <>
          <Button onClick={onClose}>Cancel</Button>
          <Button variant="primary" disabled={busy} onClick={onSave}>
            Save Changes
          </Button>
        </>
      }
    >
      <FormGrid>
        <Field label="Team Name *">
          <TextInput {...text('team_name')} />
        </Field>
        <Field label="Contact Person">
          <TextInput {...text('contact_person')} />
        </Field>
        <Field label="Order Date">
          <DateField value={form.order_date} onChange={set('order_date')} />
        </Field>
        <Field label="Deadline" hint={deadlineLocked ? 'Admin and production manager move deadlines.' : undefined}>
          <DateField value={form.deadline} onChange={set('deadline')} disabled={deadlineLocked} />
        </Field>
        <Field label="Product Type">
          <ProductChips chips={chips} value={form.product_type} onChange={set('product_type')} />
        </Field>
        <Field label="Quantity">
          {/* Whole sets; the kit's own field, so no engine draws its spinner. */}
          <NumberInput decimals={false} {...text('quantity')} />
        </Field>
        <Field label="Fabric" wide>
          <TextInput {...text('fabric_type')} />
        </Field>
        <Field label="Notes" wide>
          <TextArea rows={3} {...text('notes')} />
        </Field>
      </FormGrid>
      <StaleNotice
        stale={stale}
        current={form}
        busy={busy}
        onReload={onReloadTheirs}
        onUseMine={(field, value) => onChange({ ...form, [field]: value })}
      />
    </Modal>
  );
}
