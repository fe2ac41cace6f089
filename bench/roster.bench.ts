/*
 * Times how fast a generated roster of 2000 players gets from file bytes to review rows, and then
 * through the built web page into a lineup. `run` first measures parsing in this process for four
 * file formats built from the same rows, and throws if one yields a wrong row count. It then hands
 * the xlsx bytes to a real browser, where one job order serves two series: opening the review
 * dialog repeatedly in one tab, and the full import in a fresh tab per round. The figures are
 * medians, so one slow round does not decide them.
 */
import * as XLSX from '@e965/xlsx';
import type { Page } from 'playwright-core';
import { firstChoice, type RosterChoice, rowsOfBook } from '../common/roster/match.ts';
import { readRosterFile } from '../common/roster/read.ts';
import { startTestServer } from '../host/testHost.ts';
import { inBuiltPages, signedInWindow, signIn } from './builtPages.ts';
import { medianMs, report } from './measure.ts';

/**
 * The browser waits below look for this number in the page's own text, such as "Show all 2000
 * rows", so changing it changes what they match as well as the file size.
 */
const ROWS = 2000;
const SIZES = ['S', 'M', 'L', 'XL', '2XL'];

/**
 * Puts a title row and an empty row before the headings, so a reader has to find the heading row
 * itself. For i = 7 the row is Player 7, "07", L, 2XL, Male, P7, Home; the design turns to Away
 * from i = 1000.
 */
function roster(): string[][] {
  const rows = [['Team Roster'], [], ['Pangalan', 'Numero', 'Sukat', 'Shorts', 'Kasarian', 'Palayaw', 'Design']];
  for (let i = 0; i < ROWS; i++) {
    rows.push([
      `Player ${i} Dela Cruz`,
      String(i % 100).padStart(2, '0'),
      SIZES[i % 5],
      SIZES[(i + 2) % 5],
      i % 2 ? 'Male' : 'Female',
      `P${i}`,
      i < ROWS / 2 ? 'Home' : 'Away',
    ]);
  }
  return rows;
}

/**
 * The cells are strings, so a number such as "07" is stored as text and keeps its leading zero.
 */
function file(bookType: XLSX.BookType): Uint8Array {
  const wb = XLSX.utils.book_new();
  XLSX.utils.book_append_sheet(wb, XLSX.utils.aoa_to_sheet(roster()), 'Roster');
  return new Uint8Array(XLSX.write(wb, { type: 'array', bookType }));
}

function toReview(bytes: Uint8Array, name: string): number {
  const book = readRosterFile(bytes, name);
  if (!book.ok) throw new Error(book.message);
  const rows = rowsOfBook(book.sheets, firstChoice(book.sheets) as RosterChoice, false);
  // 2003 rows go in and exactly 2000 must come out, without title, gap and headings. A reader that
  // drops rows therefore fails instead of looking fast.
  if (rows.length !== ROWS) throw new Error(`read ${rows.length} rows`);
  return rows.length;
}

export async function run() {
  // Plain joining without quotes works only because no generated cell holds a comma, a quote or a
  // line break; the empty row becomes a blank line.
  const csv = new TextEncoder().encode(
    roster()
      .map((r) => r.join(','))
      .join('\r\n'),
  );
  const files: [string, Uint8Array][] = [
    ['roster.xlsx', file('xlsx')],
    ['roster.xls', file('biff8')],
    ['roster.ods', file('ods')],
    ['roster.csv', csv],
  ];
  for (const [name, bytes] of files) {
    const ms = await medianMs(() => toReview(bytes, name), 7, 2);
    report(`${ROWS}-row ${name.split('.')[1]} to review rows (${(bytes.length / 1024).toFixed(0)} KB)`, ms, 1000);
  }
  // Takes the first entry's bytes, so the xlsx file has to stay first in `files`.
  await inThePage(files[0][1]);
}

const RUNS = 3;

declare global {
  interface Window {
    __rosterPickedAt?: number;
    __reviewShownAt?: number;
  }
}

// Timed by the page itself: from the file input's change to the review dialog with its first rows.
// Kept as text so that no helper of the TypeScript runner is carried into the page.
const WATCH_FOR_REVIEW = `
  document.addEventListener('change', (e) => {
    if (e.target instanceof HTMLInputElement && e.target.type === 'file') window.__rosterPickedAt = performance.now();
  }, true);
  new MutationObserver(() => {
    if (window.__rosterPickedAt === undefined || !document.querySelector('[data-testid="roster-match"]')) return;
    if ((window.__reviewShownAt ?? 0) < window.__rosterPickedAt) window.__reviewShownAt = performance.now();
  }).observe(document, { subtree: true, childList: true });
`;

