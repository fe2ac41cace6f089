// A job's folder follows its deadline through the production folder's month, week and day tree.
import path from 'node:path';
import { buildFolderPaths, moveJobFolder } from '../services/folderService.ts';
import type { HostContext } from './context.ts';
import { isJobFolderPlace, productionFolderAbove } from './shopPlaces.ts';

// Every stored path that may lie in a job's folder.
const PATH_COLUMNS: readonly [string, string][] = [
  ['job_orders', 'folder_path'],
  ['job_orders', 'lineup_pdf_path'],
  ['job_orders', 'invoice_pdf_path'],
  ['job_order_folders', 'folder_path'],
  ['job_order_folders', 'lineup_pdf_path'],
  ['job_order_folders', 'invoice_pdf_path'],
  ['design_sets', 'design_image_path'],
  ['design_images', 'image_path'],
  ['proofs', 'pdf_path'],
  ['proof_approvals', 'photo_path'],
  ['lineup_pdf_history', 'pdf_path'],
  ['lineup_pdf_history', 'archived_path'],
  ['invoice_pdf_history', 'pdf_path'],
  ['invoice_pdf_history', 'archived_path'],
];

/** Points every stored path inside `from` at the same file inside `to`. */
function repoint(ctx: HostContext, from: string, to: string): void {
  const inside = from + path.sep;
  for (const [table, column] of PATH_COLUMNS) {
    const rows = ctx.store.query<{ id: number; p: string }>(
      `SELECT rowid AS id, ${column} AS p FROM ${table} WHERE ${column} = ? OR instr(${column}, ?) = 1`,
      [from, inside],
    );
    for (const row of rows) {
      ctx.store.run(`UPDATE ${table} SET ${column} = ? WHERE rowid = ?`, [to + row.p.slice(from.length), row.id]);
    }
  }
}

export type FollowedDeadline = { moved: boolean; folder: string | null; reason?: string };

/**
 * Moves the job's folder, with its files, to the day of its deadline now, keeping the folder's
 * own name, and points the stored paths at the moved files. A folder Marvek did not make in a
 * production folder stays where it is, and so does one that cannot move; the deadline stands.
 */
export function followDeadline(ctx: HostContext, jobId: number): FollowedDeadline {
  const job = ctx.store.queryOne<{ folder_path: string | null; deadline: string | null }>(
    'SELECT folder_path, deadline FROM job_orders WHERE job_order_id = ?',
    [jobId],
  );
  const from = job?.folder_path ?? null;
  if (!from || !isJobFolderPlace(ctx.paths, from)) return { moved: false, folder: from };
  const root = productionFolderAbove(path.resolve(from));
  if (!root) return { moved: false, folder: from };
  const to = path.join(buildFolderPaths(root, '', '', job?.deadline ?? '').root, path.basename(from));
  if (path.resolve(to) === path.resolve(from)) return { moved: false, folder: from };
  const move = moveJobFolder(from, to, root);
  if (!move.moved) {
    ctx.log.error(`[Folders] Job folder not moved to its new deadline: ${move.reason}`);
    return { moved: false, folder: from, reason: move.reason };
  }
  try {
    repoint(ctx, from, to);
  } catch (error) {
    // The records could not follow: the folder goes back where they say it is.
    moveJobFolder(to, from, root);
    throw error;
  }
  return { moved: true, folder: to };
}
