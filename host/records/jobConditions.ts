// SQL conditions and columns on a job order aliased `j`, shared by the reports, the dashboard and the plan.

// A missing status counts as unfinished.
export const UNFINISHED = "COALESCE(j.production_status, '') <> 'DONE'";
export const HAS_DEADLINE = "j.deadline IS NOT NULL AND j.deadline <> ''";
/** Overdue against today, given as the placeholder `today`. */
export const overdue = (today = '?') => `${HAS_DEADLINE} AND j.deadline < ${today} AND ${UNFINISHED}`;
export const LOW_STOCK = 'is_deleted = 0 AND current_stock <= minimum_stock';
/** The tally row of a job aliased `j`, as `t`. */
export const TALLY_JOIN = 'LEFT JOIN job_order_tallies t ON t.job_order_id = j.job_order_id';
/** A job's sets, with TALLY_JOIN: its live lineup rows, or the quantity ordered while it has none. */
export const JOB_SETS = `CASE WHEN COALESCE(t.lineup_rows, 0) > 0 THEN t.lineup_rows
  ELSE MAX(0, CAST(ROUND(COALESCE(j.quantity, 0)) AS INTEGER)) END`;
export const JOBS_WITH_CLIENT = `SELECT j.*, c.full_name AS client_name
  FROM job_orders j LEFT JOIN clients c ON c.client_id = j.client_id`;
