/*
 * These end-to-end tests drive the job order detail page in a real browser and compare what it
 * shows with what the host has stored. JobDetailScreen handles the page, while JobsApi creates the
 * jobs and reads invoices, payments and job fields back without going through the page. One
 * JobsApi is shared by the whole file, and a test that needs a job creates its own, so tests do
 * not rely on each other's data. The usual order is to create the job, sign in, install any route
 * or listener, and then open the sheet, since a route or listener misses requests sent before it
 * exists. Most save checks wait for the sheet's save state before reading the host, because
 * autosave runs in the background.
 */
import { expect, test } from '@playwright/test';
import { JobDetailScreen } from './page-models/jobDetail.ts';
import { day, JobsApi, signInAs, storePriceList } from './page-models/jobFixtures.ts';
import { readyHost } from './support.ts';

let api: JobsApi;
test.beforeAll(async () => {
  api = await JobsApi.open();
});
test.afterAll(async () => {
  await api.close();
});

/**
 * Only tests that pass this list to storePriceList rely on it. The expected totals come from these
 * prices: 10 × 450 + 10 × 150 = 6000 in the first test and 2 × 450 = 900 in the PDF generation
 * test.
 */
const PRICES = [
  { item_name: 'Jersey Set', unit_price: 450 },
  { item_name: 'Shorts', unit_price: 150 },
];

