import fs from 'node:fs';
import path from 'node:path';
import { storedStamp } from '../../common/dates.ts';
import type { BackupRecord } from '../../common/records.ts';
import type { HostContext } from '../context.ts';
import { BACKUP_FILE, catalogue, recheckAll, reconcile, retained } from './catalogue.ts';
import { checkBackup } from './check.ts';
import { backupStamp, copyDatabase } from './copy.ts';
import { removeFacts, writeFacts } from './facts.ts';
import { keptBackups } from './retention.ts';
import { copyToSecondPlace, secondCopyOf } from './secondPlace.ts';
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

export const NOTES: Record<MadeBy, string> = {
  manual: 'Backup made by hand',
  schedule: 'Automatic backup',
  'before restore': 'Automatic backup before a restore',
  'before update': 'Automatic backup before an update of the database',
};

/** A name no file and no listed backup has, so a name always means one backup. */
function freeTarget(ctx: HostContext, at: Date): { name: string; file: string } {
  const taken = new Set(
    ctx.store.query<{ backup_name: string }>('SELECT backup_name FROM backups').map((row) => row.backup_name),
  );
  for (let n = 1; ; n++) {
    const name = `marvek_${backupStamp(at)}${n > 1 ? `_${n}` : ''}.db`;
    const file = path.join(ctx.paths.backupsDir, name);
    if (!taken.has(name) && !fs.existsSync(file)) return { name, file };
  }
}

const changed = (ctx: HostContext, id: number | null) =>
  ctx.events.emit({ kind: 'backup', id, joId: null, version: null, by: null });

interface Attempt {
  name: string;
  file: string;
  at: Date;
  rowCounts: Record<string, number>;
  sha256?: string;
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
    if (check.good) return { name, file, at, rowCounts: check.rowCounts, sha256: check.sha256 };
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
      storedStamp(made.at),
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
    [path.basename(file), file, NOTES['before update'], storedStamp(ctx.clock.now())],
  );
}

/** What the keep rule lets go: missing files are no longer the rule's to count. */
function letGo(ctx: HostContext): BackupRecord[] {
  const now = ctx.clock.now();
  const rows = catalogue(ctx).filter((row) => row.status !== 'missing');
  const kept = keptBackups(rows.map((row) => retained(row, now)));
  return rows.filter((row) => !kept.has(row.backup_id));
}

/**
 * Deletes what the keep rule no longer keeps, the file, its copy in the second place and its
 * row. Every copy is checked again first, so a copy damaged since its last check is never
 * the good one the others were let go for.
 */
export async function applyRetention(ctx: HostContext): Promise<number[]> {
  if (!letGo(ctx).length) return [];
  await recheckAll(ctx);
  const gone = letGo(ctx);
  for (const row of gone) removeBackup(ctx, row);
  return gone.map((row) => row.backup_id);
}

/** Only backup files in the Backups folder and the second place are removed, whatever a row says. */
export function removeBackup(ctx: HostContext, row: BackupRecord): void {
  const name = path.basename(String(row.backup_name ?? ''));
  // A failed attempt has no file of its own, whatever its name.
  if (row.backup_path && BACKUP_FILE.test(name)) {
    for (const file of [path.join(ctx.paths.backupsDir, name), secondCopyOf(ctx, name)]) {
      if (!file) continue;
      try {
        fs.rmSync(file, { force: true });
        removeFacts(file);
      } catch {
        // An unplugged drive keeps its copy; the list no longer does.
      }
    }
  }
  ctx.store.run('DELETE FROM backups WHERE backup_id = ?', [row.backup_id]);
}

/**
 * A backup, checked, tried once more if the check fails, copied to the second place when
 * good, then the keep rule applied in the turn after. One at a time with every other copy
 * and restore.
 */
export function makeBackup(ctx: HostContext, madeBy: MadeBy): Promise<BackupOutcome> {
  return oneAtATime(async () => {
    let made = await attempt(ctx);
    if (made.problem) {
      ctx.log.error(`[Backup] ${made.name} failed (${made.problem}); trying once more.`);
      made = await attempt(ctx);
    }
    if (!made.problem && made.sha256) {
      await writeFacts(made.file, {
        made_by: madeBy,
        notes: NOTES[madeBy],
        created_at: storedStamp(made.at),
        sha256: made.sha256,
        row_counts: made.rowCounts,
      }).catch((error) => ctx.log.error(`[Backup] ${made.name}: its facts were not written (${error})`));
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
        ctx.store.run('UPDATE backups SET copied_at = ? WHERE backup_id = ?', [storedStamp(ctx.clock.now()), backupId]);
      } else if (copy) {
        outcome.second_place = copy.reason;
      }
      // The keep rule reads every copy again first, which takes a while with a large shop: it
      // follows in the next turn, so the one who asked for the backup hears of it at once.
      void oneAtATime(() => applyRetention(ctx)).catch((error) =>
        ctx.log.error(`[Backup] The keep rule stopped: ${error instanceof Error ? error.message : error}`),
      );
    } else {
      ctx.log.error(`[Backup] ${made.name} failed again: ${made.problem}`);
      await ctx.shell
        .notify('Backup failed', 'The latest backup failed twice. Open Backup / Restore to try again.')
        .catch(() => {});
    }
    reconcile(ctx);
    changed(ctx, backupId);
    return outcome;
  });
}
