// The optional columns, order and pages of the lists. Names a caller sends are looked up in
// each list's table of columns; only the table's SQL reaches the database.

import type { SqlValue, Store } from '../../database/connection.ts';
import { cents } from '../commands/money.ts';
import { type Fields, PayloadError, text, wholeNumberOf } from '../commands/payload.ts';
import type { Caller } from '../context.ts';
import { forRole, MONEY_FIELDS, seesMoney } from '../moneyFields.ts';
import { bound, jsonAnswer } from './jsonRows.ts';

/** The payload fields (and Host Mode query names) that ask for list options. */
export const LIST_OPTION_NAMES = ['columns', 'sort', 'direction', 'limit', 'offset'] as const;

export interface ListDefinition {
  /** The list's table with its alias, e.g. `job_orders j`. */
  table: string;
  /** The joins the columns and filters read. */
  joins?: string;
  /** The column holding the record's id: the last word of every order. */
  id: string;
  /** Every column a caller may ask for, by name, as SQL over the table and its joins, in answer order. */
  columns: Readonly<Record<string, string>>;
  /** The list's own order, as SQL; it ends with the id so that pages never overlap. */
  order: string;
  /** Sums over every matching row, answered beside a page: name → SQL summed. */
  sums?: Readonly<Record<string, string>>;
  /** Counts of the matching rows by the value of a column: name → SQL of the value. */
  counts?: Readonly<Record<string, string>>;
  /**
   * Counts the database keeps for the list filtered by `where` alone, as SQL answering rows
   * `(v, n)`; the total is their sum. They answer the unfiltered list without reading its rows.
   */
  kept?: { where: string; counts: Readonly<Record<string, string>> };
}

/** Which rows a list holds: conditions joined by AND, with their values. */
export interface Filter {
  where: string[];
  params: SqlValue[];
  /** The joins the conditions read, for the total and counts; without it, the list's own. */
  joins?: string;
}

const given = (value: unknown) => value !== undefined && value !== null && value !== '';

/** Whether a payload asks for columns, an order or a page; without them a list answers as it always has. */
export const asksListOptions = (payload: Fields): boolean => LIST_OPTION_NAMES.some((name) => given(payload[name]));

/** The columns of a table as this file has them, so columns added by a migration come along. */
export function tableColumns(store: Store, table: string, alias: string): Record<string, string> {
  const columns: Record<string, string> = {};
  for (const { name } of store.query<{ name: string }>('SELECT name FROM pragma_table_info(?)', [table])) {
    if (/^\w+$/.test(name)) columns[name] = `${alias}."${name}"`;
  }
  return columns;
}

function names(value: unknown): string[] {
  const list = Array.isArray(value) ? value : (text(value, 'columns') ?? '').split(',');
  const out = list.map((name) => {
    if (typeof name !== 'string') throw new PayloadError('Invalid request: columns must be names.');
    return name.trim();
  });
  return [...new Set(out.filter(Boolean))];
}

function count(value: unknown, field: string): number | undefined {
  if (!given(value)) return undefined;
  const n = wholeNumberOf(value);
  if (!Number.isSafeInteger(n) || n < 0) throw new PayloadError(`Invalid request: ${field} must be a whole number.`);
  return n;
}

interface Ask {
  columns: string[];
  order: string;
  page?: { limit: number; offset: number };
}

/** The options a payload asks for, checked against the list's columns and what the caller may see. */
function askOf(def: ListDefinition, payload: Fields, caller: Caller): Ask {
  const known = (name: string) => Object.hasOwn(def.columns, name);
  // Amounts stay out of the answer for roles without the money right, as in the whole list.
  const visible = (name: string) => seesMoney(caller) || !MONEY_FIELDS.has(name);
  const asked = given(payload.columns) ? names(payload.columns) : [];
  const unknown = asked.filter((name) => !known(name));
  if (unknown.length) throw new PayloadError(`Unknown column: ${unknown.join(', ')}.`);
  const columns = (asked.length ? asked : Object.keys(def.columns)).filter(visible);

  let order = def.order;
  const sort = text(payload.sort, 'sort')?.trim();
  if (sort) {
    if (!known(sort) || !visible(sort)) throw new PayloadError(`This list cannot be sorted by ${sort}.`);
    const direction = (text(payload.direction, 'direction') ?? 'asc').trim().toLowerCase();
    if (direction !== 'asc' && direction !== 'desc') {
      throw new PayloadError('Invalid request: direction must be asc or desc.');
    }
    order = `${def.columns[sort]} ${direction}, ${def.columns[def.id]} ${direction}`;
  }
  const limit = count(payload.limit, 'limit');
  const offset = count(payload.offset, 'offset');
  const paged = limit !== undefined || offset !== undefined;
  return { columns, order, page: paged ? { limit: limit ?? -1, offset: offset ?? 0 } : undefined };
}

