import type { ReprintReportRow } from '../../common/channels/proofs.ts';
import {
  MONEY_REPORTS,
  type MonthlySalesRow,
  REPORT_TYPES,
  type ReportAnswer,
  type ReportType,
  type StageTimeRow,
} from '../../common/channels/stock.ts';
import { storedStamp } from '../../common/dates.ts';
import { type Failure, fail } from '../../common/envelope.ts';
import { owedSql } from '../../common/owed.ts';
import type { InventoryItem, Row } from '../../common/records.ts';
import type { SqlValue } from '../../database/connection.ts';
import { cents } from '../commands/money.ts';
import { calendarDay, type Fields, record, text } from '../commands/payload.ts';
import { type HandlerMap, sync } from '../commands/registry.ts';
import type { Caller, HostContext } from '../context.ts';
import { NOT_ALLOWED, seesMoney } from '../moneyFields.ts';
import { HAS_DEADLINE, JOBS_WITH_CLIENT, LOW_STOCK, overdue } from '../records/jobConditions.ts';
import { jsonRowsText } from '../records/jsonRows.ts';
import {
  asksListOptions,
  type Filter,
  type ListDefinition,
  listAnswer,
  tableColumns,
  wholeListAnswer,
} from '../records/listQuery.ts';
import { shopStatuses } from '../records/shopStatuses.ts';

const JOB_CONDITIONS: Partial<Record<ReportType, string>> = {
  paid: "j.payment_status = 'PAID'",
  unpaid: "j.payment_status = 'UNPAID'",
  overdue: overdue(),
  completed: "j.production_status = 'DONE'",
};

const isReportType = (value: string): value is ReportType => (REPORT_TYPES as readonly string[]).includes(value);

/**
 * The alias `j` must match the one used in the conditions from `jobFilter`. The id closes the
 * order so that jobs sharing a deadline keep a fixed place from page to page.
 */
const jobReportList = (ctx: HostContext): ListDefinition => ({
  table: 'job_orders j',
  joins: 'LEFT JOIN clients c ON c.client_id = j.client_id',
  id: 'job_order_id',
  columns: { ...tableColumns(ctx.store, 'job_orders', 'j'), client_name: 'c.full_name' },
  order: 'j.deadline ASC, j.job_order_id ASC',
});

// What is owed, one row per invoice by the one rule the Invoices page sums: a quotation, a paid
// or overpaid invoice and a job without an invoice owe nothing. Invoices without a job count too.
const OWED = owedSql('i');
const OWED_COLUMNS: Readonly<Record<string, string>> = {
  invoice_id: 'i.invoice_id',
  invoice_number: 'i.invoice_number',
  job_order_id: 'i.job_order_id',
  jo_number: "COALESCE(j.jo_number, NULLIF(i.jo_number, ''))",
  team_name: "COALESCE(NULLIF(i.team_name, ''), j.team_name)",
  client_name: 'c.full_name',
  deadline: 'j.deadline',
  due_date: 'i.due_date',
  quantity: 'j.quantity',
  production_status: 'j.production_status',
  payment_status: 'i.status',
  grand_total: 'i.grand_total',
  total_paid: 'i.total_paid',
  balance: OWED,
};
const owedList: ListDefinition = {
  table: 'invoices i',
  joins: `LEFT JOIN job_orders j ON j.job_order_id = i.job_order_id
    LEFT JOIN clients c ON c.client_id = COALESCE(i.client_id, j.client_id)`,
  id: 'invoice_id',
  columns: OWED_COLUMNS,
  order: "COALESCE(j.deadline, i.due_date, '') ASC, i.invoice_id ASC",
  sums: { balance: OWED },
};

