import type { VirtualItem } from '@tanstack/react-virtual';
import { ArrowDown, ArrowUp, ArrowUpDown } from 'lucide-react';
import { type KeyboardEvent, type ReactNode, useEffect, useRef, useState } from 'react';
import { IconButton } from './Button.tsx';
import { Skeleton } from './Feedback.tsx';
import { Select } from './Field.tsx';
import { type SortDirection, type SortValue, sortRows } from './sort.ts';
import css from './table.module.css';
import { usePrinting } from './usePrinting.ts';

export interface Column<T> {
  key: string;
  header: ReactNode;
  cell: (row: T) => ReactNode;
  /** Makes the column sortable by this value. */
  sortValue?: (row: T) => SortValue;
  /** Sortable by whoever answers `onSortChange` (the host), with no value to sort by here. */
  sortable?: boolean;
  align?: 'left' | 'right' | 'center';
  /** The row's name: bold, and the title of the row's card on a phone. */
  main?: boolean;
  /** Also shown, smaller, on the phone card; columns with neither flag are hidden there. */
  secondary?: boolean;
  /** Written before the value on the phone card, where no header names it ("Balance"). */
  phoneLabel?: string;
  /** Drawn only on the phone card, such as one line joining several columns. */
  phoneOnly?: boolean;
}

export interface TableSort {
  key: string;
  direction: SortDirection;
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
  initialSort?: TableSort;
  /** Hands the order to the caller (who asks the host for it); the rows are then drawn as given. */
  sort?: TableSort;
  onSortChange?: (sort: TableSort) => void;
  /** Called as the last rows come into view, to fetch the next page. */
  onNearEnd?: () => void;
  /** Narrower cell padding, for a list with many columns beside a sidebar. */
  compact?: boolean;
}

/** Beyond this many rows only those in view are drawn. */
const WINDOW_FROM = 100;
/** A long list's rows drawn in the moment before the windowing code has come: a screenful. */
const FIRST_ROWS = 40;
const ROW_GUESS = 41;

const phoneRole = <T,>(c: Column<T>) => (c.main ? 'main' : c.secondary ? 'secondary' : 'hide');

/** The parts of the windowing the table uses. */
interface Windowing {
  getVirtualItems(): readonly Pick<VirtualItem, 'index' | 'start' | 'end' | 'key'>[];
  getTotalSize(): number;
  measureElement(element: Element | null): void;
  scrollToIndex(index: number): void;
}
interface WindowOptions {
  count: number;
  getScrollElement: () => HTMLDivElement | null;
  estimateSize: () => number;
  overscan: number;
}
type UseWindow = (options: WindowOptions) => Windowing;

// The windowing code is loaded apart: the short lists of the first screens never need it.
let windowing: typeof import('@tanstack/react-virtual') | null = null;
let windowingLoad: Promise<void> | null = null;
const loadWindowing = () => {
  windowingLoad ??= import('@tanstack/react-virtual').then((m) => {
    windowing = m;
  });
  return windowingLoad;
};
// Fetched once a table has drawn its rows and the page is idle, so a long list seldom waits for
// it and the first screen never does.
let fetchingSoon = false;
function fetchWindowingSoon(): void {
  if (fetchingSoon || windowing) return;
  fetchingSoon = true;
  const fetchNow = () => void loadWindowing().catch(() => undefined);
  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(fetchNow, { timeout: 2000 });
  else setTimeout(fetchNow, 500);
}

const NO_WINDOW: Windowing = {
  getVirtualItems: () => [],
  getTotalSize: () => 0,
  measureElement: () => undefined,
  scrollToIndex: () => undefined,
};
const useNoWindow: UseWindow = () => NO_WINDOW;
const useLoadedWindow: UseWindow = (options) => (windowing as NonNullable<typeof windowing>).useVirtualizer(options);

