/*
 * Reads the folder check's payload as bare text, not a record.
 */
import type { PayloadSchemas } from './schema.ts';
import { text } from './schema.ts';

export const setupPayloads = {
  'setup:check-folder': text<string>('path'),
} satisfies PayloadSchemas;
