/*
 * Checks the codes that lead to a job, the ticket made from them, the record of a job's moves, and
 * the setting for the address the codes carry. Two clients are shared by the whole file: one
 * creates jobs, the other moves them between statuses and stores the printed address. That address
 * is set before the first test, and the block that changes it puts it back after each of its
 * tests, because other tests compare codes with it. The main group runs at a phone width and a
 * desktop width and keeps pictures of the screen for a person to look at.
 */
import path from 'node:path';
import { expect, type Page, test } from '@playwright/test';
import { jobAddress } from '../common/floor.ts';
import { decodeCode, JobCodeHost } from './page-models/jobCodes.ts';
import { JobDetailScreen } from './page-models/jobDetail.ts';
import { day, JobsApi, signInAs, uniqueJo } from './page-models/jobFixtures.ts';
import { ProductionScreen } from './page-models/production.ts';
import { ReportsScreen } from './page-models/reports.ts';
import { SettingsPage } from './page-models/settings.ts';
import { readyHost } from './support.ts';

let jobs: JobsApi;
let host: JobCodeHost;
// The codes carry the address this run reaches the host at, whatever network the machine is on.
const base = () => new URL(readyHost()).origin;

test.beforeAll(async () => {
  jobs = await JobsApi.open();
  host = await JobCodeHost.open();
  // Stored before any test runs, since the expected addresses below are built from the same base.
  await host.setAddress(base());
});
test.afterAll(async () => {
  await host.close();
  await jobs.close();
});

/** Keeps a picture of what is on screen for a reader to judge. */
async function keep(page: Page, name: string) {
  const info = test.info();
  // The width is part of the file name because the same test runs at two widths; without it the
  // second picture would replace the first.
  const file = path.join(info.project.outputDir, 'job-codes', `${name}-${page.viewportSize()?.width}.png`);
  await page.screenshot({ path: file, animations: 'disabled' });
  await info.attach(name, { path: file, contentType: 'image/png' });
}

/**
 * Accepts texts such as "under 1 min", "for 12 min", "2.5 h" or "3 d 4 h so far". The words before
 * and after are optional, so one pattern serves both the timeline and the report cells.
 */
const DURATION = /^(for )?(under 1 min|\d+ min|\d+(\.\d)? h|\d+ d( \d+ h)?)( so far)?$/;

