// A job's deadline on the calendar: made with the job, moved with its deadline, coloured by its status.
import type { CalendarEntry } from '../../common/channels/stock.ts';
import type { Store } from '../../database/connection.ts';

export const deadlineTitle = (teamName: string) => `${teamName} — Deadline`;

export function insertDeadlineEvent(
  store: Store,
  jobId: number,
  joNumber: string,
  teamName: string,
  day: string | null,
): void {
  store.run(
    `INSERT INTO calendar_events (job_order_id, jo_number, title, event_type, start_date, end_date, status)
     VALUES (?, ?, ?, 'DEADLINE', ?, ?, 'NEW')`,
    [jobId, joNumber, deadlineTitle(teamName), day, day],
  );
}

/** Moves the job's deadline event to `day`; a team name given renames it too. */
export function moveDeadlineEvent(store: Store, jobId: number, day: string | null, teamName?: string): void {
  if (teamName === undefined) {
    store.run(
      `UPDATE calendar_events SET start_date = ?, end_date = ?, updated_at = datetime('now')
       WHERE job_order_id = ? AND event_type = 'DEADLINE'`,
      [day, day, jobId],
    );
    return;
  }
  store.run(
    `UPDATE calendar_events SET title = ?, start_date = ?, end_date = ?, updated_at = datetime('now')
     WHERE job_order_id = ? AND event_type = 'DEADLINE'`,
    [deadlineTitle(teamName), day, day, jobId],
  );
}

/** Every event of the job shows its new status. */
export const setEventsStatus = (store: Store, jobId: number, status: string): void => {
  store.run("UPDATE calendar_events SET status = ?, updated_at = datetime('now') WHERE job_order_id = ?", [
    status,
    jobId,
  ]);
};

/** A condition on events `e` of jobs `j`: the next `limit` deadlines from `from`, and every priority job's. */
export const AGENDA = `AND (COALESCE(j.priority, 0) = 1 OR e.event_id IN (
  SELECT u.event_id FROM calendar_events u LEFT JOIN job_orders uj ON uj.job_order_id = u.job_order_id
  WHERE COALESCE(uj.is_deleted, 0) = 0 AND u.start_date >= ?
  ORDER BY u.start_date ASC, u.event_id ASC LIMIT ?))`;

/** A condition on events `e` that start from one day to another, the last one in or out. */
export const startsBetween = (inclusive: boolean) =>
  `AND e.start_date >= ? AND e.start_date ${inclusive ? '<=' : '<'} ?`;

/**
 * The events of live jobs that `where` picks, in date order, each with its job's figures and
 * first design picture. The picture is looked up only for the jobs of the events answered.
 */
export const eventsWhere = (store: Store, where: string, params: readonly (string | number)[]) =>
  store.query<CalendarEntry>(
    `WITH ev AS (
       SELECT e.*, j.team_name, j.production_status, j.payment_status, j.priority, j.quantity,
              j.product_type, j.folder_path, j.lineup_pdf_path, j.invoice_pdf_path, c.full_name AS client_name
       FROM calendar_events e
       LEFT JOIN job_orders j ON j.job_order_id = e.job_order_id
       LEFT JOIN clients c ON c.client_id = j.client_id
       WHERE COALESCE(j.is_deleted, 0) = 0 ${where}
     ),
     img AS (
       SELECT job_order_id, design_image_path, MIN(design_number) AS first_number
       FROM design_sets
       WHERE deleted_at IS NULL AND design_image_path IS NOT NULL AND design_image_path <> ''
         AND job_order_id IN (SELECT job_order_id FROM ev)
       GROUP BY job_order_id
     )
     SELECT ev.*, img.design_image_path AS primary_design_image_path
     FROM ev LEFT JOIN img ON img.job_order_id = ev.job_order_id
     ORDER BY ev.start_date ASC, ev.event_id ASC`,
    [...params],
  );
