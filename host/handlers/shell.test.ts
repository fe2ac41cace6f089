/*
 * Exercises the shell:open-url command through a test host whose shell records addresses instead
 * of opening them. Accepted cases check the answer and that the address reached the shell
 * unaltered; refused cases check that the shell was not called. One host serves both tables, so
 * they share the list of opened addresses and empty it before asking. The last test builds a host
 * of its own without that shell.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Shell } from '../context.ts';
import { headlessShell } from '../shell/headless.ts';
import { makeTestHost, type TestHost } from '../testHost.ts';

const opened: string[] = [];
const shell: Shell = {
  ...headlessShell({ info: () => {}, error: () => {} }),
  hasDesktop: true,
  openUrl: async (url) => {
    opened.push(url);
  },
};

let host: TestHost;
beforeAll(() => {
  host = makeTestHost({ shell });
});
afterAll(() => host.close());

describe('shell:open-url', () => {
  it.each([
    'https://example.com/help',
    'HTTPS://EXAMPLE.COM/HELP',
    'http://192.168.1.20:3737/',
    'Http://example.com',
    'mailto:support@example.com',
    'MAILTO:support@example.com?subject=Marvek%20help',
  ])('hands %s to the system', async (url) => {
    opened.length = 0;
    expect(await host.ask('shell:open-url', url)).toEqual({ success: true });
    expect(opened).toEqual([url]);
  });

  it.each([
    ['a file address', 'file:///C:/Windows/System32/calc.exe'],
    ['a script address', 'javascript:alert(1)'],
    ['a script address in capitals', 'JAVASCRIPT:alert(1)'],
    ['an inline data address', 'data:text/html,<script>alert(1)</script>'],
    ['a scheme not at the start', ' https://example.com'],
    ['a scheme inside the text', 'evil:https://example.com'],
    ['a web scheme without an address', 'https://'],
    ['a line break inside', 'https://example.com/\nfile:///etc/passwd'],
    ['a blank inside', 'https://example.com/a b'],
    ['a bare word', 'example.com'],
    ['empty text', ''],
    ['no address at all', undefined],
    ['a record', { url: 'https://example.com' }],
  ])('refuses %s', async (_name, url) => {
    opened.length = 0;
    expect(await host.ask('shell:open-url', url)).toEqual({ success: false, error: 'Invalid URL.' });
    expect(opened).toEqual([]);
  });

  it('answers the failure of a host without a desktop', async () => {
    const headless = makeTestHost();
    try {
      const answer = await headless.ask('shell:open-url', 'https://example.com');
      expect(answer.success).toBe(false);
      expect(answer.error).toMatch(/no desktop/);
    } finally {
      // The afterAll above closes only the shared host, so this one is closed here even when an
      // expectation throws.
      await headless.close();
    }
  });
});
