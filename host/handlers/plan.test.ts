/*
 * Runs the planning channels end to end: jobs and lineup rows are written to a test host's store,
 * a channel is asked, and the answer is compared with figures worked out by hand. One host, its
 * server and its saved settings are set up once and shared by most groups, so a test that changes
 * the settings has to leave them as the others expect. The same questions also go over HTTP and
 * through reader threads, where the answers must equal those of the host itself. Groups that need
 * other settings, other stock or untouched defaults make a host of their own and close it.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { closeRenderer } from '../../services/pdf/renderer.ts';
import { pdfPageTexts } from '../../services/pdf/testing.ts';
import { fixedClock } from '../context.ts';
import { makeTestHost, startTestServer, type TestHost, type TestServer } from '../testHost.ts';
import { insertDesign, insertJob, insertLineup } from './documentFixtures.ts';
import { stillNeeds } from './plan.ts';
import { addItem, clearStock } from './stockFixtures.ts';

// The week of Monday 28 Dec 2026 to Sunday 3 Jan 2027, and one job the week after:
//   A (Mon 28) Jersey, designs Home (Dri-Fit) and Away (no product of its own, Mesh): 5 rows
//   B (Tue 29) Warmer on Spandex, rows without a design: 2 rows
//   C (Thu 31) Jersey on Dri-fit, no lineup, quantity 10;  G (Sun 3) Jersey, no lineup, quantity 3
//   H (Wed 6 Jan) no lineup, quantity 6
//   a finished and a deleted job on Mon 28, and a deleted lineup row of A, count nowhere.
let host: TestHost;
let server: TestServer;
/**
 * Filled at login in beforeAll and read by the request helper, so a user who is not logged in
 * there sends no cookie.
 */
const cookies: Record<string, string> = {};
/**
 * Job ids by letter, known only once addFixture has run. Test tables are built before that, which
 * is why they wrap these ids in functions.
 */
const jobs: Record<string, number> = {};
let paperItem: number;
let fabricItem: number;

/**
 * Both ends count: job A falls on the first day and job G on the last, and both are expected in
 * the results.
 */
const WEEK = { start: '2026-12-28', end: '2027-01-03' };

function addFixture() {
  const store = host.ctx.store;
  // The given values are spread last, so a job is in PRINT unless its own values name another
  // status, as G and the finished job do.
  const job = (jo_number: string, values: Record<string, string | number | null>) =>
    insertJob(store, { jo_number, team_name: `Team ${jo_number}`, production_status: 'PRINT', ...values });
  jobs.A = job('JO-A', { deadline: '2026-12-28', product_type: 'Jersey', fabric_type: 'Dri-Fit' });
  const home = insertDesign(store, jobs.A, { design_name: 'Home', product_type: 'Jersey', fabric_type: 'Dri-Fit' });
  // The blank product falls back to that of the job, so these rows are expected under Jersey,
  // while the design's own fabric, Mesh, keeps them apart from the Home rows.
  const away = insertDesign(store, jobs.A, {
    design_number: 2,
    design_name: 'Away',
    product_type: '',
    fabric_type: 'Mesh',
  });
  // The three Home tops are one size in three spellings and must add up to XL 3. The fifth row has
  // shorts but no top size, so it is still a set and its top is reported as unknown.
  insertLineup(store, jobs.A, [
    { design_set_id: home, top_size: 'xl', shorts_size: 'XL' },
    { design_set_id: home, top_size: 'XL ', shorts_size: '' },
    { design_set_id: home, top_size: 'X-Large', shorts_size: 'M' },
    { design_set_id: away, top_size: 'M', shorts_size: 'M' },
    { design_set_id: away, top_size: '', shorts_size: 'S' },
    { design_set_id: away, top_size: 'L', shorts_size: 'L', deleted_at: '2026-12-01 10:00:00' },
  ]);
  jobs.B = job('JO-B', { deadline: '2026-12-29', product_type: 'Warmer', fabric_type: 'Spandex' });
  // Without a design, these rows take product and fabric from the job. The shorts size xxl is read
  // as 2XL, while XXXXXXL matches no known size and must come back as it was typed.
  insertLineup(store, jobs.B, [
    { top_size: 'XL', shorts_size: 'S' },
    { top_size: 'XXXXXXL', shorts_size: 'xxl' },
  ]);
  // With no lineup rows, the quantity stands for the number of sets. These jobs raise the set
  // totals but add nothing to the counts by size.
  jobs.C = job('JO-C', { deadline: '2026-12-31', product_type: 'Jersey', quantity: 10 });
  jobs.G = job('JO-G', { deadline: '2027-01-03', product_type: 'Jersey', quantity: 3, production_status: 'NEW' });
  jobs.H = job('JO-H', { deadline: '2027-01-06', product_type: 'Jersey', quantity: 6 });
  // The quantity of 50 here and on the deleted job is far above the real total of 20, so counting
  // either by mistake would show at once.
  jobs.done = job('JO-DONE', { deadline: '2026-12-28', production_status: 'DONE', quantity: 50 });
  insertLineup(store, jobs.done, [{ top_size: 'M', shorts_size: 'M' }]);
  jobs.deleted = job('JO-DEL', { deadline: '2026-12-28', is_deleted: 1, quantity: 50 });
  insertLineup(store, jobs.deleted, [{ top_size: 'S', shorts_size: 'S' }]);
}

