/*
 * Drives the Settings screen in a browser as an administrator, a sales user and an inventory user,
 * and compares what the screen shows with what the host has stored. The page side goes through
 * SettingsPage, while storedSettings asks the host directly, so a check on a saved value does not
 * rest on what the page displays. The tests work against one ready host, so those that change the
 * PDF switch or the production folder set them back as their last steps. Colours and the cached
 * status list are read from the browser's localStorage instead.
 */
import path from 'node:path';
import { expect, request, test } from '@playwright/test';
import { HOST_ONLY } from '../renderer/shared/hostOnly.ts';
import { signInAs } from './page-models/jobFixtures.ts';
import { SettingsPage } from './page-models/settings.ts';
import { E2E_PASSWORD, readyHost } from './support.ts';

const ARCHIVE = 'Archive old PDFs before generating new ones';

/**
 * Reads the settings through a request context of its own, which shares no cookies with the page,
 * so the same call serves whichever role the test signed in.
 */
async function storedSettings(): Promise<Record<string, string | null>> {
  const api = await request.newContext({ baseURL: readyHost() });
  try {
    // The await inside the return matters: the body must be read before the finally block runs,
    // because disposing the context discards its responses.
    return await (await api.get('/api/settings')).json();
  } finally {
    await api.dispose();
  }
}

