/*
 * Checks in a browser that a job's size plan and the production board's load strip follow the
 * lineups and the plan settings. Both tests run at a phone and a desktop width; they put data in
 * through the API clients and read the outcome off the page, so a change has to travel from the
 * host to the screen. The plan settings are one record shared by the whole shop: they are copied
 * before the tests, each test saves its own variant spread over that copy, and the copy is written
 * back at the end.
 */
import path from 'node:path';
import { expect, type Page, test } from '@playwright/test';
import { JobDetailScreen } from './page-models/jobDetail.ts';
import { day, JobsApi, signInAs, uniqueJo } from './page-models/jobFixtures.ts';
import { JobPlanApi, JobPlanCard, LoadStripModel, type PlanSettingsValues, sizeTexts } from './page-models/jobPlan.ts';
import { ProductionScreen } from './page-models/production.ts';

let jobs: JobsApi;
let plan: JobPlanApi;
let before: PlanSettingsValues;

test.beforeAll(async () => {
  jobs = await JobsApi.open();
  plan = await JobPlanApi.open();
  // The version is split off because before holds values alone. Later saves start from this copy,
  // not from what the previous test left behind.
  const { version: _, ...values } = await plan.settings();
  before = values;
});

// The settings are the shop's: the other files find them as they were.
test.afterAll(async () => {
  await plan.saveSettings(before);
  // Closed after the restore, which still goes through this client.
  await plan.close();
  await jobs.close();
});

/** Keeps a picture of the whole window for a reader to judge. */
async function keep(page: Page, name: string) {
  const info = test.info();
  // The width in the name keeps the two runs apart: job-sizes-390.png and job-sizes-1400.png.
  const file = path.join(info.project.outputDir, 'job-plan', `${name}-${page.viewportSize()?.width}.png`);
  await page.screenshot({ path: file, fullPage: true, animations: 'disabled' });
  await info.attach(name, { path: file, contentType: 'image/png' });
}

/** The page itself never scrolls sideways. */
async function fitsWidth(page: Page) {
  const wide = await page.evaluate(() => {
    const main = document.querySelector('main');
    // Two overflows are measured because main can scroll inside itself without widening the
    // document. A main with 420 px of content in 390 px gives 30 and fails; a page without main
    // counts 0 there.
    return Math.max(
      document.documentElement.scrollWidth - innerWidth,
      (main?.scrollWidth ?? 0) - (main?.clientWidth ?? 0),
    );
  });
  expect(wide).toBeLessThanOrEqual(0);
}

