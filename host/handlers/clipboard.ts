/*
 * Answers requests for the clipboard's picture or text by asking the shell in the context. An
 * empty result becomes a failure with a message, so a success carries something to paste.
 */
import { fail } from '../../common/envelope.ts';
import { hostCommand } from '../commands/fileCommands.ts';
import type { HandlerMap } from '../commands/registry.ts';

export const clipboardHandlers: HandlerMap = {
  'clipboard:read-image': hostCommand(async (_payload, ctx) => {
    const dataUrl = await ctx.shell.readClipboardImage();
    return dataUrl ? { success: true, dataUrl } : fail('No image found in clipboard.');
  }),

  'clipboard:read-text': hostCommand(async (_payload, ctx) => {
    const text = await ctx.shell.readClipboardText();
    return text ? { success: true, text } : fail('No text found in clipboard.');
  }),
};
