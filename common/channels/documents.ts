import type { Envelope } from '../envelope.ts';
import type { Channel } from './define.ts';

export type DocumentResult = Envelope<{ path: string; pdfPath: string }>;

export interface DocumentChannels {
  'pdf:generate-lineup': Channel<number | { joId: number; tableConfig?: unknown }, DocumentResult>;
  'pdf:generate-invoice': Channel<number, DocumentResult>;
}
