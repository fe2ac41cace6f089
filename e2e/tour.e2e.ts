/*
 * Checks the guided tour: the prompt after a first sign-in, the steps per role, the ways to end
 * it, and the placing of its cards on a desktop and a phone. `TourModel` steps through the tour
 * and hands each step to a callback, which measures boxes or collects titles. The step counts
 * depend on the role and on a job in production, which is created before the tests start. Whether
 * the tour was seen is kept in the browser's storage, so the prompt tests depend on the order of
 * sign-in, answer and clearing.
 */
import { expect, type Page, test } from '@playwright/test';
import { DashboardScreen } from './page-models/dashboard.ts';
import { day, JobsApi, signInAs } from './page-models/jobFixtures.ts';
import { ShellPage } from './page-models/shell.ts';
import { SignInPage } from './page-models/signIn.ts';
import { type Rect, TourModel, within } from './page-models/tour.ts';
import { E2E_PASSWORD, readyHost } from './support.ts';

/**
 * Pairs of a step's title and the `data-tour` anchor it highlights, in the order of the tour; null
 * stands for a free card without a highlight. The length, 11, is also the step count expected in
 * the Escape and phone tests, so a step added to this tour needs its entry here.
 */
const ADMIN_DASHBOARD: [string, string | null][] = [
  ['Welcome to Marvek!', null],
  ['Dashboard', 'nav-dashboard'],
  ['Job Metrics', 'dash-metrics'],
  ['Action Needed', 'dash-alerts'],
  ['Production Pipeline', 'dash-pipeline'],
  ['Job Orders', 'nav-job-orders'],
  ['Production Flow', 'nav-production'],
  ['Invoices & Payments', 'nav-invoices'],
  ['Inventory', 'nav-inventory'],
  ['Settings', 'nav-settings'],
  ["You're all set!", null],
];

/**
 * Takes the first visible match, so a hidden element with the same anchor is not measured by
 * mistake.
 */
const anchorOn = (page: Page, anchor: string) => page.locator(`[data-tour="${anchor}"]:visible`).first();

test.beforeAll(async () => {
  // The pipeline card is drawn only while some job has sets in production.
  const jobs = await JobsApi.open();
  await jobs.createJob({ team_name: 'Tour Eagles', quantity: 12, deadline: day(6) });
  await jobs.close();
});

test.beforeEach(async ({ page }) => {
  // Asks the page for reduced motion, so that boxes are not measured halfway through an animation.
  await page.emulateMedia({ reducedMotion: 'reduce' });
});

test.describe('the tour prompt', () => {
  test('shows once per device after the first sign-in, and again only once the storage is cleared', async ({
    page,
  }) => {
    const signIn = new SignInPage(page);
    const shell = new ShellPage(page);
    const tour = new TourModel(page);
    await signIn.open(readyHost(), { firstSignIn: true });
    await signIn.signIn('sales', E2E_PASSWORD);
    await expect(page).toHaveURL(/\/dashboard$/);
    await expect(tour.prompt()).toBeVisible();
    await expect(tour.prompt().getByRole('button', { name: 'Yes, show me around →' })).toBeFocused();
    await tour.prompt().getByRole('button', { name: 'Skip for now' }).click();
    await expect(tour.prompt()).toHaveCount(0);
    await expect(tour.overlay()).toHaveCount(0);
    // Skipping counts as having seen the tour. The mark is the string 'true', not a boolean.
    expect(await tour.seen()).toBe('true');

    await shell.logout();
    await signIn.signIn('sales', E2E_PASSWORD);
    // Waits for the dashboard first: a count of 0 also holds on a page that has not drawn yet, and
    // would then prove nothing about the prompt.
    await new DashboardScreen(page).loaded();
    await expect(tour.prompt()).toHaveCount(0);

    await shell.logout();
    await page.evaluate(() => localStorage.clear());
    await signIn.signIn('sales', E2E_PASSWORD);
    await tour.prompt().getByRole('button', { name: 'Yes, show me around →' }).click();
    // Sales has 9 steps: the administrator's 11 without Production Pipeline and Inventory.
    await tour.atStep(1, 9);
    await expect(tour.title()).toHaveText('Welcome to Marvek!');
    await expect(tour.button('Next')).toBeFocused();
    // The mark is already set at step 1, so leaving the tour early does not bring the prompt back.
    expect(await tour.seen()).toBe('true');
  });

  test('Esc answers the prompt as Skip for now', async ({ page }) => {
    const signIn = new SignInPage(page);
    const tour = new TourModel(page);
    await signIn.open(readyHost(), { firstSignIn: true });
    await signIn.signIn('sales', E2E_PASSWORD);
    await expect(tour.prompt()).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(tour.prompt()).toHaveCount(0);
    await expect(tour.overlay()).toHaveCount(0);
    expect(await tour.seen()).toBe('true');
  });
});

