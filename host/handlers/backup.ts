import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { fail } from '../../common/envelope.ts';
import type { BackupRecord } from '../../common/records.ts';
import type { Store } from '../../database/connection.ts';
import { REQUIRED_TABLES } from '../../database/schema.ts';
import { id } from '../commands/payload.ts';
import { type HandlerMap, sync } from '../commands/registry.ts';
import type { HostContext } from '../context.ts';
import type { Paths } from '../paths.ts';
import { fileCommand, hostCommand } from './files.ts';

const RESTORED = 'Restore complete. Please restart the app.';
const DAMAGED = 'Backup file is damaged.';
const COMPANIONS = ['-wal', '-shm'];
// The name a copy has until it is complete; only a finished copy ever has its own name.
const PARTIAL = '.partial';

/** "2025-05-28T06-30-05": the UTC moment without its fraction and zone, colons as hyphens. */
export const backupStamp = (at: Date) => at.toISOString().slice(0, 19).replace(/:/g, '-');

const removeCompanions = (file: string) => {
  for (const suffix of COMPANIONS) fs.rmSync(file + suffix, { force: true });
};

/**
 * A complete copy of the live database, every committed change included (SQLite's online
 * backup, not a copy of the main file). It is written beside the target and renamed into
 * place, so a failed copy never leaves half a file under the target's name.
 */
export async function copyDatabase(store: Store, target: string): Promise<void> {
  const partial = target + PARTIAL;
  try {
    await store.getDb().backup(partial);
    fs.renameSync(partial, target);
  } finally {
    fs.rmSync(partial, { force: true });
    removeCompanions(partial);
  }
}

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
 * the live file first, so a damaged one changes nothing; the swap itself runs without a
 * wait, so no command can reopen the old file halfway.
 */
async function restore(ctx: HostContext, backupPath: string) {
  const live = ctx.store.getDbPath();
  const staged = `${live}.restoring`;
  const safety = `${live}.before_restore`;
  try {
    await fs.promises.copyFile(backupPath, staged);
    if (!isMarvekDatabase(staged)) return fail(DAMAGED);
    removeCompanions(staged);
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
    return { success: true as const, message: RESTORED };
  } finally {
    fs.rmSync(staged, { force: true });
    removeCompanions(staged);
  }
}

// Copies and restores take turns: a restore must not close the connection under a running copy.
let turn: Promise<unknown> = Promise.resolve();
function oneAtATime<T>(work: () => Promise<T>): Promise<T> {
  const next = turn.then(work, work);
  turn = next.catch(() => {});
  return next;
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

export const backupHandlers: HandlerMap = {
  // Also for an administrator's browser: the copy is made on the host, in its Backups folder.
  'backup:create': fileCommand(async (_payload, ctx) => {
    await fs.promises.mkdir(ctx.paths.backupsDir, { recursive: true });
    const backupName = `marvek_${backupStamp(ctx.clock.now())}.db`;
    const target = path.join(ctx.paths.backupsDir, backupName);
    await oneAtATime(() => copyDatabase(ctx.store, target));
    ctx.store.run("INSERT INTO backups (backup_name, backup_path, backup_type, notes) VALUES (?, ?, 'full', ?)", [
      backupName,
      target,
      'Auto backup',
    ]);
    return { success: true, backup_name: backupName, path: target };
  }),

  'backup:get-list': sync((_payload, ctx) => ctx.store.query<BackupRecord>(NEWEST_FIRST)),

  'backup:get-last': sync((_payload, ctx) => ctx.store.queryOne<BackupRecord>(`${NEWEST_FIRST} LIMIT 1`) ?? null),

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
    const backupPath = row.backup_path;
    return oneAtATime(() => restore(ctx, backupPath));
  }),
};
