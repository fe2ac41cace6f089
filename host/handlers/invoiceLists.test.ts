// The invoice and payment lists a page at a time, through the desktop's door and over HTTP.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SignedInUser } from '../../common/records.ts';
import { isOverdueInvoice } from '../../renderer/pages/invoices/rules.ts';
import { fixedClock } from '../context.ts';
import { type Loose, makeTestHost, startTestServer, type TestHost, type TestServer } from '../testHost.ts';
import { addJob } from './stockFixtures.ts';

/**
 * One host and one server serve all tests of a describe run. The tests only read, so the rows
 * seeded in beforeAll hold for each of them in whatever order they run.
 */
let host: TestHost;
let server: TestServer;
const cookies: Record<string, string> = {};

const PATHS = { 'invoices:get-all': '/api/invoices', 'payments:get-all': '/api/payments' } as const;
type List = keyof typeof PATHS;

/**
 * Each value goes through String, so a column array travels as payment_id,amount,team_name in the
 * URL while the desktop door gets the array itself. Both spellings must lead to the same answer.
 */
const queryOf = (payload: Record<string, unknown>) =>
  new URLSearchParams(Object.entries(payload).map(([k, v]) => [k, String(v)])).toString();

/** The answer of the desktop door, after checking that Host Mode answers the same. */
async function ask(list: List, payload: Record<string, unknown> = {}, user = 'admin'): Promise<Loose> {
  // The user chooses only the HTTP cookie; the desktop call names no caller. A request as sales is
  // therefore compared with what the desktop answers.
  const desktop = await host.ask(list, payload);
  const lan = await server.fetchJson('GET', `${PATHS[list]}?${queryOf(payload)}`, { cookie: cookies[user] });
  expect(lan.status).toBe(200);
  // toEqual passes over keys that are undefined, which a JSON body cannot carry.
  expect(lan.body).toEqual(desktop);
  return desktop;
}

const TODAY = '2025-05-20';

