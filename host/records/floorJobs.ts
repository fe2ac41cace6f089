// A job as the floor's phones read it, and a station's queue.
import type { FloorJob, QueueJob } from '../../common/channels/floor.ts';
import type { Store } from '../../database/connection.ts';

// When a job entered its status: its last move, or its creation.
const STATUS_SINCE = `COALESCE((SELECT MAX(p.created_at) FROM production_logs p WHERE p.job_order_id = j.job_order_id),
  j.created_at)`;

export type FloorJobRow = Omit<
  FloorJob,
  'held_from' | 'hold_reason' | 'design_image_path' | 'designs' | 'sizes' | 'players'
>;

const COLUMNS = `j.job_order_id, j.jo_number, j.team_name, c.full_name AS client_name, j.deadline, j.quantity,
  j.product_type, j.fabric_type, j.notes, COALESCE(j.priority, 0) AS priority,
  COALESCE(NULLIF(j.production_status, ''), 'NEW') AS production_status, j.version, ${STATUS_SINCE} AS status_since`;
const FROM = 'FROM job_orders j LEFT JOIN clients c ON c.client_id = j.client_id WHERE j.is_deleted = 0';

export const floorJobById = (store: Store, jobId: number) =>
  store.queryOne<FloorJobRow>(`SELECT ${COLUMNS} ${FROM} AND j.job_order_id = ?`, [jobId]);

/** The printed code carries the number as stored, found by its index; one typed in another case is looked for after. */
export const floorJobByNumber = (store: Store, joNumber: string) =>
  store.queryOne<FloorJobRow>(`SELECT ${COLUMNS} ${FROM} AND j.jo_number = ?`, [joNumber]) ??
  store.queryOne<FloorJobRow>(
    `SELECT ${COLUMNS} ${FROM} AND j.jo_number = ? COLLATE NOCASE ORDER BY j.job_order_id DESC LIMIT 1`,
    [joNumber],
  );

/** The job's newest move to HOLD: where it was held from and why. */
export const lastHold = (store: Store, jobId: number) =>
  store.queryOne<{ old_status: string | null; remarks: string | null }>(
    `SELECT old_status, remarks FROM production_logs WHERE job_order_id = ? AND new_status = 'HOLD'
     ORDER BY created_at DESC, log_id DESC LIMIT 1`,
    [jobId],
  );

export const floorDesigns = (store: Store, jobId: number) =>
  store.query<{ design_set_id: number; set_name: string | null; image_path: string | null }>(
    `SELECT design_set_id, design_name AS set_name, NULLIF(design_image_path, '') AS image_path FROM design_sets
     WHERE job_order_id = ? AND deleted_at IS NULL ORDER BY design_number ASC, design_set_id ASC`,
    [jobId],
  );

export const floorPlayers = (store: Store, jobId: number) =>
  store.query<FloorJob['players'][number]>(
    `SELECT COALESCE(t.row_number, 0) AS row_no, t.player_full_name AS player_name, t.jersey_number,
       t.top_size AS size, t.shorts_size, d.design_name AS design
     FROM team_lineups t LEFT JOIN design_sets d ON d.design_set_id = t.design_set_id
     WHERE t.job_order_id = ? AND t.deleted_at IS NULL ORDER BY t.row_number ASC, t.lineup_id ASC`,
    [jobId],
  );

/** The live jobs in these statuses, most urgent first. */
export const queueOf = (store: Store, statuses: readonly string[]) =>
  store.query<QueueJob>(
    `SELECT j.job_order_id, j.jo_number, j.team_name, j.deadline, COALESCE(j.priority, 0) AS priority,
       j.production_status, j.quantity, j.version, ${STATUS_SINCE} AS status_since,
       (SELECT COUNT(*) FROM team_lineups t WHERE t.job_order_id = j.job_order_id AND t.deleted_at IS NULL) AS sets
     FROM job_orders j
     WHERE j.is_deleted = 0 AND j.production_status IN (${statuses.map(() => '?').join(', ')})
     ORDER BY COALESCE(j.priority, 0) DESC, (j.deadline IS NULL OR j.deadline = '') ASC, j.deadline ASC,
       j.jo_number ASC, j.job_order_id ASC`,
    [...statuses],
  );
