// The lineup tab in the desktop window: a printed lineup read from a picture, from the X
// clipboard through "Paste Copied List" and from a file through "Picture of a List"; and a design image upload.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { type Browser, chromium, expect, type Page, test } from '@playwright/test';
import sharp from 'sharp';
import { findBrowser } from '../../host/shell/browser.ts';
import { DesktopShell } from '../../host/shell/desktop.ts';
import { APP_ORIGIN } from '../../host/shell/origin.ts';
import { makeTestHost, TEST_PASSWORD, type TestHost } from '../../host/testHost.ts';
import { lineupPicturePng, PICTURED_PLAYERS } from '../fixtures/lineupPicture.ts';
import { LineupTab } from '../page-models/lineup.ts';
import { type Display, freePort, startDisplay } from './display.ts';

// The tests share one window, one job order and one scratch folder, so they run in order. The
// first test expects an empty lineup, which holds only before the second one adds rows.
test.describe.configure({ mode: 'serial', timeout: 90_000 });

let display: Display;
let host: TestHost;
let shell: DesktopShell;
let browser: Browser;
let main: Page;
let scratch: string;
let jobId: number;
let picture: Buffer;

test.beforeAll(async () => {
  display = await startDisplay();
  // This is set before the shell starts, because a browser started from this process inherits its
  // environment. The clipboard helper passes the same display name to xclip, so both talk to one X
  // server.
  process.env.DISPLAY = display.name;
  scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'marvek-ocr-'));
  picture = await lineupPicturePng();

  host = makeTestHost();
  // Built pages other than dist/renderer, for a check of pages built elsewhere.
  if (process.env.MARVEK_E2E_PAGES) host.ctx.paths.rendererDir = process.env.MARVEK_E2E_PAGES;
  await host.call('settings:save', { setup_complete: 'true', production_folder: scratch });
  jobId = (await host.ask('jo:create', { team_name: 'OCR Team', product_type: 'Jersey' })).job_order_id;

  const browserPath = findBrowser();
  if (!browserPath) throw new Error('No browser for the desktop tests.');
  const debugPort = await freePort();
  shell = new DesktopShell({ browserPath, log: host.ctx.log, onQuit: () => {}, debugPort });
  host.ctx.shell = shell;
  // The callback hands each channel and payload coming from the shell to the host's registry,
  // marked with the door 'desktop'.
  await shell.start(host.ctx, (channel, payload) => host.registry.invoke(channel, payload, { door: 'desktop' }));
  // This attaches to the browser that the shell has already started instead of launching another,
  // so the window's page exists already. It is picked out by its address, since other pages may be
  // open beside it.
  browser = await chromium.connectOverCDP(`http://127.0.0.1:${debugPort}`);
  const found = browser
    .contexts()
    .flatMap((c) => c.pages())
    .find((p) => p.url().startsWith(APP_ORIGIN));
  if (!found) throw new Error('No main window.');
  main = found;
  await expect.poll(() => shell.splashOpen, { timeout: 15_000 }).toBe(false);

  // The sign-in happens on the host and its user is written straight into the page's storage.
  // Local storage belongs to an origin, so this works only because the page is already on the
  // app's origin. The goto that follows loads the app with those values in place.
  const { user } = await host.ask('auth:login', { username: 'admin', password: TEST_PASSWORD });
  await main.evaluate((signedIn) => {
    localStorage.setItem('marvekUser', JSON.stringify(signedIn));
    localStorage.setItem('marvekTutorialSeen', 'true');
  }, user);
  await main.goto(`${APP_ORIGIN}/job-orders/${jobId}?tab=lineup`);
  await expect(main.getByRole('heading', { name: 'Design Sets' })).toBeVisible();
});

