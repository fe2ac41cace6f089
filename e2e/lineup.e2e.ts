/*
 * Runs a job's lineup tab in a browser and compares it with the lineup the server holds.
 * openNewJob gives a test a fresh job with the tab open; LineupTab then works the page while
 * ShopApi seeds or reads the stored data. Pasted text, pictures and clipboard content pass through
 * a review dialog before they join the rows. Edits reach the server by a delayed autosave, so
 * tests poll for stored rows, or wait longer than that delay to show that nothing was sent. The
 * phone, toolbar and toast tests measure element boxes instead.
 */
import fs from 'node:fs';
import path from 'node:path';
import { expect, test } from '@playwright/test';
import { lineupPicturePng, PICTURED_PLAYERS } from './fixtures/lineupPicture.ts';
import { LineupTab, ShopApi } from './page-models/lineup.ts';

// Serial mode runs these tests in order in one worker, and skips the remaining ones once one has
// failed.
test.describe.configure({ mode: 'serial' });

/**
 * Numbers the job names within one worker process: Lineup Team 1, then Lineup Team 2. A new worker
 * starts from 0 again.
 */
let jobs = 0;

/**
 * Signs in through page.request, which shares its cookies with the page, so the tab opens with the
 * same session. The Production folder is prepared before the job is created. The user is handed
 * back because opening a second job in the same test needs it again.
 */
async function openNewJob(page: import('@playwright/test').Page) {
  const shop = new ShopApi(page.request);
  const user = await shop.signIn();
  await shop.prepare(path.join(process.env.MARVEK_E2E_DATA ?? '', 'Production'));
  const jobId = await shop.createJob(`Lineup Team ${++jobs}`);
  const tab = new LineupTab(page);
  await tab.open(jobId, user);
  return { shop, tab, jobId, user };
}

/**
 * Builds pasteable lines with a letter and a number that rise together: players(2, 'Away') gives
 * "Away PlayerA, 1, M" and "Away PlayerB, 2, M". The letters last for 26 players.
 */
const players = (count: number, prefix: string) =>
  Array.from({ length: count }, (_, i) => `${prefix} Player${String.fromCharCode(65 + i)}, ${i + 1}, M`).join('\n');

test('typing a lineup: Enter goes down a column, and in the last row starts the next player', async ({ page }) => {
  const { tab } = await openNewJob(page);
  await tab.button('Add Row').click();
  for (const [i, [name, number, size]] of [
    ['Ann Bell', '23', 'XL'],
    ['Bo Chan', '7', 'M'],
    ['Cy Dunn', '11', 'L'],
  ].entries()) {
    // Only the first name cell is clicked. Later names are typed into whatever cell the previous
    // Enter focused, so a focus that went astray would show up as wrong values below.
    if (i === 0) await tab.cell('Player Name', 1).click();
    await page.keyboard.type(name);
    await page.keyboard.press('Tab');
    await page.keyboard.type(number);
    await page.keyboard.press('Tab');
    await page.keyboard.type(size);
    // Back to the name, then Enter from the last row: a new row with its name cell ready.
    await tab.cell('Player Name', i + 1).press('Enter');
    await expect(tab.cell('Player Name', i + 2)).toBeFocused();
  }
  // The last Enter has already begun an empty fourth row, so only the first three are compared,
  // and only their first three columns.
  expect((await tab.values()).slice(0, 3).map((row) => row.slice(0, 3))).toEqual([
    ['Ann Bell', '23', 'XL'],
    ['Bo Chan', '7', 'M'],
    ['Cy Dunn', '11', 'L'],
  ]);
  // Enter above the last row moves down the same column and adds nothing.
  await tab.cell('No.', 1).press('Enter');
  await expect(tab.cell('No.', 2)).toBeFocused();
  // Three typed rows and the one empty row make four; an Enter that wrongly added a row here would
  // make five.
  expect(await tab.rows().count()).toBe(4);
});

