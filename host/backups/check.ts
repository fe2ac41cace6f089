import { TABLES, tableName } from '../../database/schema.ts';
import { removeCompanions } from './copy.ts';
import { onWorker } from './worker.ts';

export type CopyState = 'good' | 'damaged' | 'missing';

export interface CheckResult {
  good: boolean;
  state: CopyState;
  /** Rows of each table of the schema, for a copy given its full check. */
  rowCounts: Record<string, number>;
  /** The fingerprint of the file as it was read. */
  sha256?: string;
  problem?: string;
}

export interface CheckOptions {
  /** Tables the copy must have; none for a copy kept in an older schema. */
  tables?: readonly string[];
  /**
   * The fingerprint taken when the copy was made and found whole. A file that still matches
   * it is that same whole copy; one that differs has changed on the disk since.
   */
  sha256?: string;
  /**
   * Reads at a gentle pace, for the checks in the background: nobody waits for them, and
   * reading at the disk's full speed slows every answer the host gives meanwhile.
   */
  paced?: boolean;
}

// At most a megabyte every few milliseconds: some 250 MB a second.
const PACE_MS = 4;

/** Every table a backup of a file opened by this version must have. */
export const SCHEMA_TABLES: readonly string[] = TABLES.map(tableName).filter(Boolean);

export const CHANGED_ON_DISK = 'The file has changed on the disk since it was made.';

// The table names are the schema's own, never outside text.
const CHECK = `
const fs = require('node:fs');
const crypto = require('node:crypto');
let fd;
try {
  fd = fs.openSync(data.file, 'r');
} catch (error) {
  if (error.code === 'ENOENT') throw new Error('missing');
  throw error;
}
const hash = crypto.createHash('sha256');
const chunk = Buffer.allocUnsafe(1 << 20);
const pause = new Int32Array(new SharedArrayBuffer(4));
try {
  let n;
  while ((n = fs.readSync(fd, chunk, 0, chunk.length, null)) > 0) {
    hash.update(chunk.subarray(0, n));
    if (data.paceMs) Atomics.wait(pause, 0, 0, data.paceMs);
  }
} finally {
  fs.closeSync(fd);
}
const sha256 = hash.digest('hex');
if (data.sha256) {
  if (sha256 !== data.sha256) throw new Error(data.changed);
  reply({ sha256, rowCounts: {} });
} else {
  const db = new Database(data.file, { readonly: true, fileMustExist: true });
  try {
    const integrity = db.pragma('integrity_check', { simple: true });
    if (integrity !== 'ok') throw new Error('Integrity check: ' + integrity);
    const present = new Set(db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").pluck().all());
    const missing = data.tables.filter((name) => !present.has(name));
    if (missing.length) throw new Error('Missing tables: ' + missing.join(', '));
    const rowCounts = {};
    for (const name of data.tables) rowCounts[name] = db.prepare('SELECT COUNT(*) FROM "' + name + '"').pluck().get();
    reply({ sha256, rowCounts });
  } finally {
    db.close();
  }
}`;

/**
 * Reads the copy on a thread of its own and says whether it is a whole, usable copy of a
 * shop's file. With the fingerprint of its first check, the bytes are compared; without it,
 * the copy is opened read-only and checked through.
 */
export async function checkBackup(file: string, options: CheckOptions = {}): Promise<CheckResult> {
  const tables = options.tables ?? SCHEMA_TABLES;
  try {
    const found = await onWorker<{ sha256: string; rowCounts: Record<string, number> }>(CHECK, {
      file,
      tables,
      sha256: options.sha256 ?? '',
      changed: CHANGED_ON_DISK,
      paceMs: options.paced ? PACE_MS : 0,
    });
    return { good: true, state: 'good', ...found };
  } catch (error) {
    const problem = error instanceof Error ? error.message : String(error);
    if (problem === 'missing') return { good: false, state: 'missing', rowCounts: {}, problem: 'The file is missing.' };
    return { good: false, state: 'damaged', rowCounts: {}, problem };
  } finally {
    // A read-only look at a copy in WAL mode leaves its side files behind.
    removeCompanions(file);
  }
}