/** A list of records as a table with sorting, keyboard rows and windowing; one card per row on a phone. */
export function DataTable<T>(props: DataTableProps<T>) {
  const [ownSort, setOwnSort] = useState(props.initialSort);
  const long = props.rows.length > WINDOW_FROM;
  const [ready, setReady] = useState(windowing !== null);
  const drawn = props.rows.length > 0;
  useEffect(() => {
    if (drawn) fetchWindowingSoon();
  }, [drawn]);
  useEffect(() => {
    if (!long || ready) return;
    let live = true;
    loadWindowing().then(
      () => live && setReady(true),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [long, ready]);
  // Drawn anew once the windowing has come: a table never changes its hooks while mounted.
  return (
    <TableView
      key={ready ? 'windowed' : 'whole'}
      {...props}
      ownSort={ownSort}
      setOwnSort={setOwnSort}
      useWindow={ready ? useLoadedWindow : useNoWindow}
    />
  );
}

interface ViewProps<T> extends DataTableProps<T> {
  ownSort: TableSort | undefined;
  setOwnSort: (sort: TableSort) => void;
  useWindow: UseWindow;
}

function TableView<T>({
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
  compact = false,
  sort: givenSort,
  onSortChange,
  onNearEnd,
  ownSort,
  setOwnSort,
  useWindow,
}: ViewProps<T>) {
  const sort = onSortChange ? givenSort : ownSort;
  const scroller = useRef<HTMLDivElement>(null);
  const end = useRef<HTMLDivElement>(null);
  const sortColumn = columns.find((c) => c.key === sort?.key && c.sortValue);
  const sorted =
    !onSortChange && sortColumn?.sortValue && sort ? sortRows(rows, sortColumn.sortValue, sort.direction) : rows;
  const printing = usePrinting();
  const canWindow = useWindow !== useNoWindow;
  // Until the windowing has come, a long list shows its first rows only, never all at once.
  const shown = canWindow || printing || sorted.length <= WINDOW_FROM ? sorted : sorted.slice(0, FIRST_ROWS);
  const windowed = shown.length > WINDOW_FROM && !printing && canWindow;
  const virtual = useWindow({
    count: windowed ? shown.length : 0,
    getScrollElement: () => scroller.current,
    estimateSize: () => ROW_GUESS,
    overscan: 12,
  });

  const nearEnd = useRef(onNearEnd);
  nearEnd.current = onNearEnd;
  const hasRows = shown.length > 0;
  useEffect(() => {
    const marker = end.current;
    if (!hasRows || !marker || typeof IntersectionObserver === 'undefined') return;
    // The viewport as root still honours the table's own scroll box, so this fires on
    // either scroll: the box's on a desktop, the page's on a phone.
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((e) => e.isIntersecting)) nearEnd.current?.();
    });
    observer.observe(marker);
    return () => observer.disconnect();
  }, [hasRows]);

  if (shown.length === 0) {
    return loading ? <Skeleton label={loadingLabel} /> : empty;
  }

  const items = windowed
    ? virtual.getVirtualItems()
    : shown.map((_, index) => ({ index, start: 0, end: 0, key: index }));
  const before = windowed ? (items[0]?.start ?? 0) : 0;
  const after = windowed ? virtual.getTotalSize() - (items.at(-1)?.end ?? 0) : 0;
  const span = columns.length + (rowActions ? 1 : 0);

  const changeSort = (next: TableSort) => (onSortChange ? onSortChange(next) : setOwnSort(next));
  const toggle = (key: string) =>
    changeSort({ key, direction: sort?.key === key && sort.direction === 'asc' ? 'desc' : 'asc' });
  const sortable = columns.filter((c) => c.sortValue || c.sortable);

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
    <>
      {sortable.length > 0 && <PhoneSort columns={sortable} sort={sort} onChange={changeSort} />}
      <div className={windowed ? `${css.scroller} ${css.windowed}` : css.scroller} ref={scroller}>
        <table
          className={compact ? `${css.table} ${css.compact}` : css.table}
          aria-label={label}
          aria-rowcount={windowed ? shown.length + 1 : undefined}
        >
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
                    data-phone={c.phoneOnly ? 'only' : undefined}
                    aria-sort={c.sortValue || c.sortable ? (direction ? `${direction}ending` : 'none') : undefined}
                  >
                    {c.sortValue || c.sortable ? (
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
                      data-phone={c.phoneOnly ? 'only' : phoneRole(c)}
                      data-label={c.phoneLabel}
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
        {onNearEnd && <div ref={end} className={css.endMarker} aria-hidden />}
      </div>
    </>
  );
}

const columnName = <T,>(c: Column<T>) => c.phoneLabel ?? (typeof c.header === 'string' ? c.header : c.key);

/** On a phone, where the headers are hidden, the order is chosen from a list instead. */
function PhoneSort<T>({
  columns,
  sort,
  onChange,
}: {
  columns: readonly Column<T>[];
  sort: TableSort | undefined;
  onChange: (sort: TableSort) => void;
}) {
  const direction = sort?.direction ?? 'asc';
  return (
    <div className={css.phoneSort}>
      <Select aria-label="Sort by" value={sort?.key ?? ''} onValueChange={(key) => key && onChange({ key, direction })}>
        {!sort && <option value="">Sort by…</option>}
        {columns.map((c) => (
          <option key={c.key} value={c.key}>
            {`Sort by ${columnName(c)}`}
          </option>
        ))}
      </Select>
      <IconButton
        label={direction === 'asc' ? 'Ascending, click for descending' : 'Descending, click for ascending'}
        icon={direction === 'asc' ? <ArrowUp size={16} /> : <ArrowDown size={16} />}
        disabled={!sort}
        onClick={() => sort && onChange({ key: sort.key, direction: direction === 'asc' ? 'desc' : 'asc' })}
      />
    </div>
  );
}
