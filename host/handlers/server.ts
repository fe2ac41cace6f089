/*
 * Passes the Host Mode channels on to `ctx.server`. Starting, stopping and reading the set-up code
 * work only for a caller whose door is the desktop, while the info channel makes no such check.
 */
import { fail } from '../../common/envelope.ts';
import { type HandlerMap, sync, waits } from '../commands/registry.ts';

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * No port given leaves the choice to `ctx.server.start`. Empty text is caught early because
 * `Number('')` is 0, which would pass the range check.
 */
function portOf(payload: unknown): number | undefined {
  if (payload === undefined || payload === null || payload === '') return undefined;
  const port = Number(payload);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error('Port must be a number from 1 to 65535.');
  return port;
}

export const serverHandlers: HandlerMap = {
  'server:info': sync((_payload, ctx) => ctx.server.info()),

  'server:start': waits(async (payload, ctx, caller) => {
    if (caller.door !== 'desktop') return fail('Host Mode can be started only on the host computer.');
    // `portOf` runs inside the try, so a bad port is answered as a failure just like a failed
    // start.
    try {
      const { port, ips } = await ctx.server.start(portOf(payload));
      return { success: true, port, ips };
    } catch (error) {
      return fail(messageOf(error));
    }
  }),

  // Shown in the host's own set-up window only; other devices must be told it by someone there.
  'server:setup-code': sync((_payload, ctx, caller) =>
    caller.door === 'desktop' ? { code: ctx.server.setupCode() } : { code: null },
  ),

  'server:stop': waits(async (_payload, ctx, caller) => {
    if (caller.door !== 'desktop') return fail('Host Mode can be stopped only on the host computer.');
    await ctx.server.stop();
    return { success: true };
  }),
};
