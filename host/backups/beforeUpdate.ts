import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { ADDED_COLUMNS, LATE_TABLES } from '../../database/schema.ts';
import type { Clock } from '../context.ts';
import type { Paths } from '../paths.ts';
import { backupStamp } from './copy.ts';

const ADDED = /^ALTER TABLE (\w+) ADD COLUMN (\w+)/;
const LATE = /CREATE TABLE IF NOT EXISTS (\w+)/;

/** Whether opening the file will change its schema: a table or a column of this version is missing. */
function needsUpdate(db: Database.Database): boolean {
  const tables = new Set(db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").pluck().all() as string[]);
  // A new, empty file has nothing to keep.
  if (!tables.has('users')) return false;
  if (LATE_TABLES.some((sql) => !tables.has(LATE.exec(sql)?.[1] ?? ''))) return true;
  return ADDED_COLUMNS.some((sql) => {
    const [, table, column] = ADDED.exec(sql) ?? [];
    if (!table || !tables.has(table)) return false;
    const columns = db.prepare('SELECT name FROM pragma_table_info(?)').pluck().all(table) as string[];
    return !columns.includes(column);
  });
}

/**
 * Before the store first opens the file and brings its schema up to date, keeps a copy of it
 * as it was. Nothing else uses the file yet, so the copy is made at once. Answers the copy's
 * path, or undefined when the schema is already current.
 */
export function backupBeforeUpdate(paths: Paths, clock: Clock): string | undefined {
  if (!fs.existsSync(paths.dbPath)) return undefined;
  const db = new Database(paths.dbPath, { readonly: true, fileMustExist: true });
  try {
    if (!needsUpdate(db)) return undefined;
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
