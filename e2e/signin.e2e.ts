/*
 * Drives a browser against the host whose set-up is complete and checks where signing in, signing
 * out and a refused page lead. The page models do the typing and clicking, while the tests judge
 * the outcome by the URL, the sidebar, the cookie and the browser's storage. Playwright gives each
 * test a browser context of its own, so no sign-in carries over, but the tests share one host and
 * its accounts. Sign-ins that should succeed are followed by a wait for /dashboard, because the
 * later steps need the session in place.
 */
import { expect, test } from '@playwright/test';
import { ShellPage } from './page-models/shell.ts';
import { SignInPage } from './page-models/signIn.ts';
import { E2E_PASSWORD, readyHost } from './support.ts';

/**
 * Pairs a username with the sidebar labels in order, joined by commas, so a single string
 * comparison catches a missing, extra or moved entry. The "—" counts as an entry too.
 */
const SIDEBARS: [string, string][] = [
  [
    'admin',
    'Dashboard,Production Flow,Station,Calendar,Plan,Job Orders,Clients,Invoices / Payments,Inventory,Pricing,Reports,—,Website,Settings,Backup / Restore,Help',
  ],
  [
    'sales',
    'Dashboard,Production Flow,Station,Calendar,Plan,Job Orders,Clients,Invoices / Payments,Pricing,Reports,—,Website,Settings,Help',
  ],
  ['inventory', 'Dashboard,Production Flow,Station,Calendar,Plan,Job Orders,Inventory,Reports,—,Website,Settings,Help'],
  [
    'production',
    'Dashboard,Production Flow,Station,Calendar,Plan,Job Orders,Inventory,Reports,—,Website,Settings,Help',
  ],
];

test.describe('signing in once set-up is complete', () => {
  test('a signed-out visitor is sent to the sign-in screen from any page', async ({ page }) => {
    for (const path of ['/', '/production', '/job-orders/5']) {
      await page.goto(`${readyHost()}${path}`);
      await expect(page).toHaveURL(/\/login$/);
    }
    await expect(page.getByText('Sign in to continue')).toBeVisible();
    await expect(page.getByLabel('Username')).toBeFocused();
  });

  for (const [username, sidebar] of SIDEBARS) {
    test(`${username} lands on the dashboard with that role's sidebar`, async ({ page }) => {
      const signIn = new SignInPage(page);
      const shell = new ShellPage(page);
      await signIn.open(readyHost());
      await signIn.signIn(username, E2E_PASSWORD);
      await expect(page).toHaveURL(/\/dashboard$/);
      await shell.expectPage('Dashboard');
      // Read once without retrying, unlike the expectations on locators, so the waits for the URL
      // and the page title have to come first.
      expect((await shell.sidebarEntries()).join(',')).toBe(sidebar);
      await expect(shell.activeSidebarItem()).toHaveText('Dashboard');
    });
  }

  test('a wrong password shows the reason and keeps what was typed', async ({ page }) => {
    const signIn = new SignInPage(page);
    await signIn.open(readyHost());
    await signIn.signIn('admin', 'not-the-password');
    await expect(signIn.error()).toHaveText('Invalid username or password.');
    await expect(signIn.username()).toHaveValue('admin');
    await expect(page).toHaveURL(/\/login$/);
  });

  test('a signed-in user stays signed in across a reload until logging out, which ends the cookie too', async ({
    page,
    playwright,
  }) => {
    const signIn = new SignInPage(page);
    const shell = new ShellPage(page);
    await signIn.open(readyHost());
    await signIn.signIn('sales', E2E_PASSWORD);
    await expect(page).toHaveURL(/\/dashboard$/);
    // A full page load throws away the app's memory, so being sent from /login to the dashboard
    // shows that the session outlives it.
    await page.goto(`${readyHost()}/login`);
    await expect(page).toHaveURL(/\/dashboard$/);
    // Must be read before logging out, because the request further down replays its value.
    const cookie = (await page.context().cookies()).find((c) => c.name === 'marvek_session');
    expect(cookie).toBeDefined();
    await shell.logout();
    await expect(page).toHaveURL(/\/login$/);
    expect(await page.evaluate(() => localStorage.getItem('marvekUser'))).toBeNull();
    await page.goto(`${readyHost()}/dashboard`);
    await expect(page).toHaveURL(/\/login$/);

    // Another device holding a copy of the old cookie is signed out as well.
    const copy = await playwright.request.newContext({
      baseURL: readyHost(),
      extraHTTPHeaders: { cookie: `marvek_session=${cookie?.value}` },
    });
    // This request context shares nothing with the browser, so a 401 shows that the host itself
    // ended the session and not just that the browser dropped its cookie.
    expect((await copy.get('/api/clients')).status()).toBe(401);
    await copy.dispose();

    await signIn.signIn('sales', E2E_PASSWORD);
    await expect(page).toHaveURL(/\/dashboard$/);
  });

  test('a refused page sends the user home without ever drawing it', async ({ page }) => {
    const signIn = new SignInPage(page);
    const shell = new ShellPage(page);
    await signIn.open(readyHost());
    await signIn.signIn('sales', E2E_PASSWORD);
    await expect(page).toHaveURL(/\/dashboard$/);

    const titles: string[] = [];
    const chunks: string[] = [];
    // Attached after the sign-in, so only requests made from here on are collected.
    page.on('request', (req) => chunks.push(new URL(req.url()).pathname));
    await page.exposeFunction('recordTitle', (t: string) => titles.push(t));
    // Has to be registered before the page loads below: it runs in each new document ahead of the
    // app's own scripts, and so sees headings that are soon replaced.
    await page.addInitScript(() => {
      new MutationObserver(() => {
        const h1 = document.querySelector('h1');
        if (h1) (window as unknown as { recordTitle: (t: string) => void }).recordTitle(h1.textContent ?? '');
      }).observe(document, { subtree: true, childList: true, characterData: true });
    });
    for (const refused of ['/backup', '/inventory']) {
      await page.goto(`${readyHost()}${refused}`);
      await expect(page).toHaveURL(/\/dashboard$/);
      await shell.expectPage('Dashboard');
    }
    // The observer reports the same heading many times, so the check is that no other title turned
    // up, not how often Dashboard did.
    expect(titles.filter((t) => t !== 'Dashboard')).toEqual([]);
    expect(chunks.filter((p) => /\/assets\/(backup|inventory)-/.test(p))).toEqual([]);
  });

  test('a sign-in that Host Mode no longer knows leads back to the sign-in screen', async ({ page, context }) => {
    const signIn = new SignInPage(page);
    await signIn.open(readyHost());
    await signIn.signIn('admin', E2E_PASSWORD);
    await expect(page).toHaveURL(/\/dashboard$/);
    // The page stays loaded and still believes it is signed in; the next call goes out without a
    // session.
    await context.clearCookies();
    const answer = await page.evaluate(() => window.marvekAPI?.clients.getAll());
    expect(answer).toMatchObject({ success: false });
    await expect(page).toHaveURL(/\/login$/);
    await expect(signIn.error()).toHaveText('Please sign in again.');
  });
});
