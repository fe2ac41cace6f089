/*
 * Works the Inventory and Pricing screens as their users do, then compares what is shown with what
 * the host has stored. The inventory tests share one StockApi, which prepares items and reads them
 * back. They give their items names from uniqueItem and search for them, so the counts on screen
 * cover just those items. The price list is a single list for the shop, so its test empties it
 * first. The last test checks that a role without the right to a screen is sent to the dashboard.
 */
import { expect, test } from '@playwright/test';
import { InventoryScreen, PricingScreen, StockApi, uniqueItem } from './page-models/inventory.ts';
import { signInAs } from './page-models/jobFixtures.ts';
import { ShellPage } from './page-models/shell.ts';
import { readyHost } from './support.ts';

/**
 * Opened once before the tests and closed after them, so a test must not close it itself.
 */
let api: StockApi;
test.beforeAll(async () => {
  api = await StockApi.open();
});
test.afterAll(async () => {
  await api.close();
});

test.describe('the Inventory screen', () => {
  test('an inventory user adds an item, sees it low, and moves its stock in, out and by adjustment', async ({
    page,
  }) => {
    await signInAs(page, 'inventory');
    const screen = new InventoryScreen(page);
    await screen.open();
    const name = uniqueItem('Mesh');

    await page.getByRole('button', { name: 'Add Item' }).click();
    await expect(screen.itemField('Unit')).toHaveValue('meters');
    // Submitted with no name on purpose. The dialog must stay open after the refusal, as the next
    // lines go on filling it in.
    await screen.itemDialog().getByRole('button', { name: 'Add Item' }).click();
    await expect(screen.toast('Item name is required.')).toBeVisible();
    await screen.itemField('Item Name *').fill(name);
    await screen.itemField('Category').selectOption('Ink');
    await screen.itemDialog().getByRole('button', { name: 'Add Item' }).click();
    await expect(screen.toast('Item added.')).toBeVisible();
    await expect(screen.itemDialog()).toHaveCount(0);

    // Stock 0 against minimum 0 is low.
    await screen.searchFor(name, 1);
    // The subtitle counts what the search leaves, so both numbers are 1 whatever else is in stock.
    await expect(screen.subtitle()).toHaveText('1 item • 1 low stock');
    await expect(screen.banner()).toHaveText('1 item running low on stock.');
    await expect(screen.cell(name, 'Status')).toHaveText('Low Stock');
    await expect(screen.cell(name, 'Supplier')).toHaveText('—');

    // An empty or zero quantity sends nothing; the dialog stays open.
    await screen.row(name).getByRole('button', { name: 'Adjust' }).click();
    await expect(screen.stockDialog().getByRole('heading')).toHaveText(`Adjust Stock — ${name}`);
    await expect(screen.stockField('Transaction Type')).toHaveValue('ADJUSTMENT');
    for (const quantity of ['', '0']) {
      await screen.stockField('Quantity *').fill(quantity);
      await screen.stockDialog().getByRole('button', { name: 'Confirm' }).click();
      // The message from the first round may still be showing when the second appears. Without
      // first(), two matches would make the locator fail.
      await expect(screen.toast('Enter a valid quantity.').first()).toBeVisible();
    }
    await screen.stockDialog().getByRole('button', { name: 'Cancel' }).click();

    // 0 + 30 = 30, now above the minimum of 0, so the status turns to OK and the banner goes away.
    await screen.moveStock(name, 'Stock In', '30');
    await expect(screen.toast('Stock added successfully.')).toBeVisible();
    await expect(screen.cell(name, 'Stock')).toHaveText('30');
    await expect(screen.cell(name, 'Status')).toHaveText('OK');
    await expect(screen.banner()).toHaveCount(0);

    // 30 - 12.5 = 17.5, which also shows that fractions of a unit are kept.
    await screen.moveStock(name, 'Stock Out', '12.5');
    await expect(screen.toast('Stock deducted successfully.')).toBeVisible();
    await expect(screen.cell(name, 'Stock')).toHaveText('17.5');

    // An adjustment sets the stock to the quantity entered: 17.5 becomes 7, not 24.5.
    await screen.moveStock(name, 'Adjust', '7');
    await expect(screen.toast('Stock adjusted successfully.')).toBeVisible();
    await expect(screen.cell(name, 'Stock')).toHaveText('7');
    // The match also demands a list of exactly one, so the refused first attempt must not have
    // stored an item.
    expect(await api.items(name)).toMatchObject([{ item_name: name, category: 'Ink', current_stock: 7 }]);
  });

  test('editing keeps the stored stock, the low-stock filter follows, and delete asks first', async ({ page }) => {
    // Both names start with the same tag, so one search finds the pair and leaves out other tests'
    // items.
    const tag = uniqueItem('Filter');
    const low = `${tag} Collar`;
    const full = `${tag} Thread`;
    // 2 is below the minimum of 5 and 20 is above it, so exactly one of the two counts as low.
    await api.addItem({ item_name: low, current_stock: 2, minimum_stock: 5, supplier: 'Acme' });
    await api.addItem({ item_name: full, current_stock: 20, minimum_stock: 5, cost: 1250 });
    await signInAs(page, 'admin');
    const screen = new InventoryScreen(page);
    await screen.open();
    await screen.searchFor(tag, 2);
    await expect(screen.subtitle()).toHaveText('2 items • 1 low stock');
    await expect(screen.cell(full, 'Cost')).toHaveText('PHP 1,250.00');
    await screen.lowOnly().check();
    await expect(screen.subtitle()).toHaveText('1 item • 1 low stock');
    await expect(screen.rows()).toHaveCount(1);
    await expect(screen.row(low)).toBeVisible();
    await screen.lowOnly().uncheck();
    await expect(screen.rows()).toHaveCount(2);

    await screen.row(full).getByRole('button', { name: 'Edit' }).click();
    await expect(screen.itemField('Current Stock')).toHaveValue('20');
    // The edit form accepts a new stock figure, but saving must not apply it: stock changes
    // through movements alone. The supplier is changed in the same save to prove that the update
    // itself went through.
    await screen.itemField('Current Stock').fill('999');
    await screen.itemField('Supplier').fill('Thread House');
    await screen.itemDialog().getByRole('button', { name: 'Update' }).click();
    await expect(screen.toast('Item updated.')).toBeVisible();
    await expect(screen.cell(full, 'Supplier')).toHaveText('Thread House');
    await expect(screen.cell(full, 'Stock')).toHaveText('20');
    // 20 + 10 = 30 shows that the host kept 20 as well. Had it stored the 999, this would read
    // 1,009.
    await screen.moveStock(full, 'Stock In', '10');
    await expect(screen.cell(full, 'Stock')).toHaveText('30');

    // Declining the question keeps the item; accepting removes it.
    const question = page.getByRole('alertdialog');
    await screen.row(low).getByRole('button', { name: 'Delete' }).click();
    await expect(question).toContainText(`Delete "${low}"?`);
    await question.getByRole('button', { name: 'Cancel' }).click();
    await expect(screen.row(low)).toBeVisible();
    await screen.row(low).getByRole('button', { name: 'Delete' }).click();
    await question.getByRole('button', { name: 'Delete' }).click();
    await expect(screen.toast('Item deleted.')).toBeVisible();
    await expect(screen.rows()).toHaveCount(1);
    // Asks the host by tag, so the deletion is proved in the stored data and not just in the table
    // on screen.
    expect((await api.items(tag)).map((i) => i.item_name)).toEqual([full]);
  });
});

