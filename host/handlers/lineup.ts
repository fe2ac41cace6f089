import { LINEUP_ROW_FIELDS, type LineupRow } from '../../common/records.ts';
import { id, isRecord, optionalId, PayloadError, record, text } from '../commands/payload.ts';
import { type HandlerMap, sync } from '../commands/registry.ts';
import { logActivity } from '../records/activity.ts';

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
    ctx.store.query<LineupRow>(
      'SELECT * FROM team_lineups WHERE job_order_id = ? AND deleted_at IS NULL ORDER BY row_number ASC, lineup_id ASC',
      [id(payload, 'job order id')],
    ),
  ),

  // One transaction (the registry's): a failing row leaves the previous lineup live.
  'lineup:save-bulk': sync((payload, ctx) => {
    const p = record(payload);
    const jobId = id(p.joId ?? p.job_order_id, 'job order id');
    const joNumber = text(p.joNumber ?? p.jo_number, 'joNumber');
    const rows = lineupRows(p.rows);
    const { store } = ctx;
    store.run("UPDATE team_lineups SET deleted_at = datetime('now') WHERE job_order_id = ? AND deleted_at IS NULL", [
      jobId,
    ]);
    const insert = store.getDb().prepare(
      `INSERT INTO team_lineups (job_order_id, jo_number, design_set_id, row_number, ${LINEUP_ROW_FIELDS.join(', ')})
         VALUES (?, ?, ?, ?, ${LINEUP_ROW_FIELDS.map(() => '?').join(', ')})`,
    );
    for (const row of rows) insert.run(jobId, joNumber, ...row);
    store.run("UPDATE job_orders SET quantity = ?, updated_at = datetime('now') WHERE job_order_id = ?", [
      rows.length,
      jobId,
    ]);
    store.run('UPDATE design_sets SET pdf_outdated = 1 WHERE job_order_id = ?', [jobId]);
    logActivity(store, jobId, joNumber, 'LINEUP', `Lineup saved: ${rows.length} rows`);
    return { success: true as const };
  }),
};
