/*
 * Drives the shop-floor screens in a browser: the job page, a station's queue, the scanner and
 * their layout. Before the tests, two clients of the host are opened and its list of statuses is
 * read; the tests share all three. A test typically makes its own job through the host's API,
 * signs in, acts on the page through the page models, and then checks both what the page says and
 * what the host holds. Jobs of other tests can stand in the same queue, so the checks look a job
 * up by its own JO number and do not count the whole queue.
 */
import fs from 'node:fs';
import path from 'node:path';
import { chromium, expect, type Page, test } from '@playwright/test';
import { jobAddress, nextStatus } from '../common/floor.ts';
import { systemBrowser } from './browser.ts';
import {
  codePhoto,
  codeVideo,
  designPicture,
  FloorHost,
  FloorJobScreen,
  StationScreen,
  scrollsSideways,
} from './page-models/floor.ts';
import { day, JobsApi, signInAs, uniqueJo } from './page-models/jobFixtures.ts';
import { ProductionScreen } from './page-models/production.ts';
import { SignInPage } from './page-models/signIn.ts';
import { E2E_PASSWORD, readyHost } from './support.ts';

/**
 * The default for the tests here. The desk board and the layout tests set sizes of their own where
 * they need a wider page.
 */
const PHONE = { width: 390, height: 844 };
test.use({ viewport: PHONE });

let jobs: JobsApi;
let floor: FloorHost;
let statuses: string[];
/**
 * Reads the list when called, so it works inside a test but not in a title or at the top of the
 * module, where beforeAll has not run yet. Expected labels come from the host's own order of
 * statuses, and a status with no successor gives an empty string.
 */
const next = (status: string) => nextStatus(statuses, status) ?? '';

test.beforeAll(async () => {
  jobs = await JobsApi.open();
  floor = await FloorHost.open();
  statuses = await floor.statuses();
});
test.afterAll(async () => {
  await floor.close();
  await jobs.close();
});

/** Keeps pictures of the page for a reader to judge: as it opens, and scrolled to its end. */
async function keep(page: Page, name: string) {
  // Works only while a test is running, because test.info() throws elsewhere. The width goes into
  // the file name, which keeps the pictures of the 390 and 1400 px runs apart.
  const info = test.info();
  const main = page.getByRole('main');
  for (const [part, top] of [
    ['top', 0],
    ['end', 1e6],
  ] as const) {
    // The browser limits a scroll position to the end of the content, so 1e6 means the very bottom
    // whatever the page's length.
    await main.evaluate((el, y) => el.scrollTo(0, y), top);
    const file = path.join(info.project.outputDir, 'floor', `${name}-${page.viewportSize()?.width}-${part}.png`);
    await page.screenshot({ path: file, animations: 'disabled' });
    await info.attach(`${name} (${part})`, { path: file, contentType: 'image/png' });
  }
  // Back to the top, so that whatever the caller measures or clicks next starts from the same
  // position as before the pictures.
  await main.evaluate((el) => el.scrollTo(0, 0));
}

/**
 * Name, shirt number and size. Other checks depend on these values: two M and one L give the sizes
 * M2 and L1, “santos” and “23” are searched for, and the three rows match the quantity of 3.
 */
const PLAYERS: [string, string, string][] = [
  ['Ana Cruz', '7', 'M'],
  ['Ben Santos', '17', 'L'],
  ['Carla Reyes', '23', 'M'],
];

/** A job as a floor worker meets it: a lineup, a design picture, in `status`. */
async function floorJob(team: string, status: string, fields: Record<string, unknown> = {}) {
  // The given fields are spread last, so a test can replace a default such as the quantity as well
  // as add a deadline or notes.
  const job = await jobs.createJob({ jo_number: uniqueJo('floor'), team_name: team, quantity: 3, ...fields });
  await floor.lineup(job.id, PLAYERS);
  // The status is set in a call of its own after the lineup, so by the time the job is returned it
  // is complete and stands where the test wants it.
  await jobs.setStatus(job.id, status);
  return job;
}