test('"Type a List" with CRLF line ends and blank lines adds one row per player after review', async ({ page }) => {
  const { tab } = await openNewJob(page);
  await expect(tab.table).toContainText('No lineup for this design yet. Click “Add Row”.');

  // Each player line has another shape: commas with two extra fields, tabs, and plain blanks. The
  // heading line gives no row, and neither do the empty lines or the one holding only blanks, so
  // three players come out.
  await tab.pasteText(
    'Player Name, No., Size\r\nAnn Bell, 23, xl, Captain, Left\r\n\r\n\r\nBo Chan\t7\tM\r\n   \r\nCy Dunn 11 L\r\n',
  );
  await expect(tab.pasteDialog).toHaveCount(0);
  await expect(tab.reviewDialog.getByRole('heading', { name: 'Rows From Text Area' })).toBeVisible();
  await expect(tab.reviewDialog).toContainText('No rows yet');
  // A name fixed in the review is what joins the lineup.
  await tab.reviewCell('Name', 3).fill('Cy Dunne');
  await tab.addReviewed();

  await expect(tab.toast('3 lineup rows added. Please review before saving.')).toBeVisible();
  // The two extra fields are joined with a blank into the notes, "Captain Left", and the size
  // keeps its typed case: xl does not become XL. The third row carries the name corrected in the
  // review.
  expect(await tab.values()).toEqual([
    ['Ann Bell', '23', 'xl', 'Captain Left'],
    ['Bo Chan', '7', 'M', ''],
    ['Cy Dunne', '11', 'L', ''],
  ]);

  // The dialog keeps its text for the next time; text without players is refused and it stays open.
  await tab.tool('Import', 'Type a List');
  await expect(tab.pasteDialog.getByRole('textbox', { name: 'Lineup text' })).toHaveValue(/Ann Bell/);
  await tab.pasteDialog.getByRole('button', { name: 'Clear Text' }).click();
  // A heading line without a player after it counts as no lineup at all, so the preview is refused
  // instead of opening an empty review.
  await tab.pasteDialog.getByRole('textbox', { name: 'Lineup text' }).fill('Name, No, Size\n\n');
  await tab.pasteDialog.getByRole('button', { name: 'Preview Rows' }).click();
  await expect(tab.toast('Pasted text did not look like lineup rows.')).toBeVisible();
  await expect(tab.pasteDialog).toBeVisible();
  await tab.pasteDialog.getByRole('button', { name: 'Cancel' }).click();

  // Without the person's leave to read the clipboard, nothing is read.
  await tab.tool('Import', 'Paste Copied List');
  await expect(tab.toast('Copy lineup cells or a lineup image first, then try again.')).toBeVisible();
  // Still the three rows of the first paste: neither the refused text nor the unread clipboard
  // added one.
  expect(await tab.rows().count()).toBe(3);
});

test('hiding "Notes" and then "Add Column" shows it again; labels hold for every job on this computer', async ({
  page,
}) => {
  const { tab, shop, user } = await openNewJob(page);
  await tab.button('Add Row').click();
  await tab.table.getByRole('button', { name: 'Remove column Notes' }).click();
  await expect(tab.columnHeader('notes')).toHaveCount(0);
  await expect(tab.cell('Notes', 1)).toHaveCount(0);

  // A hidden standard column comes back before a new one is made, which is why extra1 must still
  // be absent after this first call.
  await tab.tool('Columns', 'Add Column');
  await expect(tab.columnHeader('notes')).toHaveValue('Notes');
  await expect(tab.columnHeader('extra1')).toHaveCount(0);
  // With Notes back, three more calls bring up extra1 to extra3. That uses up the optional
  // columns, so the call after the loop can only raise the toast.
  for (let i = 0; i < 3; i++) await tab.tool('Columns', 'Add Column');
  await expect(tab.columnHeader('extra3')).toHaveValue('Column 3');
  await tab.tool('Columns', 'Add Column');
  await expect(tab.toast('All optional columns are already visible.')).toBeVisible();

  // The player name column must not offer a remove button. The count is read once, when the
  // headings are already known to be there.
  await tab.table
    .getByRole('button', { name: /^Remove column Player/ })
    .count()
    .then((n) => expect(n).toBe(0));
  await tab.columnHeader('extra1').fill('Jersey Name');

  // The label was changed on the first job; opening a second one shows that it is not tied to a
  // job.
  const other = await shop.createJob('Other Team');
  await tab.open(other, user);
  await expect(tab.columnHeader('extra1')).toHaveValue('Jersey Name');
  await tab.tool('Columns', 'Reset Columns');
  // Labels are inputs in the table head, so their number is the number of columns. Waiting for
  // four comes first because evaluateAll reads the page once, without retrying.
  await expect(tab.table.locator('thead input')).toHaveCount(4);
  expect(
    await tab.table.locator('thead input').evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value)),
  ).toEqual(['Player Name', 'No.', 'Size', 'Notes']);
});

