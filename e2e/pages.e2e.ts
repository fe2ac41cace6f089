/*
 * Opens the job orders address directly and expects a 200 and the app's title.
 */
import { expect, test } from '@playwright/test';

const base = () => process.env.MARVEK_E2E_URL ?? '';

test('a browser on the network loads the pages from Host Mode', async ({ page }) => {
  const res = await page.goto(`${base()}/job-orders`);
  expect(res?.status()).toBe(200);
  await expect(page).toHaveTitle(/Marvek/);
});
