import { fail } from '../../common/envelope.ts';
import type { DesignSet } from '../../common/records.ts';
import type { Store } from '../../database/connection.ts';
import { id, record, text } from '../commands/payload.ts';
import { type HandlerMap, sync } from '../commands/registry.ts';
import { orEmpty } from '../records/fields.ts';
import { isStoredFile } from '../shopPlaces.ts';

const IMAGE_NOT_STORED = 'The design image must be a picture stored by Marvek.';

const liveSets = (store: Store, jobId: number) =>
  store.query<DesignSet>(
    'SELECT * FROM design_sets WHERE job_order_id = ? AND deleted_at IS NULL ORDER BY design_number ASC, design_set_id ASC',
    [jobId],
  );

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
    store.run('UPDATE team_lineups SET design_set_id = ? WHERE job_order_id = ? AND design_set_id IS NULL', [
      lastInsertRowid,
      jobId,
    ]);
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
    return { success: true as const, design_set_id: lastInsertRowid };
  }),

  // Callers send the whole design: a field left out is cleared.
  'designs:update': sync((payload, ctx) => {
    const p = record(payload);
    const setId = id(p.design_set_id ?? p.id, 'design set id');
    const image = text(p.design_image_path, 'design_image_path');
    // The picture already kept is left alone: only a new one must be a file Marvek stored.
    const kept = ctx.store.queryOne<{ p: string | null }>(
      'SELECT design_image_path AS p FROM design_sets WHERE design_set_id = ?',
      [setId],
    )?.p;
    if (image?.trim() && image !== kept && !isStoredFile(ctx, image)) return fail(IMAGE_NOT_STORED);
    ctx.store.run(
      `UPDATE design_sets SET design_name = ?, product_type = ?, fabric_type = ?, design_image_path = ?,
         color_notes = ?, print_notes = ?, design_notes = ?, pdf_outdated = 1, updated_at = datetime('now')
       WHERE design_set_id = ?`,
      [
        text(p.design_name, 'design_name'),
        text(p.product_type, 'product_type'),
        text(p.fabric_type, 'fabric_type'),
        image,
        text(p.color_notes, 'color_notes'),
        text(p.print_notes, 'print_notes'),
        text(p.design_notes, 'design_notes'),
        setId,
      ],
    );
    return { success: true as const };
  }),

  'designs:delete': sync((payload, ctx) => {
    ctx.store.run("UPDATE design_sets SET deleted_at = datetime('now') WHERE design_set_id = ?", [
      id(payload, 'design set id'),
    ]);
    return { success: true as const };
  }),
};
