import { TEXT_LIMITS } from '../textLimits.ts';
import type { PayloadSchemas } from './schema.ts';
import {
  boundedText,
  calendarDay,
  fields,
  given,
  id,
  optional,
  optionalId,
  payload,
  quantity,
  text,
} from './schema.ts';

const named = (field: string, label: string, max: number = TEXT_LIMITS.name) =>
  optional(boundedText(field, label, max));

/** A job's own fields as the new-job form and the job page send them; a field left out keeps its value. */
const JOB_FIELDS = {
  jo_number: named('jo_number', 'The JO number'),
  client_id: optional(optionalId('client_id')),
  team_name: named('team_name', 'The team name'),
  deadline: optional(calendarDay('Deadline')),
  product_type: named('product_type', 'The product type'),
  fabric_type: named('fabric_type', 'The fabric'),
  contact_person: named('contact_person', 'The contact person'),
  order_date: optional(calendarDay('Order date')),
  quantity: optional(quantity('Quantity', { whole: true, optional: true })),
  production_status: optional(text('production_status')),
  notes: named('notes', 'The notes', TEXT_LIMITS.notes),
};

/** The job a command is for, by `id` or by `job_order_id`. */
const BY_ID = { aliases: { id: 'job_order_id' } };

/** The job list's filters; list options (columns, order, a page) are read by the list itself. */
const JOB_FILTERS = {
  search: optional(text<string>('search')),
  status: optional(text<string>('status')),
  payment_status: optional(text<string>('payment_status')),
  client_id: optional(optionalId('client_id')),
  alert: optional(text<string>('alert')),
};

export const jobPayloads = {
  'jo:get-all': fields(JOB_FILTERS, { optional: true }),
  'jo:get-by-id': id('job order id'),
  'jo:create': fields(JOB_FIELDS),
  'jo:update': fields(
    { job_order_id: id('job order id'), version: optional(given<number>()), ...JOB_FIELDS },
    { aliases: { job_order_id: 'id' } },
  ),
  'jo:update-status': payload(
    {
      id: id('job order id'),
      status: text('status'),
      remarks: named('remarks', 'The remarks', TEXT_LIMITS.remark),
      station: named('station', 'The station name', TEXT_LIMITS.station),
      from: optional(text('from')),
      idempotency_key: optional(given<string>()),
    },
    BY_ID,
  ),
  'jo:toggle-priority': payload({ id: id('job order id'), priority: given<number | boolean>() }, BY_ID),
  'jo:update-deadline': payload({ id: id('job order id'), deadline: calendarDay('Deadline') }, BY_ID),
  'jo:delete': id('job order id'),
  'jo:get-timeline': id('job order id'),
} satisfies PayloadSchemas;
