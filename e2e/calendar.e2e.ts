/*
 * Drives the Calendar in a browser against the running host, once on a wide screen and once at a
 * phone's width. The tests create their own jobs through one shared JobsApi, sign in on the page
 * under a role, then work the screen through CalendarScreen. After a move or a status change they
 * read the job back through the API, so that a chip redrawn only in the page cannot pass for a
 * saved change. Dates are reckoned from the day of the run, and chips are found by unique job
 * numbers, so jobs left by other tests do not get in the way of them.
 */
import { expect, test } from '@playwright/test';
import { CalendarScreen, nextMonthDay } from './page-models/calendar.ts';
import { day, JobsApi, signInAs, uniqueJo } from './page-models/jobFixtures.ts';
import { readyHost } from './support.ts';

/**
 * One connection serves both groups below, and it stays open while the tests sign in on the page
 * under different roles.
 */
let api: JobsApi;
test.beforeAll(async () => {
  api = await JobsApi.open();
});
test.afterAll(async () => {
  await api.close();
});

test.describe('the Calendar', () => {
  // The whole month fits on screen: a drag that had to scroll the page would lose its drop.
  test.use({ viewport: { width: 1400, height: 1500 } });

  test('lays deadlines out by day, filters them by status and lists what is due after today', async ({ page }) => {
    const dueToday = await api.createJob({
      jo_number: uniqueJo('cal-today'),
      team_name: 'Today Terns',
      deadline: day(0),
    });
    // The two jobs due tomorrow differ in status and quantity, so the day's total tells which of
    // them were counted: 6 + 4 = 10 with all shown, 6 with PRINT alone.
    const printing = await api.createJob({
      jo_number: uniqueJo('cal-print'),
      team_name: 'Print Pelicans',
      deadline: day(1),
      quantity: 6,
    });
    await api.setStatus(printing.id, 'PRINT');
    const sewing = await api.createJob({
      jo_number: uniqueJo('cal-sew'),
      team_name: 'Sewing Swans',
      deadline: day(1),
      quantity: 4,
    });
    await api.setStatus(sewing.id, 'SEWING');

    await signInAs(page, 'sales');
    const calendar = new CalendarScreen(page);
    await calendar.open();
    // On the last day of a month tomorrow lies in the next one, so the month is taken from the
    // date.
    await calendar.showMonthOf(day(1));

    const tomorrow = calendar.day(day(1));
    await expect(calendar.chipOn(day(1), printing.jo)).toHaveText('Print Pelicans (6)');
    await expect(calendar.chipOn(day(1), printing.jo)).toHaveAttribute('title', 'Print Pelicans (6 Sets) - PRINT');
    await expect(calendar.chipOn(day(1), sewing.jo)).toBeVisible();
    // The total is for the whole day: a job from elsewhere that is due tomorrow and has a quantity
    // would change the 10.
    await expect(tomorrow).toContainText('Total: 10 sets');

    await expect(calendar.upcomingTile(printing.jo)).toContainText('Print Pelicans (6 Sets)');
    await expect(calendar.upcomingTile(sewing.jo)).toBeVisible();
    // Today's deadline began at midnight, so it is no longer upcoming.
    await expect(calendar.upcomingTile(dueToday.jo)).toHaveCount(0);

    await calendar.filter('PRINT').click();
    await expect(calendar.chip(sewing.jo)).toHaveCount(0);
    await expect(calendar.chipOn(day(1), printing.jo)).toBeVisible();
    await expect(tomorrow).toContainText('Total: 6 sets');
    // The status filter acts on the month's days alone: the sewing job has left its day but stays
    // among the upcoming ones.
    await expect(calendar.upcomingTile(sewing.jo)).toBeVisible();

    await calendar.filter('All').click();
    await expect(calendar.chipOn(day(1), sewing.jo)).toBeVisible();
  });

  test('an administrator drags a job to another day, which moves its deadline', async ({ page }) => {
    // Both days must be on screen at once for the drag, so they are taken from the same month.
    const from = nextMonthDay(3);
    const to = nextMonthDay(10);
    const job = await api.createJob({ jo_number: uniqueJo('cal-move'), team_name: 'Moving Moose', deadline: from });

    await signInAs(page, 'admin');
    // The deadline events carry no balance: the quick view has to ask the job for it.
    const items = [{ description: 'Jersey set', quantity: 2, unit_price: 1250.5 }];
    // This needs the sign-in above, because page.request sends the page's cookies. The balance
    // comes to 2 × 1,250.50 = 2,501.00, as nothing has been paid.
    const saved = await page.request.post(`${readyHost()}/api/invoices/full`, {
      data: { job_order_id: job.id, items, payments: [], version: 0 },
    });
    expect((await saved.json()).success).toBe(true);
    const calendar = new CalendarScreen(page);
    await calendar.open();
    await calendar.showMonthOf(from);
    await expect(calendar.chipOn(from, job.jo)).toBeVisible();

    // Its own day sends nothing: no toast follows.
    await calendar.dragTo(job.jo, from);
    // A check for no toast passes at once when none is there yet; opening the quick view first
    // gives a late one time to appear.
    await calendar.openQuickView(job.jo);
    await expect(calendar.toast(/./)).toHaveCount(0);
    await expect(calendar.quickView()).toContainText('Moving Moose');
    await expect(calendar.quickView()).toContainText('PHP 2,501.00');
    // The quick view is closed before the next drag, so that it cannot lie over the days.
    await calendar.quickView().getByRole('button', { name: 'Close' }).click();

    await calendar.dragTo(job.jo, to);
    await expect(calendar.toast('Deadline updated')).toBeVisible();
    await expect(calendar.chipOn(to, job.jo)).toBeVisible();
    await expect(calendar.chipOn(from, job.jo)).toHaveCount(0);
    expect(await api.job(job.id)).toMatchObject({ deadline: to });
  });

  test('a sales user may drag a job but the move is refused and the deadline stays', async ({ page }) => {
    const from = nextMonthDay(5);
    const job = await api.createJob({ jo_number: uniqueJo('cal-sales'), team_name: 'Selling Seals', deadline: from });

    await signInAs(page, 'sales');
    const calendar = new CalendarScreen(page);
    await calendar.open();
    await calendar.showMonthOf(from);
    // The chip can be dragged under this role too; the refusal comes only after the drop.
    await calendar.dragTo(job.jo, nextMonthDay(12));
    await expect(calendar.toast('Only admin and production manager can update deadlines.')).toBeVisible();
    await expect(calendar.chipOn(from, job.jo)).toBeVisible();
    expect(await api.job(job.id)).toMatchObject({ deadline: from });

    await calendar.openQuickView(job.jo);
    await expect(calendar.quickView()).toContainText('Only admin and production manager can update status.');
    // The message expected above has already been waited for, so this looks for the balance in a
    // quick view that is filled.
    await expect(calendar.quickView()).not.toContainText('Balance');
  });

  test('a production manager moves a job’s status from the quick view', async ({ page }) => {
    const date = nextMonthDay(7);
    const job = await api.createJob({ jo_number: uniqueJo('cal-status'), team_name: 'Status Storks', deadline: date });

    await signInAs(page, 'production');
    const calendar = new CalendarScreen(page);
    await calendar.open();
    await calendar.showMonthOf(date);
    await calendar.openQuickView(job.jo);
    await expect(calendar.quickView()).not.toContainText('Balance');
    await calendar.quickView().getByRole('button', { name: 'PACKING', exact: true }).click();
    await expect(calendar.toast('Status updated')).toBeVisible();
    // The job was created without a quantity, which the title shows as 0 Sets.
    await expect(calendar.chipOn(date, job.jo)).toHaveAttribute('title', 'Status Storks (0 Sets) - PACKING');
    expect(await api.job(job.id)).toMatchObject({ production_status: 'PACKING' });
  });
});

