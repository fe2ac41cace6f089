import fs from 'node:fs';
import path from 'node:path';
import type { BackupRecord } from '../../common/records.ts';
import type { HostContext } from '../context.ts';
import { checkBackup } from './check.ts';
import { backupStamp, copyDatabase, removeCompanions } from './copy.ts';
import { keptBackups } from './retention.ts';
import { copyToSecondPlace } from './secondPlace.ts';
import { oneAtATime } from './turns.ts';

/** How a backup came about; only those made by hand stay until the administrator deletes them. */
export type MadeBy = 'manual' | 'schedule' | 'before restore' | 'before update';

export interface BackupOutcome {
  backup_id: number;
  backup_name: string;
  path: string;
  good: boolean;
  problem?: string;
  /** Why the second place was not reached; absent when it was, or when none is named. */
  second_place?: string;
}

/** "2025-05-28 06:30:05", as SQLite's datetime('now') writes it. */
export const sqlMoment = (at: Date) => at.toISOString().slice(0, 19).replace('T', ' ');
export const momentOf = (text: string) => new Date(`${text.replace(' ', 'T')}Z`);

// A backup made by hand keeps the note the shop has always seen on it.
const NOTES: Record<MadeBy, string> = {
  manual: 'Auto backup',
  schedule: 'Automatic backup',
  'before restore': 'Automatic backup before a restore',
  'before update': 'Automatic backup before an update of the database',
};

function freeTarget(ctx: HostContext, at: Date): { name: string; file: string } {
  for (let n = 1; ; n++) {
    const name = `marvek_${backupStamp(at)}${n > 1 ? `_${n}` : ''}.db`;
    const file = path.join(ctx.paths.backupsDir, name);
    if (!fs.existsSync(file)) return { name, file };
  }
}

const changed = (ctx: HostContext, id: number | null) =>
  ctx.events.emit({ kind: 'backup', id, joId: null, version: null, by: null });

interface Attempt {
  name: string;
  file: string;
  at: Date;
  rowCounts: Record<string, number>;
  problem?: string;
}

/** One copy, checked after it is written; a copy that fails its check is removed at once. */
async function attempt(ctx: HostContext): Promise<Attempt> {
  await fs.promises.mkdir(ctx.paths.backupsDir, { recursive: true });
  const at = ctx.clock.now();
  const { name, file } = freeTarget(ctx, at);
  try {
    await copyDatabase(ctx.store, file);
    const check = await checkBackup(file);
    // A read-only look at a copy in WAL mode leaves its side files behind.
    removeCompanions(file);
    if (check.good) return { name, file, at, rowCounts: check.rowCounts };
    fs.rmSync(file, { force: true });
    return { name, file, at, rowCounts: {}, problem: `It failed its check: ${check.problem ?? 'unknown'}` };
  } catch (error) {
    fs.rmSync(file, { force: true });
    return { name, file, at, rowCounts: {}, problem: error instanceof Error ? error.message : String(error) };
  }
}

/** The row of a finished attempt; a failed one keeps no path, it is the record of the failure. */
function record(ctx: HostContext, made: Attempt, madeBy: MadeBy): number {
  const { lastInsertRowid } = ctx.store.run(
    `INSERT INTO backups (backup_name, backup_path, backup_type, notes, created_at, made_by, status, row_counts)
     VALUES (?, ?, 'full', ?, ?, ?, ?, ?)`,
    [
      made.name,
      made.problem ? null : made.file,
      made.problem ? `${NOTES[madeBy]}. Failed: ${made.problem}` : NOTES[madeBy],
      sqlMoment(made.at),
      madeBy,
      made.problem ? 'failed' : 'good',
      JSON.stringify(made.rowCounts),
    ],
  );
  return Number(lastInsertRowid);
}

/** Lists the copy kept before the schema was brought up to date: the file as it was, so not checked against this schema. */
export function recordUpdateBackup(ctx: HostContext, file: string): void {
  ctx.store.run(
    `INSERT INTO backups (backup_name, backup_path, backup_type, notes, created_at, made_by, status)
     VALUES (?, ?, 'full', ?, ?, 'before update', NULL)`,
    [path.basename(file), file, NOTES['before update'], sqlMoment(ctx.clock.now())],
  );
}

/** Writes a backup's row again, into a database that was replaced after the backup was made. */
export function recordAgain(ctx: HostContext, row: BackupRecord): void {
  ctx.store.run(
    `INSERT INTO backups (backup_name, backup_path, backup_type, notes, created_at, made_by, status, row_counts, copied_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    [
      row.backup_name,
      row.backup_path,
      row.backup_type,
      row.notes,
      row.created_at,
      String(row.made_by ?? 'manual'),
      String(row.status ?? 'good'),
      String(row.row_counts ?? '{}'),
      (row.copied_at as string | null) ?? null,
    ],
  );
}

/** Deletes what the keep rule no longer keeps: the file and its row. */
export function applyRetention(ctx: HostContext): number[] {
  const rows = ctx.store.query<BackupRecord>('SELECT * FROM backups');
  const kept = keptBackups(rows.map(retained));
  const gone = rows.filter((row) => !kept.has(row.backup_id));
  for (const row of gone) removeBackup(ctx, row);
  return gone.map((row) => row.backup_id);
}

export const retained = (row: BackupRecord) => ({
  id: row.backup_id,
  at: momentOf(String(row.created_at)),
  manual: (row.made_by ?? 'manual') === 'manual' && isGood(row),
  good: isGood(row),
});

// A backup from before the check existed counts as good: it is all the shop has.
export const isGood = (row: BackupRecord) => row.status !== 'failed' && Boolean(row.backup_path);

/** Only files in the Backups folder are removed, whatever a row says. */
export function removeBackup(ctx: HostContext, row: BackupRecord): void {
  const file = row.backup_path;
  if (file && path.dirname(path.resolve(file)) === path.resolve(ctx.paths.backupsDir)) fs.rmSync(file, { force: true });
  ctx.store.run('DELETE FROM backups WHERE backup_id = ?', [row.backup_id]);
}

/**
 * A backup, checked, tried once more if the check fails, copied to the second place when
 * good, then the keep rule applied. One at a time with every other copy and restore.
 */
export function makeBackup(ctx: HostContext, madeBy: MadeBy): Promise<BackupOutcome> {
  return oneAtATime(async () => {
    let made = await attempt(ctx);
    if (made.problem) {
      ctx.log.error(`[Backup] ${made.name} failed (${made.problem}); trying once more.`);
      made = await attempt(ctx);
    }
    const backupId = record(ctx, made, madeBy);
    const outcome: BackupOutcome = {
      backup_id: backupId,
      backup_name: made.name,
      path: made.file,
      good: !made.problem,
      problem: made.problem,
    };
    if (outcome.good) {
      const copy = await copyToSecondPlace(ctx, made.file);
      if (copy?.copied) {
        ctx.store.run('UPDATE backups SET copied_at = ? WHERE backup_id = ?', [sqlMoment(ctx.clock.now()), backupId]);
      } else if (copy) {
        outcome.second_place = copy.reason;
      }
      applyRetention(ctx);
    } else {
      ctx.log.error(`[Backup] ${made.name} failed again: ${made.problem}`);
      await ctx.shell
        .notify('Backup failed', 'The latest backup failed twice. Open Backup / Restore to try again.')
        .catch(() => {});
    }
    changed(ctx, backupId);
    return outcome;
  });
}
