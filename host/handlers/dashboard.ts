/*
 * Gathers every figure on the dashboard in one synchronous pass. The SQL texts are put together
 * once, when the module loads, from the shared job conditions, and dashboardStats runs them one
 * after another with dates derived from a single reading of the clock. Grouped rows are then
 * reduced in TypeScript: status groups become plain counts, and weekday or month rows become
 * arrays of fixed length. The handler hands the finished object to forRole together with the
 * caller, so the queries themselves do not depend on who asks.
 */
import type { DashboardStats, StatusSets } from '../../common/channels/stock.ts';
import { dayStartStamp } from '../../common/dates.ts';
import type { JobOrder, Payment } from '../../common/records.ts';
import { TALLY_TABLE } from '../../database/schema.ts';
import { cents } from '../commands/money.ts';
import { type HandlerMap, sync } from '../commands/registry.ts';
import type { HostContext } from '../context.ts';
import { forRole } from '../moneyFields.ts';
import {
  HAS_DEADLINE,
  JOB_SETS,
  JOBS_WITH_CLIENT,
  LOW_STOCK,
  overdue,
  TALLY_JOIN,
  UNFINISHED,
} from '../records/jobConditions.ts';

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Reads the UTC parts because the dates below are built with Date.UTC; local getters would give
 * the day before on a host whose zone is behind UTC.
 */
