/*
 * Checks adding, editing, searching and deleting clients, which roles may open the Clients and
 * Backup screens, and backing up and restoring. The first two groups use the host shared with
 * other tests, so they compare counts with what was there before and give their records unique
 * names. The last group starts a host of its own in a temporary folder, because a restore
 * overwrites the database and the empty backup list has to be seen first. Its shell is headless,
 * with the save dialog's answer supplied by the test.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { expect, test } from '@playwright/test';
import { createHost, type Host } from '../host/app.ts';
import { headlessShell } from '../host/shell/headless.ts';
import { BackupScreen, ClientsScreen, openAsDesktop } from './page-models/clients.ts';
import { JobsApi, signInAs, type Username, uniqueJo } from './page-models/jobFixtures.ts';
import { E2E_PASSWORD, readyHost } from './support.ts';

test.describe('the Clients screen', () => {
  let api: JobsApi;
  test.beforeAll(async () => {
    api = await JobsApi.open();
  });
  test.afterAll(async () => {
    await api.close();
  });

  test('a blank name is refused; a new client is added as a team and then edited', async ({ page }) => {
    await signInAs(page, 'sales');
    const screen = new ClientsScreen(page);
    await screen.open(readyHost());
    // The shared host may hold clients from other tests, so the count after adding is compared
    // with this one. A client added elsewhere in between would upset it.
    const before = await screen.count();
    const name = `Ana ${uniqueJo('client')}`;

    await page.getByRole('button', { name: 'Add Client' }).click();
    const add = screen.dialog('Add New Client');
    // Spaces alone, not an empty field: a check that did not trim the name would let this through.
    await screen.field(add, 'Full Name *').fill('   ');
    // Asks the host for its list with the page's own sign-in, so the refusal is checked against
    // what is stored as well as what is shown.
    const stored = async () => (await (await page.request.get(`${readyHost()}/api/clients`)).json()).length;
    const storedBefore = await stored();
    await add.getByRole('button', { name: 'Add Client' }).click();
    await expect(screen.toast('Full name is required.')).toBeVisible();
    // The dialog stays open after the refusal, and the steps below go on filling in the same one.
    await expect(add).toBeVisible();
    expect(await stored()).toBe(storedBefore);

    await screen.field(add, 'Full Name *').fill(name);
    await screen.field(add, 'Mobile Number').fill('0917 555 0101');
    await add.getByRole('button', { name: 'Add Client' }).click();
    await expect(screen.toast('Client added.')).toBeVisible();
    await expect(add).toHaveCount(0);
    await expect(screen.countLine()).toHaveText(`${before + 1} clients total`);
    const cells = await screen.cells(name);
    // Only the first five columns are compared. Fields left blank show a dash, and a client added
    // without choosing a type is a team.
    expect(cells.slice(0, 5).map((c) => c.trim())).toEqual([name, '—', '0917 555 0101', '—', 'team']);

    await screen.row(name).getByRole('button', { name: 'Edit' }).click();
    const edit = screen.dialog('Edit Client');
    await expect(screen.field(edit, 'Mobile Number')).toHaveValue('0917 555 0101');
    await screen.field(edit, 'Team / School / Company').fill('Blue Herons');
    await screen.field(edit, 'Client Type').selectOption('school');
    await edit.getByRole('button', { name: 'Update Client' }).click();
    await expect(screen.toast('Client updated.')).toBeVisible();
    await expect(screen.row(name).getByRole('cell', { name: 'Blue Herons' })).toBeVisible();
    // Without exact, the text would match in any case and inside longer words, and could find more
    // than one element in the row.
    await expect(screen.row(name).getByText('school', { exact: true })).toBeVisible();
  });

  test('search, the jump to the client’s job orders, and a deletion that keeps the jobs', async ({ page }) => {
    // The tag goes into both the client's and the team's name, so a search for it finds this
    // client and no other.
    const tag = uniqueJo('srch');
    // The client is created by a plain request before any screen is opened; the cookie from this
    // login is kept by page.request for the one that follows.
    const created = await page.request.post(`${readyHost()}/api/auth/login`, {
      data: { username: 'admin', password: E2E_PASSWORD },
    });
    expect((await created.json()).success).toBe(true);
    const made = await (
      await page.request.post(`${readyHost()}/api/clients`, {
        data: { full_name: `Ben ${tag}`, team_company_name: `Falcons ${tag}` },
      })
    ).json();
    const job = await api.createJob({ team_name: `Falcons ${tag}`, client_id: made.client_id });

    await signInAs(page, 'admin');
    const screen = new ClientsScreen(page);
    await screen.open(readyHost());
    // The query is in lower case and names the team, yet the client's row must appear: the search
    // ignores case and looks beyond the full name.
    await screen.search().fill(`falcons ${tag}`.toLowerCase());
    await expect(screen.rows()).toHaveCount(1);
    await expect(screen.row(`Ben ${tag}`)).toBeVisible();
    await screen.search().fill(`${tag}-nobody`);
    await expect(page.getByText('No clients found. Add your first client to get started.')).toBeVisible();
    // The line counts the clients found, not those stored: it says 0 although this client still
    // exists.
    await expect(screen.countLine()).toHaveText('0 clients total');
    // Brings the row back, as the next step clicks a button in it.
    await screen.search().fill(tag);

    await screen.row(`Ben ${tag}`).getByRole('button', { name: 'View Job Orders' }).click();
    // The closing $ keeps a longer id from matching: for client 1, an address ending in 12 is
    // refused.
    await expect(page).toHaveURL(new RegExp(`/job-orders\\?client_id=${made.client_id}$`));
    await expect(page.locator(`tr[data-job="${job.jo}"]`)).toBeVisible();

    await screen.open(readyHost());
    await screen.row(`Ben ${tag}`).getByRole('button', { name: 'Delete' }).click();
    const ask = page.getByRole('alertdialog', { name: 'Delete Client' });
    await expect(ask).toContainText(`Are you sure you want to delete Ben ${tag}? This action cannot be undone.`);
    await ask.getByRole('button', { name: 'Delete' }).click();
    await expect(screen.toast('Client deleted.')).toBeVisible();
    await expect(screen.row(`Ben ${tag}`)).toHaveCount(0);

    await page.goto(`${readyHost()}/job-orders`);
    // The job keeps showing the client's name after the client is gone.
    await expect(page.locator(`tr[data-job="${job.jo}"]`)).toContainText(`Ben ${tag}`);
  });
});

test.describe('who may open these screens', () => {
  // Each pair becomes a test of its own, so one role getting in does not hide the result for the
  // others.
  const refused: Array<[Username, string]> = [
    ['production', '/clients'],
    ['inventory', '/clients'],
    ['sales', '/backup'],
  ];
  for (const [user, pagePath] of refused) {
    test(`${user} opening ${pagePath} lands on the dashboard`, async ({ page }) => {
      await signInAs(page, user);
      // The page is opened by its address, as a bookmark would do it, so leaving the link out of
      // the menu would not be enough to pass.
      await page.goto(`${readyHost()}${pagePath}`);
      await expect(page).toHaveURL(/\/dashboard$/);
      await expect(page.getByRole('banner').getByRole('heading', { level: 1 })).toHaveText('Dashboard');
      await expect(page.getByRole('heading', { name: /^(Clients|Backup & Restore)$/ })).toHaveCount(0);
    });
  }

  test('in a browser the administrator makes a backup on the host; restoring stays there', async ({ page }) => {
    await signInAs(page, 'admin');
    const screen = new BackupScreen(page);
    await screen.open(readyHost());
    await screen.createButton().click();
    await expect(screen.toast('Backup created successfully!')).toBeVisible();
    await expect(screen.history()).toContainText('.db');
    // The notice may stand beside more than one control, and an expectation on several matches
    // would fail without first().
    await expect(page.getByText('This works only on the host computer.').first()).toBeVisible();
  });
});

test.describe('the Backup screen in the desktop window', () => {
  let host: Host;
  let dir: string;
  // Read each time the save dialog is asked for, so a test sets it just before the click: null
  // stands for a cancelled dialog, a path for the file chosen.
  let savePath: string | null = null;

  test.beforeAll(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'marvek-backup-e2e-'));
    const log = { info: () => {}, error: (line: string) => console.error(line) };
    const shell = { ...headlessShell(log), chooseSavePath: async () => savePath };
    // Automatic backups are off, because the test starts from an empty list and then counts its
    // rows.
    host = createHost({ dataDir: dir, initialPassword: E2E_PASSWORD, log, shell, autoBackup: false });
    // This host never goes through the set-up wizard, so the setting is written straight into its
    // store.
    host.ctx.store.run(
      "INSERT OR REPLACE INTO settings (setting_key, setting_value) VALUES ('setup_complete', 'true')",
    );
  });
  test.afterAll(() => {
    // The store is closed before its folder is removed, since some systems refuse to delete a file
    // that is still open.
    host.ctx.store.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  test('export, a first backup, and a restore asked twice', async ({ page, context }) => {
    const base = await openAsDesktop(context, host, { user_id: 1, username: 'admin', full_name: 'Ana', role: 'admin' });
    const screen = new BackupScreen(page);
    await screen.open(base);
    await expect(screen.banner()).toHaveText('No backups found. Create your first backup now.');
    await expect(screen.history()).toContainText('No backups yet. Create your first backup above.');

    savePath = null;
    await page.getByRole('button', { name: 'Export Database SQL' }).click();
    await expect(screen.toast(/^Cancelled$/)).toBeVisible();
    savePath = path.join(dir, 'exported.db');
    await page.getByRole('button', { name: 'Export Database SQL' }).click();
    await expect(screen.toast('Database exported successfully!')).toBeVisible();
    expect(fs.statSync(savePath).size).toBeGreaterThan(0);

    await screen.createButton().click();
    await expect(screen.toast('Backup created successfully!')).toBeVisible();
    await expect(screen.rows()).toHaveCount(1);
    // The time in the name is written with hyphens: Windows allows no colons in file names.
    await expect(screen.rows().first()).toContainText(/^marvek_\d{4}-\d{2}-\d{2}T\d{2}-\d{2}-\d{2}\.db/);
    await expect(screen.rows().first()).toContainText('Backup made by hand');
    await expect(screen.banner()).toHaveAttribute('data-banner', 'success');
    await expect(screen.banner()).toContainText("You're good!");

    // The copy's presence tells whether a restore has begun: it must be missing after Cancel and
    // there after the second, confirmed try.
    const safetyCopy = `${host.ctx.paths.dbPath}.before_restore`;
    const question = page.getByRole('alertdialog');
    await screen.rows().first().getByRole('button', { name: 'Restore' }).click();
    await expect(question).toContainText(/Restore from "marvek_.+\.db"\? This will overwrite current data\./);
    await question.getByRole('button', { name: 'Cancel' }).click();
    await expect(question).toHaveCount(0);
    expect(fs.existsSync(safetyCopy)).toBe(false);

    await screen.rows().first().getByRole('button', { name: 'Restore' }).click();
    await question.getByRole('button', { name: 'Restore' }).click();
    await expect(screen.toast('Restore completed. Please restart the app.')).toBeVisible();
    expect(fs.existsSync(safetyCopy)).toBe(true);
    // The list is the files', not the restored file's: the restored backup stays, below the one made just before.
    await expect(screen.rows()).toHaveCount(2);
    await expect(screen.rows().first()).toContainText('Automatic backup before a restore');
    await expect(screen.rows().nth(1)).toContainText('Backup made by hand');
  });
});
