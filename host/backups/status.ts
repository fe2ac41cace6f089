/*
 * Turns the backups table and the backup settings into one answer for display: a few figures and a
 * list of warning sentences. It only reads. A single interval setting decides when both the newest
 * good backup and the last copy to the second place count as overdue, measured against the host's
 * clock.
 */
import fs from 'node:fs';
import type { BackupStatus } from '../../common/channels/files.ts';
import type { BackupRecord } from '../../common/records.ts';
import type { HostContext } from '../context.ts';
import { isGood, momentOf } from './make.ts';
import { isFitSecondPlace } from './secondPlace.ts';
import { intervalHours, secondFolder } from './settings.ts';

/**
 * The id breaks ties between backups with the same created_at, so the first row is well defined.
 */
const NEWEST_FIRST = 'SELECT * FROM backups ORDER BY created_at DESC, backup_id DESC';

export const newestGood = (ctx: HostContext): BackupRecord | undefined =>
  ctx.store.query<BackupRecord>(NEWEST_FIRST).find(isGood);

const reachable = (ctx: HostContext, folder: string) =>
  isFitSecondPlace(ctx.paths, folder) && fs.statSync(folder, { throwIfNoEntry: false })?.isDirectory() === true;

/** What the Backup screen and the dashboard say about the backups, warnings first in plain words. */
export function backupStatus(ctx: HostContext): BackupStatus {
  const hours = intervalHours(ctx);
  const now = ctx.clock.now().getTime();
  // A missing time counts as overdue. The comparison is strict: with 24 hours set, a backup
  // exactly 24 hours old raises no warning yet.
  const overdue = (at: string | null | undefined) => !at || now - momentOf(at).getTime() > hours * 3_600_000;
  const rows = ctx.store.query<BackupRecord>(NEWEST_FIRST);
  const good = rows.find(isGood);
  const folder = secondFolder(ctx);
  const reached = ctx.store.queryOne<{ at: string | null }>('SELECT MAX(copied_at) AS at FROM backups')?.at ?? null;

  const warnings: string[] = [];
  if (!good) warnings.push('No good backup has been made yet.');
  else if (overdue(String(good.created_at))) warnings.push(`The newest good backup is older than ${hours} hours.`);
  // Looks at the latest row whatever its status, so a failed run warns even while an older good
  // backup is still fresh.
  if (rows[0] && rows[0].status === 'failed') warnings.push('The latest backup failed its check.');
  if (folder && !reachable(ctx, folder)) warnings.push('The second place cannot be reached.');
  else if (folder && overdue(reached)) warnings.push(`The second place has not been reached for ${hours} hours.`);

  return {
    interval_hours: hours,
    second_folder: folder,
    second_reached_at: reached,
    newest_good_at: good ? String(good.created_at) : null,
    warnings,
  };
}
