export type Fetcher = (url: string, init: RequestInit) => Promise<{ headers?: { get(name: string): string | null } }>;

/** What asking the site told: it answers, it answers but will not be shown in a frame, or no answer at all. */
export type SiteAnswer = 'answers' | 'refused' | 'offline';

/**
 * Whether a site's headers forbid showing it in a frame of `ownOrigin`: X-Frame-Options, or a
 * Content-Security-Policy frame-ancestors list that does not name us.
 */
export function refusesFraming(xFrameOptions: string | null, csp: string | null, ownOrigin: string): boolean {
  const xfo = (xFrameOptions ?? '').trim().toLowerCase();
  if (xfo === 'deny' || xfo === 'sameorigin') return true;
  const directive = (csp ?? '')
    .split(';')
    .map((part) => part.trim().split(/\s+/))
    .find(([name]) => name?.toLowerCase() === 'frame-ancestors');
  if (!directive) return false;
  const sources = directive.slice(1).map((s) => s.toLowerCase());
  const scheme = `${ownOrigin.split(':')[0]}:`.toLowerCase();
  return !sources.some((s) => s === '*' || s === ownOrigin.toLowerCase() || s === scheme);
}

/**
 * Asks the site once, without cookies. A site that shares its headers (CORS) tells whether it
 * refuses frames; otherwise an opaque answer only proves it is reachable. An embedded frame
 * reports neither by itself.
 */
export async function askSite(
  url: string,
  fetcher: Fetcher,
  timeoutMs: number,
  ownOrigin: string,
  online = true,
): Promise<SiteAnswer> {
  if (!online) return 'offline';
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), timeoutMs);
  const ask = (mode: RequestMode) =>
    fetcher(url, { mode, cache: 'no-store', credentials: 'omit', signal: abort.signal });
  try {
    try {
      const res = await ask('cors');
      const get = (name: string) => res.headers?.get(name) ?? null;
      return refusesFraming(get('x-frame-options'), get('content-security-policy'), ownOrigin) ? 'refused' : 'answers';
    } catch (error) {
      if (abort.signal.aborted) throw error;
      await ask('no-cors');
      return 'answers';
    }
  } catch {
    return 'offline';
  } finally {
    clearTimeout(timer);
  }
}
