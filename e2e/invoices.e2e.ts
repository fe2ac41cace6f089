/*
 * Drives the invoice screens in a browser and compares what they show with what the host has
 * stored. Records are made through API helpers, a role signs in, and the page is then worked
 * through a screen model or plain locators; several tests read the invoice back by its id to check
 * the stored result. The first block shares two API clients that are opened once before its tests,
 * while the phone block opens and closes its own pair inside its one test. Tests that count rows
 * or totals put a unique tag into the names they create and search for it first, so their figures
 * cover their own records alone.
 */
import { expect, test } from '@playwright/test';
import { InvoicesApi, InvoicesScreen } from './page-models/invoices.ts';
import { day, JobsApi, signInAs, uniqueJo } from './page-models/jobFixtures.ts';
import { readyHost } from './support.ts';

test.describe('the Invoices & Payments screen', () => {
  // These clients serve the whole block and are not renewed between tests, so records stay apart
  // by their tags and not by a fresh start.
  let jobs: JobsApi;
  let invoices: InvoicesApi;
  test.beforeAll(async () => {
    jobs = await JobsApi.open();
    invoices = await InvoicesApi.open();
  });
  test.afterAll(async () => {
    await jobs.close();
    await invoices.close();
  });

  test('totals follow the search; a job invoice is marked paid and its payments listed', async ({ page }) => {
    // The tag ends up in both the team name and the quotation's customer name, so one search finds
    // exactly these two records.
    const tag = uniqueJo('inv');
    const job = await jobs.createJob({ jo_number: `${tag}-J`, team_name: `Hawks ${tag}` });
    // The lines come to 2 × 150 + 1 × 100 = 400, and the payment of 150 leaves 250 owing. That is
    // why the invoice starts as PARTIAL.
    const jobInvoice = await invoices.saveForJob(
      job.id,
      [
        { quantity: 2, description: 'Jersey', unit_price: 150 },
        { quantity: 1, description: 'Shorts', unit_price: 100 },
      ],
      [{ payment_date: day(-30), amount: 150, payment_method: 'GCash', reference_number: 'R-77', notes: '' }],
    );
    const quote = await invoices.quotation(`Walk-in ${tag}`, [{ quantity: 1, description: 'Cap', unit_price: 90 }]);

    await signInAs(page, 'sales');
    const screen = new InvoicesScreen(page);
    await screen.open(readyHost());
    // The totals are worked out over the search result, so the fixed figures below hold only once
    // this filter is in place.
    await screen.search().fill(tag);

    await expect(screen.total('Total Invoices')).toHaveText('2');
    await expect(screen.total('Total Collected')).toHaveText('PHP 150.00');
    // The quotation owes nothing until it is accepted.
    await expect(screen.total('Outstanding Balance')).toHaveText('PHP 250.00');
    await expect(screen.total('Total Payments')).toHaveText('1');

    const quoteRow = screen.invoiceRow(quote.invoice_number);
    await expect(quoteRow.getByText('No job order')).toBeVisible();
    await expect(quoteRow.getByText('QUOTATION', { exact: true })).toBeVisible();
    // Counting zero checks that the buttons are not there at all. This quotation has no job order
    // to open, and it cannot be paid before it is accepted.
    await expect(screen.action(quoteRow, 'Open Job Order')).toHaveCount(0);
    await expect(screen.action(quoteRow, 'Mark as Paid')).toHaveCount(0);
    const jobRow = screen.invoiceRow(jobInvoice.invoice_number);
    await expect(jobRow.getByText(job.jo)).toBeVisible();
    await expect(jobRow.getByText('PARTIAL')).toBeVisible();

    await screen.action(jobRow, 'Mark as Paid').click();
    const paid = screen.dialog('Mark Invoice as Paid');
    await expect(paid).toContainText('remaining balance of PHP 250.00.');
    // A method of two spaces counts as missing. The dialog has to refuse it and stay open, because
    // the next lines fill in the same fields again.
    await paid.getByLabel('Payment Method *').fill('  ');
    await paid.getByRole('button', { name: 'Mark as Paid' }).click();
    await expect(screen.toast('Enter payment method.')).toBeVisible();
    await paid.getByLabel('Payment Method *').fill('Bank');
    await paid.getByLabel('Reference Number').fill('BDO-1');
    await paid.getByRole('button', { name: 'Mark as Paid' }).click();
    await expect(screen.toast('Invoice marked as paid.')).toBeVisible();
    await expect(paid).toHaveCount(0);
    // The exact match matters: a loose text match ignores case and accepts parts of words, so it
    // would also be satisfied by UNPAID.
    await expect(jobRow.getByText('PAID', { exact: true })).toBeVisible();
    await expect(screen.action(jobRow, 'Mark as Paid')).toHaveCount(0);
    // The 250 is now paid, and the quotation's 90 is still left out, so nothing is outstanding.
    await expect(screen.total('Outstanding Balance')).toHaveText('PHP 0.00');

    // Accepted, the quotation becomes an invoice of its own number and is owed.
    await screen.action(quoteRow, 'Accept as invoice').click();
    await screen.confirm().getByRole('button', { name: 'Accept as invoice' }).click();
    // The new number is not known beforehand, so the pattern fixes the quotation's own number and
    // the INV- prefix only.
    await expect(screen.toast(new RegExp(`${quote.invoice_number} accepted as INV-`))).toBeVisible();
    await expect(screen.total('Outstanding Balance')).toHaveText('PHP 90.00');

    await screen.tab('Payments').click();
    await expect(screen.status()).toHaveCount(0);
    const rows = screen.paymentTable().locator('tbody tr');
    // One row is the seeded payment of 150 (R-77); the other was recorded by Mark as Paid for the
    // whole remaining 250, under the reference typed there.
    await expect(rows).toHaveCount(2);
    await expect(rows.filter({ hasText: 'BDO-1' })).toContainText('PHP 250.00');
    await rows.filter({ hasText: 'R-77' }).getByRole('button', { name: 'Open Job Order' }).click();
    // The question mark is escaped to be matched literally, and the closing $ makes sure nothing
    // follows the tab in the address.
    await expect(page).toHaveURL(new RegExp(`/job-orders/${job.id}\\?tab=invoice$`));
  });

  test('the editor refuses an invoice without items, saves edited lines, and an invoice is deleted', async ({
    page,
  }) => {
    const tag = uniqueJo('edit');
    const job = await jobs.createJob({ jo_number: `${tag}-J`, team_name: `Owls ${tag}` });
    // A new invoice needs a line; the editor below removes it again.
    const empty = await invoices.saveForJob(job.id, [{ quantity: 1, description: 'Draft', unit_price: 10 }]);

    await signInAs(page, 'admin');
    const screen = new InvoicesScreen(page);
    await screen.open(readyHost());
    await screen.search().fill(tag);
    const row = screen.invoiceRow(empty.invoice_number);

    await screen.action(row, 'Edit Invoice').click();
    const editor = screen.dialog('Edit Invoice / Quotation');
    // The invoice was saved with a job id and lines but no customer, so the name shown here has to
    // come from the job's team.
    await expect(editor.getByLabel('Customer / Team Name *')).toHaveValue(`Owls ${tag}`);
    await expect(editor.locator('tbody tr')).toHaveCount(1);
    // Adding comes before removing: the blank second line moves up to become item 1, so the editor
    // still shows one row. Saving must then be refused because that row holds no item, not because
    // the table is empty.
    await editor.getByRole('button', { name: 'Add item' }).click();
    await editor.getByRole('button', { name: 'Remove item 1' }).click();
    await expect(editor.locator('tbody tr')).toHaveCount(1);
    await editor.getByRole('button', { name: 'Save Changes' }).click();
    await expect(screen.toast('Add at least one invoice item.')).toBeVisible();

    await editor.getByLabel('Qty 1').fill('3');
    await editor.getByLabel('Description 1').fill('Jersey');
    await editor.getByLabel('Unit Price 1').fill('120');
    await editor.getByRole('button', { name: 'Add item' }).click();
    await editor.getByLabel('Qty 2').fill('1');
    await editor.getByLabel('Unit Price 2').fill('40');
    await expect(editor.locator('[data-total]')).toHaveText('PHP 400.00');
    await editor.getByLabel('Remarks').fill('Deliver Friday');
    await editor.getByRole('button', { name: 'Save Changes' }).click();
    await expect(screen.toast('Invoice updated.')).toBeVisible();
    await expect(editor).toHaveCount(0);
    await expect(row).toContainText('PHP 400.00');
    // Reads the invoice back from the host, since the toast and the row only show what the page
    // displays. The status is UNPAID because no payment was ever added.
    const stored = await invoices.byId(empty.invoice_id);
    expect(stored).toMatchObject({ grand_total: 400, notes: 'Deliver Friday', status: 'UNPAID' });
    expect(stored?.items).toHaveLength(2);

    await screen.action(row, 'Delete Invoice').click();
    await expect(screen.confirm()).toContainText(
      `Delete ${empty.invoice_number}? This will also delete its invoice items and linked payments.`,
    );
    await screen.confirm().getByRole('button', { name: 'Delete' }).click();
    await expect(screen.toast('Invoice deleted.')).toBeVisible();
    await expect(row).toHaveCount(0);
    // The search still holds the tag, which matched this one invoice, so deleting it leaves the
    // filtered list empty.
    await expect(page.getByText('No invoices found.')).toBeVisible();
    expect(await invoices.byId(empty.invoice_id)).toBeNull();
  });

  test('typing in the search asks once, 300 ms after the last keystroke', async ({ page }) => {
    // The controlled clock has to be in place before the page loads, so that the search delay is
    // timed by it and not by real time.
    await page.clock.install();
    await signInAs(page, 'sales');
    const screen = new InvoicesScreen(page);
    await screen.open(readyHost());
    // Until this point the installed clock runs on by itself, which lets signing in and loading
    // work as usual. The pause jumps to a moment that must lie ahead of the page's clock, hence
    // the added minute, and time then stands still.
    await page.clock.pauseAt(Date.now() + 60_000);
    const asked: string[] = [];
    // Listening starts after the screen has been opened, so the requests made while opening it are
    // not meant to count.
    page.on('request', (r) => {
      if (/\/api\/invoices\?/.test(r.url())) asked.push(r.url());
    });

    await screen.search().pressSequentially('Hawk');
    // Time does not move while the four keys are pressed, so the wait is counted from the last of
    // them. After 299 ms nothing may have been sent; the one further millisecond completes the
    // 300.
    await page.clock.runFor(299);
    expect(asked).toHaveLength(0);
    await page.clock.runFor(1);
    // The request reaches the test a moment after the page's timer fires, so the count is polled
    // and not read once.
    await expect.poll(() => asked.length).toBe(1);
    expect(asked[0]).toContain('search=Hawk');
  });

  test('an edit based on an invoice changed meanwhile on another device is refused and stays open', async ({
    page,
  }) => {
    const tag = uniqueJo('stale');
    const job = await jobs.createJob({ jo_number: `${tag}-J`, team_name: `Herons ${tag}` });
    const saved = await invoices.saveForJob(job.id, [{ quantity: 1, description: 'Cap', unit_price: 90 }]);
    await signInAs(page, 'admin');
    const screen = new InvoicesScreen(page);
    await screen.open(readyHost());
    await screen.search().fill(tag);
    await screen.action(screen.invoiceRow(saved.invoice_number), 'Edit Invoice').click();
    const editor = screen.dialog('Edit Invoice / Quotation');
    await editor.getByLabel('Description 1').fill('Cap, embroidered');

    // Saves the same job's invoice again while the editor is open, so the copy the editor started
    // from is out of date by the time Save Changes is clicked.
    await invoices.saveForJob(job.id, [{ quantity: 2, description: 'Cap', unit_price: 90 }]);
    await editor.getByRole('button', { name: 'Save Changes' }).click();
    await expect(
      screen.toast(
        'This invoice was changed on another device. Your changes are kept on screen; reload to see theirs.',
      ),
    ).toBeVisible();
    await expect(editor.getByLabel('Description 1')).toHaveValue('Cap, embroidered');
    // The refused edit must not have reached the host: the stored invoice has the one line of the
    // second save, with quantity 2 and the plain description.
    expect((await invoices.byId(saved.invoice_id))?.items).toMatchObject([{ description: 'Cap', quantity: 2 }]);
  });

  test('the list is worked from the keyboard, and its dialogs close with Esc', async ({ page }) => {
    const tag = uniqueJo('keys');
    const quote = await invoices.quotation(`Keys ${tag}`, [{ quantity: 1, description: 'Cap', unit_price: 90 }]);
    await signInAs(page, 'sales');
    const screen = new InvoicesScreen(page);
    await screen.open(readyHost());
    await screen.search().fill(tag);
    const row = screen.invoiceRow(quote.invoice_number);
    await row.focus();
    await page.keyboard.press('Enter');
    const editor = screen.dialog('Edit Invoice / Quotation');
    await expect(editor.getByLabel('Customer / Team Name *')).toHaveValue(`Keys ${tag}`);
    await page.keyboard.press('Escape');
    await expect(editor).toHaveCount(0);
    // Focus has to return to the row the editor was opened from, or a keyboard user would lose
    // their place in the list.
    await expect(row).toBeFocused();

    await screen.action(row, 'Accept as invoice').click();
    await page.keyboard.press('Escape');
    await expect(screen.confirm()).toHaveCount(0);
    await screen.action(row, 'Delete Invoice').click();
    await page.keyboard.press('Escape');
    await expect(screen.confirm()).toHaveCount(0);
    // Escape must cancel and not confirm, so the record is still found under its id after the
    // delete question was closed.
    expect(await invoices.byId(quote.invoice_id)).toMatchObject({ invoice_id: quote.invoice_id });
  });

  test('New quotation on the screen opens the quotation form, and the saved quotation joins the list', async ({
    page,
  }) => {
    await signInAs(page, 'sales');
    const screen = new InvoicesScreen(page);
    await screen.open(readyHost());
    await page.getByRole('button', { name: 'New quotation' }).click();
    const dialog = screen.dialog('New invoice / quotation');
    // No job order is chosen beforehand, and the test leaves it so; the saved record is then
    // expected to be a quotation.
    await expect(dialog.getByRole('combobox', { name: 'Job Order' })).toHaveValue('');
    const customer = `Walk-in ${uniqueJo('quote')}`;
    await dialog.getByLabel('Customer / Team Name *').fill(customer);
    await dialog.getByLabel('Qty 1').fill('2');
    await dialog.getByLabel('Description 1').fill('Jersey set');
    await dialog.getByLabel('Unit Price 1').fill('500');
    await dialog.getByRole('button', { name: 'Save invoice' }).click();
    await expect(screen.toast('Invoice / quotation saved.')).toBeVisible();
    await expect(dialog).toHaveCount(0);
    await screen.searchFor(customer);
    // The new record's number is not known to the test, so its row is found by the unique customer
    // name.
    const row = screen.invoiceTable().locator('tbody tr').filter({ hasText: customer });
    await expect(row.getByText('QUOTATION', { exact: true })).toBeVisible();
  });

  test('the quick dialog writes its amounts in the short peso text', async ({ page }) => {
    await signInAs(page, 'sales');
    await page.goto(`${readyHost()}/invoices`);
    await page.getByRole('button', { name: 'Quick actions' }).click();
    await page.getByRole('menuitem', { name: 'Invoice / quotation' }).click();
    const dialog = page.getByRole('dialog').filter({ hasText: 'New invoice / quotation' });
    const lines = dialog.getByRole('table', { name: 'Invoice items' });
    // Each entry gives quantity, price, expected line amount and expected total; with a single
    // line the last two are equal. Whole amounts show no decimals and 1234.5 keeps just one. 4 ×
    // 12.255 is exactly 49.02, whereas a price rounded to 12.26 first would give 49.04.
    for (const [quantity, price, line, total] of [
      ['2', '3000', '₱6,000', '₱6,000'],
      ['1', '1234.5', '₱1,234.5', '₱1,234.5'],
      ['4', '12.255', '₱49.02', '₱49.02'],
    ]) {
      await dialog.getByLabel('Qty 1').fill(quantity);
      await dialog.getByLabel('Unit Price 1').fill(price);
      await expect(lines.locator('tbody tr').first()).toContainText(line);
      await expect(dialog.locator('[data-total]')).toHaveText(total);
    }
  });

  test('an inventory user opening the screen lands on the dashboard', async ({ page }) => {
    await signInAs(page, 'inventory');
    await page.goto(`${readyHost()}/invoices`);
    await expect(page).toHaveURL(/\/dashboard$/);
    // Checked after the address has changed, because a missing heading could also mean that the
    // page had not been drawn yet.
    await expect(page.getByRole('heading', { name: 'Invoices & Payments' })).toHaveCount(0);
  });
});