// Paper: any set 2, any XL 3, a Jersey 1.5, a Jersey M 1. Ink: 12.5 for everything. Fabric: no usage.
const SETTINGS = () => ({
  materials: [
    { key: 'paper', name: 'Sublimation paper', unit: 'm', item_id: paperItem },
    { key: 'ink', name: 'Sublimation ink', unit: 'ml', item_id: null },
    { key: 'fabric', name: 'Fabric', unit: 'm', item_id: fabricItem },
  ],
  usage: [
    { product_type: '*', size: '*', material: 'paper', per_set: 2 },
    { product_type: '*', size: 'xl', material: 'paper', per_set: 3 },
    { product_type: 'Jersey', size: '*', material: 'paper', per_set: 1.5 },
    { product_type: 'jersey', size: 'M', material: 'paper', per_set: 1 },
    { product_type: '*', size: '*', material: 'ink', per_set: 12.5 },
  ],
  capacity_per_day: 4,
  working_days: [1, 2, 3, 4, 5, 6],
});

const as = (user: string, method: string, url: string, body?: unknown) =>
  server.fetchJson(method, url, { cookie: cookies[user], body });
/**
 * Turns numbers into text, as a query string carries nothing else. The HTTP tests therefore also
 * show that ids arriving as text are understood.
 */
const query = (values: Record<string, string | number>) =>
  `?${new URLSearchParams(Object.entries(values).map(([k, v]) => [k, String(v)])).toString()}`;

// The order matters: the stock items must exist before SETTINGS() reads their ids, and the users
// must log in after the server has started.
beforeAll(async () => {
  // The fixed time also ends up in the names of the printed files, where 10:00 on 23 December
  // becomes 2026-12-23_1000.
  host = makeTestHost({ clock: fixedClock('2026-12-23T10:00:00') });
  clearStock(host.ctx.store);
  paperItem = addItem(host.ctx.store, { item_name: 'Paper roll 44in', current_stock: 20, minimum_stock: 5 });
  fabricItem = addItem(host.ctx.store, { item_name: 'White polyester', current_stock: 1, minimum_stock: 5 });
  // The settings plan in m while the stock says meters. The materials test expects the two to be
  // comparable, so both spellings must be read as one unit.
  host.ctx.store.run("UPDATE inventory_items SET unit = 'meters' WHERE item_id IN (?, ?)", [paperItem, fabricItem]);
  addFixture();
  server = await startTestServer(host);
  for (const user of ['admin', 'sales']) cookies[user] = await server.login(user);
  const saved = await host.ask('plan:save-settings', SETTINGS());
  // Checked here because a refused save would otherwise surface later as wrong figures in tests
  // that have nothing to do with saving.
  expect(saved).toMatchObject({ success: true });
});

afterAll(async () => {
  await closeRenderer();
  await host.close();
});