/**
 * The rows asked for, as JSON text. The page's ids are chosen first, so columns that are
 * costly to work out (counts of other records) are only computed for the rows sent.
 */
function rowsText(store: Store, def: ListDefinition, filter: Filter, ask: Ask, where: string): string {
  const joins = def.joins ?? '';
  const fields = ask.columns.map((name) => `'${name}', ${def.columns[name]}`).join(', ');
  const idSql = def.columns[def.id];
  return store
    .getDb()
    .prepare(
      `SELECT json_group_array(json_object(${fields}) ORDER BY p.n)
       FROM (SELECT ${idSql} AS k, row_number() OVER (ORDER BY ${ask.order}) AS n
             FROM ${def.table} ${joins} WHERE ${where}
             ORDER BY ${ask.order} LIMIT ? OFFSET ?) p
       JOIN ${def.table} ON ${idSql} = p.k ${joins}`,
    )
    .pluck()
    .get(...bound(filter.params), ask.page?.limit ?? -1, ask.page?.offset ?? 0) as string;
}

/** The list's total and counts as the database keeps them, when the filter is the one they are kept for. */
function keptText(store: Store, def: ListDefinition, filter: Filter): string | undefined {
  const { kept } = def;
  const plain = kept && filter.where.length === 1 && filter.where[0] === kept.where && !def.sums;
  const names = Object.keys(def.counts ?? {});
  if (!plain || names.length === 0 || !names.every((name) => Object.hasOwn(kept.counts, name))) return undefined;
  let total = 0;
  const members = names.map((name) => {
    const rows = store.query<{ v: string; n: number }>(`${kept.counts[name]} ORDER BY v`);
    if (name === names[0]) total = rows.reduce((sum, row) => sum + row.n, 0);
    return `${JSON.stringify(name)}:${JSON.stringify(Object.fromEntries(rows.map(({ v, n }) => [v, n])))}`;
  });
  return [`"total":${total}`, ...members].join(',');
}

/** `"total":…` and the list's sums and counts over every matching row, as JSON members. */
function summaryText(store: Store, def: ListDefinition, filter: Filter, caller: Caller, where: string): string {
  const kept = keptText(store, def, filter);
  if (kept !== undefined) return kept;
  const from = `FROM ${def.table} ${filter.joins ?? def.joins ?? ''} WHERE ${where}`;
  const counted = (sql: string) =>
    store.query<{ v: string; n: number }>(
      `SELECT COALESCE(CAST(${sql} AS TEXT), '') AS v, COUNT(*) AS n ${from} GROUP BY v ORDER BY v`,
      bound(filter.params),
    );
  const countsText = (name: string, rows: { v: string; n: number }[]) =>
    `${JSON.stringify(name)}:${JSON.stringify(Object.fromEntries(rows.map(({ v, n }) => [v, n])))}`;
  const counts = Object.entries(def.counts ?? {});
  const sums = Object.entries(def.sums ?? {}).filter(([name]) => seesMoney(caller) || !MONEY_FIELDS.has(name));
  // Without sums the total is the first count's sum: one walk over the matching rows fewer.
  if (sums.length === 0 && counts.length > 0) {
    const groups = counts.map(([name, sql]) => [name, counted(sql)] as const);
    const total = groups[0][1].reduce((sum, row) => sum + row.n, 0);
    return [`"total":${total}`, ...groups.map(([name, rows]) => countsText(name, rows))].join(',');
  }
  const totals = store.queryOne<Record<string, number>>(
    `SELECT ${['COUNT(*) AS total', ...sums.map(([name, sql]) => `COALESCE(SUM(${sql}), 0) AS "${name}"`)].join(', ')}
     ${from}`,
    bound(filter.params),
  ) as Record<string, number>;
  for (const [name] of sums) if (MONEY_FIELDS.has(name)) totals[name] = cents(totals[name]);
  return [JSON.stringify(totals).slice(1, -1), ...counts.map(([name, sql]) => countsText(name, counted(sql)))].join(
    ',',
  );
}

/**
 * A list answered with the options the payload asks for: only the columns named, in the order
 * asked (ties by id), and with `limit` or `offset` one page `{ rows, total, ...sums }` whose
 * total, sums and counts cover every matching row. Unknown columns are refused.
 */
export function listAnswer<T>(store: Store, def: ListDefinition, filter: Filter, payload: Fields, caller: Caller): T {
  const ask = askOf(def, payload, caller);
  const where = filter.where.length ? filter.where.join(' AND ') : '1';
  const rows = rowsText(store, def, filter, ask, where);
  const answer = ask.page ? `{"rows":${rows},${summaryText(store, def, filter, caller, where)}}` : rows;
  return jsonAnswer<T>(answer, caller);
}

/** A whole list SQLite wrote as JSON, as the caller may see it. */
export function wholeListAnswer<T>(rows: string, caller: Caller): T {
  return seesMoney(caller) ? jsonAnswer<T>(rows, caller) : forRole(JSON.parse(rows) as T, caller);
}
