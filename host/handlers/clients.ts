/*
 * Answers the requests to list, read, create, update and delete clients. Payload fields become
 * checked texts first, and the records functions then read or write them through the store in the
 * context. The caller matters twice: its rights choose the columns a search looks in, and its door
 * affects the version check and the deletion. An update has to compare versions before it writes
 * and read the saved version afterwards.
 */
import { CLIENT_TEXT } from '../../common/channels/settings.schema.ts';
import { emailProblem } from '../../common/contacts.ts';
import { isFailure } from '../../common/envelope.ts';
import { callerMay } from '../../common/rights.ts';
import { type Fields, id, optionalId, PayloadError, record, text } from '../commands/payload.ts';
import { type HandlerMap, sync } from '../commands/registry.ts';
import { boundedText } from '../commands/text.ts';
import type { Caller } from '../context.ts';
import {
  CLIENT_FIELDS,
  type ClientField,
  clientList,
  clientOf,
  clientsWhere,
  insertClient,
  retireClient,
  updateClient,
} from '../records/clients.ts';
import { asksListOptions, type Filter, listAnswer } from '../records/listQuery.ts';
import { changedElsewhere, isOutdated, requiredBaseVersion, savedVersion } from '../records/versions.ts';

/** The sent fields' texts, checked: each within its length, an email written in full. */
function clientTexts(p: Fields, fields: readonly ClientField[]) {
  // Values come back in the order of `fields`, which lets an update pair the two lists by
  // position. One bad text throws before anything is returned, so a caller that checks first
  // writes nothing.
  return fields.map((field) => {
    const value = boundedText(p[field], field, ...CLIENT_TEXT[field]);
    const problem = field === 'email' ? emailProblem(value) : null;
    if (problem) throw new PayloadError(problem);
    return value;
  });
}

const clientValues = (p: Fields) => clientTexts(p, CLIENT_FIELDS);

/**
 * Conditions and parameters grow together: each `?` added needs its own entry, so the wider search
 * pushes the pattern four times and the narrower one twice. Without a search, the condition on
 * deleted clients stands alone.
 */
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
    return clientsWhere(ctx.store, caller, filter);
  }),

  'clients:get-by-id': sync((payload, ctx, caller) => clientOf(ctx.store, caller, id(payload)) ?? null),

  'clients:create': sync((payload, ctx) => {
    const values = clientValues(record(payload));
    // Fills the default by position, for a null as well as an empty text. It depends on the order
    // of `CLIENT_FIELDS`: moving a field there would put 'team' in another one.
    values[7] = values[7] || 'team';
    return { success: true, client_id: insertClient(ctx.store, values) };
  }),

  'clients:update': sync((payload, ctx, caller) => {
    const p = record(payload);
    // `id` wins when both are sent; `client_id` is read when the first gives nothing.
    const clientId = optionalId(p.id, 'client id') ?? id(p.client_id, 'client id');
    const based = requiredBaseVersion(p.version, caller.door);
    if (isFailure(based)) return based;
    if (isOutdated(ctx.store, 'clients', clientId, based)) return changedElsewhere('clients');
    // A field left out keeps its value; only one sent empty is cleared.
    const sent = CLIENT_FIELDS.filter((field) => p[field] !== undefined);
    // All the sent texts are checked before the write, so one refused field leaves the whole row
    // as it was.
    const values = clientTexts(p, sent);
    updateClient(ctx.store, clientId, sent, values);
    return { success: true, ...savedVersion(ctx.store, 'clients', clientId, based) };
  }),

  'clients:delete': sync((payload, ctx, caller) => {
    // Over the network the deletion also stamps the row; the desktop leaves updated_at alone.
    retireClient(ctx.store, id(payload, 'client id'), caller.door === 'lan');
    return { success: true };
  }),
};
