/*
 * Checks the frame around the pages: sidebar, tab bar, bell, toasts, page help and the
 * display-error card. Most tests begin with `signedIn`, which goes through the real sign-in form
 * and returns a `ShellPage` for the frame's parts. Some first add init scripts, which record
 * sounds and notifications or put `window.__marvekChecks` in place, the object through which a
 * test raises toasts and drawing faults. Those scripts have to be added before `signedIn`, because
 * they take effect when a page loads.
 */
import { expect, type Page, test } from '@playwright/test';
import { JobsApi } from './page-models/jobFixtures.ts';
import { ShellPage } from './page-models/shell.ts';
import { SignInPage } from './page-models/signIn.ts';
import { E2E_PASSWORD, readyHost } from './support.ts';

declare global {
  interface Window {
    /**
     * Optional because it exists only in pages given the recording script. A note is a title with
     * its body, undefined when none was passed.
     */
    __heard?: { tones: { type: string; frequency: number }[]; notes: [string, string | undefined][] };
  }
}

/** Records every tone started and every notification shown, still passing them on. */
function recordSoundsAndNotifications() {
  // Playwright sends this function to the page as source text, so it may use the page's globals
  // but nothing imported or declared in this module. It runs again on each load, which starts the
  // lists afresh.
  const heard: NonNullable<Window['__heard']> = { tones: [], notes: [] };
  window.__heard = heard;
  const Audio = window.AudioContext;
  window.AudioContext = class extends Audio {
    override createOscillator() {
      const osc = super.createOscillator();
      // The original is bound before `osc.start` is replaced; calling `osc.start` from inside the
      // replacement would call itself without end.
      const start = osc.start.bind(osc);
      osc.start = (when?: number) => {
        // Type and frequency are read at the moment of starting, so a value set later is not
        // recorded.
        heard.tones.push({ type: osc.type, frequency: osc.frequency.value });
        start(when);
      };
      return osc;
    }
  };
  // Extending the real class keeps its static members, such as `permission` and
  // `requestPermission`, reachable for the page.
  const Shown = window.Notification;
  window.Notification = class extends Shown {
    constructor(title: string, options?: NotificationOptions) {
      heard.notes.push([title, options?.body]);
      super(title, options);
    }
  } as typeof Notification;
}

/**
 * Expects to land on the dashboard, so a role that starts elsewhere could not use it. Set the
 * viewport and init scripts beforehand if the first page should have them.
 */
async function signedIn(page: Page, username = 'admin') {
  const signIn = new SignInPage(page);
  await signIn.open(readyHost());
  await signIn.signIn(username, E2E_PASSWORD);
  await expect(page).toHaveURL(/\/dashboard$/);
  return new ShellPage(page);
}

