/*
 * Drives the stock, calendar, activity, report and dashboard routes over HTTP against one
 * in-process host, then checks both the answer and the rows left in its store. A single host,
 * server and set of login cookies serve the whole run, so tests share that state and rely on the
 * reset before each one. Requests go through `as`, which picks a role's cookie, while fixtures
 * write straight to the store and skip the routes. Expected values therefore show what the route
 * and its command did, not what the setup did.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { fixedClock } from '../../context.ts';
import { addActivity, addEvent, addItem, addJob, clearStock } from '../../handlers/stockFixtures.ts';
import { makeTestHost, startTestServer, type TestHost, type TestServer } from '../../testHost.ts';

let host: TestHost;
let server: TestServer;
/**
 * Session cookie by user name, filled once in `beforeAll`. A name that never signed in yields
 * undefined, which sends the request without a session.
 */
const cookies: Record<string, string> = {};

beforeAll(async () => {
  // The clock stands still, so nothing the host derives from its own clock shifts with the day the
  // tests run.
  host = makeTestHost({ clock: fixedClock('2026-05-27T10:00:00') });
  server = await startTestServer(host);
  for (const user of ['admin', 'sales', 'inventory', 'production']) cookies[user] = await server.login(user);
});
afterAll(() => host.close());
beforeEach(() => {
  // Stock rows are cleared between tests, but the jobs and events that the calendar block adds
  // once must survive this call, since its tests read them after it has run.
  clearStock(host.ctx.store);
});

/**
 * Reads the row directly, deleted ones included, so a test can see the `is_deleted` mark that a
 * route might hide.
 */
const item = (itemId: number) => host.ctx.store.queryOne('SELECT * FROM inventory_items WHERE item_id = ?', [itemId]);
const as = (user: string, method: string, path: string, body?: unknown) =>
  server.fetchJson(method, path, { cookie: cookies[user], body });

describe('stock transaction route', () => {
  // Columns are type, quantity sent, starting stock and stock expected. ADJUSTMENT sets the level,
  // so 12 on a stock of 4 leaves 12; IN adds, so the text '2.5' on 4 leaves 6.5. OUT subtracts,
  // and so does an unknown or missing type: RECOUNT of 1 from 4 leaves 3.
  it.each([
    ['ADJUSTMENT', 12, 4, 12],
    ['OUT', 3, 4, 1],
    ['IN', '2.5', 4, 6.5],
    ['RECOUNT', 1, 4, 3],
    [undefined, 1, 4, 3],
  ])('%s %j from %d leaves %d', async (transaction_type, quantity, start, expected) => {
    const itemId = addItem(host.ctx.store, { item_name: 'Fabric roll', current_stock: start });
    // The job fields are sent on purpose: the row checked below must hold null for both, so a
    // caller on the network cannot tie a movement to a job through this route.
    const res = await as('inventory', 'POST', `/api/inventory/${itemId}/transaction`, {
      transaction_type,
      quantity,
      job_order_id: 77,
      jo_number: 'JO-77',
    });
    expect(res).toMatchObject({ status: 200, body: { success: true, new_stock: expected } });
    expect(item(itemId)?.current_stock).toBe(expected);
    const [move] = host.ctx.store.query('SELECT * FROM inventory_transactions WHERE item_id = ?', [itemId]);
    // The movement keeps what was asked and both stock levels: a missing type is stored as null, a
    // quantity sent as text becomes a number, and absent notes become empty text.
    expect(move).toMatchObject({
      transaction_type: transaction_type ?? null,
      quantity: Number(quantity),
      before_stock: start,
      after_stock: expected,
      notes: '',
      job_order_id: null,
      jo_number: null,
    });
  });

  it('answers "Item not found." for an unknown item and a refusal for a quantity that is not a number', async () => {
    expect(
      (await as('admin', 'POST', '/api/inventory/4242/transaction', { transaction_type: 'IN', quantity: 1 })).body,
    ).toEqual({
      success: false,
      error: 'Item not found.',
    });
    const itemId = addItem(host.ctx.store, { item_name: 'Ink', current_stock: 8 });
    // `Number(null)` and `Number('')` are both 0, so a bare conversion would let these two through
    // as a movement of nothing; they have to be refused just like 'many'.
    for (const quantity of ['many', null, '']) {
      const res = await as('admin', 'POST', `/api/inventory/${itemId}/transaction`, {
        transaction_type: 'OUT',
        quantity,
      });
      expect(res.body).toEqual({ success: false, error: 'Quantity must be a number.' });
    }
    expect(item(itemId)?.current_stock).toBe(8);
    // Unchanged stock alone would not reveal a recorded movement of 0, so the movement table is
    // checked too. It also covers the request for the unknown item above.
    expect(host.ctx.store.query('SELECT * FROM inventory_transactions')).toEqual([]);
  });
});

