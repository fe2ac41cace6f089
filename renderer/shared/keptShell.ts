import { FLOOR_READS_CACHE } from '../../common/floor.ts';
import { isBrowserMode } from '../api/bridge.ts';

/** Over TLS a browser keeps the app shell in a service worker, which a phone then also installs. */
export const keepsShell = (): boolean =>
  isBrowserMode() && window.location.protocol === 'https:' && 'serviceWorker' in navigator;

/** What the worker kept of the shop's data goes with the sign-in: the next person starts clean. */
export function forgetKeptReads(): void {
  if ('caches' in window) void caches.delete(FLOOR_READS_CACHE).catch(() => {});
}
