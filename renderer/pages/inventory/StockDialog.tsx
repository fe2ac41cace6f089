/*
 * Asks for a stock movement of one item: its type, quantity and notes. The parent owns the form
 * and does the work in onConfirm; this component reports edits as new form copies. Choosing
 * another type also changes the title, since stockTitle reads the type from the form.
 */
import { useId } from 'react';
import type { InventoryItem } from '../../../common/records.ts';
import {
  Dialog,
  DialogButtons,
  DialogForm,
  Field,
  FormGrid,
  NumberInput,
  Select,
  TextInput,
} from '../../shared/kit/index.ts';
import styles from './inventory.module.css';
import { STOCK_KINDS, type StockForm, type StockType, stockTitle } from './rules.ts';

interface Props {
  /**
   * Null means closed, so there is no separate open flag.
   */
  item: InventoryItem | null;
  /**
   * The quantity stays text while typed; quantityOf in the rules turns it into a number or null.
   */
  form: StockForm;
  saving: boolean;
  onChange: (form: StockForm) => void;
  onClose: () => void;
  onConfirm: () => void;
}

export function StockDialog({ item, form, saving, onChange, onClose, onConfirm }: Props) {
  const formId = useId();
  // Must come after useId: React needs the same hooks to run on each render, with or without an
  // item.
  if (!item) return null;
  return (
    <Dialog
      open
      title={stockTitle(form.type, item.item_name)}
      width={440}
      onClose={onClose}
      footer={<DialogButtons onCancel={onClose} form={formId} busy={saving} confirmLabel="Confirm" />}
    >
      <p className={styles.currentStock}>
        Current stock: <strong>{item.current_stock}</strong> {item.unit ?? ''}
      </p>
      <DialogForm id={formId} busy={saving} onSubmit={onConfirm}>
        <FormGrid>
          <Field label="Transaction Type" wide>
            <Select value={form.type} onValueChange={(type) => onChange({ ...form, type: type as StockType })}>
              {STOCK_KINDS.map((k) => (
                <option key={k.type} value={k.type}>
                  {k.option}
                </option>
              ))}
            </Select>
          </Field>
          <Field label="Quantity *" wide>
            <NumberInput
              autoFocus
              placeholder="Enter quantity"
              value={form.quantity}
              onValueChange={(quantity) => onChange({ ...form, quantity })}
            />
          </Field>
          <Field label="Notes" wide>
            <TextInput
              placeholder="Optional notes"
              value={form.notes}
              onValueChange={(notes) => onChange({ ...form, notes })}
            />
          </Field>
        </FormGrid>
      </DialogForm>
    </Dialog>
  );
}