describe('plan:size-run', () => {
  it('counts the unfinished jobs of the range, tops and shorts apart, sizes read the shop way', async () => {
    const run = await host.ask('plan:size-run', WEEK);
    // Jobs come in order of deadline. A has 5 sets from its live lineup rows, while C has 10 from
    // its quantity and is marked as having no lineup. H falls in the next week and stays out.
    expect(
      run.jobs.map((j: { jo_number: string; sets: number; no_lineup: boolean }) => [j.jo_number, j.sets, j.no_lineup]),
    ).toEqual([
      ['JO-A', 5, false],
      ['JO-B', 2, false],
      ['JO-C', 10, true],
      ['JO-G', 3, true],
    ]);
    expect(run.sets).toBe(20);
    // XL 4 is three Home tops and one Warmer. The counts add up to 7, not 20, because the 13 sets
    // of C and G have no sizes. Known sizes come in size order, then the unreadable one, then the
    // blank one.
    expect(run.tops).toEqual([
      { size: 'M', count: 1 },
      { size: 'XL', count: 4 },
      { size: 'XXXXXXL', count: 1 },
      { size: '', count: 1 },
    ]);
    // A blank shorts size is a set without shorts, not an unknown size.
    expect(run.shorts).toEqual([
      { size: 'S', count: 2 },
      { size: 'M', count: 2 },
      { size: 'XL', count: 1 },
      { size: '2XL', count: 1 },
    ]);
    // Each unknown size names the jobs it comes from, so someone can go and correct the row. A
    // blank top belongs here even when the row has a shorts size.
    expect(run.unknown).toEqual([
      { size: 'XXXXXXL', part: 'top', count: 1, jobs: [{ job_order_id: jobs.B, jo_number: 'JO-B' }] },
      { size: '', part: 'top', count: 1, jobs: [{ job_order_id: jobs.A, jo_number: 'JO-A' }] },
    ]);
  });

  it('splits by product and fabric (jobs without a lineup add sets only) and by design', async () => {
    const run = await host.ask('plan:size-run', WEEK);
    // The first group has 16 sets but 3 tops: Home gives 3 rows, and C and G add 10 and 3 by
    // quantity. The three groups together make the 20 sets of the whole run.
    expect(run.byProduct).toEqual([
      {
        product_type: 'Jersey',
        fabric_type: 'Dri-Fit',
        sets: 16,
        tops: [{ size: 'XL', count: 3 }],
        shorts: [
          { size: 'M', count: 1 },
          { size: 'XL', count: 1 },
        ],
      },
      {
        product_type: 'Jersey',
        fabric_type: 'Mesh',
        sets: 2,
        tops: [
          { size: 'M', count: 1 },
          { size: '', count: 1 },
        ],
        shorts: [
          { size: 'S', count: 1 },
          { size: 'M', count: 1 },
        ],
      },
      {
        product_type: 'Warmer',
        fabric_type: 'Spandex',
        sets: 2,
        tops: [
          { size: 'XL', count: 1 },
          { size: 'XXXXXXL', count: 1 },
        ],
        shorts: [
          { size: 'S', count: 1 },
          { size: '2XL', count: 1 },
        ],
      },
    ]);
    // C and G are absent because a split by design is made from lineup rows, and they have none.
    // Rows without a design are gathered under a label of their own.
    expect(
      run.byDesign.map((d: { jo_number: string; design: string; sets: number }) => [d.jo_number, d.design, d.sets]),
    ).toEqual([
      ['JO-A', 'Home', 3],
      ['JO-A', 'Away', 2],
      ['JO-B', 'No design', 2],
    ]);
  });

  // The id cases are functions because the ids do not exist yet when this table is built. The
  // finished job is asked for by id and still left out, and ids given as C, A come back as A, C,
  // since the order follows the deadline.
  it.each([
    ['a status', { ...WEEK, status: 'NEW' }, ['JO-G']],
    ['ids as a list', { ids: () => [jobs.B, jobs.H, jobs.done] }, ['JO-B', 'JO-H']],
    ['ids as text', { ids: () => `${jobs.C}, ${jobs.A}` }, ['JO-A', 'JO-C']],
    ['only an end', { end: '2026-12-29' }, ['JO-A', 'JO-B']],
    ['nothing', {}, ['JO-A', 'JO-B', 'JO-C', 'JO-G', 'JO-H']],
  ])('selects by %s', async (_case, given, expected) => {
    const payload = Object.fromEntries(Object.entries(given).map(([k, v]) => [k, typeof v === 'function' ? v() : v]));
    const run = await host.ask('plan:size-run', payload);
    expect(run.jobs.map((j: { jo_number: string }) => j.jo_number)).toEqual(expected);
  });

  // The text has the right shape but February has no 30th. A plain JavaScript Date built from
  // those parts would roll over to 2 March, so the day itself has to be checked.
  it('refuses a date that is not one', async () => {
    expect(await host.ask('plan:size-run', { start: '2026-02-30' })).toMatchObject({
      success: false,
      error: 'Start date must be a real date between 2000 and 2100.',
    });
  });
});

describe('plan:materials', () => {
  // A row for the product beats a row for the size: a Jersey XL takes 1.5 of paper, not the 3 of
  // any XL. To buy is what is short plus the minimum to keep, so paper needs 35.1 − 20 = 15.1 and
  // then 5 more, which gives 20.1.
  it('needs what the most specific usage row says, against the linked stock', async () => {
    const plan = await host.ask('plan:materials', WEEK);
    expect(plan.sets).toBe(20);
    // Paper: Home 3 × 1.5 + shorts 0.4 × (1.5 + 1) = 5.5; Away 1 + 0.4 + 1.5 + 0.6 = 3.5;
    // Warmer XL 3 (any XL) + XXXXXXL 2 (any) + shorts 0.4 × (2 + 2) = 6.6; C and G 13 × 1.5 = 19.5.
    expect(plan.lines).toEqual([
      {
        key: 'paper',
        name: 'Sublimation paper',
        unit: 'm',
        item_id: paperItem,
        used_at: null,
        per_stock_unit: null,
        item_name: 'Paper roll 44in',
        item_unit: 'meters',
        comparable: true,
        warning: null,
        need: 35.1,
        have: 20,
        minimum: 5,
        short: 15.1,
        to_buy: 20.1,
      },
      // Not linked: no stock is set against it. 7 tops and 13 quantity sets × 12.5, 6 shorts × 5.
      {
        key: 'ink',
        name: 'Sublimation ink',
        unit: 'ml',
        item_id: null,
        used_at: null,
        per_stock_unit: null,
        item_name: null,
        item_unit: null,
        comparable: true,
        warning: null,
        need: 280,
        have: null,
        minimum: null,
        short: 280,
        to_buy: 280,
      },
      // Nothing needed, yet the stock is under its minimum.
      {
        key: 'fabric',
        name: 'Fabric',
        unit: 'm',
        item_id: fabricItem,
        used_at: null,
        per_stock_unit: null,
        item_name: 'White polyester',
        item_unit: 'meters',
        comparable: true,
        warning: null,
        need: 0,
        have: 1,
        minimum: 5,
        short: 0,
        to_buy: 4,
      },
    ]);
  });
});

