import { X } from 'lucide-react';
import { type KeyboardEvent, useEffect, useRef } from 'react';
import { type EditColumn, EditTable, IconButton, TextInput } from '../shared/kit/index.ts';
import { type ColumnKey, type ColumnModel, type Labels, type Shown, shownColumns } from './columns.ts';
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
  /** Adds an empty row at the end: Enter in the last row asks for it. */
  onRow: () => void;
}

// Short entries keep a narrow column; names and notes share the rest.
const NARROW: Partial<Record<ColumnKey, string>> = { number: '110px', size: '130px' };

/** The lineup as rows typed in place; on a phone each player is a small card with name, number and size. */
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
  onRow,
}: LineupTableProps) {
  const name = (c: ColumnModel) => labels[c.key] || c.key;
  const table = useRef<HTMLDivElement>(null);
  // The cell to take the focus once the row Enter added is drawn.
  const focusNext = useRef<string | null>(null);
  const cellLabel = (c: ColumnModel, index: number) => `${name(c)} ${index + 1}`;
  const focusCell = (label: string) => {
    const cell = table.current?.querySelector<HTMLInputElement>(`input[aria-label="${CSS.escape(label)}"]`);
    cell?.focus();
    cell?.select();
    return Boolean(cell);
  };
  useEffect(() => {
    if (focusNext.current && focusCell(focusNext.current)) focusNext.current = null;
  });
  // Enter goes down a row as in a spreadsheet; in the last row it starts the next player.
  const onEnter = (c: ColumnModel, index: number) => (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key !== 'Enter' || e.shiftKey || e.altKey || e.ctrlKey || e.metaKey || e.nativeEvent.isComposing) return;
    e.preventDefault();
    if (index + 1 < rows.length) {
      focusCell(cellLabel(c, index + 1));
      return;
    }
    const first = shownColumns(shown)[0];
    focusNext.current = cellLabel(first ?? c, index + 1);
    onRow();
  };
  const heading = (c: ColumnModel) => (
    <div className={styles.headCell}>
      <TextInput
        className={styles.headInput}
        aria-label={`Column label ${c.key}`}
        value={labels[c.key]}
        onValueChange={(v) => onLabel(c.key, v)}
      />
      {c.key !== 'player' && (
        <IconButton
          variant="ghost"
          label={`Remove column ${name(c)}`}
          icon={<X size={15} />}
          onClick={() => onHide(c.key)}
        />
      )}
    </div>
  );
  const field = (c: ColumnModel, row: EditorRow, index: number) => (
    <TextInput
      aria-label={cellLabel(c, index)}
      value={row[c.field]}
      enterKeyHint={index + 1 < rows.length ? 'next' : 'enter'}
      onKeyDown={onEnter(c, index)}
      onValueChange={(v) => onCell(row.uid, c.field, v)}
    />
  );

  const columns: EditColumn<EditorRow>[] = [
    {
      key: 'no',
      header: labels.no,
      width: '48px',
      cell: (row, index) => (
        // A double-click asks first, for the shop's habit of clearing a row from its number.
        // biome-ignore lint/a11y/noStaticElementInteractions: each row also has its own delete button
        <span
          className={styles.number}
          title="Double-click to delete this row"
          onDoubleClick={() => onAskDelete(row.uid, index + 1)}
        >
          {index + 1}
        </span>
      ),
    },
    ...shownColumns(shown).map(
      (c): EditColumn<EditorRow> => ({
        key: c.key,
        header: name(c),
        head: heading(c),
        width: NARROW[c.key],
        wide: c.key === 'player' || c.key === 'notes',
        cell: (row, index) => {
          if (c.key !== 'player') return field(c, row, index);
          const why = reasons[index] ?? [];
          return (
            <>
              <div className={styles.player}>
                <span className={styles.phoneNumber} aria-hidden>
                  {index + 1}
                </span>
                {field(c, row, index)}
              </div>
              {why.length > 0 && (
                <span className={styles.reasons} role="note">
                  {why.join(' · ')}
                </span>
              )}
            </>
          );
        },
      }),
    ),
  ];

  return (
    <div ref={table}>
      <EditTable
        className={`${styles.flaggable} ${styles.lineup}`}
        aria-label="Lineup"
        rows={rows}
        columns={columns}
        rowKey={(row) => row.uid}
        rowAttributes={(_, index) => ({ 'data-flagged': (reasons[index] ?? []).length > 0 })}
        onRemove={(index) => {
          const row = rows[index];
          if (row) onDelete(row.uid);
        }}
        removeLabel={(index) => `Delete row ${index + 1}`}
        empty="No lineup for this design yet. Click “Add Row”."
      />
    </div>
  );
}
