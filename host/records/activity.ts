import type { Store } from '../../database/connection.ts';

// Commands act as the first account, as the activity feed has always recorded them.
const ACTING_USER = 1;

/** Adds one entry to a job's activity feed. */
export function logActivity(
  store: Store,
  joId: number | null,
  joNumber: string | null,
  actionType: string,
  description: string,
): void {
  store.run(
    'INSERT INTO activity_logs (job_order_id, jo_number, action_type, description, created_by) VALUES (?, ?, ?, ?, ?)',
    [joId, joNumber, actionType, description, ACTING_USER],
  );
}
