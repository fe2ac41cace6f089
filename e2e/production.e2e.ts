/*
 * Checks the production board through drag, toast and quick view, signed in as different roles.
 * Each test creates its own job over the API, gives it a starting status where NEW will not do,
 * and only then opens the board. After a change the desktop tests look at the board and then read
 * the job back over the API, so a card that moved on screen alone would not pass. The last test
 * uses a narrow screen, where one column is seen at a time.
 */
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

test.describe('the Production Flow board', () => {
  test('a production manager sees a late job marked and drags it to DONE, which takes it off the board', async ({
    page,
  }) => {
    // The deadline before today gives the card its Late and OVERDUE marks, and the quantity of 12
    // appears as 12 sets.
    const job = await api.createJob({ team_name: 'Late Packers', deadline: day(-1), quantity: 12 });
    await api.setStatus(job.id, 'PACKING');

    await signInAs(page, 'production');
    const board = new ProductionScreen(page);
    await board.open();
    const card = board.cardIn('PACKING', job.jo);
    await expect(card).toContainText('Late');
    await expect(card).toContainText('(OVERDUE)');
    await expect(card).toContainText('12 sets / N/A');
    // Payment badges are for the administrator alone on this board.
    await expect(card).not.toContainText('UNPAID');
    await expect(board.column('DONE')).toContainText('Drop here');

    await board.dragTo(job.jo, 'DONE');
    await expect(board.toast('Status updated successfully')).toBeVisible();
    await expect(board.card(job.jo)).toHaveCount(0);
    expect(await api.job(job.id)).toMatchObject({ production_status: 'DONE' });
  });

  test('a move can be taken back from its toast, and the job returns to its column', async ({ page }) => {
    const job = await api.createJob({ team_name: 'Second Thoughts', deadline: day(5) });
    await api.setStatus(job.id, 'PRINT');
    await signInAs(page, 'production');
    const board = new ProductionScreen(page);
    await board.open();
    await board.dragTo(job.jo, 'PRESS');
    // A locator is looked up afresh at each use, so this one can be named before the toast is
    // awaited and still find it for the Undo click.
    const moved = board.toast('Status updated successfully');
    // The card has to arrive in PRESS first; otherwise finding it in PRINT at the end could mean
    // that it never moved.
    await expect(board.cardIn('PRESS', job.jo)).toBeVisible();
    await moved.getByRole('button', { name: 'Undo' }).click();
    await expect(board.toast('Moved back to PRINT')).toBeVisible();
    await expect(board.cardIn('PRINT', job.jo)).toBeVisible();
    expect(await api.job(job.id)).toMatchObject({ production_status: 'PRINT' });
  });

  test('an inventory user may drag a card but the drop is refused and the card stays', async ({ page }) => {
    const job = await api.createJob({ team_name: 'Stock Watchers', deadline: day(4) });
    await api.setStatus(job.id, 'PRINT');

    await signInAs(page, 'inventory');
    const board = new ProductionScreen(page);
    await board.open();
    await board.dragTo(job.jo, 'PRESS');
    await expect(board.toast('You do not have permission to update production status.')).toBeVisible();
    await expect(board.cardIn('PRINT', job.jo)).toBeVisible();
    // The stored status is read as well, because the card staying in PRINT shows only what the
    // board draws.
    expect(await api.job(job.id)).toMatchObject({ production_status: 'PRINT' });

    await board.openQuickView(job.jo);
    await expect(board.quickView()).toContainText('Only admin and production manager can update status.');
    await expect(board.quickView().getByRole('button', { name: 'Priority' })).toHaveCount(0);
  });

  test('an administrator moves a job and marks it priority from the quick view', async ({ page }) => {
    const job = await api.createJob({ team_name: 'Quick Movers', deadline: day(6), product_type: 'Jersey Set' });

    await signInAs(page, 'admin');
    const board = new ProductionScreen(page);
    await board.open();
    await expect(board.cardIn('NEW', job.jo)).toContainText('UNPAID');

    // Dropping on its own column sends nothing: only the move below is ever reported.
    await board.dragTo(job.jo, 'NEW');
    await board.openQuickView(job.jo);

    const view = board.quickView();
    await expect(view).toContainText('Quick Movers');
    await expect(view).toContainText('Jersey Set');
    await expect(view).toContainText('PHP 0.00');
    // Without a lineup the administrator's view opens on the invoice.
    await expect(view).toContainText('No Invoice PDF yet');
    await expect(view.getByRole('tab', { name: 'Invoice', exact: true })).toBeDisabled();
    await view.getByRole('button', { name: 'CUTTING' }).click();
    // A count of exactly one also covers the drop on NEW above: a second success toast still on
    // screen would fail it.
    await expect(board.toast('Status updated successfully')).toHaveCount(1);
    await expect(board.cardIn('CUTTING', job.jo)).toBeVisible();

    // The quick view is opened again for the second change, and the final read expects both
    // CUTTING and priority 1.
    await board.openQuickView(job.jo);
    await board.quickView().getByRole('button', { name: 'Priority', exact: true }).click();
    await expect(board.toast('Marked as priority')).toBeVisible();
    await expect(board.cardIn('CUTTING', job.jo)).toContainText('Priority');
    expect(await api.job(job.id)).toMatchObject({ production_status: 'CUTTING', priority: 1 });
  });
});

test.describe('the Production Flow board on a phone', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('opens on the first column with jobs, a screen wide, and goes to another column by name', async ({ page }) => {
    const job = await api.createJob({ team_name: 'Phone Pressers', deadline: day(5) });
    await api.setStatus(job.id, 'PRESS');

    await signInAs(page, 'production');
    const board = new ProductionScreen(page);
    await board.open();
    const first = board.page
      .locator('section[data-status]')
      .filter({ has: page.locator('[data-job]') })
      .first();
    // Other jobs may sit in earlier columns, so the expected column is read from the page instead
    // of being taken as PRESS.
    const status = await first.getAttribute('data-status');
    await expect(board.columnPicker()).toHaveValue(status ?? '');
    // In view across, and nearly as wide as the screen: one column at a time.
    await expect.poll(() => board.across(first)).toEqual({ inside: true, wide: true });
    // The columns may run on sideways inside the board, but the page itself must not be wider than
    // the screen.
    expect(await page.evaluate(() => document.documentElement.scrollWidth <= innerWidth)).toBe(true);

    await board.columnPicker().selectOption('PRESS');
    // Scrolling to the chosen column can take a moment, so its position is polled until the column
    // is inside the screen and wide.
    await expect.poll(() => board.across(board.column('PRESS'))).toEqual({ inside: true, wide: true });
    await board.openQuickView(job.jo);
    await expect(board.quickView().getByRole('button', { name: 'DONE', exact: true })).toBeInViewport();
  });
});
