import { type ReactNode, useId } from 'react';
import { Modal } from '../../shared/dialogs.tsx';
import { StaleNotice } from '../../shared/StaleNotice.tsx';
import type { ComparedField, StaleEdit } from '../../shared/staleEdit.ts';
import ui from '../../shared/ui.module.css';
import styles from './clients.module.css';
import { CLIENT_TYPES, type ClientForm } from './rules.ts';

interface ClientDialogProps {
  show: boolean;
  editing: boolean;
  form: ClientForm;
  saving: boolean;
  stale: StaleEdit<ClientForm> | null;
  onChange: (form: ClientForm) => void;
  onClose: () => void;
  onSave: () => void;
  onReloadTheirs: () => void;
}

type TextField = Exclude<keyof ClientForm, 'client_type'>;

const TEXT_FIELDS: ReadonlyArray<{ field: TextField; label: string; placeholder: string; type?: string }> = [
  { field: 'full_name', label: 'Full Name *', placeholder: 'Full name' },
  { field: 'team_company_name', label: 'Team / School / Company', placeholder: 'Team name' },
  { field: 'contact_person', label: 'Contact Person', placeholder: 'Contact person' },
  { field: 'mobile_number', label: 'Mobile Number', placeholder: '09XX XXX XXXX', type: 'tel' },
  { field: 'email', label: 'Email', placeholder: 'client@example.com', type: 'email' },
  { field: 'facebook_link', label: 'Facebook / Messenger', placeholder: 'Facebook link or username' },
];

const typeLabel = (value: string) => CLIENT_TYPES.find((t) => t.value === value)?.label ?? value;

/** The form's fields as it labels them, to set the user's values beside another device's. */
export const CLIENT_FIELDS: readonly ComparedField<ClientForm>[] = [
  ...TEXT_FIELDS.map(({ field, label }) => ({ field, label: label.replace(' *', '') })),
  { field: 'client_type', label: 'Client Type', show: typeLabel },
  { field: 'address', label: 'Address' },
  { field: 'notes', label: 'Notes' },
];

function Field({ label, wide, children }: { label: string; wide?: boolean; children: (id: string) => ReactNode }) {
  const id = useId();
  return (
    <div className={wide ? styles.wideField : styles.field}>
      <label htmlFor={id}>{label}</label>
      {children(id)}
    </div>
  );
}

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
  const set = (field: keyof ClientForm) => (value: string) => onChange({ ...form, [field]: value });
  return (
    <Modal show={show} title={editing ? 'Edit Client' : 'Add New Client'} width={640} onClose={onClose}>
      <form
        className={styles.form}
        noValidate
        onSubmit={(e) => {
          e.preventDefault();
          if (!saving) onSave();
        }}
      >
        {TEXT_FIELDS.map(({ field, label, placeholder, type }) => (
          <Field key={field} label={label}>
            {(id) => (
              <input
                id={id}
                className={styles.input}
                type={type ?? 'text'}
                placeholder={placeholder}
                value={form[field]}
                onChange={(e) => set(field)(e.target.value)}
              />
            )}
          </Field>
        ))}
        <Field label="Client Type">
          {(id) => (
            <select
              id={id}
              className={styles.input}
              value={form.client_type}
              onChange={(e) => set('client_type')(e.target.value)}
            >
              {CLIENT_TYPES.map((t) => (
                <option key={t.value} value={t.value}>
                  {t.label}
                </option>
              ))}
            </select>
          )}
        </Field>
        <Field label="Address" wide>
          {(id) => (
            <input
              id={id}
              className={styles.input}
              placeholder="Full address"
              value={form.address}
              onChange={(e) => set('address')(e.target.value)}
            />
          )}
        </Field>
        <Field label="Notes" wide>
          {(id) => (
            <textarea
              id={id}
              className={styles.input}
              rows={3}
              placeholder="Additional notes..."
              value={form.notes}
              onChange={(e) => set('notes')(e.target.value)}
            />
          )}
        </Field>
        <div className={styles.wideField}>
          <StaleNotice
            stale={stale}
            current={form}
            busy={saving}
            onReload={onReloadTheirs}
            onUseMine={(field, value) => onChange({ ...form, [field]: value })}
          />
        </div>
        <div className={styles.formButtons}>
          <button type="button" className={ui.button} onClick={onClose}>
            Cancel
          </button>
          <button type="submit" className={`${ui.button} ${ui.primary}`} disabled={saving}>
            {saving ? 'Saving...' : editing ? 'Update Client' : 'Add Client'}
          </button>
        </div>
      </form>
    </Modal>
  );
}