test.describe('the job invoice sheet', () => {
  test('takes two items and a payment, autosaves, survives a reload and previews its Invoice PDF', async ({ page }) => {
    const job = await api.createJob({
      team_name: 'Invoice Owls',
      product_type: 'Jersey Set',
      quantity: 10,
      deadline: day(7),
    });
    await signInAs(page, 'sales');
    await storePriceList(page, PRICES);
    const detail = new JobDetailScreen(page);
    await detail.open(job.id);
    await detail.openInvoiceTab();

    // A new sheet proposes the job's product at its list price.
    await expect(detail.description(1)).toHaveValue('Jersey Set');
    await expect(detail.unitPrice(1)).toHaveValue('450');
    // The job's quantity is proposed along with the price: 10 × 450 = 4,500.
    await expect(detail.summary('SUBTOTAL')).toHaveText('₱4,500.00');

    // Recording starts before the first edit so that the list begins with the resting state
    // "Saved".
    await detail.recordSaveStates();
    await detail.quickAdd('Shorts').click();
    await expect(detail.saveState()).toHaveText('Unsaved changes');
    // The edits from here to the payment method have to land before autosave starts. A pause
    // between them would add a second save round and break the exact list of states expected
    // below.
    await detail.qty(2).fill('10');
    await detail.paymentDate(1).fill(day(0));
    await detail.paymentAmount(1).fill('2000');
    await detail.paymentMethod(1).fill('GCash');
    // 4,500 for the jerseys plus 10 × 150 for the shorts gives 6,000, and the payment of 2,000
    // leaves 4,000. An amount paid that is above zero but below the total makes the status
    // PARTIAL.
    await expect(detail.summary('SUBTOTAL')).toHaveText('₱6,000.00');
    await expect(detail.summary('BALANCE')).toHaveText('₱4,000.00');
    await expect(page.getByTestId('invoice-summary')).toContainText('PARTIAL');

    await detail.expectSaved();
    // The comparison covers the whole sequence, so an extra autosave or a skipped state fails here
    // even though the sheet ends up saved.
    expect(await detail.saveStates()).toEqual(['Saved', 'Unsaved changes', 'Autosaving...', 'Saved']);
    const stored = await api.invoice(job.id);
    expect(stored).toMatchObject({ grand_total: 6000, total_paid: 2000, balance: 4000, status: 'PARTIAL' });
    // toMatchObject ignores fields it is not given, so the number of items needs its own check.
    expect(stored?.items).toHaveLength(2);

    // The reload discards everything held in the page, so the values below can only come from what
    // was stored.
    await page.reload();
    await detail.openInvoiceTab();
    await expect(detail.description(2)).toHaveValue('Shorts');
    await expect(detail.qty(2)).toHaveValue('10');
    await expect(detail.paymentAmount(1)).toHaveValue('2000');
    await expect(detail.paymentMethod(1)).toHaveValue('GCash');
    await expect(detail.summary('SUBTOTAL')).toHaveText('₱6,000.00');
    await expect(detail.summary('TOTAL PAID')).toHaveText('₱2,000.00');
    await expect(page.getByTestId('header-balance')).toHaveText('Balance: ₱4,000.00');

    await detail.button('Invoice PDF').click();
    const preview = detail.preview();
    await expect(preview).toContainText('Invoice PDF Preview');
    await expect(preview.locator('iframe')).toHaveAttribute('src', /^\/api\/files\/serve\?path=.+\.pdf$/);
    const src = await preview.locator('iframe').getAttribute('src');
    // The iframe address is relative to the host, hence the prefix. page.request shares cookies
    // with the page, so the file is fetched under the same sign-in.
    const pdf = await page.request.get(`${readyHost()}${src}`);
    // The second argument is the failure message. It carries the status and the body, so an error
    // reply can be read straight from the test report.
    expect(pdf.headers()['content-type'], `${pdf.status()} ${await pdf.text()} ${src}`).toContain('application/pdf');
    expect((await api.job(job.id)).invoice_pdf_path).toBeTruthy();
  });

  test('a payment recorded elsewhere keeps its reference after the sheet is saved', async ({ page }) => {
    const job = await api.createJob({ team_name: 'Reference Rams', product_type: 'Shorts', quantity: 4 });
    await signInAs(page, 'sales');
    const detail = new JobDetailScreen(page);
    await detail.open(job.id, '?tab=invoice');
    await detail.unitPrice(1).fill('200');
    await detail.paymentAmount(1).fill('300');
    await detail.expectSaved();
    // Another screen adds the reference: the sheet must send it back untouched.
    const first = (await api.payments(job.id))[0];
    // This payment goes straight to the host, bypassing the open sheet, and carries a reference
    // and notes that were never typed there.
    const res = await page.request.post(`${readyHost()}/api/payments`, {
      data: { job_order_id: job.id, amount: 100, payment_date: day(0), reference_number: 'GC-4411', notes: 'balance' },
    });
    expect((await res.json()).success).toBe(true);
    // Without the reload the sheet would still hold one payment, and the save below would not
    // exercise the second.
    await page.reload();
    // inputValue reads once and does not wait for a particular value, so the second row must be on
    // screen before both are read.
    await expect(detail.paymentAmount(2)).toBeVisible();
    const shown = [await detail.paymentAmount(1).inputValue(), await detail.paymentAmount(2).inputValue()];
    // Sorting makes the check independent of the order in which the rows appear.
    expect(shown.sort()).toEqual(['100', '300']);
    // Nothing is edited after the reload, so the button is what sends the sheet back, including
    // the payment it did not create.
    await detail.button('Save Invoice').click();
    await expect(detail.toast('Invoice / quotation saved')).toBeVisible();
    const payments = await api.payments(job.id);
    // A save that added payments again instead of matching them to the stored ones would leave
    // more than two.
    expect(payments).toHaveLength(2);
    expect(payments.map((p) => p.amount).sort()).toEqual([100, 300]);
    expect(payments.find((p) => p.amount === 100)).toMatchObject({ reference_number: 'GC-4411', notes: 'balance' });
    expect(first.amount).toBe(300);
  });

  test('"Generate Invoice / Quotation PDF" saves the sheet first, then reports where the file went', async ({
    page,
  }) => {
    const job = await api.createJob({ team_name: 'Generating Gulls', product_type: 'Jersey Set', quantity: 2 });
    await signInAs(page, 'admin');
    await storePriceList(page, PRICES);
    const detail = new JobDetailScreen(page);
    await detail.open(job.id, '?tab=invoice');
    await detail.remarks().fill('Deliver to the gym');
    await detail.button('Generate Invoice / Quotation PDF').click();
    await expect(detail.toast('Invoice / quotation saved')).toBeVisible();
    const done = page.getByRole('dialog').filter({ hasText: 'Invoice / Quotation PDF Generated' });
    await expect(done).toContainText(/Saved to:\s*\/.+Generating Gulls_Invoice\.pdf/);
    await done.getByRole('button', { name: 'OK' }).click();
    await expect(done).toHaveCount(0);
    // The remarks were typed just before generating and never saved by hand, so finding them
    // stored shows that the sheet was saved as part of the action. The total is 2 × 450 = 900.
    expect(await api.invoice(job.id)).toMatchObject({ grand_total: 900, notes: 'Deliver to the gym' });
    expect(String((await api.job(job.id)).invoice_pdf_path)).toMatch(/Generating Gulls_Invoice\.pdf$/);
  });

  test('a failed save keeps what was typed and shows "Unsaved changes"', async ({ page }) => {
    const job = await api.createJob({ team_name: 'Failing Falcons', quantity: 3 });
    await signInAs(page, 'sales');
    // The faked reply has HTTP status 200 and reports failure only in its body, so the page has to
    // look at the success flag. No save from this page reaches the host.
    await page.route('**/api/invoices/full', (route) =>
      route.fulfill({ json: { success: false, error: 'The database is busy.' } }),
    );
    const detail = new JobDetailScreen(page);
    await detail.open(job.id, '?tab=invoice');
    await detail.recordSaveStates();
    await detail.description(1).fill('Custom patch');
    await detail.unitPrice(1).fill('75');
    // The closing "Unsaved changes" is the refused autosave falling back. Polling is needed
    // because that attempt runs on its own timer.
    await expect
      .poll(() => detail.saveStates())
      .toEqual(['Saved', 'Unsaved changes', 'Autosaving...', 'Unsaved changes']);

    await detail.button('Save Invoice').click();
    await expect(detail.toast('Error: The database is busy.')).toBeVisible();
    await expect(detail.saveState()).toHaveText('Unsaved changes');
    await expect(detail.description(1)).toHaveValue('Custom patch');
    await expect(detail.unitPrice(1)).toHaveValue('75');
    // Totals are worked out in the page even though nothing was stored: 3 × 75 = 225.
    await expect(detail.summary('SUBTOTAL')).toHaveText('₱225.00');

    // Visiting another tab and coming back keeps the unsaved sheet as typed.
    await detail.tab('Activity Log').click();
    await detail.openInvoiceTab();
    await expect(detail.unitPrice(1)).toHaveValue('75');
    // Every save was answered by the route above, so the host still has no invoice for this job.
    expect(await api.invoice(job.id)).toBeNull();
  });
});

