/*
 * Checks that money fields reach only the roles that may see them, first on forRole alone and then
 * over HTTP on a test server. The HTTP group builds one job with an invoice and two payments in
 * beforeAll, then reads it with each role's cookie; its tests send nothing but GET requests, so
 * they can share that job. moneyIn reduces an answer to the sorted money field names found at any
 * depth, so a failing test names the field that slipped through.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Role, SignedInUser } from '../../common/records.ts';
import { type Caller, DESKTOP, fixedClock } from '../context.ts';
import { forRole, MONEY_FIELDS, NOT_ALLOWED } from '../moneyFields.ts';
import { type Loose, makeTestHost, startTestServer, type TestHost, type TestServer } from '../testHost.ts';

/**
 * The pinned clock, the deadline and the payment dates all use this day, so the job is due today
 * and falls in the month the calendar read asks for. Moving it to another month means changing
 * that URL too.
 */
const TODAY = '2026-05-27';
/**
 * Record<Role, string> makes the compiler demand an account for each role, so a new role cannot be
 * left out of the tests below.
 */
const ACCOUNTS: Record<Role, string> = {
  admin: 'admin',
  sales: 'sales',
  inventory: 'inventory',
  production_manager: 'production',
};
const ROLES = Object.keys(ACCOUNTS) as Role[];
const MONEY_ROLES: Role[] = ['admin', 'sales'];

/** Every money field name anywhere in an answer. */
function moneyIn(value: unknown, found = new Set<string>()): string[] {
  // Nested calls add to the same set and their return values are dropped; only the outermost
  // call's list is used.
  if (Array.isArray(value)) for (const item of value) moneyIn(item, found);
  else if (typeof value === 'object' && value !== null) {
    for (const [key, field] of Object.entries(value)) {
      // The name alone counts, even with null or 0 as its value: a money field has to be absent,
      // not blanked.
      if (MONEY_FIELDS.has(key)) found.add(key);
      // The value under a money field is searched as well, so recentPayments: [{ amount: 5 }]
      // yields both "amount" and "recentPayments".
      moneyIn(field, found);
    }
  }
  return [...found].sort();
}

/**
 * Kept in alphabetical order because moneyIn sorts its result and toEqual compares arrays by
 * position.
 */
const JOB_MONEY = ['balance', 'grand_total', 'invoice_pdf_path', 'subtotal', 'total_paid'];

describe('forRole', () => {
  const user = (role: Role): SignedInUser => ({ user_id: 7, username: role, full_name: null, role });
  const answer = {
    jobs: [{ jo_number: 'A', balance: 10, grand_total: 10, payment_status: 'UNPAID', quantity: 4 }],
    items: [{ item_name: 'Airmesh', cost: 120 }],
    recentPayments: [{ amount: 5 }],
    revenueThisMonth: 5,
  };
  // payment_status and an item's cost stay: neither is treated as job money. recentPayments and
  // revenueThisMonth lose their whole key, not just their content.
  const stripped = {
    jobs: [{ jo_number: 'A', payment_status: 'UNPAID', quantity: 4 }],
    items: [{ item_name: 'Airmesh', cost: 120 }],
  };

  // The door alone does not decide. The desktop sees everything while nobody is signed in, but
  // once a user signs in there, the role counts just as it does on the network.
  it.each<[string, Caller, unknown]>([
    ['the host window before anyone signs in', DESKTOP, answer],
    ['the host window signed in as sales', { door: 'desktop', user: user('sales') }, answer],
    ['the host window signed in as inventory', { door: 'desktop', user: user('inventory') }, stripped],
    ['the network signed in as admin', { door: 'lan', user: user('admin') }, answer],
    ['the network signed in as production_manager', { door: 'lan', user: user('production_manager') }, stripped],
  ])('answers %s', (_name, caller, expected) => {
    expect(forRole(answer, caller)).toEqual(expected);
  });

  it('leaves null, failures and plain values alone', () => {
    const caller: Caller = { door: 'lan', user: user('inventory') };
    expect(forRole(null, caller)).toBeNull();
    expect(forRole({ success: false, error: 'x' }, caller)).toEqual({ success: false, error: 'x' });
    expect(forRole([1, 'a'], caller)).toEqual([1, 'a']);
  });
});

