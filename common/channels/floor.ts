import type { Envelope } from '../envelope.ts';
import type { Channel, PayloadIn } from './define.ts';
import type { floorPayloads } from './floor.schema.ts';

type In<C extends keyof typeof floorPayloads> = PayloadIn<typeof floorPayloads, C>;

/** A job as a phone on the shop floor shows it. */
export interface FloorJob {
  job_order_id: number;
  jo_number: string;
  team_name: string | null;
  client_name: string | null;
  deadline: string | null;
  quantity: number | null;
  product_type: string | null;
  fabric_type: string | null;
  notes: string | null;
  priority: number;
  production_status: string;
  version: number;
  /** When the job entered its status (its last move), or its creation. */
  status_since: string | null;
  /** For a job on HOLD: the status it was held from, where it resumes. */
  held_from: string | null;
  /** The reason given when it was put on HOLD. */
  hold_reason: string | null;
  /** The first design's picture, as stored; null without one. */
  design_image_path: string | null;
  designs: { design_set_id: number; set_name: string | null; image_path: string | null }[];
  /** Sets per size, in size order; a blank size counts under "". */
  sizes: { size: string; count: number }[];
  /** Read-only: the lineup's rows with the fields a floor worker checks. */
  players: {
    row_no: number;
    player_name: string | null;
    jersey_number: string | null;
    size: string | null;
    shorts_size: string | null;
    design: string | null;
  }[];
}

/** A job in a station's queue. */
export interface QueueJob {
  job_order_id: number;
  jo_number: string;
  team_name: string | null;
  deadline: string | null;
  priority: number;
  production_status: string;
  quantity: number | null;
  /** Lineup rows: the sets to make. */
  sets: number;
  version: number;
  status_since: string | null;
}

/** `photo`: a picture as a data URL (JPEG, PNG or WebP), already made small by the page. */
export type ProblemReport = In<'floor:report-problem'>;

/** The base address the job codes carry, and the addresses the host can be reached at. */
export interface FloorAddress {
  /** e.g. "http://192.168.1.20:3737"; null while no address is known (Host Mode off and none set). */
  base: string | null;
  /** What the shop chose in settings ("" when it lets the host decide). */
  chosen: string;
  /** Every address Host Mode answers on, as base addresses. */
  candidates: string[];
}

export interface FloorChannels {
  /** By id or by JO number (as scanned or typed, any case). */
  'floor:get-job': Channel<In<'floor:get-job'>, FloorJob | null>;
  'floor:get-queue': Channel<In<'floor:get-queue'>, QueueJob[]>;
  'floor:report-problem': Channel<ProblemReport, Envelope<{ activity_id: number; photo_path: string | null }>>;
  'floor:get-address': Channel<void, FloorAddress>;
}
