// The host's clipboard, read in the main window: the browser has the permission, granted by
// the shell, and reads text and pictures alike.
import type { Page } from 'playwright-core';

export const readClipboardText = (main: Page): Promise<string> => main.evaluate(() => navigator.clipboard.readText());

/** The clipboard's picture as a PNG data URL, or empty text when it holds none. */
export const readClipboardImage = (main: Page): Promise<string> =>
  main.evaluate(async () => {
    let items: ClipboardItems;
    try {
      items = await navigator.clipboard.read();
    } catch (error) {
      // An empty clipboard is not a failure; focus and permission problems are.
      if (error instanceof DOMException && error.name === 'DataError') return '';
      throw error;
    }
    for (const item of items) {
      if (!item.types.includes('image/png')) continue;
      const blob = await item.getType('image/png');
      if (blob.size === 0) continue;
      return await new Promise<string>((resolve, reject) => {
        const reader = new FileReader();
        reader.onload = () => resolve(String(reader.result));
        reader.onerror = () => reject(reader.error);
        reader.readAsDataURL(blob);
      });
    }
    return '';
  });
