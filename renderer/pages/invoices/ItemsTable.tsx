import { Plus, Trash2 } from 'lucide-react';
import { moneyText, pesoText } from '../../shared/format.ts';
import ui from '../../shared/ui.module.css';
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
  const amount = quick ? pesoText : moneyText;
  return (
    <div className={styles.items}>
      <table className={styles.itemTable}>
        <thead>
          <tr>
            <th className={styles.qtyCol}>Qty</th>
            <th>Description</th>
            <th className={styles.priceCol}>Unit Price</th>
            <th className={styles.amountCol}>Amount</th>
            <th aria-label="Remove" />
          </tr>
        </thead>
        <tbody>
          {rows.map((row, i) => (
            // Rows have no identity of their own; their place is what the user edits.
            <tr key={i}>
              <td>
                <input
                  type="number"
                  min={quick ? 0 : undefined}
                  aria-label={`Qty ${i + 1}`}
                  className={styles.input}
                  value={row.quantity}
                  onChange={(e) => onChange(updateRow(rows, i, 'quantity', e.target.value))}
                />
              </td>
              <td>
                <input
                  aria-label={`Description ${i + 1}`}
                  className={styles.input}
                  placeholder={quick ? 'Jersey set' : undefined}
                  value={row.description}
                  onChange={(e) => onChange(updateRow(rows, i, 'description', e.target.value))}
                />
              </td>
              <td>
                <input
                  type="number"
                  min={quick ? 0 : undefined}
                  aria-label={`Unit Price ${i + 1}`}
                  className={styles.input}
                  value={row.unit_price}
                  onChange={(e) => onChange(updateRow(rows, i, 'unit_price', e.target.value))}
                />
              </td>
              <td className={styles.amountCol} data-amount>
                {amount(rowAmount(row))}
              </td>
              <td>
                <button
                  type="button"
                  className={ui.iconButton}
                  title="Remove item"
                  aria-label={`Remove item ${i + 1}`}
                  onClick={() => onChange(removeRow(rows, i))}
                >
                  <Trash2 size={15} />
                </button>
              </td>
            </tr>
          ))}
        </tbody>
      </table>
      <button type="button" className={ui.button} onClick={() => onChange(appendRow(rows))}>
        <Plus size={15} /> Add item
      </button>
    </div>
  );
}
