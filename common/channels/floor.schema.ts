import { PayloadError, id as readId, text as readText, trimmed } from '../payload.ts';
import type { PayloadSchemas } from './schema.ts';
import { given, id, optional, payload, rule, text } from './schema.ts';

/** A job by its id, or else by its JO number as the printed code carries it. */
const findJob = (p: Record<string, unknown>) => {
  const given = p.id ?? null;
  if (given !== null && given !== '') readId(given, 'job order id');
  else if (!trimmed(p.jo_number, 'jo_number')) throw new PayloadError('Give the job order id or its JO number.');
};

/** The statuses asked for: a list, or names separated by commas. */
const statuses = rule<string[] | string | undefined, string[] | string | undefined>((value) => {
  if (Array.isArray(value)) for (const status of value) readText(status, 'statuses');
  else readText(value, 'statuses');
  return value as string[] | string | undefined;
});

export const floorPayloads = {
  'floor:get-job': payload(
    { id: optional(given<number | string>()), jo_number: optional(text('jo_number')) },
    { first: findJob },
  ),
  'floor:get-queue': payload({ statuses }, { optional: true }),
  // How long a note may be is the handler's to say, in the floor's own words.
  'floor:report-problem': payload(
    { id: id<number>('job order id'), note: text('note'), photo: optional(text('photo')) },
    { aliases: { id: 'job_order_id' } },
  ),
} satisfies PayloadSchemas;
