import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { needsUpgrade } from '../../database/migrate.ts';
import type { Clock } from '../context.ts';
import type { Paths } from '../paths.ts';
import { backupStamp } from './copy.ts';

/**
 * Before the store first opens the file and brings its schema up to date, keeps a copy of it
 * as it was. Nothing else uses the file yet, so the copy is made at once. Answers the copy's
 * path, or undefined when the schema is already current.
 */
export function backupBeforeUpdate(paths: Paths, clock: Clock): string | undefined {
  if (!fs.existsSync(paths.dbPath)) return undefined;
  const db = new Database(paths.dbPath, { readonly: true, fileMustExist: true });
  try {
    if (!needsUpgrade(db)) return undefined;
    fs.mkdirSync(paths.backupsDir, { recursive: true });
    const target = path.join(paths.backupsDir, `marvek_${backupStamp(clock.now())}_before_update.db`);
    const partial = `${target}.partial`;
    fs.rmSync(partial, { force: true });
    db.prepare('VACUUM INTO ?').run(partial);
    fs.renameSync(partial, target);
    return target;
  } finally {
    db.close();
  }
}
