import { PayloadError, calendarDay as readDay, id as readId, quantity as readQuantity } from '../payload.ts';
import type { PayloadSchemas } from './schema.ts';
import { calendarDay, optional, optionalId, payload, rule, text } from './schema.ts';

const requiredDay = (label: string) =>
  rule<string, string>((value) => {
    const day = readDay(value, label);
    if (!day) throw new PayloadError(`${label} is required.`);
    return day;
  });

/** Jobs picked from the job list: a list of ids, or ids separated by commas. */
const jobIds = rule<number[], number[] | string | undefined>((value) => {
  if (value === undefined || value === null || value === '') return [];
  const given = Array.isArray(value) ? value : typeof value === 'string' ? value.split(',') : [value];
  return given
    .filter((v) => String(v).trim() !== '')
    .map((v) => readId(typeof v === 'string' ? v.trim() : v, 'job id'));
});

/** A whole number of sets, or none when left blank. */
const sets = rule<number | null, number | string | null | undefined>((value) =>
  value === undefined || value === null || value === '' ? null : readQuantity(value, 'Sets', { whole: true }),
);

/** The unfinished, live jobs a plan is of; a missing filter picks every one of them. */
export const planSelection = payload(
  {
    /** Deadlines from and to, inclusive. */
    start: optional(calendarDay('Start date')),
    end: optional(calendarDay('End date')),
    status: optional(text<string>('status')),
    /** A selection from the job list; the other filters narrow it further. */
    ids: optional(jobIds),
  },
  { optional: true },
);

// How long a range may be, and that it runs forwards, are the plan's to judge.
export const planPayloads = {
  'plan:size-run': planSelection,
  'plan:materials': planSelection,
  'plan:capacity': payload({ start: requiredDay('Start date'), end: requiredDay('End date') }, { optional: true }),
  'plan:check-deadline': payload({
    deadline: requiredDay('Deadline'),
    /** The job being moved (its own sets are counted once, in the new week); absent for a new job. */
    job_order_id: optional(optionalId('job order id')),
    /** Its sets when it is new (the quantity typed). */
    sets: optional(sets),
  }),
} satisfies PayloadSchemas;
