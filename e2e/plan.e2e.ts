/*
 * Drives the plan screen in a browser and checks its sums, its warnings about full weeks, its
 * settings form and its fit on a phone. Most tests put stock, jobs and settings in place through
 * the API clients, sign in, work the screens, and then compare what is shown, and often what the
 * API returns, with figures worked out by hand. The plan settings are one shared record on the
 * host, so a test that depends on them saves its own values first. The values found at the start
 * are kept in a variable and put back at the end.
 */
import { readFile } from 'node:fs/promises';
import { expect, test } from '@playwright/test';
import { CalendarScreen } from './page-models/calendar.ts';
import { JobDetailScreen } from './page-models/jobDetail.ts';
import { JobsApi, signInAs, uniqueJo } from './page-models/jobFixtures.ts';
import { JobOrdersScreen } from './page-models/jobOrders.ts';
import { monthsAhead, nextWeek, PlanApi, PlanScreen } from './page-models/plan.ts';

/**
 * Both clients are opened once and shared by the tests, which use them to prepare records and to
 * read back what was really stored.
 */
let jobs: JobsApi;
let plan: PlanApi;
/**
 * The settings as found, typed from what settings() resolves to.
 */
let before: Awaited<ReturnType<PlanApi['settings']>>;

test.beforeAll(async () => {
  jobs = await JobsApi.open();
  plan = await PlanApi.open();
  // Has to be read before any test saves, or the final restore would put back a test's values.
  before = await plan.settings();
});

// The settings are the shop's: the other files find them as they were.
test.afterAll(async () => {
  // The version belongs to that first read; just the values are put back.
  const { version: _, ...values } = before;
  await plan.saveSettings(values);
  await plan.close();
  await jobs.close();
});

