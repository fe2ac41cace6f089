// The lists' optional columns, order and pages, through the desktop's door and over HTTP.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ChannelName } from '../../common/channels.ts';
import { fixedClock } from '../context.ts';
import { type Loose, makeTestHost, startTestServer, type TestHost, type TestServer } from '../testHost.ts';
import { addClient, addItem, addJob, clearStock } from './stockFixtures.ts';

let host: TestHost;
let server: TestServer;
const cookies: Record<string, string> = {};

/**
 * The HTTP route that serves the same list as each channel.
 */
const PATHS = {
  'jo:get-all': '/api/jo',
  'invoices:get-all': '/api/invoices',
  'clients:get-all': '/api/clients',
  'inventory:get-all': '/api/inventory',
  'reports:generate': '/api/reports',
} as const;
type List = keyof typeof PATHS;

/**
 * An array turns into comma-separated text here, so columns ['a', 'b'] travel as 'a,b'; numbers
 * and true travel as text too.
 */
const queryOf = (payload: Record<string, unknown>) =>
  new URLSearchParams(Object.entries(payload).map(([k, v]) => [k, String(v)])).toString();

/** The answer of the desktop door, after checking that Host Mode answers the same. */
async function ask(list: List, payload: Record<string, unknown> = {}): Promise<Loose> {
  const desktop = await host.ask(list as ChannelName, payload);
  // Signed in as admin, because other roles may get fewer fields and the two answers could not be
  // equal.
  const lan = await server.fetchJson('GET', `${PATHS[list]}?${queryOf(payload)}`, { cookie: cookies.admin });
  // Holds for refusals as well: a failure envelope travels with status 200.
  expect(lan.status).toBe(200);
  expect(lan.body).toEqual(desktop);
  return desktop;
}

