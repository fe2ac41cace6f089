// Every screen, as every role that may open it, on a phone and on a laptop: nothing scrolls sideways,
// the screen's main action is in view, and a picture of each is kept for review.
import path from 'node:path';
import { type BrowserContext, expect, type Locator, type Page, test } from '@playwright/test';
import { ROLES, type Role } from '../common/records.ts';
import { allows, canOpenPage } from '../common/rights.ts';
import { HEADER_BUTTONS } from '../renderer/pages/dashboard/rules.ts';
import { REPORT_OPTIONS, reportOptions } from '../renderer/pages/reports/rules.ts';
import { signInAs, type Username } from './page-models/jobFixtures.ts';
import { type ScreenData, screenData } from './page-models/screenData.ts';
import {
  clipAround,
  fullScreenshot,
  measureOverflow,
  overflowText,
  sidewaysScrollers,
  spanOf,
} from './page-models/screens.ts';
import { freshHost, readyHost } from './support.ts';

const VIEWPORTS = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'laptop', width: 1366, height: 768 },
] as const;

const USERNAMES: Record<Role, Username> = {
  admin: 'admin',
  sales: 'sales',
  inventory: 'inventory',
  production_manager: 'production',
};

interface Screen {
  name: string;
  path: (d: ScreenData) => string;
  /** A rule of the screen beyond the page's own right, such as a tab shown only with the money right. */
  shownTo?: (role: Role) => boolean;
  /** Waits until the screen shows its records, bringing it first to the tab or state audited. */
  load: (main: Locator, d: ScreenData, role: Role) => Promise<void>;
  /** The one thing a user comes for: the main action, or the main content of a screen that only shows. */
  main: (main: Locator, d: ScreenData, role: Role) => Locator;
}

const button = (main: Locator, name: string | RegExp) => main.getByRole('button', { name, exact: true });
const heading = (main: Locator, name: string) => main.getByRole('heading', { name, exact: true });
// Waiting in the page answers as soon as the records are drawn, unlike an assertion's retry steps.
const shows = (target: Locator) => target.first().waitFor();

// The last header button of a role is its primary one.
const dashboardAction = (main: Locator, role: Role) => button(main, HEADER_BUTTONS[role].at(-1)?.label ?? '');

const detailTab = async (main: Locator, name: string) => {
  await main.getByRole('tab', { name, exact: true }).waitFor();
  await main.getByRole('tab', { name, exact: true }).click();
  await expect(main.getByRole('tab', { name, exact: true })).toHaveAttribute('aria-selected', 'true');
};

const REPORT_SCREENS: Screen[] = REPORT_OPTIONS.map(({ key, label }) => ({
  name: `Reports / ${label}`,
  path: () => '/reports',
  shownTo: (role) => reportOptions(role).some((option) => option.key === key),
  load: async (main) => {
    await main.getByLabel('Report Type').selectOption({ label });
    await button(main, 'Generate Report').click();
    await shows(main.getByText(/^\d+ records?$/));
  },
  main: (main) => main.getByRole('heading', { level: 2, name: label, exact: true }),
}));

const SETTINGS_TABS: ReadonlyArray<{ tab: string; main: (main: Locator, role: Role) => Locator }> = [
  {
    tab: 'Company',
    main: (main, role) => (allows('admin', role) ? button(main, 'Save Settings') : heading(main, 'Company Profile')),
  },
  {
    tab: 'Account',
    main: (main, role) => (allows('admin', role) ? button(main, 'Create Account') : button(main, 'Change Password')),
  },
  {
    tab: 'Production',
    main: (main, role) =>
      allows('admin', role) ? button(main, 'Save Settings') : heading(main, 'Production Settings'),
  },
  { tab: 'Server', main: (main) => heading(main, 'Host / Client Mode') },
];

