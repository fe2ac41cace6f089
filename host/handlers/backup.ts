import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { BackupListEntry } from '../../common/channels/files.ts';
import { storedStamp } from '../../common/dates.ts';
import { fail } from '../../common/envelope.ts';
import type { BackupRecord } from '../../common/records.ts';
import { callerMay } from '../../common/rights.ts';
import { upgradeFile } from '../../database/connection.ts';
import { REQUIRED_TABLES } from '../../database/schema.ts';
import { lastBackupDate } from '../backupForRole.ts';
import { catalogue, isAhead, isGood, newestGood, recheck, reconcile, retained } from '../backups/catalogue.ts';
import { COMPANIONS, copyDatabase, PARTIAL, removeCompanions } from '../backups/copy.ts';
import { applyRetention, makeBackup, removeBackup } from '../backups/make.ts';
import { keptBackups } from '../backups/retention.ts';
import {
  copyToSecondPlace,
  forgetSecondPlaceFailure,
  isFitSecondPlace,
  SECOND_PLACE_UNFIT,
} from '../backups/secondPlace.ts';
import { INTERVAL_KEY, MAX_INTERVAL_HOURS, SECOND_FOLDER_KEY } from '../backups/settings.ts';
import { backupStatus } from '../backups/status.ts';
import { oneAtATime } from '../backups/turns.ts';
import { fileCommand, hostCommand } from '../commands/fileCommands.ts';
import { id, PayloadError, record } from '../commands/payload.ts';
import { type HandlerMap, sync } from '../commands/registry.ts';
import type { HostContext } from '../context.ts';
import type { Paths } from '../paths.ts';
import { settingsVersion, writeSettings } from '../records/settings.ts';

const RESTORED = 'Restore complete. Please restart the app.';
const DAMAGED = 'Backup file is damaged.';
const MISSING = 'Backup file missing.';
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

/** The list as it stands, to be written into whatever file is put in place. */
const catalogueRows = (ctx: HostContext) => ctx.store.query<BackupRecord>('SELECT * FROM backups ORDER BY backup_id');

/** Replaces the list inside the database now in place with the one kept across the swap. */
function writeCatalogue(ctx: HostContext, rows: BackupRecord[]): void {
  const db = ctx.store.getDb();
  const columns = new Set(db.prepare("SELECT name FROM pragma_table_info('backups')").pluck().all() as string[]);
  db.transaction(() => {
    db.prepare('DELETE FROM backups').run();
    for (const row of rows) {
      const names = Object.keys(row).filter((name) => columns.has(name));
      db.prepare(
        `INSERT INTO backups (${names.map((n) => `"${n}"`).join(', ')}) VALUES (${names.map(() => '?').join(', ')})`,
      ).run(...names.map((name) => row[name] as string | number | null));
    }
  })();
}

/**
 * Puts the backup in place of the live database. The copy is checked again first and staged
 * and checked beside the live file, so a damaged one changes nothing; then today's records
 * are backed up as usual. The list of backups is the files', not the restored file's: it is
 * carried across the swap. The swap itself runs without a wait, so no command can reopen the
 * old file halfway.
 */
