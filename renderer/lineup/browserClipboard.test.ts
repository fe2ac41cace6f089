/*
 * Runs `browserClipboard` against small fake clipboards, so refusals and missing methods can be
 * staged without a browser. It covers when no reader is offered at all, and what an offered one
 * answers.
 */
import { describe, expect, it } from 'vitest';
import { browserClipboard } from './browserClipboard.ts';

/**
 * A function, so each call makes its own rejection and none exists before someone awaits it.
 */
const refused = () => Promise.reject(new DOMException('Read permission denied.', 'NotAllowedError'));
const clipboard = (text: () => Promise<string>, items: () => Promise<ClipboardItem[]> = refused) =>
  ({ readText: text, read: items }) as Pick<Clipboard, 'read' | 'readText'>;

describe("the browser's clipboard for Paste Lineup", () => {
  it.each([
    ['a plain http address of the shop network', clipboard(refused), false],
    ['a browser without the clipboard API', undefined, true],
    ['a browser that reads text only', { readText: refused } as unknown as Clipboard, true],
  ])('is not offered on %s', (_case, given, secure) => {
    // Each case fails for one reason: the first has both methods but no secure address, the others
    // are secure but lack a method.
    expect(browserClipboard(given, secure)).toBeNull();
  });

  it('reads text, and answers a refusal or a clipboard without a picture as nothing found', async () => {
    const reading = browserClipboard(
      clipboard(async () => 'Ann, 7, M'),
      true,
    );
    expect(await reading?.readText()).toEqual({ success: true, text: 'Ann, 7, M' });
    expect(await reading?.readImage()).toEqual({ success: false, error: 'No image found in clipboard.' });

    // With no image type listed, `getType` is never called; the loop just ends and the usual
    // failure is returned.
    const textOnly = { types: ['text/plain'], getType: refused } as unknown as ClipboardItem;
    const denied = browserClipboard(
      clipboard(refused, async () => [textOnly]),
      true,
    );
    expect(await denied?.readText()).toEqual({ success: false, error: 'No text found in clipboard.' });
    expect(await denied?.readImage()).toEqual({ success: false, error: 'No image found in clipboard.' });
  });
});
