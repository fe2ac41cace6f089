/*
 * Walks through a shop's work from a plain browser on one shared host: set-up, uploads, prices and
 * a backup. The first test creates the owner account that `signIn` uses in the later ones, so the
 * order can't be changed. Screens are driven as a person would, while jobs and sign-ins that are
 * only preparation go straight to the host's API. Results are often checked twice, on the screen
 * and in what the host stored or wrote to disk.
 */
import fs from 'node:fs';
import path from 'node:path';
import { type Browser, expect, type Page, test } from '@playwright/test';
import sharp from 'sharp';
import { readPdf } from '../services/pdf/testing.ts';
import { JobDetailScreen } from './page-models/jobDetail.ts';
import { SetupWizardPage } from './page-models/setupWizard.ts';
import { SignInPage } from './page-models/signIn.ts';
import { deviceCode, deviceData, deviceHost } from './support.ts';

// A browser on the shop's network does everything a desktop window does: it sets the fresh
// installation up, then works on it. The checks run in order on the one host.
test.describe.configure({ mode: 'serial' });

const OWNER = { username: 'owner', password: 'owner-pass', full_name: 'Ana Cruz' };
/**
 * A real PNG of 60 by 40 pixels in one colour, so that the host and the browser can decode it.
 */
const picture = async (colour: string) =>
  sharp({ create: { width: 60, height: 40, channels: 3, background: colour } })
    .png()
    .toBuffer();

/** Signs this page's browser in as the owner, as a person at the device would. */
async function signIn(page: Page) {
  // `page.request` shares its cookies with the page's context, so a session cookie set by this
  // login also holds for the page.
  const res = await page.request.post(`${deviceHost()}/api/auth/login`, {
    data: { username: OWNER.username, password: OWNER.password },
  });
  const answer = await res.json();
  expect(answer.success).toBe(true);
  // The script runs before the page's own scripts on each later load, so call `signIn` before
  // `goto`; a page that is already open isn't changed.
  await page.addInitScript((user) => {
    localStorage.setItem('marvekUser', JSON.stringify(user));
    localStorage.setItem('marvekTutorialSeen', 'true');
  }, answer.user);
}

/**
 * Posts with the page's own cookies, so sign the page in first. On a refusal the host's whole
 * answer becomes the failure message, and otherwise the new job's id is returned.
 */
async function createJob(page: Page, fields: Record<string, unknown>): Promise<number> {
  const answer = await (await page.request.post(`${deviceHost()}/api/jo`, { data: fields })).json();
  expect(answer, JSON.stringify(answer)).toMatchObject({ success: true });
  return answer.job_order_id;
}

/** Answers the next file picker of the page with a file. */
async function chooseFile(
  page: Page,
  open: () => Promise<void>,
  file: { name: string; mimeType: string; buffer: Buffer },
) {
  // Start waiting before the click and await only afterwards: a picker that opened before anyone
  // listened would be missed, and the wait would time out.
  const chooser = page.waitForEvent('filechooser');
  await open();
  await (await chooser).setFiles(file);
}

/**
 * A broken image also counts as complete but has a natural width of 0, so only a width above 0
 * shows that the picture arrived and was decoded.
 */
const shownImage = (page: Page, alt: string) =>
  expect
    .poll(() =>
      page
        .getByRole('img', { name: alt })
        .first()
        .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth),
    )
    .toBeGreaterThan(0);

