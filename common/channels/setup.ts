import type { Envelope } from '../envelope.ts';
import type { Channel } from './define.ts';

export interface SetupChannels {
  /** Whether a typed production folder can hold the job folders; answers the full path kept. */
  'setup:check-folder': Channel<string, Envelope<{ path: string }>>;
}
