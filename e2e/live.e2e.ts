/*
 * Checks that a change made in one place shows up on screens already open elsewhere. Each test
 * makes a job through the shared JobsApi connection and opens it in two contexts, one phone sized
 * and one desk sized, signed in as different users. The first moves the job through the API and
 * watches two boards; the second records a payment on one invoice sheet and watches the other.
 */
import { expect, test } from '@playwright/test';
import { JobDetailScreen } from './page-models/jobDetail.ts';
import { day, JobsApi, signInAs } from './page-models/jobFixtures.ts';
import { ProductionScreen } from './page-models/production.ts';

/**
 * Opened once before the tests and closed after them, so a test must not close it.
 */
let api: JobsApi;
test.beforeAll(async () => {
  api = await JobsApi.open();
});
test.afterAll(async () => {
  await api.close();
});

test('a job moved on another device moves on every open board, without a reload', async ({ browser }) => {
  const job = await api.createJob({ team_name: 'Live Movers', deadline: day(3) });
  await api.setStatus(job.id, 'PRINT');
  const phone = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const desk = await browser.newContext({ viewport: { width: 1400, height: 900 } });
  try {
    const [onPhone, onDesk] = [await phone.newPage(), await desk.newPage()];
    await signInAs(onPhone, 'production');
    await signInAs(onDesk, 'admin');
    const phoneBoard = new ProductionScreen(onPhone);
    const deskBoard = new ProductionScreen(onDesk);
    await phoneBoard.open();
    await deskBoard.open();
    // Seeing the card under PRINT first proves that the board had loaded the old status, so its
    // later place under PRESS comes from an update.
    await expect(deskBoard.cardIn('PRINT', job.jo)).toBeVisible();
    let reloaded = false;
    // Attached after open(), so the board's own first navigation does not set the flag.
    onDesk.on('framenavigated', () => {
      reloaded = true;
    });

    await api.setStatus(job.id, 'PRESS');
    await expect(deskBoard.cardIn('PRESS', job.jo)).toBeVisible();
    // Asks only that the card is in the page, not that it is visible at this width.
    await expect(phoneBoard.cardIn('PRESS', job.jo)).toBeAttached();
    expect(reloaded).toBe(false);
  } finally {
    // In finally, so both contexts close even when a check fails.
    await phone.close();
    await desk.close();
  }
});

test('a payment recorded on the phone appears on the open invoice sheet at the desk, without a reload', async ({
  browser,
}) => {
  const job = await api.createJob({ team_name: 'Live Payers', product_type: 'Shorts', quantity: 2 });
  const desk = await browser.newContext({ viewport: { width: 1400, height: 900 } });
  const phone = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const [onDesk, onPhone] = [await desk.newPage(), await phone.newPage()];
    await signInAs(onDesk, 'sales');
    await signInAs(onPhone, 'admin');
    const deskSheet = new JobDetailScreen(onDesk);
    const phoneSheet = new JobDetailScreen(onPhone);
    await deskSheet.open(job.id, '?tab=invoice');
    await deskSheet.unitPrice(1).fill('500');
    // The price must be saved before the phone opens the sheet, so that the phone starts from the
    // saved invoice.
    await deskSheet.expectSaved();

    await phoneSheet.open(job.id, '?tab=invoice');
    await phoneSheet.paymentDate(1).fill(day(0));
    await phoneSheet.paymentAmount(1).fill('300');
    await phoneSheet.paymentMethod(1).fill('GCash');
    await phoneSheet.expectSaved();

    await expect(deskSheet.paymentAmount(1)).toHaveValue('300');
    // Saving from the desk after the payment arrived tests that its sheet took the payment in: the
    // host must still hold exactly one, of 300.
    await deskSheet.description(1).fill('Shorts, printed');
    await deskSheet.expectSaved();
    expect((await api.payments(job.id)).map((p) => p.amount)).toEqual([300]);
  } finally {
    await desk.close();
    await phone.close();
  }
});
