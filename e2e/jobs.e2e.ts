/*
 * Checks the job orders list from creating a job to filtering, searching, sorting and deleting,
 * for several roles and on a phone. One API client, opened for the whole file, creates the jobs
 * and reads them back, while the browser works through the list's screen model. Some tests also
 * collect the page's requests, because how often and with which parameters the host is asked is
 * part of what they check. The paging block makes 130 jobs of its own before its tests and finds
 * them by a team name that is unique to the run.
 */
import { expect, test } from '@playwright/test';
import { JobDetailScreen } from './page-models/jobDetail.ts';
import { day, JobsApi, signInAs, storePriceList, uniqueJo } from './page-models/jobFixtures.ts';
import { JobOrdersScreen } from './page-models/jobOrders.ts';
import { readyHost } from './support.ts';

let api: JobsApi;
test.beforeAll(async () => {
  api = await JobsApi.open();
});
test.afterAll(async () => {
  await api.close();
});

test.describe('the Job Orders list', () => {
  test('a sales user creates a job order with a typed JO number and lands on its detail page', async ({ page }) => {
    await signInAs(page, 'sales');
    // The price list is stored before the form is opened, because its chips are built from it.
    await storePriceList(page, [
      { item_name: 'Jersey Set', unit_price: 450 },
      { item_name: 'Shorts', unit_price: 150 },
    ]);
    const list = new JobOrdersScreen(page);
    await list.open();
    const jo = uniqueJo('typed');
    await page.getByRole('button', { name: 'New Job Order' }).click();
    // The chips come from the price list; clicking one twice takes it out again.
    await list.chip('Jersey Set').click();
    await list.chip('Shorts').click();
    // Products are joined in the order they were clicked.
    await expect(list.field('Product Type')).toHaveValue('Jersey Set, Shorts');
    await list.chip('Jersey Set').click();
    await expect(list.field('Product Type')).toHaveValue('Shorts');
    // A product that is not in the stored price list must not be offered, so the chips cannot come
    // from a built-in list.
    await expect(list.chip('Basketball Uniform')).toHaveCount(0);

    await list.field('JO Number *').fill(jo);
    await list.field('Team Name *').fill('Typed Number Eagles');
    await list.form().getByRole('button', { name: 'Create Job Order' }).click();

    await expect(list.toast(`Job Order ${jo} created successfully!`)).toBeVisible();
    await expect(page).toHaveURL(/\/job-orders\/\d+$/);
    const detail = new JobDetailScreen(page);
    await expect(page.getByRole('heading', { name: 'Typed Number Eagles' })).toBeVisible();
    await expect(page.getByText(jo, { exact: true }).first()).toBeVisible();
    await expect(detail.saveState()).toHaveText('Saved');
    // The new job's id is the last part of the address, which was checked above to end in digits.
    const id = Number(new URL(page.url()).pathname.split('/').pop());
    expect(await api.job(id)).toMatchObject({ jo_number: jo, product_type: 'Shorts' });
  });

  test('the form refuses a missing team name or JO number and keeps what was typed', async ({ page }) => {
    await signInAs(page, 'sales');
    const list = new JobOrdersScreen(page);
    await list.open();
    await page.getByRole('button', { name: 'New Job Order' }).click();
    // The form proposes a number by itself, so the field has to be emptied to make it missing.
    await list.field('JO Number *').fill('');
    await list.form().getByRole('button', { name: 'Create Job Order' }).click();
    // Each missing field says so on itself, and nothing else pops up.
    await expect(list.field('Team Name *')).toHaveAccessibleDescription('Team name is required');
    await expect(list.field('JO Number *')).toHaveAccessibleDescription('JO Number is required');
    await expect(page.getByRole('status').filter({ hasText: 'required' })).toHaveCount(0);
    await list.field('Team Name *').fill('Half Typed');
    await list.form().getByRole('button', { name: 'Create Job Order' }).click();
    // Once the team name is given, its message goes while the one for the number stays, so each
    // field is judged for itself.
    await expect(list.field('Team Name *')).not.toHaveAccessibleDescription('Team name is required');
    await expect(list.field('JO Number *')).toHaveAccessibleDescription('JO Number is required');
    await list.form().getByRole('button', { name: 'Cancel' }).click();
    await page.getByRole('button', { name: 'New Job Order' }).click();
    // Cancel closes the form without throwing the draft away: opened again, it still holds the
    // name.
    await expect(list.field('Team Name *')).toHaveValue('Half Typed');
    await expect(page).toHaveURL(/\/job-orders$/);
  });

  test('?alert=overdue lists only overdue jobs; "All Alerts" takes the alert out of the address', async ({ page }) => {
    // Four cases for the filter: late and open, late but DONE, late and PACKING, and due in five
    // days. The first and third count as overdue; a finished job does not, however old its
    // deadline.
    const late = await api.createJob({ team_name: 'Late Lions', deadline: day(-1) });
    const lateButDone = await api.createJob({ team_name: 'Done Ducks', deadline: day(-1) });
    await api.setStatus(lateButDone.id, 'DONE');
    const packing = await api.createJob({ team_name: 'Packing Pumas', deadline: day(-3) });
    await api.setStatus(packing.id, 'PACKING');
    const onTime = await api.createJob({ team_name: 'Future Foxes', deadline: day(5) });

    await signInAs(page, 'sales');
    const list = new JobOrdersScreen(page);
    await list.open('?alert=overdue');
    await expect(list.alertFilter()).toHaveValue('overdue');
    await expect(list.row(late.jo)).toBeVisible();
    await expect(list.row(packing.jo)).toBeVisible();
    await expect(list.row(lateButDone.jo)).toHaveCount(0);
    await expect(list.row(onTime.jo)).toHaveCount(0);
    // Every row shown carries the overdue mark.
    const deadlines = await list.tableRows().locator('td:nth-child(6)').allTextContents();
    // Two overdue jobs were made above, so there must be more than one. The check also keeps the
    // loop below from passing on an empty list.
    expect(deadlines.length).toBeGreaterThan(1);
    for (const text of deadlines) expect(text).toMatch(/ ⚠$/);
    await expect(page.getByText(`${deadlines.length} job orders found`)).toBeVisible();

    // The empty value is the "All Alerts" choice.
    await list.alertFilter().selectOption('');
    await expect(page).toHaveURL(/\/job-orders$/);
    await expect(list.row(onTime.jo)).toBeVisible();
    // The finished job is listed again but carries no mark, although its deadline has passed.
    await expect(list.row(lateButDone.jo).locator('td:nth-child(6)')).not.toContainText('⚠');
  });

  test('a JO number another device took meanwhile is refused plainly, and the next free one is offered', async ({
    page,
  }) => {
    await signInAs(page, 'sales');
    const list = new JobOrdersScreen(page);
    await list.open();
    await page.getByRole('button', { name: 'New Job Order' }).click();
    // The proposed number arrives after the form opens, and inputValue does not wait for it, so
    // the test first waits until the field is filled.
    await expect(list.field('JO Number *')).not.toHaveValue('');
    const proposed = await list.field('JO Number *').inputValue();
    // Takes the proposed number through the API while the form is open, which is what a second
    // device would do.
    await api.createJob({ jo_number: proposed, team_name: 'First Device Owls' });

    await list.field('Team Name *').fill('Second Device Owls');
    await list.form().getByRole('button', { name: 'Create Job Order' }).click();
    const refusal = list.toast(`JO number ${proposed} was just used on another device. The next free number is`);
    await expect(refusal).toBeVisible();
    // Picks the number out of the message. The pattern leaves out the full stop that ends the
    // sentence, so "is 124." would give 124.
    const offered = /The next free number is (\S+)\./.exec(await refusal.innerText())?.[1] ?? '';
    expect(offered).not.toBe(proposed);
    // The form has already put the offered number into the field, so pressing the button a second
    // time succeeds without any typing.
    await expect(list.field('JO Number *')).toHaveValue(offered);
    await list.form().getByRole('button', { name: 'Create Job Order' }).click();
    await expect(list.toast(`Job Order ${offered} created successfully!`)).toBeVisible();
  });

  test('?new=1 opens the form with a fresh number and drops new from the address, keeping the alert', async ({
    page,
  }) => {
    await signInAs(page, 'sales');
    const list = new JobOrdersScreen(page);
    // Asked before the form is opened, and no job is made in between here, so the form should
    // propose the same number.
    const expected = await api.proposedNumber();
    await page.goto(`${readyHost()}/job-orders?alert=missing_lineup&new=1`);
    await expect(list.form()).toBeVisible();
    await expect(list.field('JO Number *')).toHaveValue(expected);
    await expect(page).toHaveURL(/\/job-orders\?alert=missing_lineup$/);
    await expect(list.alertFilter()).toHaveValue('missing_lineup');

    await list.form().getByRole('button', { name: 'Cancel' }).click();
    // With new as the only parameter, the address must end without any query at all.
    await list.open('?new=1');
    await expect(list.form()).toBeVisible();
    await expect(page).toHaveURL(/\/job-orders$/);
  });

  test('typing in the search field asks the host once, after the typing stops', async ({ page }) => {
    const target = await api.createJob({ team_name: 'Searchable Sharks' });
    await signInAs(page, 'sales');
    const list = new JobOrdersScreen(page);
    await list.open();
    // The first load has to be over before the listener is attached, or its request would be
    // collected with the search.
    await list.settled();
    const asked: string[] = [];
    page.on('request', (req) => {
      const url = new URL(req.url());
      if (url.pathname === '/api/jo') asked.push(url.searchParams.get('search') ?? '');
    });
    // Fourteen characters at 40 ms apart: the gaps are short enough to count as one stretch of
    // typing, so a single request with the full text is expected.
    await list.search().pressSequentially('Searchable Sha', { delay: 40 });
    await expect(list.row(target.jo)).toBeVisible();
    await expect(page.getByText('1 job order found', { exact: true })).toBeVisible();
    // The page's event stream can make the browser report requests a little late.
    await expect.poll(() => asked).toEqual(['Searchable Sha']);
  });

  test('?client_id lists one client; choosing an alert rewrites the address and lists every client again', async ({
    page,
  }) => {
    const other = await api.createJob({ team_name: 'No Client Nets' });
    await signInAs(page, 'sales');
    const list = new JobOrdersScreen(page);
    // An id that none of the jobs made here carries, so the filter leaves the list empty.
    await list.open('?client_id=987654');
    await list.settled();
    await expect(page.getByText('No job orders found')).toBeVisible();
    // Choosing an alert drops client_id from the address, so the job without a client is listed
    // again.
    await list.alertFilter().selectOption('missing_invoice');
    await expect(page).toHaveURL(/\/job-orders\?alert=missing_invoice$/);
    await expect(list.row(other.jo)).toBeVisible();
  });

  test('priority is for admin and production; an inventory user sees no amounts and cannot delete', async ({
    page,
  }) => {
    const job = await api.createJob({ team_name: 'Priority Panthers', deadline: day(9) });
    await signInAs(page, 'production');
    const list = new JobOrdersScreen(page);
    await list.open();
    await (await list.find(job.jo)).getByRole('button', { name: 'Make Priority' }).click();
    await expect(list.toast('Marked as priority')).toBeVisible();
    await expect(list.row(job.jo)).toContainText('★');
    await expect(list.row(job.jo).getByRole('button', { name: 'Remove Priority' })).toBeVisible();
    expect(await api.job(job.id)).toMatchObject({ priority: 1 });
    await expect(page.getByRole('columnheader', { name: 'Balance' })).toHaveCount(0);

    // Clearing the cookies ends the session, so the same page can sign in as another role.
    await page.context().clearCookies();
    await signInAs(page, 'inventory');
    await list.open();
    await list.find(job.jo);
    await expect(page.getByRole('columnheader', { name: 'Payment' })).toHaveCount(0);
    await expect(page.getByRole('columnheader', { name: 'Balance' })).toHaveCount(0);
    // The pattern covers both "Make Priority" and "Remove Priority".
    await expect(page.getByRole('button', { name: /Priority$/ })).toHaveCount(0);
    await expect(page.getByTitle('View Invoice PDF')).toHaveCount(0);
    // Looks over the whole main area, so an amount would be noticed outside the columns checked
    // above too.
    await expect(page.locator('main')).not.toContainText('₱');
    await expect(list.row(job.jo).getByTitle('Delete')).toHaveCount(0);

    // Deleting comes last because the inventory part still needs the job, and it goes back to
    // production, a role that is offered the button.
    await page.context().clearCookies();
    await signInAs(page, 'production');
    await list.open();
    await list.find(job.jo);
    await list.row(job.jo).getByTitle('Delete').click();
    const confirm = page.getByRole('alertdialog');
    await expect(confirm).toContainText(
      `Are you sure you want to delete ${job.jo} - Priority Panthers? This cannot be undone.`,
    );
    await confirm.getByRole('button', { name: 'Delete' }).click();
    await expect(list.toast('Job order deleted')).toBeVisible();
    await expect(list.row(job.jo)).toHaveCount(0);
  });

  test('a sales user sees amounts but no priority buttons', async ({ page }) => {
    const job = await api.createJob({ team_name: 'Sales View Seals' });
    await signInAs(page, 'sales');
    const list = new JobOrdersScreen(page);
    await list.open();
    await list.find(job.jo);
    // The job was just made and has no invoice, so its amount is zero and it counts as UNPAID.
    await expect(list.row(job.jo)).toContainText('₱0.00');
    await expect(list.row(job.jo)).toContainText('UNPAID');
    await expect(page.getByRole('button', { name: /Priority$/ })).toHaveCount(0);
  });
});

