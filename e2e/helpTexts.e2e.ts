/*
 * Holds the help topics, page guides and tour steps against the real screens. The controls those
 * texts put in quotes are compared with CONTROLS, a table that says where to find each one. One
 * test compares the names in both directions, the next visits the listed places as administrator,
 * and the last looks for the tour's elements as each role. The browser tests need rows to look at,
 * so a job, a client, a stock item and a backup are created first.
 */
import { expect, type Locator, type Page, request, test } from '@playwright/test';
import { canOpenPage } from '../common/rights.ts';
import { helpTopics } from '../renderer/pages/help/topics.ts';
import { DEFAULT_GUIDE, PAGE_GUIDES } from '../renderer/shell/guides.ts';
import type { ShopFacts } from '../renderer/tour/facts.ts';
import { anchorSeenBy, stepsFor, TOUR } from '../renderer/tour/steps.ts';
import { JobsApi, signInAs, type Username } from './page-models/jobFixtures.ts';
import { E2E_PASSWORD, readyHost } from './support.ts';

/**
 * Fixed facts handed to the topic and step builders, so the texts can be built here without asking
 * a host.
 */
const FACTS: ShopFacts = { stages: ['NEW', 'PRINT', 'DONE'], productionFolder: 'D:/Shop Jobs/', joFormat: null };
/**
 * Pairs the role that the rights checks use with the username that signs in. The two differ for
 * production_manager, whose user is production.
 */
const ROLES: [string, Username][] = [
  ['admin', 'admin'],
  ['sales', 'sales'],
  ['inventory', 'inventory'],
  ['production_manager', 'production'],
];

/** Every text a user reads for help, with where it comes from. */
function helpTexts(): { source: string; text: string }[] {
  // Tour steps are gathered once per role, so a step shown to several roles appears several times.
  // The repeats matter little, as the names end up in a set.
  return [
    ...helpTopics(FACTS).map((t) => ({ source: `help topic "${t.title}"`, text: t.body })),
    ...Object.entries(PAGE_GUIDES).map(([page, lines]) => ({ source: `${page} page guide`, text: lines.join('\n') })),
    { source: 'default page guide', text: DEFAULT_GUIDE.join('\n') },
    ...Object.keys(TOUR).flatMap((path) =>
      ROLES.flatMap(([role]) =>
        stepsFor(path, role, FACTS).map((s) => ({ source: `${path} tour step "${s.title}"`, text: s.text })),
      ),
    ),
  ];
}

/** The controls a text names: the help texts put each in double quotes, as the screen writes it. */
const namedControls = (text: string): string[] => [...text.matchAll(/"([^"]+)"/g)].map((m) => m[1]);

/**
 * What beforeAll created: the job's id goes into addresses, and its JO number finds its card on
 * the production screen.
 */
interface Fixture {
  job: number;
  jo: string;
}

/**
 * Where a control stands and how to reach it. The path may be a function because CONTROLS is built
 * when the module loads, before the job and its id exist.
 */
interface Place {
  path: string | ((f: Fixture) => string);
  /** What to click first, to bring the control onto the screen. */
  open?: (page: Page, f: Fixture) => Promise<void>;
  /**
   * May match several elements, such as one button per row; the test looks at the first.
   */
  find: (page: Page) => Locator;
}

/**
 * Listed uncalled in the table and called with the fixture during the test, so job 12 gives
 * /job-orders/12.
 */
const JOB = (f: Fixture) => `/job-orders/${f.job}`;
/**
 * The exact match matters: without it "Add" would also be satisfied by "Add Row" or "Add Design".
 */
const named = (name: string) => (page: Page) => page.getByRole('button', { name, exact: true });
/**
 * Looks inside the sidebar alone, so a link of the same name in the page's content does not count.
 */
const sidebar = (name: string): Place => ({
  path: '/dashboard',
  find: (page) => page.getByRole('complementary', { name: 'Sidebar' }).getByRole('link', { name, exact: true }),
});
const button = (path: Place['path'], name: string, open?: Place['open']): Place => ({ path, open, find: named(name) });
const tab = (path: Place['path'], name: string): Place => ({
  path,
  find: (page) => page.getByRole('tab', { name, exact: true }),
});
/**
 * Returns a function that fits Place.open. It leaves out the fixture parameter, which it does not
 * need.
 */
const jobTab =
  (name: string) =>
  async (page: Page): Promise<void> => {
    await page.getByRole('tab', { name, exact: true }).click();
  };
