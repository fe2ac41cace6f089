import Database from 'better-sqlite3';
import type { SqlValue, Store } from '../../database/connection.ts';

const bind = (params: readonly SqlValue[] = []) => params.map((v) => (v === undefined ? null : v));

/**
 * A reader thread's own connection to the shop's file, opened read-only: in WAL mode it reads
 * the last committed state while the host writes, and any attempt to write fails at once.
 */
export function readOnlyStore(dbPath: string): Store {
  let db: Database.Database | undefined;
  const getDb = () => {
    db ??= new Database(dbPath, { readonly: true, fileMustExist: true });
    return db;
  };
  const statement = (sql: string) => getDb().prepare(sql);
  return {
    getDb,
    query: <T>(sql: string, params?: readonly SqlValue[]) => statement(sql).all(...bind(params)) as T[],
    queryOne: <T>(sql: string, params?: readonly SqlValue[]) => statement(sql).get(...bind(params)) as T | undefined,
    run(sql, params) {
      const result = statement(sql).run(...bind(params));
      return { lastInsertRowid: Number(result.lastInsertRowid), changes: result.changes };
    },
    transaction: <T>(work: (conn: Database.Database) => T): T => {
      const conn = getDb();
      return conn.transaction(() => work(conn))();
    },
    getDbPath: () => dbPath,
    close() {
      db?.close();
      db = undefined;
    },
  };
}