test('saving two designs of 10 and 5 rows sends 15 rows numbered 1 to 15 and writes the lineup sheet', async ({
  page,
}) => {
  const { tab, shop, jobId } = await openNewJob(page);
  await tab.button('Add Design').click();
  await expect(tab.toast('Design 2 added')).toBeVisible();
  // The new design is selected: its five rows go in first, then the first design's ten.
  await expect(tab.designCard(1)).toHaveAttribute('data-selected', 'true');
  await tab.pasteText(players(5, 'Away'));
  await tab.addReviewed();
  // A plain click lands in the middle of the card, where a field or button could take it. The
  // corner hits the card itself and selects it.
  await tab.designCard(0).click({ position: { x: 5, y: 5 } });
  await expect(tab.designCard(0)).toHaveAttribute('data-selected', 'true');
  await expect(tab.table).toContainText('No lineup for this design yet.');
  await tab.pasteText(players(10, 'Home'));
  await tab.addReviewed();
  expect(await tab.rows().count()).toBe(10);

  // The stored order gives the first design as designA and the added one as designB, which the
  // checks on the sent rows rely on.
  const [designA, designB] = (await shop.designs(jobId)).map((d) => d.design_set_id);
  // The wait starts before the click and is awaited after it; started later, it could miss a
  // request that has already gone out.
  const sent = page.waitForRequest((r) => r.url().endsWith('/api/lineup/bulk') && r.method() === 'POST');
  await tab.button('Save & Generate PDF').click();
  const rows = (
    (await sent).postDataJSON() as { rows: { row_number: number; design_set_id: number; player_full_name: string }[] }
  ).rows;
  // Numbering runs on across designs and follows the order in which rows were entered, not the
  // order of the cards: the five Away rows take 1 to 5 and the ten Home rows 6 to 15.
  expect(rows.map((r) => r.row_number)).toEqual(Array.from({ length: 15 }, (_, i) => i + 1));
  expect(rows.slice(0, 5).every((r) => r.design_set_id === designB)).toBe(true);
  expect(rows.slice(5).every((r) => r.design_set_id === designA)).toBe(true);

  await expect(tab.toast('Lineup saved')).toBeVisible();
  const done = page.getByRole('dialog').filter({ hasText: 'Lineup PDF Generated' });
  await expect(done).toContainText('Saved to:');
  // The paragraph holds the label, the path and the link text together, so the label and the link
  // text are cut away to leave the path.
  const pdfPath = (await done.locator('p').innerText()).replace('Saved to:', '').replace('Open the PDF', '').trim();
  // The path is opened straight from disk, so the test must run where the app writes its files.
  // The first five bytes identify a PDF.
  expect(fs.readFileSync(pdfPath).subarray(0, 5).toString()).toBe('%PDF-');
  // Away from the host's own screen the file itself is offered too.
  const href = await done.getByRole('link', { name: 'Open the PDF' }).getAttribute('href');
  // The link may be relative, so it is resolved against the page's address, and page.request
  // fetches it with the page's own session.
  expect((await page.request.get(new URL(href ?? '', page.url()).href)).headers()['content-type']).toContain(
    'application/pdf',
  );
  // The quantity stays what was ordered; the lineup's count is its own.
  expect((await shop.job(jobId)).quantity).toBe(0);
  expect(await shop.lineup(jobId)).toHaveLength(15);
  // PlayerJ is the tenth Home player (65 + 9 is the code of J), so finding it shows that the list
  // was stored to its end.
  expect((await shop.lineup(jobId)).map((r) => r.player_full_name)).toContain('Home PlayerJ');
});

test('a jersey number used twice in a design is marked in the review and on its rows', async ({ page }) => {
  const { tab } = await openNewJob(page);
  await tab.pasteText('Ann Bell, 10, L\nBo Chan, 10, M\nCy Dunn, 4\nDee Ford, 5, XL');
  // Notes appear in row order: the two players with number 10, then Cy Dunn, whose line has no
  // size. Dee Ford is complete and has none, which leaves three notes for four rows.
  await expect(tab.reviewDialog.getByRole('note')).toHaveText([
    'No. 10 is used twice',
    'No. 10 is used twice',
    'No size',
  ]);
  await tab.addReviewed();

  // The summary counts rows, not numbers: one number shared by two players is reported as 2 rows.
  await expect(tab.page.getByRole('status', { name: 'Lineup checks' })).toHaveText(
    'Check before printing: 2 rows share a number · 1 row without a size.',
  );
  await expect(tab.rows().nth(0)).toHaveAttribute('data-flagged', 'true');
  await expect(tab.rows().nth(1)).toContainText('No. 10 is used twice');
  await expect(tab.rows().nth(3)).toHaveAttribute('data-flagged', 'false');
  // Fixing the number clears the mark; a save is never stopped by a check.
  await tab.cell('No.', 2).fill('11');
  // Only the second row was edited, yet the first loses its mark too, because a duplicate depends
  // on the other rows of the design and must be worked out again for them.
  await expect(tab.rows().nth(0)).toHaveAttribute('data-flagged', 'false');
  await expect(tab.page.getByRole('status', { name: 'Lineup checks' })).toHaveText(
    'Check before printing: 1 row without a size.',
  );
  await tab.cell('Size', 3).fill('S');
  // With nothing left to report the summary disappears altogether instead of showing zeros.
  await expect(tab.page.getByRole('status', { name: 'Lineup checks' })).toHaveCount(0);
});