for (const width of [390, 1400]) {
  test.describe(`at ${width}px`, () => {
    test.use({ viewport: { width, height: 900 } });

    test('the job page counts its sizes per design and what it takes to print, and follows its lineup', async ({
      page,
    }) => {
      // 3 m on hand is below both needs worked out further down, 6.6 m and 8 m, so a shortage
      // shows at each step.
      const paper = await plan.addStock({
        item_name: `Job plan paper ${uniqueJo('roll')}`,
        unit: 'm',
        current_stock: 3,
        minimum_stock: 1,
      });
      // A metre of paper and 50 ml of ink a top; shorts take 0.4 of a top of their size.
      await plan.saveSettings({
        ...before,
        materials: [
          { key: 'paper', name: 'Sublimation paper', unit: 'm', item_id: paper },
          { key: 'ink', name: 'Ink', unit: 'ml', item_id: null },
        ],
        usage: [
          { product_type: '*', size: '*', material: 'paper', per_set: 1 },
          { product_type: '*', size: '*', material: 'ink', per_set: 50 },
        ],
      });
      const job = await jobs.createJob({ jo_number: uniqueJo('size'), team_name: 'Size Run Swifts', deadline: day(9) });
      const home = await plan.design(job.id, 'Home');
      const away = await plan.design(job.id, 'Away');
      // A row is top size, shorts size and design. "xl" and "XL " differ in case and a trailing
      // space, yet must be counted together as XL 2.
      await plan.lineup(job.id, [
        ['xl', 'xl', home],
        ['XL ', 'XL ', home],
        ['M', 'M', home],
        ['S', 'S', away],
        // An unknown top size, and a set without shorts.
        ['ZZ', '', away],
      ]);

      await signInAs(page, 'production');
      const detail = new JobDetailScreen(page);
      await detail.open(job.id);
      const card = new JobPlanCard(page);
      await card.loaded();
      expect(await sizeTexts(card.sizes(), 'Tops')).toEqual(['S 1', 'M 1', 'XL 2', 'ZZ 1']);
      expect(await sizeTexts(card.sizes(), 'Shorts')).toEqual(['S 1', 'M 1', 'XL 2']);
      expect(await sizeTexts(card.design('Home'), 'Tops')).toEqual(['M 1', 'XL 2']);
      expect(await sizeTexts(card.design('Away'), 'Tops')).toEqual(['S 1', 'ZZ 1']);
      expect(await sizeTexts(card.design('Away'), 'Shorts')).toEqual(['S 1']);
      await expect(card.unknown()).toContainText('Fix these sizes in the lineup: top “ZZ” × 1.');

      // Paper: 5 tops and 4 shorts × 0.4 = 6.6 m against 3 m on hand. Ink has no stock item to run short of.
      await expect(card.need('paper')).toHaveText('6.6 m');
      await expect(card.short('paper')).toHaveText('short 3.6 m');
      // 5 tops × 50 ml + 4 shorts × 0.4 × 50 ml = 250 + 80 = 330 ml.
      await expect(card.need('ink')).toHaveText('330 ml');
      await expect(card.short('ink')).toHaveCount(0);
      await fitsWidth(page);
      await card.card().scrollIntoViewIfNeeded();
      await keep(page, 'job-sizes');

      // Another device adds a player: the card follows without a reload.
      await plan.lineup(job.id, [
        ['xl', 'xl', home],
        ['XL ', 'XL ', home],
        ['M', 'M', home],
        ['S', 'S', away],
        ['ZZ', '', away],
        ['x-large', 'XL', away],
      ]);
      // sizeTexts reads the page once, so it is polled until the live update lands. "x-large" has
      // to join the two XL tops.
      await expect.poll(() => sizeTexts(card.sizes(), 'Tops')).toEqual(['S 1', 'M 1', 'XL 3', 'ZZ 1']);
      // 6 tops + 5 shorts × 0.4 = 8 m, which is 5 m more than the stock.
      await expect(card.need('paper')).toHaveText('8 m');
      await expect(card.short('paper')).toHaveText('short 5 m');

      await card.unknown().getByRole('button', { name: 'Fix in lineup' }).click();
      await expect(detail.tab('Lineup & Designs')).toHaveAttribute('aria-selected', 'true');
    });

    test('the board shows the next days’ load against capacity, red past it, and follows the lineups', async ({
      page,
    }) => {
      const soon = day(2);
      const off = day(4);
      // Noon local time keeps getDay on the same calendar date. A bare date is parsed as midnight
      // UTC and would give the day before west of Greenwich.
      const offWeekday = new Date(`${off}T12:00:00`).getDay();
      // Just the weekday of day(4) is taken out. day(2) falls on another weekday, so it stays a
      // working day with room for 3 sets.
      await plan.saveSettings({
        ...before,
        capacity_per_day: 3,
        working_days: [0, 1, 2, 3, 4, 5, 6].filter((d) => d !== offWeekday),
      });
      // Without a lineup its quantity counts: one set.
      const job = await jobs.createJob({
        jo_number: uniqueJo('load'),
        team_name: 'Load Larks',
        deadline: soon,
        quantity: 1,
      });

      await signInAs(page, 'production');
      const board = new ProductionScreen(page);
      await board.open();
      const strip = new LoadStripModel(page);
      await expect(strip.day(day(0))).toBeVisible();
      await expect(strip.strip().locator('li')).toHaveCount(width < 640 ? 7 : 14);
      await expect(strip.load(soon)).toHaveText(/^\d+\/3$/);
      // Other jobs may be due that day too, so their share is measured: a strip showing 2/3 means
      // others is 1, and 5/3 is expected once the lineup is in.
      const others = (await strip.sets(soon)) - 1;
      await expect(strip.day(off)).toHaveAttribute('data-off', 'true');

      await plan.lineup(job.id, [
        ['S', 'S'],
        ['M', 'M'],
        ['L', 'L'],
        ['XL', 'XL'],
      ]);
      // The four rows replace the quantity of 1, they do not add to it. Four sets alone already
      // pass the capacity of 3, whatever the others bring.
      await expect(strip.load(soon)).toHaveText(`${others + 4}/3`);
      await expect(strip.day(soon)).toHaveAttribute('data-over', 'true');
      await expect(strip.strip()).toContainText('Over capacity');
      await fitsWidth(page);
      await keep(page, 'board-load');
    });
  });
}
