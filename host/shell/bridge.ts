import { bridgeMethods, type MethodEntry, payloadFor } from '../../common/bridge.ts';
import type { ChannelName } from '../../common/channels.ts';
import { fail } from '../../common/envelope.ts';

/** The one binding through which the main window's bridge reaches the host. */
export const BRIDGE_BINDING = '__marvekInvoke';

const keyOf = (entry: MethodEntry) => (entry.namespace ? `${entry.namespace}.${entry.method}` : entry.method);

/**
 * The init script that defines `window.marvekAPI` before any page script runs, in the top
 * frame of the app origin only (never in frames the pages embed).
 */
export function bridgeInitScript(appOrigin: string): string {
  const methods = bridgeMethods().map((m) => [m.namespace, m.method, keyOf(m)]);
  return `(() => {
  if (window.top !== window || location.origin !== ${JSON.stringify(appOrigin)}) return;
  const send = window[${JSON.stringify(BRIDGE_BINDING)}];
  if (typeof send !== 'function') return;
  const api = {};
  for (const [namespace, method, key] of ${JSON.stringify(methods)}) {
    const fn = (...args) => send(key, args);
    if (namespace === null) api[method] = fn;
    else (api[namespace] ??= {})[method] = fn;
  }
  for (const value of Object.values(api)) if (typeof value === 'object') Object.freeze(value);
  Object.defineProperty(window, 'marvekAPI', { value: Object.freeze(api), enumerable: true });
})();`;
}

export type Send = (channel: ChannelName, payload: unknown) => Promise<unknown>;

/** The host side of the binding: a method key and its arguments become a command. */
export function bridgeReceiver(send: Send): (key: unknown, args: unknown) => Promise<unknown> {
  const table = new Map(bridgeMethods().map((m) => [keyOf(m), m]));
  return async (key, args) => {
    const entry = typeof key === 'string' ? table.get(key) : undefined;
    if (!entry) return fail(`This command is not available: ${String(key)}.`);
    return send(entry.channel, payloadFor(entry, Array.isArray(args) ? args : []));
  };
}
