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
  /** The design's version the edit was based on; an older one changes nothing. */
  version?: number;
}

/** A stored lineup row with the version of the whole lineup it was read at. */
export type StoredLineupRow = LineupRow & { lineup_version: number };

/**
 * A design set with its own version, and the version of the job's lineup when it was read:
 * read before the lineup, it stands for an empty lineup, which has no row to carry one.
 */
export type StoredDesignSet = DesignSet & { version: number; lineup_version: number };

export interface LineupSave {
  joId: number;
  joNumber?: string;
  rows: LineupRow[];
  /** The lineup's version the rows were based on; an older one changes nothing. */
  version?: number;
}

export interface LineupChannels {
  'lineup:get-by-jo': Channel<number, StoredLineupRow[]>;
  /** Replaces the job's whole live lineup, all or nothing. */
  'lineup:save-bulk': Channel<LineupSave, Envelope<{ version: number }>>;
  'designs:get-by-jo': Channel<number, StoredDesignSet[]>;
  'designs:create': Channel<
    DesignFields & { job_order_id: number },
    Envelope<{ design_set_id: number; version: number }>
  >;
  /** The whole design: a field left out is cleared. */
  'designs:update': Channel<DesignFields & { design_set_id: number }, Envelope<{ version?: number }>>;
  'designs:delete': Channel<number, Envelope>;
}