test.describe('the Calendar on a phone', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('lists the month’s days with their jobs, marks today and moves a deadline from the quick view', async ({
    page,
  }) => {
    const from = nextMonthDay(4);
    const to = nextMonthDay(11);
    const job = await api.createJob({ jo_number: uniqueJo('cal-phone'), team_name: 'Phone Puffins', deadline: from });
    // A quantity of 1 checks the singular: "1 Set" here, against "0 Sets" for the job without a
    // quantity.
    const single = await api.createJob({
      jo_number: uniqueJo('cal-one'),
      team_name: 'One Owl',
      deadline: from,
      quantity: 1,
    });

    await signInAs(page, 'production');
    const calendar = new CalendarScreen(page);
    await calendar.open();
    // Today is looked at before showMonthOf changes the month on screen.
    await expect(calendar.day(day(0))).toContainText('Today');
    // A list of days a screen wide, not a grid of weeks that a phone would cut off after Tuesday.
    expect((await calendar.day(day(0)).boundingBox())?.width).toBeGreaterThan(300);

    await calendar.showMonthOf(from);
    await expect(calendar.chipOn(from, job.jo)).toContainText('Phone Puffins (0 Sets)');
    await expect(calendar.chipOn(from, single.jo)).toContainText('One Owl (1 Set)');
    // The document may be no wider than the window, or the phone would scroll sideways.
    expect(await page.evaluate(() => document.documentElement.scrollWidth <= innerWidth)).toBe(true);

    await calendar.openQuickView(job.jo);
    await page.keyboard.press('Escape');
    await expect(calendar.quickView()).toHaveCount(0);

    // Escape has closed the quick view, so it is opened afresh; here the deadline is moved with a
    // date field instead of a drag.
    await calendar.openQuickView(job.jo);
    await calendar.quickView().getByRole('button', { name: 'Move Deadline' }).click();
    await calendar.quickView().getByLabel('New deadline').fill(to);
    await calendar.quickView().getByRole('button', { name: 'Save Deadline' }).click();
    await expect(calendar.toast('Deadline updated')).toBeVisible();
    await expect(calendar.chipOn(to, job.jo)).toBeVisible();
    await expect(calendar.chipOn(from, job.jo)).toHaveCount(0);
    expect(await api.job(job.id)).toMatchObject({ deadline: to });
  });
});
