/*
 * Checks the inventory channels from outside: a test sends a payload to a throwaway host, then
 * compares the answer and often the stored rows as well. Stock levels and movements are read
 * straight from the database, so a wrong write shows even when the answer looks right. The tests
 * share one host variable, refilled before each test and closed after it, and they add their own
 * items because the stock starts out cleared. One group also goes through the HTTP server, to hold
 * both ways in to the same refusal.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { StockMovement } from '../../common/channels/stock.ts';
import type { SignedInUser } from '../../common/records.ts';
import type { Caller } from '../context.ts';
import { makeTestHost, startTestServer, type TestHost } from '../testHost.ts';
import { addItem, clearStock } from './stockFixtures.ts';

/**
 * Replaced before each test. The helpers below read it when called, so they see the current host.
 */
let host: TestHost;
beforeEach(() => {
  host = makeTestHost();
  // Several tests compare whole tables or lists, so leftover items would break them.
  clearStock(host.ctx.store);
});
afterEach(() => host.close());

/**
 * Reads the column whether or not the item is deleted, and gives undefined for an id without a
 * row.
 */
const stockOf = (itemId: number) =>
  host.ctx.store.queryOne<{ current_stock: number }>('SELECT current_stock FROM inventory_items WHERE item_id = ?', [
    itemId,
  ])?.current_stock;
/**
 * Ordered by tx_id, that is by storing order, unlike inventory:get-transactions, which goes by
 * date.
 */
const movesOf = (itemId: number) =>
  host.ctx.store.query('SELECT * FROM inventory_transactions WHERE item_id = ? ORDER BY tx_id', [itemId]);

