/*
 * These checks cover the quick actions menu: saving a quotation from it, opening the new job form,
 * and which entries a role gets. The tests share no state; they sign in for themselves and start
 * from different pages, since the button has to work outside the screens it leads to. The last one
 * goes through three roles in a single browser context and also checks the keyboard.
 */
import { expect, test } from '@playwright/test';
import { signInAs, uniqueJo } from './page-models/jobFixtures.ts';
import { readyHost } from './support.ts';

test.describe('the quick-actions button', () => {
  test('a sales user saves a stand-alone quotation from any page', async ({ page }) => {
    await signInAs(page, 'sales');
    await page.goto(`${readyHost()}/calendar`);
    await page.getByRole('button', { name: 'Quick actions' }).click();
    await page.getByRole('menuitem', { name: 'Invoice / quotation' }).click();
    const dialog = page.getByRole('dialog').filter({ hasText: 'New invoice / quotation' });
    // The Job Order box is waited for but left unset, which is what makes this quotation a
    // stand-alone one.
    await expect(dialog.getByRole('combobox', { name: 'Job Order' })).toBeEnabled();
    const customer = `Walk-in ${uniqueJo('quick')}`;
    await dialog.getByLabel('Customer / Team Name *').fill(customer);
    await dialog.getByLabel('Qty 1').fill('3');
    await dialog.getByLabel('Description 1').fill('Jersey set');
    await dialog.getByLabel('Unit Price 1').fill('450');
    await dialog.getByRole('button', { name: 'Save invoice' }).click();
    await expect(page.getByText('Invoice / quotation saved.')).toBeVisible();
    await expect(page).toHaveURL(/\/invoices$/);
    const listed = await page.request.get(`${readyHost()}/api/invoices?search=${encodeURIComponent(customer)}`);
    // The total is 3 × 450 = 1350. toEqual on a one-item array also demands that the search finds
    // a single invoice, which holds because the customer name is unique.
    expect(await listed.json()).toEqual([expect.objectContaining({ team_name: customer, grand_total: 1350 })]);
  });

  test('"New job order" opens the new job form, and the production role sees the button too', async ({ page }) => {
    await signInAs(page, 'production');
    await page.goto(`${readyHost()}/production`);
    await page.getByRole('button', { name: 'Quick actions' }).click();
    await page.getByRole('menuitem', { name: 'New job order' }).click();
    await expect(page).toHaveURL(/\/job-orders$/);
    await expect(page.getByRole('dialog')).toBeVisible();
  });
});

test('each role is offered only the quick actions it can save', async ({ page }) => {
  for (const [user, offered] of [
    ['sales', ['New job order', 'Invoice / quotation']],
    ['production', ['New job order']],
    ['inventory', ['New job order']],
  ] as const) {
    // The previous role's session lives in the cookies, so they are cleared before the next
    // sign-in.
    await page.context().clearCookies();
    await signInAs(page, user);
    await page.goto(`${readyHost()}/dashboard`);
    await page.getByRole('button', { name: 'Quick actions' }).click();
    // The list must match in full and in order, so an extra entry fails as well as a missing one.
    // The spread turns the readonly tuple into a plain array.
    await expect(page.getByRole('menuitem')).toHaveText([...offered]);
    // The keyboard walks the menu, and Esc closes it back onto the button.
    await expect(page.getByRole('menuitem').first()).toBeFocused();
    // Going up from the first entry wraps round to the last. With a single entry these are the
    // same, so the focus stays put.
    await page.keyboard.press('ArrowUp');
    await expect(page.getByRole('menuitem').last()).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('menu')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Quick actions' })).toBeFocused();
  }
});
