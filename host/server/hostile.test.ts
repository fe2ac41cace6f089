// Malformed and hostile requests at every route and every channel: nothing may crash,
// answer 500, or change the shop's data.
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ChannelName } from '../../common/channels.ts';
import { makeTestHost, startTestServer, type TestHost, type TestServer } from '../testHost.ts';
import { ROUTES } from './routes.ts';

let host: TestHost;
let server: TestServer;
let admin: string;

beforeAll(async () => {
  host = makeTestHost();
  host.ctx.store.run("INSERT INTO settings (setting_key, setting_value) VALUES ('setup_complete', 'true')");
  server = await startTestServer(host);
  admin = await server.login();
});
afterAll(() => host.close());

/**
 * Hashes every table's name and rows into one value, so two equal digests mean unchanged data.
 * Tables are sorted by name and rows by rowid to keep the result stable. A table declared WITHOUT
 * ROWID would make the query fail, and files on disk are not covered.
 */
function digest(): string {
  const hash = createHash('sha256');
  const tables = host.ctx.store.query<{ name: string }>(
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
  );
  for (const { name } of tables) {
    hash.update(name);
    hash.update(JSON.stringify(host.ctx.store.query(`SELECT * FROM ${name} ORDER BY rowid`)));
  }
  return hash.digest('hex');
}

/**
 * Wraps a string in nested objects: deep(2) gives { a: { a: 'bottom' } }.
 */
const deep = (levels: number) => {
  let v: unknown = 'bottom';
  for (let i = 0; i < levels; i++) v = { a: v };
  return v;
};

// Every field name a handler might read, each set to a value of the wrong shape.
const FIELDS = [
  'id',
  'user_id',
  'userId',
  'client_id',
  'job_order_id',
  'joId',
  'joNumber',
  'invoice_id',
  'design_set_id',
  'designSetId',
  'item_id',
  'username',
  'password',
  'new_password',
  'full_name',
  'company_name',
  'team_name',
  'jo_number',
  'status',
  'remarks',
  'priority',
  'deadline',
  'rows',
  'items',
  'payments',
  'search',
  'transaction_type',
  'quantity',
  'item_name',
  'path',
  'sourcePath',
  'type',
  'year',
  'month',
  'setting',
];
/**
 * Gives all the listed fields the same value in one body, so a handler meets the wrong shape
 * whichever of them it reads first.
 */
const wrongShaped = (value: unknown) => Object.fromEntries(FIELDS.map((f) => [f, value]));

const HOSTILE_BODIES: unknown[] = [
  [],
  [1, 'two', { three: 3 }],
  wrongShaped({ nested: { deeper: true } }),
  wrongShaped([1, 2, 3]),
  wrongShaped(deep(200)),
];

/**
 * These are encoded again when put into a path, so the server's single decoding yields the text
 * exactly as written here, including the literal "%2e%2e%2f".
 */
const HOSTILE_IDS = ['abc', '-1', '1.5', '0', '99999999999999999999999', "1' OR '1'='1", '%2e%2e%2f%2e%2e%2fetc'];
/**
 * Already encoded. It decodes to a search of "%' OR 1=1 --", a status of "_", a path of
 * "../../etc/passwd" and an alert of "<script>"; "%" and "_" are wildcards in SQL LIKE.
 */
const HOSTILE_QUERY = "search=%25'%20OR%201%3D1%20--&status=%5F&path=..%2F..%2Fetc%2Fpasswd&alert=%3Cscript%3E";

describe('hostile requests over the network', () => {
  it('never answer 500 and never change the data', async () => {
    const before = digest();
    const failures: string[] = [];
    const changed: string[] = [];
    for (const route of ROUTES) {
      // Taken anew for each route, so a change can be pinned to the route that made it.
      const routeBefore = digest();
      if (route.path === '/api/auth/login' || (route.channel && IGNORES_PAYLOAD.has(route.channel))) continue;
      const paths = route.path.includes(':')
        ? HOSTILE_IDS.map((id) => route.path.replace(/:[A-Za-z]+/g, encodeURIComponent(id)))
        : [route.path];
      for (const p of paths) {
        // A POST route with an id is tried with 7 ids and 5 bodies, and each of those 35 rounds
        // sends two requests.
        const bodies = route.method === 'GET' || route.method === 'DELETE' ? [undefined] : HOSTILE_BODIES;
        for (const body of bodies) {
          const res = await server.fetchJson(route.method, `${p}?${HOSTILE_QUERY}`, { body, cookie: admin });
          // Failures are collected, not asserted at once, so one run names every route that
          // breaks. Any status below 500 is acceptable here.
          if (res.status >= 500) failures.push(`${route.method} ${p} → ${res.status} ${JSON.stringify(res.body)}`);
          const huge = await server.fetchJson(route.method, `${p}?search=${'x'.repeat(20000)}`, { cookie: admin });
          if (huge.status >= 500) failures.push(`${route.method} ${p} (long query) → ${huge.status}`);
        }
      }
      if (digest() !== routeBefore) changed.push(`${route.method} ${route.path}`);
    }
    expect(failures).toEqual([]);
    expect(changed).toEqual([]);
    expect(digest()).toBe(before);
    expect((await server.fetchJson('GET', '/api/settings')).status).toBe(200);
  });
});

// Channels whose payload is ignored by design: what they do does not depend on it.
// Host Mode's own start and stop take a port, which the hostile loop must not open.
const IGNORES_PAYLOAD = new Set<ChannelName>(['backup:create', 'window:close', 'server:start', 'server:stop']);

describe('hostile payloads at the desktop door', () => {
  it('answer envelopes or data, never throw, and change nothing', async () => {
    const before = digest();
    const thrown: string[] = [];
    // Payloads go to the registry without passing through JSON, so values such as NaN, which JSON
    // would turn into null, arrive unchanged.
    const payloads: unknown[] = [
      ...HOSTILE_BODIES,
      'x'.repeat(100_000),
      -1,
      1.5,
      Number.NaN,
      true,
      null,
      "1' OR '1'='1",
    ];
    for (const channel of host.registry.channels()) {
      if (IGNORES_PAYLOAD.has(channel)) continue;
      for (const payload of payloads) {
        try {
          const answer = await host.registry.invoke(channel, payload, { door: 'desktop' });
          // A failed expectation throws inside the try, so a channel answering undefined or a bare
          // string is reported by name along with those that throw. Arrays pass, being objects.
          expect(answer === null || typeof answer === 'object').toBe(true);
        } catch (error) {
          thrown.push(`${channel}: ${String(error)}`);
        }
      }
    }
    expect(thrown).toEqual([]);
    expect(digest()).toBe(before);
  });
});