test('rows go by their delete button, or by a double click on their number once confirmed; "Clear Rows" empties the design', async ({
  page,
}) => {
  const { tab } = await openNewJob(page);
  await tab.pasteText('Ann, 1, S\nBo, 2, M\nCy, 3, L');
  await tab.addReviewed();
  // A tap takes the row at once; its toast brings it back to where it was.
  await tab.table.getByRole('button', { name: 'Delete row 2' }).click();
  expect((await tab.values()).map((r) => r[0])).toEqual(['Ann', 'Cy']);
  await tab.toast('Row removed: Bo').getByRole('button', { name: 'Undo' }).click();
  expect((await tab.values()).map((r) => r[0])).toEqual(['Ann', 'Bo', 'Cy']);
  // Deleting the same row again leaves Ann and Cy as the starting point for the double-click
  // steps.
  await tab.table.getByRole('button', { name: 'Delete row 2' }).click();
  expect((await tab.values()).map((r) => r[0])).toEqual(['Ann', 'Cy']);

  // A locator is looked up anew at each use, so this one serves all three confirmations below.
  const confirm = page.getByRole('alertdialog');
  await tab.table.getByTitle('Double-click to delete this row').first().dblclick();
  await expect(confirm).toContainText('Delete row 1?');
  await confirm.getByRole('button', { name: 'Cancel' }).click();
  // Cancel must leave both rows; the same double click is then repeated and confirmed, and only
  // that removes Ann.
  expect(await tab.rows().count()).toBe(2);
  await tab.table.getByTitle('Double-click to delete this row').first().dblclick();
  await confirm.getByRole('button', { name: 'Delete' }).click();
  expect((await tab.values()).map((r) => r[0])).toEqual(['Cy']);

  await tab.button('Clear Rows').click();
  await expect(confirm).toContainText(
    'Clear all lineup rows for this design? This only removes rows in the current design.',
  );
  // The search stays inside the dialog because the button that opened it has the same name.
  await confirm.getByRole('button', { name: 'Clear Rows' }).click();
  await expect(tab.toast('Lineup cleared for this design.')).toBeVisible();
  await expect(tab.table).toContainText('No lineup for this design yet.');
});

test('edits are saved by themselves shortly after the last change', async ({ page }) => {
  const { tab, shop, jobId } = await openNewJob(page);
  // Asks the server afresh on each call, so expect.poll can watch a save arrive.
  const stored = async () => (await shop.lineup(jobId)).map((r) => r.player_full_name);
  await tab.button('Add Row').click();
  await tab.cell('Player Name', 1).pressSequentially('Eve');
  // No save button is pressed in this test; the name can only get there by the autosave.
  await expect.poll(stored, { timeout: 5000 }).toEqual(['Eve']);
  expect((await shop.job(jobId)).quantity).toBe(0);
  // The save leaves the cell as it was, focus included: typing goes on where it stopped.
  await page.keyboard.type(' Gray');
  await expect(tab.cell('Player Name', 1)).toHaveValue('Eve Gray');
  await expect.poll(stored, { timeout: 5000 }).toEqual(['Eve Gray']);
});

test('a change left for another tab waits there, and is saved 1.4 s after coming back', async ({ page }) => {
  const { tab, shop, jobId } = await openNewJob(page);
  const state = page.getByTestId('save-state');
  await tab.button('Add Row').click();
  await tab.cell('Player Name', 1).fill('Tab Switcher');
  // The tab is left straight after typing, before the save delay has run out, so the change is
  // still pending.
  await page.getByRole('tab', { name: 'Activity Log' }).click();
  // Two seconds is more than the 1.4 s delay: a timer still running in the background would have
  // saved by now, and the empty stored lineup below would not hold.
  await page.waitForTimeout(2000);
  await expect(state).toHaveText('Unsaved changes');
  expect(await shop.lineup(jobId)).toEqual([]);

  await page.getByRole('tab', { name: 'Lineup & Designs' }).click();
  await expect(tab.cell('Player Name', 1)).toHaveValue('Tab Switcher');
  // Coming back is enough to start the save; nothing is typed or clicked in the lineup in between.
  await expect(state).toHaveText('Saved', { timeout: 5000 });
  expect((await shop.lineup(jobId)).map((r) => r.player_full_name)).toEqual(['Tab Switcher']);
});