const isoDate = (d: Date) => `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;

/** Today, the last day of its week (seven days with today, so each weekday once), and its month and year. */
export function dashboardDates(today: string) {
  // The month is 1 to 12 here while Date.UTC counts from 0, and Date.UTC carries overflow into the
  // next month. From 2026-03-28, day + 6 is 34, which becomes 2026-04-03. Passing the month
  // unreduced means the following month, so day 0 is the last day of this one: 2026-12-10 gives
  // 2026-12-31 as monthLast and 2027-01-01 as nextMonthFirst.
  const [year, month, day] = today.split('-').map(Number);
  return {
    today,
    weekEnd: isoDate(new Date(Date.UTC(year, month - 1, day + 6))),
    monthFirst: `${today.slice(0, 7)}-01`,
    monthLast: isoDate(new Date(Date.UTC(year, month, 0))),
    nextMonthFirst: isoDate(new Date(Date.UTC(year, month, 1))),
    yearFirst: `${today.slice(0, 4)}-01-01`,
    yearLast: `${today.slice(0, 4)}-12-31`,
  };
}

/**
 * One row for each pair of statuses that occurs; jobs without a status form a group of their own,
 * hence the nulls.
 */
interface StatusGroup {
  production: string | null;
  payment: string | null;
  jobs: number;
}

/**
 * The keys must match the column aliases in OPEN_COUNTS, since the row is cast to this type
 * without a check.
 */
interface OpenCounts {
  dueToday: number;
  dueWeek: number;
  setsThisWeek: number;
  setsThisMonth: number;
  overdue: number;
}

/**
 * SUM over no rows is null, so COALESCE turns an empty table into 0. A condition that comes out
 * null, such as a comparison with a missing deadline, falls to ELSE and counts nothing. The
 * condition is spliced in as SQL, so values belong in bound parameters.
 */
const count = (condition: string) => `COALESCE(SUM(CASE WHEN ${condition} THEN 1 ELSE 0 END), 0)`;
// A job's sets are its lineup's rows, or the quantity ordered while it has none, as the plan counts them.
const sets = (condition: string) => `TOTAL(CASE WHEN ${condition} THEN ${JOB_SETS} END)`;

/**
 * Ends in a WHERE clause, so a query built on it can add AND or GROUP BY but no further join.
 */
const LIVE_JOBS = 'FROM job_orders j WHERE j.is_deleted = 0';
// The open jobs alone, read from their own small index: a decade's finished work is never walked.
const OPEN_JOBS = `FROM job_orders j INDEXED BY idx_job_orders_open ${TALLY_JOIN}
  WHERE j.is_deleted = 0 AND ${UNFINISHED}`;
/**
 * Both ends are included. Dates are compared as text, which follows the calendar only while they
 * are written year first with padded months and days.
 */
const WEEK = 'j.deadline >= @today AND j.deadline <= @weekEnd';
const MONTH = 'j.deadline >= @monthFirst AND j.deadline <= @monthLast';

// The plain counts by production and payment status come from these few groups.
const STATUS_GROUPS = `SELECT j.production_status AS production, j.payment_status AS payment, COUNT(*) AS jobs
  ${LIVE_JOBS} GROUP BY j.production_status, j.payment_status`;

const OPEN_COUNTS = `SELECT
  ${count('j.deadline = @today')} AS dueToday,
  ${count(WEEK)} AS dueWeek,
  ${sets(WEEK)} AS setsThisWeek,
  ${sets(MONTH)} AS setsThisMonth,
  ${count(overdue('@today'))} AS overdue
  ${OPEN_JOBS}`;

/**
 * SQLite's %w runs from 0 for Sunday to 6 for Saturday. As the range is seven days long, no two
 * dates share a slot: on Wednesday 2026-03-04, slot 3 is today and slot 2 is Tuesday the 10th.
 */
const WEEKDAY_SETS = `SELECT CAST(strftime('%w', j.deadline) AS INTEGER) AS slot, TOTAL(${JOB_SETS}) AS sets
  ${OPEN_JOBS} AND ${WEEK} GROUP BY slot`;

/**
 * The month number less one is the array index, so a deadline in March ('03') lands in slot 2.
 * Finished jobs are left out, even for months already past.
 */
const MONTH_SETS = `SELECT CAST(strftime('%m', j.deadline) AS INTEGER) - 1 AS slot, TOTAL(${JOB_SETS}) AS sets
  ${OPEN_JOBS} AND j.deadline >= @yearFirst AND j.deadline <= @yearLast GROUP BY slot`;

const SETS_PER_STATUS = `SELECT j.production_status, COUNT(*) AS jobs, TOTAL(${JOB_SETS}) AS sets
  ${OPEN_JOBS} GROUP BY j.production_status ORDER BY j.production_status`;

// One small tally row per live job says what it has (kept by triggers as rows come and go).
const MISSING_COUNTS = `SELECT
  ${count('COALESCE(t.pictured_designs, 0) = 0')} AS missingDesign,
  ${count('COALESCE(t.lineup_rows, 0) = 0')} AS missingLineup,
  ${count('COALESCE(t.invoices, 0) = 0')} AS missingInvoice,
  (SELECT COUNT(*) FROM job_orders o WHERE o.is_deleted = 0 AND o.job_order_id IN (
     SELECT job_order_id FROM design_sets WHERE deleted_at IS NULL AND pdf_outdated = 1)) AS pdfOutdated,
  (SELECT COUNT(*) FROM job_orders o WHERE o.is_deleted = 0 AND o.approval_state = 'changed') AS changedAfterApproval,
  (SELECT COUNT(*) FROM inventory_items WHERE ${LOW_STOCK}) AS lowStock
  FROM job_orders j INDEXED BY idx_job_orders_live
  LEFT JOIN ${TALLY_TABLE} t ON t.job_order_id = j.job_order_id
  WHERE j.is_deleted = 0`;

// The newest rows are picked on their sort keys alone; only those ten are read whole.
const RECENT_JOBS = `${JOBS_WITH_CLIENT} WHERE j.job_order_id IN (
    SELECT job_order_id FROM job_orders WHERE is_deleted = 0 ORDER BY created_at DESC, job_order_id DESC LIMIT 10)
  ORDER BY j.created_at DESC, j.job_order_id DESC`;

/**
 * The left join keeps a payment whose job row is absent, with a null team_name. The order is
 * repeated outside because IN only filters, and payment_id settles payments created at the same
 * moment.
 */
const RECENT_PAYMENTS = `SELECT p.*, j.team_name FROM payments p
  LEFT JOIN job_orders j ON j.job_order_id = p.job_order_id
  WHERE p.payment_id IN (SELECT payment_id FROM payments ORDER BY created_at DESC, payment_id DESC LIMIT 10)
  ORDER BY p.created_at DESC, p.payment_id DESC`;

interface MissingCounts {
  missingDesign: number;
  missingLineup: number;
  missingInvoice: number;
  pdfOutdated: number;
  changedAfterApproval: number;
  lowStock: number;
}

/**
 * The slot is null when SQLite cannot read the deadline as a date.
 */
interface Slot {
  slot: number | null;
  sets: number;
}

/**
 * Spreads sparse rows over a full array, so a day or month without work shows 0: a single row with
 * slot 3 and 12 sets becomes [0, 0, 0, 12, 0, 0, 0] for size 7.
 */
function slots(rows: Slot[], size: number): number[] {
  const out = new Array<number>(size).fill(0);
  // The bounds matter because assigning past the end would silently lengthen the array.
  for (const { slot, sets } of rows) if (slot !== null && slot >= 0 && slot < size) out[slot] = sets;
  return out;
}

/** The plain counts of the live jobs, summed over their status groups. */
function statusCounts(groups: StatusGroup[]) {
  const jobsWhere = (test: (group: StatusGroup) => boolean) =>
    groups.reduce((sum, group) => (test(group) ? sum + group.jobs : sum), 0);
  // These counts overlap. With 5 jobs DONE and PAID, 2 on HOLD and UNPAID, and 3 READY TO RELEASE
  // and PARTIAL, active is 3, onHold 2, ready 3, unpaid 2, partial 3 and paid 5. A job without a
  // production status counts as active, and the payment counts include finished and held jobs.
  return {
    active: jobsWhere((g) => g.production !== 'DONE' && g.production !== 'HOLD'),
    onHold: jobsWhere((g) => g.production === 'HOLD'),
    ready: jobsWhere((g) => g.production === 'READY TO RELEASE'),
    unpaid: jobsWhere((g) => g.payment === 'UNPAID'),
    partial: jobsWhere((g) => g.payment === 'PARTIAL'),
    paid: jobsWhere((g) => g.payment === 'PAID'),
  };
}

export function dashboardStats(ctx: HostContext): DashboardStats {
  const { store } = ctx;
  // Today is read once, so a request running over midnight cannot mix two days.
  const dates = dashboardDates(ctx.clock.today());
  const { today, monthFirst, nextMonthFirst } = dates;
  const db = store.getDb();
  const byStatus = statusCounts(db.prepare(STATUS_GROUPS).all() as StatusGroup[]);
  const open = db.prepare(OPEN_COUNTS).get(dates) as OpenCounts;
  const weekly = db.prepare(WEEKDAY_SETS).all(dates) as Slot[];
  const monthly = db.prepare(MONTH_SETS).all(dates) as Slot[];
  const missing = store.queryOne<MissingCounts>(MISSING_COUNTS) as MissingCounts;
  const setsPerStatus = store.query<StatusSets>(SETS_PER_STATUS);
  // The upper bound is the first of the next month, left out: '2026-03-31 17:00' sorts after
  // '2026-03-31' and would be lost with an inclusive month end.
  const revenue = store.queryOne<{ total: number }>(
    // A date written with its time still belongs to its day.
    'SELECT TOTAL(amount) AS total FROM payments WHERE payment_date >= ? AND payment_date < ?',
    [monthFirst, nextMonthFirst],
  );
  // Moves are stamped in UTC: the month runs from the shop's own midnight to the next month's.
  const completed = store.queryOne<{ n: number }>(
    "SELECT COUNT(*) AS n FROM production_logs WHERE new_status = 'DONE' AND created_at >= ? AND created_at < ?",
    [dayStartStamp(monthFirst), dayStartStamp(nextMonthFirst)],
  );
  const dueTodayJobs = store.query<JobOrder>(
    `${JOBS_WITH_CLIENT} WHERE j.is_deleted = 0 AND ${UNFINISHED} AND ${HAS_DEADLINE} AND j.deadline = ?
     ORDER BY j.priority DESC, j.job_order_id ASC`,
    [today],
  );
  const recentJOs = store.query<JobOrder>(RECENT_JOBS);
  const recentPayments = store.query<Payment & { team_name: string | null }>(RECENT_PAYMENTS);
  return {
    active: byStatus.active,
    dueToday: open.dueToday,
    dueWeek: open.dueWeek,
    setsThisWeek: open.setsThisWeek,
    setsThisMonth: open.setsThisMonth,
    weeklySets: slots(weekly, 7),
    monthlySets: slots(monthly, 12),
    overdue: open.overdue,
    onHold: byStatus.onHold,
    ready: byStatus.ready,
    unpaid: byStatus.unpaid,
    partial: byStatus.partial,
    paid: byStatus.paid,
    lowStock: missing.lowStock,
    missingDesign: missing.missingDesign,
    missingLineup: missing.missingLineup,
    missingInvoice: missing.missingInvoice,
    pdfOutdated: missing.pdfOutdated,
    changedAfterApproval: missing.changedAfterApproval,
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
