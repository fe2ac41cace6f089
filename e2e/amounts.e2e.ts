/*
 * Fills one item and one payment into a job's invoice sheet, then compares the totals on the page
 * with those the API returns. The job is made through the API first, and the page is driven as the
 * sales user. A price in another notation must then be refused, leaving the saved invoice alone.
 */
import { expect, test } from '@playwright/test';
import { JobDetailScreen } from './page-models/jobDetail.ts';
import { day, JobsApi, signInAs } from './page-models/jobFixtures.ts';

let api: JobsApi;
test.beforeAll(async () => {
  api = await JobsApi.open();
});
test.afterAll(async () => {
  await api.close();
});

test('the job invoice sheet keeps amounts typed the shop’s way and names one that is no amount', async ({ page }) => {
  const job = await api.createJob({
    team_name: 'Amount Herons',
    product_type: 'Jersey Set',
    quantity: 3,
    deadline: day(7),
  });
  await signInAs(page, 'sales');
  const detail = new JobDetailScreen(page);
  await detail.open(job.id);
  await detail.openInvoiceTab();

  await detail.qty(1).fill('3');
  // The exact product is 3,000.015, so the half cent must round up; rounding the price to cents
  // first would give 3,000.00 or 3,000.03.
  await detail.unitPrice(1).fill('₱1,000.005');
  await detail.paymentDate(1).fill(day(0));
  await detail.paymentAmount(1).fill('3,000.03');
  await detail.paymentMethod(1).fill('Cash');
  // What the sheet shows before saving is what the host keeps: 3 × 1,000.005 is 3,000.02, and
  // a cent more paid is overpaid.
  await expect(detail.summary('SUBTOTAL')).toHaveText('₱3,000.02');
  await expect(detail.summary('BALANCE')).toHaveText('-₱0.01');
  await expect(page.getByTestId('invoice-summary')).toContainText('OVERPAID');
  await detail.expectSaved();
  expect(await api.invoice(job.id)).toMatchObject({
    subtotal: 3000.02,
    total_paid: 3000.03,
    balance: -0.01,
    status: 'OVERPAID',
  });

  await detail.unitPrice(1).fill('1.000,00');
  await expect(
    detail.toast('Error: Item 1 unit price must be an amount such as 1500, 1,500.50 or ₱1,500.'),
  ).toBeVisible();
  await expect(detail.saveState()).toHaveText('Unsaved changes');
  // Read back through the API, the subtotal is still the first one, so the refused price was not
  // stored.
  expect(await api.invoice(job.id)).toMatchObject({ subtotal: 3000.02 });
});
