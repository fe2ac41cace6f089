// A job's lineup: its live rows, replaced whole by a save, and the version that counts its changes.
import type { StoredLineupRow } from '../../common/channels/lineup.ts';
import { LINEUP_ROW_FIELDS, type LineupRow } from '../../common/records.ts';
import type { SqlValue, Store } from '../../database/connection.ts';

export const lineupOf = (store: Store, jobId: number) =>
  store.query<StoredLineupRow>(
    `SELECT t.*, j.lineup_version FROM team_lineups t JOIN job_orders j ON j.job_order_id = t.job_order_id
     WHERE t.job_order_id = ? AND t.deleted_at IS NULL ORDER BY t.row_number ASC, t.lineup_id ASC`,
    [jobId],
  );

/** The version of the job's lineup; undefined when there is no such job. */
export const storedLineupVersion = (store: Store, jobId: number): number | undefined =>
  store.queryOne<{ v: number }>('SELECT lineup_version AS v FROM job_orders WHERE job_order_id = ?', [jobId])?.v;

/** A lineup row to write: its design set (or none) and every lineup field, in LINEUP_ROW_FIELDS order. */
export type LineupValues = [designSetId: number | null, ...fields: SqlValue[]];

/** Writes rows after the job's live ones are retired; numbered from 1 in the order given. */
export function insertLineupRows(store: Store, jobId: number, joNumber: string | null, rows: LineupValues[]): void {
  const insert = store.getDb().prepare(
    `INSERT INTO team_lineups (job_order_id, jo_number, design_set_id, row_number, ${LINEUP_ROW_FIELDS.join(', ')})
     VALUES (?, ?, ?, ?, ${LINEUP_ROW_FIELDS.map(() => '?').join(', ')})`,
  );
  rows.forEach(([designSetId, ...fields], index) => {
    insert.run(jobId, joNumber, designSetId, index + 1, ...fields);
  });
}

/** Retires the job's live rows, kept for the record. */
export const retireLineup = (store: Store, jobId: number): void => {
  store.run("UPDATE team_lineups SET deleted_at = datetime('now') WHERE job_order_id = ? AND deleted_at IS NULL", [
    jobId,
  ]);
};

/** Counts a change of the job's lineup, so a page holding the older one is refused. */
export const countLineupChange = (store: Store, jobId: number, stamp = false): void => {
  store.run(
    `UPDATE job_orders SET lineup_version = lineup_version + 1${stamp ? ", updated_at = datetime('now')" : ''}
     WHERE job_order_id = ?`,
    [jobId],
  );
};

/** Puts the job's rows that have no design under `setId`; answers how many moved. */
export const attachLooseRows = (store: Store, jobId: number, setId: number): number =>
  store.run('UPDATE team_lineups SET design_set_id = ? WHERE job_order_id = ? AND design_set_id IS NULL', [
    setId,
    jobId,
  ]).changes;

/** A job's live rows in their order, as its documents print them. */
export const rowsForDocuments = (store: Store, jobId: number) =>
  store.query<LineupRow>(
    `SELECT * FROM team_lineups WHERE job_order_id = ? AND (deleted_at IS NULL OR deleted_at = '')
      ORDER BY row_number ASC, lineup_id ASC`,
    [jobId],
  );