test.describe('the stock history on a phone', () => {
  // Applies to this group only; the other tests keep the default desktop view.
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

  test("lists an item's movements newest first with who made them", async ({ page }) => {
    const name = uniqueItem('History');
    // The opening stock of 5 is where the history's figures start: 5 + 3 = 8, then 8 - 2 = 6.
    await api.addItem({ item_name: name, unit: 'rolls', current_stock: 5 });
    await signInAs(page, 'inventory');
    const screen = new InventoryScreen(page);
    await screen.open();
    await screen.searchFor(name, 1);
    // The row is a card: every one of its buttons is on the screen, none behind a sideways scroll.
    for (const button of await screen.row(name).getByRole('button').all()) {
      const at = await button.boundingBox();
      // boundingBox gives null for an element that is not drawn, and null fails toBe(true) just as
      // a button past the 390-pixel edge does. The label in the message tells which button it was.
      expect(at && at.x >= 0 && at.x + at.width <= 390, (await button.getAttribute('aria-label')) ?? '').toBe(true);
    }
    // The card has no Unit column: its stock line says the unit itself.
    await expect(screen.row(name).locator('td').nth(3)).toHaveText('5 rolls', { useInnerText: true });

    await screen.row(name).getByRole('button', { name: 'History' }).click();
    // The stock an item is created with is not a movement, so the history starts empty.
    await expect(screen.historyDialog()).toContainText('No stock movements yet.');
    await screen.historyDialog().getByRole('button', { name: 'Close' }).click();

    await screen.moveStock(name, 'Stock In', '3');
    // Waiting for 8 makes sure the first movement is finished before the second starts; the before
    // and after figures checked below depend on that order.
    await expect(screen.cell(name, 'Stock')).toHaveText('8');
    await screen.moveStock(name, 'Stock Out', '2');
    await expect(screen.cell(name, 'Stock')).toHaveText('6');

    await screen.row(name).getByRole('button', { name: 'History' }).click();
    const moves = screen.historyDialog().getByRole('listitem');
    // Two movements, with no entry for the opening stock. The later one, Stock Out, must come
    // first.
    await expect(moves).toHaveCount(2);
    await expect(moves.nth(0)).toContainText('Stock Out 2');
    await expect(moves.nth(0)).toContainText('8 → 6 rolls');
    await expect(moves.nth(0)).toContainText('Inventory Staff');
    await expect(moves.nth(1)).toContainText('Stock In 3');
    await expect(moves.nth(1)).toContainText('5 → 8 rolls');
    // The dialog fits the phone's width.
    const box = await screen.historyDialog().boundingBox();
    expect(box && box.x >= 0 && box.x + box.width <= 390).toBe(true);
  });
});

