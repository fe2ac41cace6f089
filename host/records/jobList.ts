// The job list's SQL: its columns and counts, the alerts it filters by, and the board.
import { type BoardJob, JOB_ALERTS, type JobAlert } from '../../common/channels/jobs.ts';
import type { JobOrder } from '../../common/records.ts';
import type { Store } from '../../database/connection.ts';
import { STATUS_TALLY_TABLE, TALLY_TABLE } from '../../database/schema.ts';
import { jsonRowsText } from './jsonRows.ts';
import { type Filter, type ListDefinition, tableColumns } from './listQuery.ts';

const LIVE_IMAGE = `d.deleted_at IS NULL AND d.design_image_path IS NOT NULL AND d.design_image_path <> ''`;

/**
 * The live jobs whose tally shows none of a kind. They are picked from the narrow list of live
 * ids and the small tally rows, so only the jobs that lack it are read whole.
 */
const lacking = (tally: string) =>
  `j.job_order_id IN (SELECT o.job_order_id FROM job_orders o
     LEFT JOIN ${TALLY_TABLE} s ON s.job_order_id = o.job_order_id
     WHERE o.is_deleted = 0 AND COALESCE(s.${tally}, 0) = 0)`;

// Each alert adds one condition; those marked `today` compare with today's date.
export const ALERTS: Record<JobAlert, { where: string; today?: true }> = {
  overdue: {
    where: `j.deadline IS NOT NULL AND j.deadline <> '' AND j.deadline < ? AND COALESCE(j.production_status, '') <> 'DONE'`,
    today: true,
  },
  due_today: { where: 'j.deadline = ?', today: true },
  // Read from its own small index: the few jobs that owe, in the table's order.
  unpaid_balance: { where: 'j.balance > 0' },
  missing_design: { where: lacking('pictured_designs') },
  missing_lineup: { where: lacking('lineup_rows') },
  missing_invoice: { where: lacking('invoices') },
  pdf_outdated: {
    // The few outdated sheets' jobs, gathered once, rather than a look per job.
    where: 'j.job_order_id IN (SELECT job_order_id FROM design_sets WHERE deleted_at IS NULL AND pdf_outdated = 1)',
  },
  // Read from its own small index, as the outdated sheets are.
  changed_after_approval: {
    where: `j.job_order_id IN (SELECT job_order_id FROM job_orders
      WHERE is_deleted = 0 AND approval_state = 'changed')`,
  },
};

export const isAlert = (word: string): word is JobAlert => (JOB_ALERTS as readonly string[]).includes(word);

// A job's tally row holds its three counts; a job that never had any of them has no row.
const DESIGN_COUNT = 'COALESCE(t.pictured_designs, 0)';
const LINEUP_COUNT = 'COALESCE(t.lineup_rows, 0)';
const INVOICE_COUNT = 'COALESCE(t.invoices, 0)';

const LIST_COLUMNS = `j.*, c.full_name AS client_name, ${DESIGN_COUNT} AS design_count,
  ${LINEUP_COUNT} AS lineup_count, ${INVOICE_COUNT} AS invoice_count`;
export const CLIENT_JOIN = 'LEFT JOIN clients c ON c.client_id = j.client_id';
const LIST_JOINS = `${CLIENT_JOIN}
  LEFT JOIN ${TALLY_TABLE} t ON t.job_order_id = j.job_order_id`;
export const LIVE = 'j.is_deleted = 0';

/** The job list's columns, order and counts, for callers that ask for a part of it. */
export const jobList = (store: Store): ListDefinition => ({
  table: 'job_orders j',
  joins: LIST_JOINS,
  id: 'job_order_id',
  columns: {
    ...tableColumns(store, 'job_orders', 'j'),
    client_name: 'c.full_name',
    design_count: DESIGN_COUNT,
    lineup_count: LINEUP_COUNT,
    invoice_count: INVOICE_COUNT,
  },
  order: 'j.deadline ASC, j.created_at DESC, j.job_order_id DESC',
  counts: { statuses: 'j.production_status' },
  kept: {
    where: LIVE,
    counts: { statuses: `SELECT status AS v, jobs AS n FROM ${STATUS_TALLY_TABLE} WHERE jobs > 0` },
  },
});

/** The jobs a filter on `j` picks, with their client and counts, as one JSON text in the list's order. */
export const listedJobsText = (store: Store, filter: Filter) =>
  jsonRowsText(
    store,
    `SELECT ${LIST_COLUMNS} FROM job_orders j ${LIST_JOINS} WHERE ${filter.where.join(' AND ')}`,
    'x.deadline ASC, x.created_at DESC, x.job_order_id DESC',
    filter.params,
  );

/** A job with its client's name (null without one), deleted or not. */
export const jobWithClient = (store: Store, jobId: number) =>
  store.queryOne<JobOrder>(
    `SELECT j.*, c.full_name AS client_name
     FROM job_orders j LEFT JOIN clients c ON c.client_id = j.client_id WHERE j.job_order_id = ?`,
    [jobId],
  );

/** The board: live unfinished jobs, priority first, each with its first design picture. */
export const productionBoard = (store: Store) =>
  store.query<BoardJob>(
    `SELECT j.*, c.full_name AS client_name,
     (SELECT d.design_image_path FROM design_sets d WHERE d.job_order_id = j.job_order_id AND ${LIVE_IMAGE}
      ORDER BY d.design_number ASC, d.design_set_id ASC LIMIT 1) AS primary_design_image_path
   FROM job_orders j LEFT JOIN clients c ON c.client_id = j.client_id
   WHERE j.is_deleted = 0 AND COALESCE(j.production_status, '') <> 'DONE'
   ORDER BY j.priority DESC, j.deadline ASC, j.job_order_id ASC`,
  );
