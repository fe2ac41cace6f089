import type { Envelope } from '../envelope.ts';
import type { JobOrder, ProductionLog } from '../records.ts';
import type { Channel, Fields } from './define.ts';

export interface JobFilters {
  search?: string;
  status?: string;
  payment_status?: string;
  client_id?: number | string;
  alert?: string;
}

export interface JobChannels {
  'jo:generate-number': Channel<void, { jo_number: string }>;
  'jo:get-all': Channel<JobFilters | undefined, JobOrder[]>;
  'jo:get-by-id': Channel<number, JobOrder | null>;
  'jo:create': Channel<Fields, Envelope<{ job_order_id: number; jo_number: string }>>;
  'jo:update': Channel<Fields & { job_order_id?: number; id?: number }, Envelope>;
  'jo:update-status': Channel<{ id: number; status: string; remarks?: string }, Envelope>;
  'jo:toggle-priority': Channel<{ id: number; priority: number | boolean }, Envelope>;
  'jo:update-deadline': Channel<{ id: number; deadline: string | null }, Envelope>;
  'jo:delete': Channel<number, Envelope>;
  'jo:get-production-board': Channel<void, JobOrder[]>;
  'jo:get-timeline': Channel<number, ProductionLog[]>;
}