test.afterAll(async () => {
  // The optional calls let the clean-up run after a setup that failed halfway, when some of these
  // variables are still unset. A failed disconnect is ignored so that the shell, host and display
  // are still stopped.
  await browser?.close().catch(() => {});
  await shell?.shutdown();
  await host?.close();
  await display?.stop();
  fs.rmSync(scratch, { recursive: true, force: true });
});

/** How many pictured players the review read right: name, number and size alike. */
async function playersReadRight(tab: LineupTab, source: string): Promise<number> {
  // The table's name carries the source, such as 'Clipboard Image' or 'Picture', so waiting for it
  // also checks which way the lineup came in. The long timeout leaves room for the recognition to
  // finish.
  const table = tab.reviewDialog.getByRole('table', { name: `Rows From ${source}` });
  await expect(table).toBeVisible({ timeout: 30_000 });
  const read = await table
    .locator('tbody tr')
    .evaluateAll((trs) => trs.map((tr) => [...tr.querySelectorAll('input')].map((i) => (i as HTMLInputElement).value)));
  // A row counts only when its inputs, joined in order, equal the whole player: a player Lea Cruz,
  // 4, S needs 'Lea Cruz|4|S', and a wrong size alone loses the match. The count runs over the
  // pictured players, so extra rows that were read do not raise it.
  return PICTURED_PLAYERS.filter((p) => read.some((r) => r.join('|') === [p.name, p.number, p.size].join('|'))).length;
}

function putOnClipboard(args: string[], input: Buffer | string) {
  // xclip stays behind to serve the selection, so its output must not be waited on.
  const put = spawnSync('xclip', ['-selection', 'clipboard', ...args], {
    input,
    stdio: ['pipe', 'ignore', 'ignore'],
    env: { ...process.env, DISPLAY: display.name },
  });
  // A missing xclip gives a null status instead of an exit code, so this fails here and not later
  // in the review.
  expect(put.status).toBe(0);
}

/**
 * Drives the file dialog that the shell draws inside the main page. Enter in the folder field
 * opens that folder, and the double click both picks the file and confirms it. The option locator
 * waits for the file to be listed, so no separate wait is needed.
 */
async function chooseInShellDialog(folder: string, file: string) {
  await main.waitForSelector('marvek-shell-dialog[data-ready]');
  const dialog = main.getByRole('dialog', { name: 'Choose a file' });
  await dialog.getByRole('textbox', { name: 'Folder' }).fill(folder);
  await dialog.getByRole('textbox', { name: 'Folder' }).press('Enter');
  await dialog.getByRole('option', { name: file }).dblclick();
}

test('copied spreadsheet cells go through "Paste Copied List" without any OCR, and a CSV file through "Text File"', async () => {
  const tab = new LineupTab(main);
  putOnClipboard([], 'Player\tNo\tSize\r\nLea Cruz\t4\tS\r\nMia Tan\t9\tXL\r\n');
  await main.bringToFront();
  await tab.tool('Import', 'Paste Copied List');
  await expect(tab.reviewDialog.getByRole('heading', { name: 'Rows From Clipboard' })).toBeVisible();
  await expect(tab.reviewDialog.getByRole('img', { name: 'Copied lineup' })).toHaveCount(0);
  // Review rows count from 1 and leave out the header, so of the three copied lines Mia Tan is row
  // 2.
  await expect(tab.reviewCell('Name', 2)).toHaveValue('Mia Tan');
  await tab.reviewDialog.getByRole('button', { name: 'Cancel' }).click();

  // A spreadsheet's CSV: byte-order mark, CRLF line ends, a header and a blank line.
  fs.writeFileSync(
    path.join(scratch, 'team.csv'),
    '\uFEFFName,No,Size\r\nLea Cruz,4,S\r\n\r\nMia Tan,9,XL,Captain\r\n',
  );
  await tab.tool('Import', 'Text File');
  await chooseInShellDialog(scratch, 'team.csv');
  await expect(tab.reviewDialog.getByRole('heading', { name: 'Rows From Text File' })).toBeVisible();
  await expect(tab.reviewCell('Name', 1)).toHaveValue('Lea Cruz');
  // The second data line has a fourth cell, 'Captain', with no header above it; the size must
  // still come from the third column.
  await expect(tab.reviewCell('Size', 2)).toHaveValue('XL');
  // Five line ends give two rows: the header and the blank line are dropped.
  await expect(tab.reviewDialog.getByRole('table', { name: 'Rows From Text File' }).locator('tbody tr')).toHaveCount(2);
  await tab.reviewDialog.getByRole('button', { name: 'Cancel' }).click();
  // Both reviews were cancelled, so nothing may have reached the lineup. The next test counts rows
  // and relies on this.
  expect(await tab.rows().count()).toBe(0);
});

