/*
 * Drives a job's design cards in a browser and checks what they show against what the server
 * stores. One test runs on one job from start to end, so the order of its steps matters: the
 * picked colour is appended to the colours typed before it, and the design added near the end is
 * the one deleted again.
 */
import path from 'node:path';
import { expect, test } from '@playwright/test';
import { LineupTab, ShopApi } from './page-models/lineup.ts';

test('design cards: colours typed with commas and blanks, a picked colour, adding and removing designs', async ({
  page,
}) => {
  const shop = new ShopApi(page.request);
  const user = await shop.signIn();
  await shop.prepare(path.join(process.env.MARVEK_E2E_DATA ?? '', 'Production'));
  const jobId = await shop.createJob('Design Team');
  const tab = new LineupTab(page);
  await tab.open(jobId, user);

  const first = tab.designCard(0);
  // The job's one unnamed design shows an empty name and no way to delete it.
  await expect(first.getByRole('textbox', { name: 'Design name' })).toHaveValue('');
  await expect(first.getByRole('button', { name: 'Delete Design' })).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Lineup', exact: true })).toBeVisible();

  const colours = first.getByRole('textbox', { name: 'Colors' });
  // The blank before the last comma and the empty entry after it must not count, so two swatches
  // are expected, and leaving the field rewrites the text without them.
  await colours.pressSequentially('dark green, gold ,');
  await expect(first.getByTestId('swatch')).toHaveCount(2);
  await expect(first.getByTestId('swatch').first()).toHaveAttribute('title', 'dark green');
  await colours.blur();
  await expect(colours).toHaveValue('dark green, gold');
  // The save follows the blur on its own, so the stored value is polled instead of read once.
  await expect.poll(async () => (await shop.designs(jobId))[0]).toMatchObject({ color_notes: 'dark green, gold' });

  await first.getByRole('textbox', { name: 'Picked color' }).fill('#1e3a5f');
  await first.getByRole('button', { name: 'Add Picked Color' }).click();
  // The hex value joins the list as a colour name, behind the colours already there.
  await expect(colours).toHaveValue('dark green, gold, Navy');

  await tab.button('Add Design').click();
  await expect(tab.toast('Design 2 added')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Design 2 Lineup' })).toBeVisible();
  await tab.button('Add Row').click();
  await tab.designCard(1).getByRole('button', { name: 'Delete Design' }).click();
  await expect(tab.toast('Design removed')).toBeVisible();
  await expect(page.getByRole('group', { name: /^Design card/ })).toHaveCount(1);
  await expect(tab.designCard(0).getByRole('button', { name: 'Delete Design' })).toHaveCount(0);
  // The card count only proves what the page shows; this proves the stored design is gone too.
  expect(await shop.designs(jobId)).toHaveLength(1);
});
