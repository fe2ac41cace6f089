/*
 * Lists, reads, creates, updates and soft-deletes clients, with one column list feeding both the
 * INSERT and the UPDATE. Listing builds a single filter and hands it either to the shared list
 * query, when the payload asks for list options, or to a plain SELECT. Deleted clients drop out of
 * the lists but can still be read by id. An update first compares the version the caller worked
 * from, and both update and delete move the row's version on.
 */
import type { Client } from '../../common/records.ts';
import type { Store } from '../../database/connection.ts';
import { type Fields, id, optionalId, record, text } from '../commands/payload.ts';
import { type HandlerMap, sync } from '../commands/registry.ts';
import { asksListOptions, type Filter, type ListDefinition, listAnswer, tableColumns } from '../records/listQuery.ts';
import { baseVersion, changedElsewhere, isOutdated, NEXT_VERSION, savedVersion } from '../records/versions.ts';

/**
 * The order matters: `clientValues` returns values in this order to match the placeholders, and
 * create reaches `client_type` by its index, 7. The names go into the SQL text as they are, so
 * they must remain fixed column names.
 */
const CLIENT_FIELDS = [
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

const clientValues = (p: Fields) => CLIENT_FIELDS.map((field) => text(p[field], field));

/**
 * `client_id` settles ties between equal names, so their order stays the same from one request to
 * the next.
 */
const clientList = (store: Store): ListDefinition => ({
  table: 'clients c',
  id: 'client_id',
  columns: tableColumns(store, 'clients', 'c'),
  order: 'c.full_name ASC, c.client_id ASC',
});

function clientFilter(filters: Fields): Filter {
  const filter: Filter = { where: ['c.is_deleted = 0'], params: [] };
  const search = text(filters.search, 'search') ?? '';
  if (search) {
    // Matches anywhere in a field: `cruz` becomes `%cruz%`. The pattern is pushed four times
    // below, once for each placeholder.
    const like = `%${search}%`;
    filter.where.push('(c.full_name LIKE ? OR c.team_company_name LIKE ? OR c.mobile_number LIKE ? OR c.email LIKE ?)');
    filter.params.push(like, like, like, like);
  }
  return filter;
}

export const clientHandlers: HandlerMap = {
  'clients:get-all': sync((payload, ctx, caller) => {
    const filters = record(payload, true);
    const filter = clientFilter(filters);
    if (asksListOptions(filters)) return listAnswer(ctx.store, clientList(ctx.store), filter, filters, caller);
    return ctx.store.query<Client>(
      `SELECT * FROM clients c WHERE ${filter.where.join(' AND ')} ORDER BY c.full_name ASC`,
      filter.params,
    );
  }),

  'clients:get-by-id': sync(
    (payload, ctx) => ctx.store.queryOne<Client>('SELECT * FROM clients WHERE client_id = ?', [id(payload)]) ?? null,
  ),

  'clients:create': sync((payload, ctx) => {
    const values = clientValues(record(payload));
    // Position 7 is `client_type`; null and an empty string both become `team`. Update applies no
    // such default.
    values[7] = values[7] || 'team';
    const result = ctx.store.run(
      `INSERT INTO clients (${CLIENT_FIELDS.join(', ')}) VALUES (${CLIENT_FIELDS.map(() => '?').join(', ')})`,
      values,
    );
    return { success: true, client_id: result.lastInsertRowid };
  }),

  'clients:update': sync((payload, ctx) => {
    const p = record(payload);
    // `id` wins when both are given; `client_id` is read only when `id` yields nothing.
    const clientId = optionalId(p.id, 'client id') ?? id(p.client_id, 'client id');
    const based = baseVersion(p.version);
    // Must come before the UPDATE, which replaces all the listed columns and would overwrite
    // someone else's newer edit. Nothing is awaited in between, so no other command in this
    // process can slip in.
    if (isOutdated(ctx.store, 'clients', clientId, based)) return changedElsewhere('clients');
    ctx.store.run(
      `UPDATE clients SET ${CLIENT_FIELDS.map((f) => `${f} = ?`).join(', ')}, ${NEXT_VERSION},
         updated_at = datetime('now')
       WHERE client_id = ?`,
      [...clientValues(p), clientId],
    );
    return { success: true, ...savedVersion(ctx.store, 'clients', clientId, based) };
  }),

  'clients:delete': sync((payload, ctx, caller) => {
    // Over the network the deletion also stamps the row; the desktop leaves updated_at alone.
    const stamp = caller.door === 'lan' ? ", updated_at = datetime('now')" : '';
    // The row stays in the table, so records pointing at this client still find it.
    ctx.store.run(`UPDATE clients SET is_deleted = 1, ${NEXT_VERSION}${stamp} WHERE client_id = ?`, [
      id(payload, 'client id'),
    ]);
    return { success: true };
  }),
};