test.describe('the Settings screen in a browser', () => {
  test('a PDF switch reaches the database only through Save Settings and survives a reload', async ({ page }) => {
    await signInAs(page, 'admin');
    const settings = new SettingsPage(page);
    await settings.open();
    await settings.tab('Production');
    // Taken before anything is touched, as the baseline for the later comparisons. The test also
    // needs the switch to start on, which the next check confirms.
    const before = await storedSettings();
    await expect(settings.pdfSwitch(ARCHIVE)).toBeChecked();

    await settings.pdfSwitch(ARCHIVE).uncheck();
    // Unchecking alone must leave the host's value as it was. A key that is absent reads as
    // undefined, and toBe tells that from null, so both sides are brought to null first.
    expect((await storedSettings()).archive_old_pdfs ?? null).toBe(before.archive_old_pdfs ?? null);
    await settings.save();
    const after = await storedSettings();
    // Settings are stored as text, so the switch comes back as the string 'false', not a boolean.
    expect(after.archive_old_pdfs).toBe('false');
    // keys the screen does not show go back as they came
    expect(after.setup_complete).toBe(before.setup_complete);
    expect(after.production_folder).toBe(before.production_folder);

    await settings.open();
    await settings.tab('Production');
    await expect(settings.pdfSwitch(ARCHIVE)).not.toBeChecked();
    // Turns the switch on again, since the start of this test expects to find it checked.
    await settings.pdfSwitch(ARCHIVE).check();
    await settings.save();
    expect((await storedSettings()).archive_old_pdfs).toBe('true');
  });

  test('shows Client Mode with the host-only line in place of Start/Stop, and no folder picker', async ({ page }) => {
    await signInAs(page, 'admin');
    const settings = new SettingsPage(page);
    await settings.open();
    await settings.tab('Server');
    await expect(page.getByTestId('mode-box')).toContainText('Client Mode');
    await expect(page.getByTestId('server-state')).toHaveText('Running');
    // A count of zero also passes on a screen that is not drawn yet. The two checks above wait for
    // the tab's content first, which gives this absence its meaning.
    await expect(page.getByRole('button', { name: /Start Host|Stop Host/ })).toHaveCount(0);
    await expect(page.getByLabel('Port')).toHaveCount(0);
    await expect(page.locator('[data-host-only]')).toHaveText(`Starting and stopping Host Mode: ${HOST_ONLY}`);
    // a browser has no database file of its own to name
    await expect(page.getByText('Local file-based database, auto-created on first launch.')).toBeVisible();

    await settings.tab('Production');
    await expect(page.getByRole('button', { name: 'Browse' })).toHaveCount(0);
  });

  test('in a browser the administrator types the production folder, and the host refuses an unfit one', async ({
    page,
  }) => {
    // Remembers the folder in use, with '' standing for none, so the end of the test can put it
    // back.
    const kept = (await storedSettings()).production_folder ?? '';
    await signInAs(page, 'admin');
    const settings = new SettingsPage(page);
    await settings.open();
    await settings.tab('Production');
    const folder = page.getByLabel('Default Production Folder');
    await expect(folder).toBeEditable();

    await folder.fill('/etc');
    await settings.saveButton().click();
    await expect(settings.toast('Choose a folder of its own for the job folders.')).toBeVisible();
    // A refused save must leave the earlier folder in place, not store the rejected one.
    expect((await storedSettings()).production_folder ?? '').toBe(kept);

    const typed = path.join(process.env.MARVEK_E2E_READY_DATA ?? '', 'Typed Jobs');
    await folder.fill(typed);
    await settings.save();
    expect((await storedSettings()).production_folder).toBe(typed);

    await folder.fill(kept);
    await settings.saveButton().click();
    // The click returns before the host has necessarily answered, so a single read could still
    // find the typed folder. Polling repeats the read until the kept value is back.
    await expect.poll(async () => (await storedSettings()).production_folder ?? '').toBe(kept);
  });

  test('an administrator creates an account that can then sign in', async ({ page }) => {
    await signInAs(page, 'admin');
    const settings = new SettingsPage(page);
    await settings.open();
    await settings.tab('Account');
    // The time in base 36 adds only digits and lower-case letters, and gives each run a new name,
    // so an account left by an earlier run does not collide.
    const username = `e2e${Date.now().toString(36)}`;

    // Three characters fall short of the six required, so the host list must gain no row. The full
    // name is left blank on purpose for the row check further down.
    await settings.createAccount({ full_name: '', username, password: 'abc', role: 'Inventory' });
    await expect(settings.toast('Password must be at least 6 characters.')).toBeVisible();
    await expect(settings.accountRow(username)).toHaveCount(0);

    // Only the password is filled again: the user name and role must have survived the refusal, or
    // the row below would not match.
    await settings.card('Accounts').getByLabel('Password', { exact: true }).fill('shop-pass-1');
    await settings.card('Accounts').getByRole('button', { name: 'Create Account' }).click();
    await expect(settings.toast('Account created.')).toBeVisible();
    const row = settings.accountRow(username);
    // The list is matched cell by cell, in order and number. The user name appears twice because a
    // blank full name is replaced by it.
    await expect(row.locator('td')).toHaveText([username, username, 'Inventory', 'Active', 'Update']);
    await expect(settings.card('Accounts').getByLabel('Username')).toHaveValue('');
    // A successful save resets the form, so the role goes from the chosen Inventory back to sales.
    await expect(settings.card('Accounts').getByLabel('Role')).toHaveValue('sales');

    // Signing in through a separate context leaves the administrator's session in the page alone.
    const api = await request.newContext({ baseURL: readyHost() });
    const login = await api.post('/api/auth/login', { data: { username, password: 'shop-pass-1' } });
    expect((await login.json()).user).toMatchObject({ username, role: 'inventory' });
    await api.dispose();
  });

  test('a sales user sees only My Password, and its checks run before the host is asked', async ({ page }) => {
    await signInAs(page, 'sales');
    const settings = new SettingsPage(page);
    await settings.open();
    await settings.tab('Account');
    await expect(settings.card('My Password')).toBeVisible();
    await expect(settings.card('Accounts')).toHaveCount(0);

    const card = settings.card('My Password');
    // The current password is right here, so the differing new passwords are the only fault. The
    // second attempt reverses this: matching new passwords, wrong current one. Neither succeeds,
    // so the shared sales account keeps its password.
    await card.getByLabel('Current Password').fill(E2E_PASSWORD);
    await card.getByLabel('New Password', { exact: true }).fill('new-pass-1');
    await card.getByLabel('Confirm New Password').fill('new-pass-2');
    await card.getByRole('button', { name: 'Change Password' }).click();
    await expect(settings.toast('New passwords do not match.')).toBeVisible();

    await card.getByLabel('Current Password').fill('not-the-password');
    await card.getByLabel('Confirm New Password').fill('new-pass-1');
    await card.getByRole('button', { name: 'Change Password' }).click();
    await expect(settings.toast('Current password is incorrect.')).toBeVisible();
  });

  test('status colours and the status list change at once in this window', async ({ page }) => {
    await signInAs(page, 'admin');
    const settings = new SettingsPage(page);
    await settings.open();
    await settings.tab('Production');

    const print = settings.colourRow('PRINT');
    await print.getByLabel('Color for PRINT').fill('#123456');
    await expect(print).toContainText('#123456 (custom)');
    // The exact string shows that only the changed status is stored, and that it happens without
    // Save Settings.
    expect(await page.evaluate(() => localStorage.getItem('marvekStatusColors'))).toBe('{"PRINT":"#123456"}');
    await print.getByRole('button', { name: 'Reset this color for PRINT' }).click();
    await expect(print).not.toContainText('(custom)');
    await expect(print.getByRole('button')).toHaveCount(0);

    // Typed with two spaces and in lower case, the name becomes 'QUALITY CHECK'. 'Quality Check'
    // below comes down to the same name and is therefore refused as a duplicate.
    await page.getByLabel('New status').fill('quality  check');
    await page.getByLabel('New status').press('Enter');
    await expect(settings.statusChips().last()).toHaveText('QUALITY CHECK');
    await expect(page.getByLabel('New status')).toHaveValue('');
    await page.getByLabel('New status').fill('Quality Check');
    await page.getByRole('button', { name: 'Add Status' }).click();
    await expect(settings.toast('Status already exists.')).toBeVisible();
    await page.getByRole('button', { name: 'Delete QUALITY CHECK' }).click();
    await expect(settings.colourRow('QUALITY CHECK')).toHaveCount(0);
    const cached = await page.evaluate(() => JSON.parse(localStorage.getItem('marvekProductionStatuses') ?? '[]'));
    expect(cached).not.toContain('QUALITY CHECK');
  });

  test('an inventory user reads the shop settings without changing them, and keeps own colours', async ({ page }) => {
    const shopSaves: string[] = [];
    // Listening starts before sign-in so that the whole visit is covered. Only writes to the two
    // shop-wide paths are collected; reads and other posts, such as signing in, are left out.
    page.on('request', (req) => {
      const { pathname } = new URL(req.url());
      if (req.method() !== 'GET' && ['/api/settings', '/api/company'].includes(pathname)) shopSaves.push(pathname);
    });
    await signInAs(page, 'inventory');
    const settings = new SettingsPage(page);
    await settings.open();

    await expect(settings.adminOnlyLine()).toBeVisible();
    await expect(settings.saveButton()).toHaveCount(0);
    const company = settings.card('Company Profile');
    await expect(company.getByLabel('Company Name')).not.toBeEditable();
    await expect(company.getByLabel('Logo path')).not.toBeEditable();
    await expect(company.getByRole('button', { name: 'Choose Logo' })).toHaveCount(0);

    await settings.tab('Production');
    await expect(settings.adminOnlyLine()).toBeVisible();
    await expect(page.getByRole('button', { name: 'Browse' })).toHaveCount(0);
    await expect(page.getByLabel('JO Number Template')).not.toBeEditable();
    await expect(settings.pdfSwitch(ARCHIVE)).toBeDisabled();
    await expect(page.getByLabel('New status')).toHaveCount(0);
    await expect(page.getByRole('button', { name: /^Delete / })).toHaveCount(0);
    // the colours are this user's own, kept on the device
    await settings.colourRow('PRINT').getByLabel('Color for PRINT').fill('#654321');
    await expect(settings.colourRow('PRINT')).toContainText('#654321 (custom)');
    // Each test gets a fresh browser context, so no colour from another test can appear in this
    // string.
    expect(await page.evaluate(() => localStorage.getItem('marvekStatusColors'))).toBe('{"PRINT":"#654321"}');

    await settings.tab('Server');
    await expect(settings.adminOnlyLine()).toBeVisible();
    await settings.tab('Account');
    // The line is absent here because a user without the admin right can still change their own
    // password on this tab.
    await expect(settings.adminOnlyLine()).toHaveCount(0);
    await expect(settings.card('My Password').getByLabel('Current Password')).toBeEditable();
    // Checked last, so it also covers the colour change above, which must not have been sent as a
    // shop setting.
    expect(shopSaves).toEqual([]);
  });
});
