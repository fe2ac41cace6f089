import type { Store } from '../../database/connection.ts';
import { type Caller, userIdOf } from '../context.ts';

/** Adds one entry to a job's activity feed, naming the signed-in user (none for the host itself). */
export function logActivity(
  store: Store,
  joId: number | null,
  joNumber: string | null,
  actionType: string,
  description: string,
  caller?: Caller,
): void {
  store.run(
    'INSERT INTO activity_logs (job_order_id, jo_number, action_type, description, created_by) VALUES (?, ?, ?, ?, ?)',
    [joId, joNumber, actionType, description, caller ? userIdOf(caller) : null],
  );
}
