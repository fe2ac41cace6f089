/*
 * Turns the rows of a report into a table by choosing a fixed set of columns for the report's
 * kind. textColumn and numberColumn build each column with a default cell and sort value, and the
 * extras passed to them override single properties. columnsOf maps the report type to one of these
 * sets through tableOf and adds the money columns where the role may see them. ReportTable hands
 * the result to DataTable and gives each row its key.
 */
import type { ReportType } from '../../../common/channels/stock.ts';
import { dateText, moneyText } from '../../shared/format.ts';
import { type Column, DataTable } from '../../shared/kit/index.ts';
import { StatusBadge } from '../../shared/StatusBadge.tsx';
import { reasonLabel } from '../jobDetail/proofs/labels.ts';
import { hoursText } from '../jobDetail/stays.ts';
import styles from './reports.module.css';
import { monthName, tableOf } from './rules.ts';

/**
 * Left open because each kind of report returns its own fields; the helpers below turn the unknown
 * values into text or numbers.
 */
type Row = Record<string, unknown>;

/**
 * Only null and undefined become empty text; 0 stays "0", so a zero count is still shown.
 */
const textOf = (value: unknown): string => (value === undefined || value === null ? '' : String(value));
/**
 * A missing value counts as 0 and numeric text is converted, but text that is no number gives NaN.
 */
const numberOf = (value: unknown): number => Number(value ?? 0);

/**
 * Spread after the defaults in both builders, so an extra wins over them, even one set to
 * undefined.
 */
type Extra = Partial<Column<Row>>;

/** A column showing one field as text and sorting by it. */
const textColumn = (field: string, header: string, extra: Extra = {}): Column<Row> => ({
  key: field,
  header,
  cell: (r) => textOf(r[field]),
  // Stays on the raw field when only cell is overridden, so a column can show a badge or a
  // formatted date and still sort by the stored value.
  sortValue: (r) => textOf(r[field]),
  ...extra,
});

/** A column of a count or amount, sorted as a number; on a phone it is named before its value. */
const numberColumn = (field: string, header: string, extra: Extra = {}): Column<Row> => ({
  key: field,
  header,
  cell: (r) => textOf(r[field]),
  // Sorting as text would put "10" before "9". A missing value shows as blank but sorts as 0.
  sortValue: (r) => numberOf(r[field]),
  secondary: true,
  phoneLabel: header,
  ...extra,
});

const nowrap = (text: string) => <span className={styles.nowrap}>{text}</span>;
/**
 * Takes the field first and returns the cell function, so it can be passed directly as a column's
 * cell.
 */
const badgeOf = (field: string) => (r: Row) => <StatusBadge status={textOf(r[field])} />;

const SALES: readonly Column<Row>[] = [
  numberColumn('month', 'Month', {
    // Built as a number column so that months sort by calendar and not by name: Apr (4) comes
    // after Mar (3). The extras below undo the phone settings that numberColumn adds, as the month
    // is the row's heading there.
    cell: (r) => monthName(r.month),
    main: true,
    secondary: false,
    phoneLabel: undefined,
  }),
  numberColumn('total_collected', 'Total Collected', {
    cell: (r) => <strong>{moneyText(r.total_collected)}</strong>,
    phoneLabel: undefined,
  }),
  numberColumn('payment_count', 'Payments'),
];

const STOCK: readonly Column<Row>[] = [
  textColumn('item_name', 'Item', { main: true }),
  textColumn('category', 'Category', { secondary: true }),
  numberColumn('current_stock', 'Stock', {
    // Every row's stock gets the low style; there is no comparison with the minimum here.
    cell: (r) => <span className={styles.low}>{textOf(r.current_stock)}</span>,
  }),
  numberColumn('minimum_stock', 'Minimum'),
  textColumn('unit', 'Unit', { secondary: true, phoneLabel: 'Unit' }),
];

const JOBS: readonly Column<Row>[] = [
  textColumn('jo_number', 'JO Number', {
    cell: (r) => <span className={styles.mono}>{textOf(r.jo_number)}</span>,
    secondary: true,
  }),
  textColumn('team_name', 'Team', { main: true }),
  textColumn('client_name', 'Client', { cell: (r) => textOf(r.client_name) || '—' }),
  textColumn('deadline', 'Deadline', {
    // Sorting uses the stored text, which follows the calendar for dates written year first, such
    // as 2027-02-01.
    cell: (r) => nowrap(dateText(r.deadline)),
    secondary: true,
    phoneLabel: 'Deadline',
  }),
  numberColumn('quantity', 'Qty'),
  textColumn('production_status', 'Production', { cell: badgeOf('production_status'), secondary: true }),
];

