import type { PayloadSchemas } from './schema.ts';
import { id } from './schema.ts';

// The file commands of the host's own screen say first that they are its own, so they check
// their payloads themselves, after that.
export const filePayloads = {
  'backup:delete': id('backup id'),
} satisfies PayloadSchemas;