test('a lineup that failed to load is never saved over the stored one', async ({ page }) => {
  // The setup is done by hand instead of through openNewJob, because the stored row and the
  // failing route must both be in place before the tab first loads.
  const shop = new ShopApi(page.request);
  const user = await shop.signIn();
  const jobId = await shop.createJob('Stored Team');
  const [design] = await shop.designs(jobId);
  await shop.saveLineup(jobId, [
    { design_set_id: design.design_set_id, player_full_name: 'Kept Player', top_size: 'L' },
  ]);

  // Counts save requests from the page, so that an attempt is noticed even if it would have
  // changed nothing.
  let saves = 0;
  // Only the page's own loading fails. Requests made through page.request do not pass page.route,
  // so shop.lineup still reads the real stored rows. The pattern ends in the job's id and so
  // leaves the bulk save address open: a wrong save would go through and be counted.
  await page.route(`**/api/lineup/${jobId}`, (route) =>
    route.fulfill({ status: 500, json: { success: false, error: 'database is busy' } }),
  );
  page.on('request', (r) => {
    if (r.url().endsWith('/api/lineup/bulk')) saves++;
  });
  const tab = new LineupTab(page);
  await tab.open(jobId, user);
  await expect(page.getByRole('alert')).toContainText('database is busy');
  await expect(tab.button('Save & Generate PDF')).toBeDisabled();
  await tab.button('Add Row').click();
  await tab.cell('Player Name', 1).fill('Would Replace');
  // Longer than the autosave delay, so a count of zero means that saving is held back, not merely
  // late.
  await page.waitForTimeout(2500);
  expect(saves).toBe(0);
  expect((await shop.lineup(jobId)).map((r) => r.player_full_name)).toEqual(['Kept Player']);

  // Once the rows load, the stored player is there and saving is back.
  await page.unroute(`**/api/lineup/${jobId}`);
  await page.getByRole('alert').getByRole('button', { name: 'Try Again' }).click();
  await expect(page.getByRole('alert')).toHaveCount(0);
  await expect(tab.button('Save & Generate PDF')).toBeEnabled();
  // What was typed meanwhile joins the stored rows instead of replacing them.
  await expect.poll(async () => (await tab.values()).map((r) => r[0])).toEqual(['Kept Player', 'Would Replace']);
  // The merged rows are then stored without a click on save, the loaded player first and the typed
  // one after it.
  await expect
    .poll(async () => (await shop.lineup(jobId)).map((r) => r.player_full_name), { timeout: 5000 })
    .toEqual(['Kept Player', 'Would Replace']);
});

test('"Picture of a List" reads a lineup photo chosen in the browser into the review', async ({ page }) => {
  // Reading the picture alone may take up to 30 seconds below, so the whole test needs a longer
  // limit than that.
  test.setTimeout(60_000);
  const { tab } = await openNewJob(page);
  // Gathers requests that go anywhere but the app's own address. Data and blob addresses are left
  // out because they never leave the browser. The list must be empty at the end: the picture is
  // read without outside help.
  const outside: string[] = [];
  page.on('request', (r) => {
    if (!r.url().startsWith(process.env.MARVEK_E2E_URL ?? '') && !/^(data|blob):/.test(r.url())) outside.push(r.url());
  });
  await page.getByTestId('lineup-picture-input').setInputFiles({
    name: 'lineup.png',
    mimeType: 'image/png',
    buffer: await lineupPicturePng(),
  });
  await expect(tab.reviewDialog.getByRole('heading', { name: 'Rows From Picture' })).toBeVisible({ timeout: 30_000 });
  await expect(tab.reviewDialog.getByRole('img', { name: 'Copied lineup' })).toBeVisible();
  // Takes the current value of each input, row by row, since typed or filled values do not appear
  // in the text of a table.
  const read = await tab.reviewDialog
    .getByRole('table', { name: 'Rows From Picture' })
    .locator('tbody tr')
    .evaluateAll((trs) => trs.map((tr) => [...tr.querySelectorAll('input')].map((i) => (i as HTMLInputElement).value)));
  // A player counts only if name, number and size are all read exactly. Five such players are
  // enough, so a misread character in another row does not fail the test.
  const right = PICTURED_PLAYERS.filter((p) => read.some((r) => r.join('|') === [p.name, p.number, p.size].join('|')));
  expect(right.length).toBeGreaterThanOrEqual(5);
  expect(outside).toEqual([]);
});

test('"Paste Copied List" in a browser reads copied cells, or else a copied picture, from its own clipboard', async ({
  page,
}) => {
  test.setTimeout(60_000);
  // Reading the clipboard needs this permission; without it "Paste Copied List" ends in the toast
  // checked in the list test above.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  const { tab } = await openNewJob(page);

  // Cells copied from a spreadsheet arrive as text with tabs between columns and a line break
  // between rows, which is imitated here.
  await page.evaluate(() => navigator.clipboard.writeText('Ann Bell\t23\tXL\nBo Chan\t7\tM'));
  await tab.tool('Import', 'Paste Copied List');
  await expect(tab.reviewDialog.getByRole('heading', { name: 'Rows From Clipboard' })).toBeVisible();
  await tab.addReviewed();
  expect((await tab.values()).map((r) => r.slice(0, 3))).toEqual([
    ['Ann Bell', '23', 'XL'],
    ['Bo Chan', '7', 'M'],
  ]);

  // Arguments to page.evaluate are serialised, so the picture travels as base64 text and is turned
  // back into a blob in the page. Writing it replaces the copied cells, which leaves only a
  // picture for the second paste to find.
  const png = (await lineupPicturePng()).toString('base64');
  await page.evaluate(async (data) => {
    const blob = await (await fetch(`data:image/png;base64,${data}`)).blob();
    await navigator.clipboard.write([new ClipboardItem({ 'image/png': blob })]);
  }, png);
  await tab.tool('Import', 'Paste Copied List');
  await expect(tab.reviewDialog.getByRole('heading', { name: 'Rows From Clipboard Image' })).toBeVisible({
    timeout: 30_000,
  });
  await expect(tab.reviewDialog.getByRole('img', { name: 'Copied lineup' })).toBeVisible();
});

