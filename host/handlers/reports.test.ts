/*
 * Puts jobs, stock, payments and invoices straight into a test store, then asks for the reports
 * through the host's channels and compares the rows that come back. Every test gets a new host
 * whose clock stands at 27 May 2026, which decides what is overdue and which year the sales report
 * covers. That host is made by the outer beforeEach, which runs before the nested ones that fill
 * its store. Most expectations compare whole ordered lists, so a row too many or a changed sort
 * order fails them. The last group asks the same channels as users of different roles.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Role } from '../../common/records.ts';
import { type Caller, fixedClock } from '../context.ts';
import { makeTestHost, type TestHost } from '../testHost.ts';
import { addClient, addItem, addJob, addPayment, clearStock } from './stockFixtures.ts';

let host: TestHost;
beforeEach(() => {
  host = makeTestHost({ clock: fixedClock('2026-05-27T10:00:00') });
  // Leaves no stock from the host's own setup, so the low stock list can be compared whole.
  clearStock(host.ctx.store);
});
// Returns the promise of close, so the runner waits for it before the next host is made.
afterEach(() => host.close());

/**
 * Keeps the order of the rows, so one comparison checks both the selection and the sorting.
 */
const numbers = (rows: { jo_number: string }[]) => rows.map((r) => r.jo_number);
/** The host's own window with a user of `role` signed in on its pages. */
const signedIn = (role: Role): Caller => ({
  door: 'desktop',
  user: { user_id: 9, username: role, full_name: null, role },
});

describe('job order reports', () => {
  // The jobs differ in payment status, production status and deadline, so that each filter below
  // lets some through and stops others.
  beforeEach(() => {
    const s = host.ctx.store;
    const client = addClient(s, 'Coach Lim');
    addJob(s, {
      jo_number: 'A',
      payment_status: 'UNPAID',
      production_status: 'NEW',
      deadline: '2026-03-10',
      client_id: client,
    });
    addJob(s, { jo_number: 'B', payment_status: 'PARTIAL', production_status: 'PRINT', deadline: '2026-04-01' });
    addJob(s, { jo_number: 'C', payment_status: 'OVERPAID', production_status: 'DONE', deadline: '2026-05-05' });
    addJob(s, { jo_number: 'D', payment_status: 'PAID', production_status: 'DONE', deadline: '2026-02-01' });
    addJob(s, { jo_number: 'E', payment_status: 'PAID', production_status: 'PRINT', deadline: null });
    // Unpaid, past its deadline and not DONE: only the deleted flag keeps it out of the lists
    // below.
    addJob(s, {
      jo_number: 'F',
      payment_status: 'UNPAID',
      production_status: 'PRINT',
      deadline: '2026-03-01',
      is_deleted: 1,
    });
    // A deadline a week before the clock's day makes this overdue even on HOLD, while H, due on 30
    // June, is not.
    addJob(s, { jo_number: 'G', payment_status: 'UNPAID', production_status: 'HOLD', deadline: '2026-05-20' });
    addJob(s, { jo_number: 'H', payment_status: 'UNPAID', production_status: 'PRINT', deadline: '2026-06-30' });
    // An empty deadline must act like the null one of E: first in the order, never overdue, and
    // left out as soon as a date bound is given.
    addJob(s, { jo_number: 'I', payment_status: 'UNPAID', production_status: 'PRINT', deadline: '' });
  });

  // Rows come by deadline, with the jobs that have none first, and an end date includes its own
  // day. The status filter counts only for the production list, which also answers for no payload
  // and for an unknown type. Paid leaves out the overpaid C, and unpaid leaves out the partly paid
  // B.
  it.each([
    ['no payload', undefined, ['E', 'I', 'D', 'A', 'B', 'C', 'G', 'H']],
    ['production', { type: 'production' }, ['E', 'I', 'D', 'A', 'B', 'C', 'G', 'H']],
    ['production by status', { type: 'production', status: 'PRINT' }, ['E', 'I', 'B', 'H']],
    ['production by status and dates', { type: 'production', status: 'PRINT', start_date: '2026-01-01' }, ['B', 'H']],
    ['production up to a date', { end_date: '2026-04-01' }, ['D', 'A', 'B']],
    ['a word outside the list', { type: 'weekly', status: 'PRINT' }, ['E', 'I', 'B', 'H']],
    ['paid', { type: 'paid', status: 'DONE' }, ['E', 'D']],
    ['unpaid', { type: 'unpaid' }, ['I', 'A', 'G', 'H']],
    ['overdue: past deadline, not DONE', { type: 'overdue', status: 'PRINT' }, ['A', 'B', 'G']],
    ['completed', { type: 'completed', status: 'PRINT' }, ['D', 'C']],
    ['completed within dates', { type: 'completed', start_date: '2026-05-01', end_date: '2026-05-31' }, ['C']],
  ])('%s', async (_name, payload, expected) => {
    expect(numbers(await host.ask('reports:generate', payload))).toEqual(expected);
    // Both channel names must give the same answer for the same payload.
    expect(numbers(await host.ask('reports:get', payload))).toEqual(expected);
  });

  it('carries every job order column and the client name', async () => {
    const [row] = await host.ask('reports:generate', { type: 'unpaid', end_date: '2026-03-31' });
    expect(row).toMatchObject({ jo_number: 'A', client_name: 'Coach Lim', team_name: expect.any(String), balance: 0 });
    expect(Object.keys(row)).toEqual(
      expect.arrayContaining(['job_order_id', 'folder_path', 'created_at', 'is_deleted']),
    );
  });
});