describe('plan:capacity', () => {
  it('gives each day its sets against the day capacity, a day off included, and the whole weeks', async () => {
    // The range starts on a Thursday and ends on a Tuesday, so it cuts through two weeks. The days
    // follow the range exactly, while the weeks are widened to Monday through Sunday.
    const plan = await host.ask('plan:capacity', { start: '2026-12-31', end: '2027-01-05' });
    expect(plan.days).toEqual([
      { date: '2026-12-31', sets: 10, jobs: 1, capacity: 4, over: true },
      { date: '2027-01-01', sets: 0, jobs: 0, capacity: 4, over: false },
      { date: '2027-01-02', sets: 0, jobs: 0, capacity: 4, over: false },
      { date: '2027-01-03', sets: 3, jobs: 1, capacity: 0, over: true },
      { date: '2027-01-04', sets: 0, jobs: 0, capacity: 4, over: false },
      { date: '2027-01-05', sets: 0, jobs: 0, capacity: 4, over: false },
    ]);
    // The first week has 20 sets because A and B count although they lie before the start, and the
    // second has the 6 of H, one day after the end. Six working days of 4 sets give 24, so the
    // week is not over even though two of its days are.
    expect(plan.weeks).toEqual([
      { start: '2026-12-28', end: '2027-01-03', sets: 20, capacity: 24, over: false },
      { start: '2027-01-04', end: '2027-01-10', sets: 6, capacity: 24, over: false },
    ]);
  });

  // Unlike the size run, which accepts a range with one end open, this plan lists each day and so
  // must know where to stop. The last case spans two years and five months.
  it.each([
    [{ start: '2026-12-31' }, 'End date is required.'],
    [{ start: '2027-01-05', end: '2026-12-31' }, 'The end date must not be before the start date.'],
    [{ start: '2026-01-01', end: '2028-06-01' }, 'A plan covers at most two years.'],
  ])('refuses %j', async (payload, error) => {
    expect(await host.ask('plan:capacity', payload)).toMatchObject({ success: false, error });
  });
});

describe('plan:check-deadline', () => {
  // The week starts from 20 sets. Reaching the capacity of 24 is allowed and 25 is over. A moved
  // job must be taken out of its old place first: C within its own week stays at 20, not 30. Moved
  // to 7 January, it joins the 6 sets of H in that week and makes 16.
  it.each([
    ['a new job that tips the week over', () => ({ deadline: '2027-01-02', sets: 5 }), 25, true],
    ['a new job that fills it', () => ({ deadline: '2027-01-02', sets: 4 }), 24, false],
    ['a job moved in from the next week', () => ({ deadline: '2026-12-30', job_order_id: jobs.H }), 26, true],
    ['a job moved within its week, counted once', () => ({ deadline: '2026-12-30', job_order_id: jobs.C }), 20, false],
    ['a job moved out, gone from its old week', () => ({ deadline: '2027-01-07', job_order_id: jobs.C }), 16, false],
  ])('%s', async (_case, payload, sets, over) => {
    const verdict = await host.ask('plan:check-deadline', payload());
    expect(verdict.over).toBe(over);
    expect(verdict.week.sets).toBe(sets);
    // Both cases that go over lie in the same week, so one message serves them with the number of
    // sets put in.
    if (over) {
      expect(verdict.message).toBe(`The week of 28 Dec – 3 Jan would have ${sets} sets for a capacity of 24.`);
    } else expect(verdict.message).toBeNull();
  });

  it('answers the same over Host Mode, from query text', async () => {
    const res = await as(
      'sales',
      'GET',
      `/api/plan/check-deadline${query({ deadline: '2026-12-30', job_order_id: jobs.H })}`,
    );
    expect(res.body).toEqual(await host.ask('plan:check-deadline', { deadline: '2026-12-30', job_order_id: jobs.H }));
    expect(res.body.over).toBe(true);
  });
});

describe('Host Mode', () => {
  it('answers the size run, materials and capacity as the desktop does, ids as text', async () => {
    const selection = { ...WEEK, ids: `${jobs.A},${jobs.C}` };
    for (const [url, channel, payload] of [
      ['/api/plan/size-run', 'plan:size-run', selection],
      ['/api/plan/materials', 'plan:materials', selection],
      ['/api/plan/capacity', 'plan:capacity', WEEK],
    ] as const) {
      const res = await as('sales', 'GET', `${url}${query(payload)}`);
      expect(res.status).toBe(200);
      // The host is asked with the same payload, in which the ids are already comma-separated
      // text, so both ways in must read that form alike.
      expect(res.body).toEqual(await host.ask(channel, payload));
    }
    // The comparison above would also pass if both sides ignored the ids, so this pins down which
    // jobs were really selected.
    const run = (await as('sales', 'GET', `/api/plan/size-run${query(selection)}`)).body;
    expect(run.jobs.map((j: { jo_number: string }) => j.jo_number)).toEqual(['JO-A', 'JO-C']);
  });
});

