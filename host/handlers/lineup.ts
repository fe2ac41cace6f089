import type { StoredLineupRow } from '../../common/channels/lineup.ts';
import { isFailure, stale } from '../../common/envelope.ts';
import { LINEUP_ROW_FIELDS } from '../../common/records.ts';
import { id, isRecord, optionalId, PayloadError, record, text } from '../commands/payload.ts';
import { type HandlerMap, sync } from '../commands/registry.ts';
import { logActivity } from '../records/activity.ts';
import { refreshApproval } from '../records/approval.ts';
import { requiredBaseVersion } from '../records/versions.ts';

export const LINEUP_CHANGED =
  'This lineup was changed on another device. Your changes are kept on screen; reload to see theirs.';

// Reads every row before anything is written, so a bad row refuses the whole save.
function lineupRows(value: unknown): unknown[][] {
  const rows = Array.isArray(value) ? value : [];
  return rows.map((row, index) => {
    if (!isRecord(row)) throw new PayloadError(`Invalid request: lineup row ${index + 1} must be a record.`);
    const design = row.design_set_id === 0 || row.design_set_id === '0' ? null : row.design_set_id;
    return [
      optionalId(design, 'design_set_id'),
      index + 1,
      ...LINEUP_ROW_FIELDS.map((field) => text(row[field], field) ?? ''),
    ];
  });
}

export const lineupHandlers: HandlerMap = {
  'lineup:get-by-jo': sync((payload, ctx) =>
    ctx.store.query<StoredLineupRow>(
      `SELECT t.*, j.lineup_version FROM team_lineups t JOIN job_orders j ON j.job_order_id = t.job_order_id
       WHERE t.job_order_id = ? AND t.deleted_at IS NULL ORDER BY t.row_number ASC, t.lineup_id ASC`,
      [id(payload, 'job order id')],
    ),
  ),

  // One transaction (the registry's): a failing row leaves the previous lineup live.
  'lineup:save-bulk': sync((payload, ctx, caller) => {
    const p = record(payload);
    const jobId = id(p.joId ?? p.job_order_id, 'job order id');
    const joNumber = text(p.joNumber ?? p.jo_number, 'joNumber');
    const rows = lineupRows(p.rows);
    const based = requiredBaseVersion(p.version, caller.door);
    if (isFailure(based)) return based;
    const { store } = ctx;
    const stored = store.queryOne<{ v: number }>('SELECT lineup_version AS v FROM job_orders WHERE job_order_id = ?', [
      jobId,
    ])?.v;
    // A job that does not exist is left to the foreign key below, as before versions.
    if (based !== null && stored !== undefined && stored !== based) return stale(LINEUP_CHANGED);
    store.run("UPDATE team_lineups SET deleted_at = datetime('now') WHERE job_order_id = ? AND deleted_at IS NULL", [
      jobId,
    ]);
    const insert = store.getDb().prepare(
      `INSERT INTO team_lineups (job_order_id, jo_number, design_set_id, row_number, ${LINEUP_ROW_FIELDS.join(', ')})
         VALUES (?, ?, ?, ?, ${LINEUP_ROW_FIELDS.map(() => '?').join(', ')})`,
    );
    for (const row of rows) insert.run(jobId, joNumber, ...row);
    // The quantity stays what was ordered: the lineup's count is shown beside it, never put in its place.
    store.run(
      `UPDATE job_orders SET lineup_version = lineup_version + 1, updated_at = datetime('now')
       WHERE job_order_id = ?`,
      [jobId],
    );
    store.run('UPDATE design_sets SET pdf_outdated = 1 WHERE job_order_id = ?', [jobId]);
    refreshApproval(store, jobId);
    logActivity(store, jobId, joNumber, 'LINEUP', `Lineup saved: ${rows.length} rows`, caller);
    return { success: true as const, version: (stored ?? 0) + 1 };
  }),
};
