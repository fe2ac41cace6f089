import { MONEY_REPORTS, type ReportFilters, type ReportType } from '../../../common/channels/stock.ts';
import { csvText } from '../../../common/csv.ts';
import { localDate, localStampText } from '../../../common/dates.ts';
import { money, sumAmounts } from '../../../common/money.ts';
import { allows } from '../../../common/rights.ts';
import { rowsOf, succeeded } from '../../api/results.ts';
import { plural } from '../../shared/format.ts';
import { readStatuses } from '../../shared/status.ts';
import { reasonLabel } from '../jobDetail/proofs/labels.ts';

/** The drop-down, in its order. */
export const REPORT_OPTIONS: ReadonlyArray<{ key: ReportType; label: string }> = [
  { key: 'production', label: 'Production Report' },
  { key: 'outstanding', label: 'Outstanding Balance' },
  { key: 'paid', label: 'Paid Orders' },
  { key: 'unpaid', label: 'Unpaid Orders' },
  { key: 'overdue', label: 'Delayed / Overdue Jobs' },
  { key: 'completed', label: 'Completed Jobs' },
  { key: 'stage_time', label: 'Time in each stage' },
  { key: 'reprints', label: 'Reprints by reason' },
  { key: 'low_stock', label: 'Low Stock Report' },
  { key: 'monthly_sales', label: 'Monthly Sales' },
];

/** The drop-down a role is offered: the reports of amounts and payments only with the money right. */
export const reportOptions = (role: string): typeof REPORT_OPTIONS =>
  allows('money', role) ? REPORT_OPTIONS : REPORT_OPTIONS.filter((option) => !MONEY_REPORTS.includes(option.key));

export const reportLabel = (type: ReportType): string =>
  REPORT_OPTIONS.find((option) => option.key === type)?.label ?? '';

/** Which table a report's rows are drawn in. */
export type ReportTable = 'jobs' | 'owed' | 'stock' | 'sales' | 'stages' | 'reprints';

const TABLES: Partial<Record<ReportType, ReportTable>> = {
  outstanding: 'owed',
  low_stock: 'stock',
  monthly_sales: 'sales',
  stage_time: 'stages',
  reprints: 'reprints',
};

export const tableOf = (type: ReportType): ReportTable => TABLES[type] ?? 'jobs';

export const showsDates = (type: ReportType): boolean => type !== 'low_stock';
export const showsStatus = (type: ReportType): boolean => type === 'production';

export interface ReportForm {
  type: ReportType;
  start_date: string;
  end_date: string;
  status: string;
}

/** The command's payload: the type and only the filters that hold something, hidden fields included. */
export function reportFilters(form: ReportForm): ReportFilters {
  const filters: ReportFilters = { type: form.type };
  if (form.start_date) filters.start_date = form.start_date;
  if (form.end_date) filters.end_date = form.end_date;
  if (form.status) filters.status = form.status;
  return filters;
}

/** The rows of an answer, or null when it is a refusal: a failing database is not an empty report. */
export function reportRows(answer: unknown): Record<string, unknown>[] | null {
  if (!Array.isArray(answer) && !succeeded(answer)) return null;
  return rowsOf(answer);
}

/** The status choices after "All Statuses": the configured list, then any other status the rows carry. */
export const statusChoices = (rows: readonly Record<string, unknown>[]): string[] =>
  readStatuses(rows.map((row) => row.production_status));

export const countText = (count: number): string => plural(count, 'record');

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** 1 → "Jan"; a number outside 1 to 12 is shown as it came. */
export function monthName(month: unknown): string {
  const n = Number(month);
  return Number.isInteger(n) && n >= 1 && n <= 12 ? MONTHS[n - 1] : String(month ?? '');
}

// A number is written as it is: a negative balance is no formula.
const csvCell = (value: unknown): unknown => (typeof value === 'number' ? value : cellText(value));

function cellText(value: unknown): string {
  if (value === undefined || value === null) return '';
  // String() writes a number with the fewest digits that read back as the same number.
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/**
 * The rows as CSV: the first row's field names as the bare header, then every value quoted
 * with its inner quotes doubled; lines joined by a line feed, none after the last.
 */
export function csvOf(rows: readonly Record<string, unknown>[]): string {
  if (rows.length === 0) return '';
  const fields = Object.keys(rows[0]);
  const cells = rows.map((row) => fields.map((field) => csvCell(row[field])));
  return `${fields.join(',')}\n${csvText(cells, { quoteAll: true, newline: '\n' })}`;
}

/** What the outstanding report's rows owe together, summed by the money rule. */
export const outstandingTotal = (rows: readonly Record<string, unknown>[]): number =>
  sumAmounts(rows.map((row) => money(row.balance)));

// Stored stamps are UTC; the CSV gives them on the shop's clock, with the offset that says so.
const STAMPS = ['created_at', 'updated_at'] as const;
const onShopClock = (row: Record<string, unknown>): Record<string, unknown> => {
  const out = { ...row };
  for (const field of STAMPS) if (typeof out[field] === 'string') out[field] = localStampText(out[field] as string);
  return out;
};

/**
 * The rows a report's CSV is made of: a reprint's reason as the shop reads it, stamps on the
 * shop's clock, and the outstanding report closed by its total.
 */
export function csvRows(type: ReportType, rows: readonly Record<string, unknown>[]): Record<string, unknown>[] {
  const out = rows.map((row) => (type === 'reprints' ? { ...row, reason: reasonLabel(row.reason) } : onShopClock(row)));
  if (type === 'outstanding' && out.length > 0) {
    const total: Record<string, unknown> = Object.fromEntries(Object.keys(out[0]).map((field) => [field, '']));
    out.push({ ...total, invoice_number: 'TOTAL', balance: outstandingTotal(rows) });
  }
  return out;
}

/** "overdue_report_2026-05-28.csv", the date being the shop's today, as the plan's CSV names it. */
export const csvFileName = (type: ReportType, now: Date = new Date()): string => `${type}_report_${localDate(now)}.csv`;