describe('report rows', () => {
  it('carry exactly the values of the job order rows', async () => {
    const s = host.ctx.store;
    // Quotes, a backslash, accents, an emoji and a fraction: values that careless quoting or
    // conversion on the way out would change.
    const jobId = addJob(s, { team_name: `O'Neil "Ñandú" 🏀 \\ team`, deadline: '2026-01-02', quantity: 12.5 });
    s.run('UPDATE job_orders SET balance = ?, grand_total = ?, notes = NULL WHERE job_order_id = ?', [
      0.1 + 0.2,
      123456789.987654,
      jobId,
    ]);
    const [row] = await host.ask('reports:generate', { type: 'production', end_date: '2026-01-02' });
    // The job has no client, so the plain row is given a null client_name to match the column the
    // report adds.
    const plain = s.queryOne('SELECT j.*, NULL AS client_name FROM job_orders j WHERE job_order_id = ?', [jobId]);
    expect(row).toEqual(plain);
  });
});

describe('low stock report', () => {
  it('lists live items at or under their minimum by name, whatever the other filters say', async () => {
    const s = host.ctx.store;
    // Stock equal to the minimum counts as low, 5 of 5, while Airmesh with 11 against 10 is just
    // over it.
    addItem(s, { item_name: 'Zipper', current_stock: 5, minimum_stock: 5 });
    addItem(s, { item_name: 'Cuff rib', current_stock: 0, minimum_stock: 2 });
    addItem(s, { item_name: 'Airmesh', current_stock: 11, minimum_stock: 10 });
    addItem(s, { item_name: 'Buttons', current_stock: 0, minimum_stock: 1, is_deleted: 1 });
    for (const payload of [
      { type: 'low_stock' },
      { type: 'low_stock', start_date: '2030-01-01', end_date: '2030-01-02', status: 'DONE' },
    ]) {
      // The second payload's dates and status would leave nothing if they were applied, so equal
      // answers show they are ignored.
      const rows = await host.ask('reports:generate', payload);
      expect(rows.map((r: { item_name: string }) => r.item_name)).toEqual(['Cuff rib', 'Zipper']);
      expect(rows[0]).toMatchObject({ current_stock: 0, minimum_stock: 2, unit: 'pcs' });
    }
  });
});