const SETTINGS_SCREENS: Screen[] = SETTINGS_TABS.map(({ tab, main }) => ({
  name: `Settings / ${tab}`,
  path: () => '/settings',
  load: async (m) => {
    await shows(heading(m, 'Settings'));
    await m.getByRole('tab', { name: tab, exact: true }).click();
    await expect(m.getByRole('tab', { name: tab, exact: true })).toHaveAttribute('aria-selected', 'true');
  },
  main: (m, _d, role) => main(m, role),
}));

const PLAN_SCREENS: Screen[] = [
  ['Size run', 'Size run'],
  ['Materials', 'Reorder list'],
  ['Capacity', 'Capacity'],
  ['Settings', 'Usage per set'],
].map(([tab, title]) => ({
  name: `Plan / ${tab}`,
  path: () => '/plan',
  load: async (main) => {
    await detailTab(main, tab);
    await shows(heading(main, title));
  },
  main: (main) => heading(main, title),
}));

const SCREENS: Screen[] = [
  {
    name: 'Dashboard',
    path: () => '/dashboard',
    load: async (main, _d, role) => {
      await dashboardAction(main, role).waitFor();
      await main.getByRole('region', { name: 'Loading' }).waitFor({ state: 'detached' });
    },
    main: (main, _d, role) => dashboardAction(main, role),
  },
  {
    name: 'Production Flow',
    path: () => '/production',
    load: (main, d) => shows(main.getByText(d.boardTeam)),
    // The first column of the board; later columns may scroll inside the board.
    main: (main) => main.getByRole('region').first(),
  },
  {
    name: 'Calendar',
    path: () => '/calendar',
    load: (main, d) => shows(main.getByRole('region', { name: 'Upcoming Deadlines' }).getByText(d.soonTeam)),
    main: (main) => button(main, 'Next month'),
  },
  ...PLAN_SCREENS,
  {
    name: 'Station',
    path: () => '/station',
    // A window not yet set up as a station opens on the set-up.
    load: (main) => shows(heading(main, 'Set up this device as a station')),
    main: (main) => heading(main, 'Set up this device as a station'),
  },
  {
    name: 'Job on the floor',
    path: (d) => `/floor/job/${encodeURIComponent(d.detailJo)}`,
    load: (main, d) => shows(main.getByText(d.boardTeam)),
    main: (main, d) => main.getByText(d.boardTeam).first(),
  },
  {
    name: 'Job Orders',
    path: () => '/job-orders',
    load: (main, d) => shows(main.getByText(d.boardTeam)),
    main: (main) => button(main, 'New Job Order'),
  },
  {
    name: 'Job Order Detail / Overview',
    path: (d) => `/job-orders/${d.detailJob}`,
    load: async (main, d) => {
      await shows(heading(main, d.boardTeam));
      await detailTab(main, 'Overview');
      await shows(heading(main, 'Current Status'));
    },
    main: (main) => button(main, 'Edit').first(),
  },
  {
    name: 'Job Order Detail / Lineup & Designs',
    path: (d) => `/job-orders/${d.detailJob}`,
    // Saving is allowed once the lineup has loaded.
    load: async (main) => {
      await detailTab(main, 'Lineup & Designs');
      await expect(button(main, 'Save & Generate PDF')).toBeEnabled();
    },
    main: (main) => button(main, 'Save & Generate PDF'),
  },
  {
    name: 'Job Order Detail / Invoice & Payments',
    path: (d) => `/job-orders/${d.detailJob}`,
    shownTo: (role) => allows('money', role),
    load: async (main) => {
      await detailTab(main, 'Invoice & Payments');
      await expect(main.getByLabel('Payment amount 2', { exact: true })).toHaveValue(/^(3500|5000)$/);
    },
    main: (main) => button(main, 'Save Invoice'),
  },
  {
    name: 'Job Order Detail / Activity Log',
    path: (d) => `/job-orders/${d.detailJob}`,
    load: async (main) => {
      await detailTab(main, 'Activity Log');
      await shows(main.getByText(/^Job order created/));
    },
    main: (main) => heading(main, 'Activity Log'),
  },
  {
    name: 'Clients',
    path: () => '/clients',
    load: (main, d) => shows(main.getByText(d.clients[0])),
    main: (main) => button(main, 'Add Client'),
  },
  {
    name: 'Invoices / Payments / Invoices tab',
    path: () => '/invoices',
    load: async (main, d) => {
      await main.getByRole('tab', { name: 'Invoices', exact: true }).click();
      await shows(main.getByText(d.owingInvoice, { exact: true }));
    },
    main: (main) => button(main, 'Mark as Paid').first(),
  },
  {
    name: 'Invoices / Payments / Payments tab',
    path: () => '/invoices',
    load: async (main) => {
      await main.getByRole('tab', { name: 'Payments', exact: true }).click();
      await shows(main.getByText('BDO-778120045'));
    },
    main: (main) => button(main, 'Open Job Order').first(),
  },
  {
    name: 'Inventory',
    path: () => '/inventory',
    load: (main, d) => shows(main.getByText(d.stockItem)),
    main: (main) => button(main, 'Add Item'),
  },
  {
    name: 'Pricing',
    path: () => '/pricing',
    // The list is drawn as inputs; the save button is on once the host's version is in.
    load: async (main) => {
      await expect(button(main, 'Saved')).toBeEnabled();
      await expect(main.getByLabel('Unit Price', { exact: true })).not.toHaveCount(0);
    },
    main: (main) => button(main, /^(Saved|Save Changes)$/),
  },
  ...REPORT_SCREENS,
  ...SETTINGS_SCREENS,
  {
    name: 'Backup / Restore',
    path: () => '/backup',
    load: (main) => shows(heading(main, 'Create Backup')),
    main: (main) => button(main, 'Create Full Backup'),
  },
  {
    name: 'Website',
    path: () => '/website',
    load: (main) => shows(heading(main, 'Marvek Website')),
    main: (main) => button(main, 'Open in Browser'),
  },
  {
    name: 'Help',
    path: () => '/help',
    load: (main) => shows(heading(main, 'Help & Guide')),
    main: (main) => heading(main, 'Help & Guide'),
  },
];

