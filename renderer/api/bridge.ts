import { browserEnv, createBrowserClient } from './browserClient.ts';
import type { PageAPI } from './types.ts';

const signInLost = new Set<() => void>();

/** Runs once before the first screen: a browser without the desktop bridge gets the HTTP client. */
export function installBridge(): void {
  if (window.marvekAPI) return;
  window.__marvekBrowserMode = true;
  window.marvekAPI = createBrowserClient(
    browserEnv(() => {
      for (const fn of signInLost) fn();
    }),
  );
  console.log('[Marvek] Running in browser/network mode — using HTTP API.');
}

export function api(): PageAPI {
  if (!window.marvekAPI) throw new Error('The Marvek bridge is not available.');
  return window.marvekAPI;
}

export const isBrowserMode = (): boolean => window.__marvekBrowserMode === true;

/** The frameless desktop window's own buttons; a browser has none. */
export const desktopWindow = (): PageAPI['window'] => (isBrowserMode() ? undefined : window.marvekAPI?.window);

/** Host Mode answered 401: the browser's sign-in is gone. Returns the unsubscribe. */
export function onSignInLost(fn: () => void): () => void {
  signInLost.add(fn);
  return () => signInLost.delete(fn);
}