test.describe('the job page a printed code opens', () => {
  test('signed out, the code leads through sign-in back to the job, which moves on to its next status', async ({
    page,
  }) => {
    const job = await floorJob('Harbor Hawks', 'PRINT', { deadline: day(0), notes: 'Names in gold foil.' });
    await floor.design(job.id, await designPicture());
    await page.addInitScript(() => localStorage.setItem('marvekTutorialSeen', 'true'));

    // The JO number is encoded because it is one segment of the path. The same encoded address is
    // expected after sign-in, which shows that the page asked for was remembered.
    await page.goto(`${readyHost()}/floor/job/${encodeURIComponent(job.jo)}`);
    await expect(page).toHaveURL(/\/login$/);
    await new SignInPage(page).signIn('production', E2E_PASSWORD);
    await expect(page).toHaveURL(`${readyHost()}/floor/job/${encodeURIComponent(job.jo)}`);

    const screen = new FloorJobScreen(page);
    await expect(screen.team('Harbor Hawks')).toBeVisible();
    await expect(page.getByText(job.jo, { exact: true })).toBeVisible();
    await expect(page.getByText('Due today')).toBeVisible();
    // The time depends on how fast the test gets here, so both “under a minute” and a number of
    // minutes are accepted.
    await expect(screen.status()).toContainText(/in PRINT for (under a minute|\d+ min)/);
    // Given a list, toHaveText checks the number of items and their order as well as the words.
    await expect(page.getByRole('list', { name: 'Sizes' }).getByRole('listitem')).toHaveText(['M2', 'L1']);
    await expect(page.getByText('Names in gold foil.')).toBeVisible();
    // An image counts as complete even when loading it failed. This line waits for loading to end,
    // and the natural width of 600 after it proves that the picture was really decoded.
    await expect(page.getByRole('img', { name: `Design of ${job.jo}` })).toHaveJSProperty('complete', true);
    expect(
      await page.getByRole('img', { name: `Design of ${job.jo}` }).evaluate((i: HTMLImageElement) => i.naturalWidth),
    ).toBe(600);

    await page.getByRole('textbox', { name: 'Search the lineup' }).fill('santos');
    await expect(screen.lineup().locator('tbody tr')).toHaveCount(1);
    await expect(screen.lineup()).toContainText('Ben Santos');
    await page.getByRole('textbox', { name: 'Search the lineup' }).fill('23');
    await expect(screen.lineup()).toContainText('Carla Reyes');
    await page.getByRole('textbox', { name: 'Search the lineup' }).fill('');

    await expect(screen.mainButton()).toHaveText(`Move to ${next('PRINT')}`);
    await screen.mainButton().click();
    await expect(screen.toast(`Moved to ${next('PRINT')}`)).toBeVisible();
    expect(await floor.status(job.id)).toBe(next('PRINT'));
    // The button must already offer the step after the new status, hence next applied twice.
    await expect(screen.mainButton()).toHaveText(`Move to ${next(next('PRINT'))}`);
    // Not a station: the move carries no station's name.
    expect((await floor.timeline(job.id)).at(-1)).toMatchObject({ new_status: next('PRINT'), station: null });
  });

  test('HOLD asks a reason and resumes where it was held from; other statuses are one pick away', async ({ page }) => {
    const job = await floorJob('Quarry Owls', 'PRESS');
    await signInAs(page, 'production');
    const screen = new FloorJobScreen(page);
    await screen.open(job.jo);

    await screen.holdButton().click();
    const hold = screen.dialog('Put on HOLD');
    // Sent first without a reason: the dialog must stay open with its message, and the host must
    // still hold PRESS.
    await hold.getByRole('button', { name: 'Put on HOLD' }).click();
    await expect(hold.getByText('Write why the job is on hold.')).toBeVisible();
    expect(await floor.status(job.id)).toBe('PRESS');
    await hold.getByLabel('Reason').fill('Waiting for the club logo');
    await hold.getByRole('button', { name: 'Put on HOLD' }).click();
    await expect(screen.toast('Moved to HOLD')).toBeVisible();
    await expect(screen.status()).toContainText('On hold: Waiting for the club logo');
    expect((await floor.timeline(job.id)).at(-1)).toMatchObject({
      new_status: 'HOLD',
      remarks: 'Waiting for the club logo',
    });

    await expect(screen.holdButton()).toHaveCount(0);
    // HOLD has no next step to offer; the button names the status the job was held from, which
    // here is PRESS.
    await expect(screen.mainButton()).toHaveText('Resume: Move to PRESS');
    await screen.mainButton().click();
    await expect(screen.toast('Moved to PRESS')).toBeVisible();
    expect(await floor.status(job.id)).toBe('PRESS');

    await screen.otherStatus().click();
    const picker = screen.dialog('Move to another status');
    // The picker leaves out the status the job is in and also HOLD, which has its own button
    // because it needs a reason.
    await expect(picker.getByRole('button', { name: 'PRESS' })).toHaveCount(0);
    await expect(picker.getByRole('button', { name: 'HOLD' })).toHaveCount(0);
    await picker.getByRole('button', { name: 'PACKING' }).click();
    await expect(screen.toast('Moved to PACKING')).toBeVisible();
    await expect(screen.status()).toContainText('in PACKING for');
    expect(await floor.status(job.id)).toBe('PACKING');
  });

  test('a move another device made first is shown, never overwritten', async ({ page }) => {
    const job = await floorJob('Ridge Foxes', 'PRINT');
    await signInAs(page, 'production');
    // Without the live stream the page still shows the status it loaded.
    await page.route('**/api/events', (route) => route.abort());
    const screen = new FloorJobScreen(page);
    await screen.open(job.jo);
    // Waits until the page has drawn PRINT. If the other device moved the job sooner, the page
    // could load SEWING at once and there would be no conflict to show.
    await expect(screen.mainButton()).toHaveText(`Move to ${next('PRINT')}`);

    await jobs.setStatus(job.id, 'SEWING');
    // The tap still asks for the step after PRINT while the host holds SEWING. The move must be
    // refused, and the page must then take up SEWING and the step that follows it.
    await screen.mainButton().click();
    await expect(screen.toast('This job was moved to SEWING on another device.')).toBeVisible();
    await expect(screen.status()).toContainText('in SEWING for');
    await expect(screen.mainButton()).toHaveText(`Move to ${next('SEWING')}`);
    expect(await floor.status(job.id)).toBe('SEWING');
  });

  test('a move made by mistake is taken back from its toast', async ({ page }) => {
    const job = await floorJob('Second Tap Owls', 'PRINT');
    await signInAs(page, 'production');
    const screen = new FloorJobScreen(page);
    await screen.open(job.jo);
    await screen.mainButton().click();
    const moved = screen.toast(`Moved to ${next('PRINT')}`);
    // Undo is looked up inside the toast of this very move, so a button elsewhere on the page
    // cannot be pressed by mistake.
    await moved.getByRole('button', { name: 'Undo' }).click();
    await expect(screen.toast('Moved back to PRINT')).toBeVisible();
    await expect(screen.status()).toContainText('in PRINT for');
    expect(await floor.status(job.id)).toBe('PRINT');
  });

  test('a job moved on another device moves on its open page too', async ({ page }) => {
    const job = await floorJob('Delta Rays', 'PRINT');
    await signInAs(page, 'production');
    const screen = new FloorJobScreen(page);
    await screen.open(job.jo);
    // The old status has to be on screen first; otherwise the page might simply load CUTTING, and
    // the test would pass without any live update.
    await expect(screen.status()).toContainText('in PRINT for');
    await jobs.setStatus(job.id, 'CUTTING');
    await expect(screen.status()).toContainText('in CUTTING for');
  });

  test('a problem report needs a note and takes a photo, made small on the phone', async ({ page }) => {
    const job = await floorJob('Cedar Larks', 'PRESS');
    await signInAs(page, 'production');
    const screen = new FloorJobScreen(page);
    await screen.open(job.jo);

    await screen.problemButton().click();
    const report = screen.dialog('Report a problem');
    await report.getByRole('button', { name: 'Send report' }).click();
    await expect(report.getByText('Write what the problem is.')).toBeVisible();
    await report.getByLabel('What is wrong?').fill('Number 17 printed mirrored');
    const photo = await codePhoto('not a code for this', 2400);
    await report
      .getByLabel('Photo of the problem')
      .setInputFiles({ name: 'p.png', mimeType: 'image/png', buffer: photo });
    // The preview's address holds the picture itself. Its first 23 characters are exactly
    // “data:image/jpeg;base64,”, so a PNG went in and a JPEG is what the report carries.
    const preview = report.getByRole('img', { name: 'Problem' });
    await expect(preview).toBeVisible();
    // 2400 px wide, sent at most 1600 px on its longer side.
    expect(await preview.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.src.slice(0, 23)])).toEqual([
      1600,
      'data:image/jpeg;base64,',
    ]);
    await report.getByRole('button', { name: 'Send report' }).click();
    await expect(screen.toast('Problem reported')).toBeVisible();
    await expect(report).toHaveCount(0);

    // Looked up by its type, since the job's other actions are logged too. With no such entry the
    // optional chaining gives undefined and the expectations fail.
    const entry = (await floor.activity(job.id)).find((a) => a.action_type === 'PROBLEM');
    expect(entry?.description).toContain('Problem reported: Number 17 printed mirrored');
    expect(entry?.description).toMatch(/Photo: .+\.jpg/);
  });

  test('an unknown JO number says so and takes another', async ({ page }) => {
    const job = await floorJob('Pine Wolves', 'NEW');
    await signInAs(page, 'production');
    const screen = new FloorJobScreen(page);
    await screen.open('NO-SUCH-JO-1');
    await expect(page.getByText('No job found with the JO number NO-SUCH-JO-1.')).toBeVisible();
    // Typed in small letters on purpose: the number must find its job whatever the case.
    await page.getByLabel('Type another JO number').fill(job.jo.toLowerCase());
    await page.getByRole('button', { name: 'Open job' }).click();
    await expect(screen.team('Pine Wolves')).toBeVisible();
  });

  for (const role of ['sales', 'inventory'] as const) {
    test(`${role} sees the job and the station's queue, never a move`, async ({ page }) => {
      const job = await floorJob(`Viewers ${role}`, 'PRESS');
      await signInAs(page, role);
      const screen = new FloorJobScreen(page);
      await screen.open(job.jo);
      await expect(screen.team(`Viewers ${role}`)).toBeVisible();
      await expect(screen.status()).toContainText('in PRESS for');
      await expect(screen.problemButton()).toBeVisible();
      // Comes after the team, the status and the problem button are visible. On a page not yet
      // drawn, a count of zero would pass at once and prove nothing.
      for (const move of [screen.mainButton(), screen.otherStatus(), screen.holdButton()]) {
        await expect(move).toHaveCount(0);
      }

      const station = new StationScreen(page);
      // Gives this device its station without going through the set-up form, so open() leads
      // straight to the queue.
      await station.keep('Heat press', ['PRESS']);
      await station.open();
      await expect(station.row(job.jo)).toBeVisible();
      await expect(station.queue().getByRole('button', { name: 'Done here' })).toHaveCount(0);
    });
  }
});

