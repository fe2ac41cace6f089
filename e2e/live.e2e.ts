import { expect, test } from '@playwright/test';
import { day, JobsApi, signInAs } from './page-models/jobFixtures.ts';
import { ProductionScreen } from './page-models/production.ts';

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
    await expect(deskBoard.cardIn('PRINT', job.jo)).toBeVisible();
    let reloaded = false;
    onDesk.on('framenavigated', () => {
      reloaded = true;
    });

    await api.setStatus(job.id, 'PRESS');
    await expect(deskBoard.cardIn('PRESS', job.jo)).toBeVisible({ timeout: 2000 });
    await expect(phoneBoard.cardIn('PRESS', job.jo)).toBeAttached({ timeout: 2000 });
    expect(reloaded).toBe(false);
  } finally {
    await phone.close();
    await desk.close();
  }
});
