// Whether a job still matches the proof its customer approved. Every command that changes a
// job's lineup or design sets calls `refreshApproval` inside its own transaction, so the job's
// state is never a step behind its rows.
import { createHash } from 'node:crypto';
import type { ProofDesign } from '../../common/channels/proofs.ts';
import { LINEUP_ROW_FIELDS, type LineupRow } from '../../common/records.ts';
import type { Store } from '../../database/connection.ts';

export interface Snapshot {
  rows: LineupRow[];
  designs: ProofDesign[];
}

const DESIGN_FIELDS = [
  'design_name',
  'design_image_path',
  'product_type',
  'fabric_type',
  'color_notes',
  'print_notes',
  'design_notes',
] as const;

/** The job's live lineup rows, every field, and its live design sets as a proof shows them. */
export function snapshotOf(store: Store, jobId: number): Snapshot {
  const rows = store.query<LineupRow>(
    `SELECT lineup_id, design_set_id, row_number, ${LINEUP_ROW_FIELDS.join(', ')} FROM team_lineups
     WHERE job_order_id = ? AND deleted_at IS NULL ORDER BY row_number ASC, lineup_id ASC`,
    [jobId],
  );
  const designs = store.query<ProofDesign>(
    `SELECT design_set_id, design_number, ${DESIGN_FIELDS.join(', ')} FROM design_sets
     WHERE job_order_id = ? AND deleted_at IS NULL ORDER BY design_number ASC, design_set_id ASC`,
    [jobId],
  );
  return { rows, designs };
}

const value = (v: unknown) => String(v ?? '').trim();

/**
 * A hash of what the customer approved: each row's fields and design, each design's content.
 * Rows are hashed as a sorted set, without their ids or places: a save gives every row a new id,
 * and sorting the sheet changes no name, number or size. Designs go by their id, which edits keep.
 */
export function fingerprintOf({ rows, designs }: Snapshot): string {
  const rowTexts = rows
    .map((row) => JSON.stringify([value(row.design_set_id), ...LINEUP_ROW_FIELDS.map((f) => value(row[f]))]))
    .sort();
  const designTexts = [...designs]
    .sort((a, b) => a.design_set_id - b.design_set_id)
    .map((d) => [d.design_set_id, ...DESIGN_FIELDS.map((f) => value(d[f]))]);
  return createHash('sha256')
    .update(JSON.stringify({ rows: rowTexts, designs: designTexts }))
    .digest('hex');
}

/** Marks an approved job "changed" once its lineup or designs no longer match the approved proof. */
export function refreshApproval(store: Store, jobId: number | null | undefined): void {
  if (!jobId) return;
  const job = store.queryOne<{ fingerprint: string | null }>(
    'SELECT approved_fingerprint AS fingerprint FROM job_orders WHERE job_order_id = ?',
    [jobId],
  );
  if (!job?.fingerprint) return;
  const state = fingerprintOf(snapshotOf(store, jobId)) === job.fingerprint ? 'approved' : 'changed';
  store.run('UPDATE job_orders SET approval_state = ? WHERE job_order_id = ? AND approval_state IS NOT ?', [
    state,
    jobId,
    state,
  ]);
}

/** The customer approved proof `version`, whose rows and designs hash to `fingerprint`. */
export function markApproved(store: Store, jobId: number, version: number, fingerprint: string): void {
  store.run(
    "UPDATE job_orders SET approved_proof_version = ?, approved_fingerprint = ?, approval_state = 'approved' WHERE job_order_id = ?",
    [version, fingerprint, jobId],
  );
}

/** The proof version the customer approved, and whether the job has changed since. */
export const approvalOfJob = (store: Store, jobId: number) =>
  store.queryOne<{ v: number | null; state: string | null }>(
    'SELECT approved_proof_version AS v, approval_state AS state FROM job_orders WHERE job_order_id = ?',
    [jobId],
  );