/** The lineup toolbar's Import menu, its Spreadsheet item. */
async function chooseSpreadsheet(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Import', exact: true }).click();
  await page.getByRole('menu', { name: 'Import' }).getByRole('menuitem', { name: 'Spreadsheet', exact: true }).click();
}

/** The whole way in the built page: the file chosen → every row in the review dialog. */
async function inThePage(xlsx: Uint8Array): Promise<void> {
  await inBuiltPages('Roster in the page', async (host, browser) => {
    const server = await startTestServer(host);
    const admin = await signIn(server, 'admin');
    const job = await server.fetchJson('POST', '/api/jo', {
      body: { team_name: 'Bench Roster', product_type: 'Jersey', fabric_type: 'Drifit' },
      cookie: admin.cookie,
    });
    const context = await signedInWindow(browser, server, admin, WATCH_FOR_REVIEW);
    const page = await context.newPage();
    await page.goto(`${server.base}/job-orders/${job.body.job_order_id}?tab=lineup`);
    await page.getByRole('heading', { name: 'Design Sets' }).waitFor({ timeout: 30_000 });
    const times: number[] = [];
    for (let i = 0; i < RUNS + 1; i++) {
      // The wait starts before the click and is awaited later, because a chooser that opened
      // before anyone listened would be missed.
      const chooser = page.waitForEvent('filechooser');
      await chooseSpreadsheet(page);
      // The clock starts once the menu has been clicked, so the figure covers the file's way to
      // the dialog and not the menu.
      const start = performance.now();
      await (await chooser).setFiles({
        name: 'roster.xlsx',
        mimeType: 'application/octet-stream',
        buffer: Buffer.from(xlsx),
      });
      await page.getByRole('button', { name: `Show all ${ROWS} rows`, exact: false }).waitFor({ timeout: 30_000 });
      // The first file loads the readers' chunk; the shop's next file finds it loaded.
      if (i > 0) times.push(performance.now() - start);
      // Cancelling closes the dialog without adding rows, so the next round can use the toolbar
      // again in the same tab.
      await page.getByRole('button', { name: 'Cancel', exact: true }).click();
    }
    // The comparison function is needed because the default sort compares numbers as text. Of the
    // three kept times, index 1 is the median.
    times.sort((a, b) => a - b);
    report(`${ROWS}-row xlsx chosen → review dialog open, in the page`, times[Math.floor(times.length / 2)], 1000);

    // The whole import: the file chosen, its rows reviewed and added, every row in the lineup.
    const whole: number[] = [];
    const saved: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const fresh = await context.newPage();
      await fresh.goto(`${server.base}/job-orders/${job.body.job_order_id}?tab=lineup`);
      await fresh.getByRole('heading', { name: 'Design Sets' }).waitFor({ timeout: 30_000 });
      const chooser = fresh.waitForEvent('filechooser');
      await chooseSpreadsheet(fresh);
      const start = performance.now();
      await (await chooser).setFiles({
        name: 'roster.xlsx',
        mimeType: 'application/octet-stream',
        buffer: Buffer.from(xlsx),
      });
      await fresh.getByRole('button', { name: 'Add to Lineup', exact: true }).click({ timeout: 30_000 });
      await fresh.getByText(`${ROWS} lineup rows added`, { exact: false }).waitFor({ timeout: 120_000 });
      // Waits for one animation frame after the message, so the time also covers the page's work
      // up to that frame.
      await fresh.waitForFunction(() => new Promise((done) => requestAnimationFrame(() => done(true))));
      whole.push(performance.now() - start);
      // A second clock starts here, so the autosave wait is counted apart from the import time
      // just recorded.
      const added = performance.now();
      // The tab is closed only after this text shows, so that closing does not cut off a save
      // still under way.
      await fresh.getByText('Saved', { exact: true }).waitFor({ timeout: 120_000 });
      saved.push(performance.now() - added);
      await fresh.close();
    }
    whole.sort((a, b) => a - b);
    report(`${ROWS}-row xlsx chosen → every row in the lineup, in the page`, whole[Math.floor(whole.length / 2)], 2000);
    saved.sort((a, b) => a - b);
    console.log(`  then saved by the autosave after ${saved[Math.floor(saved.length / 2)].toFixed(0)} ms`);
    await context.close();
  });
}
