/*
 * Draws the dialog in which an inventory item is added or edited. It keeps no form state of its
 * own: a field builds a changed copy of the form and hands it to onChange, and the new values show
 * once the parent passes that form back in. Closing, saving and reloading are left to the parent's
 * callbacks as well. ITEM_FIELDS pairs form fields with their labels for comparing two versions of
 * an item.
 */
import { useId } from 'react';
import {
  Dialog,
  DialogButtons,
  DialogForm,
  Field,
  FormGrid,
  NumberInput,
  Select,
  Stack,
  StaleNotice,
  TextArea,
  TextInput,
} from '../../shared/kit/index.ts';
import type { ComparedField, StaleEdit } from '../../shared/staleEdit.ts';
import { INVENTORY_CATEGORIES, type ItemForm } from './rules.ts';

interface Props {
  show: boolean;
  /**
   * Changes just the title and the confirm label; both cases show the same fields.
   */
  editing: boolean;
  form: ItemForm;
  saving: boolean;
  /**
   * Null while there is no stale edit to report. StaleNotice gets it together with the form as
   * typed.
   */
  stale: StaleEdit<ItemForm> | null;
  onChange: (form: ItemForm) => void;
  onClose: () => void;
  onSave: () => void;
  onReloadTheirs: () => void;
}

// The fields the form saves, as it labels them; not the stock level, which only stock moves change.
export const ITEM_FIELDS: readonly ComparedField<ItemForm>[] = [
  { field: 'item_name', label: 'Item Name' },
  { field: 'category', label: 'Category' },
  { field: 'unit', label: 'Unit' },
  { field: 'minimum_stock', label: 'Minimum Stock' },
  { field: 'cost', label: 'Cost per Unit' },
  { field: 'supplier', label: 'Supplier' },
  { field: 'notes', label: 'Notes' },
];

/**
 * The const assertion keeps the field names as literals, so form[field] and set(field) type-check
 * against ItemForm.
 */
const NUMBER_FIELDS = [
  { field: 'current_stock', label: 'Current Stock' },
  { field: 'minimum_stock', label: 'Minimum Stock' },
  { field: 'cost', label: 'Cost per Unit' },
] as const;

export function ItemDialog({ show, editing, form, saving, stale, onChange, onClose, onSave, onReloadTheirs }: Props) {
  // Ties the confirm button in the footer to the form in the body, which is a separate element.
  const formId = useId();
  // Typed values arrive as text, so a number field turns into a string once edited: typing 12 over
  // a cost of 0 stores '12'. The spread keeps the other fields, because onChange takes a whole
  // form.
  const set = (field: keyof ItemForm) => (value: string) => onChange({ ...form, [field]: value });
  // Unlike set, this takes the value in the field's own type, so a number put back from
  // StaleNotice stays a number.
  const keepMine = <K extends keyof ItemForm>(field: K, value: ItemForm[K]) => onChange({ ...form, [field]: value });
  // A category the list no longer offers still shows for the item that has it.
  const categories: readonly string[] =
    form.category && !(INVENTORY_CATEGORIES as readonly string[]).includes(form.category)
      ? [...INVENTORY_CATEGORIES, form.category]
      : INVENTORY_CATEGORIES;

  return (
    <Dialog
      open={show}
      title={editing ? 'Edit Item' : 'Add Inventory Item'}
      width={560}
      onClose={onClose}
      footer={
        <DialogButtons
          onCancel={onClose}
          form={formId}
          busy={saving}
          confirmLabel={saving ? 'Saving...' : editing ? 'Update' : 'Add Item'}
        />
      }
    >
      <DialogForm id={formId} busy={saving} onSubmit={onSave}>
        <Stack>
          <FormGrid>
            <Field label="Item Name *" wide>
              <TextInput placeholder="Item name" value={form.item_name} onValueChange={set('item_name')} />
            </Field>
            <Field label="Category">
              <Select value={form.category} onValueChange={set('category')}>
                {categories.map((c) => (
                  <option key={c} value={c}>
                    {c}
                  </option>
                ))}
              </Select>
            </Field>
            <Field label="Unit">
              <TextInput placeholder="meters, pcs, rolls..." value={form.unit} onValueChange={set('unit')} />
            </Field>
            {NUMBER_FIELDS.map(({ field, label }) => (
              <Field key={field} label={label}>
                <NumberInput value={String(form[field])} onValueChange={set(field)} />
              </Field>
            ))}
            <Field label="Supplier">
              <TextInput placeholder="Supplier name" value={form.supplier} onValueChange={set('supplier')} />
            </Field>
            <Field label="Notes" wide>
              <TextArea rows={2} value={form.notes} onValueChange={set('notes')} />
            </Field>
          </FormGrid>
          <StaleNotice stale={stale} current={form} busy={saving} onReload={onReloadTheirs} onUseMine={keepMine} />
        </Stack>
      </DialogForm>
    </Dialog>
  );
}
