/*
 * Checks the reports screen for several roles: the rows shown, the CSV download, a refused answer,
 * a long list, and which reports and columns a role gets. Two jobs are created once and shared;
 * the tests that use the MONTH range count on these two alone and do not change them. Two other
 * tests answer the report request themselves, to force an error and a 600-row list without filling
 * the database. A result belongs to the type it was generated for, so picking another type means
 * generating again.
 */
import fs from 'node:fs';
import { expect, test } from '@playwright/test';
import { StockApi, uniqueItem } from './page-models/inventory.ts';
import { JobsApi, signInAs, uniqueJo } from './page-models/jobFixtures.ts';
import { addPaymentToday, ReportsScreen } from './page-models/reports.ts';

let jobs: JobsApi;
// Deadlines in a month no other check uses, so a date range isolates this file's jobs: March, years ahead.
const YEAR = new Date().getFullYear() + 5;
const MONTH = { start: `${YEAR}-03-01`, end: `${YEAR}-03-31` };
const fixtures: { jo: string; team: string; deadline: string; quantity: number }[] = [];

test.beforeAll(async () => {
  jobs = await JobsApi.open();
  // The later deadline comes first, so the expected order, earliest first, cannot come from the
  // order of creation. The quotes and the comma in the first team name put the CSV quoting to the
  // test.
  const planned = [
    { team: 'Report "Quoted", Eagles', deadline: `${YEAR}-03-20`, quantity: 12 },
    { team: 'Report Hawks', deadline: `${YEAR}-03-05`, quantity: 30 },
  ];
  for (const job of planned) {
    const jo = uniqueJo('rep');
    await jobs.createJob({ jo_number: jo, team_name: job.team, deadline: job.deadline, quantity: job.quantity });
    // Kept in the order of creation: fixtures[0] is the Eagles on the 20th and fixtures[1] the
    // Hawks on the 5th.
    fixtures.push({ jo, ...job });
  }
});
test.afterAll(async () => {
  await jobs.close();
});