// The page right decides who opens a screen; any job stands for the detail page's.
const ANY_JOB = { detailJob: 1 } as ScreenData;
const opens = (screen: Screen, role: Role) =>
  canOpenPage(screen.path(ANY_JOB), role) && (screen.shownTo?.(role) ?? true);

// A screen that never finishes loading fails in seconds, not at the test's timeout.
test.use({ actionTimeout: 10_000 });

let data: ScreenData;
test.beforeAll(async () => {
  data = await screenData();
});

/**
 * The first screen of a window loads the app; later ones move inside it the way its links do, and a
 * screen already open stays as it is, its load step choosing the tab or report audited.
 */
async function openPath(page: Page, to: string) {
  const url = new URL(page.url());
  if (url.origin !== new URL(readyHost()).origin) {
    await page.goto(`${readyHost()}${to}`);
  } else if (url.pathname !== to) {
    await page.evaluate((path) => {
      history.pushState(null, '', path);
      dispatchEvent(new PopStateEvent('popstate'));
    }, to);
  }
}

/** The shell's card for a screen that failed to draw. */
const displayError = (page: Page) => page.getByRole('alert').filter({ hasText: 'This page hit a display error' });

/**
 * Loads the screen; a screen that failed to draw says why. A window left holding an older build
 * (its screen's code was rebuilt meanwhile) is reloaded once, as a user would.
 */
async function loadScreen(page: Page, screen: Screen, role: Role) {
  const main = page.getByRole('main');
  try {
    await screen.load(main, data, role);
  } catch (error) {
    const fault = displayError(page);
    if (!(await fault.isVisible())) throw error;
    const text = await fault.innerText();
    if (!text.includes('dynamically imported module')) throw new Error(`${screen.name} hit a display error: ${text}`);
    await page.reload();
    await screen.load(main, data, role);
  }
}