test.describe('the Job Orders list over more jobs than one page', () => {
  // The time in base 36 keeps the teams of this run apart from those of earlier runs on the same
  // host.
  const team = `Paged ${Date.now().toString(36)}`;
  // The numbers are padded to three digits so that order by text equals order by number: 002 comes
  // before 010, whereas 10 would come before 2.
  const teams = Array.from({ length: 130 }, (_, i) => `${team} ${String(i + 1).padStart(3, '0')}`);
  test.beforeAll(async () => {
    // Made oldest first: the list's own order (by deadline, then newest first) leaves the first
    // teams by name off the first page. A deadline far off keeps them behind other tests' jobs.
    for (const name of teams) await api.createJob({ team_name: name, deadline: day(900) });
  });

  test('counts every match, loads the rest on scrolling, and asks the host for the order', async ({ page }) => {
    await signInAs(page, 'sales');
    const list = new JobOrdersScreen(page);
    // Keeps the parameters of each list request in the order sent, so the last entry belongs to
    // the latest action.
    const asked: URLSearchParams[] = [];
    page.on('request', (req) => {
      const url = new URL(req.url());
      if (url.pathname === '/api/jo') asked.push(url.searchParams);
    });
    await list.open();
    await list.search().fill(team);
    await expect(page.getByText('130 job orders found', { exact: true })).toBeVisible();
    // The first load holds 100 of the 130 matches, while the line above it already counts them
    // all.
    await expect(list.tableRows()).toHaveCount(100);
    const first = asked.at(-1);
    expect(first?.get('limit')).toBe('100');
    expect(first?.get('offset')).toBe('0');
    // The list names the columns it needs, and the long notes text is not among them.
    expect(first?.get('columns')?.split(',')).toContain('jo_number');
    expect(first?.get('columns')?.split(',')).not.toContain('notes');

    // The rest comes as the list is scrolled; the oldest job is the last of the list's own order.
    await list.scrollToEnd();
    // The row count for screen readers includes the header row, hence 130 + 1.
    await expect(list.table()).toHaveAttribute('aria-rowcount', String(130 + 1));
    // The second load starts after the 100 rows already there and brings the remaining 30.
    expect(asked.at(-1)?.get('offset')).toBe('100');
    // The first scroll reached only the end of the rows loaded at that time; the list has grown
    // since, so it is scrolled again.
    await list.scrollToEnd();
    await expect(list.tableRows().last()).toContainText(teams[0] as string);

    // Sorted by the host over all 130: the first team by name was not among the rows loaded first.
    await list.header('Team Name').getByRole('button').click();
    await expect(list.header('Team Name')).toHaveAttribute('aria-sort', 'ascending');
    await expect(list.tableRows().first()).toContainText(teams[0] as string);
    expect(asked.at(-1)?.get('sort')).toBe('team_name');
    expect(asked.at(-1)?.get('direction')).toBe('asc');
    // A second click on the same header turns the order round, which puts team 130 first.
    await list.header('Team Name').getByRole('button').click();
    await expect(list.tableRows().first()).toContainText(teams.at(-1) as string);
  });

  test('on a phone the order is chosen from a list above the cards', async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await signInAs(page, 'sales');
    const list = new JobOrdersScreen(page);
    await list.open();
    await list.search().fill(team);
    await expect(page.getByText('130 job orders found', { exact: true })).toBeVisible();
    await list.sortBy().selectOption({ label: 'Sort by Team Name' });
    await expect(list.tableRows().first()).toContainText(teams[0] as string);
    // The button is named after the current direction, so finding it as Ascending also shows that
    // the order starts that way; pressing it reverses the list.
    await page.getByRole('button', { name: /^Ascending/ }).click();
    await expect(list.tableRows().first()).toContainText(teams.at(-1) as string);
    // The cards and the controls above them must fit the width, without scrolling sideways.
    expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true);
  });
});

