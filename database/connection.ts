import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { storedStamp } from '../common/dates.ts';
import { ADDED_COLUMNS, INDEXES, LATE_TABLES, PERFORMANCE_INDEXES, TABLES } from './schema.ts';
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
    const conn = new Database(dbPath);
    db = conn;
    if (options.now) followClock(conn, options.now);
    conn.pragma('journal_mode = WAL');
    // Each committed payment or stock move survives a power cut, not only a crash of the host.
    conn.pragma('synchronous = FULL');
    conn.pragma('foreign_keys = ON');
    if (!existed) {
      log('[DB] First launch — creating schema and seeding data...');
      conn.transaction(() => {
        for (const sql of TABLES) conn.exec(sql);
        for (const sql of INDEXES) conn.exec(sql);
        for (const sql of PERFORMANCE_INDEXES) conn.exec(sql);
        seed(conn, options.initialPassword);
      })();
      log('[DB] Setup complete.');
    } else {
      migrate(conn, options.initialPassword);
    }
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

export function migrate(db: Database.Database, initialPassword: string | undefined): void {
  for (const sql of ADDED_COLUMNS) {
    try {
      db.exec(sql);
    } catch {
      // already there, or the table is missing: both are fine here
    }
  }
  for (const sql of LATE_TABLES) db.exec(sql);
  for (const sql of PERFORMANCE_INDEXES) {
    try {
      db.exec(sql);
    } catch {
      // a file that lacks the table keeps working without the index
    }
  }
  forgetFixedAuthors(db);
  ensureDefaultAccounts(db, initialPassword);
}

// Files written before records said who hold user 1 on every row, whoever acted; once, those
// rows are told apart from real authors by naming nobody.
const AUTHORS_KNOWN = 1;

function forgetFixedAuthors(db: Database.Database): void {
  if ((db.pragma('user_version', { simple: true }) as number) >= AUTHORS_KNOWN) return;
  db.transaction(() => {
    for (const sql of [
      'UPDATE activity_logs SET created_by = NULL WHERE created_by = 1',
      'UPDATE production_logs SET updated_by = NULL WHERE updated_by = 1',
      'UPDATE job_orders SET created_by = NULL WHERE created_by = 1',
    ]) {
      try {
        db.exec(sql);
      } catch {
        // a file without the table has no such rows
      }
    }
    db.pragma(`user_version = ${AUTHORS_KNOWN}`);
  })();
}
