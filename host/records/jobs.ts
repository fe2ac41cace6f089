// A job order's own SQL: making one with everything a new job starts with, and changing its
// fields so that each change is counted (its version) and signed (who made it).
import path from 'node:path';
import type { JobOrder } from '../../common/records.ts';
import { DEFAULT_PRODUCTION_FOLDER } from '../../common/settings.ts';
import type { SqlValue, Store } from '../../database/connection.ts';
import { buildFolderPaths, createJobOrderFolders } from '../../services/folderService.ts';
import { type Caller, type HostContext, userIdOf } from '../context.ts';
import { logActivity } from './activity.ts';
import { insertDeadlineEvent } from './calendarEvents.ts';
import { insertFirstDesign } from './designSets.ts';
import { settingOf } from './settings.ts';
import { NEXT_VERSION } from './versions.ts';

function productionFolder(store: Store): string {
  const folder = settingOf(store, 'production_folder');
  return folder?.trim() ? folder : DEFAULT_PRODUCTION_FOLDER;
}

/** A job's folder tree; a folder that cannot be made leaves the job without one. */
export function makeJobFolder(ctx: HostContext, teamName: string, clientId: number | null, deadline: string | null) {
  try {
    const root = productionFolder(ctx.store);
    // A relative root (the Windows default read on another system) would land in whatever
    // folder the host was started from.
    if (!path.isAbsolute(root)) throw new Error(`the production folder is not a full path: ${root}`);
    const client = clientId
      ? ctx.store.queryOne<{ full_name: string }>('SELECT full_name FROM clients WHERE client_id = ?', [clientId])
      : undefined;
    const paths = buildFolderPaths(root, teamName, client?.full_name ?? '', deadline ?? '');
    createJobOrderFolders(paths);
    return paths.team;
  } catch (error) {
    ctx.log.error(`[Folders] Job folder not created: ${error instanceof Error ? error.message : String(error)}`);
    return null;
  }
}

/** A new job's fields, read and checked by its caller. */
export interface NewJob {
  jo_number: string;
  client_id: number | null;
  team_name: string | null;
  contact_person: string | null;
  order_date: string;
  deadline: string | null;
  product_type: string | null;
  fabric_type: string | null;
  quantity: number | null;
  production_status: string;
  notes: string | null;
}

