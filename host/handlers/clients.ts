import { CLIENT_TEXT } from '../../common/channels/settings.schema.ts';
import { emailProblem } from '../../common/contacts.ts';
import { isFailure } from '../../common/envelope.ts';
import type { Client } from '../../common/records.ts';
import { CLIENT_CONTACT_FIELDS, callerMay } from '../../common/rights.ts';
import type { Store } from '../../database/connection.ts';
import { type Fields, id, optionalId, PayloadError, record, text } from '../commands/payload.ts';
import { type HandlerMap, sync } from '../commands/registry.ts';
import { boundedText } from '../commands/text.ts';
import type { Caller } from '../context.ts';
import { asksListOptions, type Filter, type ListDefinition, listAnswer, tableColumns } from '../records/listQuery.ts';
import { changedElsewhere, isOutdated, NEXT_VERSION, requiredBaseVersion, savedVersion } from '../records/versions.ts';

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

/** The sent fields' texts, checked: each within its length, an email written in full. */
function clientTexts(p: Fields, fields: readonly (typeof CLIENT_FIELDS)[number][]) {
  return fields.map((field) => {
    const value = boundedText(p[field], field, ...CLIENT_TEXT[field]);
    const problem = field === 'email' ? emailProblem(value) : null;
    if (problem) throw new PayloadError(problem);
    return value;
  });
}

const clientValues = (p: Fields) => clientTexts(p, CLIENT_FIELDS);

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

const clientList = (store: Store, caller: Caller): ListDefinition => ({
  table: 'clients c',
  id: 'client_id',
  columns: clientColumns(store, caller),
  order: 'c.full_name ASC, c.client_id ASC',
});

function clientFilter(filters: Fields, caller: Caller): Filter {
  const filter: Filter = { where: ['c.is_deleted = 0'], params: [] };
  const search = text(filters.search, 'search') ?? '';
  if (search) {
    const like = `%${search}%`;
    // A search by phone or email would tell those who may not see them whose they are.
    if (callerMay('money', caller.user)) {
      filter.where.push(
        '(c.full_name LIKE ? OR c.team_company_name LIKE ? OR c.mobile_number LIKE ? OR c.email LIKE ?)',
      );
      filter.params.push(like, like, like, like);
    } else {
      filter.where.push('(c.full_name LIKE ? OR c.team_company_name LIKE ?)');
      filter.params.push(like, like);
    }
  }
  return filter;
}

export const clientHandlers: HandlerMap = {
  'clients:get-all': sync((payload, ctx, caller) => {
    const filters = record(payload, true);
    const filter = clientFilter(filters, caller);
    if (asksListOptions(filters)) return listAnswer(ctx.store, clientList(ctx.store, caller), filter, filters, caller);
    return ctx.store.query<Client>(
      `SELECT ${selectList(clientColumns(ctx.store, caller))} FROM clients c WHERE ${filter.where.join(' AND ')}
       ORDER BY c.full_name ASC`,
      filter.params,
    );
  }),

  'clients:get-by-id': sync(
    (payload, ctx, caller) =>
      ctx.store.queryOne<Client>(
        `SELECT ${selectList(clientColumns(ctx.store, caller))} FROM clients c WHERE c.client_id = ?`,
        [id(payload)],
      ) ?? null,
  ),

  'clients:create': sync((payload, ctx) => {
    const values = clientValues(record(payload));
    values[7] = values[7] || 'team';
    const result = ctx.store.run(
      `INSERT INTO clients (${CLIENT_FIELDS.join(', ')}) VALUES (${CLIENT_FIELDS.map(() => '?').join(', ')})`,
      values,
    );
    return { success: true, client_id: result.lastInsertRowid };
  }),

  'clients:update': sync((payload, ctx, caller) => {
    const p = record(payload);
    const clientId = optionalId(p.id, 'client id') ?? id(p.client_id, 'client id');
    const based = requiredBaseVersion(p.version, caller.door);
    if (isFailure(based)) return based;
    if (isOutdated(ctx.store, 'clients', clientId, based)) return changedElsewhere('clients');
    // A field left out keeps its value; only one sent empty is cleared.
    const sent = CLIENT_FIELDS.filter((field) => p[field] !== undefined);
    const values = clientTexts(p, sent);
    ctx.store.run(
      `UPDATE clients SET ${sent.map((f) => `${f} = ?, `).join('')}${NEXT_VERSION}, updated_at = datetime('now')
       WHERE client_id = ?`,
      [...values, clientId],
    );
    return { success: true, ...savedVersion(ctx.store, 'clients', clientId, based) };
  }),

  'clients:delete': sync((payload, ctx, caller) => {
    // Over the network the deletion also stamps the row; the desktop leaves updated_at alone.
    const stamp = caller.door === 'lan' ? ", updated_at = datetime('now')" : '';
    ctx.store.run(`UPDATE clients SET is_deleted = 1, ${NEXT_VERSION}${stamp} WHERE client_id = ?`, [
      id(payload, 'client id'),
    ]);
    return { success: true };
  }),
};