const lineup = (name: string): Place => ({
  path: JOB,
  open: jobTab('Lineup & Designs'),
  find: (page) => page.getByRole('region', { name: 'Lineup editor' }).getByRole('button', { name, exact: true }),
});
const invoiceTab = (name: string): Place => button(JOB, name, jobTab('Invoice & Payments'));
/**
 * Clicks the fixture job's card and looks in the dialog that opens, whose name starts with "Job ".
 * The role can be set because "Move to Status" is a heading there, not a button.
 */
const quickView = (name: string, role: 'button' | 'heading' = 'button'): Place => ({
  path: '/production',
  open: async (page, f) => {
    await page.locator(`[data-job="${f.jo}"]`).click();
  },
  find: (page) => page.getByRole('dialog', { name: /^Job / }).getByRole(role, { name, exact: true }),
});

/** Each control a help text names, and where it stands on its screen (for the administrator). */
const CONTROLS: Record<string, Place[]> = {
  Clients: [sidebar('Clients')],
  'Job Orders': [sidebar('Job Orders')],
  'Production Flow': [sidebar('Production Flow')],
  Calendar: [sidebar('Calendar')],
  'Invoices / Payments': [sidebar('Invoices / Payments')],
  Inventory: [sidebar('Inventory')],
  'Backup / Restore': [sidebar('Backup / Restore')],
  'Add Client': [button('/clients', 'Add Client')],
  'View Job Orders': [button('/clients', 'View Job Orders')],
  'New Job Order': [button('/job-orders', 'New Job Order')],
  'Create Job Order': [button('/job-orders', 'Create Job Order', (page) => named('New Job Order')(page).click())],
  'Lineup & Designs': [tab(JOB, 'Lineup & Designs')],
  'Invoice & Payments': [tab(JOB, 'Invoice & Payments')],
  'Restart tour': [
    { path: '/help', find: (page) => page.getByRole('main').getByRole('button', { name: 'Restart tour' }) },
  ],
  Production: [tab('/settings', 'Production')],
  Folder: [button(JOB, 'Folder'), quickView('Folder')],
  'Lineup PDF': [button(JOB, 'Lineup PDF')],
  'Upload Design Image': [button(JOB, 'Upload Design Image', jobTab('Lineup & Designs'))],
  'Add Design': [button(JOB, 'Add Design', jobTab('Lineup & Designs'))],
  Columns: [lineup('Columns')],
  'Save & Generate PDF': [lineup('Save & Generate PDF')],
  Import: [lineup('Import')],
  'Preview PDF': [lineup('Preview PDF')],
  'Move to Status': [quickView('Move to Status', 'heading')],
  Print: [quickView('Print')],
  'Previous month': [button('/calendar', 'Previous month')],
  'Next month': [button('/calendar', 'Next month')],
  Today: [button('/calendar', 'Today')],
  All: [button('/calendar', 'All')],
  'Add Row': [invoiceTab('Add Row'), lineup('Add Row')],
  'Quick Add from Price List': [
    { path: JOB, open: jobTab('Invoice & Payments'), find: (page) => page.getByText('Quick Add from Price List') },
  ],
  'Save Invoice': [invoiceTab('Save Invoice')],
  'Generate Invoice / Quotation PDF': [invoiceTab('Generate Invoice / Quotation PDF')],
  Add: [invoiceTab('Add')],
  Payments: [tab('/invoices', 'Payments')],
  'Add Item': [button('/inventory', 'Add Item')],
  'Stock In': [button('/inventory', 'Stock In')],
  'Stock Out': [button('/inventory', 'Stock Out')],
  Adjust: [button('/inventory', 'Adjust')],
  History: [button('/inventory', 'History')],
  'Create Full Backup': [button('/backup', 'Create Full Backup')],
  // Restoring is the host screen's; a browser, as here, says so where the button would be.
  Restore: [{ path: '/backup', find: (page) => page.locator('[data-host-only]', { hasText: 'Restoring a backup' }) }],
  Download: [{ path: '/backup', find: (page) => page.getByRole('link', { name: 'Download', exact: true }) }],
  'Open in Browser': [button('/website', 'Open in Browser')],
};