describe('inventory:transaction', () => {
  it('moves stock by type and records every move', async () => {
    const itemId = addItem(host.ctx.store, { item_name: 'Polyester', current_stock: 30 });
    // Type, quantity, stock before, stock after; a row's "before" is the "after" of the row above.
    // ADJUSTMENT sets the level, so 12.5 becomes 7, not 19.5. RECOUNT is not a type the desktop
    // knows: the move is recorded, but the stock stays at 7.
    const steps: [string, number | string, number, number][] = [
      ['OUT', 30, 30, 0],
      ['IN', '12.5', 0, 12.5],
      ['ADJUSTMENT', 7, 12.5, 7],
      ['RECOUNT', 3, 7, 7],
      ['IN', 0.1, 7, 7.1],
      ['IN', 0.2, 7.1, 7.3],
    ];
    // Run one after another, since each step starts from the stock the last one left.
    for (const [transaction_type, quantity, before, after] of steps) {
      const answer = await host.ask('inventory:transaction', { id: itemId, transaction_type, quantity });
      expect(answer).toEqual({ success: true, before_stock: before, after_stock: after });
    }
    expect(stockOf(itemId)).toBe(7.3);
    const moves = movesOf(itemId);
    // Comparing the whole list also proves the order and that no extra row was stored. Number() is
    // there because the quantity sent as the text "12.5" must be stored as a number.
    expect(moves.map((m) => [m.transaction_type, m.quantity, m.before_stock, m.after_stock])).toEqual(
      steps.map(([type, quantity, before, after]) => [type, Number(quantity), before, after]),
    );
  });

  it('takes the item from item_id and keeps the job link and notes', async () => {
    const itemId = addItem(host.ctx.store, { item_name: 'Ink cyan', current_stock: 4 });
    const answer = await host.ask('inventory:transaction', {
      item_id: itemId,
      transaction_type: 'OUT',
      quantity: 1,
      notes: 'for the Eagles',
      jo_number: 'JO-1',
    });
    expect(answer.success).toBe(true);
    // The JO number is kept as sent, while job_order_id stays null because the payload gave none.
    expect(movesOf(itemId)[0]).toMatchObject({ job_order_id: null, jo_number: 'JO-1', notes: 'for the Eagles' });
  });

  it('moves the stock of a deleted item too', async () => {
    const itemId = addItem(host.ctx.store, { item_name: 'Old zipper', current_stock: 2, is_deleted: 1 });
    expect(await host.ask('inventory:transaction', { id: itemId, transaction_type: 'IN', quantity: 3 })).toMatchObject({
      after_stock: 5,
    });
  });

  it('refuses an id that names no item and stores nothing', async () => {
    expect(await host.ask('inventory:transaction', { id: 999, transaction_type: 'IN', quantity: 1 })).toEqual({
      success: false,
      error: 'Item not found',
    });
    // The whole table is checked, since a stray move might carry any item id.
    expect(host.ctx.store.query('SELECT * FROM inventory_transactions')).toEqual([]);
  });

  // The first column names the way in: it fills the test's title and also picks the branch below.
  it.each([
    ['the desktop', 'OUT'],
    ['Host Mode', 'OUT'],
    // Host Mode subtracts a type it does not know, so that must stop at zero too.
    ['Host Mode', 'USE'],
  ])('%s refuses taking 100 of 30 (%s) and changes nothing', async (door, transaction_type) => {
    const itemId = addItem(host.ctx.store, { item_name: 'Polyester', current_stock: 30 });
    const body = { transaction_type, quantity: 100 };
    let answer: unknown;
    if (door === 'the desktop') {
      answer = await host.ask('inventory:transaction', { id: itemId, ...body });
    } else {
      // Over HTTP the item id travels in the path and the login cookie must go with the request.
      // Taking .body leaves the bare answer, so one expectation serves both ways in.
      const server = await startTestServer(host);
      const cookie = await server.login();
      answer = (await server.fetchJson('POST', `/api/inventory/${itemId}/transaction`, { body, cookie })).body;
    }
    expect(answer).toEqual({ success: false, error: 'Not enough stock: 30 left.' });
    // A refusal must leave both tables alone: neither the level nor the history may change.
    expect(stockOf(itemId)).toBe(30);
    expect(movesOf(itemId)).toEqual([]);
  });

  it('tells how much is left in the words the shop reads, and still takes all of it', async () => {
    const itemId = addItem(host.ctx.store, { item_name: 'Ribbon', current_stock: 0.1 });
    await host.call('inventory:transaction', { id: itemId, transaction_type: 'IN', quantity: 0.2 });
    // In floating point 0.1 + 0.2 is 0.30000000000000004; the message must still say 0.3.
    expect(await host.ask('inventory:transaction', { id: itemId, transaction_type: 'OUT', quantity: 1 })).toEqual({
      success: false,
      error: 'Not enough stock: 0.3 left.',
    });
    // Taking exactly what is left is allowed and must end at 0, with no tiny remainder. The
    // quantity is sent as text here, as a form field would give it.
    expect(await host.ask('inventory:transaction', { id: itemId, transaction_type: 'OUT', quantity: '0.3' })).toEqual({
      success: true,
      before_stock: 0.3,
      after_stock: 0,
    });
  });

  // These are numbers, but out of range, so they get the range message. 1,000,001 is one past the
  // top, and "1e400" overflows to Infinity in JavaScript yet is refused in the same words.
  it.each([
    [-5, 'Quantity must be a number from 0 to 1,000,000.'],
    ['-0.5', 'Quantity must be a number from 0 to 1,000,000.'],
    [1_000_001, 'Quantity must be a number from 0 to 1,000,000.'],
    [1e308, 'Quantity must be a number from 0 to 1,000,000.'],
    ['1e400', 'Quantity must be a number from 0 to 1,000,000.'],
  ])('refuses the quantity %j for every type', async (quantity, error) => {
    const itemId = addItem(host.ctx.store, { item_name: 'Thread', current_stock: 9 });
    // ADJUSTMENT belongs here too: it sets the level directly, so a bad quantity would become the
    // stock itself.
    for (const transaction_type of ['IN', 'OUT', 'ADJUSTMENT']) {
      expect(await host.ask('inventory:transaction', { id: itemId, transaction_type, quantity })).toEqual({
        success: false,
        error,
      });
    }
    expect(stockOf(itemId)).toBe(9);
    expect(movesOf(itemId)).toEqual([]);
  });

  // Several of these would slip through a plain Number(): an empty text and null give 0, true
  // gives 1 and [5] gives 5. parseFloat would read "12abc" as 12. The inner brackets are needed
  // because it.each spreads each row into arguments, so [[5]] passes the list [5].
  it.each([['abc'], [''], ['12abc'], [null], [undefined], [{ n: 1 }], [[5]], [true]])(
    'refuses the quantity %j and leaves the stock a number',
    async (quantity) => {
      const itemId = addItem(host.ctx.store, { item_name: 'Thread', current_stock: 9 });
      for (const transaction_type of ['IN', 'OUT', 'ADJUSTMENT']) {
        expect(await host.ask('inventory:transaction', { id: itemId, transaction_type, quantity })).toEqual({
          success: false,
          error: 'Quantity must be a number.',
        });
      }
      expect(stockOf(itemId)).toBe(9);
      expect(movesOf(itemId)).toEqual([]);
    },
  );
});

