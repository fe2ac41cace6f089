import { record, text } from '../commands/payload.ts';
import { type HandlerMap, waits } from '../commands/registry.ts';

export const windowHandlers: HandlerMap = {
  'window:minimize': waits(async (_p, ctx) => {
    await ctx.shell.minimize();
    return { success: true };
  }),
  'window:toggle-maximize': waits(async (_p, ctx) => {
    await ctx.shell.toggleMaximize();
    return { success: true };
  }),
  'window:is-maximized': waits(async (_p, ctx) => ({ success: true, maximized: await ctx.shell.isMaximized() })),
  'window:close': waits(async (_p, ctx) => {
    await ctx.shell.close();
    return { success: true };
  }),
};

export const notifyHandlers: HandlerMap = {
  'notify:show': waits(async (payload, ctx) => {
    const p = record(payload, true);
    // A notification that cannot be shown is not worth an error on the page.
    await ctx.shell.notify(text(p.title, 'title') ?? 'Marvek', text(p.body, 'body') ?? '').catch(() => {});
    return { success: true };
  }),
};
