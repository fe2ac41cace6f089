import type { PayloadSchemas } from './schema.ts';
import { given, id, optional, payload, text } from './schema.ts';

// Which role and name a device may take are the handler's to judge, in its own words.
export const devicePayloads = {
  'devices:pair': payload({ role: optional(text('role')), name: optional(text('name')) }),
  'devices:rename': payload(
    {
      id: id<number | string | undefined>('device id'),
      name: optional(text('name')),
      version: optional(given<number>()),
    },
    { aliases: { id: 'device_id' } },
  ),
  'devices:revoke': id('device id'),
  'devices:claim': payload({ code: optional(text('code')) }),
} satisfies PayloadSchemas;
