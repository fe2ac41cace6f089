/*
 * Checks what the dashboard shows to admin, production and inventory users and where its tiles and
 * buttons lead. Jobs are created through the API before the page signs in, so they are already
 * there when the dashboard loads. Other tests add jobs to the same host, so figures are checked as
 * a minimum or compared with another reading of the same figure, never as a fixed number.
 */
import { expect, test } from '@playwright/test';
import { DashboardScreen } from './page-models/dashboard.ts';
import { day, JobsApi, signInAs, uniqueJo } from './page-models/jobFixtures.ts';
import { readyHost } from './support.ts';

let api: JobsApi;
test.beforeAll(async () => {
  api = await JobsApi.open();
});
test.afterAll(async () => {
  await api.close();
});

test.describe('the dashboard', () => {
  test('an administrator sees a job due today in the tiles, the pipeline and the recent jobs, and opens it', async ({
    page,
  }) => {
    const jo = uniqueJo('dash-today');
    // A deadline of today puts the job in the due-today tiles, and the 14 sets give a figure to
    // look for in the tile and in the SEWING row.
    const job = await api.createJob({ jo_number: jo, team_name: 'Dashboard Hawks', deadline: day(0), quantity: 14 });
    await api.setStatus(job.id, 'SEWING');

    await signInAs(page, 'admin');
    const dash = new DashboardScreen(page);
    await dash.open();
    await expect(dash.heading('Welcome back.')).toBeVisible();
    // A list of patterns must match the rows one for one and in this order, so an extra or missing
    // alert fails as well.
    await expect(dash.alertRows()).toHaveText([
      /Overdue jobs/,
      /Missing design image/,
      /Missing lineup/,
      /No invoice/,
      /Changed after approval/,
      /Low stock/,
    ]);

    // Other tests share this host, so the row shows whatever SEWING holds now, this job included.
    const stats = await (await page.request.get(`${readyHost()}/api/jo/dashboard-stats`)).json();
    // Without a SEWING entry, find gives undefined and the next check fails, so the plain access
    // to sets after it is never reached with nothing there.
    const sewingSets = stats.setsPerStatus.find((s: { production_status: string }) => s.production_status === 'SEWING');
    expect(sewingSets?.sets).toBeGreaterThanOrEqual(14);
    await expect(dash.pipelineRow('SEWING')).toContainText(`${sewingSets.sets} sets`);
    await expect(dash.recentJobs().getByRole('row', { name: new RegExp(jo) })).toContainText('Dashboard Hawks');

    const tile = dash.dueToday().getByRole('button', { name: new RegExp(jo) });
    await expect(tile).toContainText('14 sets');
    await tile.click();
    await expect(page).toHaveURL(new RegExp(`/job-orders/${job.id}$`));
  });

  test('the Overdue metric opens the overdue alert, whose button opens the filtered job list', async ({ page }) => {
    // Three days past its deadline, this job makes sure that the overdue count is at least one,
    // whatever other tests have left.
    await api.createJob({ jo_number: uniqueJo('dash-late'), team_name: 'Late Lions', deadline: day(-3) });

    await signInAs(page, 'production');
    const dash = new DashboardScreen(page);
    await dash.open();
    await expect(dash.heading('Production Overview')).toBeVisible();
    // The number is kept as text to be compared with the dialog. There it follows its label
    // without a blank: a count of 3 is looked for as "Total3".
    const overdue = await dash.alertRows().filter({ hasText: 'Overdue jobs' }).locator('strong').textContent();
    expect(Number(overdue)).toBeGreaterThanOrEqual(1);

    await dash.metric('Overdue').click();
    const dialog = dash.dialog();
    await expect(dialog.getByRole('heading', { name: 'Overdue jobs' })).toBeVisible();
    await expect(dialog).toContainText('These jobs are past their deadline.');
    await expect(dialog).toContainText(`Total${overdue}`);
    await dialog.getByRole('button', { name: 'Go to page' }).click();
    // The button must close the dialog as well as change the page.
    await expect(dialog).toHaveCount(0);
    await expect(page).toHaveURL(/\/job-orders\?alert=overdue$/);
  });

  test('an inventory user sees only stock-minded parts of the page', async ({ page }) => {
    await signInAs(page, 'inventory');
    const dash = new DashboardScreen(page);
    await dash.open();
    await expect(dash.heading('Inventory Overview')).toBeVisible();
    // Of the six alerts that the administrator gets, the inventory user gets these two.
    await expect(dash.alertRows()).toHaveText([/Overdue jobs/, /Low stock/]);
    await expect(dash.region('Sets This Week')).toBeVisible();
    await expect(dash.region('Recent Jobs')).toBeVisible();
    // The regions checked above are already visible, so the page has been drawn by the time these
    // are expected to be absent.
    await expect(dash.pipeline()).toHaveCount(0);
    await expect(dash.region('Sets by Month')).toHaveCount(0);
    await expect(dash.region('Recent Payments')).toHaveCount(0);
    await expect(dash.button('Backup')).toHaveCount(0);
    await dash.button('Inventory').click();
    await expect(page).toHaveURL(/\/inventory$/);
  });

  test('in a browser the Backup button saves a backup on the host and the line shows it', async ({ page }) => {
    await signInAs(page, 'admin');
    const dash = new DashboardScreen(page);
    await dash.open();
    await dash.button('Backup').click();
    // Matches the form of the date, a short month name, a day of one or two digits and a year,
    // without tying the test to the day it runs.
    await expect(dash.alerts()).toContainText(/Last backup: [A-Z][a-z]{2} \d{1,2}, \d{4}/);
  });
});
