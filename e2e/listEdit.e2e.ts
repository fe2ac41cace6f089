/*
 * Plays out an edit conflict between two devices, once for each list screen described in SCREENS.
 * An entry supplies the labels and locators of its screen and a create function that makes a
 * record and returns a reader for its stored field. The test opens the same record in two browser
 * contexts, saves from the first, and checks that the second is refused, can load the newer value
 * and can then put its own back. Both dialogs must be open before the first save, or there is no
 * conflict.
 */
import { type Browser, expect, type Page, test } from '@playwright/test';
import { uniqueItem } from './page-models/inventory.ts';
import { signInAs, uniqueJo } from './page-models/jobFixtures.ts';
import { readyHost } from './support.ts';

const CHANGED_ELSEWHERE = /changed on another device/i;

/** One list screen's edit flow, as two devices meet it. */
interface ListScreen {
  name: string;
  path: string;
  /** Puts a record in place through the host; its name, and a read of the compared field. */
  create: (page: Page) => Promise<{ name: string; stored: () => Promise<unknown> }>;
  row: (page: Page, name: string) => ReturnType<Page['locator']>;
  dialog: string;
  field: string;
  save: string;
  saved: string;
}

/**
 * The test below names no screen itself, so another screen with the same conflict flow needs only
 * an entry here. The field must start out different from the typed values for the checks to mean
 * anything.
 */
const SCREENS: ListScreen[] = [
  {
    name: 'Clients',
    path: '/clients',
    // The page must already be signed in, since the requests go out with its context's cookies.
    create: async (page) => {
      const name = `Conflict ${uniqueJo('client')}`;
      const made = await (await page.request.post(`${readyHost()}/api/clients`, { data: { full_name: name } })).json();
      expect(made, JSON.stringify(made)).toMatchObject({ success: true });
      const id = made.client_id ?? made.id;
      // Asks the host again on every call, so the test can compare the stored value after each
      // save.
      const stored = async () =>
        (await (await page.request.get(`${readyHost()}/api/clients/${id}`)).json()).contact_person;
      return { name, stored };
    },
    // hasText matches any row containing the name, so the name must be unique: two matching rows
    // would make the click on Edit fail.
    row: (page, name) => page.locator('[data-tour="client-list"] tbody tr').filter({ hasText: name }),
    dialog: 'Edit Client',
    field: 'Contact Person',
    save: 'Update Client',
    saved: 'Client updated.',
  },
  {
    name: 'Inventory',
    path: '/inventory',
    create: async (page) => {
      const name = uniqueItem('Conflict');
      const made = await (
        await page.request.post(`${readyHost()}/api/inventory`, { data: { item_name: name, category: 'Fabric' } })
      ).json();
      expect(made, JSON.stringify(made)).toMatchObject({ success: true });
      const stored = async () => {
        // There is no read by id here; the list is searched by name and the first row taken, which
        // relies on uniqueItem. With no match the result is undefined, not an error.
        const rows = await (
          await page.request.get(`${readyHost()}/api/inventory`, { params: { search: name } })
        ).json();
        return rows[0]?.supplier;
      };
      return { name, stored };
    },
    row: (page, name) => page.locator(`tr[data-item="${name}"]`),
    dialog: 'Edit Item',
    field: 'Supplier',
    save: 'Update',
    saved: 'Item updated.',
  },
];

/**
 * A new context has its own cookies and storage, which makes it act as a separate device with its
 * own sign-in. The context is returned so that the caller can close it.
 */
async function openEdit(browser: Browser, screen: ListScreen, name: string) {
  const context = await browser.newContext();
  const page = await context.newPage();
  await signInAs(page, 'admin');
  await page.goto(`${readyHost()}${screen.path}`);
  await screen.row(page, name).getByRole('button', { name: 'Edit', exact: true }).click();
  const dialog = page.getByRole('dialog').filter({ hasText: screen.dialog });
  await expect(dialog).toBeVisible();
  return { context, page, dialog, field: dialog.getByLabel(screen.field, { exact: true }) };
}

for (const screen of SCREENS) {
  test(`${screen.name}: a save another device got in before is refused, keeps what was typed, and one value is put back`, async ({
    browser,
  }) => {
    const setup = await browser.newPage();
    await signInAs(setup, 'admin');
    const record = await screen.create(setup);
    const first = await openEdit(browser, screen, record.name);
    // Opened while the first dialog is still unsaved, so both start from the same version of the
    // record.
    const second = await openEdit(browser, screen, record.name);

    await first.field.fill('Front desk');
    await first.dialog.getByRole('button', { name: screen.save, exact: true }).click();
    // Waiting for the notice ensures that the first save is finished before the second is sent;
    // otherwise either could win.
    await expect(first.page.getByRole('status').filter({ hasText: screen.saved })).toBeVisible();

    // The second device's save, based on the version before, changes nothing and keeps its typing.
    await second.field.fill('Floor');
    await second.dialog.getByRole('button', { name: screen.save, exact: true }).click();
    const notice = second.dialog.getByTestId('stale-notice');
    await expect(notice).toContainText(CHANGED_ELSEWHERE);
    await expect(second.field).toHaveValue('Floor');
    // stored() is read once without retrying, which is enough because the refusal is already on
    // screen.
    expect(await record.stored()).toBe('Front desk');

    // Loading the other version replaces the field's value, yet "Floor" is not lost: the "Use
    // mine" button brings it back for this field alone.
    await notice.getByRole('button', { name: 'Reload their version' }).click();
    await expect(second.field).toHaveValue('Front desk');
    await second.dialog.getByRole('button', { name: `Use mine: ${screen.field}` }).click();
    await expect(second.field).toHaveValue('Floor');
    // The same value that was refused before is now accepted, because the newer version has been
    // loaded in between.
    await second.dialog.getByRole('button', { name: screen.save, exact: true }).click();
    await expect(second.page.getByRole('status').filter({ hasText: screen.saved })).toBeVisible();
    expect(await record.stored()).toBe('Floor');

    // Closing setup also closes the context that browser.newPage made for it.
    await Promise.all([first.context.close(), second.context.close(), setup.close()]);
  });
}
