import type { SqlValue, Store } from '../../database/connection.ts';

const ident = (name: string) => `"${name.replaceAll('"', '""')}"`;
const literal = (name: string) => `'${name.replaceAll("'", "''")}'`;

/**
 * The rows of `select`, in `orderBy` order, built as one JSON text inside SQLite. For lists of
 * thousands of wide rows this takes about half the time of one driver object per row; values
 * come back the same (SQLite writes doubles so that they read back exactly).
 * `orderBy` names columns of the select's result.
 */
export function jsonRows<T>(store: Store, select: string, orderBy: string, params: readonly SqlValue[]): T[] {
  const db = store.getDb();
  const columns = db
    .prepare(`SELECT * FROM (${select}) LIMIT 0`)
    .columns()
    .map((c) => c.name);
  const fields = columns.map((name) => `${literal(name)}, x.${ident(name)}`).join(', ');
  const text = db
    .prepare(`SELECT json_group_array(json_object(${fields}) ORDER BY ${orderBy}) FROM (${select}) x`)
    .pluck()
    .get(...params.map((v) => (v === undefined ? null : v))) as string;
  return JSON.parse(text) as T[];
}