async function audit(page: Page, screen: Screen, role: Role, width: number) {
  const info = test.info();
  await openPath(page, screen.path(data));
  const main = page.getByRole('main');
  await loadScreen(page, screen, role);
  const target = screen.main(main, data, role);
  await expect(target).toBeVisible();
  // Let late fonts and the layout settle before measuring.
  await page.evaluate(async () => {
    await document.fonts.ready;
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
  });

  const overflow = await measureOverflow(page);
  const span = await spanOf(target);
  const shot = path.join(info.project.outputDir, 'screens', `${role}-${width}-${slug(screen.name)}.png`);
  await fullScreenshot(page, shot);
  await info.attach('screen', { path: shot, contentType: 'image/png' });

  const report = overflowText(overflow);
  for (const scroller of overflow.scrollers) {
    expect
      .soft(scroller.scrollWidth, `${scroller.name} scrolls sideways at ${width}px:\n  ${report}`)
      .toBeLessThanOrEqual(scroller.width);
  }
  expect.soft(await sidewaysScrollers(page), `parts of the screen scroll sideways at ${width}px`).toEqual([]);
  const clip = await clipAround(target);
  const where = [
    `${target} spans ${Math.round(span?.left ?? 0)}..${Math.round(span?.right ?? 0)}px of 0..${overflow.innerWidth}px`,
    ...(clip ? [clip] : []),
    report,
  ].join('\n  ');
  expect.soft(span, `${target} has no box`).not.toBeNull();
  expect.soft(span?.left ?? 0, where).toBeGreaterThanOrEqual(-0.5);
  expect.soft(span?.right ?? 0, where).toBeLessThanOrEqual(overflow.innerWidth + 0.5);
}

const slug = (name: string) =>
  name
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');

for (const viewport of VIEWPORTS) {
  for (const role of ROLES) {
    test.describe(`${role} on a ${viewport.name} (${viewport.width}×${viewport.height})`, () => {
      // One signed-in window per role and size, reused by its screens.
      let context: BrowserContext;
      let page: Page;
      test.beforeAll(async ({ browser }) => {
        context = await browser.newContext({ viewport: { width: viewport.width, height: viewport.height } });
        page = await context.newPage();
        await signInAs(page, USERNAMES[role]);
      });
      test.afterAll(async () => {
        await context?.close();
      });

      for (const screen of SCREENS.filter((s) => opens(s, role))) {
        test(`${screen.name} [${role}, ${viewport.width}px]`, () => audit(page, screen, role, viewport.width));
      }
    });
  }
}

// The screens before anyone is signed in: the sign-in page, and the set-up wizard a new installation opens on.
const SIGNED_OUT = [
  {
    name: 'Sign in',
    url: () => `${readyHost()}/login`,
    main: (page: Page) => page.getByRole('button', { name: 'Sign In' }),
  },
  {
    name: 'Set-up wizard',
    url: () => freshHost(),
    main: (page: Page) => page.getByRole('button', { name: 'Continue' }),
  },
] as const;

for (const viewport of VIEWPORTS) {
  test.describe(`signed out on a ${viewport.name} (${viewport.width}×${viewport.height})`, () => {
    test.use({ viewport: { width: viewport.width, height: viewport.height } });
    for (const screen of SIGNED_OUT) {
      test(`${screen.name} [${viewport.width}px]`, async ({ page }) => {
        await page.goto(screen.url());
        const target = screen.main(page);
        await expect(target).toBeVisible();
        const overflow = await measureOverflow(page);
        const shot = path.join(
          test.info().project.outputDir,
          'screens',
          `signed-out-${viewport.width}-${slug(screen.name)}.png`,
        );
        await fullScreenshot(page, shot);
        await test.info().attach('screen', { path: shot, contentType: 'image/png' });
        expect(await sidewaysScrollers(page), overflowText(overflow)).toEqual([]);
        const span = await spanOf(target);
        expect(span?.left ?? -1).toBeGreaterThanOrEqual(-0.5);
        expect(span?.right ?? Number.POSITIVE_INFINITY).toBeLessThanOrEqual(overflow.innerWidth + 0.5);
      });
    }
  });
}
