/*
 * Draws the form for adding or editing a client, and describes its fields for comparison with
 * another device's values. The form's values live with the caller: each input sends back a whole
 * new form through onChange, and submitting calls onSave. One table of text fields produces both
 * the inputs and the comparison labels, so the two keep the same wording. When a stale edit is
 * passed in, a notice below the fields offers to reload the other values or keep the user's own.
 */
import { useId } from 'react';
import { emailProblem } from '../../../common/contacts.ts';
import { Button, Dialog, Field, FormGrid, Select, StaleNotice, TextArea, TextInput } from '../../shared/kit/index.ts';
import type { ComparedField, StaleEdit } from '../../shared/staleEdit.ts';
import styles from './clients.module.css';
import { CLIENT_TYPES, type ClientForm } from './rules.ts';

interface ClientDialogProps {
  show: boolean;
  editing: boolean;
  form: ClientForm;
  saving: boolean;
  /**
   * Null while there is no conflict to show; otherwise it is handed to the notice together with
   * the current form.
   */
  stale: StaleEdit<ClientForm> | null;
  /**
   * Receives the complete form, not just the field that changed.
   */
  onChange: (form: ClientForm) => void;
  onClose: () => void;
  onSave: () => void;
  onReloadTheirs: () => void;
}

/**
 * The client type is left out because it is picked from a list and has its own Select.
 */
type TextField = Exclude<keyof ClientForm, 'client_type'>;

/**
 * The order here is the order on screen. Address and notes are drawn separately because they span
 * the full width.
 */
const TEXT_FIELDS: ReadonlyArray<{ field: TextField; label: string; placeholder: string; type?: string }> = [
  { field: 'full_name', label: 'Full Name *', placeholder: 'Full name' },
  { field: 'team_company_name', label: 'Team / School / Company', placeholder: 'Team name' },
  { field: 'contact_person', label: 'Contact Person', placeholder: 'Contact person' },
  { field: 'mobile_number', label: 'Mobile Number', placeholder: '09XX XXX XXXX', type: 'tel' },
  { field: 'email', label: 'Email', placeholder: 'client@example.com', type: 'email' },
  { field: 'facebook_link', label: 'Facebook / Messenger', placeholder: 'Facebook link or username' },
];

/**
 * An unknown stored value is shown as it stands instead of leaving the comparison blank.
 */
const typeLabel = (value: string) => CLIENT_TYPES.find((t) => t.value === value)?.label ?? value;

/** The form's fields as it labels them, to set the user's values beside another device's. */
export const CLIENT_FIELDS: readonly ComparedField<ClientForm>[] = [
  ...TEXT_FIELDS.map(({ field, label }) => ({ field, label: label.replace(' *', '') })),
  { field: 'client_type', label: 'Client Type', show: typeLabel },
  { field: 'address', label: 'Address' },
  { field: 'notes', label: 'Notes' },
];

export function ClientDialog({
  show,
  editing,
  form,
  saving,
  stale,
  onChange,
  onClose,
  onSave,
  onReloadTheirs,
}: ClientDialogProps) {
  // The submit button sits in the dialog's footer, outside the form element, and reaches it
  // through this id. useId keeps the id distinct between dialogs.
  const formId = useId();
  // Takes the field first and returns the handler for its input. The other values are copied from
  // the form of the current render.
  const set = (field: keyof ClientForm) => (value: string) => onChange({ ...form, [field]: value });
  return (
    <Dialog
      open={show}
      title={editing ? 'Edit Client' : 'Add New Client'}
      width={640}
      onClose={onClose}
      footer={
        <>
          <Button onClick={onClose}>Cancel</Button>
          <Button type="submit" form={formId} variant="primary" disabled={saving}>
            {saving ? 'Saving...' : editing ? 'Update Client' : 'Add Client'}
          </Button>
        </>
      }
    >
      <form
        id={formId}
        noValidate
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page. The saving
          // test below stops a second save while one is running. The email message beside its
          // field does not hold back the submit, so onSave has to deal with invalid values.
          e.preventDefault();
          if (!saving) onSave();
        }}
      >
        <FormGrid>
          {TEXT_FIELDS.map(({ field, label, placeholder, type }) => (
            <Field
              key={field}
              label={label}
              error={field === 'email' ? (emailProblem(form.email) ?? undefined) : undefined}
            >
              <TextInput type={type} placeholder={placeholder} value={form[field]} onValueChange={set(field)} />
            </Field>
          ))}
          <Field label="Client Type">
            <Select value={form.client_type} onValueChange={set('client_type')}>
              {CLIENT_TYPES.map((t) => (
                <option key={t.value} value={t.value}>
                  {t.label}
                </option>
              ))}
            </Select>
          </Field>
          <Field label="Address" wide>
            <TextInput placeholder="Full address" value={form.address} onValueChange={set('address')} />
          </Field>
          <Field label="Notes" wide>
            <TextArea rows={3} placeholder="Additional notes..." value={form.notes} onValueChange={set('notes')} />
          </Field>
        </FormGrid>
        {stale && (
          <div className={styles.stale}>
            <StaleNotice
              stale={stale}
              current={form}
              busy={saving}
              onReload={onReloadTheirs}
              onUseMine={(field, value) => onChange({ ...form, [field]: value })}
            />
          </div>
        )}
      </form>
    </Dialog>
  );
}