test.describe('a station', () => {
  test('set up for PRESS, it lists its work; Done here moves a job on, and a board elsewhere follows without a reload', async ({
    page,
    browser,
  }) => {
    // Due in nine days but prioritised, while the next job is two days late. Urgent standing above
    // late therefore shows that priority outranks the deadline. The third job is in PRINT and must
    // not be listed at all.
    const urgent = await floorJob('Station Urgent', 'PRESS', { deadline: day(9) });
    await floor.prioritise(urgent.id);
    const late = await floorJob('Station Late', 'PRESS', { deadline: day(-2) });
    const waiting = await floorJob('Station Waiting', 'PRINT', { deadline: day(1) });
    await signInAs(page, 'production');
    const station = new StationScreen(page);
    await station.open();
    await station.setUp('Heat press', ['PRESS']);
    await station.settled();
    // The numbers are left open because jobs of other tests may be in PRESS as well.
    await expect(page.getByText(/^\d+ jobs? · PRESS \d+$/)).toBeVisible();

    const rows = station.queue().locator('tbody tr');
    // Reads the rows once, without retrying, which is why the queue has to be settled beforehand.
    const order = await rows.evaluateAll((trs) => trs.map((tr) => tr.getAttribute('data-job')));
    // indexOf gives -1 for a missing job, and -1 is less than any position, so without this check
    // the next line could pass with the urgent job absent.
    expect(order.indexOf(urgent.jo)).toBeGreaterThanOrEqual(0);
    expect(order.indexOf(urgent.jo)).toBeLessThan(order.indexOf(late.jo));
    expect(order).not.toContain(waiting.jo);
    await expect(station.row(late.jo)).toContainText('Late');
    await expect(station.row(late.jo)).toContainText('3 sets');
    await keep(page, 'station');
    expect(await scrollsSideways(page)).toBe(false);

    // A separate context has its own storage and sign-in, so it acts as a second device, here an
    // admin at a desk.
    const desk = await browser.newContext({ viewport: { width: 1400, height: 900 } });
    try {
      const onDesk = await desk.newPage();
      await signInAs(onDesk, 'admin');
      const board = new ProductionScreen(onDesk);
      await board.open();
      await expect(board.cardIn('PRESS', urgent.jo)).toBeVisible();
      // The listener is added once the board is open, so the board's own loading does not count.
      // It is read after the card has moved, when a reload would already have been noticed.
      let reloaded = false;
      onDesk.on('framenavigated', () => {
        reloaded = true;
      });

      await station.row(urgent.jo).getByRole('button', { name: 'Done here' }).click();
      await expect(station.row(urgent.jo)).toHaveCount(0);
      await expect(
        page.getByRole('status').filter({ hasText: `${urgent.jo} moved to ${next('PRESS')}` }),
      ).toBeVisible();
      expect(await floor.status(urgent.id)).toBe(next('PRESS'));
      // A move made from a station records the station's name, unlike one made from the plain job
      // page, where it is null.
      expect((await floor.timeline(urgent.id)).at(-1)).toMatchObject({
        new_status: next('PRESS'),
        station: 'Heat press',
      });

      await expect(board.cardIn(next('PRESS'), urgent.jo)).toBeVisible();
      expect(reloaded).toBe(false);
    } finally {
      // Closed even when an expectation fails, so the second device does not stay open behind the
      // later tests.
      await desk.close();
    }

    // Work arriving from another device joins the queue as it happens.
    await jobs.setStatus(waiting.id, 'PRESS');
    await expect(station.row(waiting.jo)).toBeVisible();

    await station.row(late.jo).click();
    await expect(page).toHaveURL(`${readyHost()}/floor/job/${encodeURIComponent(late.jo)}`);
    await expect(new FloorJobScreen(page).team('Station Late')).toBeVisible();
    await page.getByRole('link', { name: 'Back to the station' }).click();
    await expect(station.heading()).toHaveText('Heat press');

    // On a phone the header's further actions fold into one menu.
    await page.getByRole('button', { name: 'More actions' }).click();
    await page.getByRole('button', { name: 'Change station' }).click();
    // Changing a station starts from the present name and statuses and not from an empty form.
    await expect(page.getByLabel('Station name')).toHaveValue('Heat press');
    await expect(page.getByRole('checkbox', { name: 'PRESS', exact: true })).toBeChecked();
    await page.getByRole('button', { name: 'Clear station' }).click();
    await expect(page.getByRole('heading', { name: 'Set up this device as a station' })).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('marvekStation'))).toBeNull();
  });

  test('set-up asks a name and at least one status', async ({ page }) => {
    await signInAs(page, 'production');
    const station = new StationScreen(page);
    await station.open();
    // Both messages must appear from one press, and nothing may be stored while the form is
    // incomplete.
    await page.getByRole('button', { name: 'Save station' }).click();
    await expect(page.getByText('Give the station a name.')).toBeVisible();
    await expect(page.getByText('Pick at least one status.')).toBeVisible();
    await keep(page, 'station-setup');
    expect(await page.evaluate(() => localStorage.getItem('marvekStation'))).toBeNull();
    await station.setUp('Sewing line', ['SEWING', 'CUTTING']);
    // Picked as SEWING then CUTTING but stored the other way round: the saved list does not keep
    // the order of picking, and toEqual compares the order.
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('marvekStation'))) ?? '')).toEqual({
      name: 'Sewing line',
      statuses: ['CUTTING', 'SEWING'],
    });
  });
});

