import type { Store } from '../../database/connection.ts';

/** A reorder's design sets print as their old ones did: each old set's templates, copied to its new set. */
export function copyPrintTemplates(store: Store, newSetIds: ReadonlyMap<number, number>, jobId: number): void {
  for (const [oldSet, newSet] of newSetIds) {
    store.run(
      `INSERT INTO print_templates (design_set_id, job_order_id, size, file_name, svg, pieces_json, families_json,
         warnings_json, width_mm, height_mm, preview, uploaded_by, created_at)
       SELECT ?, ?, size, file_name, svg, pieces_json, families_json, warnings_json, width_mm, height_mm, preview,
         uploaded_by, created_at
       FROM print_templates WHERE design_set_id = ? ORDER BY size`,
      [newSet, jobId, oldSet],
    );
  }
}
