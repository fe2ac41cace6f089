import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeTestHost, startTestServer, type TestHost, type TestServer } from '../testHost.ts';

let host: TestHost;
let server: TestServer;
let admin: string;

beforeAll(async () => {
  host = makeTestHost();
  server = await startTestServer(host);
  admin = await server.login();
});
afterAll(() => host.close());

describe('Host Mode conventions', () => {
  it('answers OPTIONS with 204 and the access-control headers', async () => {
    const res = await fetch(`${server.base}/api/anything`, { method: 'OPTIONS' });
    expect(res.status).toBe(204);
    expect(await res.text()).toBe('');
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('access-control-allow-methods')).toBe('GET,POST,PUT,DELETE,OPTIONS');
    expect(res.headers.get('access-control-allow-headers')).toBe('Content-Type');
  });

  it('falls back to the pages for GET and 404 for other methods', async () => {
    for (const path of ['/job-orders', '/api/unknown', '/']) {
      const res = await server.fetchJson('GET', path);
      expect(res.status).toBe(200);
      expect(String(res.body)).toContain('<html');
    }
    expect((await server.fetchJson('POST', '/api/unknown', { body: {} })).status).toBe(404);
  });

  it('keeps settings open and everything else behind the sign-in', async () => {
    const open = await server.fetchJson('GET', '/api/settings');
    expect(open.status).toBe(200);
    expect(open.body.jo_format).toBe('JO-{year}-{sequence}');
    const closed = await server.fetchJson('GET', '/api/clients');
    expect(closed.status).toBe(401);
    expect(closed.body.success).toBe(false);
    const signedIn = await server.fetchJson('GET', '/api/clients', { cookie: admin });
    expect(signedIn.status).toBe(200);
    expect(signedIn.body).toHaveLength(1);
  });
});
