/*
 * Drives the set-up wizard in a browser against the installation at `freshHost()`. The first test
 * looks at where the wizard appears, the second goes forward through its three steps with wrong
 * input first and then back to step 2. Both tests use the same installation, so neither may
 * complete the set-up: the second leaves the production folder empty and step 3 is refused.
 */
import { expect, test } from '@playwright/test';
import { SetupWizardPage } from './page-models/setupWizard.ts';
import { freshCode, freshHost } from './support.ts';

test.describe('first start of a new installation', () => {
  test('shows the set-up wizard on every path, without sidebar or window buttons', async ({ page }) => {
    const wizard = new SetupWizardPage(page);
    for (const path of ['/', '/login', '/job-orders']) {
      await page.goto(`${freshHost()}${path}`);
      await wizard.expectStep(1, 'Company Profile');
    }
    await expect(page.getByRole('complementary', { name: 'Sidebar' })).toHaveCount(0);
    await expect(page.locator('[data-window-controls]')).toHaveCount(0);
    expect(await page.evaluate(() => window.__marvekBrowserMode)).toBe(true);
  });

  test('validates each step, cleans the user name and keeps what was typed when going back', async ({ page }) => {
    const wizard = new SetupWizardPage(page);
    await page.goto(freshHost());
    await wizard.input('XXXX-XXXX').fill(freshCode());
    await wizard.next();
    await expect(page.getByText('Company name is required.')).toBeVisible();
    await wizard.input('e.g. Marvek Sports Shop').fill('Ace Sports');
    // Enter in the field must not move the wizard on, so step 1 is still expected before Next is
    // clicked.
    await wizard.input('e.g. Marvek Sports Shop').press('Enter');
    await wizard.expectStep(1, 'Company Profile');
    await wizard.next();

    await wizard.expectStep(2, 'Admin Account');
    await expect(page.getByText('Company name is required.')).toHaveCount(0);
    // Typed key by key so the cleaning runs while typing: 'Admin User 1' loses its spaces and
    // capitals and becomes 'adminuser1'.
    await wizard.input('e.g. maria').pressSequentially('Admin User 1');
    await expect(wizard.input('e.g. maria')).toHaveValue('adminuser1');
    await wizard.input('Your full name').fill('Ana Cruz');
    // The two passwords differ only in the case of the S, so the comparison has to respect case.
    await wizard.input('Min. 6 characters').fill('Secret');
    await wizard.input('Repeat password').fill('secret');
    await wizard.next();
    await expect(page.getByText('Passwords do not match.')).toBeVisible();
    await wizard.input('Repeat password').fill('Secret');
    await wizard.next();

    await wizard.expectStep(3, 'Production Folder');
    // A browser types the folder: there is no dialog of the host's to browse with.
    await expect(wizard.card().getByRole('button', { name: 'Browse' })).toHaveCount(0);
    await expect(wizard.field('Production Folder')).toBeEditable();
    await wizard.next();
    await expect(page.getByText('Please choose a production folder.')).toBeVisible();
    // A sequence without a width is padded to four digits; `{sequence:3}` below gives 001.
    await expect(page.getByTestId('jo-preview')).toHaveText(/^JO-\d{4}-0001$/);
    await wizard.card().getByRole('button', { name: 'Short', exact: true }).click();
    await expect(wizard.card().getByRole('textbox', { name: 'JO Number Template' })).toHaveValue(
      'JO-{yy}{month}-{sequence:3}',
    );
    await expect(page.getByTestId('jo-preview')).toHaveText(/^JO-\d{4}-001$/);
    // An emptied template falls back to the default instead of staying blank.
    await wizard.card().getByRole('textbox', { name: 'JO Number Template' }).fill('');
    await expect(wizard.card().getByRole('textbox', { name: 'JO Number Template' })).toHaveValue(
      'JO-{year}-{sequence}',
    );

    await wizard.back();
    await wizard.expectStep(2, 'Admin Account');
    await expect(page.getByText('Please choose a production folder.')).toHaveCount(0);
    await expect(wizard.input('e.g. maria')).toHaveValue('adminuser1');
    await expect(wizard.input('Your full name')).toHaveValue('Ana Cruz');
  });
});