test.describe('the job invoice sheet on two devices', () => {
  test("a payment recorded on one device survives the other's autosave; the refused save keeps what was typed", async ({
    browser,
  }) => {
    const job = await api.createJob({ team_name: 'Twin Terns', product_type: 'Shorts', quantity: 2 });
    // Separate contexts keep separate cookies, which lets two users be signed in at once in one
    // browser.
    const desk = await browser.newContext({ viewport: { width: 1400, height: 900 } });
    const phone = await browser.newContext({ viewport: { width: 390, height: 844 } });
    try {
      // The desk's live updates are down (a weak Wi-Fi), so only the versions stand between the two.
      await desk.route('**/api/events', (route) => route.abort());
      const [onDesk, onPhone] = [await desk.newPage(), await phone.newPage()];
      await signInAs(onDesk, 'sales');
      await signInAs(onPhone, 'admin');
      const deskSheet = new JobDetailScreen(onDesk);
      const phoneSheet = new JobDetailScreen(onPhone);
      await deskSheet.open(job.id, '?tab=invoice');
      await deskSheet.unitPrice(1).fill('500');
      // The desk saves first so that both devices start from a stored invoice. The phone's later
      // save then makes the desk's copy out of date.
      await deskSheet.expectSaved();

      await phoneSheet.open(job.id, '?tab=invoice');
      await phoneSheet.paymentDate(1).fill(day(0));
      await phoneSheet.paymentAmount(1).fill('300');
      await phoneSheet.paymentMethod(1).fill('GCash');
      await phoneSheet.expectSaved();
      await expect(onPhone.getByText('Recorded by Administrator')).toBeVisible();

      // The desk has not seen the payment: its next save is refused and changes nothing.
      await deskSheet.description(1).fill('Shorts, printed');
      await expect(deskSheet.saveState()).toHaveText('Changed on another device', { timeout: 5000 });
      await expect(onDesk.getByRole('alert')).toHaveText(
        /This invoice was changed on another device\. Your changes are kept on screen; reload to see theirs\./,
      );
      await expect(deskSheet.description(1)).toHaveValue('Shorts, printed');
      // This leaves time for another autosave attempt. The checks after it show that the refusal
      // holds and that the stored invoice and payment stay as the phone left them.
      await onDesk.waitForTimeout(2000);
      await expect(deskSheet.saveState()).toHaveText('Changed on another device');
      expect((await api.payments(job.id)).map((p) => p.amount)).toEqual([300]);
      expect(await api.invoice(job.id)).toMatchObject({ total_paid: 300, items: [{ description: 'Shorts' }] });

      // Reloading replaces the sheet with the stored one and moves the typed version into a
      // separate region, so neither side is lost while the user decides.
      await deskSheet.button('Reload theirs').click();
      await expect(deskSheet.paymentAmount(1)).toHaveValue('300');
      await expect(deskSheet.description(1)).toHaveValue('Shorts');
      const mine = onDesk.getByRole('region', { name: 'Your unsaved changes' });
      await expect(mine).toContainText('2 × Shorts, printed @ 500');
      // The typed item goes back onto the reloaded sheet, which by now includes the phone's
      // payment. The next save can therefore keep both.
      await mine.getByRole('button', { name: 'Use mine' }).click();
      await expect(deskSheet.description(1)).toHaveValue('Shorts, printed');
      await deskSheet.expectSaved();
      expect((await api.payments(job.id)).map((p) => p.amount)).toEqual([300]);
      // 2 × 500 = 1,000, less the 300 paid on the phone, leaves 700.
      expect(await api.invoice(job.id)).toMatchObject({
        total_paid: 300,
        balance: 700,
        items: [{ description: 'Shorts, printed' }],
      });
    } finally {
      await desk.close();
      await phone.close();
    }
  });

  test('a recorded payment is deleted only once the user confirms it', async ({ page }) => {
    const job = await api.createJob({ team_name: 'Careful Cranes', product_type: 'Shorts', quantity: 1 });
    await signInAs(page, 'sales');
    const detail = new JobDetailScreen(page);
    await detail.open(job.id, '?tab=invoice');
    await detail.unitPrice(1).fill('400');
    await detail.paymentAmount(1).fill('150');
    await detail.expectSaved();

    // A locator is looked up afresh on each use, so this one serves both times the dialog opens.
    const confirm = page.getByRole('alertdialog');
    await page.getByRole('button', { name: 'Delete payment 1' }).click();
    await expect(confirm).toContainText('Delete the payment of ₱150.00');
    await confirm.getByRole('button', { name: 'Cancel' }).click();
    await expect(detail.paymentAmount(1)).toHaveValue('150');
    // A payment dropped by mistake would reach the host only through a save, so the test gives
    // autosave time to run before reading the payments.
    await page.waitForTimeout(1800);
    expect((await api.payments(job.id)).map((p) => p.amount)).toEqual([150]);

    await page.getByRole('button', { name: 'Delete payment 1' }).click();
    await confirm.getByRole('button', { name: 'Delete Payment' }).click();
    // The deleted payment leaves an empty first row rather than no row, so the check is for a
    // blank amount.
    await expect(detail.paymentAmount(1)).toHaveValue('');
    await detail.expectSaved();
    expect(await api.payments(job.id)).toEqual([]);
  });
});

