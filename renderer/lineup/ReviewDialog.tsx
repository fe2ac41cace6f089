import { type ReactNode, useEffect, useState } from 'react';
import type { ParsedRow } from '../../common/lineupParser.ts';
import { Modal } from '../shared/dialogs.tsx';
import ui from '../shared/ui.module.css';
import styles from './lineup.module.css';
import type { EditorRow } from './rows.ts';

export type ReviewField =
  | 'player_full_name'
  | 'jersey_number'
  | 'top_size'
  | 'jersey_display_name'
  | 'shorts_size'
  | 'gender_cut'
  | 'notes'
  | 'design';

export interface ReviewDialogProps {
  rows: ParsedRow[] | null;
  source: string;
  image: string | null;
  current: EditorRow[];
  reasons: string[][];
  summary: string;
  onEdit: (index: number, field: ReviewField, value: string) => void;
  onAdd: () => void;
  onCancel: () => void;
  /** A spreadsheet's sheet, header row and column choices, above its rows. */
  matching?: ReactNode;
  /** The imported rows' columns, when more than name, number and size. */
  fields?: { field: ReviewField; label: string }[];
}

const FIRST_ROWS = 200;

const cell = (row: ParsedRow, field: ReviewField) =>
  (row as unknown as Record<string, string | undefined>)[field] ?? '';

const FIELDS: { field: 'player_full_name' | 'jersey_number' | 'top_size'; label: string }[] = [
  { field: 'player_full_name', label: 'Name' },
  { field: 'jersey_number', label: 'No.' },
  { field: 'top_size', label: 'Size' },
];

export function ReviewDialog({
  rows,
  source,
  image,
  current,
  reasons,
  summary,
  onEdit,
  onAdd,
  onCancel,
  matching,
  fields = FIELDS,
}: ReviewDialogProps) {
  // A long roster opens at once with its first rows; drawing thousands of inputs takes seconds.
  const [all, setAll] = useState(false);
  useEffect(() => {
    if (rows === null) setAll(false);
  }, [rows]);
  const total = rows?.length ?? 0;
  const drawn = all ? (rows ?? []) : (rows ?? []).slice(0, FIRST_ROWS);
  return (
    <Modal show={rows !== null} title="Preview Pasted Lineup" width={image ? 1120 : 860} onClose={onCancel}>
      <div className={styles.reviewColumns}>
        {image && (
          <div>
            <h3>Copied Image</h3>
            <img src={image} alt="Copied lineup" className={styles.copied} />
          </div>
        )}
        <div>
          <h3>Current Lineup</h3>
          {current.length === 0 ? (
            <p className={styles.hint}>No rows yet</p>
          ) : (
            <table className={styles.small} aria-label="Current Lineup">
              <thead>
                <tr>
                  {FIELDS.map((f) => (
                    <th key={f.field}>{f.label}</th>
                  ))}
                </tr>
              </thead>
              <tbody>
                {current.map((row) => (
                  <tr key={row.uid}>
                    {FIELDS.map((f) => (
                      <td key={f.field}>{row[f.field]}</td>
                    ))}
                  </tr>
                ))}
              </tbody>
            </table>
          )}
        </div>
        <div>
          <h3>Rows From {source}</h3>
          {matching}
          {summary && <p className={styles.summary}>{summary}</p>}
          <table className={styles.small} aria-label={`Rows From ${source}`}>
            <thead>
              <tr>
                {fields.map((f) => (
                  <th key={f.field}>{f.label}</th>
                ))}
              </tr>
            </thead>
            <tbody>
              {drawn.map((row, index) => {
                const why = reasons[index] ?? [];
                return (
                  <tr key={index} className={why.length > 0 ? styles.flagged : undefined} data-flagged={why.length > 0}>
                    {fields.map((f, i) => (
                      <td key={f.field}>
                        <input
                          aria-label={`${f.label} ${index + 1}`}
                          value={cell(row, f.field)}
                          onChange={(e) => onEdit(index, f.field, e.target.value)}
                        />
                        {i === 0 && why.length > 0 && (
                          <span className={styles.reasons} role="note">
                            {why.join(' · ')}
                          </span>
                        )}
                      </td>
                    ))}
                  </tr>
                );
              })}
            </tbody>
          </table>
          {drawn.length < total && (
            <button type="button" className={ui.button} onClick={() => setAll(true)}>
              Show all {total} rows ({total - drawn.length} more)
            </button>
          )}
        </div>
      </div>
      <p className={styles.hint}>Review the detected rows. You can edit cells here before adding them to the lineup.</p>
      <div className={styles.dialogActions}>
        <span />
        <div className={styles.row}>
          <button type="button" className={ui.button} onClick={onCancel}>
            Cancel
          </button>
          <button type="button" className={`${ui.button} ${ui.primary}`} onClick={onAdd}>
            Add to Lineup
          </button>
        </div>
      </div>
    </Modal>
  );
}