test("two devices on one lineup: a rename on one is not undone by the other's autosave", async ({ browser }) => {
  // Two contexts have separate cookies and storage, like two devices, so each needs its own
  // sign-in.
  const desk = await browser.newContext({ viewport: { width: 1400, height: 900 } });
  const phone = await browser.newContext({ viewport: { width: 390, height: 844 } });
  // The desk's live updates are down (a weak Wi-Fi), so only the versions stand between the two.
  await desk.route('**/api/events', (route) => route.abort());
  try {
    const [onDesk, onPhone] = [await desk.newPage(), await phone.newPage()];
    const shop = new ShopApi(onDesk.request);
    const deskUser = await shop.signIn();
    const phoneUser = await new ShopApi(onPhone.request).signIn();
    await shop.prepare(path.join(process.env.MARVEK_E2E_DATA ?? '', 'Production'));
    const jobId = await shop.createJob('Twin Lineup Team');
    const [design] = await shop.designs(jobId);
    await shop.saveLineup(jobId, [
      { design_set_id: design.design_set_id, player_full_name: 'Ana Cruz', jersey_number: '7', top_size: 'M' },
      { design_set_id: design.design_set_id, player_full_name: 'Ben Diaz', jersey_number: '9', top_size: 'L' },
    ]);
    const deskTab = new LineupTab(onDesk);
    const phoneTab = new LineupTab(onPhone);
    await deskTab.open(jobId, deskUser);
    await phoneTab.open(jobId, phoneUser);
    // The desk must have loaded the old rows before the phone renames one; loaded later, it would
    // hold the new version and no conflict would arise.
    await expect(deskTab.cell('Player Name', 2)).toHaveValue('Ben Diaz');
    const stored = async () => (await shop.lineup(jobId)).map((r) => [r.player_full_name, r.top_size]);

    await phoneTab.cell('Player Name', 2).fill('Benjamin Diaz');
    // Waiting until the rename is stored fixes the order: the desk's edit that follows is certain
    // to be based on an outdated lineup.
    await expect.poll(stored, { timeout: 5000 }).toEqual([
      ['Ana Cruz', 'M'],
      ['Benjamin Diaz', 'L'],
    ]);

    // The desk still shows the lineup of before: its autosave is refused and its typing stays.
    await deskTab.cell('Size', 1).fill('S');
    const deskState = onDesk.getByTestId('save-state');
    await expect(deskState).toHaveText('Changed on another device', { timeout: 5000 });
    await expect(onDesk.getByRole('alert')).toHaveText(
      /This lineup was changed on another device\. Your changes are kept on screen; reload to see theirs\./,
    );
    await expect(deskTab.cell('Size', 1)).toHaveValue('S');
    // Waits past another save delay to show that the refused save is not repeated over the phone's
    // rename: the state stays and the stored rows still hold Benjamin and size M.
    await onDesk.waitForTimeout(2000);
    await expect(deskState).toHaveText('Changed on another device');
    expect(await stored()).toEqual([
      ['Ana Cruz', 'M'],
      ['Benjamin Diaz', 'L'],
    ]);

    // Reloading puts the stored rows in the table, so the size goes back to M, while the desk's
    // own S moves to a separate region instead of being lost.
    await deskTab.button('Reload theirs').click();
    await expect(deskTab.cell('Player Name', 2)).toHaveValue('Benjamin Diaz');
    await expect(deskTab.cell('Size', 1)).toHaveValue('M');
    const mine = onDesk.getByRole('region', { name: 'Your unsaved changes' });
    // Both sides of the differing row are listed, the desk's with S and the stored one with M.
    // Ben's row is no part of this check.
    await expect(mine).toContainText('Ana Cruz · #7 · S');
    await expect(mine).toContainText('Ana Cruz · #7 · M');
    // Taking the desk's row changes the lineup just loaded, so the next autosave is accepted. Only
    // the size changes, and the phone's rename survives.
    await mine.getByRole('button', { name: 'Use mine' }).click();
    await expect(deskTab.cell('Size', 1)).toHaveValue('S');
    await expect(deskState).toHaveText('Saved', { timeout: 5000 });
    expect(await stored()).toEqual([
      ['Ana Cruz', 'S'],
      ['Benjamin Diaz', 'L'],
    ]);
  } finally {
    // Contexts opened by hand are not tied to the page fixture, so they are closed here even when
    // a check above has failed.
    await desk.close();
    await phone.close();
  }
});