// Reads run on the host's loop, or on reader threads that hand back JSON text.
describe.each(['inline', 'threads'] as const)('with reads %s', (readers) => {
  // Runs once per way of reading, so both work on their own host with the same rows.
  beforeAll(async () => {
    host = makeTestHost({ clock: fixedClock('2025-05-20T10:00:00'), readers });
    const s = host.ctx.store;
    clearStock(s);
    const riverside = addClient(s, 'Riverside Club');
    const bayview = addClient(s, 'Bayview FC');
    const job = (team_name: string, fields: Record<string, unknown>, balance = 0) => {
      const id = addJob(s, { team_name, jo_number: `JO-${team_name}`, ...fields });
      // Sets both amounts to the same figure, so a job counts as wholly unpaid by its balance.
      s.run('UPDATE job_orders SET balance = ?, grand_total = ? WHERE job_order_id = ?', [balance, balance, id]);
      return id;
    };
    // Three jobs share a deadline, so an order by deadline has ties to break.
    job('Alpha', { client_id: riverside, deadline: '2025-05-10', production_status: 'NEW' }, 100);
    job('Bravo', { client_id: bayview, deadline: '2025-05-10', production_status: 'DONE' });
    job('Charlie', { client_id: riverside, deadline: '2025-05-12', production_status: 'NEW' }, 50.1);
    // Has no deadline and no client, which puts it first in the lists ordered by deadline and
    // gives a null client_name.
    job('Delta', { deadline: null, production_status: 'PRINT' }, 20);
    job('Echo', { client_id: riverside, deadline: '2025-05-10', production_status: 'NEW' }, 30.2);
    // Deleted, so the lists show five jobs while the table holds six. Its client and deadline
    // would match filters used below, so it would show up in the counts if deleted rows were let
    // in.
    job('Foxtrot', { client_id: riverside, deadline: '2025-05-11', is_deleted: 1 }, 999);
    // The balance is worked out from the other two: 200.2 with 50 paid leaves 150.2.
    const invoice = (number: string, team: string, status: string, total: number, paid: number) =>
      s.run(
        `INSERT INTO invoices (invoice_number, team_name, status, grand_total, total_paid, balance, created_at)
       VALUES (?, ?, ?, ?, ?, ?, '2025-05-01')`,
        [number, team, status, total, paid, total - paid],
      );
    invoice('INV-1', 'Eagles', 'UNPAID', 100.1, 0);
    invoice('INV-2', 'Eagles', 'PARTIAL', 200.2, 50);
    invoice('INV-3', 'Hawks', 'PAID', 300, 300);
    // Low stock means below the minimum: red thread (1 of 5) and white ink (0 of 2) count, blue
    // thread (9 of 5) does not, and the old ink is deleted.
    addItem(s, { item_name: 'Red thread', category: 'Thread', current_stock: 1, minimum_stock: 5 });
    addItem(s, { item_name: 'Blue thread', category: 'Thread', current_stock: 9, minimum_stock: 5 });
    addItem(s, { item_name: 'White ink', category: 'Ink', current_stock: 0, minimum_stock: 2 });
    addItem(s, { item_name: 'Old ink', category: 'Ink', is_deleted: 1 });
    server = await startTestServer(host);
    for (const user of ['admin', 'sales', 'inventory']) cookies[user] = await server.login(user);
  });
  afterAll(() => host.close());

  describe('without options', () => {
    it('answers the whole rows as always, and the same text over HTTP', async () => {
      const rows = await ask('jo:get-all');
      // Ordered by deadline with the missing one first. Among the three jobs due on the 10th the
      // last added comes first.
      expect(rows.map((r: Loose) => r.team_name)).toEqual(['Delta', 'Echo', 'Bravo', 'Alpha', 'Charlie']);
      expect(rows[0]).toMatchObject({ notes: null, client_name: null, design_count: 0, invoice_count: 0, balance: 20 });
      const report = await ask('reports:generate', { type: 'production' });
      // The report breaks the same tie the other way, with the first added job leading.
      expect(report.map((r: Loose) => r.team_name)).toEqual(['Delta', 'Alpha', 'Bravo', 'Echo', 'Charlie']);
      // The report has the job list's columns in the same order, without the last three.
      expect(Object.keys(report[0])).toEqual([...Object.keys(rows[0]).slice(0, -3)]);
    });

    it('leaves the amounts out for a role without the money right', async () => {
      // Asked directly, since the ask helper compares with an admin's answer.
      const { body } = await server.fetchJson('GET', '/api/jo', { cookie: cookies.inventory });
      expect(body).toHaveLength(5);
      expect(body[0]).not.toHaveProperty('balance');
      expect(body[0]).toHaveProperty('team_name', 'Delta');
    });
  });

  describe('columns', () => {
    it.each([
      ['jo:get-all', {}, ['jo_number', 'client_name', 'design_count'], 5],
      ['invoices:get-all', {}, ['invoice_number', 'balance'], 3],
      // The seeded sample client comes along.
      ['clients:get-all', {}, ['full_name'], 3],
      ['inventory:get-all', { low_stock: true }, ['item_name', 'current_stock'], 2],
      ['reports:generate', { type: 'production' }, ['jo_number', 'client_name'], 5],
      ['reports:generate', { type: 'low_stock' }, ['item_name'], 2],
    ] as const)('%s %j answers only %j', async (list, filters, columns, count) => {
      const rows = await ask(list, { ...filters, columns });
      expect(rows).toHaveLength(count);
      // Compares the keys in order, so the columns must also come back in the order they were
      // asked for.
      for (const row of rows) expect(Object.keys(row)).toEqual(columns);
      // Names separated by commas, as a query string carries them, ask the same.
      expect(await host.ask(list, { ...filters, columns: columns.join(', ') })).toEqual(rows);
    });

    // Column and sort names must match a known list and may not reach the SQL as sent.
    // 'constructor' is there because plain objects inherit a property of that name, which a
    // careless lookup would find. The text with DROP TABLE is split at its comma, so jo_number
    // passes and the rest is named as unknown.
    it.each([
      [{ columns: ['team_name', 'nope'] }, 'Unknown column: nope.'],
      [{ columns: 'jo_number,1); DROP TABLE job_orders; --' }, 'Unknown column: 1); DROP TABLE job_orders; --.'],
      [{ columns: ['constructor'] }, 'Unknown column: constructor.'],
      [{ sort: 'j.deadline' }, 'This list cannot be sorted by j.deadline.'],
      [{ sort: 'deadline', direction: 'sideways' }, 'Invalid request: direction must be asc or desc.'],
      [{ limit: -1 }, 'Invalid request: limit must be a whole number.'],
      [{ limit: 10, offset: '2; --' }, 'Invalid request: offset must be a whole number.'],
    ])('refuses %j with a failure envelope', async (options, error) => {
      for (const list of ['jo:get-all', 'reports:generate'] as const) {
        expect(await ask(list, options)).toEqual({ success: false, error });
      }
      // Six includes the deleted job, so the table is still there and complete.
      expect(host.ctx.store.queryOne('SELECT COUNT(*) AS n FROM job_orders')).toEqual({ n: 6 });
    });

    it('leaves amounts out for a role without the money right and will not sort by them', async () => {
      // A column the role may not see is dropped without an error, and the rest of the answer
      // stands.
      const asked = queryOf({ columns: 'jo_number,balance', limit: 2 });
      const { body } = await server.fetchJson('GET', `/api/jo?${asked}`, { cookie: cookies.inventory });
      expect(body).toEqual({
        rows: [{ jo_number: 'JO-Delta' }, { jo_number: 'JO-Echo' }],
        total: 5,
        statuses: body.statuses,
      });
      // Sorting by balance is refused, as the order alone would tell which jobs owe more.
      const sorted = await server.fetchJson('GET', '/api/jo?sort=balance', { cookie: cookies.inventory });
      expect(sorted.body).toEqual({ success: false, error: 'This list cannot be sorted by balance.' });
    });

    it('refuses options on the monthly sales, which are at most twelve rows', async () => {
      expect(await ask('reports:generate', { type: 'monthly_sales', limit: 5 })).toMatchObject({ success: false });
    });
  });

  describe('pages', () => {
    // The first search ignores case and matches the client's name: Alpha, Charlie and Echo are
    // Riverside's new jobs. The Eagles invoices add up to 100.1 + 200.2 = 300.3, less 50 paid is
    // 250.3. The report range takes Alpha, Bravo and Echo; Charlie is due a day later and Delta
    // has no deadline.
    it.each([
      ['jo:get-all', { search: 'riverSIDE', status: 'NEW' }, { total: 3, statuses: { NEW: 3 } }],
      ['jo:get-all', { search: 'JO-' }, { total: 5, statuses: { DONE: 1, NEW: 3, PRINT: 1 } }],
      ['invoices:get-all', { search: 'eagles' }, { total: 2, grand_total: 300.3, total_paid: 50, balance: 250.3 }],
      ['invoices:get-all', { status: 'PAID' }, { total: 1, grand_total: 300, total_paid: 300, balance: 0 }],
      ['invoices:get-all', { search: 'nobody' }, { total: 0, grand_total: 0, total_paid: 0, balance: 0 }],
      ['clients:get-all', { search: 'club' }, { total: 1 }],
      ['inventory:get-all', { category: 'Thread' }, { total: 2, low_stock: 1 }],
      ['inventory:get-all', {}, { total: 3, low_stock: 2 }],
      ['reports:generate', { type: 'production', start_date: '2025-05-10', end_date: '2025-05-11' }, { total: 3 }],
    ] as const)('%s %j counts and sums every matching row beside one', async (list, filters, summary) => {
      // A limit changes the shape of the answer from a plain array to an object with the rows and
      // the totals, which cover every match and not just the page.
      const page = await ask(list, { ...filters, limit: 1 });
      // Reuses the page's own rows so that the totals are compared exactly, with no further keys
      // allowed.
      expect(page).toEqual({ rows: page.rows, ...summary });
      // The search for 'nobody' matches nothing, so its page is empty instead of holding one row.
      expect(page.rows).toHaveLength(Math.min(1, summary.total));
      const whole = await ask(list, filters);
      expect(page.rows).toEqual(whole.slice(0, 1));
    });

    // Ascending gives Delta, Alpha, Bravo, Echo, Charlie, and descending is the exact reverse,
    // ties included.
    it('keeps a stable order across pages, ties by id, either way', async () => {
      const idsOf = (rows: Loose[]) => rows.map((r) => r.job_order_id);
      for (const direction of ['asc', 'desc']) {
        const sorted = { columns: 'job_order_id,deadline', sort: 'deadline', direction };
        const all = await ask('jo:get-all', sorted);
        const pages: Loose[] = [];
        // Offsets 0, 2 and 4 give pages of two, two and one. Going up, the first page ends between
        // Alpha and Bravo, which share a deadline; without the tie broken by id, a job could
        // appear twice or be skipped there.
        for (let offset = 0; offset < 5; offset += 2) {
          pages.push(...(await ask('jo:get-all', { ...sorted, limit: 2, offset })).rows);
        }
        expect(pages).toEqual(all);
        // Works out the order independently of SQL. An empty text stands for a missing deadline
        // and sorts before any date.
        const expected = [...all].sort(
          (a, b) => String(a.deadline ?? '').localeCompare(String(b.deadline ?? '')) || a.job_order_id - b.job_order_id,
        );
        expect(idsOf(all)).toEqual(idsOf(direction === 'asc' ? expected : expected.reverse()));
      }
    });

    it('pages the list in its own order, and past the end answers no rows but the total', async () => {
      const whole = await ask('jo:get-all', { columns: 'team_name' });
      const second = await ask('jo:get-all', { columns: 'team_name', limit: 2, offset: 2 });
      // The whole list runs Delta, Echo, Bravo, Alpha, Charlie, so the second page is Bravo and
      // Alpha.
      expect(second.rows).toEqual(whole.slice(2, 4));
      // An offset without a limit is enough to get the paged shape.
      expect(await ask('jo:get-all', { columns: 'team_name', offset: 9 })).toMatchObject({ rows: [], total: 5 });
      // Zero is a valid limit and asks for the totals alone.
      expect(await ask('jo:get-all', { limit: 0 })).toMatchObject({ rows: [], total: 5 });
    });
  });
});