test.describe('the job invoice sheet when the host falters', () => {
  test('a sheet whose payments did not load is never saved over them', async ({ page }) => {
    const job = await api.createJob({ team_name: 'Guarded Geese', product_type: 'Shorts', quantity: 2 });
    await signInAs(page, 'sales');
    const saves: string[] = [];
    // The listener is attached before the sheet opens and records every full-invoice save the page
    // sends, whether from autosave or the button.
    page.on('request', (req) => {
      if (req.url().endsWith('/api/invoices/full')) saves.push(req.url());
    });
    await page.route('**/api/payments/by-jo/*', (route) =>
      route.fulfill({ json: { success: false, error: 'The database is busy.' } }),
    );
    const detail = new JobDetailScreen(page);
    await detail.open(job.id, '?tab=invoice');
    await expect(page.getByText(/could not be loaded/)).toBeVisible();
    // The edit gives autosave a reason to run. Saving now would send a sheet that lacks the stored
    // payments.
    await detail.unitPrice(1).fill('90');
    await expect(detail.saveState()).toHaveText('Unsaved changes');
    await detail.button('Save Invoice').click();
    await expect(detail.toast(/could not be loaded, so this sheet was not saved/)).toBeVisible();
    // An absent request cannot be waited for, so a fixed pause gives autosave its chance before
    // the list is checked.
    await page.waitForTimeout(1800);
    expect(saves).toEqual([]);
    await expect(detail.saveState()).toHaveText('Unsaved changes');
  });

  test('typing while the sheet reloads after another device moved the job is kept', async ({ page }) => {
    const job = await api.createJob({ team_name: 'Patient Pelicans', quantity: 1 });
    await signInAs(page, 'sales');
    let reads = 0;
    await page.route('**/api/payments/by-jo/*', async (route) => {
      // The first read opens the sheet; the reload that follows the other device's move is slow.
      if (reads++ > 0) await new Promise((r) => setTimeout(r, 1500));
      await route.continue();
    });
    const detail = new JobDetailScreen(page);
    await detail.open(job.id, '?tab=invoice');
    await expect(detail.unitPrice(1)).toBeVisible();
    // The opening read must be counted before the status moves, so that the second read is certain
    // to be the reload.
    await expect.poll(() => reads).toBe(1);
    await api.setStatus(job.id, 'PRESS');
    // A count of two means the reload has started and is being held, so the typing below lands
    // while its reply is outstanding.
    await expect.poll(() => reads).toBe(2);
    await detail.unitPrice(1).fill('75');
    // 1.8 seconds outlasts the 1.5 second hold, so the late reply has had time to arrive and
    // overwrite the field if the page let it.
    await page.waitForTimeout(1800);
    await expect(detail.unitPrice(1)).toHaveValue('75');
    await detail.expectSaved();
    await expect.poll(async () => (await api.invoice(job.id))?.grand_total).toBe(75);
  });

  test('typing while an autosave is on its way is saved by the next one', async ({ page }) => {
    const job = await api.createJob({ team_name: 'Racing Rails', quantity: 1 });
    await signInAs(page, 'sales');
    let held = 0;
    await page.route('**/api/invoices/full', async (route) => {
      // Only the first save is slow: the typing below lands while it travels.
      if (held++ === 0) await new Promise((r) => setTimeout(r, 1000));
      await route.continue();
    });
    const detail = new JobDetailScreen(page);
    await detail.open(job.id, '?tab=invoice');
    await detail.unitPrice(1).fill('100');
    // Seeing this state proves the save carrying 100 has left, so 120 is typed while it is still
    // held.
    await expect(detail.saveState()).toHaveText('Autosaving...');
    await detail.unitPrice(1).fill('120');
    // The newer text must count as unsaved, even though a save is already on its way.
    await expect(detail.saveState()).toHaveText('Unsaved changes');
    await detail.expectSaved();
    await expect.poll(async () => (await api.invoice(job.id))?.grand_total).toBe(120);
    // One save carried 100 and the next carried 120. A higher count would mean a needless extra
    // save.
    expect(held).toBe(2);
  });
});

