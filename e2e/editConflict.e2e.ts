/*
 * Plays a lost-update conflict between two signed-in browsers against one job made through the
 * API. Both hold the edit form open before either saves, so the second save rests on a version the
 * first has already replaced. The test then follows that refused save through the notice, the
 * reload and the final merge. What the screens show is checked through the page model, and what
 * was stored through the API client opened once for the file.
 */
import { expect, test } from '@playwright/test';
import { JobDetailScreen } from './page-models/jobDetail.ts';
import { JobsApi, signInAs } from './page-models/jobFixtures.ts';

let api: JobsApi;
test.beforeAll(async () => {
  api = await JobsApi.open();
});
test.afterAll(async () => {
  await api.close();
});

const CHANGED = 'This job order was changed on another device. Your changes are kept on screen; reload to see theirs.';

test('two devices edit one job order: the later save is refused, keeps what was typed, and reloads theirs beside it', async ({
  browser,
}) => {
  const job = await api.createJob({ team_name: 'Conflict Cougars', quantity: 10, notes: 'as ordered' });
  // Each context has its own cookies and storage, so the sales and admin sign-ins cannot replace
  // each other as they could in two tabs of one context.
  const [front, floor] = await Promise.all([browser.newContext(), browser.newContext()]);
  const [frontPage, floorPage] = await Promise.all([front.newPage(), floor.newPage()]);
  await signInAs(frontPage, 'sales');
  await signInAs(floorPage, 'admin');
  const first = new JobDetailScreen(frontPage);
  const second = new JobDetailScreen(floorPage);

  // Both open the job's edit form on the same version.
  await first.open(job.id);
  await second.open(job.id);
  await first.openEdit();
  await second.openEdit();

  await first.editField('Team Name *').fill('Cougars Front');
  await first.editField('Notes').fill('front desk notes');
  await first.button('Save Changes').click();
  await expect(first.toast('Job order updated')).toBeVisible();
  // The first save must be finished before the second starts; if the two raced, either one could
  // be the stale one.
  await expect(first.editDialog()).toBeHidden();

  // The second device's save, based on the version before, changes nothing.
  await second.editField('Team Name *').fill('Cougars Floor');
  await second.editField('Quantity').fill('25');
  await second.button('Save Changes').click();
  await expect(second.staleNotice()).toContainText(CHANGED);
  await expect(second.editField('Team Name *')).toHaveValue('Cougars Floor');
  await expect(second.editField('Quantity')).toHaveValue('25');
  // Quantity was untouched by the first device, yet it is still 10 and not 25: the refusal covers
  // the whole save, not just the fields that clash.
  expect(await api.job(job.id)).toMatchObject({ team_name: 'Cougars Front', quantity: 10, notes: 'front desk notes' });

  // Reloading shows the other device's values, each with what this one typed beside it.
  await second.button('Reload their version').click();
  await expect(second.editField('Team Name *')).toHaveValue('Cougars Front');
  await expect(second.editField('Notes')).toHaveValue('front desk notes');
  await expect(second.editField('Quantity')).toHaveValue('10');
  const teamRow = second.staleNotice().locator('[data-field="team_name"]');
  await expect(teamRow.getByTestId('theirs')).toHaveText('Cougars Front');
  await expect(teamRow.getByTestId('mine')).toHaveText('Cougars Floor');
  await expect(second.staleNotice().locator('[data-field="quantity"]').getByTestId('mine')).toHaveText('25');
  // Only the other device changed the notes: theirs stand, with nothing to put back.
  await expect(second.staleNotice().locator('[data-field="notes"]')).toHaveCount(0);

  // Putting one value back and saving keeps the rest of theirs.
  await second.button('Use mine: Team Name').click();
  await expect(second.editField('Team Name *')).toHaveValue('Cougars Floor');
  await second.button('Save Changes').click();
  await expect(second.toast('Job order updated')).toBeVisible();
  // Only the team name was put back, so the typed 25 is dropped and quantity stays 10. The save
  // passes this time because the reload moved the form to the newer version.
  expect(await api.job(job.id)).toMatchObject({ team_name: 'Cougars Floor', quantity: 10, notes: 'front desk notes' });

  await Promise.all([front.close(), floor.close()]);
});
