import { Trash2, X } from 'lucide-react';
import ui from '../shared/ui.module.css';
import { type ColumnKey, type Labels, type Shown, shownColumns } from './columns.ts';
import styles from './lineup.module.css';
import type { EditorRow, RowTextField } from './rows.ts';

export interface LineupTableProps {
  labels: Labels;
  shown: Shown;
  rows: EditorRow[];
  /** Check reasons, one list per row of `rows`. */
  reasons: string[][];
  onLabel: (key: keyof Labels, label: string) => void;
  onHide: (key: ColumnKey) => void;
  onCell: (uid: number, field: RowTextField, value: string) => void;
  onDelete: (uid: number) => void;
  onAskDelete: (uid: number, number: number) => void;
}

export function LineupTable({
  labels,
  shown,
  rows,
  reasons,
  onLabel,
  onHide,
  onCell,
  onDelete,
  onAskDelete,
}: LineupTableProps) {
  const columns = shownColumns(shown);
  return (
    <div className={styles.scroller}>
      <table className={styles.table} aria-label="Lineup">
        <thead>
          <tr>
            <th className={styles.numberCell}>{labels.no}</th>
            {columns.map((c) => (
              <th key={c.key} style={{ minWidth: c.width }}>
                <div className={styles.headCell}>
                  <input
                    className={styles.headInput}
                    aria-label={`Column label ${c.key}`}
                    value={labels[c.key]}
                    onChange={(e) => onLabel(c.key, e.target.value)}
                  />
                  {c.key !== 'player' && (
                    <button
                      type="button"
                      className={ui.iconButton}
                      title="Remove column"
                      aria-label={`Remove column ${labels[c.key] || c.key}`}
                      onClick={() => onHide(c.key)}
                    >
                      <X size={15} />
                    </button>
                  )}
                </div>
              </th>
            ))}
            <th aria-label="Delete" />
          </tr>
        </thead>
        <tbody>
          {rows.length === 0 && (
            <tr>
              <td className={styles.empty} colSpan={columns.length + 2}>
                No lineup for this design yet. Click “Add Row”.
              </td>
            </tr>
          )}
          {rows.map((row, index) => {
            const why = reasons[index] ?? [];
            return (
              <tr key={row.uid} className={why.length > 0 ? styles.flagged : undefined} data-flagged={why.length > 0}>
                <td
                  className={styles.numberCell}
                  title="Double-click to delete this row"
                  onDoubleClick={() => onAskDelete(row.uid, index + 1)}
                >
                  {index + 1}
                </td>
                {columns.map((c, i) => (
                  <td key={c.key}>
                    <input
                      className={styles.input}
                      aria-label={`${labels[c.key] || c.key} ${index + 1}`}
                      value={row[c.field]}
                      onChange={(e) => onCell(row.uid, c.field, e.target.value)}
                    />
                    {i === 0 && why.length > 0 && (
                      <span className={styles.reasons} role="note">
                        {why.join(' · ')}
                      </span>
                    )}
                  </td>
                ))}
                <td>
                  <button
                    type="button"
                    className={styles.deleteButton}
                    aria-label={`Delete row ${index + 1}`}
                    onClick={() => onDelete(row.uid)}
                  >
                    <Trash2 size={16} />
                  </button>
                </td>
              </tr>
            );
          })}
        </tbody>
      </table>
    </div>
  );
}
