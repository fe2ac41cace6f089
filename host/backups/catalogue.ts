// The list of backups, kept true to the files: the Backups folder and the second place decide
// what it shows, whatever database file is in place, and every copy is checked again now and then.
import fs from 'node:fs';
import path from 'node:path';
import { storedStamp } from '../../common/dates.ts';
import type { BackupRecord } from '../../common/records.ts';
import { REQUIRED_TABLES } from '../../database/schema.ts';
import type { HostContext } from '../context.ts';
import { checkBackup } from './check.ts';
import { PARTIAL } from './copy.ts';
import { readFacts, writeFacts } from './facts.ts';
import { newestFirst as inOrder, type RetainedBackup } from './retention.ts';
import { copyToSecondPlace, secondCopyOf } from './secondPlace.ts';
import { secondFolder } from './settings.ts';

export const momentOf = (text: string) => new Date(`${text.replace(' ', 'T')}Z`);

export const BACKUP_FILE = /^marvek_[\w-]+\.db$/;

// A backup made before the check existed has no status yet: it counts as good until its check
// says otherwise, since it may be all the shop has.
export const isGood = (row: BackupRecord) =>
  (row.status === 'good' || row.status === null || row.status === undefined) && Boolean(row.backup_path);

/** Stamped later than now: the clock was ahead when it was made, or is behind now. */
export const isAhead = (row: BackupRecord, now: Date) => momentOf(String(row.created_at)).getTime() > now.getTime();

export const retained = (row: BackupRecord, now: Date): RetainedBackup => ({
  id: row.backup_id,
  at: momentOf(String(row.created_at)),
  manual: (row.made_by ?? 'manual') === 'manual' && isGood(row),
  good: isGood(row),
  ahead: isAhead(row, now),
  damaged: row.status === 'damaged',
});

/** Every row, newest first, the ones stamped ahead of the clock after the others. */
export function catalogue(ctx: HostContext): BackupRecord[] {
  const now = ctx.clock.now();
  const rows = ctx.store.query<BackupRecord>('SELECT * FROM backups');
  const byId = new Map(rows.map((row) => [row.backup_id, row]));
  return inOrder(rows.map((row) => retained(row, now))).map((b) => byId.get(b.id) as BackupRecord);
}

export const newestGood = (ctx: HostContext): BackupRecord | undefined => catalogue(ctx).find(isGood);

const changed = (ctx: HostContext) =>
  ctx.events.emit({ kind: 'backup', id: null, joId: null, version: null, by: null });

function backupNames(folder: string): string[] {
  try {
    return fs.readdirSync(folder).filter((name) => BACKUP_FILE.test(name) && !name.endsWith(PARTIAL));
  } catch {
    return [];
  }
}

