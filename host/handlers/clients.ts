import type { Client } from '../../common/records.ts';
import { type Fields, id, optionalId, record, text } from '../commands/payload.ts';
import { type HandlerMap, sync } from '../commands/registry.ts';
import { baseVersion, changedElsewhere, isOutdated, NEXT_VERSION, savedVersion } from '../records/versions.ts';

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

export const clientHandlers: HandlerMap = {
  'clients:get-all': sync((payload, ctx) => {
    const search = text(record(payload, true).search, 'search') ?? '';
    if (!search) {
      return ctx.store.query<Client>('SELECT * FROM clients WHERE is_deleted = 0 ORDER BY full_name ASC');
    }
    const like = `%${search}%`;
    return ctx.store.query<Client>(
      `SELECT * FROM clients WHERE is_deleted = 0
       AND (full_name LIKE ? OR team_company_name LIKE ? OR mobile_number LIKE ? OR email LIKE ?)
       ORDER BY full_name ASC`,
      [like, like, like, like],
    );
  }),

  'clients:get-by-id': sync(
    (payload, ctx) => ctx.store.queryOne<Client>('SELECT * FROM clients WHERE client_id = ?', [id(payload)]) ?? null,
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

  'clients:update': sync((payload, ctx) => {
    const p = record(payload);
    const clientId = optionalId(p.id, 'client id') ?? id(p.client_id, 'client id');
    const based = baseVersion(p.version);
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
    ctx.store.run(`UPDATE clients SET is_deleted = 1, ${NEXT_VERSION}${stamp} WHERE client_id = ?`, [
      id(payload, 'client id'),
    ]);
    return { success: true };
  }),
};
