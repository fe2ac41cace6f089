import type { Envelope, Failure } from '../envelope.ts';
import type { JobOrder, ProductionLog } from '../records.ts';
import type { BasedOn, Channel, Fields, ListOptions, ListPage, Saved } from './define.ts';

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

export interface JobFilters {
  search?: string;
  status?: string;
  payment_status?: string;
  client_id?: number | string;
  alert?: JobAlert | string;
}

/** What the new-job form and the job page send; other fields are ignored. */
export interface JobOrderFields extends Fields {
  jo_number?: string;
  client_id?: number | string | null;
  team_name?: string;
  contact_person?: string | null;
  order_date?: string | null;
  deadline?: string | null;
  product_type?: string | null;
  fabric_type?: string | null;
  quantity?: number | string | null;
  production_status?: string;
  notes?: string | null;
}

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
  'jo:get-by-id': Channel<number, JobOrder | null>;
  'jo:create': Channel<JobOrderFields, Envelope<{ job_order_id: number; jo_number: string }> | JoNumberTaken>;
  'jo:update': Channel<JobOrderFields & { job_order_id?: number; id?: number } & BasedOn, Envelope<Saved>>;
  'jo:update-status': Channel<
    {
      id: number;
      status: string;
      remarks?: string;
      /** The station the move was made at, as the device names it. */
      station?: string | null;
      /** The status the device showed: a job moved meanwhile by another device is left where it is. */
      from?: string | null;
      /** Made by the device once per move: the same move sent again is made once. */
      idempotency_key?: string;
    },
    Envelope<Partial<Saved>>
  >;
  'jo:toggle-priority': Channel<{ id: number; priority: number | boolean }, Envelope>;
  'jo:update-deadline': Channel<{ id: number; deadline: string | null }, Envelope>;
  'jo:delete': Channel<number, Envelope>;
  'jo:get-production-board': Channel<void, BoardJob[]>;
  'jo:get-timeline': Channel<number, ProductionLog[]>;
}
