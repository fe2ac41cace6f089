// Every channel's payload schema, by channel name. Only the host imports this: the pages take
// their payload types from the schemas type-only, so the schema library stays off their bundle.
import type { z } from 'zod';
import type { ChannelName } from '../channels.ts';
import { authPayloads } from './auth.schema.ts';
import { devicePayloads } from './devices.schema.ts';
import { filePayloads } from './files.schema.ts';
import { floorPayloads } from './floor.schema.ts';
import { invoicePayloads } from './invoices.schema.ts';
import { jobPayloads } from './jobs.schema.ts';
import { lineupPayloads } from './lineup.schema.ts';
import { noticePayloads } from './notices.schema.ts';
import { planPayloads } from './plan.schema.ts';
import { pricingPayloads } from './pricing.schema.ts';
import { printFilePayloads } from './printFiles.schema.ts';
import { proofPayloads } from './proofs.schema.ts';
import { settingsPayloads } from './settings.schema.ts';
import { setupPayloads } from './setup.schema.ts';
import { stockPayloads } from './stock.schema.ts';

export const PAYLOAD_SCHEMAS: Readonly<Partial<Record<ChannelName, z.ZodType>>> = {
  ...authPayloads,
  ...devicePayloads,
  ...filePayloads,
  ...floorPayloads,
  ...invoicePayloads,
  ...jobPayloads,
  ...lineupPayloads,
  ...planPayloads,
  ...pricingPayloads,
  ...noticePayloads,
  ...printFilePayloads,
  ...proofPayloads,
  ...settingsPayloads,
  ...setupPayloads,
  ...stockPayloads,
};

export type PayloadCheck = { ok: true } | { ok: false; message: string };

/** Checks a payload against its channel's schema; the refusal is the first field's, in the schema's order. */
export function checkPayload(channel: ChannelName, payload: unknown): PayloadCheck {
  const schema = PAYLOAD_SCHEMAS[channel];
  if (!schema) return { ok: true };
  const checked = schema.safeParse(payload);
  return checked.success
    ? { ok: true }
    : { ok: false, message: checked.error.issues[0]?.message ?? 'Invalid request.' };
}