// Tests in this loop are registered once per width. The checks on 640 inside them separate the
// phone layout from the wider one.
for (const width of [390, 1400]) {
  test.describe(`at ${width}px`, () => {
    test.use({ viewport: { width, height: 900 } });

    test('Show QR gives a code that leads to the job, and its ticket is made', async ({ page }) => {
      const job = await jobs.createJob({ jo_number: uniqueJo('qr'), team_name: 'Code Kestrels', deadline: day(5) });
      await signInAs(page, 'production');
      const detail = new JobDetailScreen(page);
      await detail.open(job.id);
      // On a phone the header's further actions fold into one menu.
      if (width < 640) await page.getByRole('button', { name: 'More actions' }).click();
      await detail.button('Show QR').click();
      const dialog = page.getByRole('dialog').filter({ hasText: `Job code · ${job.jo}` });
      const address = jobAddress(base(), job.jo);
      // Reads the drawn code itself, so a picture that leads elsewhere fails even if the address
      // written beside it is right.
      expect(await decodeCode(dialog.getByTestId('job-code'))).toBe(address);
      await expect(dialog.getByTestId('job-address')).toHaveText(address);
      await keep(page, 'qr-dialog');

      // The wait starts before the click and is awaited later; started after the click, it could
      // miss a tab that had already opened.
      const opened = page.waitForEvent('popup');
      await dialog.getByRole('button', { name: 'Print job ticket' }).click();
      const done = page.getByRole('dialog').filter({ hasText: 'Job Ticket Generated' });
      // A phone is offered the file; a wider screen is told where the host put it too.
      if (width < 640) await expect(done).toContainText('The PDF is ready.');
      else await expect(done).toContainText(/Saved to:\s*\/.+\.pdf/);
      await expect(done.getByRole('link', { name: 'Open the PDF' })).toBeVisible();
      await expect(dialog).toHaveCount(0);
      const tab = await opened;
      // Fetched with the page's own request context, which shares the browser's cookies, so the
      // file is asked for as the signed-in user. The content type is checked without relying on
      // how the browser displays a PDF.
      const pdf = await page.request.get(tab.url());
      expect(pdf.headers()['content-type']).toContain('application/pdf');
      await tab.close();
    });

    test('the board quick view shows the job code with its address as a link', async ({ page }) => {
      const job = await jobs.createJob({ jo_number: uniqueJo('qv'), team_name: 'Quick Code Quails', deadline: day(3) });
      await signInAs(page, 'production');
      const board = new ProductionScreen(page);
      await board.open();
      await board.openQuickView(job.jo);
      const code = board.quickView().getByTestId('quick-job-code');
      const address = jobAddress(base(), job.jo);
      await expect(code.getByRole('link', { name: address })).toHaveAttribute('href', address);
      // Waits for the code to report itself ready before it is measured and photographed.
      await expect(code.getByTestId('job-code')).toHaveAttribute('data-ready', 'true');
      const box = await code.getByTestId('job-code').boundingBox();
      expect(box?.width).toBe(96);
      await code.scrollIntoViewIfNeeded();
      await keep(page, 'quick-view');
    });

    test('the timeline shows how long each status lasted and where the move was made', async ({ page }) => {
      const job = await jobs.createJob({ jo_number: uniqueJo('tl'), team_name: 'Timeline Terns' });
      await host.move(job.id, 'PRINT');
      // Only this second move names a place, so the timeline must show "Heat press" on the newer
      // entry and not on the older one.
      await host.move(job.id, 'PRESS', 'Heat press');
      await signInAs(page, 'sales');
      const detail = new JobDetailScreen(page);
      await detail.open(job.id);
      const moves = detail.timelineLog().locator('li');
      await expect(moves).toHaveCount(2);
      // Newest first: the job is still in PRESS, moved there at the heat press.
      await expect(moves.nth(0)).toContainText('at Heat press');
      // The two checks on a stay work together: one tells a running stay (" so far") from a
      // finished one ("for "), the other checks the form of the duration.
      await expect(moves.nth(0).getByTestId('stay')).toHaveText(/ so far$/);
      await expect(moves.nth(0).getByTestId('stay')).toHaveText(DURATION);
      await expect(moves.nth(1).getByTestId('stay')).toHaveText(/^for /);
      await expect(moves.nth(1).getByTestId('stay')).toHaveText(DURATION);
      await expect(moves.nth(1)).not.toContainText('Heat press');
      await detail.timelineLog().scrollIntoViewIfNeeded();
      await keep(page, 'timeline');
    });

    test('"Time in each stage" lists the statuses a moved job stayed in', async ({ page }) => {
      const job = await jobs.createJob({ jo_number: uniqueJo('st'), team_name: 'Stage Storks' });
      await host.move(job.id, 'PRINT');
      await host.move(job.id, 'PRESS');
      // A role without the money right is offered it too.
      await signInAs(page, 'production');
      const reports = new ReportsScreen(page);
      await reports.open();
      await reports.type().selectOption({ label: 'Time in each stage' });
      // A range from yesterday to tomorrow takes in the moves made a moment ago.
      await reports.dates({ start: day(-1), end: day(1) });
      await reports.generate();
      await expect(reports.resultTitle('Time in each stage')).toBeVisible();
      // The exact match compares the whole text, so a status is not found inside a longer word.
      const row = (status: string) => reports.rows().filter({ has: page.getByText(status, { exact: true }) });
      await expect(row('PRINT')).toHaveCount(1);
      await expect(row('PRESS')).toHaveCount(1);
      if (width >= 640) {
        await expect(reports.headers()).toHaveText([
          'Status',
          'Stays',
          'Median',
          'Longest',
          'Longest job',
          'Still there',
        ]);
        // Cells follow the header order above: 1 is Stays, 2 Median, 3 Longest and 5 Still there.
        const cells = await row('PRINT').locator('td').allTextContents();
        // At least one and not exactly one, because other jobs on the same host may have passed
        // through the status too.
        expect(Number(cells[1])).toBeGreaterThanOrEqual(1);
        expect(cells[2].trim()).toMatch(DURATION);
        expect(cells[3].trim()).toMatch(DURATION);
        const press = await row('PRESS').locator('td').allTextContents();
        expect(Number(press[5])).toBeGreaterThanOrEqual(1);
      }
      await keep(page, 'stage-report');
    });
  });
}

