import { fail } from '../../common/envelope.ts';
import type { PageAPI } from '../api/types.ts';
import { fileAsDataUrl } from './ocr.ts';

type ReadableClipboard = Pick<Clipboard, 'read' | 'readText'>;

/**
 * The browser's own clipboard in the shape of the host's, for "Paste Lineup" in Host Mode.
 * Null where the page may not read it: browsers allow that only on a secure address
 * (localhost or https), not on the shop network's plain http one.
 */
export function browserClipboard(
  clipboard: ReadableClipboard | undefined,
  secure: boolean,
): PageAPI['clipboard'] | null {
  if (!secure || typeof clipboard?.read !== 'function' || typeof clipboard.readText !== 'function') return null;
  return {
    readText: async () => {
      try {
        return { success: true, text: await clipboard.readText() };
      } catch {
        return fail('No text found in clipboard.');
      }
    },
    readImage: async () => {
      try {
        for (const item of await clipboard.read()) {
          const type = item.types.find((t) => t.startsWith('image/'));
          if (type) return { success: true, dataUrl: await fileAsDataUrl(await item.getType(type)) };
        }
      } catch {
        // Refused by the person or the browser: the same answer as an empty clipboard.
      }
      return fail('No image found in clipboard.');
    },
  };
}