/** The owed invoices whose job's deadline (else the invoice's due date) is in the range. */
function owedFilter(start: string, end: string): Filter {
  // An invoice stays owed when its job is deleted, as the Invoices page keeps listing it.
  const where = [`${OWED} > 0`];
  const params: SqlValue[] = [];
  const day = "NULLIF(COALESCE(NULLIF(j.deadline, ''), i.due_date), '')";
  if (start || end) where.push(`${day} IS NOT NULL`);
  if (start) {
    where.push(`${day} >= ?`);
    params.push(start);
  }
  if (end) {
    where.push(`substr(${day}, 1, 10) <= ?`);
    params.push(end);
  }
  return { where, params };
}

function owedReport(ctx: HostContext, filter: Filter, payload: Fields, caller: Caller): Row[] {
  if (asksListOptions(payload)) return listAnswer(ctx.store, owedList, filter, payload, caller);
  const select = `SELECT ${Object.entries(OWED_COLUMNS)
    .map(([name, sql]) => `${sql} AS ${name}`)
    .join(', ')} FROM ${owedList.table} ${owedList.joins} WHERE ${filter.where.join(' AND ')}`;
  const order = "COALESCE(x.deadline, x.due_date, '') ASC, x.invoice_id ASC";
  return wholeListAnswer<Row[]>(jsonRowsText(ctx.store, select, order, filter.params), caller);
}

const lowStockList = (ctx: HostContext): ListDefinition => ({
  table: 'inventory_items s',
  id: 'item_id',
  columns: tableColumns(ctx.store, 'inventory_items', 's'),
  order: 's.item_name ASC, s.item_id ASC',
});

/**
 * A type with its own condition ignores the status asked for. An overdue report from 2024-03-01 on
 * gets the values [today, '2024-03-01'], because the overdue condition stands before the range in
 * the WHERE text.
 */
function jobFilter(ctx: HostContext, type: ReportType, status: string, start: string, end: string): Filter {
  const where = ['j.is_deleted = 0'];
  const params: SqlValue[] = [];
  const condition = JOB_CONDITIONS[type];
  if (condition) {
    where.push(condition);
    if (type === 'overdue') params.push(ctx.clock.today());
  } else if (status) {
    where.push('j.production_status = ?');
    params.push(status);
  }
  // A job without a deadline lies in no date range.
  if (start || end) where.push(HAS_DEADLINE);
  if (start) {
    where.push('j.deadline >= ?');
    params.push(start);
  }
  if (end) {
    where.push('j.deadline <= ?');
    params.push(end);
  }
  return { where, params };
}

// A report can hold every job of ten years. SQLite writes the rows as one JSON text: about
// three times faster than building each wide row object, and Host Mode sends the text as it is.
function jobReport(ctx: HostContext, filter: Filter, caller: Caller): Row[] {
  const rows = jsonRowsText(
    ctx.store,
    `${JOBS_WITH_CLIENT} WHERE ${filter.where.join(' AND ')}`,
    'x.deadline ASC, x.job_order_id ASC',
    filter.params,
  );
  return wholeListAnswer<Row[]>(rows, caller);
}

/**
 * Dates are compared as text: in 2025 the bounds are '2025-01' and '2026-01', so '2025-01-01' and
 * '2025-12-31' both fall inside. A month without payments gets no row, and HAVING drops dates
 * whose month part is not 1 to 12.
 */
function monthlySales(ctx: HostContext): MonthlySalesRow[] {
  const year = ctx.clock.today().slice(0, 4);
  const rows = ctx.store.query<MonthlySalesRow>(
    `SELECT CAST(substr(payment_date, 6, 2) AS INTEGER) AS month,
            COALESCE(SUM(amount), 0) AS total_collected, COUNT(*) AS payment_count
     FROM payments
     WHERE payment_date >= ? AND payment_date < ?
     GROUP BY month HAVING month BETWEEN 1 AND 12 ORDER BY month ASC`,
    [`${year}-01`, `${Number(year) + 1}-01`],
  );
  return rows.map((row) => ({ ...row, total_collected: cents(row.total_collected) }));
}

/**
 * One row of the stage query; `ongoing` is 1 or 0, as SQLite gives a comparison back as a number.
 */
