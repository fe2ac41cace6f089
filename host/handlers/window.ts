import type { ChannelName } from '../../common/channels.ts';
import { fail } from '../../common/envelope.ts';
import { record, text } from '../commands/payload.ts';
import { type AsyncHandler, type HandlerEntry, type HandlerMap, waits } from '../commands/registry.ts';

/** The host's own windows belong to the host's own screen, never to a browser on the network. */
const onHostScreen = <C extends ChannelName>(fn: AsyncHandler<C>): HandlerEntry<C> =>
  waits<C>((payload, ctx, caller) =>
    caller.door === 'desktop' ? fn(payload, ctx, caller) : Promise.resolve(fail('Only the host computer can do this.')),
  );

export const windowHandlers: HandlerMap = {
  'window:minimize': onHostScreen(async (_p, ctx) => {
    await ctx.shell.minimize();
    return { success: true };
  }),
  'window:toggle-maximize': onHostScreen(async (_p, ctx) => {
    await ctx.shell.toggleMaximize();
    return { success: true };
  }),
  'window:is-maximized': onHostScreen(async (_p, ctx) => ({ success: true, maximized: await ctx.shell.isMaximized() })),
  'window:close': onHostScreen(async (_p, ctx) => {
    await ctx.shell.close();
    return { success: true };
  }),
};

export const notifyHandlers: HandlerMap = {
  'notify:show': onHostScreen(async (payload, ctx) => {
    const p = record(payload, true);
    // Where the system shows no notifications the shell shows nothing; only a failure to show is an error.
    await ctx.shell.notify(text(p.title, 'title') || 'Marvek', text(p.body, 'body') ?? '');
    return { success: true };
  }),
};
