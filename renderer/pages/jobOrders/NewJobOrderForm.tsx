/*
 * Draws the dialog for a new job order and supplies its blank values and its check for required
 * fields. The form's values belong to the caller: each edit builds a whole new form object and
 * hands it up through `onChange`, and the result comes back as a prop. Submitting only calls
 * `onCreate`; the caller runs the check and passes the messages back to be shown on their fields.
 */
import { useId } from 'react';
import type { Client } from '../../../common/records.ts';
import {
  DateField,
  Dialog,
  DialogButtons,
  DialogForm,
  Field,
  FormGrid,
  NumberInput,
  Select,
  TextArea,
  TextInput,
} from '../../shared/kit/index.ts';
import { withClient } from './clientPick.ts';
import { ProductChips } from './ProductChips.tsx';

/**
 * Every value is text, as the inputs give it, including the client id and the quantity. An empty
 * string means not filled in, so code that needs a number has to convert and test it.
 */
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

/**
 * Today is passed in rather than read here, so the result depends only on the argument. It fills
 * the order date; the deadline starts empty.
 */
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

/** The fields a new job cannot go without, each with its message. */
export type NewJobErrors = Partial<Record<'jo_number' | 'team_name', string>>;

/**
 * An empty result means the form may be sent, which the caller tests by counting keys. A field
 * that passes must therefore get no key at all.
 */
export function newJobErrors(form: NewJobForm): NewJobErrors {
  const errors: NewJobErrors = {};
  // Spaces alone count as empty, but the value itself is not trimmed in the form.
  if (!form.jo_number.trim()) errors.jo_number = 'JO Number is required';
  if (!form.team_name.trim()) errors.team_name = 'Team name is required';
  return errors;
}

interface Props {
  show: boolean;
  form: NewJobForm;
  /** Shown on their fields once a create was tried. */
  errors?: NewJobErrors;
  clients: readonly Client[];
  chips: readonly string[];
  creating: boolean;
  onChange: (form: NewJobForm) => void;
  onClose: () => void;
  onCreate: () => void;
}

export function NewJobOrderForm({
  show,
  form,
  errors = {},
  clients,
  chips,
  creating,
  onChange,
  onClose,
  onCreate,
}: Props) {
  // Ties the footer's buttons to the form, which sit in separate parts of the dialog. The
  // generated id keeps two forms on one page apart.
  const formId = useId();
  // Makes a handler for one field, copying the rest from the form of this render. Two such calls
  // in one event would lose the first edit, so picking a client changes id, team and contact in a
  // single `onChange`.
  const set = (field: keyof NewJobForm) => (value: string) => onChange({ ...form, [field]: value });
  return (
    <Dialog
      open={show}
      title="New Job Order"
      width={620}
      onClose={onClose}
      footer={
        <DialogButtons
          onCancel={onClose}
          form={formId}
          busy={creating}
          confirmLabel={creating ? 'Creating...' : 'Create Job Order'}
        />
      }
    >
      <DialogForm id={formId} busy={creating} onSubmit={onCreate}>
        <FormGrid>
          <Field label="JO Number *" error={errors.jo_number}>
            <TextInput value={form.jo_number} onValueChange={set('jo_number')} />
          </Field>
          <Field label="Client">
            <Select value={form.client_id} onValueChange={(id) => onChange(withClient(form, id, clients))}>
              <option value="">Select client...</option>
              {clients.map((c) => (
                <option key={c.client_id} value={String(c.client_id)}>
                  {`${c.full_name} - ${c.team_company_name ?? ''}`}
                </option>
              ))}
            </Select>
          </Field>
          <Field label="Team Name *" error={errors.team_name}>
            <TextInput placeholder="e.g. Team Alpha" value={form.team_name} onValueChange={set('team_name')} />
          </Field>
          <Field label="Contact Person">
            <TextInput value={form.contact_person} onValueChange={set('contact_person')} />
          </Field>
          <Field label="Product Type" wide>
            <ProductChips chips={chips} value={form.product_type} onChange={set('product_type')} />
          </Field>
          <Field label="Quantity (Sets)">
            <NumberInput decimals={false} value={form.quantity} onValueChange={set('quantity')} />
          </Field>
          <Field label="Order Date">
            <DateField value={form.order_date} onChange={set('order_date')} />
          </Field>
          <Field label="Deadline">
            <DateField value={form.deadline} onChange={set('deadline')} />
          </Field>
          <Field label="Fabric Type">
            <TextInput
              placeholder="e.g. Dryfit Microfiber"
              value={form.fabric_type}
              onValueChange={set('fabric_type')}
            />
          </Field>
          <Field label="Notes" wide>
            <TextArea rows={3} value={form.notes} onValueChange={set('notes')} />
          </Field>
        </FormGrid>
      </DialogForm>
    </Dialog>
  );
}
