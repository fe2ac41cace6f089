/*
 * Checks when noDesktopReason returns a message and when it returns undefined, with environment,
 * platform and lookups passed in so the computer running the tests does not matter.
 */
import { describe, expect, it } from 'vitest';
import { noDesktopReason } from './browser.ts';

/**
 * A name missing from the record gives undefined, so an empty record means nothing is on the path.
 */
const onPath = (found: Record<string, string>) => (name: string) => found[name];
const existing = (files: string[]) => (file: string) => files.includes(file);

describe('noDesktopReason', () => {
  const browser = { which: onPath({ chromium: '/usr/bin/chromium' }), exists: existing(['/usr/bin/chromium']) };

  // The display is checked before the browser, so the first case fails although chromium is there.
  // In the third, chromium is on the path too, yet the missing /x/chrome is still reported.
  it.each([
    ['no display on Linux', { env: {}, platform: 'linux' as const, ...browser }, /No display/],
    [
      'no browser',
      { env: { DISPLAY: ':0' }, platform: 'linux' as const, which: onPath({}), exists: existing([]) },
      /No Chromium/,
    ],
    [
      'the named browser is missing',
      { env: { DISPLAY: ':0', MARVEK_BROWSER: '/x/chrome' }, platform: 'linux' as const, ...browser },
      /MARVEK_BROWSER was not found \(\/x\/chrome\)/,
    ],
  ])('%s', (_name, search, reason) => {
    expect(noDesktopReason(search)).toMatch(reason);
  });

  it.each([
    ['Linux with a display', { env: { DISPLAY: ':0' }, platform: 'linux' as const }],
    ['Windows needs no DISPLAY', { env: {}, platform: 'win32' as const }],
  ])('none for %s and a browser', (_name, search) => {
    expect(noDesktopReason({ ...search, ...browser })).toBeUndefined();
  });
});
