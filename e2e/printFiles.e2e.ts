/*
 * Drives a browser through making print files for a job and through the template list on its
 * design card. Three API helpers are opened once for both tests and set up the data; each test
 * then creates its own job, signs in and reads the result from the screen. Lineup and templates
 * are saved before the job is opened, so the first page load already has them.
 */
import { expect, test } from '@playwright/test';
import { JobDetailScreen } from './page-models/jobDetail.ts';
import { day, JobsApi, signInAs, uniqueJo } from './page-models/jobFixtures.ts';
import { PrintFilesApi, PrintFilesScreen } from './page-models/printFiles.ts';
import { type Player, ProofsApi } from './page-models/proofs.ts';

let jobs: JobsApi;
let lineups: ProofsApi;
let prints: PrintFilesApi;

test.beforeAll(async () => {
  jobs = await JobsApi.open();
  lineups = await ProofsApi.open();
  prints = await PrintFilesApi.open();
  await prints.uploadFont();
});
test.afterAll(async () => {
  await prints.close();
  await lineups.close();
  await jobs.close();
});

/**
 * The sizes carry the tests: with templates for M and L only Leo Tan is left out, and with M alone
 * the sizes L and XL are still missing.
 */
const TEAM: Player[] = [
  { player_full_name: 'Juan Cruz', jersey_number: '7', top_size: 'M' },
  { player_full_name: 'Ana Reyes', jersey_number: '12', top_size: 'L' },
  { player_full_name: 'Leo Tan', jersey_number: '3', top_size: 'XL' },
];

test.describe('print files', () => {
  test.use({ viewport: { width: 1400, height: 900 } });

  test('the job page makes the files from the lineup, lists who was left out, and shows them outdated after a lineup change', async ({
    page,
  }) => {
    const job = await jobs.createJob({ jo_number: uniqueJo('print'), team_name: 'Print Pelicans', deadline: day(12) });
    await lineups.saveLineup(job.id, TEAM);
    for (const size of ['M', 'L']) await prints.uploadTemplate(job.id, size);
    await signInAs(page, 'production');
    const detail = new JobDetailScreen(page);
    const screen = new PrintFilesScreen(page);
    await detail.open(job.id);

    await screen.rollWidth().fill('1626');
    await screen.make().click();
    await expect(screen.paper()).toHaveText(/^\d+\.\d{2} m$/);
    await expect(screen.leftOut()).toContainText('Leo Tan #3 — No XL template');
    await expect(screen.preview()).toHaveJSProperty('complete', true);
    // A broken image also reports complete as true, so a natural width above zero is what shows
    // that the picture really loaded.
    expect(await screen.preview().evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await expect(screen.outdated()).toHaveCount(0);
    await expect(page.getByTestId('timeline-print-files')).toContainText(/^Print files made by .+ of paper$/);

    // Keeping the first two players drops Leo Tan, so the saved lineup no longer matches the one
    // the files were made from. The page is reloaded before the outdated mark is expected.
    await lineups.saveLineup(job.id, TEAM.slice(0, 2));
    await page.reload();
    await expect(screen.outdated()).toBeVisible();
  });

  test('the design card lists its templates and the lineup sizes still without one', async ({ page }) => {
    const job = await jobs.createJob({ jo_number: uniqueJo('tmpl'), team_name: 'Template Terns', deadline: day(12) });
    await lineups.saveLineup(job.id, TEAM);
    await prints.uploadTemplate(job.id, 'M');
    await signInAs(page, 'sales');
    const detail = new JobDetailScreen(page);
    const screen = new PrintFilesScreen(page);
    await detail.open(job.id, '?tab=lineup');
    await page.getByRole('button', { name: 'Print templates' }).first().click();
    const dialog = screen.templatesDialog();
    await expect(dialog.getByRole('article', { name: 'Template M' })).toContainText('FRONT');
    await expect(dialog.getByTestId('sizes-without-template')).toContainText('L, XL');
  });
});