test.describe('the Job Orders list on a phone', () => {
  // Touch has to be switched on here, because tap() fails in a browser context without it.
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

  test('shows cards whose actions work with a tap', async ({ page }) => {
    const job = await api.createJob({ team_name: 'Tapping Tigers', deadline: day(-2), quantity: 14 });
    await signInAs(page, 'sales');
    const list = new JobOrdersScreen(page);
    await list.open();
    // At this width the column headers are hidden, and each job is shown as a card.
    await expect(list.header('JO Number')).toBeHidden();
    const card = await list.find(job.jo);
    await expect(card).toContainText('Tapping Tigers');
    // The job was made without a client or a product, so the card says so in words and leaves no
    // gaps.
    await expect(card).toContainText('No client / 14 sets / No product');
    await expect(card).toContainText('overdue');

    await card.getByRole('button', { name: 'Lineup' }).tap();
    await expect(page).toHaveURL(new RegExp(`/job-orders/${job.id}\\?tab=lineup$`));
    await expect(page.getByRole('tab', { name: 'Lineup & Designs' })).toHaveAttribute('aria-selected', 'true');

    // The tap left the list for the job's page, so the list is opened again before each further
    // action.
    await list.open();
    await (await list.find(job.jo)).getByRole('button', { name: 'Invoice' }).tap();
    await expect(page).toHaveURL(new RegExp(`/job-orders/${job.id}\\?tab=invoice$`));
    await expect(page.getByRole('tab', { name: 'Invoice & Payments' })).toHaveAttribute('aria-selected', 'true');

    await list.open();
    await (await list.find(job.jo)).getByText('Tapping Tigers').tap();
    // Tapping the card itself, and not one of its buttons, opens the job without choosing a tab;
    // the $ right after the id makes sure none is in the address.
    await expect(page).toHaveURL(new RegExp(`/job-orders/${job.id}$`));
  });
});
