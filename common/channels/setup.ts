import type { Envelope } from '../envelope.ts';
import type { Channel, PayloadIn } from './define.ts';
import type { setupPayloads } from './setup.schema.ts';

export interface SetupChannels {
  /** Whether a typed production folder can hold the job folders; answers the full path kept. */
  'setup:check-folder': Channel<PayloadIn<typeof setupPayloads, 'setup:check-folder'>, Envelope<{ path: string }>>;
}
