import type { SqlValue, Store } from '../../database/connection.ts';
import type { Caller } from '../context.ts';

const ident = (name: string) => `"${name.replaceAll('"', '""')}"`;
const literal = (name: string) => `'${name.replaceAll("'", "''")}'`;

/** Values as SQLite binds them: a missing one is NULL. */
export const bound = (params: readonly SqlValue[]): SqlValue[] => params.map((v) => (v === undefined ? null : v));

/**
 * The rows of `select`, in `orderBy` order, as one JSON text built inside SQLite. For lists of
 * thousands of wide rows this takes about half the time of one driver object per row; values
 * come back the same (SQLite writes doubles so that they read back exactly).
 * `orderBy` names columns of the select's result.
 */
export function jsonRowsText(store: Store, select: string, orderBy: string, params: readonly SqlValue[]): string {
  const db = store.getDb();
  const columns = db
    .prepare(`SELECT * FROM (${select}) LIMIT 0`)
    .columns()
    .map((c) => c.name);
  const fields = columns.map((name) => `${literal(name)}, x.${ident(name)}`).join(', ');
  return db
    .prepare(`SELECT json_group_array(json_object(${fields}) ORDER BY ${orderBy}) FROM (${select}) x`)
    .pluck()
    .get(...bound(params)) as string;
}

export function jsonRows<T>(store: Store, select: string, orderBy: string, params: readonly SqlValue[]): T[] {
  return JSON.parse(jsonRowsText(store, select, orderBy, params)) as T[];
}

/**
 * An answer already written as JSON text. Host Mode sends the text as it stands; anything
 * else that writes the answer as JSON (a reader thread, for one) still gets the same JSON.
 */
export interface JsonText {
  readonly jsonText: string;
  toJSON(): unknown;
}

export const isJsonText = (answer: unknown): answer is JsonText =>
  typeof answer === 'object' &&
  answer !== null &&
  typeof (answer as Partial<JsonText>).jsonText === 'string' &&
  typeof (answer as Partial<JsonText>).toJSON === 'function';

/**
 * An answer SQLite wrote as JSON, as the caller's door takes it: over the network the text
 * itself, saving a parse and a second stringify of lists that run to megabytes; the desktop
 * bridge carries values, so there it is parsed. The declared answer type is what the text holds.
 */
export function jsonAnswer<T>(text: string, caller: Caller): T {
  const answer: JsonText = { jsonText: text, toJSON: () => JSON.parse(text) };
  return (caller.door === 'lan' ? answer : JSON.parse(text)) as T;
}
