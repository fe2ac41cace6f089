/*
 * Asks how and when an invoice was paid before it is marked as paid. The parent owns the form, the
 * chosen invoice and the saving flag; the dialog reports edits, closing and confirming back to it
 * and checks nothing itself.
 */
import type { Invoice } from '../../../common/records.ts';
import { moneyText } from '../../shared/format.ts';
import { DateField, Field, TextArea, TextInput } from '../../shared/kit/index.ts';
import { FormDialog } from './FormDialog.tsx';
import styles from './invoices.module.css';
import type { PaidForm } from './rules.ts';

interface Props {
  /**
   * Doubles as the open switch: null closes the dialog and leaves its body empty, so the balance
   * is read only when there is an invoice.
   */
  invoice: Invoice | null;
  form: PaidForm;
  saving: boolean;
  onChange: (form: PaidForm) => void;
  onClose: () => void;
  onConfirm: () => void;
}

export function MarkPaidDialog({ invoice, form, saving, onChange, onClose, onConfirm }: Props) {
  // `onChange` takes the whole form, so the other fields are copied along; without the spread,
  // picking a date would lose the method.
  const set = (field: keyof PaidForm) => (value: string) => onChange({ ...form, [field]: value });
  return (
    <FormDialog
      open={invoice !== null}
      title="Mark Invoice as Paid"
      width={460}
      confirmLabel="Mark as Paid"
      busy={saving}
      onClose={onClose}
      onConfirm={onConfirm}
    >
      {invoice && (
        <>
          <p className={styles.line}>
            This will record a payment for the remaining balance of <strong>{moneyText(invoice.balance)}</strong>.
          </p>
          <Field label="Payment Method *">
            <TextInput
              placeholder="Cash / GCash / Bank"
              value={form.payment_method}
              onValueChange={set('payment_method')}
            />
          </Field>
          <Field label="Payment Date">
            <DateField value={form.payment_date} onChange={set('payment_date')} />
          </Field>
          <Field label="Reference Number">
            <TextInput value={form.reference_number} onValueChange={set('reference_number')} />
          </Field>
          <Field label="Notes">
            <TextArea rows={2} value={form.notes} onValueChange={set('notes')} />
          </Field>
        </>
      )}
    </FormDialog>
  );
}
