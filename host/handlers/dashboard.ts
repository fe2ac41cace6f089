import type { DashboardStats, StatusSets } from '../../common/channels/stock.ts';
import type { JobOrder, Payment } from '../../common/records.ts';
import { cents } from '../commands/money.ts';
import { type HandlerMap, sync } from '../commands/registry.ts';
import type { HostContext } from '../context.ts';
import { forRole } from './moneyFields.ts';
import { HAS_DEADLINE, JOBS_WITH_CLIENT, LOW_STOCK, overdue, UNFINISHED } from './reports.ts';

const pad = (n: number) => String(n).padStart(2, '0');
const isoDate = (d: Date) => `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;

/** Today, the last day of its week (seven days on), and its month and year. */
export function dashboardDates(today: string) {
  const [year, month, day] = today.split('-').map(Number);
  return {
    today,
    weekEnd: isoDate(new Date(Date.UTC(year, month - 1, day + 7))),
    monthFirst: `${today.slice(0, 7)}-01`,
    monthLast: isoDate(new Date(Date.UTC(year, month, 0))),
    nextMonthFirst: isoDate(new Date(Date.UTC(year, month, 1))),
    yearFirst: `${today.slice(0, 4)}-01-01`,
    yearLast: `${today.slice(0, 4)}-12-31`,
  };
}

interface JobCounts {
  active: number;
  dueToday: number;
  dueWeek: number;
  setsThisWeek: number;
  setsThisMonth: number;
  overdue: number;
  onHold: number;
  ready: number;
  unpaid: number;
  partial: number;
  paid: number;
}

const count = (condition: string) => `COALESCE(SUM(CASE WHEN ${condition} THEN 1 ELSE 0 END), 0)`;
const sets = (condition: string) => `TOTAL(CASE WHEN ${condition} THEN j.quantity END)`;

const IN_WEEK = `${UNFINISHED} AND j.deadline >= @today AND j.deadline <= @weekEnd`;
const IN_MONTH = `${UNFINISHED} AND j.deadline >= @monthFirst AND j.deadline <= @monthLast`;
const LIVE_JOBS = 'FROM job_orders j WHERE j.is_deleted = 0';

// One pass over the job orders gives every plain count and sum.
const JOB_COUNTS = `SELECT
  ${count("COALESCE(j.production_status, '') NOT IN ('DONE', 'HOLD')")} AS active,
  ${count(`${UNFINISHED} AND j.deadline = @today`)} AS dueToday,
  ${count(IN_WEEK)} AS dueWeek,
  ${sets(IN_WEEK)} AS setsThisWeek,
  ${sets(IN_MONTH)} AS setsThisMonth,
  ${count(overdue('@today'))} AS overdue,
  ${count("j.production_status = 'HOLD'")} AS onHold,
  ${count("j.production_status = 'READY TO RELEASE'")} AS ready,
  ${count("j.payment_status = 'UNPAID'")} AS unpaid,
  ${count("j.payment_status = 'PARTIAL'")} AS partial,
  ${count("j.payment_status = 'PAID'")} AS paid
  ${LIVE_JOBS}`;

const WEEKDAY_SETS = `SELECT CAST(strftime('%w', j.deadline) AS INTEGER) AS slot, TOTAL(j.quantity) AS sets
  ${LIVE_JOBS} AND ${IN_WEEK} GROUP BY slot`;

const MONTH_SETS = `SELECT CAST(strftime('%m', j.deadline) AS INTEGER) - 1 AS slot, TOTAL(j.quantity) AS sets
  ${LIVE_JOBS} AND ${UNFINISHED} AND j.deadline >= @yearFirst AND j.deadline <= @yearLast GROUP BY slot`;

// The checks walk the live job orders' own index (no job row is read) and look each job up
// once in the index of each kind of record, rather than running a subquery per job.
const MISSING_COUNTS = `SELECT
  ${count(`NOT EXISTS (
     SELECT 1 FROM design_sets d WHERE d.job_order_id = j.job_order_id AND d.deleted_at IS NULL
       AND d.design_image_path IS NOT NULL AND d.design_image_path <> '')`)} AS missingDesign,
  ${count('NOT EXISTS (SELECT 1 FROM team_lineups l WHERE l.job_order_id = j.job_order_id AND l.deleted_at IS NULL)')} AS missingLineup,
  ${count('NOT EXISTS (SELECT 1 FROM invoices i WHERE i.job_order_id = j.job_order_id)')} AS missingInvoice,
  (SELECT COUNT(*) FROM job_orders o WHERE o.is_deleted = 0 AND o.job_order_id IN (
     SELECT job_order_id FROM design_sets WHERE deleted_at IS NULL AND pdf_outdated = 1)) AS pdfOutdated,
  (SELECT COUNT(*) FROM inventory_items WHERE ${LOW_STOCK}) AS lowStock
  FROM job_orders j INDEXED BY idx_job_orders_live WHERE j.is_deleted = 0`;

// The newest rows are picked on their sort keys alone; only those ten are read whole.
const RECENT_JOBS = `${JOBS_WITH_CLIENT} WHERE j.job_order_id IN (
    SELECT job_order_id FROM job_orders WHERE is_deleted = 0 ORDER BY created_at DESC, job_order_id DESC LIMIT 10)
  ORDER BY j.created_at DESC, j.job_order_id DESC`;

const RECENT_PAYMENTS = `SELECT p.*, j.team_name FROM payments p
  LEFT JOIN job_orders j ON j.job_order_id = p.job_order_id
  WHERE p.payment_id IN (SELECT payment_id FROM payments ORDER BY created_at DESC, payment_id DESC LIMIT 10)
  ORDER BY p.created_at DESC, p.payment_id DESC`;

interface MissingCounts {
  missingDesign: number;
  missingLineup: number;
  missingInvoice: number;
  pdfOutdated: number;
  lowStock: number;
}

interface Slot {
  slot: number | null;
  sets: number;
}

function slots(rows: Slot[], size: number): number[] {
  const out = new Array<number>(size).fill(0);
  for (const { slot, sets } of rows) if (slot !== null && slot >= 0 && slot < size) out[slot] = sets;
  return out;
}

export function dashboardStats(ctx: HostContext): DashboardStats {
  const { store } = ctx;
  const dates = dashboardDates(ctx.clock.today());
  const { today, monthFirst, nextMonthFirst } = dates;
  const db = store.getDb();
  const jobs = db.prepare(JOB_COUNTS).get(dates) as JobCounts;
  const weekly = db.prepare(WEEKDAY_SETS).all(dates) as Slot[];
  const monthly = db.prepare(MONTH_SETS).all(dates) as Slot[];
  const missing = store.queryOne<MissingCounts>(MISSING_COUNTS) as MissingCounts;
  const setsPerStatus = store.query<StatusSets>(
    `SELECT j.production_status, COUNT(*) AS jobs, TOTAL(j.quantity) AS sets
     ${LIVE_JOBS} AND ${UNFINISHED} GROUP BY j.production_status`,
  );
  const revenue = store.queryOne<{ total: number }>(
    // A date written with its time still belongs to its day.
    'SELECT TOTAL(amount) AS total FROM payments WHERE payment_date >= ? AND payment_date < ?',
    [monthFirst, nextMonthFirst],
  );
  const completed = store.queryOne<{ n: number }>(
    "SELECT COUNT(*) AS n FROM production_logs WHERE new_status = 'DONE' AND created_at >= ?",
    [monthFirst],
  );
  const dueTodayJobs = store.query<JobOrder>(
    `${JOBS_WITH_CLIENT} WHERE j.is_deleted = 0 AND ${UNFINISHED} AND ${HAS_DEADLINE} AND j.deadline = ?
     ORDER BY j.priority DESC, j.job_order_id ASC`,
    [today],
  );
  const recentJOs = store.query<JobOrder>(RECENT_JOBS);
  const recentPayments = store.query<Payment & { team_name: string | null }>(RECENT_PAYMENTS);
  return {
    active: jobs.active,
    dueToday: jobs.dueToday,
    dueWeek: jobs.dueWeek,
    setsThisWeek: jobs.setsThisWeek,
    setsThisMonth: jobs.setsThisMonth,
    weeklySets: slots(weekly, 7),
    monthlySets: slots(monthly, 12),
    overdue: jobs.overdue,
    onHold: jobs.onHold,
    ready: jobs.ready,
    unpaid: jobs.unpaid,
    partial: jobs.partial,
    paid: jobs.paid,
    lowStock: missing.lowStock,
    missingDesign: missing.missingDesign,
    missingLineup: missing.missingLineup,
    missingInvoice: missing.missingInvoice,
    pdfOutdated: missing.pdfOutdated,
    setsPerStatus,
    revenueThisMonth: cents(revenue?.total ?? 0),
    completedThisMonth: completed?.n ?? 0,
    dueTodayJobs,
    recentJOs,
    recentPayments,
  };
}

export const dashboardHandlers: HandlerMap = {
  'jo:get-dashboard-stats': sync((_payload, ctx, caller) => forRole(dashboardStats(ctx), caller)),
};