/** Makes a job with its folder, its deadline event, its first design and its first activity; answers its id. */
export function insertJob(ctx: HostContext, job: NewJob, caller: Caller): number {
  const { store } = ctx;
  const { lastInsertRowid: jobId } = store.run(
    `INSERT INTO job_orders (jo_number, client_id, team_name, contact_person, order_date, deadline, product_type,
       fabric_type, quantity, production_status, notes, created_by)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    [
      job.jo_number,
      job.client_id,
      job.team_name,
      job.contact_person,
      job.order_date,
      job.deadline,
      job.product_type,
      job.fabric_type,
      job.quantity,
      job.production_status,
      job.notes,
      userIdOf(caller),
    ],
  );
  const folderPath = makeJobFolder(ctx, job.team_name ?? '', job.client_id, job.deadline);
  if (folderPath) giveFolder(store, jobId, folderPath);
  insertDeadlineEvent(store, jobId, job.jo_number, job.team_name ?? '', job.deadline);
  insertFirstDesign(store, jobId, job);
  logActivity(store, jobId, job.jo_number, 'CREATE', `Job order created: ${job.jo_number}`, caller);
  return jobId;
}

/** The job columns a caller may change: the names go into the SQL, so they come from here only. */
export type JobField =
  | 'team_name'
  | 'client_id'
  | 'contact_person'
  | 'order_date'
  | 'deadline'
  | 'product_type'
  | 'fabric_type'
  | 'notes'
  | 'quantity'
  | 'production_status'
  | 'priority'
  | 'is_deleted';

/**
 * Changes fields of a job as one change by the caller: the one way a job field is written, so
 * its version counts it (an edit form open elsewhere is then behind) and it names who made it.
 */
export function writeJobFields(
  store: Store,
  jobId: number,
  fields: Partial<Record<JobField, SqlValue>>,
  caller: Caller,
): void {
  const entries = Object.entries(fields);
  store.run(
    `UPDATE job_orders SET ${entries.map(([column]) => `${column} = ?`).join(', ')}, updated_by = ?, ${NEXT_VERSION},
       updated_at = datetime('now')
     WHERE job_order_id = ?`,
    [...entries.map(([, value]) => value as SqlValue), userIdOf(caller), jobId],
  );
}

/** A job as stored, deleted or not; undefined when there is none. */
export const jobOf = (store: Store, jobId: number) =>
  store.queryOne<JobOrder>('SELECT * FROM job_orders WHERE job_order_id = ?', [jobId]);

/** A job that is not deleted; undefined otherwise. */
export const liveJobOf = (store: Store, jobId: number) =>
  store.queryOne<JobOrder>('SELECT * FROM job_orders WHERE job_order_id = ? AND is_deleted = 0', [jobId]);

export const joNumberTaken = (store: Store, joNumber: string): boolean =>
  store.queryOne('SELECT 1 FROM job_orders WHERE jo_number = ?', [joNumber]) !== undefined;

/** Gives a job its folder; `onlyWhenNone` leaves one another command gave it meanwhile. */
export function giveFolder(store: Store, jobId: number, folder: string | null, onlyWhenNone = false): void {
  store.run(
    `UPDATE job_orders SET folder_path = ? WHERE job_order_id = ?${onlyWhenNone ? " AND COALESCE(folder_path, '') = ''" : ''}`,
    [folder, jobId],
  );
}

/** Where the job's newest lineup sheet or invoice document was written. */
export function setDocumentPath(
  store: Store,
  jobId: number,
  document: 'lineup_pdf_path' | 'invoice_pdf_path',
  pdfPath: string,
): void {
  const column = document === 'lineup_pdf_path' ? 'lineup_pdf_path' : 'invoice_pdf_path';
  store.run(`UPDATE job_orders SET ${column} = ?, updated_at = datetime('now') WHERE job_order_id = ?`, [
    pdfPath,
    jobId,
  ]);
}

/** One reprint more or less on the job's count, never below none. */
export function countReprint(store: Store, jobId: number, by: 1 | -1): void {
  store.run(
    by > 0
      ? 'UPDATE job_orders SET reprint_count = reprint_count + 1 WHERE job_order_id = ?'
      : 'UPDATE job_orders SET reprint_count = MAX(reprint_count - 1, 0) WHERE job_order_id = ?',
    [jobId],
  );
}

/** The live job already made as a reorder of `oldId`, if any. */
export const reorderOfJob = (store: Store, oldId: number) =>
  store.queryOne<{ job_order_id: number; jo_number: string }>(
    'SELECT job_order_id, jo_number FROM job_orders WHERE reorder_of = ? AND is_deleted = 0 ORDER BY job_order_id LIMIT 1',
    [oldId],
  );

/** Marks a new job as the reorder of `oldId`, ordering as many sets as it copied rows. */
export function markAsReorder(store: Store, jobId: number, oldId: number, rows: number): void {
  store.run(
    `UPDATE job_orders SET reorder_of = ?, quantity = ?, lineup_version = lineup_version + ?, updated_at = datetime('now')
     WHERE job_order_id = ?`,
    [oldId, rows, rows > 0 ? 1 : 0, jobId],
  );
}

/** A job with its client's name ('' without one), deleted or not, as its documents print it. */
export const jobWithClientName = (store: Store, jobId: number) =>
  store.queryOne<JobOrder>(
    `SELECT jo.*, COALESCE(c.full_name, '') AS client_name
       FROM job_orders jo LEFT JOIN clients c ON c.client_id = jo.client_id
      WHERE jo.job_order_id = ?`,
    [jobId],
  );

/** A client's live jobs, in no order. */
export const liveJobsOfClient = (store: Store, clientId: number) =>
  store.query<JobOrder>('SELECT j.* FROM job_orders j WHERE j.client_id = ? AND j.is_deleted = 0', [clientId]);
