import { fail } from '../../common/envelope.ts';
import { hostCommand } from '../commands/fileCommands.ts';
import type { HandlerMap } from '../commands/registry.ts';

const WEB_OR_MAIL = /^(https?|mailto):/i;
// A real address carries no blanks or control characters (they are percent-encoded), and
// one that does could be read as more than an address by the system's opener.
const UNSAFE_CHARACTERS = /[\s\p{Cc}]/u;

/** Web and mail addresses only: never files, scripts or inline data. */
export function isOpenableUrl(value: unknown): value is string {
  if (typeof value !== 'string' || !WEB_OR_MAIL.test(value) || UNSAFE_CHARACTERS.test(value)) return false;
  return URL.canParse(value);
}

export const shellHandlers: HandlerMap = {
  'shell:open-url': hostCommand(async (payload, ctx) => {
    if (!isOpenableUrl(payload)) return fail('Invalid URL.');
    await ctx.shell.openUrl(payload);
    return { success: true };
  }),
};
