/*
 * Makes two backups through the API, deletes the file of one from disk and leaves its record
 * listed. The Backup page must then mark that row as missing, and the dashboard must carry the
 * same sentence. The API session made at the start also removes the record at the end.
 */
import fs from 'node:fs';
import path from 'node:path';
import { expect, request, test } from '@playwright/test';
import { DashboardScreen } from './page-models/dashboard.ts';
import { signInAs } from './page-models/jobFixtures.ts';
import { E2E_PASSWORD, readyHost } from './support.ts';

const MISSING = 'A listed backup file is missing from the folder it was in.';

test('a backup whose file is gone is shown missing, and the Backup page and the dashboard say the same', async ({
  page,
}, info) => {
  const api = await request.newContext({ baseURL: readyHost() });
  const signedIn = await api.post('/api/auth/login', { data: { username: 'admin', password: E2E_PASSWORD } });
  expect((await signedIn.json()).success).toBe(true);
  const kept = await (await api.post('/api/backups', { data: {} })).json();
  const gone = await (await api.post('/api/backups', { data: {} })).json();
  expect([kept.success, gone.success]).toEqual([true, true]);
  const dataDir = process.env.MARVEK_E2E_READY_DATA ?? '';
  // Without the force option rmSync throws when nothing is at this path, so a wrong data folder
  // stops the test here.
  fs.rmSync(path.join(dataDir, 'Backups', gone.backup_name));
  try {
    await signInAs(page, 'admin');
    await page.goto(`${readyHost()}/backup`);
    const row = page.locator(`[data-backup]`).filter({ hasText: gone.backup_name });
    await expect(row.locator('[data-check="missing"]')).toContainText('Missing');
    await expect(row.getByRole('link', { name: 'Download' })).toHaveCount(0);
    await expect(page.locator('[data-banner="warning"]')).toContainText(MISSING);
    // The screenshots at a wide and a narrow size are only saved with the test's output; nothing
    // compares them.
    for (const [width, height] of [
      [1400, 900],
      [390, 844],
    ]) {
      await page.setViewportSize({ width, height });
      await page.screenshot({ path: info.outputPath(`backup-${width}.png`) });
      await page
        .getByRole('region', { name: 'Backup History' })
        .screenshot({ path: info.outputPath(`history-${width}.png`) });
    }

    const dash = new DashboardScreen(page);
    await dash.open();
    await expect(dash.alerts().locator('[data-warning]')).toContainText(MISSING);
    // The loop above left the page 390 wide.
    await page.setViewportSize({ width: 1400, height: 900 });
    await dash.alerts().screenshot({ path: info.outputPath('dashboard-line.png') });
  } finally {
    // Runs even when an expectation fails, so the record without a file does not keep the warning
    // up for later tests. The id needed for the delete is looked up by backup name.
    const list = await (await api.get('/api/backups')).json();
    const row = list.find((b: { backup_name: string }) => b.backup_name === gone.backup_name);
    if (row) await api.delete(`/api/backups/${row.backup_id}`);
    await api.dispose();
  }
});
