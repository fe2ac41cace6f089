import { TABLES } from '../../database/schema.ts';
import { onWorker } from './worker.ts';

export interface CheckResult {
  good: boolean;
  /** Rows of each table of the schema, for a good backup. */
  rowCounts: Record<string, number>;
  problem?: string;
}

const tableName = (sql: string) => /CREATE TABLE IF NOT EXISTS (\w+)/.exec(sql)?.[1] ?? '';
/** Every table a backup of a file opened by this version must have. */
export const SCHEMA_TABLES: readonly string[] = TABLES.map(tableName).filter(Boolean);

// The table names are the schema's own, never outside text.
const CHECK = `
const db = new Database(data.file, { readonly: true, fileMustExist: true });
try {
  const integrity = db.pragma('integrity_check', { simple: true });
  if (integrity !== 'ok') throw new Error('Integrity check: ' + integrity);
  const present = new Set(db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").pluck().all());
  const missing = data.tables.filter((name) => !present.has(name));
  if (missing.length) throw new Error('Missing tables: ' + missing.join(', '));
  const rowCounts = {};
  for (const name of data.tables) rowCounts[name] = db.prepare('SELECT COUNT(*) FROM "' + name + '"').pluck().get();
  reply(rowCounts);
} finally {
  db.close();
}`;

/** Opens the backup read-only and says whether it is a whole, usable copy of a shop's file. */
export async function checkBackup(file: string, tables: readonly string[] = SCHEMA_TABLES): Promise<CheckResult> {
  try {
    const rowCounts = await onWorker<Record<string, number>>(CHECK, { file, tables });
    return { good: true, rowCounts };
  } catch (error) {
    return { good: false, rowCounts: {}, problem: error instanceof Error ? error.message : String(error) };
  }
}