test('a fresh installation is set up from a browser with the set-up code shown on the host', async ({ page }) => {
  const wizard = new SetupWizardPage(page);
  await page.goto(deviceHost());
  await wizard.expectStep(1, 'Company Profile');
  await wizard.input('e.g. Marvek Sports Shop').fill('Ace Sports');

  // A code of the right shape but the wrong value must keep the wizard on step 1 with the reason
  // shown.
  await wizard.input('XXXX-XXXX').fill('AAAA-AAAA');
  await wizard.next();
  await expect(wizard.card().getByText('That is not the set-up code shown on the host computer.')).toBeVisible();
  await wizard.expectStep(1, 'Company Profile');
  // Typed in lower case to check that the host doesn't insist on capitals.
  await wizard.input('XXXX-XXXX').fill(deviceCode().toLowerCase());
  // The logo goes to the host once it has taken the code.
  await chooseFile(page, () => wizard.card().getByRole('button', { name: 'Upload shop logo' }).click(), {
    name: 'logo.png',
    mimeType: 'image/png',
    buffer: await picture('#1E40AF'),
  });
  await expect(wizard.card().getByRole('button', { name: 'Logo added. Click to change' })).toBeVisible();
  // Once the logo upload has gone through with the code, the field is locked, so the accepted code
  // can't be changed.
  await expect(wizard.input('XXXX-XXXX')).not.toBeEditable();
  await wizard.next();

  await wizard.input('Your full name').fill(OWNER.full_name);
  await wizard.input('e.g. maria').fill(OWNER.username);
  await wizard.input('Min. 6 characters').fill(OWNER.password);
  await wizard.input('Repeat password').fill(OWNER.password);
  await wizard.next();

  await wizard.expectStep(3, 'Production Folder');
  const folder = wizard.field('Production Folder');
  // A system folder is refused and the wizard stays on the step, so the field can be filled again.
  await folder.fill('/etc/marvek-jobs');
  await wizard.next();
  await expect(wizard.card().getByText('Choose a folder of its own for the job folders.')).toBeVisible();
  // The slash at the end is deliberate: the settings read below must hold the path without it.
  await folder.fill(`${deviceData()}/Production/`);
  await wizard.next();
  await wizard.expectStep(4, 'Production Statuses');
  await wizard.next();

  await expect(page.getByRole('heading', { name: 'Set-up is done' })).toBeVisible();
  await page.getByRole('button', { name: 'Go to Sign In' }).click();
  await expect(page.getByText('Sign in to continue')).toBeVisible();
  const settings = await (await page.request.get(`${deviceHost()}/api/settings`)).json();
  // Settings come back as text, so the flag is compared with 'true' and not with a boolean.
  expect(settings).toMatchObject({ setup_complete: 'true', production_folder: `${deviceData()}/Production` });
  // The one sign-in through the form itself, which proves that the account typed into the wizard
  // works.
  await new SignInPage(page).signIn(OWNER.username, OWNER.password);
  await expect(page.getByTitle('Ana Cruz - Admin')).toBeVisible();
  await page.goto(`${deviceHost()}/settings`);
  // The logo was sent before any account existed, so this shows that it outlived the set-up.
  await shownImage(page, 'Company logo');
});

test('a design image and a new logo sent from the browser show on the screens and in the lineup sheet', async ({
  page,
}) => {
  await signIn(page);
  const jobId = await createJob(page, { team_name: 'Upload Hawks', product_type: 'Jersey' });
  await page.goto(`${deviceHost()}/job-orders/${jobId}?tab=lineup`);
  await chooseFile(page, () => page.getByRole('button', { name: 'Upload Design Image' }).click(), {
    name: 'IMG_0042.png',
    mimeType: 'image/png',
    buffer: await picture('#DC2626'),
  });
  await expect(page.getByRole('status').filter({ hasText: 'Design image uploaded' })).toBeVisible();
  await shownImage(page, 'Design');
  const [design] = await (await page.request.get(`${deviceHost()}/api/designs/${jobId}`)).json();
  // The host stores the picture under a name of its own making, not as the device's IMG_0042.png.
  expect(path.basename(design.design_image_path)).toMatch(/^Design_\d+_\d+\.png$/);

  // A lineup text file from the device is read by the host and reviewed here.
  await page.getByRole('button', { name: 'Import', exact: true }).click();
  await chooseFile(page, () => page.getByRole('menuitem', { name: 'Text File', exact: true }).click(), {
    name: 'roster.csv',
    mimeType: 'text/csv',
    buffer: Buffer.from('\uFEFFJosé Cruz,10,M\nAna Reyes,7,L\n'),
  });
  const review = page.getByRole('dialog').filter({ hasText: 'Preview Imported Rows' });
  await expect(review.getByRole('heading', { name: 'Rows From Text File' })).toBeVisible();
  // The file starts with a byte order mark, which would stick to the first name if it weren't
  // removed. The accented letter shows that the text was read as UTF-8.
  await expect(review.getByRole('textbox', { name: 'Name 1', exact: true })).toHaveValue('José Cruz');
  // Cancelled, so the two rows are not added to the job.
  await review.getByRole('button', { name: 'Cancel' }).click();

  await page.goto(`${deviceHost()}/settings`);
  await chooseFile(page, () => page.getByRole('button', { name: 'Choose Logo' }).click(), {
    name: 'new logo.jpg',
    mimeType: 'image/jpeg',
    buffer: await sharp(await picture('#16A34A'))
      .jpeg()
      .toBuffer(),
  });
  await expect(page.getByRole('status').filter({ hasText: 'Company logo added' })).toBeVisible();
  await page.getByRole('button', { name: 'Save Settings' }).click();
  await expect(page.getByRole('status').filter({ hasText: /saved/i })).toBeVisible();
  await shownImage(page, 'Company logo');
  const company = await (await page.request.get(`${deviceHost()}/api/company`)).json();
  // The stored name is fixed and only the extension follows the upload: "new logo.jpg" becomes
  // company-logo.jpg.
  expect(path.basename(company.logo_path)).toBe('company-logo.jpg');

  const sheet = await (
    await page.request.post(`${deviceHost()}/api/pdf/generate-lineup`, { data: { joId: jobId } })
  ).json();
  expect(sheet).toMatchObject({ success: true });
  // The host runs on the same computer as the test, so the path in its answer can be read
  // directly.
  const pages = await readPdf(fs.readFileSync(sheet.pdfPath));
  // The design page holds the logo and the design picture.
  expect(pages[0].images).toBe(2);
});

