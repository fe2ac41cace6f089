export type Fetcher = (url: string, init: RequestInit) => Promise<unknown>;

/**
 * Whether the site answers at all. An embedded frame reports no error when the site is
 * unreachable, so the page asks once itself; an opaque answer is enough, its content is not read.
 */
export async function siteAnswers(url: string, fetcher: Fetcher, timeoutMs: number): Promise<boolean> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), timeoutMs);
  try {
    await fetcher(url, { mode: 'no-cors', cache: 'no-store', credentials: 'omit', signal: abort.signal });
    return true;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}