test.describe('roles on the job order detail', () => {
  test('a production manager moves the status and sees the tile and the log row, and no amounts', async ({ page }) => {
    const job = await api.createJob({ team_name: 'Status Storks', deadline: day(4) });
    await signInAs(page, 'production');
    const detail = new JobDetailScreen(page);
    await detail.open(job.id, '?tab=invoice');
    // The address asks for the invoice tab, but this role does not get it and lands on Overview.
    // Waiting for that first also ensures the page has rendered before the absence checks below.
    await expect(detail.tab('Overview')).toHaveAttribute('aria-selected', 'true');
    await expect(detail.tab('Invoice & Payments')).toHaveCount(0);
    await expect(detail.button('Invoice PDF')).toHaveCount(0);
    await expect(
      page.getByText('No timeline updates yet. Change the status above to begin tracking the job history.'),
    ).toBeVisible();

    await detail.button('Change Status').click();
    const dialog = detail.statusDialog();
    await expect(dialog).toContainText('Select the next production status for Status Storks.');
    // The button's name holds more than the status, so the pattern is anchored to its start.
    await expect(dialog.getByRole('button', { name: /^NEW/ })).toContainText('Current production status');
    await dialog.getByRole('button', { name: /^PRESS/ }).click();
    await expect(detail.toast('Status updated')).toBeVisible();
    await expect(dialog).toHaveCount(0);

    await expect(detail.tile('PRESS')).toHaveAttribute('data-state', 'current');
    await expect(detail.tile('PRESS')).not.toContainText('Pending');
    // The job jumps from NEW to PRESS, and PRINT counts as completed although it was never chosen.
    await expect(detail.tile('PRINT')).toHaveAttribute('data-state', 'done');
    await expect(detail.tile('PRINT')).toContainText('Completed');
    await expect(detail.tile('CUTTING')).toContainText('Pending');
    await expect(detail.timelineLog().locator('li').first()).toContainText('Moved from NEW to PRESS');
    expect(await api.job(job.id)).toMatchObject({ production_status: 'PRESS' });

    // Looking for the peso sign across the whole main area catches an amount in any tile or label.
    // The check is repeated on the Activity Log tab because its content is different.
    await expect(page.locator('main')).not.toContainText('₱');
    await expect(page.getByText('Collections')).toHaveCount(0);
    await expect(page.getByText('Grand Total')).toHaveCount(0);
    await detail.tab('Activity Log').click();
    await expect(page.getByTestId('activity-log')).toContainText('PRESS');
    await expect(page.locator('main')).not.toContainText('₱');
  });

  test('a sales user cannot change the status and opens the invoice tab from the address', async ({ page }) => {
    const job = await api.createJob({ team_name: 'Sales Sparrows' });
    await signInAs(page, 'sales');
    const detail = new JobDetailScreen(page);
    await detail.open(job.id, '?tab=invoice');
    await expect(detail.tab('Invoice & Payments')).toHaveAttribute('aria-selected', 'true');
    await expect(detail.button('Change Status')).toHaveCount(0);
  });

  test('an unknown job shows "Job order not found." with a way back', async ({ page }) => {
    await signInAs(page, 'sales');
    // Only the origin of the current page is kept. If sign-in left the page blank, the environment
    // variable supplies it and must hold a full address, since URL parsing throws otherwise.
    await page.goto(
      `${new URL(page.url() === 'about:blank' ? (process.env.MARVEK_E2E_READY_URL ?? '') : page.url()).origin}/job-orders/99999999`,
    );
    await expect(page.getByText('Job order not found.')).toBeVisible();
    await page.getByRole('button', { name: '← Back' }).click();
    await expect(page).toHaveURL(/\/job-orders$/);
  });
});

