// Records say who made them: the signed-in user of either door, nobody for the host's own
// window before sign-in, never a fixed account. Files from before the columns keep opening.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { SignedInUser } from '../../common/records.ts';
import { createStore } from '../../database/connection.ts';
import { type Caller, DESKTOP } from '../context.ts';
import { makeTestHost, TEST_PASSWORD, type TestHost } from '../testHost.ts';
import { addItem, addJob } from './stockFixtures.ts';

/**
 * Each test assigns this itself, since the hosts differ in their data directory. The afterEach
 * closes whichever host is current when the test ends.
 */
let host: TestHost;
const oldFiles: string[] = [];
afterEach(async () => {
  await host.close();
  // The host is closed first, because its database file lies in one of these directories.
  // splice(0) empties the list as it hands the entries over, so the next test starts with none.
  for (const dir of oldFiles.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Looked up on each call, not kept, because the host changes between tests and, in the last one,
 * within the test.
 */
const db = () => host.ctx.store;

/**
 * Throws on an unknown username. Returning undefined would give a caller without a user, and its
 * expected id would quietly become null, just like the host's own.
 */
function account(username: string): SignedInUser {
  const user = db().queryOne<SignedInUser>('SELECT user_id, username, full_name, role FROM users WHERE username = ?', [
    username,
  ]);
  if (!user) throw new Error(`no account ${username}`);
  return user;
}

// An account without a full name is shown by its username.
const addFloorAccount = () =>
  db().run(
    "INSERT INTO users (username, password_hash, full_name, role) VALUES ('floor', 'x', '  ', 'production_manager')",
  );

/**
 * The callers are functions because this table is built before any test has a host, while two of
 * them read their user row from its store. The last value is the user_name expected back: the full
 * name, the username where the full name is blank, or null.
 */
const WHO: [string, () => Caller, string | null][] = [
  ['the host itself', () => DESKTOP, null],
  ['the desktop window signed in', () => ({ door: 'desktop', user: account('production') }), 'Production Manager'],
  ['a network device', () => ({ door: 'lan', user: account('floor') }), 'floor'],
];

describe.each(WHO)('what %s does', (_who, callerOf, name) => {
  it('names it on the job, its status log, its activity and its stock moves', async () => {
    host = makeTestHost();
    addFloorAccount();
    // Only now can the caller be built: its account must already be in the store of the host made
    // above.
    const caller = callerOf();
    const userId = caller.user?.user_id ?? null;

    const { job_order_id: jobId } = await host.ask('jo:create', { team_name: 'Eagles' }, caller);
    expect(
      await host.ask('jo:update', { job_order_id: jobId, team_name: 'Eagles B', version: 1 }, caller),
    ).toMatchObject({
      success: true,
    });
    // The move names the status it starts from, which for a job just made is NEW.
    expect(await host.ask('jo:update-status', { id: jobId, from: 'NEW', status: 'PRINT' }, caller)).toEqual({
      success: true,
    });
    // Put straight into the store with a stock of 3, so the OUT of 1 is the only movement the
    // query further down finds.
    const itemId = addItem(db(), { item_name: 'Ink', current_stock: 3 });
    expect(
      await host.ask('inventory:transaction', { id: itemId, transaction_type: 'OUT', quantity: 1 }, caller),
    ).toMatchObject({ success: true });

    // The same caller made and then changed the job, so both columns hold one id, or null twice
    // for the host itself.
    expect(db().queryOne('SELECT created_by, updated_by FROM job_orders WHERE job_order_id = ?', [jobId])).toEqual({
      created_by: userId,
      updated_by: userId,
    });
    // Exactly one row: the move to PRINT is logged, while making the job adds no status row.
    expect(db().query('SELECT updated_by FROM production_logs WHERE job_order_id = ?', [jobId])).toEqual([
      { updated_by: userId },
    ]);
    expect(db().query('SELECT created_by FROM inventory_transactions WHERE item_id = ?', [itemId])).toEqual([
      { created_by: userId },
    ]);

    // Newest first, and compared whole: the change of team name leaves no entry of its own between
    // CREATE and STATUS.
    const activity = await host.ask('activity:get-by-jo', jobId, caller);
    expect(activity).toEqual([
      expect.objectContaining({ action_type: 'STATUS', created_by: userId, user_name: name }),
      expect.objectContaining({ action_type: 'CREATE', created_by: userId, user_name: name }),
    ]);
    expect(await host.ask('jo:get-timeline', jobId, caller)).toEqual([
      expect.objectContaining({ new_status: 'PRINT', updated_by: userId, user_name: name }),
    ]);
  });
});

describe('shop files', () => {
  it('a new one has the version and author columns from its first start, before any migration', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'marvek-new-'));
    oldFiles.push(dir);
    host = makeTestHost({ dataDir: dir });
    const columns = (table: string) =>
      db()
        .query<{ name: string }>(`PRAGMA table_info(${table})`)
        .map((c) => c.name);
    for (const table of ['job_orders', 'clients', 'inventory_items', 'company_profile', 'settings']) {
      expect(columns(table)).toContain('version');
    }
    expect(columns('job_orders')).toContain('updated_by');
    expect(columns('inventory_transactions')).toContain('created_by');
  });

  it('one from before them keeps opening, gains the columns, and its old rows name nobody', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'marvek-old-'));
    oldFiles.push(dir);
    const file = path.join(dir, 'marvek.db');
    // The host started below on the same directory opens this file, so the rows written here are
    // the ones it has to bring up to date.
    const old = createStore({ path: file, initialPassword: TEST_PASSWORD, log: () => {} });
    // The fixtures write through the current schema, so the job and the item go in before the
    // columns are dropped.
    const jobId = addJob(old, { team_name: 'Old Owls' });
    const itemId = addItem(old, { item_name: 'Old Ink', current_stock: 4 });
    // A file written before these columns: taken away again from a current one.
    const conn = old.getDb();
    for (const [table, column] of [
      ['job_orders', 'version'],
      ['job_orders', 'updated_by'],
      ['clients', 'version'],
      ['inventory_items', 'version'],
      ['company_profile', 'version'],
      ['settings', 'version'],
      ['inventory_transactions', 'created_by'],
    ]) {
      conn.exec(`ALTER TABLE ${table} DROP COLUMN ${column}`);
    }
    // Written after created_by is gone, so this movement has no author at all, unlike the two log
    // rows below, which name user 1.
    conn
      .prepare(
        `INSERT INTO inventory_transactions (item_id, transaction_type, quantity, before_stock, after_stock)
         VALUES (?, 'IN', 4, 0, 4)`,
      )
      .run(itemId);
    conn.prepare("INSERT INTO production_logs (job_order_id, new_status, updated_by) VALUES (?, 'NEW', 1)").run(jobId);
    conn
      .prepare(
        "INSERT INTO activity_logs (job_order_id, action_type, description, created_by) VALUES (?, 'CREATE', 'x', 1)",
      )
      .run(jobId);
    // Files of that time wrote user 1 on every row and knew nothing of user_version or migrations.
    conn.pragma('user_version = 0');
    conn.exec('DROP TABLE schema_migrations');
    // Closed before the host opens the same file, so that there is one connection to it at a time.
    old.close();

    host = makeTestHost({ dataDir: dir });
    const job = await host.ask('jo:get-by-id', jobId);
    // The added version column starts at 1 on old rows, the number the save further down sends.
    expect(job).toMatchObject({ team_name: 'Old Owls', version: 1, updated_by: null });
    expect(db().query('SELECT created_by FROM inventory_transactions WHERE item_id = ?', [itemId])).toEqual([
      { created_by: null },
    ]);
    expect(await host.ask('jo:get-timeline', jobId)).toEqual([expect.objectContaining({ user_name: null })]);
    // The 1 written above has become null: an id already stored in an old row is cleared, not only
    // left out of new columns.
    expect(db().query('SELECT created_by FROM activity_logs WHERE job_order_id = ?', [jobId])).toEqual([
      { created_by: null },
    ]);
    const { version, settings_version } = await host.ask('settings:get-company');
    expect([version, settings_version]).toEqual([1, 1]);

    // Old rows take part in versioned saves like new ones.
    expect(await host.ask('jo:update', { job_order_id: jobId, team_name: 'Owls', version: 1 })).toEqual({
      success: true,
      version: 2,
    });
    expect(await host.ask('settings:save', { currency: 'USD', version: 1 })).toEqual({ success: true, version: 2 });
    // The afterEach closes only the host held at the end, so this one must be closed before it is
    // replaced.
    await host.close();

    // And a second start over the migrated file changes nothing.
    host = makeTestHost({ dataDir: dir });
    // Version 2 shows that the second start did not set the counter back to 1.
    expect(await host.ask('jo:get-by-id', jobId)).toMatchObject({ team_name: 'Owls', version: 2 });
  });
});
