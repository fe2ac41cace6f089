import { cents } from '../money.ts';
import { amount, isRecord, PayloadError } from '../payload.ts';
import type { PriceItem } from './pricing.ts';
import type { PayloadSchemas } from './schema.ts';
import { given, list, optional, payload, rule } from './schema.ts';

const priceItem = rule<Partial<PriceItem>, Partial<PriceItem>>((value) => {
  if (!isRecord(value)) throw new PayloadError('Invalid request: each price item must be a record.');
  if (cents(amount(value.unit_price, 'Unit price')) < 0) throw new PayloadError('Unit price must not be negative.');
  return value;
});

export const pricingPayloads = {
  // A save without its version is refused by the handler, in words the shop reads.
  'pricing:save': payload({ version: optional(given<number>()), items: list('items', priceItem) }),
} satisfies PayloadSchemas;