// Reads run on the host's loop, or on reader threads that are handed the host's clock.
describe.each(['inline', 'threads'] as const)('with reads %s', (readers) => {
  beforeAll(async () => {
    // Late in the evening: the host's local date, not the UTC one, decides what is overdue.
    host = makeTestHost({ clock: fixedClock(`${TODAY}T23:30:00`), readers });
    const s = host.ctx.store;
    s.run('DELETE FROM payments');
    s.run('DELETE FROM invoices');
    // The day of created_at is the last digit of the number, so INV-1 is made on 2025-05-01 and
    // INV-8 on 2025-05-08. This works for single digits only and fixes the newest-first order.
    const invoice = (number: string, team: string, status: string, total: number, paid: number, due: string | null) =>
      s.run(
        `INSERT INTO invoices (invoice_number, team_name, status, grand_total, total_paid, balance, due_date, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        [number, team, status, total, paid, total - paid, due, `2025-05-0${number.slice(-1)}`],
      );
    // Overdue by one day, with 100.1 owed.
    invoice('INV-1', 'Eagles', 'UNPAID', 100.1, 0, '2025-05-19');
    // Money is owed, but a bill due today is not overdue yet: the date comparison is strict.
    invoice('INV-2', 'Eagles', 'PARTIAL', 200.2, 50, TODAY);
    invoice('INV-3', 'Hawks', 'PAID', 300, 300, '2025-01-01');
    // The due date carries a time; only its first ten characters are compared, so it still counts
    // as overdue.
    invoice('INV-4', 'Hawks', 'PARTIAL', 80, 20, '2025-05-01 08:00');
    // Long past due, but 0.004 is nothing to the cent, so it is neither overdue nor part of the
    // balance.
    invoice('INV-5', 'Owls', 'UNPAID', 0.004, 0, '2025-01-01');
    invoice('INV-6', 'Owls', 'UNPAID', 40, 0, null);
    invoice('INV-7', 'Owls', 'OVERPAID', 10, 15, '2025-01-01');
    // Text that is no date never matches the date pattern, so this invoice cannot be overdue.
    invoice('INV-8', 'Owls', 'UNPAID', 40, 0, 'soon');
    const eagles = addJob(s, { team_name: 'Eagles', jo_number: 'JO-E' });
    const hawks = addJob(s, { team_name: 'Hawks', jo_number: 'JO-H' });
    const payment = (job: number, jo: string, day: string, amount: number) =>
      s.run('INSERT INTO payments (job_order_id, jo_number, payment_date, amount) VALUES (?, ?, ?, ?)', [
        job,
        jo,
        day,
        amount,
      ]);
    // Stored out of date order on purpose: the newest-first check below cannot pass by insertion
    // order alone.
    payment(eagles, 'JO-E', '2025-05-02', 150.1);
    payment(hawks, 'JO-H', '2025-05-01', 300);
    payment(eagles, 'JO-E', '2025-05-03', 0.2);
    server = await startTestServer(host);
    for (const user of ['admin', 'sales', 'inventory']) cookies[user] = await server.login(user);
  });
  afterAll(() => host.close());

  // With no filter the totals add to 770.304, shown as 770.3, and 385 is paid. The difference
  // would be 385.3; leaving out the 5 that INV-7 was overpaid gives 390.3.
  it.each([
    // What is owed: the overpaid INV-7 owes nothing, and takes nothing off what the others owe.
    ['invoices:get-all', {}, { total: 8, grand_total: 770.3, total_paid: 385, balance: 390.3 }],
    ['invoices:get-all', { search: 'eagles' }, { total: 2, grand_total: 300.3, total_paid: 50, balance: 250.3 }],
    ['invoices:get-all', { status: 'OVERDUE' }, { total: 2, grand_total: 180.1, total_paid: 20, balance: 160.1 }],
    [
      'invoices:get-all',
      { status: 'OVERDUE', search: 'hawk' },
      { total: 1, grand_total: 80, total_paid: 20, balance: 60 },
    ],
    ['invoices:get-all', { status: 'PAID' }, { total: 1, grand_total: 300, total_paid: 300, balance: 0 }],
    ['payments:get-all', {}, { total: 3, amount: 450.3 }],
    ['payments:get-all', { search: 'eag' }, { total: 2, amount: 150.3 }],
    ['payments:get-all', { search: 'jo-h' }, { total: 1, amount: 300 }],
    ['payments:get-all', { search: 'nobody' }, { total: 0, amount: 0 }],
  ] as const)('%s %j counts and sums every matching row beside a page of one', async (list, filters, summary) => {
    // A limit turns the answer from a plain array into an object with rows and totals.
    const page = await ask(list, { ...filters, limit: 1 });
    // The rows are compared with themselves here, so this checks the totals and that no other key
    // is present. The row itself is checked against the whole list below.
    expect(page).toEqual({ rows: page.rows, ...summary });
    const whole = await ask(list, filters);
    expect(whole).toHaveLength(summary.total);
    expect(page.rows).toEqual(whole.slice(0, 1));
  });

  it('picks out the overdue invoices by the same rule as the screen, on the host’s own date', async () => {
    const all: Loose[] = await ask('invoices:get-all');
    const overdue: Loose[] = await ask('invoices:get-all', { status: 'OVERDUE' });
    expect(overdue.map((i) => i.invoice_number)).toEqual(['INV-4', 'INV-1']);
    // Filtering keeps the order, so the SQL rule and the screen's rule must agree on both the
    // invoices and their sequence.
    expect(overdue).toEqual(all.filter((i) => isOverdueInvoice(i, TODAY)));
  });

  it('pages the payments in their order with only the columns asked, and the whole list as before', async () => {
    const whole: Loose[] = await ask('payments:get-all');
    expect(whole.map((p) => [p.payment_date, p.amount, p.team_name])).toEqual([
      ['2025-05-03', 0.2, 'Eagles'],
      ['2025-05-02', 150.1, 'Eagles'],
      ['2025-05-01', 300, 'Hawks'],
    ]);
    expect(whole[0]).toMatchObject({ payment_method: 'CASH', reference_number: null, received_by: null });
    const columns = ['payment_id', 'amount', 'team_name'];
    const pages: Loose[] = [];
    // Three payments in pages of two: the second page holds one row, and the total stays 3 on
    // both.
    for (const offset of [0, 2]) {
      const page = await ask('payments:get-all', { columns, limit: 2, offset });
      expect(page.total).toBe(3);
      pages.push(...page.rows);
    }
    // Equality with the whole list shows that no row is skipped or repeated between pages and that
    // no unasked column comes along.
    expect(pages).toEqual(whole.map((p) => ({ payment_id: p.payment_id, amount: p.amount, team_name: p.team_name })));
    const byAmount = await ask('payments:get-all', { columns: 'amount', sort: 'amount', direction: 'desc', limit: 5 });
    expect(byAmount.rows).toEqual([{ amount: 300 }, { amount: 150.1 }, { amount: 0.2 }]);
    // The helper still expects HTTP status 200 here, so the refusal travels in the body.
    expect(await ask('payments:get-all', { columns: 'nope', limit: 1 })).toEqual({
      success: false,
      error: 'Unknown column: nope.',
    });
  });

  it('answers the sales role in full and refuses a role without the money right, paged or not', async () => {
    expect(await ask('payments:get-all', { limit: 1 }, 'sales')).toMatchObject({ total: 3, amount: 450.3 });
    expect(await ask('invoices:get-all', { status: 'OVERDUE', limit: 1 }, 'sales')).toMatchObject({ balance: 160.1 });
    const inventory = host.ctx.store.queryOne<SignedInUser>(
      "SELECT user_id, username, full_name, role FROM users WHERE username = 'inventory'",
    ) as SignedInUser;
    for (const list of ['invoices:get-all', 'payments:get-all'] as const) {
      for (const payload of [{}, { limit: 1 }, { columns: 'jo_number', limit: 1 }]) {
        // The helper is not used because it expects equal bodies and status 200; over HTTP only
        // the failure itself is checked.
        const lan = await server.fetchJson('GET', `${PATHS[list]}?${queryOf(payload)}`, { cookie: cookies.inventory });
        const desktop = await host.ask(list, payload, { door: 'desktop', user: inventory });
        expect(desktop).toEqual({ success: false, error: 'Your account is not allowed to do this.' });
        expect(lan.body).toMatchObject({ success: false });
      }
    }
  });
});