test.describe('the plan', () => {
  test.use({ viewport: { width: 1400, height: 1000 } });

  test('adds up next week’s sizes and sets the paper they need against its stock item', async ({ page }) => {
    // The 5 m on hand and the minimum of 2 m feed the shortage and reorder figures at the end of
    // this test.
    const paper = await plan.addStock({
      item_name: `Plan paper ${uniqueJo('roll')}`,
      unit: 'm',
      current_stock: 5,
      minimum_stock: 2,
    });
    // A metre a top; shorts add their share (0.4) of what a top of their size takes.
    await plan.saveSettings({
      materials: [{ key: 'paper', name: 'Sublimation paper', unit: 'm', item_id: paper }],
      usage: [{ product_type: '*', size: '*', material: 'paper', per_set: 1 }],
      capacity_per_day: 40,
      working_days: [1, 2, 3, 4, 5, 6],
    });
    // Pairs of a day for nextWeek and the sizes of one job: 3 + 2 + 2 = 7 sets. ZZ stands for a
    // size the shop does not have.
    const lineups: [number, string[]][] = [
      [1, ['S', 'M', 'M']],
      [2, ['L', 'XL']],
      [3, ['M', 'ZZ']],
    ];
    // Keeps the order of the lineups, so made[2] is the job with the ZZ set.
    const made = [];
    for (const [day, sizes] of lineups) {
      const job = await jobs.createJob({
        jo_number: uniqueJo('plan'),
        team_name: 'Plan Pumas',
        deadline: nextWeek(day),
      });
      await plan.lineup(job.id, sizes);
      made.push(job);
    }
    // Picked too, but due after next week.
    const later = await jobs.createJob({
      jo_number: uniqueJo('plan-later'),
      team_name: 'Plan Pumas',
      deadline: nextWeek(21),
    });
    // Four more sets, which must show up in the picked total of 11 and drop out once the range is
    // next week.
    await plan.lineup(later.id, ['S', 'S', 'S', 'S']);

    await signInAs(page, 'admin');
    // The job list hands the jobs it shows to the plan.
    const list = new JobOrdersScreen(page);
    await list.open();
    await list.search().fill('Plan Pumas');
    // The button hands over the jobs on show, so the search must have settled on these four before
    // it is pressed. No other job may carry this team name.
    await expect(list.tableRows()).toHaveCount(4);
    await page.getByRole('button', { name: 'Plan these' }).click();
    const screen = new PlanScreen(page);
    await expect(page).toHaveURL(/\/plan\?ids=[\d,]+$/);
    // The order of ids in the address does not matter, so both sides are sorted, as numbers
    // because the default sort compares text and puts 10 before 9.
    const picked = new URL(page.url()).searchParams
      .get('ids')
      ?.split(',')
      .map(Number)
      .sort((a, b) => a - b);
    expect(picked).toEqual([...made, later].map((j) => j.id).sort((a, b) => a - b));
    await expect(screen.figure('sets')).toContainText('11');

    // Leaves out the later job: 11 - 4 = 7.
    await screen.range('Next week').click();
    await expect(screen.figure('sets')).toContainText('7');
    // M is 3 because the first job has two and the third has one. The shorts match, as a size
    // given to a lineup counts for both parts.
    expect(await screen.sizeTexts('Tops')).toEqual(['S 1', 'M 3', 'L 1', 'XL 1', 'ZZ 1']);
    expect(await screen.sizeTexts('Shorts')).toEqual(['S 1', 'M 3', 'L 1', 'XL 1', 'ZZ 1']);
    // A size outside the shop's, top and shorts apart, each with the job to fix it in.
    await expect(screen.unknown().locator('li')).toHaveText([
      `Shorts ZZ × 1 in ${made[2].jo}`,
      `Top ZZ × 1 in ${made[2].jo}`,
    ]);
    await expect(screen.unknown().getByRole('link').first()).toHaveAttribute('href', `/job-orders/${made[2].id}`);

    // The wait starts before the click, or a quick download could be over before anyone listens.
    const offered = page.waitForEvent('download');
    await page.getByRole('region', { name: 'Size run' }).getByRole('button', { name: 'CSV' }).click();
    const csv = await readFile(await (await offered).path(), 'utf8');
    // The sizes in size order; one that is no size is counted apart and listed with its job.
    const lines = csv.split('\n');
    // The columns add up to the sets with ZZ included: 1 + 3 + 1 + 1 + 1 = 7.
    expect(lines.slice(0, 3)).toEqual([
      'Group,Fabric,Part,Sets,S,M,L,XL,Not a size,Written as,Jobs',
      '"All jobs","","Tops","7","1","3","1","1","1","",""',
      '"All jobs","","Shorts","7","1","3","1","1","1","",""',
    ]);
    // Taking the last two lines also fixes that the file ends without a line break, which would
    // leave an empty last entry.
    expect(lines.slice(-2)).toEqual([
      `"Size to fix","","Shorts","","","","","","1","ZZ","${made[2].jo}"`,
      `"Size to fix","","Tops","","","","","","1","ZZ","${made[2].jo}"`,
    ]);

    await page.getByRole('region', { name: 'Size run' }).getByRole('button', { name: 'Print' }).click();
    await expect(page.getByRole('dialog', { name: 'Size run' }).locator('iframe')).toBeVisible();
    await page.getByRole('dialog', { name: 'Size run' }).getByRole('button', { name: 'Close' }).click();

    // The ZZ set uses paper as well: 7 tops × 1 m and 7 shorts × 0.4 m give 7 + 2.8 = 9.8 m.
    await screen.tab('Materials').click();
    // 7 sets × 1.4 m = 9.8 m against 5 m on hand; buying to the minimum of 2 m takes 6.8 m.
    await expect(screen.material('paper')).toContainText('Sublimation paper: need 9.8 m, have 5 m, short 4.8 m');
    await expect(screen.material('paper')).toHaveAttribute('data-short', 'yes');
    await expect(screen.reorder()).toContainText('6.8 m');
  });

  test('asks before a deadline goes into a full week, on the calendar and on the new job form', async ({ page }) => {
    // Two sets a day, every day: a week holds 14.
    const { version: _, ...values } = await plan.settings();
    // Spreading the current values keeps the materials and usage, and changes just the capacity
    // and the days.
    await plan.saveSettings({ ...values, capacity_per_day: 2, working_days: [0, 1, 2, 3, 4, 5, 6] });
    const full = monthsAhead(3, 20);
    // Fills its week exactly, 7 days × 2 sets = 14, so a single set more must raise the question.
    await jobs.createJob({ jo_number: uniqueJo('plan-full'), team_name: 'Full Falcons', deadline: full, quantity: 14 });
    // Uses the same month offset as the full day, so one calendar page shows both and the job can
    // be dragged between them.
    const from = monthsAhead(3, 3);
    const moving = await jobs.createJob({
      jo_number: uniqueJo('plan-move'),
      team_name: 'Moving Mice',
      deadline: from,
      quantity: 1,
    });

    await signInAs(page, 'admin');
    const calendar = new CalendarScreen(page);
    await calendar.open();
    await calendar.showMonthOf(full);
    // A locator looks the element up anew at each use, so the same constant reads 14 now and 15
    // after the move.
    const load = calendar.day(full).getByRole('img');
    // The calendar sets the day's 14 sets against one day's capacity of 2, while the question
    // below speaks of the week's 14.
    await expect(load).toHaveAttribute('aria-label', '14 of 2 sets');
    await expect(load).toHaveAttribute('data-load', 'over');

    const question = page.getByRole('alertdialog');
    await calendar.dragTo(moving.jo, full);
    await expect(question).toContainText('would have 15 sets for a capacity of 14');
    await question.getByRole('button', { name: 'Cancel' }).click();
    await expect(calendar.chipOn(from, moving.jo)).toBeVisible();
    // The chip alone could be the page's own picture; the API shows that the stored date did not
    // move.
    expect(await jobs.job(moving.id)).toMatchObject({ deadline: from });

    await calendar.dragTo(moving.jo, full);
    await question.getByRole('button', { name: 'Move anyway' }).click();
    await expect(calendar.toast('Deadline updated')).toBeVisible();
    await expect(calendar.chipOn(full, moving.jo)).toBeVisible();
    await expect(load).toHaveAttribute('aria-label', '15 of 2 sets');

    const list = new JobOrdersScreen(page);
    await list.open();
    const jo = uniqueJo('plan-new');
    // The week holds 15 after the move, so two more make 17.
    await list.createJob({ jo, team: 'New Newts', deadline: full, quantity: '2' });
    await expect(question).toContainText('would have 17 sets for a capacity of 14');
    await question.getByRole('button', { name: 'Cancel' }).click();
    // Cancelling keeps the form and its entries, so pressing Create again asks the same question
    // without typing anew.
    await expect(list.form()).toBeVisible();
    await list.form().getByRole('button', { name: 'Create Job Order' }).click();
    await question.getByRole('button', { name: 'Create anyway' }).click();
    // Reaching the new job's page shows that it was stored; its two sets count in the next
    // question.
    await expect(page).toHaveURL(/\/job-orders\/\d+$/);

    // The job's own edit form: moving out of the full week goes through; back into it asks first.
    const detail = new JobDetailScreen(page);
    await detail.open(moving.id);
    await detail.openEdit();
    // Takes one set out of the week, 17 - 1 = 16, so putting it back gives 17 again.
    await detail.editDialog().getByLabel('Deadline').fill(from);
    await detail.editDialog().getByRole('button', { name: 'Save Changes' }).click();
    await expect(detail.toast('Job order updated')).toBeVisible();
    await detail.openEdit();
    await detail.editDialog().getByLabel('Deadline').fill(full);
    await detail.editDialog().getByRole('button', { name: 'Save Changes' }).click();
    await expect(question).toContainText('would have 17 sets for a capacity of 14');
    await question.getByRole('button', { name: 'Cancel' }).click();
    expect(await jobs.job(moving.id)).toMatchObject({ deadline: from });
    // The dialog still holds the full date after Cancel, so saving again is enough to bring the
    // question back.
    await detail.editDialog().getByRole('button', { name: 'Save Changes' }).click();
    await question.getByRole('button', { name: 'Save anyway' }).click();
    // The first save's toast may still be showing.
    await expect(detail.toast('Job order updated').last()).toBeVisible();
    expect(await jobs.job(moving.id)).toMatchObject({ deadline: full });
  });
  test('an administrator saves the settings; another device’s save in between is refused; others only read', async ({
    page,
  }) => {
    const { version: _, ...values } = await plan.settings();
    // A known start, 30 sets and no Saturday, so that the edits below are real changes.
    await plan.saveSettings({ ...values, capacity_per_day: 30, working_days: [1, 2, 3, 4, 5] });
    // Unique, because the option is picked by its whole label, the name followed by the unit.
    const inkName = `Plan ink ${uniqueJo('ink')}`;
    const ink = await plan.addStock({ item_name: inkName, unit: 'ml', current_stock: 900 });

    await signInAs(page, 'admin');
    const screen = new PlanScreen(page);
    await screen.open('?tab=settings');
    const capacity = page.getByLabel('Sets a working day');
    // Waits until the stored value is in the field before typing over it.
    await expect(capacity).toHaveValue('30');
    await capacity.fill('25');
    await page.getByRole('checkbox', { name: 'Sat' }).check();
    // The first row is the one compared with materials[0] further down, so the settings must hold
    // at least one material.
    const row = page.getByRole('table', { name: 'Materials' }).locator('tbody tr').first();
    await row.getByRole('combobox', { name: 'Stock item' }).selectOption({ label: `${inkName} (ml)` });
    await page.getByRole('button', { name: 'Save settings' }).click();
    // The API is read after this message, when the save has gone through.
    await expect(page.getByRole('status').filter({ hasText: 'Plan settings saved' })).toBeVisible();
    const saved = await plan.settings();
    expect(saved).toMatchObject({ capacity_per_day: 25, working_days: [1, 2, 3, 4, 5, 6] });
    expect(saved.materials[0].item_id).toBe(ink);

    // Another device saves meanwhile: this one's save changes nothing and says so.
    await capacity.fill('20');
    // Goes past the open page, which still holds the settings as it last saved them.
    await plan.saveSettings({ ...values, capacity_per_day: 33 });
    await page.getByRole('button', { name: 'Save settings' }).click();
    await expect(page.getByRole('alert')).toBeVisible();
    // Still the other device's 33, not the 20 typed here.
    expect((await plan.settings()).capacity_per_day).toBe(33);
    await page.getByRole('button', { name: 'Reload their version' }).click();
    // Reloading drops the typed 20 and shows the stored value.
    await expect(capacity).toHaveValue('33');

    await signInAs(page, 'sales');
    await screen.open('?tab=settings');
    await expect(page.getByText('Only an administrator can change the plan settings.')).toBeVisible();
    await expect(page.getByLabel('Sets a working day')).toBeDisabled();
    // The button is absent for this role, not merely disabled.
    await expect(page.getByRole('button', { name: 'Save settings' })).toHaveCount(0);
  });
});

test.describe('the plan on a phone', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('every tab fits the screen’s width', async ({ page }) => {
    await signInAs(page, 'admin');
    const screen = new PlanScreen(page);
    // Opens with no picked jobs and a range of any date.
    await screen.open('?range=any');
    for (const tab of ['Size run', 'Materials', 'Capacity', 'Settings']) {
      await screen.tab(tab).click();
      // The width is measured once, without retrying, so the new tab must be selected and its
      // section drawn first.
      await expect(screen.tab(tab)).toHaveAttribute('aria-selected', 'true');
      await expect(page.locator('[role="tabpanel"] section').first()).toBeVisible();
      // The function runs inside the page, where innerWidth is the window's own. The tab's name is
      // passed as the message, so a failure says which one is too wide.
      expect(await page.evaluate(() => document.documentElement.scrollWidth <= innerWidth), tab).toBe(true);
    }
  });
});