describe('plan settings', () => {
  it('starts from defaults linked to the stock items named for them', async () => {
    // A host on which no settings have been saved, hence version 0 below. The shared host cannot
    // show the defaults because its setup has replaced them.
    const fresh = makeTestHost();
    try {
      const settings = await fresh.ask('plan:get-settings');
      // Looks the id up by item name, as ids are handed out by the database and should not be
      // written into the test.
      const itemOf = (name: string) =>
        fresh.ctx.store.queryOne<{ item_id: number }>('SELECT item_id FROM inventory_items WHERE item_name = ?', [name])
          ?.item_id;
      const material = (key: string, name: string, unit: string, item: string, used_at: string) => ({
        key,
        name,
        unit,
        item_id: itemOf(item),
        used_at,
        per_stock_unit: null,
      });
      // Ink kept by colour is planned by colour, each against its own stock.
      expect(settings.materials).toEqual([
        material('paper', 'Sublimation paper', 'm', 'Sublimation Paper A3', 'PRINT'),
        material('ink-cyan', 'Sublimation ink (Cyan)', 'ml', 'Sublimation Ink (Cyan)', 'PRINT'),
        material('ink-magenta', 'Sublimation ink (Magenta)', 'ml', 'Sublimation Ink (Magenta)', 'PRINT'),
        material('ink-yellow', 'Sublimation ink (Yellow)', 'ml', 'Sublimation Ink (Yellow)', 'PRINT'),
        material('ink-black', 'Sublimation ink (Black)', 'ml', 'Sublimation Ink (Black)', 'PRINT'),
        material('fabric', 'Fabric', 'm', 'Sublimation Fabric (White)', 'PRESS'),
      ]);
      expect(settings).toMatchObject({
        capacity_per_day: 40,
        working_days: [1, 2, 3, 4, 5, 6],
        closed_days: [],
        version: 0,
      });
      // Checks a few rows and not the whole list, so other default usage rows may change without
      // touching this test.
      expect(settings.usage).toEqual(
        expect.arrayContaining([
          { product_type: '*', size: 'XS', material: 'paper', per_set: 1.3 },
          { product_type: '*', size: '3XL', material: 'paper', per_set: 2.2 },
          { product_type: '*', size: 'XS', material: 'ink-cyan', per_set: 3.9 },
        ]),
      );
      // A shop sees figures at once, and the paper counted in sheets says it cannot be compared.
      const plan = await fresh.ask('plan:materials');
      // Paper is planned in metres but its stock item is counted in sheets, with no figure set to
      // convert one to the other.
      expect(plan.lines.map((line: Loose) => [line.key, line.comparable])).toEqual([
        ['paper', false],
        ['ink-cyan', true],
        ['ink-magenta', true],
        ['ink-yellow', true],
        ['ink-black', true],
        ['fabric', true],
      ]);
    } finally {
      await fresh.close();
    }
  });

  // Each case damages one field of otherwise valid settings, so the message can come from that
  // field alone.
  it.each([
    [
      'a negative usage',
      (s: Loose) => (s.usage[0].per_set = -1),
      'Usage of paper for * * must be a number from 0 to 1,000,000.',
    ],
    [
      'a usage of an unknown material',
      (s: Loose) => (s.usage[0].material = 'glue'),
      'Usage names material "glue", which is not in the list.',
    ],
    [
      'a capacity that is not a number',
      (s: Loose) => (s.capacity_per_day = 'lots'),
      'Capacity per day must be a number.',
    ],
    [
      'a linked item that does not exist',
      (s: Loose) => (s.materials[0].item_id = 99999),
      'Sublimation paper is linked to a stock item that does not exist.',
    ],
    [
      'a day that is not one',
      (s: Loose) => (s.working_days = [1, 7]),
      'Working days must be days from 0 (Sunday) to 6 (Saturday).',
    ],
  ])('refuses %s and keeps what was saved', async (_case, spoil, error) => {
    const before = await host.ask('plan:get-settings');
    // SETTINGS() builds a new object each time, so damage done in one case cannot reach the next.
    // The current version is sent along so that the refusal is about the damaged field and not
    // about a stale save.
    const settings: Loose = { ...SETTINGS(), version: before.version };
    spoil(settings);
    expect(await host.ask('plan:save-settings', settings)).toEqual({ success: false, error });
    // Compares the whole settings, version included: a refused save must not write part of its
    // values or raise the version.
    expect(await host.ask('plan:get-settings')).toEqual(before);
  });

  // Two saves start from the same version. The first succeeds and raises it, so the second is
  // refused and its capacity of 9 must not replace the 5 already saved.
  it('refuses a save based on a replaced version with the shared stale failure', async () => {
    const { version } = await host.ask('plan:get-settings');
    const saved = await host.ask('plan:save-settings', { ...SETTINGS(), capacity_per_day: 5, version });
    expect(saved).toEqual({ success: true, version: expect.any(Number) });
    expect(saved.version).toBeGreaterThan(version);
    const late = await host.ask('plan:save-settings', { ...SETTINGS(), capacity_per_day: 9, version });
    expect(late).toMatchObject({ success: false, code: 'stale' });
    expect((await host.ask('plan:get-settings')).capacity_per_day).toBe(5);
    // Saving on the new version works again. It also puts the capacity back to 4, so the shared
    // host leaves this test with the settings it came with.
    expect(await host.ask('plan:save-settings', { ...SETTINGS(), version: saved.version })).toMatchObject({
      success: true,
    });
  });

  it('is saved over Host Mode by an administrator only', async () => {
    const { version } = (await as('sales', 'GET', '/api/plan/settings')).body;
    const refused = await as('sales', 'PUT', '/api/plan/settings', { ...SETTINGS(), capacity_per_day: 7, version });
    expect(refused.status).toBe(403);
    // The refused request left the version alone, which is why the administrator can save with the
    // same number next.
    expect((await host.ask('plan:get-settings')).version).toBe(version);
    const saved = await as('admin', 'PUT', '/api/plan/settings', { ...SETTINGS(), version });
    expect(saved.body).toMatchObject({ success: true });
    expect((await as('sales', 'GET', '/api/plan/settings')).body).toMatchObject({
      capacity_per_day: 4,
      version: saved.body.version,
    });
  });
});