interface Stay {
  status: string;
  jo_number: string | null;
  hours: number;
  ongoing: number;
}

const tenths = (hours: number) => Math.round(hours * 10) / 10;

// Moves are stamped by SQLite in UTC; the range is the shop's own calendar days.
const dayStart = (day: string) =>
  new Date(Number(day.slice(0, 4)), Number(day.slice(5, 7)) - 1, Number(day.slice(8, 10)));

/**
 * Needs an ascending list with at least one number; an empty one gives NaN. [1, 3, 10] gives 3,
 * and [1, 3, 10, 20] gives (3 + 10) / 2 = 6.5.
 */
function median(sorted: readonly number[]): number {
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/**
 * How long jobs stayed in each status: a stay runs from one move of a job to its next move, the
 * last one up to now. A finished job's stay in DONE is no time spent waiting, so it is left out.
 */
function stageTime(ctx: HostContext, start: string, end: string): Row[] {
  const where: string[] = [];
  const params: SqlValue[] = [storedStamp(ctx.clock.now())];
  if (start) {
    where.push('began >= ?');
    params.push(storedStamp(dayStart(start)));
  }
  if (end) {
    const after = dayStart(end);
    after.setDate(after.getDate() + 1);
    where.push('began < ?');
    params.push(storedStamp(after));
  }
  // A job's first stay runs from its creation to its first move, in the status that move left
  // (NEW for most); a job never moved is still in its first stay. Moves without the status they
  // left begin the job's record themselves.
  const stays = ctx.store.query<Stay>(
    `WITH firsts AS (
       SELECT j.job_order_id, j.created_at AS began,
         (SELECT p.old_status FROM production_logs p WHERE p.job_order_id = j.job_order_id
          ORDER BY p.created_at, p.log_id LIMIT 1) AS left_status,
         EXISTS (SELECT 1 FROM production_logs p WHERE p.job_order_id = j.job_order_id) AS moved,
         j.production_status
       FROM job_orders j WHERE j.is_deleted = 0 AND j.created_at IS NOT NULL
     ),
     steps AS (
       SELECT job_order_id, COALESCE(NULLIF(CASE WHEN moved THEN left_status ELSE production_status END, ''), 'NEW')
         AS status, began, 0 AS seq
       FROM firsts WHERE NOT moved OR COALESCE(left_status, '') <> ''
       UNION ALL
       SELECT p.job_order_id, COALESCE(NULLIF(p.new_status, ''), 'NEW'), p.created_at, p.log_id
       FROM production_logs p
     ),
     moves AS (
       SELECT s.status, j.jo_number, s.began,
         LEAD(s.began) OVER (PARTITION BY s.job_order_id ORDER BY s.began, s.seq) AS ended
       FROM steps s JOIN job_orders j ON j.job_order_id = s.job_order_id
       WHERE j.is_deleted = 0
     )
     SELECT status, jo_number, (julianday(COALESCE(ended, ?)) - julianday(began)) * 24 AS hours,
       ended IS NULL AS ongoing
     FROM moves
     WHERE NOT (ended IS NULL AND status = 'DONE') ${where.length ? `AND ${where.join(' AND ')}` : ''}`,
    params,
  );
  const byStatus = new Map<string, Stay[]>();
  for (const stay of stays) {
    const list = byStatus.get(stay.status);
    if (list) list.push(stay);
    else byStatus.set(stay.status, [stay]);
  }
  const order = shopStatuses(ctx.store);
  const rank = (status: string) => (order.includes(status) ? order.indexOf(status) : order.length);
  return [...byStatus]
    .sort(([a], [b]) => rank(a) - rank(b) || a.localeCompare(b))
    .map(([status, list]) => {
      const hours = list.map((stay) => Math.max(0, stay.hours)).sort((a, b) => a - b);
      const longest = list.reduce((top, stay) => (stay.hours > top.hours ? stay : top));
      return {
        status,
        stays: list.length,
        median_hours: tenths(median(hours)),
        longest_hours: tenths(hours[hours.length - 1]),
        longest_jo_number: longest.jo_number,
        ongoing: list.filter((stay) => stay.ongoing).length,
      } satisfies StageTimeRow;
    });
}

/** Reprints by reason, made in the range of the shop's days; the cost is for the money roles. */
function reprintsByReason(ctx: HostContext, start: string, end: string, caller: Caller): Row[] {
  const where = ['r.deleted_at IS NULL', 'j.is_deleted = 0'];
  const params: SqlValue[] = [];
  if (start) {
    where.push('r.created_at >= ?');
    params.push(storedStamp(dayStart(start)));
  }
  if (end) {
    const after = dayStart(end);
    after.setDate(after.getDate() + 1);
    where.push('r.created_at < ?');
    params.push(storedStamp(after));
  }
  const rows = ctx.store.query<ReprintReportRow & { cost: number }>(
    `SELECT r.reason, COUNT(*) AS reprints, TOTAL(r.pieces) AS pieces, TOTAL(r.cost) AS cost
     FROM reprints r JOIN job_orders j ON j.job_order_id = r.job_order_id
     WHERE ${where.join(' AND ')} GROUP BY r.reason ORDER BY cost DESC, r.reason ASC`,
    params,
  );
  const money = seesMoney(caller);
  return rows.map(({ cost, ...row }) => (money ? { ...row, cost: cents(cost) } : row));
}

// Reports of a few summed rows: nothing to leave out.
const NO_OPTIONS: Partial<Record<ReportType, string>> = {
  monthly_sales: 'The monthly sales report has no columns or pages to choose from.',
  stage_time: 'The time in each stage report has no columns or pages to choose from.',
  reprints: 'The reprints report has no columns or pages to choose from.',
};

function generate(payload: unknown, ctx: HostContext, caller: Caller): ReportAnswer | Failure {
  const p = record(payload, true);
  const word = text(p.type, 'type') ?? '';
  const type: ReportType = isReportType(word) ? word : 'production';
  if (MONEY_REPORTS.includes(type) && !seesMoney(caller)) return fail(NOT_ALLOWED);
  const options = asksListOptions(p);
  if (type === 'low_stock') {
    const filter = { where: [LOW_STOCK], params: [] };
    if (options) return listAnswer(ctx.store, lowStockList(ctx), filter, p, caller);
    return ctx.store.query<InventoryItem>(
      `SELECT * FROM inventory_items WHERE ${LOW_STOCK} ORDER BY item_name ASC, item_id ASC`,
    );
  }
  const refusal = NO_OPTIONS[type];
  if (refusal && options) return fail(refusal);
  if (type === 'monthly_sales') return monthlySales(ctx);
  if (type === 'reprints') {
    const range = [calendarDay(p.start_date, 'Start date') ?? '', calendarDay(p.end_date, 'End date') ?? ''] as const;
    return reprintsByReason(ctx, ...range, caller);
  }
  if (type === 'stage_time') {
    const range = [calendarDay(p.start_date, 'Start date') ?? '', calendarDay(p.end_date, 'End date') ?? ''] as const;
    return stageTime(ctx, ...range);
  }
  if (type === 'outstanding') {
    const range = [calendarDay(p.start_date, 'Start date') ?? '', calendarDay(p.end_date, 'End date') ?? ''] as const;
    return owedReport(ctx, owedFilter(...range), p, caller);
  }
  const filter = jobFilter(
    ctx,
    type,
    text(p.status, 'status') ?? '',
    calendarDay(p.start_date, 'Start date') ?? '',
    calendarDay(p.end_date, 'End date') ?? '',
  );
  return options ? listAnswer(ctx.store, jobReportList(ctx), filter, p, caller) : jobReport(ctx, filter, caller);
}

export const reportHandlers: HandlerMap = {
  'reports:generate': sync(generate),
  'reports:get': sync(generate),
};