test.describe('editing and documents', () => {
  test('the edit dialog refuses a blank team name and saves a cleared deadline', async ({ page }) => {
    const job = await api.createJob({ team_name: 'Edit Elks', deadline: day(3) });
    await signInAs(page, 'production');
    const detail = new JobDetailScreen(page);
    await detail.open(job.id);
    await page.getByRole('button', { name: 'Edit', exact: true }).first().click();
    const dialog = page.getByRole('dialog').filter({ hasText: 'Edit Job Order Info' });
    // Spaces alone are not an empty value, so this covers the case where the name is blank only
    // once trimmed. The dialog stays open after the refusal, and the next steps reuse it.
    await dialog.getByLabel('Team Name *').fill('   ');
    await dialog.getByRole('button', { name: 'Save Changes' }).click();
    await expect(detail.toast('Team name is required')).toBeVisible();
    await dialog.getByLabel('Team Name *').fill('Edit Elks Away');
    await dialog.getByLabel('Deadline').fill('');
    await dialog.getByRole('button', { name: 'Save Changes' }).click();
    await expect(detail.toast('Job order updated')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Edit Elks Away' })).toBeVisible();
    await expect(page.getByText('Due: N/A')).toBeVisible();
    expect(await api.job(job.id)).toMatchObject({ team_name: 'Edit Elks Away' });
    // A cleared deadline may come back as null, as an empty string or not at all, and all of these
    // count as cleared.
    expect((await api.job(job.id)).deadline || '').toBe('');
  });

  test('the edit dialog shows the deadline to a role that may not move it, and saves the rest', async ({ page }) => {
    const job = await api.createJob({ team_name: 'Locked Lynx', deadline: day(4) });
    await signInAs(page, 'inventory');
    const detail = new JobDetailScreen(page);
    await detail.open(job.id);
    await page.getByRole('button', { name: 'Edit', exact: true }).first().click();
    const dialog = page.getByRole('dialog').filter({ hasText: 'Edit Job Order Info' });
    await expect(dialog.getByLabel('Deadline')).toBeDisabled();
    await dialog.getByLabel('Team Name *').fill('Locked Lynx B');
    await dialog.getByRole('button', { name: 'Save Changes' }).click();
    await expect(detail.toast('Job order updated')).toBeVisible();
    // The name changes while the deadline keeps its value, so saving with the field disabled
    // neither clears the date nor blocks the rest.
    expect(await api.job(job.id)).toMatchObject({ team_name: 'Locked Lynx B', deadline: day(4) });
  });

  test('"Lineup PDF" generates the sheet once, then previews the stored file', async ({ page }) => {
    const job = await api.createJob({ team_name: 'Lineup Lynx' });
    await signInAs(page, 'production');
    const detail = new JobDetailScreen(page);
    await detail.open(job.id);
    // Counting starts before the first click. That click generates the file, and the second must
    // open the preview without another request.
    const generated: string[] = [];
    page.on('request', (req) => {
      if (req.url().endsWith('/api/pdf/generate-lineup')) generated.push(req.url());
    });
    await detail.button('Lineup PDF').click();
    await expect(detail.preview()).toContainText('Lineup PDF Preview');
    await detail.preview().getByRole('button', { name: 'Close' }).click();
    await detail.button('Lineup PDF').click();
    await expect(detail.preview()).toContainText('Lineup PDF Preview');
    expect(generated).toHaveLength(1);
  });
});

test.describe('the job order detail on a phone', () => {
  test('a long team name keeps to one line, the tabs stay inside the screen, the other actions fold into a menu, and Esc closes the dialogs', async ({
    page,
  }) => {
    // The size is set before the page opens, so its first layout is already the phone one.
    await page.setViewportSize({ width: 390, height: 844 });
    const team = 'San Isidro Thunderbolts Basketball Club of the Northern District';
    const job = await api.createJob({ team_name: team, deadline: day(5) });
    await signInAs(page, 'admin');
    const detail = new JobDetailScreen(page);
    await detail.open(job.id);

    const title = page.getByRole('heading', { name: team, level: 1 });
    // A computed line height can be the word "normal", which parses to NaN, so 30 pixels stands in
    // for it.
    const lineHeight = await title.evaluate((h) => Number.parseFloat(getComputedStyle(h).lineHeight) || 30);
    // The 20 percent margin allows for rounding but not for a second line: at 30 pixels the limit
    // is 36, while two lines would need 60.
    expect((await title.boundingBox())?.height).toBeLessThanOrEqual(lineHeight * 1.2);
    // A ratio of 1 requires the whole button to be on screen, so a long name may not push it even
    // partly out.
    await expect(detail.button('Edit').first()).toBeInViewport({ ratio: 1 });
    // The tab row never widens the page: its tabs stay inside the screen or scroll within the row.
    const tabs = page.getByRole('tablist');
    expect(await tabs.evaluate((t) => t.getBoundingClientRect().right <= innerWidth)).toBe(true);
    // A document wider than the window would scroll sideways, even if the tab row itself fits.
    expect(await page.evaluate(() => document.documentElement.scrollWidth <= innerWidth)).toBe(true);

    await detail.button('More actions').click();
    await expect(page.getByRole('menu').getByRole('button', { name: 'Lineup PDF' })).toBeVisible();
    await page.keyboard.press('Escape');
    // Each overlay must be gone before the next one opens, so that every Escape is tested against
    // a single open layer.
    await expect(page.getByRole('menu')).toHaveCount(0);

    await detail.openEdit();
    await page.keyboard.press('Escape');
    await expect(detail.editDialog()).toHaveCount(0);
    await detail.button('Change Status').click();
    await expect(detail.statusDialog()).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(detail.statusDialog()).toHaveCount(0);
  });
});
