import type { Envelope } from '../envelope.ts';
import type { DesignSet, LineupRow } from '../records.ts';
import type { Channel, Fields } from './define.ts';

export interface LineupChannels {
  'lineup:get-by-jo': Channel<number, LineupRow[]>;
  'lineup:save-bulk': Channel<{ joId: number; joNumber?: string; rows: LineupRow[] }, Envelope>;
  'designs:get-by-jo': Channel<number, DesignSet[]>;
  'designs:create': Channel<Fields, Envelope<{ design_set_id: number }>>;
  'designs:update': Channel<Fields, Envelope>;
  'designs:delete': Channel<number, Envelope>;
}
