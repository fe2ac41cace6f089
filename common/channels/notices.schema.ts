import type { NoticeKind } from './notices.ts';
import type { PayloadSchemas } from './schema.ts';
import { given, id, payload } from './schema.ts';

export const noticePayloads = {
  // Which kind is the handler's to judge: a wrong one is a choice to make again, not a bad request.
  'notices:read': payload({ kind: given<NoticeKind>() }),
  'notices:handle-problem': payload({ id: id('problem report id') }),
} satisfies PayloadSchemas;