describe('money over Host Mode, role by role', () => {
  let host: TestHost;
  let server: TestServer;
  let jobId: number;
  const cookies = {} as Record<Role, string>;

  beforeAll(async () => {
    host = makeTestHost({ clock: fixedClock(`${TODAY}T10:00:00`) });
    server = await startTestServer(host);
    // The logins come before the first send, which takes its cookie from this record.
    for (const role of ROLES) cookies[role] = await server.login(ACCOUNTS[role]);
    const created = await send('admin', 'POST', '/api/jo', { team_name: 'Money Eagles', deadline: TODAY });
    jobId = created.job_order_id;
    // 3 sets at 450 bill 1350; the payments of 500 here and 100 below cover 600, which is why the
    // job reads PARTIAL later.
    const items = [{ description: 'Jersey set', quantity: 3, unit_price: 450 }];
    const payments = [{ amount: 500, payment_date: TODAY, payment_method: 'CASH' }];
    const saved = await send('sales', 'POST', '/api/invoices/full', {
      job_order_id: jobId,
      items,
      payments,
      version: 0,
    });
    expect(saved).toMatchObject({ success: true });
    await send('sales', 'POST', '/api/payments', {
      job_order_id: jobId,
      invoice_id: saved.invoice_id,
      amount: 100,
      payment_date: TODAY,
    });
    // Written straight into the table, so the field holds a path without a PDF being rendered.
    host.ctx.store.run('UPDATE job_orders SET invoice_pdf_path = ? WHERE job_order_id = ?', ['/docs/inv.pdf', jobId]);
    // Puts one item at zero stock, so the low stock report has a row to show.
    host.ctx.store.run("UPDATE inventory_items SET current_stock = 0 WHERE item_name = 'OPP Packaging Bag'");
  });
  afterAll(() => host.close());

  async function send(role: Role, method: string, url: string, body?: unknown): Promise<Loose> {
    return (await server.fetchJson(method, url, { cookie: cookies[role], body })).body;
  }

  // jobId is read when the function runs. READS is built while tests are collected, before
  // beforeAll has set jobId, which is also why its URL holds an {id} placeholder.
  const ours = (rows: Loose[]) => rows.filter((row) => row.job_order_id === jobId);

  // Each read served to every role, the part of its answer about our job, and the money it holds.
  const READS: [string, (answer: Loose) => unknown, string[]][] = [
    ['/api/jo', ours, JOB_MONEY],
    ['/api/jo?search=Money', ours, JOB_MONEY],
    [`/api/jo/{id}`, (job) => job, JOB_MONEY],
    ['/api/jo/production-board', ours, JOB_MONEY],
    ['/api/calendar/events?year=2026&month=5', ours, ['invoice_pdf_path']],
    ['/api/reports?type=production', ours, JOB_MONEY],
    [
      '/api/jo/dashboard-stats',
      (stats) => ({ ...stats, dueTodayJobs: ours(stats.dueTodayJobs), recentJOs: ours(stats.recentJOs) }),
      [...JOB_MONEY, 'amount', 'recentPayments', 'revenueThisMonth'].sort(),
    ],
  ];

  it.each(ROLES)('%s reads money only with the money right', async (role) => {
    for (const [url, part, money] of READS) {
      const answer = part(await send(role, 'GET', url.replace('{id}', String(jobId))));
      const expected = MONEY_ROLES.includes(role) ? money : [];
      // The url stands on both sides only so that a failure tells which read it was.
      expect({ url, money: moneyIn(answer) }).toEqual({ url, money: expected });
    }
  });

  it.each(ROLES)('%s still reads everything else of the job and the dashboard', async (role) => {
    const job = await send(role, 'GET', `/api/jo/${jobId}`);
    // The payment status is open to every role, although the amounts behind it are not.
    expect(job).toMatchObject({ team_name: 'Money Eagles', deadline: TODAY, payment_status: 'PARTIAL' });
    const stats = await send(role, 'GET', '/api/jo/dashboard-stats');
    expect(stats).toMatchObject({ dueToday: 1, partial: 1 });
    expect(ours(stats.dueTodayJobs)).toEqual([expect.objectContaining({ team_name: 'Money Eagles' })]);
    const timeline = await send(role, 'GET', `/api/jo/${jobId}/timeline`);
    expect(moneyIn(timeline)).toEqual([]);
  });

  it.each(ROLES)('%s reads invoice and payment activity only with the money right', async (role) => {
    const feed: { action_type: string; description: string }[] = await send(role, 'GET', `/api/activity/${jobId}`);
    const kinds = [...new Set(feed.map((entry) => entry.action_type))].sort();
    expect(kinds).toEqual(MONEY_ROLES.includes(role) ? ['CREATE', 'INVOICE', 'PAYMENT'] : ['CREATE']);
    // The wording is checked besides the kinds, since an entry's text can hold an amount, such as
    // "Payment added: PHP 100 via CASH".
    if (!MONEY_ROLES.includes(role)) expect(feed.map((e) => e.description).join(' ')).not.toMatch(/PHP|INV-/);
  });

  it.each(ROLES)('%s gets the money reports only with the money right', async (role) => {
    for (const type of ['outstanding', 'paid', 'unpaid', 'monthly_sales']) {
      const answer = await send(role, 'GET', `/api/reports?type=${type}`);
      // A role without the right gets the exact refusal; an empty list would look like a month
      // without sales.
      if (MONEY_ROLES.includes(role)) expect(Array.isArray(answer)).toBe(true);
      else expect(answer).toEqual({ success: false, error: NOT_ALLOWED });
    }
    // stock data is not money: the low stock report keeps its costs
    const low = await send(role, 'GET', '/api/reports?type=low_stock');
    expect(low.length).toBeGreaterThan(0);
    expect(low[0]).toHaveProperty('cost');
  });
});
