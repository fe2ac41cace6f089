/*
 * Edits the team name, due date, item rows and remarks of one invoice or quotation inside
 * FormDialog. Edits go to the parent as whole new forms, and the total is worked out again from
 * the current rows on each render.
 */
import { moneyText } from '../../shared/format.ts';
import { DateField, Field, FormGrid, TextArea, TextInput } from '../../shared/kit/index.ts';
import { FormDialog } from './FormDialog.tsx';
import { ItemsTable, ItemsTotal } from './ItemsTable.tsx';
import { type EditorForm, rowsTotal } from './rules.ts';

interface Props {
  /**
   * Null closes the dialog. The fields below are guarded by the same test, because their elements
   * are built even for a closed dialog and reading form.team_name from null would throw.
   */
  form: EditorForm | null;
  saving: boolean;
  onChange: (form: EditorForm) => void;
  onClose: () => void;
  onSave: () => void;
}

export function InvoiceEditor({ form, saving, onChange, onClose, onSave }: Props) {
  return (
    <FormDialog
      open={form !== null}
      title="Edit Invoice / Quotation"
      width={720}
      confirmLabel="Save Changes"
      busy={saving}
      onClose={onClose}
      onConfirm={onSave}
    >
      {form && (
        <>
          <FormGrid>
            <Field label="Customer / Team Name *">
              <TextInput value={form.team_name} onValueChange={(team_name) => onChange({ ...form, team_name })} />
            </Field>
            <Field label="Due Date">
              <DateField value={form.due_date} onChange={(due_date) => onChange({ ...form, due_date })} />
            </Field>
          </FormGrid>
          <ItemsTable rows={form.rows} onChange={(rows) => onChange({ ...form, rows })} />
          <Field label="Remarks">
            <TextArea rows={2} value={form.remarks} onValueChange={(remarks) => onChange({ ...form, remarks })} />
          </Field>
          <ItemsTotal label="TOTAL" text={moneyText(rowsTotal(form.rows))} />
        </>
      )}
    </FormDialog>
  );
}
