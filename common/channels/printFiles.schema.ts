import type { PayloadSchemas } from './schema.ts';
import { id, payload } from './schema.ts';

const byJob = payload({ joId: id<number>('job order id') });

// The print settings a run is made with, and how many jobs' paper one asks for, are the
// print files' to judge; the uploads check theirs on the host's side of the file commands.
export const printFilePayloads = {
  'print:list-templates': payload({ designSetId: id<number>('design set id') }),
  'print:delete-template': payload({ templateId: id<number>('template id') }),
  'print:make-files': byJob,
  'print:get-files': byJob,
  'print:progress': byJob,
} satisfies PayloadSchemas;
