/*
 * Drives a job's lineup tab to bring rows in from a spreadsheet. The long test builds an xlsx in
 * memory, picks it in the file chooser, matches one column by hand and saves, then follows the
 * same three players through the review, the stored lineup and the exported workbook. The short
 * test offers a CSV with unrelated titles and checks that no review opens and no row is added.
 * Both start from openNewJob, so each works on a job of its own.
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import * as XLSX from '@e965/xlsx';
import { expect, type Page, test } from '@playwright/test';
import { LineupTab, ShopApi } from './page-models/lineup.ts';

// Serial mode runs these tests in order in one worker; if one fails, those after it are skipped.
test.describe.configure({ mode: 'serial' });

/**
 * Goes through page.request, which shares its cookies with the page's browser context, so a
 * session cookie set by the API sign-in also holds for the tab. The order matters: tab.open needs
 * both the user from signIn and the id from createJob.
 */
async function openNewJob(page: Page, team: string) {
  const shop = new ShopApi(page.request);
  const user = await shop.signIn();
  // With the variable unset, the join gives the relative path "Production", resolved from the
  // directory the tests run in.
  await shop.prepare(path.join(process.env.MARVEK_E2E_DATA ?? '', 'Production'));
  const jobId = await shop.createJob(team);
  const tab = new LineupTab(page);
  await tab.open(jobId, user);
  return { shop, tab, jobId };
}

/** A team manager's workbook: a title, a blank row, then Filipino titles; one sheet per design. */
async function rosterWorkbook(): Promise<Buffer> {
  const book = XLSX.utils.book_new();
  // The empty array still takes up a row, so the titles land on row 3, the number the review's
  // "Header row" box must show. Numbers are given as strings, because 07 as a number would lose
  // its zero.
  const home = [
    ['Team Agila'],
    [],
    ['Pangalan', 'Numero', 'Sukat', 'Tawag'],
    ['Juan Dela Cruz', '07', 'xxl', 'JUAN'],
    ['Maria Clara', '10', 'Small', 'MC'],
  ];
  XLSX.utils.book_append_sheet(book, XLSX.utils.aoa_to_sheet(home), 'Home');
  // Here the titles sit on row 1 and are partly English, so the sheets differ in both header
  // position and wording. Only "Tawag" is spelled the same on both.
  const away = [
    ['Name', 'Jersey No.', 'Size', 'Tawag'],
    ['Pedro Penduko', '00', 'M', 'PEDS'],
  ];
  XLSX.utils.book_append_sheet(book, XLSX.utils.aoa_to_sheet(away), 'Away');
  return Buffer.from(XLSX.write(book, { type: 'buffer', bookType: 'xlsx' }));
}