test.describe('the application shell in a browser', () => {
  test('navigates between screens with their titles, keeping Job Orders lit on a job', async ({ page }) => {
    const shell = await signedIn(page);
    await shell.sidebar().getByRole('link', { name: 'Invoices / Payments' }).click();
    await shell.expectPage('Invoices / Payments');
    await expect(page).toHaveURL(/\/invoices$/);
    // `goto` loads the application anew, so the sign-in has to survive a reload too.
    await page.goto(`${readyHost()}/job-orders/5`);
    await expect(shell.title()).toHaveText('Job Order Detail');
    await expect(shell.activeSidebarItem()).toHaveText('Job Orders');
    await expect(page.locator('[data-window-controls]')).toHaveCount(0);
    await expect(shell.sidebar().locator('[data-tour="nav-help"]')).toBeVisible();
  });

  test('collapses the sidebar to icons with tooltips and expands it again', async ({ page }) => {
    const shell = await signedIn(page);
    await page.getByRole('button', { name: 'Collapse' }).click();
    // `exact` is needed: a plain 'Marvek' would also match the full logo's 'Marvek Production
    // Manager' and pass with the sidebar still wide.
    await expect(shell.sidebar().getByAltText('Marvek', { exact: true })).toBeVisible();
    await expect(shell.sidebar().locator('a[title="Reports"]')).toBeVisible();
    await page.getByRole('button', { name: 'Expand' }).click();
    await expect(shell.sidebar().getByAltText('Marvek Production Manager')).toBeVisible();
  });

  test('the bell counts what waits for the role, reaches other devices, and a handled problem leaves it', async ({
    page,
    browser,
    context,
  }) => {
    // Granted before the page loads, so the application finds notifications allowed from the
    // start.
    await context.grantPermissions(['notifications'], { origin: readyHost() });
    await page.addInitScript(recordSoundsAndNotifications);
    const api = await JobsApi.open();
    const job = await api.createJob({ team_name: `Bell Team ${Date.now()}` });
    await signedIn(page);
    // Matches the start of the name only, because the bell's name grows to 'Notifications, 1 new'
    // when something waits.
    const bell = page.getByRole('button', { name: /^Notifications/ });
    await bell.click();
    const popover = page.getByRole('region', { name: 'Important alerts' });
    await expect(popover).toBeVisible();
    await bell.click();
    await expect(popover).toHaveCount(0);

    // A problem reported on the floor reaches the open page with a count, and the system is told.
    const note = `Ink smear ${Date.now()}`;
    // The time in the note makes it unique, so entries left by other runs do not match the filters
    // below.
    await api.reportProblem(job.id, note);
    await expect(page.getByRole('button', { name: /^Notifications, \d+ new$/ })).toBeVisible();
    // Polled because the notification arrives some time after the report; `evaluate` alone would
    // read the list once.
    await expect.poll(async () => (await page.evaluate(() => window.__heard?.notes ?? [])).length).toBeGreaterThan(0);
    await bell.click();
    const problems = popover.getByRole('article', { name: /^Problems reported/ });
    await expect(problems.getByRole('listitem').filter({ hasText: note })).toBeVisible();
    // Only the first tone is compared, so further ones may follow it.
    expect((await page.evaluate(() => window.__heard?.tones))?.[0]).toEqual({ type: 'sine', frequency: 880 });

    // Handled on a second device, it leaves this one too.
    const phone = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await signedIn(phone);
    await phone.getByRole('button', { name: /^Notifications/ }).click();
    const onPhone = phone
      .getByRole('region', { name: 'Important alerts' })
      .getByRole('listitem')
      .filter({ hasText: note });
    await onPhone.getByRole('button', { name: 'Handled' }).click();
    await expect(onPhone).toHaveCount(0);
    // The first page is neither reloaded nor clicked, so the change has to reach it from the host.
    // Its popover must still be open here: in a closed one the count would be 0 in any case.
    await expect(problems.getByRole('listitem').filter({ hasText: note })).toHaveCount(0);
    await phone.close();

    // Esc and a click elsewhere each close it.
    await page.keyboard.press('Escape');
    await expect(popover).toHaveCount(0);
    await bell.click();
    await page.getByRole('main').click({ position: { x: 5, y: 5 } });
    await expect(popover).toHaveCount(0);
    await api.close();
  });

  test('success and error toasts play their own tones', async ({ page }) => {
    await page.addInitScript(recordSoundsAndNotifications);
    await page.addInitScript(() => {
      // The test supplies just the empty object; the page puts `toast` on it. The calls use `?.`,
      // so a missing hook does nothing and shows up only in the expectations that follow.
      window.__marvekChecks = {};
    });
    await signedIn(page);
    await page.evaluate(() => {
      window.__marvekChecks?.toast?.('Saved', 'success');
      window.__marvekChecks?.toast?.('Could not save.', 'error');
      window.__marvekChecks?.toast?.('Heads up', 'info');
    });
    // The newest two show; each still played its tone as it came.
    await expect(page.getByRole('status')).toHaveText([/Could not save/, /Heads up/]);
    // Three toasts give four tones: two rising sine tones for success, two falling sawtooth tones
    // for the error, none for info.
    expect(await page.evaluate(() => window.__heard?.tones)).toEqual([
      { type: 'sine', frequency: 600 },
      { type: 'sine', frequency: 900 },
      { type: 'sawtooth', frequency: 220 },
      { type: 'sawtooth', frequency: 160 },
    ]);
  });

  test('page help lists the lines of the current page', async ({ page }) => {
    await signedIn(page);
    await page.getByRole('button', { name: 'Page help' }).click();
    const dialog = page.getByRole('dialog', { name: 'Dashboard help' });
    await expect(dialog.locator('li')).toHaveText([
      'Use this page to see your work for today.',
      'Check active jobs, due jobs, overdue jobs, and unpaid orders.',
      'Click a card or alert to open the related page.',
    ]);
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    // Closing the dialog returns the focus to the button that opened it, so keyboard users keep
    // their place.
    await expect(page.getByRole('button', { name: 'Page help' })).toBeFocused();
  });

  test('a window 390 pixels wide shows the mobile tab bar instead of the sidebar', async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 800 });
    const shell = await signedIn(page);
    await expect(shell.tabBar()).toBeVisible();
    await expect(shell.sidebar()).toBeHidden();
    expect(await shell.tabLabels()).toEqual(['Dashboard', 'Flow', 'Calendar', 'Job Orders', 'Invoices']);
    await shell.tabBar().getByRole('link', { name: 'Flow' }).click();
    await shell.expectPage('Production Flow');
    // Resized without a reload: the layout has to follow the window's width while the page is
    // open.
    await page.setViewportSize({ width: 1200, height: 800 });
    await expect(shell.tabBar()).toBeHidden();
    await expect(shell.sidebar()).toBeVisible();
  });

  test('on a phone, More lists every page without a tab; Esc closes it and the keyboard opens a page', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    const shell = await signedIn(page);
    await shell.moreTab().click();
    await expect(shell.moreSheet().getByRole('link')).toHaveText([
      'Station',
      'Plan',
      'Clients',
      'Inventory',
      'Pricing',
      'Reports',
      'Website',
      'Settings',
      'Backup / Restore',
      'Help',
    ]);
    await page.keyboard.press('Escape');
    await expect(shell.moreSheet()).toHaveCount(0);
    await expect(shell.moreTab()).toBeFocused();

    // Enter reopens the sheet because Esc gave the focus back to More, as checked just above.
    await page.keyboard.press('Enter');
    await shell.moreSheet().getByRole('link', { name: 'Settings' }).focus();
    await page.keyboard.press('Enter');
    await shell.expectPage('Settings');
    await expect(shell.moreSheet()).toHaveCount(0);
    // Settings has no tab of its own, so More is lit for it. The pattern finds `tabActive`
    // anywhere in the class attribute, which may hold more than that.
    await expect(shell.moreTab()).toHaveAttribute('class', /tabActive/);

    // A role sees under More only what it may open.
    await shell.logout();
    await signedIn(page, 'inventory');
    await shell.moreTab().click();
    // Seven of the administrator's ten: Clients, Pricing and Backup / Restore are left out.
    await expect(shell.moreSheet().getByRole('link')).toHaveText([
      'Station',
      'Plan',
      'Inventory',
      'Reports',
      'Website',
      'Settings',
      'Help',
    ]);
  });

  for (const size of [
    { width: 390, height: 844 },
    { width: 1366, height: 768 },
  ]) {
    test(`at ${size.width}px toasts stack above the quick-actions button and a long page scrolls clear of it`, async ({
      page,
    }) => {
      await page.addInitScript(() => {
        window.__marvekChecks = {};
      });
      await page.setViewportSize(size);
      await signedIn(page);
      // This load runs the init script again, so the checks object is there for the toasts below.
      await page.goto(`${readyHost()}/settings`);
      await page.getByRole('tab', { name: 'Production', exact: true }).click();
      const quick = await page.getByRole('button', { name: 'Quick actions' }).boundingBox();
      expect(quick).not.toBeNull();
      // The button's upper edge. Since y grows downwards, anything that ends at or before this
      // value is above the button. The 0 only satisfies the type, as null has failed already.
      const top = quick?.y ?? 0;

      await page.evaluate(() => {
        window.__marvekChecks?.toast?.('First note', 'info');
        window.__marvekChecks?.toast?.('Second note', 'error');
      });
      for (const text of ['First note', 'Second note']) {
        const box = await page.getByRole('status').filter({ hasText: text }).boundingBox();
        // A toast without a box passes null on, which fails the comparison rather than slipping
        // through.
        expect(box && box.y + box.height, `${text} ends above the button`).toBeLessThanOrEqual(top);
      }

      // Scrolled to the end, the page's content ends above the button (and the tab bar on a phone).
      const ends = await page.getByRole('main').evaluate((main) => {
        // The browser limits `scrollTop` to the furthest position, so the full height is enough to
        // reach the end.
        main.scrollTop = main.scrollHeight;
        // The lowest edge of any direct child, measured against the viewport after scrolling and
        // so comparable with the button's box.
        return Math.max(...Array.from(main.children, (c) => c.getBoundingClientRect().bottom));
      });
      expect(ends).toBeLessThanOrEqual(top);
    });
  }

  test('a toast shows its message and leaves after three and a half seconds', async ({ page }) => {
    await page.addInitScript(() => {
      window.__marvekChecks = {};
    });
    await signedIn(page);
    // The page's own clock, moved by hand: the toast's stay is measured in its time, not the machine's.
    await page.clock.install();
    await page.evaluate(() => window.__marvekChecks?.toast?.('Job order saved', 'success'));
    const toast = page.getByRole('status').filter({ hasText: 'Job order saved' });
    await expect(toast).toBeVisible();
    // The two moves surround the limit: still there after 3400 ms, gone after 3600.
    await page.clock.runFor(3400);
    await expect(toast).toBeVisible();
    await page.clock.runFor(200);
    await expect(toast).toHaveCount(0);

    // Quick work shows the newest two, not a column of them.
    await page.evaluate(() => {
      for (const n of [1, 2, 3, 4, 5]) window.__marvekChecks?.toast?.(`Moved ${n}`, 'success');
    });
    await expect(page.getByRole('status').filter({ hasText: /^Moved/ })).toHaveText(['Moved 4', 'Moved 5']);
  });

  test('a page that fails to draw shows the display-error card and Refresh draws it again', async ({ page }) => {
    await page.addInitScript(() => {
      // The page shows this text in the card's `pre`, which proves that the card comes from this
      // fault and no other.
      window.__marvekChecks = { drawFault: 'Broken on purpose' };
    });
    const shell = await signedIn(page);
    await expect(shell.errorCard()).toBeVisible();
    await expect(shell.errorCard().locator('pre')).toHaveText('Broken on purpose');
    await expect(shell.title()).toHaveText('Dashboard');
    // The fault is still set, so the next page fails too, while the title and sidebar around it
    // keep working.
    await shell.sidebar().getByRole('link', { name: 'Reports' }).click();
    await expect(shell.title()).toHaveText('Reports');
    await expect(shell.errorCard()).toBeVisible();
    await page.evaluate(() => {
      // Cleared before Refresh, or the new drawing would fail again.
      if (window.__marvekChecks) window.__marvekChecks.drawFault = undefined;
    });
    // Refresh has to redraw within the running page: a full load would run the init script again,
    // set the fault anew and bring the card back.
    await shell.errorCard().getByRole('button', { name: 'Refresh page' }).click();
    await expect(shell.errorCard()).toHaveCount(0);
    await expect(page.locator('main')).not.toBeEmpty();
    await shell.sidebar().getByRole('link', { name: 'Calendar' }).click();
    await shell.expectPage('Calendar');
  });
});
