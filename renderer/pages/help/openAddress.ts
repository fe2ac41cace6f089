import { errorOf, thrownText } from '../../api/results.ts';
import { isOpenable } from './links.ts';

interface Opener {
  openUrl?: (url: string) => Promise<unknown>;
}

export type OpenResult = { ok: true } | { ok: false; error: string };

/**
 * Hands an address to the system through the bridge; without a bridge operation the page opens
 * a new window itself, which counts as success.
 */
export async function openAddress(
  url: string,
  bridge: Opener | undefined,
  openWindow: (url: string) => unknown,
): Promise<OpenResult> {
  if (!isOpenable(url)) return { ok: false, error: 'This address cannot be opened.' };
  if (typeof bridge?.openUrl !== 'function') {
    openWindow(url);
    return { ok: true };
  }
  try {
    const answer = await bridge.openUrl(url);
    if ((answer as { success?: unknown } | undefined)?.success === false) {
      return { ok: false, error: errorOf(answer, 'The address could not be opened.') };
    }
    return { ok: true };
  } catch (error) {
    return { ok: false, error: thrownText(error, 'The address could not be opened.') };
  }
}

export const openInNewWindow = (url: string): void => {
  window.open(url, '_blank', 'noopener,noreferrer');
};
