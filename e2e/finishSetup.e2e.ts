/*
 * Walks the first-run wizard in a browser against the set-up host, from the company name to the
 * first sign-in of the new administrator. The bridge function is put into the page as
 * window.marvekAPI, so the wizard's calls turn into HTTP requests that the host really handles.
 * The test reads the host's settings on its own connection, before the last step and after it, to
 * compare what was stored with what was typed. The steps build on one another in one page, so
 * their order matters.
 */
import { expect, test } from '@playwright/test';
import { SetupWizardPage } from './page-models/setupWizard.ts';
import { SignInPage } from './page-models/signIn.ts';
import { setupCode, setupData, setupHost } from './support.ts';

/**
 * The host computer's own window, as far as set-up needs it: every command goes to the real
 * host over HTTP (its set-up writes carry the host's set-up code, as the window needs none),
 * and the folder picker answers with a chosen folder.
 */
function hostComputerBridge({ folder, code }: { folder: string; code: string }) {
  // Playwright sends the enclosing function to the page as source text, so it can use its argument
  // and the page's globals but no import or constant of this module.
  const call = async (method: string, path: string, body?: unknown) => {
    const res = await fetch(`/api${path}`, {
      method,
      headers:
        body === undefined ? { 'X-Setup-Code': code } : { 'Content-Type': 'application/json', 'X-Setup-Code': code },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // fetch resolves for a refused request too, so the wizard receives the host's JSON answer
    // whether the command worked or failed.
    return res.json();
  };
  Object.defineProperty(window, 'marvekAPI', {
    value: {
      settings: {
        getAll: () => call('GET', '/settings'),
        getCompany: () => call('GET', '/company'),
        saveAll: (data: unknown) => call('POST', '/settings', data),
        saveCompany: (data: unknown) => call('POST', '/company', data),
      },
      auth: {
        login: (data: unknown) => call('POST', '/auth/login', data),
        createUser: (data: unknown) => call('POST', '/auth/users', data),
      },
      files: {
        chooseFolder: () => Promise.resolve(folder),
        chooseFile: () => Promise.resolve({ success: false, canceled: true }),
      },
      notify: { show: () => Promise.resolve({ success: true }) },
    },
  });
}

test('set-up creates the administrator before it marks the installation complete', async ({ page, request }) => {
  const wizard = new SetupWizardPage(page);
  const settings = async () => (await request.get(`${setupHost()}/api/settings`)).json();
  // Must come before the first goto. The script runs again in each new document, so the bridge is
  // still there after the reload below.
  await page.addInitScript(hostComputerBridge, { folder: `${setupData()}/Production`, code: setupCode() });
  await page.goto(setupHost());

  await wizard.input('e.g. Marvek Sports Shop').fill('Ace Sports');
  await wizard.next();
  await wizard.input('Your full name').fill('Ana Cruz');
  await wizard.input('Min. 6 characters').fill('owner-pass');
  // A reload keeps what was typed, but never the passwords.
  await page.reload();
  await wizard.expectStep(2, 'Admin Account');
  await expect(wizard.input('Your full name')).toHaveValue('Ana Cruz');
  await expect(wizard.input('Min. 6 characters')).toHaveValue('');
  await wizard.back();
  await expect(wizard.input('e.g. Marvek Sports Shop')).toHaveValue('Ace Sports');
  await wizard.next();

  // The built-in accounts hold their names: the step says so before moving on.
  await wizard.input('e.g. maria').fill('Admin');
  // The reload emptied the passwords. They are typed again so that the username is the one thing
  // left to refuse; “Admin” differs from the built-in name just in its capital.
  await wizard.input('Min. 6 characters').fill('owner-pass');
  await wizard.input('Repeat password').fill('owner-pass');
  await wizard.next();
  await expect(wizard.card()).toContainText('“admin” is one of the built-in accounts. Choose a username of your own.');
  await wizard.expectStep(2, 'Admin Account');
  await wizard.input('e.g. maria').fill('owner');
  await wizard.next();
  await wizard.card().getByRole('button', { name: 'Browse' }).click();
  await expect(wizard.input('Click Browse to choose a folder…')).toHaveValue(`${setupData()}/Production`);
  // The currency is one of the choices Settings offers, not a sign Settings cannot show.
  await expect(wizard.card().getByRole('combobox', { name: 'Currency' })).toHaveValue('PHP');
  // SGD differs from the preset PHP, so finding it in the saved settings proves that the choice
  // was stored and not the default.
  await wizard.card().getByRole('combobox', { name: 'Currency' }).selectOption('SGD');
  await wizard.next();

  await wizard.expectStep(4, 'Production Statuses');
  const status = wizard.input('e.g. QUALITY CHECK');
  const chips = wizard.card().getByRole('list', { name: 'Production statuses' }).locator('li');
  // The extra spaces and small letters are deliberate: the chip must read QUALITY CHECK, trimmed,
  // with single spaces and in capitals.
  await status.fill('  quality   check ');
  await status.press('Enter');
  await expect(chips.last()).toHaveText('QUALITY CHECK');
  await expect(status).toHaveValue('');
  await status.fill('hold');
  await wizard.card().getByRole('button', { name: 'Add' }).click();
  await expect(page.getByText('Status already exists.')).toBeVisible();
  await expect(status).toHaveValue('hold');
  await wizard.card().getByRole('button', { name: 'Delete RESIZE' }).click();
  await expect(page.getByText('Status already exists.')).toHaveCount(0);
  // Ten statuses at the start, plus QUALITY CHECK, less RESIZE, leaves ten; the refused “hold”
  // added none.
  await expect(chips).toHaveCount(10);

  expect((await settings()).setup_complete).not.toBe('true');
  await wizard.next();
  // Done, in words, with who can sign in; then the sign-in page.
  await expect(page.getByRole('heading', { name: 'Set-up is done' })).toBeVisible();
  await expect(page.getByText('Sign in as owner with the password you chose.')).toBeVisible();
  await expect(page.getByText(/built-in accounts \(admin, sales, inventory, production\)/)).toBeVisible();
  await page.getByRole('button', { name: 'Go to Sign In' }).click();

  const signIn = new SignInPage(page);
  await expect(page.getByText('Sign in to continue')).toBeVisible();
  const saved = await settings();
  expect(saved.setup_complete).toBe('true');
  // The setting is a JSON string inside the settings, hence the parse. The comparison minds order:
  // the added status comes last.
  expect(JSON.parse(saved.custom_production_statuses)).toEqual([
    'HOLD',
    'NEW',
    'PRINT',
    'PRESS',
    'CUTTING',
    'SEWING',
    'PACKING',
    'READY TO RELEASE',
    'DONE',
    'QUALITY CHECK',
  ]);
  expect(saved.jo_format).toBe('JO-{year}-{sequence}');
  expect(saved.currency).toBe('SGD');
  // Signing in proves that the account itself was created with the chosen password, which the
  // settings alone cannot show.
  await signIn.signIn('owner', 'owner-pass');
  await expect(page).toHaveURL(/\/dashboard$/);
  await expect(page.getByTitle('Ana Cruz - Admin')).toBeVisible();
});