test('a workbook picked in the browser is reviewed with its columns and saved into one design per sheet', async ({
  page,
}) => {
  const { shop, tab, jobId } = await openNewJob(page, 'Roster Team');
  // The wait starts before the click and is awaited after it: started later it could miss the
  // event, and awaited here it would block the click that causes it.
  const chooser = page.waitForEvent('filechooser');
  await tab.tool('Import', 'Spreadsheet');
  await (await chooser).setFiles({
    name: 'agila.xlsx',
    mimeType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    buffer: await rosterWorkbook(),
  });

  const review = tab.reviewDialog;
  await expect(review.getByRole('heading', { name: 'Rows From Spreadsheet' })).toBeVisible();
  await expect(review.getByRole('checkbox', { name: 'Each sheet is a design' })).toBeChecked();
  await expect(review.getByRole('textbox', { name: 'Header row' })).toHaveValue('3');
  const table = review.getByRole('table', { name: 'Rows From Spreadsheet' });
  // Given an array, toHaveText checks the number and order of the cells too, so this also proves
  // that "Tawag" has no column yet.
  await expect(table.locator('thead th')).toHaveText(['Name', 'No.', 'Size', 'Design']);
  // "Tawag" is no title we know: matched by hand, it joins the review as the jersey name.
  await review.getByRole('combobox', { name: 'Column Tawag' }).selectOption('Jersey Name');
  await expect(table.locator('thead th')).toHaveText(['Name', 'Jersey Name', 'No.', 'Size', 'Design']);
  await expect(review).toContainText('Home → new design set · Away → new design set');
  // The values sit in input elements, so they are read from the value property rather than as
  // text. evaluateAll does not retry; the waiting checks above must settle the table first.
  const reviewed = await table
    .locator('tbody tr')
    .evaluateAll((trs) => trs.map((tr) => [...tr.querySelectorAll('input')].map((i) => (i as HTMLInputElement).value)));
  // Sizes arrive normalised, "xxl" as 2XL and "Small" as S, while 07 and 00 keep their zeros. The
  // one choice made for "Tawag" fills the jersey name on both sheets.
  expect(reviewed).toEqual([
    ['Juan Dela Cruz', 'JUAN', '07', '2XL', 'Home'],
    ['Maria Clara', 'MC', '10', 'S', 'Home'],
    ['Pedro Penduko', 'PEDS', '00', 'M', 'Away'],
  ]);
  await tab.addReviewed();
  await expect(tab.toast('3 lineup rows added. Please review before saving.')).toBeVisible();
  // Three cards for two sheets: Home and Away join "Design 1", which the export below shows
  // without players.
  await expect(page.getByRole('group', { name: /^Design card/ })).toHaveCount(3);

  await tab.button('Save & Generate PDF').click();
  await expect(tab.toast('Lineup saved')).toBeVisible();
  const stored = (await shop.designs(jobId)) as { design_set_id: number; design_name: string }[];
  // Lineup rows carry only a design id, so this map turns it into a name. An id with no design
  // would give undefined and fail the comparison.
  const designs = new Map(stored.map((d) => [d.design_set_id, d.design_name]));
  const saved = (await shop.lineup(jobId)).map((r) => [
    designs.get(r.design_set_id as number),
    r.player_full_name,
    r.jersey_display_name,
    r.jersey_number,
    r.top_size,
  ]);
  expect(saved).toEqual([
    ['Home', 'Juan Dela Cruz', 'JUAN', '07', '2XL'],
    ['Home', 'Maria Clara', 'MC', '10', 'S'],
    ['Away', 'Pedro Penduko', 'PEDS', '00', 'M'],
  ]);

  // The export holds one sheet per design, with the shown columns' labels and the same rows.
  await page
    .getByRole('dialog')
    .filter({ hasText: 'Lineup PDF Generated' })
    .getByRole('button', { name: 'OK' })
    .click();
  const download = page.waitForEvent('download');
  await tab.tool('Export', 'Lineup as Excel (.xlsx)');
  // path() resolves once the download has finished, so the file is complete when it is read.
  const file = await (await download).path();
  const book = XLSX.read(await readFile(file), { type: 'buffer' });
  // header: 1 returns rows as arrays with the titles first, raw: false gives formatted text, and
  // defval fills absent cells with the empty string expected under Notes.
  const sheets = book.SheetNames.map((name) => [
    name,
    XLSX.utils.sheet_to_json(book.Sheets[name], { header: 1, raw: false, defval: '' }),
  ]);
  expect(sheets).toEqual([
    ['Design 1', [['Player Name', 'No.', 'Size', 'Notes']]],
    [
      'Home',
      [
        ['Player Name', 'No.', 'Size', 'Notes'],
        ['Juan Dela Cruz', '07', '2XL', ''],
        ['Maria Clara', '10', 'S', ''],
      ],
    ],
    [
      'Away',
      [
        ['Player Name', 'No.', 'Size', 'Notes'],
        ['Pedro Penduko', '00', 'M', ''],
      ],
    ],
  ]);
});

test('a file with no lineup columns is refused with a message and changes nothing', async ({ page }) => {
  const { tab } = await openNewJob(page, 'Roster Refused');
  const chooser = page.waitForEvent('filechooser');
  await tab.tool('Import', 'Spreadsheet');
  await (await chooser).setFiles({
    name: 'fruit.csv',
    mimeType: 'text/csv',
    buffer: Buffer.from('Apple;Banana\n1;2\n'),
  });
  // The message has to be awaited first: the two checks below would also pass before the file had
  // been handled, when nothing could have changed yet.
  await expect(tab.toast(/No lineup columns were recognised/)).toBeVisible();
  await expect(tab.reviewDialog).toHaveCount(0);
  expect(await tab.rows().count()).toBe(0);
});