test('on a phone each player is a card with name, number and size in view, typed in place; nothing scrolls sideways', async ({
  page,
}) => {
  // The size is set before the tab opens, so the cards are what the page draws from the start.
  await page.setViewportSize({ width: 390, height: 844 });
  const { tab } = await openNewJob(page);
  await tab.pasteText('Ann Bell, 1, S\nBo Chan, 2, M');
  await tab.addReviewed();
  await tab.button('Add Row').click();
  expect(await tab.rows().count()).toBe(3);

  const card = tab.rows().nth(2);
  await card.scrollIntoViewIfNeeded();
  for (const label of ['Player Name', 'No.', 'Size']) {
    const field = tab.cell(label, 3);
    await expect(field).toBeInViewport({ ratio: 1 });
    // boundingBox gives null for a field that is not visible; the condition is then null, not
    // true, and the check fails instead of throwing.
    const [fieldBox, cardBox] = [await field.boundingBox(), await card.boundingBox()];
    expect(
      fieldBox && cardBox && fieldBox.x >= cardBox.x && fieldBox.x + fieldBox.width <= cardBox.x + cardBox.width,
    ).toBe(true);
  }
  // Tab goes from the name to the number and on to the size, as on a keyboard at the desk.
  await tab.cell('Player Name', 3).fill('Cy Dunn');
  // There is no click between the fields: if Tab went to anything but the number and then the
  // size, the values below would be wrong.
  await page.keyboard.press('Tab');
  await page.keyboard.type('33');
  await page.keyboard.press('Tab');
  await page.keyboard.type('XL');
  expect(await tab.values()).toEqual([
    ['Ann Bell', '1', 'S', ''],
    ['Bo Chan', '2', 'M', ''],
    ['Cy Dunn', '33', 'XL', ''],
  ]);
  // Column labels stay editable above the cards.
  await expect(tab.columnHeader('size')).toBeVisible();

  await tab.table.getByRole('button', { name: 'Delete row 1' }).click();
  expect((await tab.values()).map((r) => r[0])).toEqual(['Bo Chan', 'Cy Dunn']);
  // A document wider than the window would scroll sideways.
  expect(await page.evaluate(() => document.documentElement.scrollWidth <= innerWidth)).toBe(true);
  const save = tab.button('Save & Generate PDF');
  await save.scrollIntoViewIfNeeded();
  await expect(save).toBeInViewport({ ratio: 1 });
});

type Box = { x: number; y: number; width: number; height: number };
/**
 * Boxes that merely touch do not overlap: with one from x 0 to 10 and the next starting at 10, the
 * test 10 < 10 is false.
 */
const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
/**
 * Measures all matches in one go, in viewport coordinates, so boxes from different calls are
 * comparable only while nothing scrolls in between. It does not wait for elements to appear. The
 * name, taken from the label or else the text, makes a failed comparison readable.
 */
const boxes = (locator: import('@playwright/test').Locator) =>
  locator.evaluateAll((els) =>
    els.map((el) => {
      const { x, y, width, height } = el.getBoundingClientRect();
      return { x, y, width, height, name: el.getAttribute('aria-label') || el.textContent?.trim() || '' };
    }),
  );

