import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { BackupListEntry } from '../../common/channels/files.ts';
import { fail } from '../../common/envelope.ts';
import type { BackupRecord } from '../../common/records.ts';
import { callerMay } from '../../common/rights.ts';
import { REQUIRED_TABLES } from '../../database/schema.ts';
import { COMPANIONS, copyDatabase, PARTIAL, removeCompanions } from '../backups/copy.ts';
import { applyRetention, isGood, makeBackup, recordAgain, removeBackup, retained } from '../backups/make.ts';
import { keptBackups } from '../backups/retention.ts';
import { copyToSecondPlace, isFitSecondPlace, SECOND_PLACE_UNFIT } from '../backups/secondPlace.ts';
import { INTERVAL_KEY, MAX_INTERVAL_HOURS, SECOND_FOLDER_KEY } from '../backups/settings.ts';
import { backupStatus, newestGood } from '../backups/status.ts';
import { oneAtATime } from '../backups/turns.ts';
import { id, PayloadError, record } from '../commands/payload.ts';
import { type HandlerMap, sync } from '../commands/registry.ts';
import type { HostContext } from '../context.ts';
import type { Paths } from '../paths.ts';
import { lastBackupDate } from './backupForRole.ts';
import { fileCommand, hostCommand } from './files.ts';

const RESTORED = 'Restore complete. Please restart the app.';
const DAMAGED = 'Backup file is damaged.';
/**
 * Removes what an interrupted backup or restore left behind (a copy under its temporary name,
 * a staged restore), so a half-written file is never taken for a backup. Run at start.
 */
export function removeUnfinishedCopies(paths: Pick<Paths, 'backupsDir' | 'dbPath'>): void {
  const names = fs.existsSync(paths.backupsDir) ? fs.readdirSync(paths.backupsDir) : [];
  const leftovers = [
    ...names.filter((name) => name.endsWith(PARTIAL)).map((name) => path.join(paths.backupsDir, name)),
    `${paths.dbPath}.before_restore${PARTIAL}`,
    `${paths.dbPath}.restoring`,
  ];
  for (const file of leftovers) {
    fs.rmSync(file, { force: true });
    removeCompanions(file);
  }
}

/** True when the file is an undamaged database with every table a shop's file has. */
function isMarvekDatabase(file: string): boolean {
  let db: Database.Database | undefined;
  try {
    db = new Database(file, { fileMustExist: true });
    if (db.pragma('integrity_check', { simple: true }) !== 'ok') return false;
    const tables = new Set(
      (db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[]).map(
        (row) => row.name,
      ),
    );
    return REQUIRED_TABLES.every((name) => tables.has(name));
  } catch {
    return false;
  } finally {
    db?.close();
  }
}

const sameFile = (a: string, b: string) => path.resolve(a) === path.resolve(b);

function refusesLiveFile(ctx: HostContext, target: string): boolean {
  const live = ctx.store.getDbPath();
  return [live, ...COMPANIONS.map((s) => live + s)].some((file) => sameFile(file, target));
}

/**
 * Puts the backup in place of the live database. The backup is staged and checked beside
 * the live file first, so a damaged one changes nothing; then today's records are backed up
 * as usual. The swap itself runs without a wait, so no command can reopen the old file halfway.
 */
async function restore(ctx: HostContext, backupPath: string) {
  const live = ctx.store.getDbPath();
  const staged = `${live}.restoring`;
  const safety = `${live}.before_restore`;
  try {
    await fs.promises.copyFile(backupPath, staged);
    if (!isMarvekDatabase(staged)) return fail(DAMAGED);
    removeCompanions(staged);
    const before = await makeBackup(ctx, 'before restore');
    if (!before.good) return fail(`Restore stopped: today's records could not be backed up (${before.problem}).`);
    const beforeRow = ctx.store.queryOne<BackupRecord>('SELECT * FROM backups WHERE backup_id = ?', [before.backup_id]);
    return await oneAtATime(async () => {
      await copyDatabase(ctx.store, safety);
      ctx.store.close();
      try {
        removeCompanions(live);
        fs.renameSync(staged, live);
      } catch (error) {
        fs.copyFileSync(safety, live);
        removeCompanions(live);
        throw error;
      }
      // The restored file predates today's backup; its row is written again so the list still offers it.
      if (beforeRow) recordAgain(ctx, beforeRow);
      ctx.store.close();
      return { success: true as const, message: RESTORED };
    });
  } finally {
    fs.rmSync(staged, { force: true });
    removeCompanions(staged);
  }
}

/**
 * The file of a listed backup for a download: only a finished copy lying in the Backups
 * folder itself, followed through links, whatever path its row holds.
 */
export function backupFileOf(ctx: HostContext, backupId: number): string | undefined {
  const row = ctx.store.queryOne<{ backup_path: string | null }>(
    'SELECT backup_path FROM backups WHERE backup_id = ?',
    [backupId],
  );
  if (!row?.backup_path || row.backup_path.includes('\0')) return undefined;
  try {
    const file = fs.realpathSync.native(row.backup_path);
    const folder = fs.realpathSync.native(ctx.paths.backupsDir);
    const finished = path.dirname(file) === folder && !file.endsWith(PARTIAL) && fs.statSync(file).isFile();
    return finished ? file : undefined;
  } catch {
    return undefined;
  }
}

