import type { z } from 'zod';
import type { Envelope } from '../envelope.ts';
import type { DesignSet, LineupRow } from '../records.ts';
import type { Channel, PayloadIn } from './define.ts';
import type { designFields, lineupPayloads } from './lineup.schema.ts';

type In<C extends keyof typeof lineupPayloads> = PayloadIn<typeof lineupPayloads, C>;

/** A design's fields as a page fills them in; the host reads the ones it knows. */
export type DesignFields = z.input<typeof designFields>;

/** A stored lineup row with the version of the whole lineup it was read at. */
export type StoredLineupRow = LineupRow & { lineup_version: number };

/**
 * A design set with its own version, and the version of the job's lineup when it was read:
 * read before the lineup, it stands for an empty lineup, which has no row to carry one.
 */
export type StoredDesignSet = DesignSet & { version: number; lineup_version: number };

export type LineupSave = In<'lineup:save-bulk'>;

export interface LineupChannels {
  'lineup:get-by-jo': Channel<In<'lineup:get-by-jo'>, StoredLineupRow[]>;
  /** Replaces the job's whole live lineup, all or nothing. */
  'lineup:save-bulk': Channel<LineupSave, Envelope<{ version: number }>>;
  'designs:get-by-jo': Channel<In<'designs:get-by-jo'>, StoredDesignSet[]>;
  'designs:create': Channel<In<'designs:create'>, Envelope<{ design_set_id: number; version: number }>>;
  /** The whole design: a field left out is cleared. */
  'designs:update': Channel<In<'designs:update'>, Envelope<{ version?: number }>>;
  'designs:delete': Channel<In<'designs:delete'>, Envelope>;
}
