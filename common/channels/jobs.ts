import type { Envelope, Failure } from '../envelope.ts';
import type { JobOrder, ProductionLog } from '../records.ts';
import type { Channel, ListOptions, ListPage, PayloadIn, Saved } from './define.ts';
import type { jobPayloads } from './jobs.schema.ts';

type In<C extends keyof typeof jobPayloads> = PayloadIn<typeof jobPayloads, C>;

/** The alert words of the job lists; any other word filters nothing. */
export const JOB_ALERTS = [
  'overdue',
  'due_today',
  'unpaid_balance',
  'missing_design',
  'missing_lineup',
  'missing_invoice',
  'pdf_outdated',
  /** Lineup or designs edited since the customer approved a proof. */
  'changed_after_approval',
] as const;
export type JobAlert = (typeof JOB_ALERTS)[number];

export type JobFilters = In<'jo:get-all'>;

/** What the new-job form and the job page send; other fields are ignored. */
export type JobOrderFields = In<'jo:create'>;

/** The proposed JO number was taken meanwhile (by another device): `nextNumber` is the next free one. */
export interface JoNumberTaken extends Failure {
  nextNumber: string;
}

export interface JobListRow extends JobOrder {
  client_name: string | null;
  design_count: number;
  lineup_count: number;
  invoice_count: number;
}

/** A page of the job list also counts the matching jobs by production status. */
export type JobListPage = ListPage<Partial<JobListRow>, { statuses: Record<string, number> }>;

/** The whole list, the columns asked for, or a page of them. */
export type JobListAnswer = JobListRow[] | Partial<JobListRow>[] | JobListPage;

export interface BoardJob extends JobOrder {
  client_name: string | null;
  primary_design_image_path: string | null;
}

export interface JobChannels {
  'jo:generate-number': Channel<void, { jo_number: string }>;
  'jo:get-all': Channel<(JobFilters & ListOptions) | undefined, JobListAnswer>;
  'jo:get-by-id': Channel<In<'jo:get-by-id'>, JobOrder | null>;
  'jo:create': Channel<JobOrderFields, Envelope<{ job_order_id: number; jo_number: string }> | JoNumberTaken>;
  'jo:update': Channel<In<'jo:update'>, Envelope<Saved>>;
  /**
   * `station` is the station the move was made at, as the device names it; `from` the status the
   * device showed (a job moved meanwhile by another device is left where it is); the device makes
   * `idempotency_key` once per move, so the same move sent again is made once.
   */
  'jo:update-status': Channel<In<'jo:update-status'>, Envelope<Partial<Saved>>>;
  'jo:toggle-priority': Channel<In<'jo:toggle-priority'>, Envelope>;
  'jo:update-deadline': Channel<In<'jo:update-deadline'>, Envelope>;
  'jo:delete': Channel<In<'jo:delete'>, Envelope>;
  'jo:get-production-board': Channel<void, BoardJob[]>;
  'jo:get-timeline': Channel<In<'jo:get-timeline'>, ProductionLog[]>;
}
