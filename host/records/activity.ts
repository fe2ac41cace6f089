import type { ActivityEntry } from '../../common/records.ts';
import type { Store } from '../../database/connection.ts';
import { type Caller, userIdOf } from '../context.ts';
import { authorName } from './authors.ts';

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

/**
 * A job's feed, newest first, with who made each entry; `leaveOut` drops entries of those
 * types, and `limit` keeps only the latest entries.
 */
export function activityOf(
  store: Store,
  jobId: number,
  leaveOut: readonly string[],
  limit: number | null,
): ActivityEntry[] {
  const without = leaveOut.length
    ? `AND COALESCE(a.action_type, '') NOT IN (${leaveOut.map(() => '?').join(', ')})`
    : '';
  return store.query<ActivityEntry>(
    `SELECT a.*, ${authorName('u')} AS user_name
     FROM activity_logs a LEFT JOIN users u ON u.user_id = a.created_by
     WHERE a.job_order_id = ? ${without}
     ORDER BY a.created_at DESC, a.log_id DESC ${limit === null ? '' : `LIMIT ${Math.trunc(limit)}`}`,
    [jobId, ...leaveOut],
  );
}