describe('inventory:create, update and delete', () => {
  it('creates with zero for missing numbers and keeps other fields as sent', async () => {
    // The empty cost counts as missing and becomes 0, as do the stock fields left out; missing
    // texts such as unit stay null.
    const answer = await host.ask('inventory:create', { item_name: 'Collar rib', category: 'Collars', cost: '' });
    expect(answer).toEqual({ success: true, item_id: expect.any(Number) });
    const row = host.ctx.store.queryOne('SELECT * FROM inventory_items WHERE item_id = ?', [answer.item_id]);
    expect(row).toMatchObject({
      item_name: 'Collar rib',
      category: 'Collars',
      current_stock: 0,
      minimum_stock: 0,
      cost: 0,
      unit: null,
      supplier: null,
      is_deleted: 0,
    });
  });

  it('reads a stock level written with grouping commas, and refuses one that is not a number', async () => {
    // "1,200" must be stored as 1200, not cut off at the comma as 1.
    const answer = await host.ask('inventory:create', {
      item_name: 'Labels',
      current_stock: '1,200',
      minimum_stock: '5',
    });
    const row = host.ctx.store.queryOne('SELECT * FROM inventory_items WHERE item_id = ?', [answer.item_id]);
    expect(row).toMatchObject({ current_stock: 1200, minimum_stock: 5 });
    expect(await host.ask('inventory:create', { item_name: 'Tags', current_stock: 'lots' })).toEqual({
      success: false,
      error: 'Stock must be a number.',
    });
  });

  // Cost follows other rules than stock: its range is wider and reaches below zero. 1e308 is a
  // finite number and gets the range message, while "1e400" is refused as not being an amount at
  // all.
  it.each([
    [{ current_stock: -70 }, 'Stock must be a number from 0 to 1,000,000.'],
    [{ minimum_stock: '2,000,000' }, 'Minimum stock must be a number from 0 to 1,000,000.'],
    [{ cost: 1e308 }, 'Cost must be between -1,000,000,000 and 1,000,000,000.'],
    [{ cost: '1e400' }, 'Cost must be an amount such as 1500, 1,500.50 or ₱1,500.'],
  ])('refuses to create or update an item with %j', async (fields, error) => {
    const itemId = addItem(host.ctx.store, { item_name: 'Paper', current_stock: 12 });
    // Taken after the one item is added, so the comparison at the end shows both that nothing was
    // created and that the item was not altered.
    const before = host.ctx.store.query('SELECT * FROM inventory_items');
    expect(await host.ask('inventory:create', { item_name: 'Labels', ...fields })).toEqual({ success: false, error });
    // An update ignores the stock level, so a bad current_stock is tried on create alone.
    if (!('current_stock' in fields)) {
      expect(await host.ask('inventory:update', { id: itemId, item_name: 'Paper', ...fields })).toEqual({
        success: false,
        error,
      });
    }
    expect(host.ctx.store.query('SELECT * FROM inventory_items')).toEqual(before);
  });

  it('refuses an item without a name with the database message', async () => {
    const answer = await host.ask('inventory:create', { category: 'Ink' });
    expect(answer.success).toBe(false);
    // The constraint error from SQLite reaches the caller as the answer's error text instead of
    // being thrown.
    expect(answer.error).toMatch(/NOT NULL constraint failed: inventory_items\.item_name/);
    expect(host.ctx.store.query('SELECT * FROM inventory_items')).toEqual([]);
  });

  it('updates every field but the stock level, by id or item_id', async () => {
    const itemId = addItem(host.ctx.store, { item_name: 'Paper', current_stock: 12, minimum_stock: 1 });
    // An old date makes the new stamp visible; a date from this same second could look unchanged.
    host.ctx.store.run("UPDATE inventory_items SET updated_at = '2020-01-01 00:00:00'");
    // The key goes into the item's name, so the second round must really write "Paper item_id"
    // over "Paper id".
    for (const key of ['id', 'item_id']) {
      const answer = await host.ask('inventory:update', {
        [key]: itemId,
        item_name: `Paper ${key}`,
        category: 'Sublimation Paper',
        unit: 'roll',
        current_stock: 999,
        minimum_stock: 3,
        cost: 450.5,
        supplier: 'Acme',
        notes: 'A4',
      });
      expect(answer).toEqual({ success: true });
      const row = host.ctx.store.queryOne('SELECT * FROM inventory_items WHERE item_id = ?', [itemId]);
      // 999 was sent, yet the level stays at 12: stock changes through a transaction, which leaves
      // a record.
      expect(row).toMatchObject({
        item_name: `Paper ${key}`,
        unit: 'roll',
        current_stock: 12,
        minimum_stock: 3,
        cost: 450.5,
      });
      expect(row?.updated_at).not.toBe('2020-01-01 00:00:00');
    }
    // Updating an id without a row still answers success, as the delete below does.
    expect(await host.ask('inventory:update', { id: 4242, item_name: 'ghost' })).toEqual({ success: true });
  });

  it('deletes softly: the item leaves the list, its moves stay, updated_at is left alone', async () => {
    const itemId = addItem(host.ctx.store, {
      item_name: 'Buttons',
      current_stock: 3,
      updated_at: '2020-01-01 00:00:00',
    });
    await host.ask('inventory:transaction', { id: itemId, transaction_type: 'IN', quantity: 1 });
    // Set again after the IN, which may have stamped the item, so that the check below concerns
    // the delete alone.
    host.ctx.store.run("UPDATE inventory_items SET updated_at = '2020-01-01 00:00:00'");
    // The payload is the bare id, not an object.
    expect(await host.ask('inventory:delete', itemId)).toEqual({ success: true });
    expect(await host.ask('inventory:delete', 4242)).toEqual({ success: true });
    expect(await host.ask('inventory:get-all')).toEqual([]);
    expect(movesOf(itemId)).toHaveLength(1);
    // The row is still there with its flag set, although the list above came back empty.
    const row = host.ctx.store.queryOne('SELECT is_deleted, updated_at FROM inventory_items WHERE item_id = ?', [
      itemId,
    ]);
    expect(row).toEqual({ is_deleted: 1, updated_at: '2020-01-01 00:00:00' });
  });
});