const NEWEST_FIRST = 'SELECT * FROM backups ORDER BY created_at DESC, backup_id DESC';

/** Every backup with what the keep rule says of it. */
function listed(ctx: HostContext): BackupListEntry[] {
  const rows = ctx.store.query<BackupListEntry>(NEWEST_FIRST);
  const kept = keptBackups(rows.map(retained));
  return rows.map((row) => ({ ...row, kept: kept.get(row.backup_id) ?? [] }));
}

function intervalOf(value: unknown): number {
  const hours = Number(value);
  if (!Number.isInteger(hours) || hours < 1 || hours > MAX_INTERVAL_HOURS) {
    throw new PayloadError(`Hours between backups must be a whole number from 1 to ${MAX_INTERVAL_HOURS}.`);
  }
  return hours;
}

export const backupHandlers: HandlerMap = {
  // Also for an administrator's browser: the copy is made on the host, in its Backups folder.
  'backup:create': fileCommand(async (_payload, ctx) => {
    const made = await makeBackup(ctx, 'manual');
    if (!made.good) return fail(`Backup failed: ${made.problem}`);
    return { success: true, backup_name: made.backup_name, path: made.path };
  }),

  'backup:get-list': sync((_payload, ctx) => listed(ctx)),

  'backup:get-last': sync((_payload, ctx, caller) => {
    const last = newestGood(ctx);
    const warning = backupStatus(ctx).warnings[0];
    // Without any good backup the dashboard's own line already says so.
    if (!last) return null;
    // Other roles' dashboards say only when; where a backup lies and what it holds is the administrator's.
    if (!callerMay('admin', caller.user)) return lastBackupDate(last);
    return warning ? { ...last, warning } : last;
  }),

  'backup:get-status': sync((_payload, ctx) => backupStatus(ctx)),

  'backup:delete': sync((payload, ctx) => {
    const backupId = id(payload, 'backup id');
    const row = ctx.store.queryOne<BackupRecord>('SELECT * FROM backups WHERE backup_id = ?', [backupId]);
    if (!row) return fail('Backup not found.');
    if (isGood(row) && newestGood(ctx)?.backup_id === backupId) {
      return fail('The newest good backup cannot be deleted.');
    }
    removeBackup(ctx, row);
    return { success: true };
  }),

  'backup:save-settings': fileCommand(async (payload, ctx) => {
    const p = record(payload);
    const hours = intervalOf(p.interval_hours);
    const folder = typeof p.second_folder === 'string' ? p.second_folder.trim() : '';
    if (folder && !isFitSecondPlace(ctx.paths, folder)) return fail(SECOND_PLACE_UNFIT);
    const current = ctx.store.queryOne<{ v: number | null }>('SELECT MAX(version) AS v FROM settings')?.v ?? 0;
    const upsert = ctx.store.getDb().prepare(
      `INSERT INTO settings (setting_key, setting_value, version) VALUES (?, ?, ?)
       ON CONFLICT(setting_key) DO UPDATE SET setting_value = excluded.setting_value, version = excluded.version,
         updated_at = datetime('now')`,
    );
    ctx.store.getDb().transaction(() => {
      upsert.run(INTERVAL_KEY, String(hours), current + 1);
      upsert.run(SECOND_FOLDER_KEY, folder, current + 1);
    })();
    ctx.events.emit({ kind: 'settings', id: null, joId: null, version: current + 1, by: null });
    // A newly named second place gets the newest good backup at once, so its state is known now.
    const last = newestGood(ctx);
    if (folder && last?.backup_path) {
      const copied = await oneAtATime(() => copyToSecondPlace(ctx, String(last.backup_path)));
      if (copied?.copied) {
        ctx.store.run('UPDATE backups SET copied_at = datetime(?) WHERE backup_id = ?', [
          ctx.clock.now().toISOString(),
          last.backup_id,
        ]);
      } else if (copied) {
        return { success: true, warning: copied.reason };
      }
    }
    applyRetention(ctx);
    return { success: true };
  }),

  'backup:export-sql': hostCommand(async (_payload, ctx) => {
    const proposed = `marvek_${ctx.clock.now().toISOString().slice(0, 10)}.db`;
    const target = await ctx.shell.chooseSavePath(proposed, [{ name: 'SQLite Database', extensions: ['db'] }]);
    if (!target) return fail('Cancelled');
    if (refusesLiveFile(ctx, target)) return fail('Choose another file: this one is the live database.');
    await oneAtATime(() => copyDatabase(ctx.store, target));
    return { success: true, path: target };
  }),

  'backup:restore': hostCommand(async (payload, ctx) => {
    const row = ctx.store.queryOne<BackupRecord>('SELECT * FROM backups WHERE backup_id = ?', [
      id(payload, 'backup id'),
    ]);
    if (!row) return fail('Backup not found.');
    if (!row.backup_path || !fs.statSync(row.backup_path, { throwIfNoEntry: false })?.isFile()) {
      return fail('Backup file missing.');
    }
    return restore(ctx, row.backup_path);
  }),
};
