import { isRecord, id as readId } from '../payload.ts';
import type { ApprovalMethod, ReprintReason } from './proofs.ts';
import type { PayloadSchemas } from './schema.ts';
import { amount, given, id, optional, payload, quantity, rule, text } from './schema.ts';

const byJob = { joId: id('job order id') };

/** A proof version by its number, or one of the named ends (`approved`, `current`). */
const versionOr = <End extends string>(end: End) =>
  rule<number | End, number | End>((value) => (value === end ? end : readId(value, 'proof version')));

/** An id given alone, or as a field of a record under either of two names; `In` is what the pages send. */
const idOf = <In>(names: [string, string], what: string) =>
  rule<number, In>((value) => readId(isRecord(value) ? (value[names[0]] ?? value[names[1]]) : value, what));

// Names, methods, reasons and the approval time are judged by their handlers, in their own words.
export const proofPayloads = {
  'proofs:send': payload(byJob),
  'proofs:approve': payload({
    ...byJob,
    version: id<number>('proof version'),
    approved_by: text('approved_by'),
    method: given<ApprovalMethod>(),
    approved_at: optional(given<string>()),
    note: optional(text('note')),
    photo: optional(text('photo')),
  }),
  'proofs:list': payload(byJob),
  'proofs:diff': payload({ ...byJob, from: versionOr('approved'), to: versionOr('current') }),
  'reprints:add': payload(
    {
      joId: id('job order id'),
      /** The players reprinted: as text, or as lineup row ids. */
      players: given<string | number[]>(),
      pieces: quantity('Pieces', { whole: true }),
      reason: given<ReprintReason>(),
      cost: amount('The cost'),
      note: optional(text('note')),
    },
    { aliases: { joId: 'job_order_id' } },
  ),
  'reprints:list': idOf<{ joId: number }>(['joId', 'job_order_id'], 'job order id'),
  'reprints:delete': idOf<number>(['id', 'reprint_id'], 'reprint id'),
  'jo:reorder': payload({ id: id('job order id') }),
  'clients:orders-by-season': payload({ clientId: id('client id') }, { aliases: { clientId: 'client_id' } }),
} satisfies PayloadSchemas;