async function restore(ctx: HostContext, row: BackupRecord) {
  const live = ctx.store.getDbPath();
  const staged = `${live}.restoring`;
  const safety = `${live}.before_restore`;
  const found = await recheck(ctx, row);
  if (found === 'missing') return fail(MISSING);
  if (found === 'damaged') return fail(DAMAGED);
  try {
    await fs.promises.copyFile(String(row.backup_path), staged);
    if (!isMarvekDatabase(staged)) return fail(DAMAGED);
    upgradeFile(staged, () => ctx.clock.now());
    removeCompanions(staged);
    const before = await makeBackup(ctx, 'before restore');
    if (!before.good) return fail(`Restore stopped: today's records could not be backed up (${before.problem}).`);
    const answer = await oneAtATime(async () => {
      await copyDatabase(ctx.store, safety);
      const kept = catalogueRows(ctx);
      ctx.store.close();
      try {
        removeCompanions(live);
        fs.renameSync(staged, live);
      } catch (error) {
        fs.copyFileSync(safety, live);
        removeCompanions(live);
        throw error;
      }
      writeCatalogue(ctx, kept);
      reconcile(ctx);
      ctx.store.close();
      return { success: true as const, message: RESTORED };
    });
    return answer;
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

/** What the shop should know of a copy before relying on it. */
function warningOf(row: BackupRecord, ahead: boolean): string | undefined {
  if (row.status === 'damaged') return 'This copy is damaged: make a new backup now, and check the drive.';
  if (row.status === 'missing') return 'Its file is gone from the folder it was in.';
  if (row.status === 'failed') return 'This backup failed when it was made; there is no file to restore.';
  if (ahead) return "It is dated later than now: the computer's clock was ahead when it was made.";
  if (!row.status) return 'Not checked yet: it is checked before it is restored.';
  return undefined;
}

/** Every backup as the files say, with what the keep rule says of it. */
function listed(ctx: HostContext): BackupListEntry[] {
  reconcile(ctx);
  const now = ctx.clock.now();
  const rows = catalogue(ctx);
  const kept = keptBackups(rows.filter((row) => row.status !== 'missing').map((row) => retained(row, now)));
  return rows.map((row) => {
    const ahead = isAhead(row, now);
    const warning = warningOf(row, ahead);
    return {
      ...(row as BackupListEntry),
      kept: kept.get(row.backup_id) ?? [],
      ahead,
      ...(warning ? { warning } : {}),
      restorable: isGood(row),
    };
  });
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

  // The dashboard's line, from the same status as the Backup screen: the newest good backup, or
  // without one the newest copy there is, with every warning.
  'backup:get-last': sync((_payload, ctx, caller) => {
    const warning = backupStatus(ctx).warnings.join(' ');
    const last = newestGood(ctx) ?? catalogue(ctx).find((row) => row.backup_path);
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
    const current = settingsVersion(ctx.store);
    ctx.store.getDb().transaction(() =>
      writeSettings(
        ctx.store,
        [
          [INTERVAL_KEY, String(hours)],
          [SECOND_FOLDER_KEY, folder],
        ],
        current + 1,
      ),
    )();
    ctx.events.emit({ kind: 'settings', id: null, joId: null, version: current + 1, by: null });
    forgetSecondPlaceFailure(ctx);
    // A newly named second place gets the newest good backup at once, so its state is known now;
    // the copy is read again first, so no damaged file is sent there as the good one.
    const copied = folder
      ? await oneAtATime(async () => {
          const tried = new Set<number>();
          for (let last = newestGood(ctx); last?.backup_path && !tried.has(last.backup_id); last = newestGood(ctx)) {
            tried.add(last.backup_id);
            if ((await recheck(ctx, last)) !== 'good') continue;
            const outcome = await copyToSecondPlace(ctx, String(last.backup_path));
            if (outcome?.copied) {
              ctx.store.run('UPDATE backups SET copied_at = ? WHERE backup_id = ?', [
                storedStamp(ctx.clock.now()),
                last.backup_id,
              ]);
            }
            return outcome;
          }
          return undefined;
        })
      : undefined;
    await applyRetention(ctx);
    if (copied && !copied.copied) return { success: true, warning: copied.reason };
    return { success: true };
  }),

  'backup:export-sql': hostCommand(async (_payload, ctx) => {
    const proposed = `marvek_${ctx.clock.today()}.db`;
    const target = await ctx.shell.chooseSavePath(proposed, [{ name: 'SQLite Database', extensions: ['db'] }]);
    if (!target) return fail('Cancelled');
    if (refusesLiveFile(ctx, target)) return fail('Choose another file: this one is the live database.');
    await oneAtATime(() => copyDatabase(ctx.store, target));
    return { success: true, path: target };
  }),

  'backup:restore': hostCommand(async (payload, ctx) => {
    const backupId = id(payload, 'backup id');
    reconcile(ctx);
    const row = ctx.store.queryOne<BackupRecord>('SELECT * FROM backups WHERE backup_id = ?', [backupId]);
    if (!row) return fail('Backup not found.');
    if (!row.backup_path) return fail(MISSING);
    return restore(ctx, row);
  }),
};
