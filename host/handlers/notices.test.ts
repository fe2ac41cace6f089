// The bell through both doors: what reaches which role, read per user, gone once handled.
import fs from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SignedInUser } from '../../common/records.ts';
import { type Caller, fixedClock } from '../context.ts';
import { makeTestHost, startTestServer, type TestHost } from '../testHost.ts';
import { addItem, addJob, clearStock } from './stockFixtures.ts';

let host: TestHost;
/**
 * The host's clock reads this variable on each call, so later() moves the time of a host that is
 * already running.
 */
let now = new Date();
beforeEach(() => {
  now = new Date('2026-03-10T09:00:00');
  // now() hands out a copy, so no caller can shift the shared time by changing the Date it
  // received.
  host = makeTestHost({ clock: { now: () => new Date(now), today: () => fixedClock(now).today() } });
  // The stock test expects an empty inventory bell before its own item runs short, so no other
  // item may count as short.
  clearStock(host.ctx.store);
});
afterEach(() => host.close());

/**
 * Builds a network caller from the real account row, so the user id that read states are kept
 * under is the stored one. A misspelled name throws here instead of failing later as a refusal.
 */
function as(username: string): Caller {
  const user = host.ctx.store.queryOne<SignedInUser>(
    'SELECT user_id, username, full_name, role FROM users WHERE username = ?',
    [username],
  );
  if (!user) throw new Error(`no account ${username}`);
  return { door: 'lan', user };
}
/**
 * Gives strings such as "problems 1 new". toContain on an array compares whole elements, so
 * "problems 1" matches only a notice that is already read.
 */
const bell = async (username: string) =>
  ((await host.ask('notices:get', undefined, as(username))) as { kind: string; count: number; unread: boolean }[]).map(
    (n) => `${n.kind} ${n.count}${n.unread ? ' new' : ''}`,
  );
const later = (minutes: number) => {
  now = new Date(now.getTime() + minutes * 60_000);
};

describe('the bell', () => {
  it('brings a floor problem to the production roles until someone handles it, on every device', async () => {
    const jobId = addJob(host.ctx.store, { jo_number: 'JO-P-1' });
    expect(
      await host.ask('floor:report-problem', { id: jobId, note: 'Ink smear on back' }, as('production')),
    ).toMatchObject({ success: true });
    // Takes the first notice, so this relies on problems leading the administrator's list.
    const [problems] = await host.ask('notices:get', undefined, as('admin'));
    expect(problems).toMatchObject({
      kind: 'problems',
      count: 1,
      unread: true,
      problems: [{ jo_number: 'JO-P-1', note: 'Ink smear on back', reported_by: 'Production Manager' }],
    });
    // Inventory and sales are not the ones to act on it.
    expect(await bell('inventory')).not.toContain('problems 1 new');
    expect(await bell('sales')).not.toContainEqual(expect.stringMatching(/^problems/));

    // Read by the administrator: no longer new for them, still new for the production manager.
    later(1);
    // Stores the host's current time as this user's read time; other users keep their own.
    await host.ask('notices:read', { kind: 'problems' }, as('admin'));
    expect(await bell('admin')).toContain('problems 1');
    expect(await bell('production')).toContain('problems 1 new');

    // A newer report is new again; handling one leaves the other.
    later(1);
    // A notice is new again only if its latest entry is later than the read time, not equal to it,
    // so the clock has to move before this report.
    await host.ask('floor:report-problem', { id: jobId, note: 'Collar too tight' }, as('production'));
    // The first report is still unhandled, so the count is 2, and one newer entry makes the whole
    // notice unread.
    expect(await bell('admin')).toContain('problems 2 new');
    const inventoryRefused = await host.ask(
      'notices:handle-problem',
      { id: problems.problems[0].activity_id },
      as('inventory'),
    );
    expect(inventoryRefused).toMatchObject({ success: false });
    // problems was fetched before the second report, so this id is the ink smear's.
    await host.ask('notices:handle-problem', { id: problems.problems[0].activity_id }, as('production'));
    // The report that remains came after the administrator's read, so the notice stays new.
    expect(await bell('admin')).toContain('problems 1 new');
  });

  it('tells the stock roles of items gone short, and forgets them once restocked', async () => {
    const item = addItem(host.ctx.store, { item_name: 'Paper A3', current_stock: 40, minimum_stock: 20 });
    expect(await bell('inventory')).toEqual([]);
    // 40 - 25 leaves 15, under the minimum of 20; the 50 put back below make 65 and the notice
    // goes.
    await host.ask('inventory:transaction', { id: item, transaction_type: 'OUT', quantity: 25 }, as('inventory'));
    expect(await bell('inventory')).toContain('stock 1 new');
    expect(await bell('sales')).toEqual([]);
    await host.ask('inventory:transaction', { id: item, transaction_type: 'IN', quantity: 50 }, as('inventory'));
    expect(await bell('inventory')).toEqual([]);
  });

  it('shows the administrator alone that backups need attention, in the status words', async () => {
    // No backup at all: the status has its warning.
    fs.rmSync(host.ctx.paths.backupsDir, { recursive: true, force: true });
    // The files and their rows both go, so neither can tell the status of an earlier backup.
    host.ctx.store.run('DELETE FROM backups');
    const notices = await host.ask('notices:get', undefined, as('admin'));
    expect(notices.find((n: { kind: string }) => n.kind === 'backups')).toMatchObject({
      unread: true,
      text: 'No good backup has been made yet.',
    });
    // The pattern matches any count, so a backup notice fails here whether read or not.
    for (const user of ['sales', 'inventory', 'production']) {
      expect(await bell(user)).not.toContainEqual(expect.stringMatching(/^backups/));
    }
  });

  it('refuses an unknown kind and reaches Host Mode on its routes', async () => {
    expect(await host.ask('notices:read', { kind: 'weather' }, as('admin'))).toMatchObject({ success: false });
    const server = await startTestServer(host);
    const cookie = await server.login('production');
    const jobId = addJob(host.ctx.store, { jo_number: 'JO-P-2' });
    // Reported in process and read over HTTP: both doors work on the same store.
    await host.ask('floor:report-problem', { id: jobId, note: 'Wrong size' }, as('production'));
    const listed = await server.fetchJson('GET', '/api/notices', { cookie });
    const problem = listed.body.find((n: { kind: string }) => n.kind === 'problems').problems[0];
    const handled = await server.fetchJson('POST', `/api/notices/problems/${problem.activity_id}/handled`, {
      cookie,
      body: {},
    });
    expect(handled.body).toMatchObject({ success: true });
    // A kind with a count of zero is left out altogether, so handling the only problem empties
    // this user's bell.
    expect((await server.fetchJson('GET', '/api/notices', { cookie })).body).toEqual([]);
  });
});