describe('inventory routes', () => {
  it('lists by the query, low stock only for the word "true"', async () => {
    addItem(host.ctx.store, { item_name: 'Low thread', category: 'Thread', current_stock: 1, minimum_stock: 5 });
    addItem(host.ctx.store, { item_name: 'Full thread', category: 'Thread', current_stock: 9, minimum_stock: 5 });
    addItem(host.ctx.store, { item_name: 'Box', category: 'Packaging', current_stock: 9, minimum_stock: 5 });
    // Keeps the order of the answer, so the expectations below also pin sorting by name.
    const names = async (query: string) =>
      (await as('sales', 'GET', `/api/inventory${query}`)).body.map((r: { item_name: string }) => r.item_name);
    expect(await names('?low_stock=true')).toEqual(['Low thread']);
    // '1' is not the word "true", so the filter stays off and the two items at 9 of a minimum 5
    // are listed as well.
    expect(await names('?low_stock=1')).toEqual(['Box', 'Full thread', 'Low thread']);
    expect(await names('?category=Thread&search=full')).toEqual(['Full thread']);
    // Empty parameters count as no filter, which is what a cleared search box sends.
    expect(await names('?search=&category=')).toEqual(['Box', 'Full thread', 'Low thread']);
  });

  it('creates with "pcs" for an empty unit and empty text for supplier and notes', async () => {
    const res = await as('inventory', 'POST', '/api/inventory', { item_name: 'Zipper', unit: '', minimum_stock: 3 });
    expect(res.body).toEqual({ success: true, item_id: expect.any(Number) });
    expect(item(res.body.item_id)).toMatchObject({
      unit: 'pcs',
      supplier: '',
      notes: '',
      minimum_stock: 3,
      current_stock: 0,
    });
    // The same command asked directly through the host keeps the empty unit and stores null for
    // supplier and notes, so the defaults above belong to the network's way in and must not leak
    // into the desktop's.
    const desktop = await host.ask('inventory:create', { item_name: 'Zipper', unit: '' });
    expect(item(desktop.item_id)).toMatchObject({ unit: '', supplier: null, notes: null });
  });

  it('updates by the path id and stamps a deletion', async () => {
    const itemId = addItem(host.ctx.store, { item_name: 'Old name', current_stock: 4 });
    const other = addItem(host.ctx.store, { item_name: 'Other', current_stock: 4 });
    // Without the version the edit was based on, the network's update changes nothing.
    const blind = await as('production', 'PUT', `/api/inventory/${itemId}`, { item_name: 'Blind name' });
    expect(blind.body).toMatchObject({ success: false });
    expect(item(itemId)).toMatchObject({ item_name: 'Old name' });
    // The body names another item and a new stock level. The id in the path wins over the one in
    // the body, and stock stays at 4 because an edit does not move it; only a transaction does.
    const put = await as('production', 'PUT', `/api/inventory/${itemId}`, {
      id: other,
      item_name: 'New name',
      current_stock: 99,
      version: 1,
    });
    expect(put.body).toMatchObject({ success: true });
    expect(item(itemId)).toMatchObject({ item_name: 'New name', current_stock: 4 });
    expect(item(other)).toMatchObject({ item_name: 'Other' });
    // Backdates the row first, so a changed `updated_at` can only come from the deletion.
    host.ctx.store.run("UPDATE inventory_items SET updated_at = '2020-01-01 00:00:00'");
    expect((await as('admin', 'DELETE', `/api/inventory/${itemId}`)).body).toEqual({ success: true });
    expect(item(itemId)).toMatchObject({ is_deleted: 1 });
    expect(item(itemId)?.updated_at).not.toBe('2020-01-01 00:00:00');
  });

  it.each([
    ['POST', '/api/inventory', { item_name: 'x' }],
    ['PUT', '/api/inventory/1', { item_name: 'x' }],
    ['POST', '/api/inventory/1/transaction', { transaction_type: 'IN', quantity: 1 }],
    ['DELETE', '/api/inventory/1', undefined],
    ['GET', '/api/inventory/1/transactions', undefined],
  ])('keeps %s %s from sales staff', async (method, path, body) => {
    // '/1' in the path is swapped for the real id, so a refusal cannot be mistaken for a missing
    // item. The plain create path has no '/1' and stays as it is.
    const itemId = addItem(host.ctx.store, { item_name: 'Guarded', current_stock: 1 });
    const res = await as('sales', method, path.replace('/1', `/${itemId}`), body);
    expect(res.status).toBe(403);
    expect(res.body.success).toBe(false);
    expect(item(itemId)).toMatchObject({ item_name: 'Guarded', current_stock: 1, is_deleted: 0 });
    // Without a cookie the answer is 401 rather than 403: who is asking is settled before what
    // they may do.
    expect((await server.fetchJson(method, path, { body })).status).toBe(401);
  });
});