// One row per invoice still owed; a walk-in invoice has no job, so its due date stands for the deadline.
const OWED: readonly Column<Row>[] = [
  textColumn('invoice_number', 'Invoice #', {
    cell: (r) => <span className={styles.mono}>{textOf(r.invoice_number)}</span>,
    secondary: true,
  }),
  textColumn('jo_number', 'JO Number', { cell: (r) => textOf(r.jo_number) || '—', secondary: true }),
  textColumn('team_name', 'Team', { main: true }),
  textColumn('client_name', 'Client', { cell: (r) => textOf(r.client_name) || '—' }),
  textColumn('deadline', 'Deadline / due', {
    // Uses || and not ??, so an empty deadline also falls back to the due date.
    cell: (r) => nowrap(dateText(r.deadline || r.due_date)),
    // Must use the same fallback as the cell, or rows without a deadline would sort as blank while
    // showing a date.
    sortValue: (r) => textOf(r.deadline || r.due_date),
    secondary: true,
    phoneLabel: 'Deadline / due',
  }),
  textColumn('payment_status', 'Payment', { cell: badgeOf('payment_status') }),
  numberColumn('balance', 'Balance', { cell: (r) => nowrap(moneyText(r.balance)), align: 'right' }),
];

/**
 * Formats for reading but sorts by the plain number of hours; a missing value is formatted as 0
 * hours.
 */
const hoursColumn = (field: string, header: string): Column<Row> =>
  numberColumn(field, header, { cell: (r) => nowrap(hoursText(numberOf(r[field]))) });

const STAGES: readonly Column<Row>[] = [
  textColumn('status', 'Status', { cell: badgeOf('status'), main: true }),
  numberColumn('stays', 'Stays'),
  hoursColumn('median_hours', 'Median'),
  hoursColumn('longest_hours', 'Longest'),
  textColumn('longest_jo_number', 'Longest job', {
    cell: (r) => <span className={styles.mono}>{textOf(r.longest_jo_number) || '—'}</span>,
    secondary: true,
    phoneLabel: 'Longest job',
  }),
  numberColumn('ongoing', 'Still there'),
];

/**
 * The reason is shown by its label but sorts by its stored code.
 */
const REPRINTS: readonly Column<Row>[] = [
  textColumn('reason', 'Reason', { cell: (r) => reasonLabel(r.reason), main: true }),
  numberColumn('reprints', 'Reprints'),
  numberColumn('pieces', 'Pieces'),
];

/**
 * Kept apart from REPRINTS because only roles that may see amounts get it.
 */
const REPRINT_COST: Column<Row> = numberColumn('cost', 'Cost', {
  cell: (r) => nowrap(moneyText(r.cost)),
  align: 'right',
});

// The payment and balance columns, for the roles that handle money.
const AMOUNTS: readonly Column<Row>[] = [
  textColumn('payment_status', 'Payment', { cell: badgeOf('payment_status') }),
  numberColumn('balance', 'Balance', { cell: (r) => nowrap(moneyText(r.balance)) }),
];

/**
 * Every type without a table of its own falls through to the job columns. The sales and owed
 * tables ignore showAmounts, as money is their whole content; reportOptions offers them only to
 * roles with the money right.
 */
const columnsOf = (type: ReportType, showAmounts: boolean): readonly Column<Row>[] => {
  const table = tableOf(type);
  if (table === 'sales') return SALES;
  if (table === 'stock') return STOCK;
  if (table === 'stages') return STAGES;
  if (table === 'owed') return OWED;
  if (table === 'reprints') return showAmounts ? [...REPRINTS, REPRINT_COST] : REPRINTS;
  return showAmounts ? [...JOBS, ...AMOUNTS] : JOBS;
};

interface Props {
  type: ReportType;
  /** Names the table. */
  label: string;
  rows: Row[];
  /**
   * Adds the cost to the reprints table and the payment and balance to the job table.
   */
  showAmounts: boolean;
}

/** A report's rows in the columns of its kind; long reports scroll inside the card, under its count. */
export function ReportTable({ type, label, rows, showAmounts }: Props) {
  // The row key is the first id present. The invoice comes before the job because the owed table
  // has one row per invoice, and a walk-in invoice has no job. Sales, stage and reprint rows are
  // keyed by month, status or reason, so { month: 3 } gets "3"; a row with none of these uses its
  // whole JSON. The page shows its own message for no rows, hence empty is null.
  return (
    <DataTable
      label={label}
      rows={rows}
      columns={columnsOf(type, showAmounts)}
      rowKey={(r) =>
        textOf(r.invoice_id ?? r.job_order_id ?? r.item_id ?? r.month ?? r.status ?? r.reason) || JSON.stringify(r)
      }
      empty={null}
    />
  );
}
