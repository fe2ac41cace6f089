import vm from 'node:vm';
import { describe, expect, it } from 'vitest';
import { bridgeMethods } from '../../common/bridge.ts';
import { BRIDGE_BINDING, bridgeInitScript, bridgeReceiver } from './bridge.ts';
import { APP_ORIGIN } from './origin.ts';

type Sent = [string, unknown[]];

/** Runs the init script in a bare window of the given origin; answers the window and what its bridge sent. */
function pageWith(origin: string, topLevel = true) {
  const sent: Sent[] = [];
  // This object becomes the script's global scope, so the bare `location` and `window` in the
  // script resolve to its properties.
  const window: Record<string, unknown> = {
    location: { origin },
    // The script defines nothing unless it finds a function under this name.
    [BRIDGE_BINDING]: async (key: string, args: unknown[]) => {
      sent.push([key, args]);
      return { success: true };
    },
  };
  // The script compares `window.top` with `window`, so a top-level page needs both to be this same
  // object; any other object as `top` makes it a frame.
  window.window = window;
  window.top = topLevel ? window : {};
  vm.runInNewContext(bridgeInitScript(APP_ORIGIN), window);
  return { window, sent };
}

describe('the bridge init script', () => {
  it('defines every bridge method, frozen, sending its key and arguments', async () => {
    const { window, sent } = pageWith(APP_ORIGIN);
    const api = window.marvekAPI as Record<string, Record<string, (...a: unknown[]) => Promise<unknown>>> &
      Record<string, unknown>;
    for (const m of bridgeMethods()) {
      // A method without a namespace, such as `openUrl`, sits directly on the API object.
      const fn = m.namespace ? api[m.namespace][m.method] : api[m.method];
      expect(typeof fn, `${m.namespace}.${m.method}`).toBe('function');
    }
    await api.clients.update(7, { client_name: 'Eagles' });
    await (api.openUrl as unknown as (u: string) => Promise<unknown>)('https://example.com');
    expect(sent).toEqual([
      ['clients.update', [7, { client_name: 'Eagles' }]],
      ['openUrl', ['https://example.com']],
    ]);
    // Freezing is shallow, so the namespace objects have to be frozen as well as the API itself.
    expect(Object.isFrozen(api) && Object.isFrozen(api.window)).toBe(true);
    // Assigning to a frozen property throws only in strict mode, which applies here because the
    // test is a module.
    expect(() => {
      api.window = {};
    }).toThrow();
  });

  it.each([
    ['a page of another origin', 'https://example.com', true],
    ['a frame inside the main window', APP_ORIGIN, false],
  ])('gives no bridge to %s', (_name, origin, topLevel) => {
    // The binding is present in both cases, so only the origin or the frame check can keep the API
    // out.
    expect(pageWith(origin, topLevel).window.marvekAPI).toBeUndefined();
  });
});

describe('bridgeReceiver', () => {
  const receiveInto = () => {
    const calls: [string, unknown][] = [];
    const receive = bridgeReceiver(async (channel, payload) => {
      calls.push([channel, payload]);
      return { success: true };
    });
    return { calls, receive };
  };

  // Each row gives a title, the key and arguments from the page, then the expected channel and
  // payload. For `inventory.update`, 3 and `{ quantity: 5 }` become one object with `id` 3. The
  // string `junk` is treated as an empty list, so its payload is undefined.
  it.each([
    [
      'a plain method sends its first argument',
      'auth.login',
      [{ username: 'admin' }],
      'auth:login',
      { username: 'admin' },
    ],
    [
      'an (id, data) method merges them',
      'inventory.update',
      [3, { quantity: 5 }],
      'inventory:update',
      { id: 3, quantity: 5 },
    ],
    ['an alias reaches the same channel', 'backup.list', [], 'backup:get-list', undefined],
    ['the top-level method', 'openUrl', ['mailto:shop@example.com'], 'shell:open-url', 'mailto:shop@example.com'],
    ['arguments that are not a list count as none', 'window.minimize', 'junk', 'window:minimize', undefined],
  ])('%s', async (_name, key, args, channel, payload) => {
    const { calls, receive } = receiveInto();
    expect(await receive(key, args)).toEqual({ success: true });
    expect(calls).toEqual([[channel, payload]]);
  });

  // `__proto__` and `toString` would be found by a lookup on a plain object, but a Map returns
  // only keys that were put in it. The number 42 is refused before the lookup for not being a
  // string.
  it.each([['no.such'], [42], ['__proto__'], ['toString']])(
    'refuses the unknown key %j and sends nothing',
    async (key) => {
      const { calls, receive } = receiveInto();
      expect(await receive(key, [])).toEqual({
        success: false,
        error: `This command is not available: ${String(key)}.`,
      });
      expect(calls).toEqual([]);
    },
  );
});
