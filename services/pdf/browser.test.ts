/*
 * Checks the order in which a browser is looked for: the environment variable, then commands on
 * PATH, then the usual install places. The environment, the PATH lookup and the file check are all
 * passed in, so the outcome does not depend on what the machine has installed.
 */
import { describe, expect, it } from 'vitest';
import { findBrowser } from './browser.ts';

const onPath = (found: Record<string, string>) => (name: string) => found[name];
const existing = (files: string[]) => (file: string) => files.includes(file);

describe('findBrowser', () => {
  // Each case lists its search options, the files that exist and the expected answer. Platform is
  // given only where the search gets as far as the install places; the other cases end earlier.
  // Windows paths are joined by Windows rules whatever the system, so that case runs anywhere.
  it.each([
    [
      'MARVEK_BROWSER wins over PATH',
      { env: { MARVEK_BROWSER: '/opt/edge/msedge' }, which: onPath({ chromium: '/usr/bin/chromium' }) },
      ['/opt/edge/msedge', '/usr/bin/chromium'],
      '/opt/edge/msedge',
    ],
    [
      'PATH in its order: chromium before chrome',
      { env: {}, which: onPath({ 'google-chrome': '/usr/bin/google-chrome', chromium: '/usr/bin/chromium' }) },
      ['/usr/bin/google-chrome', '/usr/bin/chromium'],
      '/usr/bin/chromium',
    ],
    [
      'a PATH entry that is not there is passed over',
      { env: {}, which: onPath({ chromium: '/usr/bin/chromium', 'microsoft-edge': '/usr/bin/microsoft-edge' }) },
      ['/usr/bin/microsoft-edge'],
      '/usr/bin/microsoft-edge',
    ],
    [
      'the usual Windows place of Edge',
      { env: { PROGRAMFILES: 'C:\\Program Files' }, platform: 'win32' as const, which: onPath({}) },
      ['C:\\Program Files\\Microsoft\\Edge\\Application\\msedge.exe'],
      'C:\\Program Files\\Microsoft\\Edge\\Application\\msedge.exe',
    ],
    [
      'the usual macOS place of Chrome',
      { env: {}, platform: 'darwin' as const, which: onPath({}) },
      ['/Applications/Google Chrome.app/Contents/MacOS/Google Chrome'],
      '/Applications/Google Chrome.app/Contents/MacOS/Google Chrome',
    ],
    ['none anywhere', { env: {}, platform: 'linux' as const, which: onPath({}) }, [], undefined],
    [
      'a MARVEK_BROWSER that is missing is not silently replaced',
      { env: { MARVEK_BROWSER: '/nowhere/chrome' }, which: onPath({ chromium: '/usr/bin/chromium' }) },
      ['/usr/bin/chromium'],
      undefined,
    ],
  ])('%s', (_name, search, files, expected) => {
    expect(findBrowser({ ...search, exists: existing(files) })).toBe(expected);
  });
});