test.describe('the guided tour', () => {
  test.use({ viewport: { width: 1400, height: 900 } });

  test('walks the dashboard as the administrator, highlighting each anchor with its card beside it', async ({
    page,
  }) => {
    await signInAs(page, 'admin');
    await new DashboardScreen(page).open();
    const tour = new TourModel(page);
    await tour.headerRestart().click();
    const size = page.viewportSize() ?? { width: 0, height: 0 };
    // The viewport as a rectangle in the test process, not the browser's global of the same name.
    const window: Rect = { x: 0, y: 0, ...size };

    // `walk` counts steps from 1, hence the `n - 1` when reading the list.
    await tour.walk(ADMIN_DASHBOARD.length, async (n) => {
      const [title, anchor] = ADMIN_DASHBOARD[n - 1];
      await expect(tour.title()).toHaveText(title);
      await expect(tour.button('Back')).toHaveCount(n === 1 ? 0 : 1);
      const card = await tour.box(tour.card());
      expect(within(card, window)).toBe(true);
      if (!anchor) {
        await expect(tour.highlight()).toHaveCount(0);
        // A free card sits at the bottom centre.
        expect(Math.abs(card.x + card.width / 2 - size.width / 2)).toBeLessThan(2);
        // The card's lower edge lies 36 pixels above the window's: at a height of 900 it ends at
        // 864.
        expect(Math.round(size.height - (card.y + card.height))).toBe(36);
        return;
      }
      // The dashboard may still be drawing its parts; the highlight follows them.
      await expect(async () => {
        // Both boxes are measured again on each attempt, so a pair from two different layouts
        // fails and is retried.
        const hole = await tour.box(tour.highlight());
        const element = await tour.box(anchorOn(page, anchor));
        // Cuts the element to what the window shows, since the highlight cannot be expected to
        // cover the rest. At a window height of 900, an element at y 700 and 400 high counts as
        // 200 high; one at y -50 and 300 high counts as y 0 and 250 high.
        const shownPart = {
          x: element.x,
          y: Math.max(0, element.y),
          width: element.width,
          height: Math.min(element.y + element.height, size.height) - Math.max(0, element.y),
        };
        expect(within(shownPart, hole)).toBe(true);
      }).toPass();
      await expect(page.locator('[data-tour-overlay] [aria-live]')).toContainText('Highlighted:');
    });
    expect(await tour.seen()).toBe('true');
  });

  test('leaves out the steps of what a sales user is never shown', async ({ page }) => {
    await signInAs(page, 'sales');
    await new DashboardScreen(page).open();
    const tour = new TourModel(page);
    await tour.headerRestart().click();
    const titles: string[] = [];
    await tour.walk(9, async () => {
      titles.push((await tour.title().textContent()) ?? '');
    });
    // Comparing the whole list proves the order as well as the absence of the two steps.
    expect(titles).toEqual([
      'Welcome to Marvek!',
      'Dashboard',
      'Job Metrics',
      'Action Needed',
      'Job Orders',
      'Production Flow',
      'Invoices & Payments',
      'Settings',
      "You're all set!",
    ]);
  });

  test('Escape, the close cross and a click on the dimmed window each end it; Back steps back', async ({ page }) => {
    await signInAs(page, 'admin');
    await new DashboardScreen(page).open();
    const tour = new TourModel(page);
    const count = ADMIN_DASHBOARD.length;

    await tour.headerRestart().click();
    await tour.atStep(1, count);
    await page.keyboard.press('Enter');
    await tour.atStep(2, count);
    await tour.button('Next').click();
    await tour.atStep(3, count);
    await tour.button('Back').click();
    await tour.atStep(2, count);
    // The mark is removed in mid-tour, so the 'true' read below can only come from ending the tour
    // with Escape.
    await page.evaluate(() => localStorage.removeItem('marvekTutorialSeen'));
    await page.keyboard.press('Escape');
    await expect(tour.overlay()).toHaveCount(0);
    expect(await tour.seen()).toBe('true');

    // A restart begins again at the first step.
    await tour.headerRestart().click();
    await tour.atStep(1, count);
    await tour.card().getByRole('button', { name: 'Skip tour', exact: true }).click();
    await expect(tour.overlay()).toHaveCount(0);

    await tour.headerRestart().click();
    await tour.atStep(1, count);
    // Step 1 has no highlight and its card sits at the bottom centre, so this corner is dimmed
    // window.
    await page.mouse.click(20, 20);
    await expect(tour.overlay()).toHaveCount(0);
  });

  test('Restart tour on a page without steps starts the dashboard tour', async ({ page }) => {
    await signInAs(page, 'production');
    await page.goto(`${readyHost()}/calendar`);
    await expect(page.getByRole('heading', { name: 'Calendar', level: 1 }).first()).toBeVisible();
    const tour = new TourModel(page);
    await tour.headerRestart().click();
    await page.waitForURL('**/dashboard');
    await tour.atStep(1, 10);
  });
});

test.describe('the guided tour on a phone', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  // Step counts for the administrator. `as const` keeps each entry a pair of path and number;
  // without it `count` would have the type string or number and not fit `walk`.
  for (const [path, count] of [
    ['/dashboard', ADMIN_DASHBOARD.length],
    ['/job-orders', 3],
    ['/production', 2],
    ['/invoices', 2],
    ['/inventory', 2],
    ['/clients', 2],
    ['/settings', 3],
  ] as const) {
    test(`${path}: every card stays inside 390 × 844, docked, with its highlight in view`, async ({ page }) => {
      await signInAs(page, 'admin');
      await page.goto(`${readyHost()}${path}`);
      await expect(page.getByRole('main')).not.toBeEmpty();
      const tour = new TourModel(page);
      await tour.headerRestart().click();
      const window: Rect = { x: 0, y: 0, width: 390, height: 844 };
      await tour.walk(count, async () => {
        const card = await tour.box(tour.card());
        expect(within(card, window)).toBe(true);
        // 358 is the window's 390 less 16 on either side; with 0 digits the width may be off by
        // less than half a pixel.
        expect(card.width).toBeCloseTo(358, 0);
        if ((await tour.highlight().count()) === 0) return;
        const hole = await tour.box(tour.highlight());
        // An empty highlight would also lie within the window, so its area is checked first.
        expect(hole.width * hole.height).toBeGreaterThan(0);
        expect(within(hole, window)).toBe(true);
      });
    });
  }
});