describe('stock history route', () => {
  it('shows each stock role the movements newest first with who made them', async () => {
    const itemId = addItem(host.ctx.store, { item_name: 'Mesh', current_stock: 5 });
    await as('inventory', 'POST', `/api/inventory/${itemId}/transaction`, { transaction_type: 'IN', quantity: 3 });
    await as('production', 'POST', `/api/inventory/${itemId}/transaction`, { transaction_type: 'OUT', quantity: 2 });
    for (const user of ['admin', 'inventory', 'production']) {
      const res = await as(user, 'GET', `/api/inventory/${itemId}/transactions`);
      expect(res.status).toBe(200);
      // From 5, IN 3 gives 8 and then OUT 2 gives 6; newest first puts the 6 on top.
      expect(res.body.map((m: Record<string, unknown>) => [m.transaction_type, m.after_stock, m.user_name])).toEqual([
        ['OUT', 6, 'Production Manager'],
        ['IN', 8, 'Inventory Staff'],
      ]);
    }
  });
});

describe('calendar, activity, reports and dashboard routes', () => {
  beforeAll(() => {
    const s = host.ctx.store;
    // The dates sit on both edges of May 2025 and one day outside each, plus one in May 2026 for
    // the month query.
    for (const date of ['2025-04-30', '2025-05-01', '2025-05-31', '2025-06-01', '2026-05-10']) {
      addEvent(s, addJob(s, { deadline: date }), date);
    }
  });
  const dates = async (query: string) =>
    (await as('inventory', 'GET', `/api/calendar/events${query}`)).body.map(
      (e: { start_date: string }) => e.start_date,
    );

  it('answers a start-to-end range, both ends included, unless a month is asked for', async () => {
    expect(await dates('?start=2025-05-01&end=2025-05-31')).toEqual(['2025-05-01', '2025-05-31']);
    // Year and month together override the range. Year alone does not, and a start without an end
    // filters nothing, so all five events come back.
    expect(await dates('?start=2025-05-01&end=2025-05-31&year=2026&month=5')).toEqual(['2026-05-10']);
    expect(await dates('?start=2025-05-01&end=2025-05-31&year=2026')).toEqual(['2025-05-01', '2025-05-31']);
    expect(await dates('?start=2025-05-01')).toHaveLength(5);
  });

  it('answers the 50 newest activity entries of a job', async () => {
    const job = addJob(host.ctx.store);
    for (let i = 0; i < 60; i++) {
      // One entry a minute, zero-padded so that text order equals time order. Of entries 0 to 59
      // the newest 50 run from 59 down to 10.
      addActivity(host.ctx.store, job, `entry ${i}`, `2026-05-01 10:${String(i).padStart(2, '0')}:00`);
    }
    const res = await as('sales', 'GET', `/api/activity/${job}`);
    expect(res.body).toHaveLength(50);
    expect(res.body[0].description).toBe('entry 59');
    expect(res.body.at(-1).description).toBe('entry 10');
  });

  it('answers reports from the query', async () => {
    addItem(host.ctx.store, { item_name: 'Low', current_stock: 0, minimum_stock: 1 });
    // A start date far in the future does not empty the low-stock report, which looks at present
    // stock rather than a period.
    const low = await as('production', 'GET', '/api/reports?type=low_stock&start_date=2030-01-01');
    expect(low.body.map((r: { item_name: string }) => r.item_name)).toEqual(['Low']);
    const may = await as('inventory', 'GET', '/api/reports?type=production&start_date=2025-05-01&end_date=2025-05-31');
    expect(may.body.map((r: { deadline: string }) => r.deadline)).toEqual(['2025-05-01', '2025-05-31']);
  });

  it('answers the dashboard statistics at their fixed path, to every role', async () => {
    for (const user of ['admin', 'sales', 'inventory', 'production']) {
      const res = await as(user, 'GET', '/api/jo/dashboard-stats');
      expect(res.status).toBe(200);
      // Pins the order of the first three keys as well as their names.
      expect(Object.keys(res.body).slice(0, 3)).toEqual(['active', 'dueToday', 'dueWeek']);
      expect(res.body.weeklySets).toHaveLength(7);
    }
    expect((await server.fetchJson('GET', '/api/jo/dashboard-stats')).status).toBe(401);
  });
});