test.describe('the job invoice sheet on a phone', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('keeps every amount, field and delete button on the screen', async ({ page }) => {
    const jobs = await JobsApi.open();
    const invoices = await InvoicesApi.open();
    const tag = uniqueJo('phone');
    const job = await jobs.createJob({ jo_number: `${tag}-J`, team_name: `Storks ${tag}` });
    // The amounts are large on purpose of width: 120 × 12,500 = 1,500,000, and with 3 × 450 =
    // 1,350 the sheet totals 1,501,350.
    await invoices.saveForJob(
      job.id,
      [
        { quantity: 120, description: 'Full sublimation jersey set with long sleeves', unit_price: 12500 },
        { quantity: 3, description: 'Shorts', unit_price: 450 },
      ],
      [{ payment_date: day(-30), amount: 1000000, payment_method: 'Cash', reference_number: '', notes: '' }],
    );
    await signInAs(page, 'sales');
    await page.goto(`${readyHost()}/job-orders/${job.id}?tab=invoice`);
    // Waiting for the stored payment to appear makes sure the sheet is filled before anything is
    // measured.
    await expect(page.getByLabel('Payment amount 1', { exact: true })).toHaveValue('1000000');

    // This catches a page that scrolls sideways. An element inside a scrolling or clipped box
    // could still lie outside the view, so the helper below measures elements one by one.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
    // Passes when the element's left edge is at 0 or more and its right edge at 390 or less, the
    // width set for this block. An element that is not visible has no box and fails at the first
    // check.
    const onScreen = async (target: ReturnType<typeof page.getByLabel>) => {
      const box = await target.boundingBox();
      expect(box, String(target)).not.toBeNull();
      expect(box?.x ?? -1, String(target)).toBeGreaterThanOrEqual(0);
      expect((box?.x ?? 0) + (box?.width ?? 0), String(target)).toBeLessThanOrEqual(390);
    };
    for (const name of ['Delete item 1', 'Delete item 2', 'Delete payment 1']) {
      await onScreen(page.getByRole('button', { name, exact: true }));
    }
    for (const label of ['Qty 1', 'Description 1', 'Unit Price 1', 'Payment date 1', 'Payment amount 1']) {
      await onScreen(page.getByLabel(label, { exact: true }));
    }
    // The method field is wide enough to read "Cash" whole.
    const method = page.getByLabel('Payment method 1', { exact: true });
    await onScreen(method);
    // Text wider than the field would make scrollWidth exceed clientWidth, which means that part
    // of it is cut off.
    expect(await method.evaluate((el: HTMLInputElement) => el.scrollWidth <= el.clientWidth)).toBe(true);
    const items = page.getByTestId('invoice-items');
    await expect(items.locator('tbody tr').first()).toContainText('₱1,500,000.00');
    await onScreen(items.getByText('₱1,500,000.00'));
    await onScreen(items.getByText('₱1,501,350.00'));
    await jobs.close();
    await invoices.close();
  });
});
