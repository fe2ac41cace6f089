// Committed changes reach every signed-in page over one stream, filtered by what its role may hear.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ChangeEvent } from '../../common/changes.ts';
import { insertJob } from '../handlers/documentFixtures.ts';
import { makeTestHost, startTestServer, type TestHost, type TestServer } from '../testHost.ts';

let host: TestHost;
let server: TestServer;

beforeAll(async () => {
  host = makeTestHost();
  server = await startTestServer(host);
});
afterAll(() => host.close());

/** An open event stream and what it has said so far. */
async function listen(cookie: string) {
  const controller = new AbortController();
  const res = await fetch(`${server.base}/api/events`, { headers: { cookie }, signal: controller.signal });
  const events: ChangeEvent[] = [];
  const hellos: unknown[] = [];
  let ended = false;
  // Runs in the background while listen returns, so the arrays fill up as the test goes on. That
  // is why the tests poll them with until.
  const reading = (async () => {
    const reader = (res.body as ReadableStream<Uint8Array>).getReader();
    const decoder = new TextDecoder();
    let buffer = '';
    try {
      for (;;) {
        const { value, done } = await reader.read();
        if (done) break;
        // A chunk may stop in the middle of an event, so text collects in the buffer until its
        // blank line arrives. The stream option does the same for a character whose bytes are
        // split over two chunks.
        buffer += decoder.decode(value, { stream: true });
        let end = buffer.indexOf('\n\n');
        while (end >= 0) {
          const block = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          // A block without a data line is skipped. 'data: ' is six characters long, so slice(6)
          // leaves the JSON.
          const data = block.split('\n').find((line) => line.startsWith('data: '));
          if (data) (block.includes('event: hello') ? hellos : events).push(JSON.parse(data.slice(6)));
          end = buffer.indexOf('\n\n');
        }
      }
    } catch {
      // aborted
    }
    // Reached when the server ends the stream and also after an abort, so it tells of the server's
    // doing only while close has not been called.
    ended = true;
  })();
  return {
    res,
    events,
    hellos,
    // A function, because a plain boolean would be copied at its value of false when listen
    // returns.
    ended: () => ended,
    // Waits for the reading loop to finish, so nothing still reads from the server when the test
    // is over.
    close: async () => {
      controller.abort();
      await reading;
    },
  };
}

/**
 * Looks up to 100 times, 10 ms apart, so a missing event fails after about a second.
 */
const until = async (check: () => boolean) => {
  for (let i = 0; i < 100 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(check()).toBe(true);
};

describe('the change stream', () => {
  it('needs a session', async () => {
    expect((await fetch(`${server.base}/api/events`)).status).toBe(401);
  });

  it('tells every page of a move on the board, and only the money roles of a payment, with who made them', async () => {
    const admin = await server.login();
    const inventory = await server.login('inventory');
    const a = await listen(admin);
    const b = await listen(inventory);
    try {
      expect(a.res.headers.get('content-type')).toMatch(/^text\/event-stream/);
      // Both streams have said hello before anything changes; a change made earlier could pass
      // before a page was listening.
      await until(() => a.hellos.length === 1 && b.hellos.length === 1);
      // Inserted straight into the store, which sends no event: the administrator's stream ends up
      // with exactly the move and the payment.
      const jobId = insertJob(host.ctx.store);
      const moved = await server.fetchJson('PUT', `/api/jo/${jobId}/status`, {
        cookie: admin,
        body: { from: 'NEW', status: 'PRINT' },
      });
      expect(moved.body).toMatchObject({ success: true });
      await server.fetchJson('POST', '/api/payments', {
        cookie: admin,
        body: { job_order_id: jobId, amount: 100, payment_date: '2026-05-01', payment_method: 'Cash' },
      });
      await until(() => a.events.length === 2);
      expect(a.events.map((e) => [e.kind, e.joId])).toEqual([
        ['job', jobId],
        ['payment', jobId],
      ]);
      expect(a.events[0]).toMatchObject({ id: jobId, by: 'Administrator' });
      // The payment has already reached the administrator at this point, and the inventory page
      // has still heard of the job alone.
      await until(() => b.events.length === 1);
      expect(b.events.map((e) => e.kind)).toEqual(['job']);
    } finally {
      await Promise.all([a.close(), b.close()]);
    }
  });

  it('tells nobody of a refused command or of a read', async () => {
    const admin = await server.login();
    const a = await listen(admin);
    try {
      await until(() => a.hellos.length === 1);
      await server.fetchJson('PUT', '/api/jo/999999/status', { cookie: admin, body: { status: 'PRINT' } });
      await server.fetchJson('GET', '/api/jo', { cookie: admin });
      // The change to this job comes after the refused command and the read. Had either sent an
      // event, it would stand before the marker in the list, so there is no need to wait for a
      // silence.
      const marker = insertJob(host.ctx.store);
      await server.fetchJson('PUT', `/api/jo/${marker}/priority`, { cookie: admin, body: { priority: 1 } });
      await until(() => a.events.length >= 1);
      expect(a.events.map((e) => e.id)).toEqual([marker]);
    } finally {
      await a.close();
    }
  });

  it('ends with the session', async () => {
    const cookie = await server.login('sales');
    const s = await listen(cookie);
    try {
      await until(() => s.hellos.length === 1);
      await server.fetchJson('POST', '/api/auth/logout', { cookie, body: {} });
      // A change made by another session after the Logout: the ended stream must not carry it.
      await server.fetchJson('PUT', `/api/jo/${insertJob(host.ctx.store)}/priority`, {
        cookie: await server.login(),
        body: { priority: 1 },
      });
      await until(s.ended);
      expect(s.events).toEqual([]);
    } finally {
      await s.close();
    }
  });
});
