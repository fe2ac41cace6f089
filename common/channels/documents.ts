import type { Envelope } from '../envelope.ts';
import type { Channel } from './define.ts';

export type DocumentResult = Envelope<{ path: string; pdfPath: string }>;

/** One column of the lineup sheet's table: a lineup row field and its header text. */
export interface LineupColumn {
  key?: string;
  field: string;
  label: string;
}

/** The lineup editor's visible columns and its header for the row-number column. */
export interface TableConfig {
  noLabel?: string;
  columns?: LineupColumn[];
}

export interface DocumentChannels {
  'pdf:generate-lineup': Channel<number | { joId: number; tableConfig?: TableConfig }, DocumentResult>;
  'pdf:generate-invoice': Channel<number, DocumentResult>;
  /** A small ticket to stick on the job's bundle: JO number, team, deadline, sizes and the job's code. */
  'pdf:generate-ticket': Channel<number, DocumentResult>;
}