const isFile = (file: string) => {
  try {
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
};

const FOUND_NOTE = {
  local: 'Found in the Backups folder',
  second: 'Found in the second place',
};

/** The row of a file nobody listed: its own facts when it has them, else what its name and date say. */
function listFound(ctx: HostContext, file: string, where: keyof typeof FOUND_NOTE): void {
  const facts = readFacts(file);
  const name = path.basename(file);
  const madeBy = facts?.made_by ?? (name.includes('_before_update') ? 'before update' : 'manual');
  ctx.store.run(
    `INSERT INTO backups (backup_name, backup_path, backup_type, notes, created_at, made_by, status, row_counts)
     VALUES (?, ?, 'full', ?, ?, ?, NULL, ?)`,
    [
      name,
      file,
      facts?.notes ?? FOUND_NOTE[where],
      facts?.created_at ?? storedStamp(fs.statSync(file).mtime),
      madeBy,
      JSON.stringify(facts?.row_counts ?? {}),
    ],
  );
}

/**
 * Brings the list in line with the files: a file without a row is listed (its check to come),
 * a row without a file is marked missing, a row whose file came back is checked again. The
 * second place is looked at only when asked, since a network folder may be slow to answer.
 * Answers whether anything changed.
 */
export function reconcile(ctx: HostContext, options: { secondPlace?: boolean } = {}): boolean {
  const local = ctx.paths.backupsDir;
  const named = secondFolder(ctx);
  const second = options.secondPlace ? named : '';
  const secondNames = second ? backupNames(second) : [];
  const rows = ctx.store.query<BackupRecord>('SELECT * FROM backups');
  const listed = new Set(rows.map((row) => String(row.backup_name)));
  let changes = 0;
  for (const name of backupNames(local)) {
    if (listed.has(name)) continue;
    listFound(ctx, path.join(local, name), 'local');
    listed.add(name);
    changes++;
  }
  for (const name of secondNames) {
    if (listed.has(name)) continue;
    listFound(ctx, path.join(second, name), 'second');
    listed.add(name);
    changes++;
  }
  for (const row of rows) {
    // A failed attempt has no file: it is the record of the failure.
    if (!row.backup_path || row.status === 'failed') continue;
    const name = String(row.backup_name);
    const places = [local, ...(second ? [second] : [])];
    const found = BACKUP_FILE.test(name) ? places.map((folder) => path.join(folder, name)).find(isFile) : undefined;
    if (found) {
      if (found === row.backup_path && row.status !== 'missing') continue;
      ctx.store.run('UPDATE backups SET backup_path = ?, status = NULL WHERE backup_id = ?', [found, row.backup_id]);
      changes++;
    } else if (row.status !== 'missing' && (second || !named || !isPath(named, row.backup_path))) {
      // Without a look at the second place, a row of its copy keeps what was last found there.
      ctx.store.run("UPDATE backups SET status = 'missing' WHERE backup_id = ?", [row.backup_id]);
      changes++;
    }
  }
  if (changes) changed(ctx);
  return changes > 0;
}

const isPath = (folder: string, file: string) => path.dirname(path.resolve(file)) === path.resolve(folder);

/**
 * Checks one listed copy again and records what it finds. A copy whose facts hold the
 * fingerprint of its first check is compared byte for byte; one without is checked through,
 * and gets its facts. Answers the state found.
 */
export async function recheck(
  ctx: HostContext,
  row: BackupRecord,
  options: { paced?: boolean } = {},
): Promise<'good' | 'damaged' | 'missing'> {
  const file = String(row.backup_path);
  const facts = readFacts(file);
  // A copy from an older version may lack the tables added since; one kept before an update
  // has the older schema: only its wholeness is asked of it.
  const tables = row.made_by === 'before update' ? [] : REQUIRED_TABLES;
  const found = await checkBackup(file, { tables, sha256: facts?.sha256, paced: options.paced });
  if (found.good && !facts && found.sha256) {
    await writeFacts(file, {
      made_by: String(row.made_by ?? 'manual'),
      notes: String(row.notes ?? ''),
      created_at: String(row.created_at),
      sha256: found.sha256,
      row_counts: found.rowCounts,
    }).catch(() => {});
  }
  if (found.state !== 'good') ctx.log.error(`[Backup] ${row.backup_name}: ${found.problem}`);
  const status = found.state;
  // The row may have moved on meanwhile (deleted, found elsewhere); only the copy read is marked.
  const { changes } = ctx.store.run(
    'UPDATE backups SET status = ? WHERE backup_id = ? AND backup_path = ? AND status IS NOT ?',
    [status, row.backup_id, file, status],
  );
  if (changes) changed(ctx);
  return status;
}

/**
 * The second place's copies of the kept backups, read back: a damaged one is replaced from the
 * good copy in the Backups folder, and the newest good backup is copied there when it is not.
 */
async function recheckSecondPlace(ctx: HostContext): Promise<void> {
  if (!secondFolder(ctx)) return;
  const rows = catalogue(ctx).filter((row) => isGood(row) && isPath(ctx.paths.backupsDir, String(row.backup_path)));
  for (const [index, row] of rows.entries()) {
    const copy = secondCopyOf(ctx, String(row.backup_name));
    const facts = readFacts(String(row.backup_path));
    if (!copy || !facts) continue;
    const present = isFile(copy);
    const whole = present && (await checkBackup(copy, { sha256: facts.sha256, paced: true })).good;
    if (whole || (!present && index > 0)) continue;
    ctx.log.error(`[Backup] The second place's copy of ${row.backup_name} is ${present ? 'damaged' : 'missing'}.`);
    const outcome = await copyToSecondPlace(ctx, String(row.backup_path));
    if (outcome?.copied) {
      ctx.store.run('UPDATE backups SET copied_at = ? WHERE backup_id = ?', [
        storedStamp(ctx.clock.now()),
        row.backup_id,
      ]);
    } else if (outcome) {
      // The same failure would meet every other copy.
      return;
    }
  }
}

const running = new WeakMap<HostContext, Promise<void>>();

/**
 * Every stored copy checked again, one after the other on a thread of its own, after the list
 * is brought in line with the files of both places. A call while one runs joins it.
 */
export function recheckAll(ctx: HostContext): Promise<void> {
  const under = running.get(ctx);
  if (under) return under;
  const work = (async () => {
    reconcile(ctx, { secondPlace: true });
    for (const row of catalogue(ctx)) {
      if (!row.backup_path || row.status === 'failed' || row.status === 'missing') continue;
      await recheck(ctx, row, { paced: true });
    }
    await recheckSecondPlace(ctx);
  })().finally(() => running.delete(ctx));
  running.set(ctx, work);
  return work;
}
