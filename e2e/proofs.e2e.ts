/*
 * Follows a lineup through proof versions, approval, later edits and a reorder, and a reprint from
 * its dialog to the board and the report. Lineups are saved through the API; the page objects then
 * send, approve and compare versions on screen. Each version is sent before it is approved, and
 * the change band is expected once a different lineup is saved after an approval. The first test
 * is one long chain in which each stage uses the job as the stage before left it. The last block
 * walks the screens at a phone and a desktop width and checks for sideways overflow.
 */
import { expect, test } from '@playwright/test';
import sharp from 'sharp';
import { JobDetailScreen } from './page-models/jobDetail.ts';
import { day, JobsApi, signInAs, uniqueJo } from './page-models/jobFixtures.ts';
import { ProductionScreen } from './page-models/production.ts';
import { ApprovalScreen, type Player, ProofsApi } from './page-models/proofs.ts';
import { ReportsScreen } from './page-models/reports.ts';
import { readyHost } from './support.ts';

let jobs: JobsApi;
let api: ProofsApi;

test.beforeAll(async () => {
  jobs = await JobsApi.open();
  api = await ProofsApi.open();
});
test.afterAll(async () => {
  await api.close();
  await jobs.close();
});

/**
 * TEAM against EDITED gives one change of each kind: Mia Santos added, Ana Reyes removed, Juan
 * Cruz from M to L. Leo Tan is the same in both and must not be listed.
 */
const TEAM: Player[] = [
  { player_full_name: 'Juan Cruz', jersey_number: '7', top_size: 'M' },
  { player_full_name: 'Ana Reyes', jersey_number: '12', top_size: 'S' },
  { player_full_name: 'Leo Tan', jersey_number: '3', top_size: 'L' },
];
// Another device's edit: Ana left, Juan went up a size, Mia joined.
const EDITED: Player[] = [
  { player_full_name: 'Juan Cruz', jersey_number: '7', top_size: 'L' },
  { player_full_name: 'Leo Tan', jersey_number: '3', top_size: 'L' },
  { player_full_name: 'Mia Santos', jersey_number: '21', top_size: 'XS' },
];

/**
 * Builds a small plain PNG in memory, so no image file is needed. The approval link is later
 * expected to answer image/jpeg, so what is served is not the uploaded file as it was.
 */
const photo = () =>
  sharp({ create: { width: 40, height: 30, channels: 3, background: { r: 200, g: 40, b: 40 } } })
    .png()
    .toBuffer();