test.describe('scanning a job', () => {
  test('a photo of its code or its typed number opens the job; a code of something else is refused', async ({
    page,
  }) => {
    const job = await floorJob('Scan Herons', 'PRESS');
    await signInAs(page, 'production');
    const station = new StationScreen(page);
    await station.keep('Scan desk', ['PRESS']);
    const screen = new FloorJobScreen(page);
    const photoInput = () => station.scanner().getByLabel('Photo of the code');

    // Codes printed with the shop's network address open the job here too, as does a bare number.
    for (const code of [jobAddress('http://192.168.1.20:3737', job.jo), job.jo]) {
      // The first round ends on the job page, so each round opens the station and its scanner
      // anew.
      await station.open();
      await station.scanButton().click();
      // For the first code the address names another host, yet the job has to open on this one:
      // the JO number is taken from the code and its host is ignored.
      await photoInput().setInputFiles({ name: 'code.png', mimeType: 'image/png', buffer: await codePhoto(code) });
      await expect(page).toHaveURL(`${readyHost()}/floor/job/${encodeURIComponent(job.jo)}`);
      await expect(screen.team('Scan Herons')).toBeVisible();
    }

    await station.open();
    await station.scanButton().click();
    await photoInput().setInputFiles({
      name: 'menu.png',
      mimeType: 'image/png',
      buffer: await codePhoto('https://example.com/lunch menu'),
    });
    await expect(station.scanner().getByRole('alert')).toContainText('That code is not a job code.');
    await keep(page, 'scanner');

    // The scanner is still open after the refused code, so a number can be typed without starting
    // over.
    await station.scanner().getByLabel('Or type the JO number').fill(job.jo);
    await station.scanner().getByRole('button', { name: 'Open job' }).click();
    await expect(screen.team('Scan Herons')).toBeVisible();
  });

  test('the live camera reads the code on a secure page', async () => {
    const job = await floorJob('Camera Kites', 'PRESS');
    const video = test.info().outputPath('code.y4m');
    // The browser plays this file as its camera, so it must be written before the launch that
    // names it.
    fs.writeFileSync(video, await codeVideo(jobAddress(readyHost(), job.jo)));
    // The camera switches are launch arguments, so this test needs a browser of its own. They
    // supply a fake camera, answer the permission question without a person, and name the video to
    // play.
    const camera = await chromium.launch({
      executablePath: systemBrowser(),
      args: [
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
        `--use-file-for-fake-video-capture=${video}`,
      ],
    });
    try {
      const context = await camera.newContext({ viewport: PHONE });
      const page = await context.newPage();
      await signInAs(page, 'production');
      const station = new StationScreen(page);
      await station.keep('Camera desk', ['PRESS']);
      await station.open();
      await station.scanButton().click();
      await expect(station.scanner().getByLabel('Camera')).toBeVisible();
      // No tap leads here: reading the code opens the job by itself. Browsers give a page its
      // camera only in a secure context, so readyHost() has to be such an address.
      await expect(page).toHaveURL(`${readyHost()}/floor/job/${encodeURIComponent(job.jo)}`, { timeout: 10_000 });
      await expect(new FloorJobScreen(page).team('Camera Kites')).toBeVisible();
    } finally {
      await camera.close();
    }
  });
});