describe('inventory:get-all', () => {
  // Runs after the file's own beforeEach, so it fills cleared stock. White fabric sits exactly at
  // its minimum of 5, and Gone fabric would match both the search and the low-stock filter if it
  // were not deleted.
  beforeEach(() => {
    const s = host.ctx.store;
    addItem(s, { item_name: 'White fabric', category: 'Fabric', current_stock: 5, minimum_stock: 5 });
    addItem(s, { item_name: 'Black ink', category: 'Ink', current_stock: 20, minimum_stock: 2 });
    addItem(s, { item_name: 'Airmesh fabric', category: 'Fabric', current_stock: 50, minimum_stock: 10 });
    addItem(s, { item_name: 'Cyan ink', category: 'Ink', current_stock: 0, minimum_stock: 1 });
    addItem(s, { item_name: 'Gone fabric', category: 'Fabric', current_stock: 0, minimum_stock: 9, is_deleted: 1 });
  });

  // Rows come by category, then by name: Airmesh and White under Fabric, then Black and Cyan under
  // Ink. Low stock includes an item at its minimum, so 5 of 5 counts. Search ignores case, filters
  // combine, and an empty text or false filters nothing.
  it.each([
    [undefined, ['Airmesh fabric', 'White fabric', 'Black ink', 'Cyan ink']],
    [{}, ['Airmesh fabric', 'White fabric', 'Black ink', 'Cyan ink']],
    [{ search: 'FABRIC' }, ['Airmesh fabric', 'White fabric']],
    [{ category: 'Ink' }, ['Black ink', 'Cyan ink']],
    [{ low_stock: true }, ['White fabric', 'Cyan ink']],
    [{ low_stock: false }, ['Airmesh fabric', 'White fabric', 'Black ink', 'Cyan ink']],
    [{ low_stock: true, category: 'Fabric', search: 'white' }, ['White fabric']],
    [{ search: '', category: '' }, ['Airmesh fabric', 'White fabric', 'Black ink', 'Cyan ink']],
  ])('filters %j', async (payload, names) => {
    const rows = await host.ask('inventory:get-all', payload);
    expect(rows.map((r: { item_name: string }) => r.item_name)).toEqual(names);
  });
});

