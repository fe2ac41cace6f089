import type { StoredDesignSet } from '../../common/channels/lineup.ts';
import { fail, isFailure, stale } from '../../common/envelope.ts';
import type { Store } from '../../database/connection.ts';
import { id, record, text } from '../commands/payload.ts';
import { type HandlerMap, sync } from '../commands/registry.ts';
import { jobOfDesign, refreshApproval } from '../records/approval.ts';
import { orEmpty } from '../records/fields.ts';
import { requiredBaseVersion } from '../records/versions.ts';
import { isStoredFile } from '../shopPlaces.ts';

const IMAGE_NOT_STORED = 'The design image must be a picture stored by Marvek.';
export const DESIGN_CHANGED =
  'This design was changed on another device. Your changes are kept on screen; reload to see theirs.';

const liveSets = (store: Store, jobId: number) =>
  store.query<StoredDesignSet>(
    `SELECT d.*, j.lineup_version FROM design_sets d JOIN job_orders j ON j.job_order_id = d.job_order_id
     WHERE d.job_order_id = ? AND d.deleted_at IS NULL ORDER BY d.design_number ASC, d.design_set_id ASC`,
    [jobId],
  );

const versionOf = (store: Store, setId: number) =>
  store.queryOne<{ v: number }>('SELECT version AS v FROM design_sets WHERE design_set_id = ?', [setId])?.v;

export const designHandlers: HandlerMap = {
  // Every job keeps at least one live design: reading a job that has none makes "Design 1".
  'designs:get-by-jo': sync((payload, ctx) => {
    const { store } = ctx;
    const jobId = id(payload, 'job order id');
    const job = store.queryOne<{ jo_number: string; product_type: string | null; fabric_type: string | null }>(
      'SELECT jo_number, product_type, fabric_type FROM job_orders WHERE job_order_id = ?',
      [jobId],
    );
    if (!job) return [];
    const sets = liveSets(store, jobId);
    if (sets.length > 0) return sets;
    const { lastInsertRowid } = store.run(
      `INSERT INTO design_sets (job_order_id, jo_number, design_number, design_name, product_type, fabric_type)
       VALUES (?, ?, 1, 'Design 1', ?, ?)`,
      [jobId, job.jo_number, job.product_type ?? '', job.fabric_type ?? ''],
    );
    const attached = store.run(
      'UPDATE team_lineups SET design_set_id = ? WHERE job_order_id = ? AND design_set_id IS NULL',
      [lastInsertRowid, jobId],
    );
    // Rows that moved to the new design are a change of the lineup a page may hold.
    if (attached.changes > 0) {
      store.run('UPDATE job_orders SET lineup_version = lineup_version + 1 WHERE job_order_id = ?', [jobId]);
    }
    return liveSets(store, jobId);
  }),

  'designs:create': sync((payload, ctx) => {
    const p = record(payload);
    const jobId = id(p.job_order_id, 'job order id');
    const top = ctx.store.queryOne<{ n: number }>(
      'SELECT COALESCE(MAX(design_number), 0) AS n FROM design_sets WHERE job_order_id = ? AND deleted_at IS NULL',
      [jobId],
    );
    const number = (top?.n ?? 0) + 1;
    const name = (text(p.design_name, 'design_name') ?? '').trim() ? text(p.design_name) : `Design ${number}`;
    const { lastInsertRowid } = ctx.store.run(
      `INSERT INTO design_sets (job_order_id, jo_number, design_number, design_name, product_type, fabric_type,
         color_notes, print_notes, design_notes)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [
        jobId,
        orEmpty(p.jo_number, 'jo_number'),
        number,
        name,
        orEmpty(p.product_type, 'product_type'),
        orEmpty(p.fabric_type, 'fabric_type'),
        orEmpty(p.color_notes, 'color_notes'),
        orEmpty(p.print_notes, 'print_notes'),
        orEmpty(p.design_notes, 'design_notes'),
      ],
    );
    refreshApproval(ctx.store, jobId);
    return {
      success: true as const,
      design_set_id: lastInsertRowid,
      version: versionOf(ctx.store, lastInsertRowid) ?? 1,
    };
  }),

  // Callers send the whole design: a field left out is cleared.
  'designs:update': sync((payload, ctx, caller) => {
    const p = record(payload);
    const setId = id(p.design_set_id ?? p.id, 'design set id');
    const image = text(p.design_image_path, 'design_image_path');
    const fields = [
      text(p.design_name, 'design_name'),
      text(p.product_type, 'product_type'),
      text(p.fabric_type, 'fabric_type'),
      image,
      text(p.color_notes, 'color_notes'),
      text(p.print_notes, 'print_notes'),
      text(p.design_notes, 'design_notes'),
    ];
    const based = requiredBaseVersion(p.version, caller.door);
    if (isFailure(based)) return based;
    const kept = ctx.store.queryOne<{ p: string | null; v: number }>(
      'SELECT design_image_path AS p, version AS v FROM design_sets WHERE design_set_id = ?',
      [setId],
    );
    // A design that is gone answers as before: nothing to change, nothing refused.
    if (!kept) return { success: true as const };
    if (based !== null && kept.v !== based) return stale(DESIGN_CHANGED);
    // The picture already kept is left alone: only a new one must be a file Marvek stored.
    if (image?.trim() && image !== kept.p && !isStoredFile(ctx, image)) return fail(IMAGE_NOT_STORED);
    ctx.store.run(
      `UPDATE design_sets SET design_name = ?, product_type = ?, fabric_type = ?, design_image_path = ?,
         color_notes = ?, print_notes = ?, design_notes = ?, pdf_outdated = 1, version = version + 1,
         updated_at = datetime('now')
       WHERE design_set_id = ?`,
      [...fields, setId],
    );
    refreshApproval(ctx.store, jobOfDesign(ctx.store, setId));
    return { success: true as const, version: kept.v + 1 };
  }),

  'designs:delete': sync((payload, ctx) => {
    const setId = id(payload, 'design set id');
    ctx.store.run(
      "UPDATE design_sets SET deleted_at = datetime('now'), version = version + 1 WHERE design_set_id = ?",
      [setId],
    );
    refreshApproval(ctx.store, jobOfDesign(ctx.store, setId));
    return { success: true as const };
  }),
};