test('a host with no address says so where the code would be', async ({ page }) => {
  const job = await jobs.createJob({ jo_number: uniqueJo('na'), team_name: 'Addressless Auks' });
  // The reply is replaced in this browser page only, so the address stored on the host stays as it
  // is for the other tests. It has to be set up before the job page can ask for the address.
  await page.route('**/api/floor/address', (route) =>
    route.fulfill({ json: { base: null, chosen: '', candidates: [] } }),
  );
  await signInAs(page, 'admin');
  const detail = new JobDetailScreen(page);
  await detail.open(job.id);
  await detail.button('Show QR').click();
  const dialog = page.getByRole('dialog').filter({ hasText: 'Job code' });
  await expect(dialog).toContainText(
    'This computer has no network address for phones yet. Start Host Mode or set the address in Settings → Server.',
  );
  await expect(dialog.getByTestId('job-code')).toHaveCount(0);
});

test.describe('the address printed on job codes', () => {
  // Runs after a failed test as well, so a changed address does not carry over into tests that
  // expect the base.
  test.afterEach(async () => {
    await host.setAddress(base());
  });

  test('an administrator types one of the shop’s own and saves it with the settings', async ({ page }) => {
    await signInAs(page, 'admin');
    const settings = new SettingsPage(page);
    await settings.open();
    await settings.tab('Server');
    const choice = page.getByLabel('Address printed on job codes');
    await expect(choice).toBeEnabled();
    await choice.selectOption({ label: 'Other…' });
    await page.getByLabel('Other address').fill('http://10.9.8.7:3737');
    await settings.save();
    // Asks the host what it now uses, since the field on the page would show the typed text even
    // if saving had failed.
    expect((await (await page.request.get(`${readyHost()}/api/floor/address`)).json()).base).toBe(
      'http://10.9.8.7:3737',
    );
    // After a reload the fields can only be filled from what was saved.
    await page.reload();
    await settings.tab('Server');
    await expect(choice).toHaveValue('other');
    await expect(page.getByLabel('Other address')).toHaveValue('http://10.9.8.7:3737');
    await expect(page.getByTestId('job-code-base')).toHaveText('Codes now lead to http://10.9.8.7:3737');

    // This choice is not saved; it only shows that the field for a typed address goes away with
    // it.
    await choice.selectOption({ label: 'Let the host choose' });
    await expect(page.getByLabel('Other address')).toHaveCount(0);
    await choice.scrollIntoViewIfNeeded();
    await keep(page, 'server-tab');
  });

  test('the other roles read it and cannot change it', async ({ page }) => {
    await signInAs(page, 'sales');
    const settings = new SettingsPage(page);
    await settings.open();
    await settings.tab('Server');
    await expect(page.getByLabel('Address printed on job codes')).toBeDisabled();
    // The role still sees the address set for this run, in a field it cannot edit.
    await expect(page.getByLabel('Other address')).toHaveValue(base());
    await expect(page.getByLabel('Other address')).not.toBeEditable();
  });
});