describe('monthly sales report', () => {
  beforeEach(() => {
    const s = host.ctx.store;
    const gone = addJob(s, { is_deleted: 1 });
    addPayment(s, { payment_date: '2026-01-15', amount: 100.1 });
    // Money received stays in the sales figures even when its job is deleted: January is 100.1 +
    // 50.2 = 150.3.
    addPayment(s, { payment_date: '2026-01-20', amount: 50.2, job_order_id: gone });
    addPayment(s, { payment_date: '2026-03-02', amount: 20 });
    // This payment and the next lie one day outside 2026 on either side, to check both ends of the
    // year.
    addPayment(s, { payment_date: '2025-12-31', amount: 999 });
    addPayment(s, { payment_date: '2027-01-01', amount: 999 });
  });

  it('groups this year’s payments by month and ignores the other filters', async () => {
    // February has no payments and gets no row, rather than a row of zeros.
    const expected = [
      { month: 1, total_collected: 150.3, payment_count: 2 },
      { month: 3, total_collected: 20, payment_count: 1 },
    ];
    expect(await host.ask('reports:generate', { type: 'monthly_sales' })).toEqual(expected);
    // A start date in March would drop January if it were applied.
    expect(await host.ask('reports:get', { type: 'monthly_sales', start_date: '2026-03-01', status: 'DONE' })).toEqual(
      expected,
    );
  });

  it('is empty in a year without payments', async () => {
    // Needs a clock in another year, hence a second host. The afterEach closes only the shared
    // one, so this test closes its own, even when an expectation fails.
    const later = makeTestHost({ clock: fixedClock('2031-02-01T10:00:00') });
    try {
      addPayment(later.ctx.store, { payment_date: '2030-12-31', amount: 10 });
      expect(await later.ask('reports:generate', { type: 'monthly_sales' })).toEqual([]);
    } finally {
      await later.close();
    }
  });
});

describe('report payloads', () => {
  it('refuses filters that are not text', async () => {
    // The refusal comes back as an answer with success false; the call itself does not throw.
    const answer = await host.ask('reports:generate', { type: 'production', status: { $ne: 1 } });
    expect(answer).toMatchObject({ success: false });
  });
});

describe('the outstanding balance', () => {
  // Owed: A (9,000 of 9,450 paid 450), a walk-in invoice without a job (1,000 left), a deleted
  // job's invoice (700, still on the Invoices page). Not owed: a quotation, B paid in full, C
  // overpaid, D with no invoice.
  beforeEach(() => {
    const s = host.ctx.store;
    // Starts from no invoices, so the total of 10700 comes only from the rows below.
    s.run('DELETE FROM invoices');
    const client = addClient(s, 'Coach Lim');
    // Writes only the columns given and leaves the rest to the table's defaults. Column names go
    // into the text, values are bound.
    const invoice = (values: Record<string, string | number | null>) => {
      const columns = Object.keys(values);
      s.run(`INSERT INTO invoices (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`, [
        ...Object.values(values),
      ]);
    };
    // The extra fields are spread last, so they win over the ones set here.
    const job = (jo: string, deadline: string, fields = {}) =>
      addJob(s, { jo_number: jo, team_name: `Team ${jo}`, deadline, client_id: client, ...fields });
    const a = job('A', '2026-05-10');
    invoice({
      invoice_number: 'INV-1',
      job_order_id: a,
      grand_total: 9450,
      total_paid: 450,
      balance: 9000,
      status: 'PARTIAL',
    });
    // Without a job, the team name and the day have to come from the invoice itself.
    invoice({
      invoice_number: 'INV-2',
      team_name: 'Walk-in Ana',
      due_date: '2026-05-20',
      grand_total: 1000,
      balance: 1000,
    });
    // Counting this would raise the total from 10700 to 29700.
    invoice({
      invoice_number: 'QUO-1',
      kind: 'quotation',
      team_name: 'Walk-in Ben',
      grand_total: 19000,
      balance: 19000,
    });
    invoice({
      invoice_number: 'INV-3',
      job_order_id: job('B', '2026-05-11'),
      grand_total: 500,
      total_paid: 500,
      balance: 0,
    });
    // The negative balance must not be set off against what others owe, which would make the total
    // 10600.
    invoice({
      invoice_number: 'INV-4',
      job_order_id: job('C', '2026-05-12'),
      grand_total: 500,
      total_paid: 600,
      balance: -100,
    });
    job('D', '2026-05-13', { payment_status: 'UNPAID' });
    invoice({ invoice_number: 'INV-5', job_order_id: job('E', '2026-05-14', { is_deleted: 1 }), balance: 700 });
  });

  it('lists each owed invoice by the Invoices page’s rule, and their sum is the page’s card', async () => {
    const rows = await host.ask('reports:generate', { type: 'outstanding' });
    // Ordered by day: 10 May and 14 May from the jobs' deadlines, then 20 May from the walk-in's
    // due date.
    expect(rows.map((r: Record<string, unknown>) => [r.invoice_number, r.jo_number, r.team_name, r.balance])).toEqual([
      ['INV-1', 'A', 'Team A', 9000],
      ['INV-5', 'E', 'Team E', 700],
      ['INV-2', null, 'Walk-in Ana', 1000],
    ]);
    expect(rows[0]).toMatchObject({ client_name: 'Coach Lim', deadline: '2026-05-10', payment_status: 'PARTIAL' });
    // With a limit the answer is an object, not a plain list. Its total and balance cover every
    // owed invoice, 9000 + 700 + 1000, not just the one row asked for.
    const page = await host.ask('reports:generate', { type: 'outstanding', limit: 1 });
    const card = await host.ask('invoices:get-all', { limit: 1 });
    expect(page).toMatchObject({ total: 3, balance: 10700 });
    expect(card.balance).toBe(page.balance);
  });

  it('takes the job’s deadline, else the invoice’s due date, as the day of the range', async () => {
    const within = await host.ask('reports:generate', {
      type: 'outstanding',
      start_date: '2026-05-15',
      end_date: '2026-05-31',
    });
    // INV-5 misses the range by a day through its job's deadline of 14 May, and INV-2 is inside by
    // its due date of 20 May.
    expect(within.map((r: Record<string, unknown>) => r.invoice_number)).toEqual(['INV-2']);
  });
});

