/*
 * Shows imported rows for correction beside the lineup they will join, and lets the user add or
 * cancel them. The owner holds the rows and their warnings; an edit leaves through onEdit with a
 * row index and field, and appears once the owner passes new rows back. The only local state is
 * whether a long list is drawn in full. Row position ties everything together, so rows and reasons
 * must keep the same order.
 */
import { type ReactNode, useEffect, useState } from 'react';
import type { ParsedRow } from '../../common/lineupParser.ts';
import { Modal } from '../shared/dialogs.tsx';
import { Button, type Column, DataTable, type EditColumn, EditTable, TextInput } from '../shared/kit/index.ts';
import styles from './lineup.module.css';
import type { EditorRow } from './rows.ts';

/**
 * The keys an editable column may read and write. The default columns use only the first three; a
 * caller passing its own fields can use the others.
 */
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
  /**
   * Null means the dialog is closed. An empty array still opens it, with no rows to edit.
   */
  rows: ParsedRow[] | null;
  source: string;
  image: string | null;
  current: EditorRow[];
  /**
   * One list per imported row, matched by index; a missing list counts as no warnings.
   */
  reasons: string[][];
  summary: string;
  /**
   * The index counts from zero in the full rows array, even while only the first part is drawn.
   */
  onEdit: (index: number, field: ReviewField, value: string) => void;
  onAdd: () => void;
  onCancel: () => void;
  /** A spreadsheet's sheet, header row and column choices, above its rows. */
  matching?: ReactNode;
  /** The imported rows' columns, when more than name, number and size. */
  fields?: { field: ReviewField; label: string }[];
}

/**
 * Upper limit on rows drawn at first. With 450 rows, 200 are drawn and the button offers "Show all
 * 450 rows (250 more)"; with 200 or fewer there is no button.
 */
const FIRST_ROWS = 200;

/**
 * Reads a field by name through a cast, since the field may be absent from the row. A missing
 * value becomes an empty string, so the text input always receives a string.
 */
const cell = (row: ParsedRow, field: ReviewField) =>
  (row as unknown as Record<string, string | undefined>)[field] ?? '';

const FIELDS: { field: 'player_full_name' | 'jersey_number' | 'top_size'; label: string }[] = [
  { field: 'player_full_name', label: 'Name' },
  { field: 'jersey_number', label: 'No.' },
  { field: 'top_size', label: 'Size' },
];

/**
 * Read-only columns for the current lineup, built once from FIELDS because they depend on no
 * props. The name is the main column, while number and size are secondary and carry a phone label.
 */
const CURRENT: Column<EditorRow>[] = FIELDS.map((f) => ({
  key: f.field,
  header: f.label,
  cell: (row) => row[f.field],
  main: f.field === 'player_full_name',
  secondary: f.field !== 'player_full_name',
  phoneLabel: f.field === 'player_full_name' ? undefined : f.label,
}));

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
  // Closing the dialog folds the list again for the next import. Testing for null matters: an edit
  // may bring a new rows array, and resetting on that would hide rows the user had asked to see.
  useEffect(() => {
    if (rows === null) setAll(false);
  }, [rows]);
  const total = rows?.length ?? 0;
  // The slice starts at the first row, so an index in drawn is also the index in rows and reasons.
  // Any other starting point would send edits and warnings to the wrong row.
  const drawn = all ? (rows ?? []) : (rows ?? []).slice(0, FIRST_ROWS);
  // Builds one input column per field. The first column is the wide one and also carries the row's
  // warnings, so they appear once per row and not under each cell.
  const columns = fields.map(
    (f, i): EditColumn<ParsedRow> => ({
      key: f.field,
      header: f.label,
      wide: i === 0,
      cell: (row, index) => {
        const why = reasons[index] ?? [];
        return (
          <>
            <TextInput
              aria-label={`${f.label} ${index + 1}`}
              value={cell(row, f.field)}
              onValueChange={(v) => onEdit(index, f.field, v)}
            />
            {i === 0 && why.length > 0 && (
              <span className={styles.reasons} role="note">
                {why.join(' · ')}
              </span>
            )}
          </>
        );
      },
    }),
  );
  // Built once here and placed in one of two spots below: before the imported rows normally, after
  // them for a spreadsheet.
  const currentLineup = (
    <div>
      <h3>Current Lineup</h3>
      <DataTable
        label="Current Lineup"
        rows={current}
        columns={CURRENT}
        rowKey={(row) => row.uid}
        empty={<p className={styles.hint}>No rows yet</p>}
      />
    </div>
  );
  // A spreadsheet's column choices come first: on a phone they would sit below the whole lineup.
  const spreadsheet = matching !== undefined;
  return (
    <Modal
      show={rows !== null}
      title={spreadsheet ? 'Preview Imported Spreadsheet' : 'Preview Imported Rows'}
      width={image ? 1120 : 860}
      onClose={onCancel}
      footer={
        <>
          <Button onClick={onCancel}>Cancel</Button>
          <Button variant="primary" onClick={onAdd}>
            Add to Lineup
          </Button>
        </>
      }
    >
      <div className={styles.reviewColumns}>
        {image && (
          <div>
            <h3>Copied Image</h3>
            <img src={image} alt="Copied lineup" className={styles.copied} />
          </div>
        )}
        {!spreadsheet && currentLineup}
        <div>
          <h3>Rows From {source}</h3>
          {matching}
          {summary && <p className={styles.summary}>{summary}</p>}
          <EditTable
            aria-label={`Rows From ${source}`}
            rows={drawn}
            columns={columns}
            rowKey={(_, index) => index}
            rowAttributes={(_, index) => ({ 'data-flagged': (reasons[index] ?? []).length > 0 })}
            className={styles.flaggable}
          />
          {drawn.length < total && (
            <Button onClick={() => setAll(true)}>
              Show all {total} rows ({total - drawn.length} more)
            </Button>
          )}
        </div>
        {spreadsheet && currentLineup}
      </div>
      <p className={styles.hint}>Review the detected rows. You can edit cells here before adding them to the lineup.</p>
    </Modal>
  );
}
