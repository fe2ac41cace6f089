/*
 * Draws the editable item lines of an invoice and, separately, the line that shows their sum. The
 * table holds no state: the rows come from the caller, and an edit, removal or addition builds a
 * new array through the helpers in rules.ts and hands it to `onChange`. Quantities and prices stay
 * the text that was typed and are read as numbers just for the amount column.
 */
import { Plus } from 'lucide-react';
import { moneyText, shortPesoText } from '../../shared/format.ts';
import { Button, type EditColumn, EditTable, NumberInput, TextInput } from '../../shared/kit/index.ts';
import styles from './invoices.module.css';
import { appendRow, type ItemRow, removeRow, rowAmount, updateRow } from './rules.ts';

interface Props {
  rows: ItemRow[];
  onChange: (rows: ItemRow[]) => void;
  /** The quick dialog's short peso texts and hints; the editor shows plain money texts. */
  quick?: boolean;
}

/** The item lines of both invoice editors. */
export function ItemsTable({ rows, onChange, quick = false }: Props) {
  // Both formatters get the same cent-rounded figure from `rowAmount`, so `quick` changes its look
  // and not its value.
  const amount = quick ? shortPesoText : moneyText;
  // Works on the rows of the current render and replaces one field of one row: typing 3 in the
  // second quantity calls `updateRow(rows, 1, 'quantity', '3')`.
  const set = (i: number, field: keyof ItemRow) => (value: string) => onChange(updateRow(rows, i, field, value));
  const columns: EditColumn<ItemRow>[] = [
    {
      key: 'quantity',
      header: 'Qty',
      width: '80px',
      cell: (row, i) => (
        <NumberInput aria-label={`Qty ${i + 1}`} value={row.quantity} onValueChange={set(i, 'quantity')} />
      ),
    },
    {
      key: 'description',
      header: 'Description',
      wide: true,
      cell: (row, i) => (
        <TextInput
          aria-label={`Description ${i + 1}`}
          placeholder={quick ? 'Jersey set' : undefined}
          value={row.description}
          onValueChange={set(i, 'description')}
        />
      ),
    },
    {
      key: 'unit_price',
      header: 'Unit Price',
      width: '120px',
      cell: (row, i) => (
        <NumberInput aria-label={`Unit Price ${i + 1}`} value={row.unit_price} onValueChange={set(i, 'unit_price')} />
      ),
    },
    { key: 'amount', header: 'Amount', width: '130px', align: 'right', cell: (row) => amount(rowAmount(row)) },
  ];
  return (
    <div className={styles.items}>
      <EditTable
        aria-label="Invoice items"
        rows={rows}
        columns={columns}
        // Rows have no identity of their own; their place is what the user edits.
        rowKey={(_, i) => i}
        onRemove={(i) => onChange(removeRow(rows, i))}
        removeLabel={(i) => `Remove item ${i + 1}`}
      />
      <Button size="sm" icon={<Plus size={15} />} onClick={() => onChange(appendRow(rows))}>
        Add item
      </Button>
    </div>
  );
}

/** The sum of the lines, set apart under them. */
export function ItemsTotal({ label, text }: { label: string; text: string }) {
  // The caller adds up and formats the sum beforehand; nothing is computed here.
  return (
    <div className={styles.total}>
      <span>{label}</span>
      <strong data-total>{text}</strong>
    </div>
  );
}