describe('inventory:get-transactions', () => {
  // Builds a desktop caller from a stored user. The cast hides a missing row, so the username must
  // exist in the test database.
  const signedIn = (username: string): Caller => ({
    door: 'desktop',
    user: host.ctx.store.queryOne<SignedInUser>(
      'SELECT user_id, username, full_name, role FROM users WHERE username = ?',
      [username],
    ) as SignedInUser,
  });

  it("lists one item's movements newest first, naming who made each", async () => {
    const itemId = addItem(host.ctx.store, { item_name: 'Polyester', current_stock: 10 });
    // A second item with its own move shows that the list keeps to the item asked for.
    const otherId = addItem(host.ctx.store, { item_name: 'Ink', current_stock: 5 });
    // A user without a full name shows by username.
    host.ctx.store.run("UPDATE users SET full_name = '  ' WHERE username = 'inventory'");
    // The third argument says who is asking; the movement is stored under that user. Stock goes
    // from 10 to 6 here and to 8 with the next move.
    await host.ask('inventory:transaction', { id: itemId, transaction_type: 'OUT', quantity: 4 }, signedIn('admin'));
    await host.ask(
      'inventory:transaction',
      { id: itemId, transaction_type: 'IN', quantity: 2, notes: 'returned' },
      signedIn('inventory'),
    );
    await host.ask('inventory:transaction', { id: otherId, transaction_type: 'OUT', quantity: 1 }, signedIn('admin'));
    // A movement from before the author was recorded, stored after the others but dated earlier.
    host.ctx.store.run(
      `INSERT INTO inventory_transactions (item_id, transaction_type, quantity, before_stock, after_stock, created_at)
       VALUES (?, 'IN', 10, 0, 10, '2024-01-02 08:00:00')`,
      [itemId],
    );
    // The row inserted last has the highest tx_id but the oldest date, so finding it at the end
    // proves the list is sorted by date.
    const moves = await host.ask('inventory:get-transactions', itemId);
    // The admin shows by full name, the user with a blank full name by username, and the movement
    // without an author gives null.
    expect(
      moves.map((m: StockMovement) => [
        m.transaction_type,
        m.quantity,
        m.before_stock,
        m.after_stock,
        m.notes,
        m.user_name,
      ]),
    ).toEqual([
      ['IN', 2, 6, 8, 'returned', 'inventory'],
      ['OUT', 4, 10, 6, null, 'Administrator'],
      ['IN', 10, 0, 10, null, null],
    ]);
    expect(moves[2].created_at).toBe('2024-01-02 08:00:00');
  });

  it('answers an empty list for an item never moved and refuses an id that is not one', async () => {
    const itemId = addItem(host.ctx.store, { item_name: 'Box', current_stock: 1 });
    // No movements is a normal, empty answer, whereas a payload that is no id is a failure; its
    // wording is left open here.
    expect(await host.ask('inventory:get-transactions', itemId)).toEqual([]);
    expect(await host.ask('inventory:get-transactions', 'drop table')).toMatchObject({ success: false });
  });
});
