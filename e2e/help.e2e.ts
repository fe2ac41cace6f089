/*
 * Plays a user on the Help and Website screens and checks what the browser then shows. Locators
 * live in page models, so the tests read as user steps. The maker's site is answered from within
 * the tests, which lets them choose what it returns. In the Website test, the answer is set before
 * the screen loads it and is replaced before Reload asks again.
 */
import { expect, test } from '@playwright/test';
import { HelpScreen, SITE, WebsiteScreen } from './page-models/help.ts';
import { signInAs } from './page-models/jobFixtures.ts';
import { TourModel } from './page-models/tour.ts';

test.describe('the Help screen', () => {
  test('opens on Getting Started, keeps at most one topic open, and reaches the website and support', async ({
    page,
    context,
  }) => {
    // Routed on the context rather than the page, because the website opens in a new tab that a
    // route on this page would not cover.
    await context.route(`${SITE}/**`, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<p>Maker site</p>' }),
    );
    await signInAs(page, 'production');
    const help = new HelpScreen(page);
    await help.open();

    // Getting Started is open without a click, so the click below closes it and leaves no topic
    // open.
    await expect(help.openTopics()).toHaveCount(1);
    await expect(help.topicBody('Getting Started')).toContainText('1. Open "Clients" in the sidebar');
    await help.topic('Getting Started').click();
    await expect(help.openTopics()).toHaveCount(0);

    await help.topic('How Team Folders Work').click();
    // The example tree starts at the shop's own production folder.
    await expect(help.topicBody('How Team Folders Work')).toContainText(/\/\n\s+DECEMBER DEADLINE\/\n\s+4th Week\//);
    await help.topic('How JO Numbers Work').click();
    await expect(help.openTopics()).toHaveCount(1);
    await expect(help.topicBody('How JO Numbers Work')).toContainText(`JO-${new Date().getFullYear()}-0001`);
    await expect(help.topicBody('How Team Folders Work')).toHaveCount(0);

    // The wait starts before the click, as a tab that opened first would be missed.
    const opened = context.waitForEvent('page');
    await page.getByRole('button', { name: /Visit our Website/ }).click();
    const tab = await opened;
    await tab.waitForURL(`${SITE}/**`);
    await expect(tab.getByText('Maker site')).toBeVisible();
  });

  test('Restart tour, open to every role, moves to the dashboard and starts the tour there', async ({ page }) => {
    await signInAs(page, 'inventory');
    const help = new HelpScreen(page);
    await help.open();
    // Cleared so that the check at the end cannot pass on a mark left from sign-in.
    await page.evaluate(() => localStorage.removeItem('marvekTutorialSeen'));
    await page.getByRole('main').getByRole('button', { name: 'Restart tour', exact: true }).click();
    await page.waitForURL('**/dashboard');
    const tour = new TourModel(page);
    await tour.atStep(1, 9);
    await expect(tour.title()).toHaveText('Welcome to Marvek!');
    // Starting the tour marks it seen, so the sign-in prompt does not come back.
    expect(await page.evaluate(() => localStorage.getItem('marvekTutorialSeen'))).toBe('true');
  });
});

test.describe('the Website screen', () => {
  test('a site out of reach and a site that refuses frames are told apart, and Reload tries again', async ({
    page,
  }) => {
    const site = new WebsiteScreen(page);
    await site.serveSite(null);
    await signInAs(page, 'sales');
    await site.open();
    await expect(page.getByText('marvek.example.com', { exact: true })).toBeVisible();
    await expect(site.unavailable()).toBeVisible();
    await expect(site.notice()).toContainText('could not be reached');
    await expect(page.getByRole('button', { name: 'Open Website' })).toBeVisible();

    // The screen and the site have different origins. Without the two access-control headers, a
    // script on the screen could not read x-frame-options and so could not tell a refusal from an
    // outage.
    await site.serveSite('<h1>Not in a frame</h1>', {
      'x-frame-options': 'DENY',
      'access-control-allow-origin': '*',
      'access-control-expose-headers': 'x-frame-options',
    });
    await page.getByRole('button', { name: 'Reload' }).click();
    await expect(site.notice()).toContainText('may be blocking embedded previews');

    await site.serveSite('<h1>Marvek for shops</h1>');
    await page.getByRole('button', { name: 'Reload' }).click();
    await expect(site.unavailable()).toHaveCount(0);
    await expect(site.frame().getByRole('heading', { name: 'Marvek for shops' })).toBeVisible();
  });
});
