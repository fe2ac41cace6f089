/*
 * Checks that reads answered on reader threads cannot be told from reads answered on the host's
 * own connection. Most of the comparisons use hostPair, which fills one database, copies it, and
 * opens the copy with threads, so both hosts start from equal data. Other tests build a ReaderPool
 * directly to control its thread count or idle time, or to put a slow write in front of a read. A
 * pool has to be started and awaited before a test relies on it, because until its threads are up
 * the host answers instead.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ChannelName } from '../../common/channels.ts';
import { type HandlerMap, Registry, sync, waits } from '../commands/registry.ts';
import { type Caller, DESKTOP } from '../context.ts';
import { clientHandlers } from '../handlers/clients.ts';
import { addDesign, addInvoice, addJob, addLineupRow } from '../handlers/stockFixtures.ts';
import { makeTestHost, startTestServer, type TestHost } from '../testHost.ts';
import { READERS } from './channels.ts';
import { readerHandlers } from './handlers.ts';
import { ReaderPool } from './pool.ts';

const hosts: TestHost[] = [];
const pools: ReaderPool[] = [];
const dirs: string[] = [];
// Pools close before the hosts whose files they read, and the copied folders go last, when no
// thread or connection should still have a file open in them.
afterEach(async () => {
  await Promise.all(pools.splice(0).map((pool) => pool.close()));
  await Promise.all(hosts.splice(0).map((host) => host.close()));
  for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

const LAN: Caller = { door: 'lan', user: { user_id: 1, username: 'admin', full_name: 'Admin', role: 'admin' } };
/**
 * A second role is needed because an answer can depend on it: forRole leaves out money fields for
 * a role without the money right.
 */
const SALES: Caller = { door: 'lan', user: { user_id: 3, username: 'sales', full_name: null, role: 'sales' } };

/** Two hosts over copies of one file: one reads on its threads, the other on its own loop. */
async function hostPair() {
  const inline = makeTestHost();
  hosts.push(inline);
  const s = inline.ctx.store;
  // The remainders mix the cases. Job 1 gets a design, a lineup row and an invoice, while job 12
  // gets none of them. Deadlines run over months 1 to 9 and days 10 to 19, so job 10 falls on
  // 2026-02-10.
  for (let i = 0; i < 40; i++) {
    const job = addJob(s, { deadline: `2026-0${1 + (i % 9)}-1${i % 10}`, production_status: i % 3 ? 'NEW' : 'DONE' });
    if (i % 2) addDesign(s, job, { design_image_path: `/d/${i}.png`, pdf_outdated: i % 5 === 0 ? 1 : 0 });
    if (i % 3) addLineupRow(s, job);
    if (i % 4) addInvoice(s, job);
  }
  // Only marvek.db is copied below, not its journal. Without this checkpoint, rows still in the
  // journal would be missing from the copy and the two hosts would differ.
  s.getDb().pragma('wal_checkpoint(TRUNCATE)');
  const dir = fs.mkdtempSync(path.join(path.dirname(inline.dir), 'marvek-readers-'));
  dirs.push(dir);
  fs.copyFileSync(path.join(inline.dir, 'marvek.db'), path.join(dir, 'marvek.db'));
  // Sharing the clock keeps answers that depend on today, such as overdue jobs, equal on both
  // hosts.
  const threads = makeTestHost({ dataDir: dir, readers: 'threads', clock: inline.ctx.clock });
  hosts.push(threads);
  // Without this wait the first reads would run on the host itself, and the comparison would say
  // nothing about the threads.
  expect(await threads.readers?.start()).toBe(true);
  return { inline, threads };
}

