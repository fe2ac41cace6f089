// The clients table: read with or without contact details as the caller may see them, made,
// changed field by field, retired. Every change is counted in the row's version.
import type { Client } from '../../common/records.ts';
import { CLIENT_CONTACT_FIELDS, callerMay } from '../../common/rights.ts';
import type { SqlValue, Store } from '../../database/connection.ts';
import type { Caller } from '../context.ts';
import { type Filter, type ListDefinition, tableColumns } from './listQuery.ts';
import { NEXT_VERSION } from './versions.ts';

/** The columns a client is written with, in the order `insertClient` takes their values. */
export const CLIENT_FIELDS = [
  'full_name',
  'team_company_name',
  'contact_person',
  'mobile_number',
  'email',
  'facebook_link',
  'address',
  'client_type',
  'notes',
] as const;

export type ClientField = (typeof CLIENT_FIELDS)[number];

const CONTACTS: ReadonlySet<string> = new Set(CLIENT_CONTACT_FIELDS);

/** The client columns a caller may read: contact details only for the roles whose screens show them. */
function clientColumns(store: Store, caller: Caller): Record<string, string> {
  const all = tableColumns(store, 'clients', 'c');
  if (callerMay('money', caller.user)) return all;
  return Object.fromEntries(Object.entries(all).filter(([name]) => !CONTACTS.has(name)));
}

const selectList = (columns: Record<string, string>) =>
  Object.entries(columns)
    .map(([name, sql]) => `${sql} AS "${name}"`)
    .join(', ');

export const clientList = (store: Store, caller: Caller): ListDefinition => ({
  table: 'clients c',
  id: 'client_id',
  columns: clientColumns(store, caller),
  order: 'c.full_name ASC, c.client_id ASC',
});

/** The clients a filter on `c` picks, by name, with the columns the caller may read. */
export const clientsWhere = (store: Store, caller: Caller, filter: Filter) =>
  store.query<Client>(
    `SELECT ${selectList(clientColumns(store, caller))} FROM clients c WHERE ${filter.where.join(' AND ')}
     ORDER BY c.full_name ASC`,
    filter.params,
  );

export const clientOf = (store: Store, caller: Caller, clientId: number) =>
  store.queryOne<Client>(`SELECT ${selectList(clientColumns(store, caller))} FROM clients c WHERE c.client_id = ?`, [
    clientId,
  ]);

/** Writes a new client from its values in CLIENT_FIELDS order; answers its id. */
export const insertClient = (store: Store, values: readonly SqlValue[]): number =>
  store.run(`INSERT INTO clients (${CLIENT_FIELDS.join(', ')}) VALUES (${CLIENT_FIELDS.map(() => '?').join(', ')})`, [
    ...values,
  ]).lastInsertRowid;

/** Changes the named fields of a client; the others keep what is stored. */
export function updateClient(
  store: Store,
  clientId: number,
  fields: readonly ClientField[],
  values: readonly SqlValue[],
): void {
  store.run(
    `UPDATE clients SET ${fields.map((f) => `${f} = ?, `).join('')}${NEXT_VERSION}, updated_at = datetime('now')
     WHERE client_id = ?`,
    [...values, clientId],
  );
}

/** Retires a client; `stamp` also stamps the row's updated_at, as a change over the network does. */
export function retireClient(store: Store, clientId: number, stamp: boolean): void {
  store.run(
    `UPDATE clients SET is_deleted = 1, ${NEXT_VERSION}${stamp ? ", updated_at = datetime('now')" : ''}
     WHERE client_id = ?`,
    [clientId],
  );
}
