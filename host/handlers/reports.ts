import {
  MONEY_REPORTS,
  type MonthlySalesRow,
  REPORT_TYPES,
  type ReportAnswer,
  type ReportType,
} from '../../common/channels/stock.ts';
import { type Failure, fail } from '../../common/envelope.ts';
import type { InventoryItem, Row } from '../../common/records.ts';
import type { SqlValue } from '../../database/connection.ts';
import { cents } from '../commands/money.ts';
import { record, text } from '../commands/payload.ts';
import { type HandlerMap, sync } from '../commands/registry.ts';
import type { Caller, HostContext } from '../context.ts';
import { jsonRowsText } from '../records/jsonRows.ts';
import {
  asksListOptions,
  type Filter,
  type ListDefinition,
  listAnswer,
  tableColumns,
  wholeListAnswer,
} from '../records/listQuery.ts';
import { NOT_ALLOWED, seesMoney } from './moneyFields.ts';

// Conditions on a job order aliased `j`; a missing status counts as unfinished.
export const UNFINISHED = "COALESCE(j.production_status, '') <> 'DONE'";
export const HAS_DEADLINE = "j.deadline IS NOT NULL AND j.deadline <> ''";
/** Overdue against today, given as the placeholder `today`. */
export const overdue = (today = '?') => `${HAS_DEADLINE} AND j.deadline < ${today} AND ${UNFINISHED}`;
export const LOW_STOCK = 'is_deleted = 0 AND current_stock <= minimum_stock';
export const JOBS_WITH_CLIENT = `SELECT j.*, c.full_name AS client_name
  FROM job_orders j LEFT JOIN clients c ON c.client_id = j.client_id`;

const JOB_CONDITIONS: Partial<Record<ReportType, string>> = {
  outstanding: "COALESCE(j.payment_status, '') <> 'PAID'",
  paid: "j.payment_status = 'PAID'",
  unpaid: "j.payment_status = 'UNPAID'",
  overdue: overdue(),
  completed: "j.production_status = 'DONE'",
};

const isReportType = (value: string): value is ReportType => (REPORT_TYPES as readonly string[]).includes(value);

const jobReportList = (ctx: HostContext): ListDefinition => ({
  table: 'job_orders j',
  joins: 'LEFT JOIN clients c ON c.client_id = j.client_id',
  id: 'job_order_id',
  columns: { ...tableColumns(ctx.store, 'job_orders', 'j'), client_name: 'c.full_name' },
  order: 'j.deadline ASC, j.job_order_id ASC',
});

const lowStockList = (ctx: HostContext): ListDefinition => ({
  table: 'inventory_items s',
  id: 'item_id',
  columns: tableColumns(ctx.store, 'inventory_items', 's'),
  order: 's.item_name ASC, s.item_id ASC',
});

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

const NO_OPTIONS = 'The monthly sales report has no columns or pages to choose from.';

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
  // At most twelve months: nothing to leave out.
  if (type === 'monthly_sales') return options ? fail(NO_OPTIONS) : monthlySales(ctx);
  const filter = jobFilter(
    ctx,
    type,
    text(p.status, 'status') ?? '',
    text(p.start_date, 'start_date') ?? '',
    text(p.end_date, 'end_date') ?? '',
  );
  return options ? listAnswer(ctx.store, jobReportList(ctx), filter, p, caller) : jobReport(ctx, filter, caller);
}

export const reportHandlers: HandlerMap = {
  'reports:generate': sync(generate),
  'reports:get': sync(generate),
};