test('a lineup picture on the clipboard goes through "Paste Copied List" to the review', async () => {
  const tab = new LineupTab(main);
  putOnClipboard(['-t', 'image/png'], picture);
  await main.bringToFront();
  await tab.tool('Import', 'Paste Copied List');
  // Five exact players is a lower bound, so a misread of some other player does not fail the test.
  expect(await playersReadRight(tab, 'Clipboard Image')).toBeGreaterThanOrEqual(5);
  await expect(tab.reviewDialog.getByRole('img', { name: 'Copied lineup' })).toBeVisible();
  await tab.addReviewed();
  // The count below is taken once without retrying, so the toast has to show first that the rows
  // are in.
  await expect(tab.toast(/lineup rows added/)).toBeVisible();
  expect(await tab.rows().count()).toBeGreaterThanOrEqual(5);
});

test('"Picture of a List" reads the same lineup from a picture file chosen in the shell dialog', async () => {
  const tab = new LineupTab(main);
  fs.writeFileSync(path.join(scratch, 'lineup.png'), picture);
  await tab.tool('Import', 'Picture of a List');
  await chooseInShellDialog(scratch, 'lineup.png');
  expect(await playersReadRight(tab, 'Picture')).toBeGreaterThanOrEqual(5);
  await tab.reviewDialog.getByRole('button', { name: 'Cancel' }).click();
});

test('an uploaded design image shows on its card with its colours named', async () => {
  const tab = new LineupTab(main);
  // Navy above red, on white that the palette leaves out.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200"><rect width="200" height="200" fill="#fff"/>
    <rect y="20" width="200" height="90" fill="#1E3A5F"/><rect y="110" width="200" height="70" fill="#C62828"/></svg>`;
  // The 200 × 200 picture has 18,000 navy pixels, 14,000 red ones and 8,000 white ones in the two
  // 20-pixel strips at top and bottom.
  fs.writeFileSync(path.join(scratch, 'front.png'), await sharp(Buffer.from(svg)).png().toBuffer());
  const card = tab.designCard(0);
  // The empty picture itself asks for one, as the card's upload button does.
  await card.getByLabel('No design image').click();
  await chooseInShellDialog(scratch, 'front.png');

  await expect(tab.toast(/^Design image uploaded. Colors detected: .*Navy/)).toBeVisible({ timeout: 15_000 });
  await expect(card.getByRole('textbox', { name: 'Colors' })).toHaveValue(/Navy/);
  await expect(card.getByRole('textbox', { name: 'Colors' })).toHaveValue(/Red/);
  const image = card.getByRole('img', { name: 'Design' });
  // An image that is still loading reports a natural width of 0, so loading must end first. A
  // broken image can be complete too, which is why the width of 200 is checked as well.
  await expect(image).toHaveJSProperty('complete', true);
  expect(await image.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBe(200);
  // Reading the design back from the host shows that the path and the colours were stored, not
  // just displayed on the card.
  const [design] = await host.ask('designs:get-by-jo', jobId);
  expect(design.design_image_path).toContain(path.join(scratch));
  expect(design.color_notes).toMatch(/Navy/);
});