describe('finished work, days off and stages', () => {
  // Its own host: the shop here closes on New Year's Day, and a job sits in each stage.
  let shop: TestHost;
  const ids: Record<string, number> = {};
  // The closed days are out of order and hold 1 January twice, so the test below can see them
  // sorted and reduced to one each. Capacity and working days are those of SETTINGS().
  const settings = () => ({
    ...SETTINGS(),
    materials: [
      { key: 'paper', name: 'Sublimation paper', unit: 'm', item_id: null, used_at: 'PRINT' },
      { key: 'fabric', name: 'Fabric', unit: 'm', item_id: null, used_at: 'PRESS' },
    ],
    usage: [
      { product_type: '*', size: '*', material: 'paper', per_set: 2 },
      { product_type: '*', size: '*', material: 'fabric', per_set: 1 },
    ],
    closed_days: ['2027-01-01', '2026-12-31', '2027-01-01'],
  });

  beforeAll(async () => {
    shop = makeTestHost({ clock: fixedClock('2026-12-23T10:00:00') });
    const store = shop.ctx.store;
    // Each status has twice the sets of the one before, so any total tells which jobs were
    // counted: 15 is all but DONE, 3 is NEW and PRINT, 7 is those and PRESS.
    for (const [status, sets] of [
      ['NEW', 1],
      ['PRINT', 2],
      ['PRESS', 4],
      ['SEWING', 8],
      ['DONE', 16],
    ] as const) {
      // All the jobs share one deadline, and their rows have no shorts size, so a need is simply
      // sets times usage with no share for shorts.
      ids[status] = insertJob(store, { jo_number: `JO-${status}`, production_status: status, deadline: '2026-12-29' });
      insertLineup(
        store,
        ids[status],
        Array.from({ length: sets }, () => ({ top_size: 'M', shorts_size: '' })),
      );
    }
    expect(await shop.ask('plan:save-settings', settings())).toMatchObject({ success: true });
  });

  afterAll(() => shop.close());

  it('keeps the closed days once each, in order, and gives them no capacity', async () => {
    expect((await shop.ask('plan:get-settings')).closed_days).toEqual(['2026-12-31', '2027-01-01']);
    const plan = await shop.ask('plan:capacity', { start: '2026-12-30', end: '2027-01-02' });
    expect(plan.days.map((d: { date: string; capacity: number }) => [d.date, d.capacity])).toEqual([
      ['2026-12-30', 4],
      ['2026-12-31', 0],
      ['2027-01-01', 0],
      ['2027-01-02', 4],
    ]);
    // Six working days less the two closed ones leave four, at 4 sets each. The 16 sets of the
    // finished job are not among the 15.
    expect(plan.weeks[0]).toMatchObject({ capacity: 16, sets: 15 });
  });

  // The first date is closed by the list and the second by its weekday, and both get the same kind
  // of warning. One more set makes 16 of 16, so neither is over capacity.
  it.each([
    ['a closed day', '2027-01-01', 'The shop does not work on Friday 1 Jan.'],
    ['an off weekday', '2027-01-03', 'The shop does not work on Sunday 3 Jan.'],
  ])('warns of a deadline on %s', async (_case, deadline, message) => {
    const verdict = await shop.ask('plan:check-deadline', { deadline, sets: 1 });
    expect(verdict).toMatchObject({ closed: true, over: false, message });
  });

  // Two more sets make 17 for a capacity of 16, on a day that is closed as well. The closed day is
  // named first.
  it('puts both warnings in one message', async () => {
    const verdict = await shop.ask('plan:check-deadline', { deadline: '2027-01-01', sets: 2 });
    expect(verdict).toMatchObject({ closed: true, over: true });
    expect(verdict.message).toBe(
      'The shop does not work on Friday 1 Jan. The week of 28 Dec – 3 Jan would have 17 sets for a capacity of 16.',
    );
  });

  // The job has 16 lineup rows, so counting it would turn the 15 sets of the week into 31.
  it('counts no sets of a finished job moved to another deadline', async () => {
    const verdict = await shop.ask('plan:check-deadline', { deadline: '2026-12-30', job_order_id: ids.DONE });
    expect(verdict).toMatchObject({ over: false, closed: false, message: null });
    expect(verdict.week.sets).toBe(15);
  });

  // The stage itself still counts, since a job in PRINT may not have used its paper yet. Paper is
  // 3 sets at 2 each and fabric 7 sets at 1 each.
  it('needs a material only for the jobs not yet past the stage that uses it up', async () => {
    const plan = await shop.ask('plan:materials');
    // Paper is used at PRINT: NEW 1 + PRINT 2 sets. Fabric at PRESS: NEW, PRINT and PRESS, 7 sets.
    expect(plan.lines.map((l: { key: string; need: number }) => [l.key, l.need])).toEqual([
      ['paper', 6],
      ['fabric', 7],
    ]);
  });

  // A need is dropped in one case here: both stages are in the list and the job is past the one
  // that uses the material. With no stage set, or with a stage or status the list does not hold,
  // the need stays, so material is planned for rather than silently left out.
  it('keeps needing a material for a status outside the shop list', () => {
    const order = ['NEW', 'PRINT', 'SEWING', 'DONE'];
    expect(
      (
        [
          [null, 'SEWING'],
          ['PRINT', 'PRINT'],
          ['PRINT', 'SEWING'],
          ['PRINT', 'REWORK'],
          ['GONE', 'SEWING'],
        ] as const
      ).map(([usedAt, status]) => stillNeeds(order, usedAt, status)),
    ).toEqual([true, true, false, true, true]);
  });
});

