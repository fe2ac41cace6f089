// A job order's own SQL: making one with everything a new job starts with, and changing its
// fields so that each change is counted (its version) and signed (who made it).
import path from 'node:path';
import { DEFAULT_PRODUCTION_FOLDER } from '../../common/settings.ts';
import type { SqlValue, Store } from '../../database/connection.ts';
import { buildFolderPaths, createJobOrderFolders } from '../../services/folderService.ts';
import { type Caller, type HostContext, userIdOf } from '../context.ts';
import { logActivity } from './activity.ts';
import { insertDesignSet } from './designSets.ts';
import { NEXT_VERSION } from './versions.ts';

function productionFolder(store: Store): string {
  const row = store.queryOne<{ setting_value: string | null }>(
    "SELECT setting_value FROM settings WHERE setting_key = 'production_folder'",
  );
  return row?.setting_value?.trim() ? row.setting_value : DEFAULT_PRODUCTION_FOLDER;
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

export const deadlineTitle = (teamName: string) => `${teamName} — Deadline`;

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
  if (folderPath) store.run('UPDATE job_orders SET folder_path = ? WHERE job_order_id = ?', [folderPath, jobId]);
  store.run(
    `INSERT INTO calendar_events (job_order_id, jo_number, title, event_type, start_date, end_date, status)
     VALUES (?, ?, ?, 'DEADLINE', ?, ?, 'NEW')`,
    [jobId, job.jo_number, deadlineTitle(job.team_name ?? ''), job.deadline, job.deadline],
  );
  insertDesignSet(store, {
    job_order_id: jobId,
    jo_number: job.jo_number,
    design_number: 1,
    design_name: 'Design 1',
    product_type: job.product_type ?? '',
    fabric_type: job.fabric_type ?? '',
  });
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
