import { isFailure, stale } from '../../common/envelope.ts';
import { LINEUP_ROW_FIELDS } from '../../common/records.ts';
import { id, isRecord, optionalId, PayloadError, record, text } from '../commands/payload.ts';
import { type HandlerMap, sync } from '../commands/registry.ts';
import { logActivity } from '../records/activity.ts';
import { refreshApproval } from '../records/approval.ts';
import { markDesignsOutdated } from '../records/designSets.ts';
import {
  countLineupChange,
  insertLineupRows,
  type LineupValues,
  lineupOf,
  retireLineup,
  storedLineupVersion,
} from '../records/lineups.ts';
import { requiredBaseVersion } from '../records/versions.ts';

export const LINEUP_CHANGED =
  'This lineup was changed on another device. Your changes are kept on screen; reload to see theirs.';

// Reads every row before anything is written, so a bad row refuses the whole save.
function lineupRows(value: unknown): LineupValues[] {
  const rows = Array.isArray(value) ? value : [];
  return rows.map((row, index) => {
    if (!isRecord(row)) throw new PayloadError(`Invalid request: lineup row ${index + 1} must be a record.`);
    const design = row.design_set_id === 0 || row.design_set_id === '0' ? null : row.design_set_id;
    return [optionalId(design, 'design_set_id'), ...LINEUP_ROW_FIELDS.map((field) => text(row[field], field) ?? '')];
  });
}

export const lineupHandlers: HandlerMap = {
  'lineup:get-by-jo': sync((payload, ctx) => lineupOf(ctx.store, id(payload, 'job order id'))),

  // One transaction (the registry's): a failing row leaves the previous lineup live.
  'lineup:save-bulk': sync((payload, ctx, caller) => {
    const p = record(payload);
    const jobId = id(p.joId ?? p.job_order_id, 'job order id');
    const joNumber = text(p.joNumber ?? p.jo_number, 'joNumber');
    const rows = lineupRows(p.rows);
    const based = requiredBaseVersion(p.version, caller.door);
    if (isFailure(based)) return based;
    const { store } = ctx;
    const stored = storedLineupVersion(store, jobId);
    // A job that does not exist is left to the foreign key below, as before versions.
    if (based !== null && stored !== undefined && stored !== based) return stale(LINEUP_CHANGED);
    retireLineup(store, jobId);
    insertLineupRows(store, jobId, joNumber, rows);
    // The quantity stays what was ordered: the lineup's count is shown beside it, never put in its place.
    countLineupChange(store, jobId, true);
    markDesignsOutdated(store, jobId);
    refreshApproval(store, jobId);
    logActivity(store, jobId, joNumber, 'LINEUP', `Lineup saved: ${rows.length} rows`, caller);
    return { success: true as const, version: (stored ?? 0) + 1 };
  }),
};
