import { useVirtualizer } from '@tanstack/react-virtual';
import { ArrowDown, ArrowUp, ArrowUpDown } from 'lucide-react';
import { type KeyboardEvent, type ReactNode, useRef, useState } from 'react';
import { Skeleton } from './Feedback.tsx';
import { type SortDirection, type SortValue, sortRows } from './sort.ts';
import css from './table.module.css';

export interface Column<T> {
  key: string;
  header: ReactNode;
  cell: (row: T) => ReactNode;
  /** Makes the column sortable by this value. */
  sortValue?: (row: T) => SortValue;
  align?: 'left' | 'right' | 'center';
  /** The row's name: bold, and the title of the row's card on a phone. */
  main?: boolean;
  /** Also shown, smaller, on the phone card; columns with neither flag are hidden there. */
  secondary?: boolean;
}

export interface DataTableProps<T> {
  rows: readonly T[];
  columns: readonly Column<T>[];
  rowKey: (row: T) => string | number;
  /** The table's accessible name. */
  label: string;
  /** Makes rows focusable: Enter opens, arrow keys move between rows. */
  onRowClick?: (row: T) => void;
  /** Buttons for a row, in a last column (on a phone, beside the card). */
  rowActions?: (row: T) => ReactNode;
  /** Extra attributes per row, such as a data-* id for tests and tours. */
  rowAttributes?: (row: T) => Record<`data-${string}`, string | number>;
  /** Shown when there are no rows and nothing is loading. */
  empty?: ReactNode;
  loading?: boolean;
  loadingLabel?: string;
  initialSort?: { key: string; direction: SortDirection };
}

/** Beyond this many rows only those in view are drawn. */
const WINDOW_FROM = 100;
const ROW_GUESS = 41;

const phoneRole = <T,>(c: Column<T>) => (c.main ? 'main' : c.secondary ? 'secondary' : 'hide');

/** A list of records as a table with sorting, keyboard rows and windowing; one card per row on a phone. */
export function DataTable<T>({
  rows,
  columns,
  rowKey,
  label,
  onRowClick,
  rowActions,
  rowAttributes,
  empty,
  loading = false,
  loadingLabel = 'Loading...',
  initialSort,
}: DataTableProps<T>) {
  const [sort, setSort] = useState(initialSort);
  const scroller = useRef<HTMLDivElement>(null);
  const sortColumn = columns.find((c) => c.key === sort?.key && c.sortValue);
  const shown = sortColumn?.sortValue && sort ? sortRows(rows, sortColumn.sortValue, sort.direction) : rows;
  const windowed = shown.length > WINDOW_FROM;
  const virtual = useVirtualizer({
    count: windowed ? shown.length : 0,
    getScrollElement: () => scroller.current,
    estimateSize: () => ROW_GUESS,
    overscan: 12,
  });

  if (shown.length === 0) {
    return loading ? <Skeleton label={loadingLabel} /> : empty;
  }

  const items = windowed
    ? virtual.getVirtualItems()
    : shown.map((_, index) => ({ index, start: 0, end: 0, key: index }));
  const before = windowed ? (items[0]?.start ?? 0) : 0;
  const after = windowed ? virtual.getTotalSize() - (items.at(-1)?.end ?? 0) : 0;
  const span = columns.length + (rowActions ? 1 : 0);

  const toggle = (key: string) =>
    setSort((s) => ({ key, direction: s?.key === key && s.direction === 'asc' ? 'desc' : 'asc' }));

  const focusRow = (index: number) => {
    if (index < 0 || index >= shown.length) return;
    if (windowed) virtual.scrollToIndex(index);
    const find = () => scroller.current?.querySelector<HTMLElement>(`tr[data-index="${index}"]`);
    const row = find();
    if (row) row.focus();
    else requestAnimationFrame(() => find()?.focus());
  };

  const onKey = (e: KeyboardEvent<HTMLTableRowElement>, row: T, index: number) => {
    if (e.target !== e.currentTarget) return;
    const moves: Record<string, number> = { ArrowDown: index + 1, ArrowUp: index - 1, Home: 0, End: shown.length - 1 };
    if (e.key === 'Enter') onRowClick?.(row);
    else if (e.key in moves) focusRow(moves[e.key] as number);
    else return;
    e.preventDefault();
  };

  return (
    <div className={windowed ? `${css.scroller} ${css.windowed}` : css.scroller} ref={scroller}>
      <table className={css.table} aria-label={label} aria-rowcount={windowed ? shown.length + 1 : undefined}>
        <thead>
          <tr>
            {columns.map((c) => {
              const direction = sort?.key === c.key ? sort.direction : undefined;
              const Arrow = direction === 'asc' ? ArrowUp : direction === 'desc' ? ArrowDown : ArrowUpDown;
              return (
                <th
                  key={c.key}
                  scope="col"
                  data-align={c.align}
                  aria-sort={c.sortValue ? (direction ? `${direction}ending` : 'none') : undefined}
                >
                  {c.sortValue ? (
                    <button type="button" className={css.sortButton} onClick={() => toggle(c.key)}>
                      {c.header}
                      <Arrow size={12} aria-hidden />
                    </button>
                  ) : (
                    c.header
                  )}
                </th>
              );
            })}
            {rowActions && <th scope="col">Actions</th>}
          </tr>
        </thead>
        <tbody>
          {before > 0 && (
            <tr className={css.spacer} aria-hidden style={{ height: before }}>
              <td colSpan={span} />
            </tr>
          )}
          {items.map(({ index }) => {
            const row = shown[index] as T;
            return (
              <tr
                key={rowKey(row)}
                data-index={index}
                ref={windowed ? virtual.measureElement : undefined}
                aria-rowindex={windowed ? index + 2 : undefined}
                className={onRowClick ? css.clickable : undefined}
                tabIndex={onRowClick ? 0 : undefined}
                onClick={onRowClick ? () => onRowClick(row) : undefined}
                onKeyDown={onRowClick ? (e) => onKey(e, row, index) : undefined}
                {...rowAttributes?.(row)}
              >
                {columns.map((c) => (
                  <td
                    key={c.key}
                    data-align={c.align}
                    data-phone={phoneRole(c)}
                    className={c.main ? css.main : undefined}
                  >
                    {c.cell(row)}
                  </td>
                ))}
                {rowActions && (
                  // Clicks on a row's own buttons must not also open the row.
                  // biome-ignore lint/a11y/useKeyWithClickEvents: only stops the click reaching the row
                  <td className={css.actionsCell} onClick={(e) => e.stopPropagation()}>
                    <div className={css.rowActions}>{rowActions(row)}</div>
                  </td>
                )}
              </tr>
            );
          })}
          {after > 0 && (
            <tr className={css.spacer} aria-hidden style={{ height: after }}>
              <td colSpan={span} />
            </tr>
          )}
        </tbody>
      </table>
    </div>
  );
}