test.describe('approvals and reorders', () => {
  test.use({ viewport: { width: 1400, height: 900 } });

  test('an approved lineup edited afterwards shows the band and its changes until the new version is approved', async ({
    page,
  }) => {
    const job = await jobs.createJob({ jo_number: uniqueJo('proof'), team_name: 'Proof Pelicans', deadline: day(12) });
    await api.saveLineup(job.id, TEAM);
    await signInAs(page, 'sales');
    const detail = new JobDetailScreen(page);
    const approval = new ApprovalScreen(page);
    await detail.open(job.id);

    await expect(approval.state()).toHaveText('Not approved');
    await approval.send(1);
    await expect(approval.version(1)).toContainText('3');
    await approval.approve({
      version: 1,
      name: 'Coach Ramos',
      method: 'Chat',
      note: 'OK on Messenger',
      photo: await photo(),
    });
    await expect(approval.version(1)).toContainText('Coach Ramos · Chat');
    await expect(approval.version(1)).toContainText('OK on Messenger');
    const link = approval.version(1).getByRole('link', { name: 'Photo' });
    // The href is a path, so the host is put in front. page.request shares the browser's cookies,
    // which makes this fetch run as the signed-in sales user.
    expect(
      (await page.request.get(`${readyHost()}${await link.getAttribute('href')}`)).headers()['content-type'],
    ).toContain('image/jpeg');
    await expect(approval.state()).toHaveText('Approved v1');
    await expect(approval.band()).toHaveCount(0);

    // This save goes through the API while the page stays open. Nothing here reloads it, so the
    // band has to appear by the page's own update.
    await api.saveLineup(job.id, EDITED);
    await expect(approval.band()).toHaveText(
      /Changed after approval — the lineup or designs changed since v1 was approved/,
    );
    await expect(approval.state()).toHaveText('Approved v1 — changed since');
    await approval.band().getByRole('button', { name: 'See changes' }).click();
    // Passing an array makes the check strict on number: one entry in the list, and it must match.
    // The same holds for Removed.
    await expect(approval.changes('Added')).toHaveText([/Mia Santos #21/]);
    await expect(approval.changes('Removed')).toHaveText([/Ana Reyes #12/]);
    await expect(approval.changes('Changed')).toHaveCount(1);
    const juan = approval.changes('Changed').first();
    await expect(juan).toContainText('Juan Cruz #7');
    // Juan's number is unchanged, so the whole list of changed fields is one line: the field, the
    // old value M, the new value L.
    expect(await approval.changedFields(juan)).toEqual(['Top size M L']);
    await approval.compareDialog().getByRole('button', { name: 'Close' }).click();

    // The job list's alert finds it, with its badge.
    await page.goto(`${readyHost()}/job-orders?alert=changed_after_approval`);
    const listed = page.getByRole('row', { name: new RegExp(job.jo) });
    await expect(listed).toContainText('Changed after approval');
    await detail.open(job.id);

    // Sending from the band makes version 2 but approves nothing, so the band stays up until the
    // approval further down.
    await approval.send(2, approval.band());
    await expect(approval.band()).toBeVisible();
    // The customer's name is asked for before anything is sent.
    await approval.card().getByRole('button', { name: 'Record approval' }).click();
    await approval.approveDialog().getByRole('button', { name: 'Record approval' }).click();
    await expect(approval.approveDialog()).toContainText('Write the name of the customer who approved.');
    await approval.approveDialog().getByRole('button', { name: 'Cancel' }).click();
    await expect(approval.state()).toHaveText('Approved v1 — changed since');
    await approval.approve({ version: 2, name: 'Coach Ramos', method: 'In person' });
    await expect(approval.band()).toHaveCount(0);
    await expect(approval.state()).toHaveText('Approved v2');
    await expect(approval.version(2)).toContainText('Coach Ramos · In person');

    // Any two versions: v1 against v2 holds the same differences.
    await approval.card().getByRole('button', { name: 'Compare' }).click();
    // Versions 1 and 2 were sent from TEAM and EDITED, so the picked pair has to give the same
    // Added and Removed entries as the band did.
    await approval.compareDialog().getByLabel('From').selectOption({ label: 'v1' });
    await approval.compareDialog().getByLabel('To').selectOption({ label: 'v2' });
    await expect(approval.changes('Added')).toHaveText([/Mia Santos #21/]);
    await expect(approval.changes('Removed')).toHaveText([/Ana Reyes #12/]);
    await approval.compareDialog().getByRole('button', { name: 'Close' }).click();

    // A reorder opens the new job with last season's approved players and what changed since.
    await detail.button('Reorder for next season').click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Make the new job' }).click();
    // Waits until the old job's address is gone before the new id is read. The ending, a question
    // mark or the end of the address, keeps job 12 from matching job 123.
    await expect(page).not.toHaveURL(new RegExp(`/job-orders/${job.id}(\\?|$)`));
    await expect(page).toHaveURL(/\/job-orders\/\d+\?tab=lineup$/);
    const newId = Number(/job-orders\/(\d+)/.exec(page.url())?.[1]);
    const view = approval.reorderChanges();
    await expect(view.getByRole('heading', { name: `Changes from ${job.jo}` })).toBeVisible();
    await expect(view).toContainText('Same players as last time');
    // Each player is joined with the size, so one comparison covers names, sizes and order. The
    // sizes are those of version 2: Juan is L here, not the M of version 1.
    const names = (await api.lineup(newId)).map((r) => `${r.player_full_name} ${r.top_size}`);
    expect(names).toEqual(['Juan Cruz L', 'Leo Tan L', 'Mia Santos XS']);
    expect(Number((await api.job(newId)).reorder_of)).toBe(job.id);

    // A size changed for the new season shows at once.
    const size = page.getByRole('table', { name: 'Lineup' }).getByRole('textbox', { name: 'Size 2', exact: true });
    // Row 2 is Leo Tan, who came over with L, so XL is a real change and he is the one entry
    // expected below.
    await size.fill('XL');
    await expect(approval.changes('Changed', view)).toHaveText([/Leo Tan #3/]);
    expect(await approval.changedFields(approval.changes('Changed', view).first())).toEqual(['Top size L XL']);
    await view.getByRole('button', { name: 'Dismiss changes' }).click();
    await expect(view).toHaveCount(0);
    // Dismissed on this device, it stays away when the job is opened again.
    await page.reload();
    // The lineup table is awaited first, because a page still loading would also have no changes
    // view and the next check would pass too early.
    await expect(page.getByRole('table', { name: 'Lineup' })).toBeVisible();
    await expect(view).toHaveCount(0);

    // Back on the approved job, the first edit of its lineup says at once what it means.
    await page.goto(`${readyHost()}/job-orders/${job.id}?tab=lineup`);
    await page.getByRole('table', { name: 'Lineup' }).getByRole('textbox', { name: 'Size 1', exact: true }).fill('XL');
    await expect(
      page.getByRole('status').filter({ hasText: 'The client approved this lineup as proof v2.' }),
    ).toBeVisible();
  });

  test('a recorded reprint shows on the board and in the reprints report, the cost for money roles only', async ({
    page,
  }) => {
    const job = await jobs.createJob({ jo_number: uniqueJo('rp'), team_name: 'Ledger Ravens', deadline: day(6) });
    await api.saveLineup(job.id, TEAM);
    await signInAs(page, 'admin');
    const detail = new JobDetailScreen(page);
    const approval = new ApprovalScreen(page);
    await detail.open(job.id);

    await approval.reprints().getByRole('button', { name: 'Record reprint' }).click();
    const dialog = approval.reprintDialog();
    await dialog.getByRole('checkbox', { name: 'Juan Cruz #7' }).check();
    await dialog.getByRole('checkbox', { name: 'Leo Tan #3' }).check();
    // The two ticked players fill in the number of pieces; the test never types it.
    await expect(dialog.getByLabel('Pieces')).toHaveValue('2');
    await dialog.getByLabel('Reason').selectOption({ label: 'Shop error: press' });
    await dialog.getByLabel('Cost (PHP)').fill('350');
    await dialog.getByRole('button', { name: 'Record reprint' }).click();
    await expect(dialog).toHaveCount(0);
    const entry = approval.reprints().getByRole('row', { name: /Juan Cruz #7, Leo Tan #3/ });
    await expect(entry).toContainText('Shop error: press');
    await expect(entry).toContainText('PHP 350.00');
    await expect(approval.reprints().getByTestId('reprint-totals')).toHaveText(/1 reprint.*2 pieces.*PHP 350\.00/);

    const board = new ProductionScreen(page);
    await board.open();
    await expect(board.card(job.jo).getByText('Reprint', { exact: true })).toBeVisible();
    await board.openQuickView(job.jo);
    await expect(board.quickView().getByText('REPRINT', { exact: true })).toBeVisible();

    const reports = new ReportsScreen(page);
    // Runs the reprints report from day(-1) to day(1), which takes in the reprint just recorded,
    // and returns the cells of the press row, or undefined if there is none. It starts by opening
    // the screen, so it can be run again after the change of user.
    const press = async () => {
      await reports.open();
      await reports.type().selectOption({ label: 'Reprints by reason' });
      await reports.dates({ start: day(-1), end: day(1) });
      await reports.generate();
      await expect(reports.resultTitle('Reprints by reason')).toBeVisible();
      return (await reports.cells()).find((cells) => cells[0] === 'Shop error: press');
    };
    const withCost = await press();
    await expect(reports.headers()).toHaveText(['Reason', 'Reprints', 'Pieces', 'Cost']);
    // At least, not exactly: other reprints for the same reason may fall in these dates. A missing
    // row gives NaN here, which fails the check.
    expect(Number(withCost?.[1])).toBeGreaterThanOrEqual(1);
    expect(Number(withCost?.[2])).toBeGreaterThanOrEqual(2);

    await signInAs(page, 'production');
    const withoutCost = await press();
    await expect(reports.headers()).toHaveText(['Reason', 'Reprints', 'Pieces']);
    // The first row is reason, reprints, pieces, cost and the second lacks the cost, so slice(1)
    // and slice(1, 3) both leave reprints and pieces. A press reprint recorded between the two
    // runs would break the match.
    expect(withoutCost?.slice(1)).toEqual(withCost?.slice(1, 3));
  });
});

// The loop runs while the file is loaded and registers the block once for each width, which also
// goes into the title to keep the two apart.
for (const width of [390, 1400]) {
  test.describe(`the approval screens at ${width}px`, () => {
    test.use({ viewport: { width, height: 900 } });

    test('the approval card, band, compare view, reprint dialog and a client’s seasons fit the screen', async ({
      page,
    }) => {
      const clientName = `Season Client ${width}-${Date.now().toString(36)}`;
      const client = await api.createClient(clientName);
      const job = await jobs.createJob({
        jo_number: uniqueJo('look'),
        team_name: 'Layout Larks',
        client_id: client,
        deadline: day(9),
      });
      await api.saveLineup(job.id, TEAM);
      await signInAs(page, 'admin');
      const detail = new JobDetailScreen(page);
      const approval = new ApprovalScreen(page);
      await detail.open(job.id);
      await approval.send(1);
      await approval.approve({ version: 1, name: 'Maria Lopez of the Parents Association', method: 'Signed paper' });
      await api.saveLineup(job.id, EDITED);
      await expect(approval.band()).toBeVisible();
      // True when the page is wider than the window, which would make it scroll sideways. It is a
      // function so that each call measures the screen as it is then.
      const wide = () => page.evaluate(() => document.documentElement.scrollWidth > window.innerWidth);
      expect(await wide()).toBe(false);
      await approval.band().scrollIntoViewIfNeeded();
      await approval.keep('band');
      await approval.card().scrollIntoViewIfNeeded();
      await approval.keep('approval-card');

      await approval.band().getByRole('button', { name: 'See changes' }).click();
      await expect(approval.changes('Changed')).toHaveCount(1);
      await approval.keep('compare');
      await approval.compareDialog().getByRole('button', { name: 'Close' }).click();

      await approval.reprints().getByRole('button', { name: 'Record reprint' }).click();
      await expect(approval.reprintDialog()).toBeVisible();
      await approval.keep('reprint-dialog');
      await approval.reprintDialog().getByRole('button', { name: 'Cancel' }).click();

      await page.goto(`${readyHost()}/clients`);
      await page.getByRole('textbox', { name: 'Search clients' }).fill(clientName);
      const row = page.locator(`[data-client="${client}"]`);
      await row.getByRole('button', { name: 'Orders by season' }).click();
      const seasons = page.getByRole('dialog', { name: /^Orders by season/ });
      const year = String(new Date().getFullYear());
      await expect(seasons.getByRole('region', { name: `Season ${year}` })).toContainText(job.jo);
      expect(await wide()).toBe(false);
      await approval.keep('client-seasons');

      await seasons.locator(`li[data-jo="${job.jo}"]`).getByRole('button', { name: 'Reorder' }).click();
      await page.getByRole('alertdialog').getByRole('button', { name: 'Reorder' }).click();
      await expect(page).toHaveURL(/\/job-orders\/\d+\?tab=lineup$/);
      await expect(approval.reorderChanges()).toContainText(`Changes from ${job.jo}`);
      // Juan is M in TEAM and L in EDITED, so XL is a change from either lineup and gives exactly
      // one entry.
      await page
        .getByRole('table', { name: 'Lineup' })
        .getByRole('textbox', { name: 'Size 1', exact: true })
        .fill('XL');
      await expect(approval.changes('Changed', approval.reorderChanges())).toHaveCount(1);
      expect(await wide()).toBe(false);
      await approval.reorderChanges().scrollIntoViewIfNeeded();
      await approval.keep('reorder-changes');
    });
  });
}