describe('reports by role', () => {
  const MONEY_TYPES = ['outstanding', 'paid', 'unpaid', 'monthly_sales'];

  it.each(['inventory', 'production_manager'] as const)('refuses every money report to %s', async (role) => {
    // With a payment and an unpaid job in the store, a refusal cannot be mistaken for a report
    // that had nothing to show.
    addPayment(host.ctx.store, { payment_date: '2026-05-02', amount: 10 });
    addJob(host.ctx.store, { jo_number: 'U', payment_status: 'UNPAID' });
    for (const type of MONEY_TYPES) {
      for (const name of ['reports:generate', 'reports:get'] as const) {
        // Compared whole, so the answer may carry nothing besides the refusal.
        expect(await host.ask(name, { type }, signedIn(role))).toEqual({
          success: false,
          error: 'Your account is not allowed to do this.',
        });
      }
    }
  });

  it.each(['admin', 'sales'] as const)('gives %s the money reports', async (role) => {
    addJob(host.ctx.store, { jo_number: 'U', payment_status: 'UNPAID' });
    expect(numbers(await host.ask('reports:generate', { type: 'unpaid' }, signedIn(role)))).toEqual(['U']);
  });

  it('gives the other job reports to every role, their amounts only to the money roles', async () => {
    const s = host.ctx.store;
    // Due before the clock's day and not paid in full, so the one job shows up in both reports
    // asked for below.
    const jobId = addJob(s, { jo_number: 'P', deadline: '2026-05-01', payment_status: 'PARTIAL' });
    s.run(
      'UPDATE job_orders SET grand_total = 90, total_paid = 30, balance = 60, subtotal = 90 WHERE job_order_id = ?',
      [jobId],
    );
    for (const type of ['production', 'overdue']) {
      const [full] = await host.ask('reports:generate', { type });
      expect(full).toMatchObject({ jo_number: 'P', grand_total: 90, balance: 60 });
      // The money role gets the very row the host's own call returned.
      expect(await host.ask('reports:generate', { type }, signedIn('sales'))).toEqual([full]);
      // Takes the five money fields out of the full row, so what is left is exactly what a role
      // without money access should get: the fields are missing, not zero or null.
      const { subtotal: _s, grand_total: _g, total_paid: _t, balance: _b, invoice_pdf_path: _i, ...kept } = full;
      expect(await host.ask('reports:generate', { type }, signedIn('inventory'))).toEqual([kept]);
    }
  });
});