describe('stock in its own unit', () => {
  let shop: TestHost;
  // The unit is written in a second step after the item is added. A minimum is given in that same
  // unit, so it has to be converted along with the stock.
  const item = (item_name: string, unit: string, current_stock: number, minimum_stock = 0) => {
    const itemId = addItem(shop.ctx.store, { item_name, current_stock, minimum_stock });
    shop.ctx.store.run('UPDATE inventory_items SET unit = ? WHERE item_id = ?', [unit, itemId]);
    return itemId;
  };

  beforeAll(() => {
    shop = makeTestHost({ clock: fixedClock('2026-12-23T10:00:00') });
    // A new host already has stock items under some of the names used below, such as Sublimation
    // Paper A3, so this comes before the test adds its own.
    clearStock(shop.ctx.store);
    const job = insertJob(shop.ctx.store, { jo_number: 'JO-U', production_status: 'NEW', deadline: '2026-12-29' });
    // Ten tops and no shorts at a usage of 3 make a need of 30 for each material, which keeps the
    // sums below easy to follow.
    insertLineup(
      shop.ctx.store,
      job,
      Array.from({ length: 10 }, () => ({ top_size: 'M', shorts_size: '' })),
    );
  });
  afterAll(() => shop.close());

  it('converts what it can, and warns instead of counting short what it cannot', async () => {
    const sheets = item('Sublimation Paper A3', 'sheets', 500, 100);
    const cut = item('Transfer paper', 'sheets', 50);
    const tape = item('Heat tape', 'cm', 800, 100);
    const cyan = item('Sublimation Ink (Cyan)', 'ml', 1000);
    const litres = item('Ink (Black)', 'l', 2);
    const saved = await shop.ask('plan:save-settings', {
      materials: [
        { key: 'paper', name: 'Sublimation paper', unit: 'm', item_id: sheets },
        { key: 'transfer', name: 'Transfer paper', unit: 'm', item_id: cut, per_stock_unit: 0.42 },
        { key: 'tape', name: 'Heat tape', unit: 'm', item_id: tape },
        { key: 'ink', name: 'Sublimation ink', unit: 'ml', item_id: cyan },
        { key: 'black', name: 'Black ink', unit: 'ml', item_id: litres },
      ],
      usage: ['paper', 'transfer', 'tape', 'ink', 'black'].map((material) => ({
        product_type: '*',
        size: '*',
        material,
        per_set: 3,
      })),
      capacity_per_day: 40,
      working_days: [1, 2, 3, 4, 5, 6],
    });
    expect(saved).toMatchObject({ success: true });
    const lines = (await shop.ask('plan:materials')).lines as Loose[];
    const of = (key: string) => lines.find((line) => line.key === key);
    // Sheets against metres: no figure is set against the need, nothing is to buy.
    expect(of('paper')).toMatchObject({ need: 30, have: null, comparable: false, short: 0, to_buy: 0 });
    // The remedy it names is the per_stock_unit that the transfer paper has and this material
    // lacks.
    expect(of('paper').warning).toBe(
      'Sublimation Paper A3 is counted in sheets and the plan in m: set how many m one of its sheets gives to compare them.',
    );
    // 50 sheets at 0.42 m each; 800 cm is 8 m; 2 l is 2,000 ml.
    expect(of('transfer')).toMatchObject({ have: 21, comparable: true, short: 9, to_buy: 9 });
    // The minimum is converted too: 100 cm becomes 1 m. That gives 30 − 8 = 22 short, and 23 to
    // buy with the minimum put back.
    expect(of('tape')).toMatchObject({ have: 8, minimum: 1, short: 22, to_buy: 23 });
    expect(of('black')).toMatchObject({ have: 2000, short: 0, to_buy: 0, comparable: true });
    // One colour against every colour is no comparison either.
    expect(of('ink')).toMatchObject({ comparable: false, have: null, to_buy: 0 });
    // The units agree here, both ml, so a matching unit alone is not enough: the item's name shows
    // that it covers one colour of a material planned as a whole.
    expect(of('ink').warning).toContain('holds Cyan alone');
  });
});

