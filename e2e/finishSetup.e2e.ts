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
  // Any HTTP status is answered with its parsed body, so a refusal by the host reaches the wizard
  // as data and not as a thrown error. A call without a body sends neither the content type nor
  // the set-up code.
  const call = async (method: string, path: string, body?: unknown) => {
    const res = await fetch(`/api${path}`, {
      method,
      headers: body === undefined ? undefined : { 'Content-Type': 'application/json', 'X-Setup-Code': code },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return res.json();
  };
  Object.defineProperty(window, 'marvekAPI', {
    value: {
      settings: {
        getAll: () => call('GET', '/settings'),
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
  // The script runs in the page before the page's own code, so this must come before the
  // navigation. It is sent as source text, which is why the folder and code are passed as an
  // argument.
  await page.addInitScript(hostComputerBridge, { folder: `${setupData()}/Production`, code: setupCode() });
  await page.goto(setupHost());

  await wizard.input('e.g. Marvek Sports Shop').fill('Ace Sports');
  await wizard.next();
  await wizard.input('Your full name').fill('Ana Cruz');
  await wizard.input('admin').fill('admin');
  await wizard.input('Min. 6 characters').fill('owner-pass');
  await wizard.input('Repeat password').fill('owner-pass');
  await wizard.next();
  await wizard.card().getByRole('button', { name: 'Browse' }).click();
  await expect(wizard.input('Click Browse to choose a folder…')).toHaveValue(`${setupData()}/Production`);
  await wizard.next();

  await wizard.expectStep(4, 'Production Statuses');
  const status = wizard.input('e.g. QUALITY CHECK');
  const chips = wizard.card().getByRole('list', { name: 'Production statuses' }).locator('li');
  // Outer spaces are trimmed, inner runs shrink to one space and letters become capitals, giving
  // "QUALITY CHECK".
  await status.fill('  quality   check ');
  await status.press('Enter');
  await expect(chips.last()).toHaveText('QUALITY CHECK');
  await expect(status).toHaveValue('');
  // The same clean-up makes this "HOLD", which is already in the list. The refused text stays in
  // the field, while an accepted one empties it.
  await status.fill('hold');
  await wizard.card().getByRole('button', { name: 'Add' }).click();
  await expect(page.getByText('Status already exists.')).toBeVisible();
  await expect(status).toHaveValue('hold');
  await wizard.card().getByRole('button', { name: 'Delete RESIZE' }).click();
  await expect(page.getByText('Status already exists.')).toHaveCount(0);
  // One status was added, one refused and one deleted, so the count is back to the ten the list
  // began with.
  await expect(chips).toHaveCount(10);

  // The seeded accounts already hold the name "admin": the host's reason is shown, nothing is complete.
  await wizard.next();
  await expect(wizard.card().getByRole('alert')).toHaveText('Setup failed: Username already exists.');
  await wizard.expectStep(4, 'Production Statuses');
  // The account is refused before the completion flag is written. Comparing with "true" also
  // accepts a setting that is absent.
  expect((await settings()).setup_complete).not.toBe('true');

  // Two steps back from step 4 lead to the account on step 2. The three moves forward pass the
  // folder and the statuses, then submit again; nothing else is retyped, so the wizard must keep
  // its earlier entries.
  await wizard.back();
  await wizard.back();
  await wizard.input('admin').fill('owner');
  await wizard.next();
  await wizard.next();
  await wizard.next();

  const signIn = new SignInPage(page);
  await expect(page.getByText('Sign in to continue')).toBeVisible();
  const saved = await settings();
  expect(saved.setup_complete).toBe('true');
  // The statuses are stored as a JSON string, and their order counts: RESIZE is gone and the added
  // one stands last.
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
  await signIn.signIn('owner', 'owner-pass');
  await expect(page).toHaveURL(/\/dashboard$/);
  await expect(page.getByTitle('Ana Cruz - Admin')).toBeVisible();
});