test.describe('the Pricing screen', () => {
  test('edits stay on screen until saved; duplicates land at the end even while a search hides them', async ({
    page,
  }) => {
    await signInAs(page, 'sales');
    const screen = new PricingScreen(page);
    // Must come before the screen opens. With nothing stored, the screen offers one unpriced
    // starter row, which the row numbers below count from.
    await screen.clearHostList();
    await screen.open();
    await expect(screen.rows()).toHaveCount(1);
    await expect(screen.cell(0, 'Item Name')).toHaveValue('Jersey Set');
    await expect(screen.cell(0, 'Unit Price')).toHaveValue('');
    await expect(screen.saveButton()).toHaveText('Saved');

    await screen.cell(0, 'Unit Price').fill('100');
    await page.getByRole('button', { name: 'Add Item' }).click();
    await screen.cell(1, 'Item Name').fill('Polo Shirt');
    await screen.cell(1, 'Unit Price').fill('200');
    await page.getByRole('button', { name: 'Add Item' }).click();
    await expect(screen.chip('Price Items')).toHaveText('3');
    // (100 + 200) / 2 = 150: the new row without a price counts as an item but not towards the
    // average, which would otherwise be 100.
    await expect(screen.chip('Average Price')).toHaveText('₱150.00');
    await expect(screen.chip('Status')).toHaveText('Unsaved');
    await expect(screen.saveButton()).toHaveText('Save Changes');
    // The host's list is still empty, so none of the edits so far has been sent.
    expect(await screen.storedList()).toEqual([]);

    await screen.search().fill('polo');
    await expect(screen.rows()).toHaveCount(1);
    await screen.rows().first().getByRole('button', { name: 'Duplicate' }).click();
    await screen.search().fill('copy');
    await expect(screen.rows()).toHaveCount(1);
    // data-row is the position in the whole list, not among the rows found. The copy follows rows
    // 0, 1 and 2, so it is 3 although it is the only row showing, and cell(0) below reaches it by
    // its place on screen.
    await expect(screen.rows().first()).toHaveAttribute('data-row', '3');
    await expect(screen.cell(0, 'Item Name')).toHaveValue('Polo Shirt Copy');
    await screen.search().fill('no such thing');
    await expect(page.getByText('No pricing items found.')).toBeVisible();
    await screen.search().fill('');

    await screen.saveButton().click();
    await expect(screen.toast('Price list saved. Invoice page can now use these items.')).toBeVisible();
    await expect(screen.saveButton()).toHaveText('Saved');
    // The match fixes both the length and the order. The row left blank is saved too, with an
    // empty name and a price of 0, and the copy comes after it.
    expect(await screen.storedList()).toMatchObject([
      { item_name: 'Jersey Set', unit: 'set', unit_price: 100 },
      { item_name: 'Polo Shirt', unit: 'set', unit_price: 200 },
      { item_name: '', category: '', notes: '', unit: 'set', unit_price: 0 },
      { item_name: 'Polo Shirt Copy', unit_price: 200 },
    ]);
    // Reloading drops what the page held, so the rows below come from the saved list.
    await page.reload();
    await expect(screen.rows()).toHaveCount(4);
    // (100 + 200 + 200) / 3 = 166.667. The blank row came back with a price of 0 and is still left
    // out; counting it would give 125.
    await expect(screen.chip('Average Price')).toHaveText('₱166.667');
  });
});

test('each screen is closed to the roles without its right', async ({ page }) => {
  const shell = new ShellPage(page);
  for (const [user, refused] of [
    ['sales', '/inventory'],
    ['inventory', '/pricing'],
  ] as const) {
    // Ends the previous user's session, so the second round does not start signed in as sales.
    await page.context().clearCookies();
    await signInAs(page, user);
    // Goes straight to the address instead of looking for a link, so it tests the screen's own
    // guard and not merely a hidden menu entry.
    await page.goto(`${readyHost()}${refused}`);
    await expect(page).toHaveURL(/\/dashboard$/);
    await shell.expectPage('Dashboard');
  }
});
