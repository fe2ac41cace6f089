/*
 * Loads the login page and dashboard with a fake marvekAPI on window and checks that the pages
 * keep using it instead of switching to browser mode. The fake is installed by an init script,
 * which runs before the page's own scripts, so it has to be registered before the first goto.
 * Clicks on the window buttons reach the fake, which writes the name of the call into an array
 * that the test reads back at the end.
 */
import { expect, test } from '@playwright/test';
import { readyHost } from './support.ts';

declare global {
  interface Window {
    __windowCalls?: string[];
  }
}

/** Stands in for the desktop window's bridge: settings say set-up is done, window calls are recorded. */
function desktopBridge() {
  // An init script runs again on a full page load and would start an empty list. The calls made on
  // the login page are still there on the dashboard because sign-in changes the page without a
  // reload.
  const calls: string[] = [];
  let maximized = false;
  window.__windowCalls = calls;
  const ok = (extra = {}) => Promise.resolve({ success: true, ...extra });
  // Gives back a function that notes its name when called, not when the bridge is built. The
  // answer is also worked out at call time, so isMaximized reports the flag as it stands then.
  const record =
    (name: string, answer: () => object = () => ({})) =>
    () => {
      calls.push(name);
      return ok(answer());
    };
  // A property defined this way is read-only and cannot be redefined, so page code cannot put
  // another bridge in its place.
  Object.defineProperty(window, 'marvekAPI', {
    value: {
      settings: { getAll: () => Promise.resolve({ setup_complete: 'true' }) },
      auth: {
        // Succeeds whatever is typed, which is why the test can sign in with "anything".
        login: () => ok({ user: { user_id: 1, username: 'admin', full_name: 'Ana Cruz', role: 'admin' } }),
      },
      notify: { show: () => ok() },
      window: {
        minimize: record('minimize'),
        toggleMaximize: record('toggleMaximize', () => {
          maximized = !maximized;
          return {};
        }),
        isMaximized: record('isMaximized', () => ({ maximized })),
        close: record('close'),
      },
    },
  });
}

test('inside the desktop window the pages keep its bridge and draw the window buttons', async ({ page }) => {
  const logs: string[] = [];
  page.on('console', (m) => logs.push(m.text()));
  await page.addInitScript(desktopBridge);
  await page.goto(`${readyHost()}/login`);
  await expect(page.getByText('Sign in to continue')).toBeVisible();
  expect(await page.evaluate(() => window.__marvekBrowserMode)).toBeUndefined();
  expect(logs.filter((l) => l.includes('browser/network mode'))).toEqual([]);

  const strip = page.locator('[data-window-controls]');
  await expect(strip.getByRole('button')).toHaveCount(3);
  // The toggle answers without the new state, so the label can turn to Restore only if the strip
  // learns the state some other way, here by asking isMaximized again.
  await strip.getByRole('button', { name: 'Fullscreen' }).click();
  await expect(strip.getByRole('button', { name: 'Restore' })).toBeVisible();
  await strip.getByRole('button', { name: 'Minimize' }).click();

  await page.getByLabel('Username').fill('admin');
  await page.getByLabel('Password').fill('anything');
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(page).toHaveURL(/\/dashboard$/);
  await expect(page.locator('[data-window-controls]')).toHaveCount(1);
  await page.locator('[data-window-controls]').getByRole('button', { name: 'Close' }).click();
  const calls = await page.evaluate(() => window.__windowCalls ?? []);
  expect(calls).toEqual(expect.arrayContaining(['toggleMaximize', 'minimize', 'close']));
  // With calls such as isMaximized, toggleMaximize, isMaximized, the first index is 0, the toggle
  // 1 and the last 2. If isMaximized were missing, its index of -1 would pass here but fail the
  // next check.
  expect(calls.indexOf('isMaximized')).toBeLessThan(calls.indexOf('toggleMaximize'));
  expect(calls.lastIndexOf('isMaximized')).toBeGreaterThan(calls.indexOf('toggleMaximize'));
});
