import type { Envelope } from '../envelope.ts';
import type { Channel, PayloadIn } from './define.ts';
import type { pricingPayloads } from './pricing.schema.ts';

/** One priced item of the shop's price list. */
export interface PriceItem {
  id: string;
  category: string;
  item_name: string;
  unit: string;
  /** Absent for the roles that see no amounts. */
  unit_price?: number;
  notes: string;
}

/** The shop's one price list; version 0 until it is first saved on the host. */
export interface PriceList {
  items: PriceItem[];
  version: number;
}

export interface PricingChannels {
  'pricing:get': Channel<void, Envelope<PriceList>>;
  /** The whole list, with the version it was based on. */
  'pricing:save': Channel<PayloadIn<typeof pricingPayloads, 'pricing:save'>, Envelope<PriceList>>;
}