test.describe('the look', () => {
  for (const width of [390, 1400]) {
    test(`at ${width}px the job page and the station fit the width, the main move in thumb reach`, async ({ page }) => {
      await page.setViewportSize({ width, height: width < 640 ? 844 : 900 });
      // The long team name and notes are there to strain the layout, and yesterday's deadline
      // brings up the Late mark.
      const job = await floorJob('Northern Lights Volleyball Club', 'PRINT', {
        deadline: day(-1),
        notes: 'Rush: the club plays on Saturday. Check the sleeve colours against the sample.',
      });
      await floor.design(job.id, await designPicture());
      await signInAs(page, 'production');
      const screen = new FloorJobScreen(page);
      await screen.open(job.jo);
      await expect(page.getByText('Late', { exact: true })).toBeVisible();
      // Waits for the design to finish loading, so that the pictures and the measurements below
      // see the final layout.
      await expect(page.getByRole('img', { name: `Design of ${job.jo}` })).toHaveJSProperty('complete', true);
      await keep(page, 'job');
      expect(await scrollsSideways(page)).toBe(false);
      // boundingBox gives null for a button that is not visible; the optional chaining turns that
      // into undefined, which fails the comparison.
      const button = await screen.mainButton().boundingBox();
      expect(button?.height).toBeGreaterThanOrEqual(48);
      // On a phone it stays in the lower part of the view, however far the page is scrolled.
      if (width < 640) {
        // Compares the button's lower edge with three quarters of the view: 844 × 0.75 is 633, so
        // a button 48 px high starting at 700 ends at 748 and passes.
        expect((button?.y ?? 0) + (button?.height ?? 0)).toBeGreaterThan((page.viewportSize()?.height ?? 0) * 0.75);
      }
      for (const name of ['Other status…', 'Put on HOLD', 'Report a problem']) {
        expect((await page.getByRole('button', { name }).boundingBox())?.height).toBeGreaterThanOrEqual(48);
      }

      const station = new StationScreen(page);
      // The station covers two statuses, and the job in PRINT must be listed under it with a Done
      // here button as tall as those on the job page.
      await station.keep('Print room', ['PRINT', 'PRESS']);
      await station.open();
      await station.settled();
      await expect(station.row(job.jo)).toBeVisible();
      await keep(page, 'station');
      expect(await scrollsSideways(page)).toBe(false);
      expect(
        (await station.row(job.jo).getByRole('button', { name: 'Done here' }).boundingBox())?.height,
      ).toBeGreaterThanOrEqual(48);
    });
  }
});