test('the toolbar menus work from the keyboard alone', async ({ page }) => {
  const { tab } = await openNewJob(page);
  const toolbar = page.getByRole('toolbar', { name: 'Lineup tools' });
  const importButton = tab.button('Import');
  const menu = page.getByRole('menu', { name: 'Import' });

  // Focus is set without a click so that the next Tab shows which control follows: Import.
  await tab.button('Add Row').focus();
  await page.keyboard.press('Tab');
  await expect(importButton).toBeFocused();
  // The down arrow opens the list on its first item; the arrows go round; Escape comes back.
  await page.keyboard.press('ArrowDown');
  await expect(menu.getByRole('menuitem').first()).toBeFocused();
  // Going up from the first item must wrap to the last.
  await page.keyboard.press('ArrowUp');
  await expect(menu.getByRole('menuitem').last()).toBeFocused();
  // Home returns to the first item, so one step down lands on the second, Type a List.
  await page.keyboard.press('Home');
  await page.keyboard.press('ArrowDown');
  await expect(menu.getByRole('menuitem', { name: 'Type a List' })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(menu).toHaveCount(0);
  // Focus has to return to the button that opened the menu, or a keyboard user would lose their
  // place.
  await expect(importButton).toBeFocused();
  await expect(importButton).toHaveAttribute('aria-expanded', 'false');

  // Enter opens it too, and Enter on an item runs it.
  await page.keyboard.press('Enter');
  // One step down reaches the second item, so Enter must have put the focus on the first when it
  // opened the menu.
  await page.keyboard.press('ArrowDown');
  await expect(menu.getByRole('menuitem', { name: 'Type a List' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(tab.pasteDialog).toBeVisible();
  await expect(menu).toHaveCount(0);
  await tab.pasteDialog.getByRole('button', { name: 'Cancel' }).click();

  // A click elsewhere closes an open list; every action sits under a distinct name.
  await tab.button('Export').click();
  await expect(page.getByRole('menu', { name: 'Export' })).toBeVisible();
  // A single click does both: it closes the Export list and opens the Columns list.
  await toolbar.getByRole('button', { name: 'Columns' }).click();
  await expect(page.getByRole('menu', { name: 'Export' })).toHaveCount(0);
  await expect(page.getByRole('menu', { name: 'Columns' })).toBeVisible();
});

test('on a phone the tools are thumb-sized, the lists stay on screen, and the last row is clear of the round button', async ({
  page,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  const { tab } = await openNewJob(page);
  await tab.pasteText(players(4, 'Phone'));
  await tab.addReviewed();
  const toolbar = page.getByRole('toolbar', { name: 'Lineup tools' });

  // Returns the offending boxes instead of a yes or no, so a failure lists which controls are
  // under 44 px in either direction.
  const small = (list: Box[]) => list.filter((b) => b.width < 44 || b.height < 44);
  expect(small(await boxes(toolbar.getByRole('button')))).toEqual([]);
  // The column names above the cards are chips of the sheet's headings, each a full target.
  expect(small(await boxes(tab.table.locator('thead th:visible > *')))).toEqual([]);
  for (const name of ['Import', 'Export', 'Columns']) {
    await tab.button(name).click();
    const list = page.getByRole('menu', { name });
    expect(small(await boxes(list.getByRole('menuitem')))).toEqual([]);
    const [box] = await boxes(list);
    // 390 is the width set above; a list hanging from a button near the edge must not run past
    // either side.
    expect(box.x >= 0 && box.x + box.width <= 390, `${name} opens within the screen`).toBe(true);
    // The list is closed before the next round so that it does not lie over the next button.
    await page.keyboard.press('Escape');
  }

  // At the end of the list the last row's Delete is not under the round quick-actions button.
  const lastDelete = tab.table.getByRole('button', { name: 'Delete row 4' });
  await lastDelete.scrollIntoViewIfNeeded();
  // Scrolling into view stops as soon as the button is visible, so each surrounding box is also
  // pushed to its very end, where the round button could cover the row.
  await lastDelete.evaluate((el) => {
    for (let box = el.parentElement; box; box = box.parentElement) box.scrollTop = box.scrollHeight;
  });
  const [quick] = await boxes(page.locator('[data-quick-actions] > button').first());
  const [remove] = await boxes(lastDelete);
  expect(overlaps(quick, remove)).toBe(false);
  // A real click goes further than comparing boxes: Playwright clicks only once the button itself
  // would receive the pointer, so any other cover would fail here.
  await lastDelete.click();
  await expect(tab.rows()).toHaveCount(3);
});

// Makes one separate test per screen size, a desk and a phone.
for (const { width, height } of [
  { width: 1400, height: 900 },
  { width: 390, height: 844 },
]) {
  test(`at ${width} px two toasts cover neither the lineup tools nor the fixed buttons, wherever the tools are scrolled`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height });
    const { tab } = await openNewJob(page);
    await tab.pasteText(players(3, 'Toast'));
    await tab.addReviewed();
    const toolbar = page.getByRole('toolbar', { name: 'Lineup tools' });
    // From the bottom edge of the screen up: the lift is how far the tools sit above it.
    for (const lift of [0, 110, 300, 600]) {
      // Three calls show the three extra columns; the fourth and fifth find none left and raise
      // one toast each, which makes the two expected. The reset then hides the extras so that the
      // next round counts the same way.
      for (let i = 0; i < 5; i++) await tab.tool('Columns', 'Add Column');
      await tab.tool('Columns', 'Reset Columns');
      const toasts = page.getByRole('status').filter({ hasText: 'All optional columns are already visible.' });
      await expect(toasts).toHaveCount(2);
      // First lines the tools up with the bottom edge, then scrolls the main area on by the lift,
      // which raises them by up to that many pixels.
      await toolbar.evaluate((el, by) => {
        el.scrollIntoView({ block: 'end' });
        el.closest('main')?.scrollBy(0, by);
      }, lift);
      // The toasts find their place on the next frame after a scroll, once they have risen in.
      await page.evaluate(async () => {
        await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
        await Promise.all(document.getAnimations().map((a) => a.finished));
      });
      // The tools and the fixed buttons are measured after the scroll and the animations, together
      // with the toasts, so that all boxes describe the same moment.
      const controls = [
        ...(await boxes(toolbar.getByRole('button'))),
        ...(await boxes(page.locator('[data-tab-bar] a:visible, [data-quick-actions] > button'))),
      ];
      // Collects the name of each control under a toast, so a failure tells what was covered and
      // at which lift.
      const covered = (await boxes(toasts)).flatMap((toast) =>
        controls.filter((b) => overlaps(toast, b)).map((b) => b.name),
      );
      expect(covered, `tools ${lift} px above the bottom`).toEqual([]);
      // Leftover toasts would spoil the count of two in the next round. The first one is closed
      // again and again because the list shrinks with each click.
      while ((await toasts.count()) > 0) await toasts.first().getByRole('button', { name: 'Close' }).click();
    }
  });
}
