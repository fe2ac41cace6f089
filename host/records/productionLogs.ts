// A job's status history: each move with where it was made, its remarks and who made it.
import type { ProductionLog } from '../../common/records.ts';
import type { Store } from '../../database/connection.ts';
import { authorName } from './authors.ts';

export interface StatusLog {
  job_order_id: number;
  jo_number: string | null;
  old_status: string | null;
  new_status: string;
  remarks: string;
  station: string | null;
  updated_by: number | null;
}

export function insertStatusLog(store: Store, log: StatusLog): void {
  store.run(
    `INSERT INTO production_logs (job_order_id, jo_number, old_status, new_status, remarks, station, updated_by)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
    [log.job_order_id, log.jo_number, log.old_status, log.new_status, log.remarks, log.station, log.updated_by],
  );
}

/** A job's moves in the order they were made, with who made each. */
export const timelineOf = (store: Store, jobId: number) =>
  store.query<ProductionLog>(
    `SELECT p.log_id, p.job_order_id, p.jo_number, p.old_status, p.new_status, p.remarks, p.station, p.updated_by,
       p.created_at,
       ${authorName('u')} AS user_name
     FROM production_logs p LEFT JOIN users u ON u.user_id = p.updated_by
     WHERE p.job_order_id = ? ORDER BY p.created_at ASC, p.log_id ASC`,
    [jobId],
  );