// biome-ignore lint/suspicious/noExplicitAny: a settings payload spoiled field by field
type Loose = any;

describe('on the reader threads', () => {
  it('answers as the host itself does', async () => {
    // Recent writes may still sit in SQLite's write-ahead log. This moves them into the main
    // database file, the one file copied below. Without it the copy could lack jobs or settings,
    // and the answers would differ.
    host.ctx.store.getDb().pragma('wal_checkpoint(TRUNCATE)');
    const dir = fs.mkdtempSync(path.join(path.dirname(host.dir), 'marvek-plan-readers-'));
    fs.copyFileSync(path.join(host.dir, 'marvek.db'), path.join(dir, 'marvek.db'));
    // Takes over the clock of the shared host, so that no answer can differ because of the time it
    // was asked.
    const threads = makeTestHost({ dataDir: dir, readers: 'threads', clock: host.ctx.clock });
    try {
      expect(await threads.readers?.start()).toBe(true);
      for (const [channel, payload] of [
        ['plan:size-run', WEEK],
        ['plan:materials', { ...WEEK, ids: [jobs.A, jobs.B] }],
        ['plan:capacity', WEEK],
      ] as const) {
        // Makes sure the channel is one that is answered away from the main loop. Equal answers
        // alone would not show that the threads were involved.
        expect(threads.registry.readsOffLoop(channel)).toBe(true);
        expect(await threads.ask(channel, payload)).toEqual(await host.ask(channel, payload));
      }
    } finally {
      // Closed before the folder is removed, because the host works on the database inside it.
      await threads.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('plan:print', () => {
  // Points the production folder into the test host's own directory, so the printed files land
  // there. The tests below rely on this path.
  beforeAll(() => {
    host.ctx.store.run("UPDATE settings SET setting_value = ? WHERE setting_key = 'production_folder'", [
      path.join(host.dir, 'Production'),
    ]);
  });

  // The reorder figures are need, stock, minimum and amount to buy, the same as in the materials
  // test: 35.1, 20, 5 and 20.1 for paper. Fabric is listed although nothing needs it, because its
  // stock of 1 is under the minimum of 5.
  it.each([
    ['size-run', /^Size_Run_2026-12-23_1000\.pdf$/, ['Size Run', 'JOBS 4 SETS 20 TOPS 7 SHORTS 6', 'XL 4', 'XXXXXXL']],
    [
      'reorder',
      /^Reorder_List_2026-12-23_1000\.pdf$/,
      ['Reorder List', 'Sublimation paper (Paper roll 44in) 35.1 20 5 20.1 m', 'Fabric (White polyester) 0 1 5 4 m'],
    ],
  ])('writes the %s under Plans in the production folder', async (kind, name, texts) => {
    const result = await host.ask('plan:print', { kind, ...WEEK });
    expect(result).toMatchObject({ success: true });
    expect(path.dirname(result.path)).toBe(path.join(host.dir, 'Production', 'Plans'));
    expect(path.basename(result.path)).toMatch(name);
    // Joins the pages into one text, so a piece is found whichever page it was printed on.
    const text = (await pdfPageTexts(fs.readFileSync(result.path))).join(' ');
    for (const piece of texts) expect(text).toContain(piece);
  });

  it('is served to the pages from the Plans folder', async () => {
    const result = await as('sales', 'POST', '/api/plan/print', { kind: 'reorder', ...WEEK });
    expect(result.body).toMatchObject({ success: true });
    // The path comes from the print answer and is encoded because it holds separators that would
    // not survive as they are in a query value.
    const served = await as('sales', 'GET', `/api/files/serve?path=${encodeURIComponent(result.body.path)}`);
    expect(served.status).toBe(200);
  });

  it('refuses a kind it does not print', async () => {
    expect(await host.ask('plan:print', { kind: 'poster' })).toMatchObject({ success: false });
  });
});