test.describe('the Reports screen', () => {
  test('a production report over a date range is shown earliest deadline first and exported as raw CSV', async ({
    page,
  }) => {
    await signInAs(page, 'admin');
    const reports = new ReportsScreen(page);
    await reports.open();
    await expect(reports.exportButton()).toHaveCount(0);
    await reports.dates(MONTH);
    await reports.generate();

    await expect(reports.resultTitle('Production Report')).toBeVisible();
    await expect(reports.printButton()).toBeVisible();
    await expect(reports.count()).toHaveText('2 records');
    await expect(reports.headers()).toHaveText([
      'JO Number',
      'Team',
      'Client',
      'Deadline',
      'Qty',
      'Production',
      'Payment',
      'Balance',
    ]);
    const cells = await reports.cells();
    expect(cells.map((row) => row.slice(0, 5))).toEqual([
      [fixtures[1].jo, 'Report Hawks', '—', `Mar 05, ${YEAR}`, '30'],
      [fixtures[0].jo, 'Report "Quoted", Eagles', '—', `Mar 20, ${YEAR}`, '12'],
    ]);
    expect(cells[0][5]).toBe('NEW');

    const [download] = await Promise.all([page.waitForEvent('download'), reports.exportButton().click()]);
    await expect(reports.toast('CSV exported.')).toBeVisible();
    // toISOString gives the date in UTC, so near midnight the date expected in the file name can
    // differ from the local one.
    expect(download.suggestedFilename()).toBe(`production_report_${new Date().toISOString().slice(0, 10)}.csv`);
    const csv = fs.readFileSync(await download.path(), 'utf8');
    const lines = csv.split('\n');
    // A header and two jobs make three lines. A line break at the end would add an empty fourth.
    expect(lines).toHaveLength(3);
    // Splitting on commas works for the header, whose names carry no quotes. The data rows are not
    // split, as a team name holds a comma.
    const header = lines[0].split(',');
    expect(header[0]).toBe('job_order_id');
    expect(header.at(-1)).toBe('client_name');
    expect(header).toEqual(expect.arrayContaining(['jo_number', 'team_name', 'deadline', 'quantity']));
    expect(lines[0]).not.toContain('"');
    expect(lines[1]).toContain(`"${fixtures[1].jo}"`);
    // Inside a quoted CSV field each quote is doubled, so "Quoted" becomes ""Quoted"".
    expect(lines[2]).toContain('"Report ""Quoted"", Eagles"');
    expect(lines[2]).toContain(`"${YEAR}-03-20"`);
    expect(csv.endsWith('\n')).toBe(false);
  });

  test('a status no job carries gives no rows, keeps the status list and exports nothing', async ({ page }) => {
    await signInAs(page, 'production');
    const reports = new ReportsScreen(page);
    await reports.open();
    await reports.dates(MONTH);
    await reports.status().selectOption('PACKING');
    await reports.generate();

    await expect(reports.count()).toHaveText('0 records');
    await expect(reports.empty()).toBeVisible();
    // The options must still be there though no row carries a status, so they cannot be built from
    // the rows on show.
    const options = await reports.status().locator('option').allTextContents();
    expect(options[0]).toBe('All Statuses');
    expect(options).toEqual(expect.arrayContaining(['HOLD', 'NEW', 'PACKING', 'DONE']));

    let downloads = 0;
    page.on('download', () => downloads++);
    await reports.exportButton().click();
    await expect(reports.toast('CSV exported.')).toHaveCount(0);
    expect(downloads).toBe(0);
  });

  test('a refused answer shows the error toast and no result', async ({ page }) => {
    await signInAs(page, 'admin');
    // The route is set before the screen opens. The faked refusal comes with HTTP status 200, so
    // the screen has to look at the body to notice it.
    await page.route(
      (url) => url.pathname === '/api/reports',
      (route) => route.fulfill({ json: { success: false, error: 'database is locked' } }),
    );
    const reports = new ReportsScreen(page);
    await reports.open();
    await page.getByRole('button', { name: 'Generate Report' }).click();
    await expect(reports.toast('Failed to generate report.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Generate Report' })).toBeEnabled();
    await expect(reports.count()).toHaveCount(0);
    await expect(reports.empty()).toHaveCount(0);
  });

  test('a long report draws only the rows in view, keeps its count in sight while its rows scroll, and prints every row', async ({
    page,
  }) => {
    // Made-up rows, hiding the outer jobs inside this test and never sent to the server. Numbers
    // are padded to four digits, from JO-LONG-0001 to JO-LONG-0600, so the first and last can be
    // looked for by text.
    const jobs = Array.from({ length: 600 }, (_, i) => ({
      job_order_id: i + 1,
      jo_number: `JO-LONG-${String(i + 1).padStart(4, '0')}`,
      team_name: `Team ${i + 1}`,
      deadline: `${YEAR}-03-10`,
      quantity: 10,
      production_status: 'NEW',
      payment_status: 'UNPAID',
      balance: 100,
    }));
    await page.route(
      (url) => url.pathname === '/api/reports',
      (route) => route.fulfill({ json: jobs }),
    );
    await signInAs(page, 'admin');
    const reports = new ReportsScreen(page);
    await reports.open();
    await reports.generate();
    await expect(reports.count()).toHaveText('600 records');
    // Only part of the 600 rows may be in the page at a time; under 100 is a loose limit, since
    // how many fit depends on the window.
    await expect.poll(() => reports.rows().count()).toBeLessThan(100);

    await reports.count().evaluate((el) => el.scrollIntoView({ block: 'start' }));
    // The rows scroll in the table's parent, not in the page. A scrollTop past the maximum is cut
    // to the maximum, so this lands on the last row.
    await reports.table().evaluate((table) => {
      const box = table.parentElement as HTMLElement;
      box.scrollTop = box.scrollHeight;
    });
    await expect(page.getByText('JO-LONG-0600')).toBeVisible();
    await expect(page.getByText('JO-LONG-0001')).toHaveCount(0);
    await expect(reports.count()).toBeInViewport();

    // On paper every row is printed, then the screen windows its rows again.
    const printed = await page.evaluate(() => {
      // The print event is sent by hand and the rows are counted right after it, in the same call,
      // so they must all be drawn before the handlers return. An update put off until later would
      // be missed.
      window.dispatchEvent(new Event('beforeprint'));
      return document.querySelectorAll('tbody tr').length;
    });
    expect(printed).toBeGreaterThanOrEqual(600);
    await page.evaluate(() => window.dispatchEvent(new Event('afterprint')));
    await expect.poll(() => reports.rows().count()).toBeLessThan(100);
  });

  test('another report type hides the result until it is generated again', async ({ page }) => {
    await addPaymentToday(1234.5);
    await signInAs(page, 'sales');
    const reports = new ReportsScreen(page);
    await reports.open();
    await reports.dates(MONTH);
    await reports.generate();
    await expect(reports.count()).toHaveText('2 records');

    await reports.type().selectOption({ label: 'Monthly Sales' });
    await expect(reports.count()).toHaveCount(0);
    await expect(reports.exportButton()).toHaveCount(0);
    await expect(reports.status()).toHaveCount(0);
    await expect(reports.startDate()).toBeVisible();

    await reports.generate();
    await expect(reports.resultTitle('Monthly Sales')).toBeVisible();
    await expect(reports.headers()).toHaveText(['Month', 'Total Collected', 'Payments']);
    const thisMonth = new Date().toLocaleString('en-US', { month: 'short' });
    // The row is found by short month name, such as Mar. The amount is checked only for its form,
    // for example PHP 1,234.50, since other payments may be added to the same month.
    const row = (await reports.cells()).find((cells) => cells[0] === thisMonth);
    expect(row?.[1]).toMatch(/^PHP [\d,]+\.\d{2}$/);
    expect(Number(row?.[2])).toBeGreaterThanOrEqual(1);
  });

  test('an inventory user reads the low stock report, which has no date fields', async ({ page }) => {
    const stock = await StockApi.open();
    const name = uniqueItem('report-low');
    await stock.addItem({ item_name: name, unit: 'roll', current_stock: 2, minimum_stock: 5 });
    await stock.close();

    await signInAs(page, 'inventory');
    const reports = new ReportsScreen(page);
    await reports.open();
    await reports.type().selectOption('low_stock');
    await expect(reports.startDate()).toHaveCount(0);
    await expect(reports.endDate()).toHaveCount(0);
    await reports.generate();

    await expect(reports.resultTitle('Low Stock Report')).toBeVisible();
    await expect(reports.headers()).toHaveText(['Item', 'Category', 'Stock', 'Minimum', 'Unit']);
    const row = (await reports.cells()).find((cells) => cells[0] === name);
    expect(row).toEqual([name, 'Fabric', '2', '5', 'roll']);
  });

  test('an inventory user is offered no money report and reads jobs without amounts', async ({ page }) => {
    await signInAs(page, 'inventory');
    const reports = new ReportsScreen(page);
    await reports.open();
    // An array checks the whole list in order, so an extra report type would fail it.
    await expect(reports.typeOptions()).toHaveText([
      'Production Report',
      'Delayed / Overdue Jobs',
      'Completed Jobs',
      'Time in each stage',
      'Reprints by reason',
      'Low Stock Report',
    ]);
    await reports.dates(MONTH);
    await reports.generate();
    await expect(reports.count()).toHaveText('2 records');
    // The same columns as for the administrator, without Payment and Balance.
    await expect(reports.headers()).toHaveText(['JO Number', 'Team', 'Client', 'Deadline', 'Qty', 'Production']);
  });
});
