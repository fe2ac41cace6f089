import type { Envelope } from '../envelope.ts';
import type { DesignSet, LineupRow } from '../records.ts';
import type { Channel, Fields } from './define.ts';

export interface DesignFields extends Fields {
  design_set_id?: number;
  job_order_id?: number;
  jo_number?: string | null;
  design_name?: string | null;
  product_type?: string | null;
  fabric_type?: string | null;
  design_image_path?: string | null;
  color_notes?: string | null;
  print_notes?: string | null;
  design_notes?: string | null;
}

export interface LineupChannels {
  'lineup:get-by-jo': Channel<number, LineupRow[]>;
  /** Replaces the job's whole live lineup, all or nothing. */
  'lineup:save-bulk': Channel<{ joId: number; joNumber?: string; rows: LineupRow[] }, Envelope>;
  'designs:get-by-jo': Channel<number, DesignSet[]>;
  'designs:create': Channel<DesignFields & { job_order_id: number }, Envelope<{ design_set_id: number }>>;
  /** The whole design: a field left out is cleared. */
  'designs:update': Channel<DesignFields & { design_set_id: number }, Envelope>;
  'designs:delete': Channel<number, Envelope>;
}
