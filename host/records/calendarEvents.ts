// A job's deadline on the calendar: made with the job, moved with its deadline, coloured by its status.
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