describe('reader threads', () => {
  it('has a thread handler for every reader command', () => {
    // Both sides are sorted because the handlers come in the order of their namespaces and the
    // commands in the order of their list.
    expect([...readerHandlers().keys()].sort()).toEqual([...READERS].sort());
  });

  it('answer every reader command as the host itself does, on both doors and for each role', async () => {
    const { inline, threads } = await hostPair();
    const asks: [ChannelName, unknown][] = [
      ['jo:get-all', undefined],
      ['jo:get-all', { alert: 'missing_design' }],
      ['jo:get-all', { client_id: 'not a number' }],
      ['jo:get-all', { alert: 'overdue', limit: 5 }],
      ['clients:get-all', { limit: 1 }],
      ['jo:get-production-board', undefined],
      ['jo:get-dashboard-stats', undefined],
      ['invoices:get-all', { search: 'INV' }],
      ['payments:get-all', undefined],
      ['clients:get-all', undefined],
      ['inventory:get-all', { low_stock: true }],
      ['reports:generate', { type: 'overdue' }],
      ['reports:generate', { type: 'monthly_sales' }],
      ['calendar:get-events', { year: 2026, month: 3 }],
    ];
    for (const caller of [DESKTOP, LAN, SALES]) {
      for (const [channel, payload] of asks) {
        const json = async (host: TestHost) =>
          JSON.parse(String(await host.registry.invokeJson(channel, payload, caller)));
        expect(await json(threads), channel).toEqual(await json(inline));
        // A thread's answer has travelled as JSON, which drops undefined fields. The inline answer
        // takes the same round trip so that only real differences count.
        expect(await threads.call(channel, payload, caller), channel).toEqual(
          JSON.parse(JSON.stringify(await inline.call(channel, payload, caller))),
        );
      }
    }
    // A handler's failure is logged once on the host, as when it ran there.
    expect(threads.logs.error).toEqual(inline.logs.error);
  });

  it('send the same JSON over Host Mode', async () => {
    const { inline, threads } = await hostPair();
    const [a, b] = [await startTestServer(inline), await startTestServer(threads)];
    // Each server needs its own login, as the two hosts keep separate databases.
    const [ca, cb] = [await a.login(), await b.login()];
    for (const url of ['/api/jo', '/api/jo/dashboard-stats', '/api/clients', '/api/jo/production-board']) {
      const [ra, rb] = [await a.fetchJson('GET', url, { cookie: ca }), await b.fetchJson('GET', url, { cookie: cb })];
      expect(rb.status).toBe(200);
      expect(rb.headers.get('content-type')).toBe(ra.headers.get('content-type'));
      expect(rb.body, url).toEqual(ra.body);
    }
  });

  it('see a write that was still under way when the read was asked for', async () => {
    const host = makeTestHost();
    hosts.push(host);
    // Built by hand so that it can be given to a registry holding the slow save in place of the
    // real command.
    const pool = new ReaderPool({ dbPath: host.ctx.store.getDbPath(), paths: host.ctx.paths, log: host.ctx.log });
    pools.push(pool);
    expect(await pool.start()).toBe(true);
    // A save that waits before it writes, as one that hashes or reads a file does.
    const slowSave: HandlerMap = {
      'clients:create': waits(async (_payload, ctx) => {
        // The pause keeps the row unwritten when the read is asked for. A read sent straight to a
        // thread would miss it.
        await new Promise((resolve) => setTimeout(resolve, 150));
        ctx.store.run("INSERT INTO clients (full_name) VALUES ('Written Late')");
        return { success: true as const, client_id: 0 };
      }),
    };
    const registry = new Registry(host.ctx, pool);
    registry.register(slowSave);
    registry.register({ 'clients:get-all': clientHandlers['clients:get-all'] ?? sync(() => []) });
    for (const caller of [DESKTOP, LAN]) {
      // Deliberately not awaited: the read on the next line has to arrive while this save is still
      // waiting.
      const save = registry.invoke('clients:create', {}, caller);
      const names = (await registry.invoke('clients:get-all', undefined, caller)) as { full_name: string }[];
      await save;
      // Each round adds one row to the same file, so the desktop's round finds one and the
      // network's round, which comes second, finds two.
      expect(names.filter((c) => c.full_name === 'Written Late')).toHaveLength(caller === DESKTOP ? 1 : 2);
    }
  });

  it('answer the desktop on its own thread while the network’s reads queue', async () => {
    const { threads } = await hostPair();
    const s = threads.ctx.store;
    // The 3000 jobs make each read slow enough for a queue to form. One transaction saves a commit
    // for each row.
    s.transaction(() => {
      for (let i = 0; i < 3000; i++) addJob(s, { deadline: '2026-03-01', production_status: 'NEW' });
    });
    // With a single network thread, all twelve network reads have to wait in one line.
    const pool = new ReaderPool({
      dbPath: s.getDbPath(),
      paths: threads.ctx.paths,
      log: threads.ctx.log,
      lanThreads: 1,
    });
    pools.push(pool);
    expect(await pool.start()).toBe(true);
    const finished: string[] = [];
    const read = (lane: 'lan' | 'desktop', name: string) => {
      const job = { channel: 'jo:get-all' as const, payload: undefined, caller: lane === 'lan' ? LAN : DESKTOP };
      // The pool gives undefined instead of a promise when it has no threads running, hence the
      // optional call. Names are added as reads finish, so the list records the order of
      // completion.
      return pool.read({ ...job, now: Date.now(), today: '2026-03-01' }, lane)?.then(() => finished.push(name));
    };
    // Each thread's first read loads its handlers; the race is between warm threads.
    await Promise.all([read('lan', 'warm'), read('desktop', 'warm')]);
    // Drops the two warm-up entries, so that positions count only the thirteen reads of the race.
    finished.length = 0;
    // All twelve are asked for before the desktop's read, which gives the network the head start.
    const network = Array.from({ length: 12 }, (_, i) => read('lan', `lan ${i}`));
    await read('desktop', 'desktop');
    await Promise.all(network);
    // Behind the network's queue it would come last, after all twelve. On its own thread it is
    // done before them; how far before depends on how busy the machine is, so only that is checked.
    expect(finished.indexOf('desktop')).toBeLessThan(12);
    // Twelve network reads and one desktop read. This also proves that the desktop's name is in
    // the list, since indexOf would give -1 for a missing one and still pass the check above.
    expect(finished).toHaveLength(13);
  });

  it('stop with the file and start again on the next read', async () => {
    const { threads } = await hostPair();
    const pool = threads.readers;
    expect(pool?.running).toBe(true);
    const before = await threads.ask('clients:get-all', undefined, LAN);
    threads.ctx.store.run("UPDATE clients SET notes = 'seen' WHERE client_id = 1");
    // Nothing here stops the pool by name: closing the store must do it, or the threads would keep
    // the file open.
    threads.ctx.store.close();
    expect(pool?.running).toBe(false);
    // What was written reached the file itself: the journal was folded back though threads read it.
    const wal = `${threads.ctx.store.getDbPath()}-wal`;
    expect(!fs.existsSync(wal) || fs.statSync(wal).size === 0).toBe(true);
    // The expected answer is the earlier one with just the new note put in, so both a lost write
    // and any other change would show.
    const after = before.map((client: { client_id: number }) =>
      client.client_id === 1 ? { ...client, notes: 'seen' } : client,
    );
    // The first read after the close is answered on the host while the threads come up again.
    expect(await threads.call('clients:get-all', undefined, LAN)).toEqual(after);
    // Once the start has been awaited, the same read runs again with threads available and must
    // give what the host gave.
    expect(await pool?.start()).toBe(true);
    expect(await threads.call('clients:get-all', undefined, LAN)).toEqual(after);
  });

  it('end after a while without reads, and the next read starts them again', async () => {
    const { threads } = await hostPair();
    const s = threads.ctx.store;
    // An idle time of 50 ms lets the threads end within the test.
    const pool = new ReaderPool({ dbPath: s.getDbPath(), paths: threads.ctx.paths, log: threads.ctx.log, idleMs: 50 });
    pools.push(pool);
    const job = {
      channel: 'clients:get-all' as const,
      payload: undefined,
      caller: LAN,
      now: Date.now(),
      today: '2026-03-01',
    };
    expect(await pool.start()).toBe(true);
    // Bytes in `json` mean that a thread really answered. An error or a request for the host to
    // run the command would have another shape.
    expect(await pool.read(job, 'lan')).toMatchObject({ json: expect.any(Uint8Array) });
    // The end comes from a timer, so the test polls for it. The long limit only matters on a busy
    // machine.
    await vi.waitFor(() => expect(pool.running).toBe(false), { timeout: 5000 });
    // Meanwhile the host answers; the threads come up for the reads after it.
    expect(pool.read(job, 'lan')).toBeUndefined();
    // Awaited so that the last read meets running threads and not the gap in which the pool
    // returns undefined.
    expect(await pool.start()).toBe(true);
    expect(await pool.read(job, 'lan')).toMatchObject({ json: expect.any(Uint8Array) });
  });
});