test.describe('the help texts tell the truth', () => {
  let fixture: Fixture;

  test.beforeAll(async () => {
    const jobs = await JobsApi.open();
    const { id, jo } = await jobs.createJob({ team_name: 'Help Hawks', quantity: 8 });
    await jobs.close();
    // A client, a stock item and a backup, so their rows and row buttons are drawn.
    const api = await request.newContext({ baseURL: readyHost() });
    // The request context keeps the session cookie, so the posts below run as the administrator.
    await api.post('/api/auth/login', { data: { username: 'admin', password: E2E_PASSWORD } });
    for (const [path, data] of [
      ['/api/clients', { full_name: 'Help Client' }],
      ['/api/inventory', { item_name: 'Help Thread', unit: 'cones', current_stock: 4, minimum_stock: 1 }],
      ['/api/backups', {}],
    ] as const) {
      // Fails only on an explicit success: false, so a reply without that field passes. The path
      // is the failure message, to show which post was refused.
      expect((await (await api.post(path, { data })).json()).success, path).not.toBe(false);
    }
    await api.dispose();
    fixture = { job: id, jo };
  });

  // Needs no page. The two checks cover both directions: a name in a text but not in the table,
  // and a name in the table that no text uses any more.
  test('every control a help text names is listed with its place, and no listed one is unused', () => {
    const named = new Set(helpTexts().flatMap(({ text }) => namedControls(text)));
    // Keeps the source beside the name, so a failure says which text to correct. Object.hasOwn
    // ignores inherited keys, so a quoted word like "constructor" would still be reported.
    const unlisted = helpTexts().flatMap(({ source, text }) =>
      namedControls(text)
        .filter((c) => !Object.hasOwn(CONTROLS, c))
        .map((c) => `${source}: "${c}"`),
    );
    expect(unlisted).toEqual([]);
    expect(Object.keys(CONTROLS).filter((c) => !named.has(c))).toEqual([]);
  });

  test('each named control is on its screen', async ({ page }) => {
    // The page is loaded afresh for every place in the table, which takes far longer than a usual
    // test.
    test.setTimeout(240_000);
    await signInAs(page, 'admin');
    const missing: string[] = [];
    for (const [control, places] of Object.entries(CONTROLS)) {
      for (const place of places) {
        const path = typeof place.path === 'string' ? place.path : place.path(fixture);
        // Loading again, even for the same path, drops the tab or dialog opened for the previous
        // place.
        await page.goto(`${readyHost()}${path}`);
        // Stands outside the try, so a screen that draws nothing stops the test here instead of
        // being listed as a missing control.
        await expect(page.getByRole('main')).not.toBeEmpty();
        try {
          await place.open?.(page, fixture);
          await expect(place.find(page).first()).toBeVisible({ timeout: 5000 });
        } catch {
          // Collected rather than thrown, so one run reports all the missing controls together.
          missing.push(`"${control}" on ${path}`);
        }
      }
    }
    expect(missing).toEqual([]);
  });

  test("each tour step's element is on its page for a role that is shown it", async ({ browser }) => {
    test.setTimeout(240_000);
    const missing: string[] = [];
    for (const [role, username] of ROLES) {
      // Keeps the steps this role can meet: the page is open to it, the step points at an element,
      // and the role is shown that element. Steps without an anchor have nothing to look for.
      const steps = Object.keys(TOUR).flatMap((path) =>
        canOpenPage(path, role)
          ? stepsFor(path, role, FACTS)
              .filter((s) => s.anchor && anchorSeenBy(s.anchor, role))
              .map((s) => ({ path, step: s }))
          : [],
      );
      // A context per role keeps the sessions apart.
      const context = await browser.newContext({ viewport: { width: 1400, height: 900 } });
      const page = await context.newPage();
      await signInAs(page, username);
      // The set loads a page once however many steps it has. Its steps then run in tour order on
      // that one load, so what an earlier step revealed can still be open for a later one.
      for (const path of new Set(steps.map((s) => s.path))) {
        await page.goto(`${readyHost()}${path}`);
        await expect(page.getByRole('main')).not.toBeEmpty();
        for (const { step } of steps.filter((s) => s.path === path)) {
          if (step.reveal) await page.locator(step.reveal).click();
          // The :visible filter comes before first(), since a hidden element with the same anchor
          // could otherwise be picked and waited on in vain. A timeout is noted and the loop goes
          // on.
          await page
            .locator(`[data-tour="${step.anchor}"]:visible`)
            .first()
            .waitFor({ state: 'visible', timeout: 5000 })
            .catch(() => missing.push(`${role}: ${path} ${step.anchor}`));
        }
      }
      await context.close();
    }
    expect(missing).toEqual([]);
  });
});