test('a price list kept in one browser moves to the host, and prices a new invoice on another device', async ({
  page,
  browser,
}) => {
  await page.addInitScript(() => {
    // Init scripts run on each load. Without this mark in the session storage, a reload after the
    // move would put the old list back and the offer would return.
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    localStorage.setItem(
      'marvekPriceList',
      JSON.stringify([
        { id: 'x1', category: 'Uniforms', item_name: 'Jersey Set', unit: 'set', unit_price: 450, notes: '' },
      ]),
    );
  });
  await signIn(page);
  await page.goto(`${deviceHost()}/pricing`);
  const offer = page.locator('[data-notice="move"]');
  await expect(offer).toContainText('This browser has its own price list (1 item)');
  await offer.getByRole('button', { name: 'Move to host' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'Price list moved to the host.' })).toBeVisible();
  await expect(offer).toHaveCount(0);
  // The browser's copy must be gone after the move, or it would be offered again and could drift
  // from the host's list.
  expect(await page.evaluate(() => localStorage.getItem('marvekPriceList'))).toBeNull();
  // Changing 450 to 475 lets the invoice below tell the host's current price from the one first
  // moved.
  await page.getByLabel('Unit Price', { exact: true }).fill('475');
  await page.getByRole('button', { name: 'Save Changes' }).click();
  await expect(page.getByRole('button', { name: 'Saved', exact: true })).toBeVisible();

  // A fresh context has neither the cookies nor the stored list of the first, so the price can
  // only reach it through the host.
  const other = await otherDevice(browser);
  try {
    await signIn(other);
    // The product type equals the item name in the price list, which is what the invoice line is
    // priced by.
    const jobId = await createJob(other, { team_name: 'Priced Owls', product_type: 'Jersey Set', quantity: 10 });
    const detail = new JobDetailScreen(other);
    await other.goto(`${deviceHost()}/job-orders/${jobId}`);
    await detail.openInvoiceTab();
    await expect(detail.description(1)).toHaveValue('Jersey Set');
    await expect(detail.unitPrice(1)).toHaveValue('475');
  } finally {
    // Playwright closes only its own page fixture's context, so this one is closed here, also when
    // a check fails.
    await other.context().close();
  }
});

test('the administrator makes a backup from the browser and downloads it; restoring stays on the host', async ({
  page,
}) => {
  await signIn(page);
  await page.goto(`${deviceHost()}/backup`);
  await expect(page.getByRole('button', { name: 'Export Database SQL' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Create Full Backup' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'Backup created successfully!' })).toBeVisible();
  const history = page.getByRole('region', { name: 'Backup History' });
  // Two rows are the heading and the one backup just made.
  await expect(history.getByRole('row')).toHaveCount(2);
  await expect(history.getByRole('button', { name: 'Restore' })).toHaveCount(0);
  await expect(page.getByText('Restoring a backup: This works only on the host computer.')).toBeVisible();

  // As with the file picker, the wait starts before the click so that a quick download isn't
  // missed.
  const download = page.waitForEvent('download');
  await history.getByRole('link', { name: 'Download' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^marvek_[\d-]+T[\d-]+\.db$/);
  const saved = await file.path();
  // An SQLite database begins with this text and a zero byte, 16 bytes in all; the first 15 leave
  // out the zero.
  expect(fs.readFileSync(saved).subarray(0, 15).toString()).toBe('SQLite format 3');
});

/**
 * Stands in for a second device: a new context shares no cookies or storage with the first. The
 * caller closes it through `context()`.
 */
async function otherDevice(browser: Browser): Promise<Page> {
  const context = await browser.newContext();
  return context.newPage();
}
