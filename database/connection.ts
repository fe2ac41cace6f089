import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { storedStamp } from '../common/dates.ts';
import { MigrationError, recordAllApplied, upgrade } from './migrate.ts';
import { INDEXES, PERFORMANCE_INDEXES, TABLES } from './schema.ts';
import { ensureDefaultAccounts, seed } from './seed.ts';

export type SqlValue = string | number | bigint | null | undefined;
export type Row = Record<string, unknown>;
export interface RunResult {
  lastInsertRowid: number;
  changes: number;
}

export interface StoreOptions {
  /** Absolute path of marvek.db. */
  path: string;
  /** The installation's initial password for the default accounts. */
  initialPassword?: string;
  log?: (line: string) => void;
  /** The host's clock; SQL's datetime('now') and the columns stamped by default follow it. */
  now?: () => Date;
}

/** The single connection to the shop's database, opened on first use. */
export interface Store {
  getDb(): Database.Database;
  query<T = Row>(sql: string, params?: readonly SqlValue[]): T[];
  queryOne<T = Row>(sql: string, params?: readonly SqlValue[]): T | undefined;
  run(sql: string, params?: readonly SqlValue[]): RunResult;
  transaction<T>(work: (db: Database.Database) => T): T;
  getDbPath(): string;
  /** Closes the connection; the next operation opens the file again (migration path). */
  close(): void;
}

const bind = (params: readonly SqlValue[] = []) => params.map((v) => (v === undefined ? null : v));

export function createStore(options: StoreOptions): Store {
  const dbPath = path.resolve(options.path);
  const log = options.log ?? ((line: string) => console.log(line));
  let db: Database.Database | undefined;

  function getDb(): Database.Database {
    if (db) return db;
    const existed = fs.existsSync(dbPath);
    fs.mkdirSync(path.dirname(dbPath), { recursive: true });
    const conn = openFile(dbPath, options.now);
    try {
      if (!existed) {
        log('[DB] First launch — creating schema and seeding data...');
        conn.transaction(() => {
          for (const sql of TABLES) conn.exec(sql);
          for (const sql of INDEXES) conn.exec(sql);
          for (const sql of PERFORMANCE_INDEXES) conn.exec(sql);
          recordAllApplied(conn);
          seed(conn, options.initialPassword);
        })();
        log('[DB] Setup complete.');
      } else {
        const added = upgrade(conn).filter(({ found }) => !found);
        for (const { version, name } of added) log(`[DB] Brought up to date: migration ${version} (${name}).`);
        ensureDefaultAccounts(conn, options.initialPassword);
      }
    } catch (error) {
      conn.close();
      if (error instanceof MigrationError) log(`[DB] ${error.message}`);
      throw error;
    }
    db = conn;
    return conn;
  }

  const transaction = <T>(work: (conn: Database.Database) => T): T => {
    const conn = getDb();
    return conn.transaction(() => work(conn))();
  };

  return {
    getDb,
    query: <T>(sql: string, params?: readonly SqlValue[]) =>
      getDb()
        .prepare(sql)
        .all(...bind(params)) as T[],
    queryOne: <T>(sql: string, params?: readonly SqlValue[]) =>
      getDb()
        .prepare(sql)
        .get(...bind(params)) as T | undefined,
    run(sql, params) {
      const result = getDb()
        .prepare(sql)
        .run(...bind(params));
      return { lastInsertRowid: Number(result.lastInsertRowid), changes: result.changes };
    },
    transaction,
    getDbPath: () => dbPath,
    close() {
      db?.close();
      db = undefined;
    },
  };
}

function openFile(file: string, now: (() => Date) | undefined): Database.Database {
  const conn = new Database(file);
  if (now) followClock(conn, now);
  conn.pragma('journal_mode = WAL');
  // Each committed payment or stock move survives a power cut, not only a crash of the host.
  conn.pragma('synchronous = FULL');
  conn.pragma('foreign_keys = ON');
  return conn;
}

/**
 * Brings a shop file that is not the open one (a copy about to be restored) up to date as a
 * start would, so a copy that cannot be is refused before it replaces anything.
 */
export function upgradeFile(file: string, now?: () => Date): void {
  const conn = openFile(file, now);
  try {
    upgrade(conn);
  } finally {
    conn.close();
  }
}

/**
 * Makes `datetime()` read 'now' from the host's clock, so every stamp the host records (the
 * schema's defaults included) comes from one clock, and a pinned clock pins them all. Other
 * arguments are worked out by SQLite's own datetime on a private connection.
 */
function followClock(conn: Database.Database, now: () => Date): void {
  const builtIn = new Database(':memory:');
  const statements = new Map<number, Database.Statement>();
  conn.function('datetime', { varargs: true, deterministic: false }, (...args: unknown[]) => {
    if (args.length === 0) args = ['now'];
    if (args[0] === 'now') args[0] = storedStamp(now());
    let statement = statements.get(args.length);
    if (!statement) {
      statement = builtIn.prepare(`SELECT datetime(${args.map(() => '?').join(', ')})`).pluck();
      statements.set(args.length, statement);
    }
    return statement.get(...args) as string | null;
  });
}
