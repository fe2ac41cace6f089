/*
 * Drives a running test host over real HTTP and checks what comes back: headers and fallbacks,
 * sign-in and roles, client records, starting and stopping, first set-up and the lock on password
 * guessing. The first three groups share one host, its server and two session cookies, so data or
 * passwords changed by one test are seen by the tests after it. Groups that stop the server,
 * finish set-up or lock a user name make a host of their own and close it again. Some checks go
 * past HTTP, straight to the host's commands or store, to see what a request really left behind.
 */
import net from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeTestHost, startTestServer, TEST_PASSWORD, type TestHost, type TestServer } from '../testHost.ts';

let host: TestHost;
let server: TestServer;
let admin: string;
/**
 * Not constant: the password test signs in again and replaces this cookie for the tests after it.
 */
let sales: string;

beforeAll(async () => {
  host = makeTestHost();
  server = await startTestServer(host);
  admin = await server.login();
  sales = await server.login('sales');
});
afterAll(() => host.close());

describe('Host Mode conventions', () => {
  it('answers OPTIONS with 204 and the access-control headers', async () => {
    // Neither path needs a route of its own, because the request hook answers OPTIONS before it
    // looks at routes or sign-in.
    for (const path of ['/api/anything', '/job-orders']) {
      const res = await fetch(`${server.base}${path}`, { method: 'OPTIONS' });
      expect(res.status).toBe(204);
      expect(await res.text()).toBe('');
      expect(res.headers.get('access-control-allow-origin')).toBe('*');
      expect(res.headers.get('access-control-allow-methods')).toBe('GET,POST,PUT,DELETE,OPTIONS');
      expect(res.headers.get('access-control-allow-headers')).toBe('Content-Type');
    }
  });

  it('falls back to the pages for GET and 404 for other methods', async () => {
    // An unknown /api/ path is never looked up as a static file, but on GET it still ends at the
    // index page, so a 200 here does not mean that the route exists.
    for (const path of ['/job-orders', '/api/unknown', '/', '/job-orders/12?tab=invoice']) {
      const res = await server.fetchJson('GET', path);
      expect(res.status).toBe(200);
      expect(String(res.body)).toContain('<html');
      expect(res.headers.get('access-control-allow-origin')).toBe('*');
    }
    // The empty record gets this POST past the JSON check, so the 404 comes from the not-found
    // handler and not from a 415 refusal.
    expect((await server.fetchJson('POST', '/api/unknown', { body: {} })).status).toBe(404);
    expect((await server.fetchJson('DELETE', '/nowhere')).status).toBe(404);
  });

  it('refuses bodies that are not JSON records or lists, and bodies over 50 MB', async () => {
    // The first three are valid JSON but not an object or a list; null needs its own check because
    // typeof null is 'object'. The last does not parse at all. Both cases leave the parser with
    // status 400.
    for (const body of ['"text"', '42', 'null', '{not json']) {
      const res = await server.fetchJson('POST', '/api/clients', { body, cookie: admin });
      expect(res.status).toBe(400);
      expect(res.body.success).toBe(false);
    }
    // The limit is 50 * 1024 * 1024 = 52,428,800 bytes. The name alone is 10 over it, and the JSON
    // around it adds 16 more, so the body is 52,428,826 bytes long.
    const huge = JSON.stringify({ full_name: 'x'.repeat(50 * 1024 * 1024 + 10) });
    const res = await server.fetchJson('POST', '/api/clients', { body: huge, cookie: admin });
    expect(res.status).toBe(413);
    // Still exactly one client, so none of the refused bodies was stored. A test added above this
    // one that leaves a client behind in the shared host would break the count.
    expect((await server.fetchJson('GET', '/api/clients', { cookie: admin })).body).toHaveLength(1);
  });

  it('serves the server info with the running port', async () => {
    const res = await server.fetchJson('GET', '/api/server-info', { cookie: sales });
    expect(res.body).toEqual({ port: Number(new URL(server.base).port), version: '1.0.0' });
  });
});

describe('sign-in and access', () => {
  it('sets an HttpOnly, SameSite=Strict cookie for the whole site and keeps the body', async () => {
    const res = await fetch(`${server.base}/api/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username: 'inventory', password: TEST_PASSWORD }),
    });
    const cookie = res.headers.get('set-cookie') ?? '';
    expect(cookie).toMatch(/HttpOnly/);
    expect(cookie).toMatch(/SameSite=Strict/);
    expect(cookie).toMatch(/Path=\//);
    // Cuts off the attributes at the first semicolon, then the cookie's name at the equals sign,
    // so only the token's own length is measured.
    expect(cookie.split(';')[0].split('=')[1].length).toBeGreaterThanOrEqual(22);
    // An exact match, so a token or any other extra field slipping into the body would fail here.
    expect(await res.json()).toEqual({
      success: true,
      user: { user_id: 3, username: 'inventory', full_name: 'Inventory Staff', role: 'inventory' },
    });
  });

  it('keeps settings open and everything else behind the sign-in', async () => {
    const open = await server.fetchJson('GET', '/api/settings');
    expect(open.status).toBe(200);
    expect(open.body.jo_format).toBe('JO-{year}-{sequence}');
    for (const [method, path] of [
      ['GET', '/api/clients'],
      ['GET', '/api/jo/generate-number'],
      ['PUT', '/api/clients/1'],
      ['GET', '/api/server-info'],
    ]) {
      // PUT carries an empty JSON record so that it reaches the sign-in check; a body of another
      // type would be refused with 415 first. The cookie's value was never issued, so it must
      // count as no sign-in at all.
      const closed = await server.fetchJson(method, path, {
        body: method === 'PUT' ? {} : undefined,
        cookie: 'marvek_session=forged',
      });
      expect(closed.status).toBe(401);
      expect(closed.body).toMatchObject({ success: false, error: expect.any(String) });
    }
  });

  it('lets only administrators list and create accounts', async () => {
    expect((await server.fetchJson('GET', '/api/auth/users', { cookie: sales })).status).toBe(403);
    const created = await server.fetchJson('POST', '/api/auth/users', {
      cookie: sales,
      body: { username: 'sneaky', password: 'sneaky1', role: 'admin' },
    });
    expect(created.status).toBe(403);
    expect(created.body.success).toBe(false);
    // Read with the administrator's cookie, to prove that the refused request left no account
    // behind and did not merely answer 403.
    const list = await server.fetchJson('GET', '/api/auth/users', { cookie: admin });
    expect(list.status).toBe(200);
    expect(list.body.map((u: { username: string }) => u.username)).not.toContain('sneaky');
  });

  it('lets a user change their own password, an administrator anyone’s, nobody else', async () => {
    // The path names user 2 while the body also claims user_id 1. The path must win, or a user
    // could change someone else's password through their own route.
    const own = await server.fetchJson('PUT', '/api/auth/users/2/password', {
      cookie: sales,
      body: { new_password: 'sales-pass-2', current_password: TEST_PASSWORD, require_current: true, user_id: 1 },
    });
    expect(own.body).toEqual({ success: true });
    // The administrator's old password still works, so the user_id in the body was ignored.
    expect((await host.ask('auth:login', { username: 'admin', password: TEST_PASSWORD })).success).toBe(true);
    const other = await server.fetchJson('PUT', '/api/auth/users/1/password', {
      cookie: sales,
      body: { new_password: 'taken-over' },
    });
    expect(other.status).toBe(403);
    // An administrator gives no current password. This also puts back the shared password, which
    // later sign-ins as sales depend on.
    const reset = await server.fetchJson('PUT', '/api/auth/users/2/password', {
      cookie: admin,
      body: { password: TEST_PASSWORD },
    });
    expect(reset.body).toEqual({ success: true });
    // Takes a fresh cookie for the tests below, so they do not depend on the old session outliving
    // two password changes.
    sales = await server.login('sales');
  });

  it('keeps amounts and clients to the roles that see them', async () => {
    const inventory = await server.login('inventory');
    expect(
      (await server.fetchJson('POST', '/api/clients', { cookie: inventory, body: { full_name: 'X' } })).status,
    ).toBe(403);
    // The same role may still read the list: the refusal above is about writing clients, not about
    // the whole path.
    expect((await server.fetchJson('GET', '/api/clients', { cookie: inventory })).status).toBe(200);
  });
});

describe('the client routes', () => {
  it('creates, updates and deletes through the path ids, stamping the deletion', async () => {
    const created = await server.fetchJson('POST', '/api/clients', {
      cookie: sales,
      body: { full_name: 'Route Client' },
    });
    expect(created.body).toMatchObject({ success: true, client_id: expect.any(Number) });
    const id = created.body.client_id;
    // An update sends back the version it read, so the record is fetched before it is changed.
    const { version } = (await server.fetchJson('GET', `/api/clients/${id}`, { cookie: sales })).body;
    await server.fetchJson('PUT', `/api/clients/${id}`, {
      cookie: sales,
      body: { full_name: 'Route Client 2', client_type: 'company', version },
    });
    expect((await server.fetchJson('GET', `/api/clients/${id}`, { cookie: sales })).body).toMatchObject({
      full_name: 'Route Client 2',
      client_type: 'company',
    });
    // Set straight in the store to a time long past. Otherwise a deletion within the same second
    // as the update could leave an equal stamp, and the check below could not tell whether it was
    // renewed.
    host.ctx.store.run("UPDATE clients SET updated_at = '2020-01-01 00:00:00' WHERE client_id = ?", [id]);
    expect((await server.fetchJson('DELETE', `/api/clients/${id}`, { cookie: sales })).body).toEqual({ success: true });
    // Deletion only marks the row, so it is read from the store, where it must still exist.
    const row = host.ctx.store.queryOne<{ is_deleted: number; updated_at: string }>(
      'SELECT is_deleted, updated_at FROM clients WHERE client_id = ?',
      [id],
    );
    expect(row?.is_deleted).toBe(1);
    expect(row?.updated_at).not.toBe('2020-01-01 00:00:00');
    const search = await server.fetchJson('GET', '/api/clients?search=Route', { cookie: sales });
    expect(search.body).toEqual([]);
  });
});

describe('Host Mode life cycle', () => {
  it('fails to start on a port another program holds and stays as it was', async () => {
    const other = makeTestHost();
    const blocker = net.createServer();
    // Port 0 lets the system pick a free port, which the blocker then holds while the host tries
    // to start on it.
    await new Promise<void>((resolve) => blocker.listen(0, '127.0.0.1', resolve));
    const port = (blocker.address() as net.AddressInfo).port;
    try {
      await expect(other.server.start(port, '127.0.0.1')).rejects.toThrow(/EADDRINUSE/);
      // The port shown is still 3737 and not the one that was tried: a failed start must not
      // change the host's state.
      expect(other.server.info()).toMatchObject({ running: false, port: 3737 });
      // Stopping a server that is not running counts as success, not as an error.
      expect(await other.call('server:stop')).toEqual({ success: true });
      expect(await other.ask('server:info')).toMatchObject({ running: false, ips: expect.any(Array) });
    } finally {
      blocker.close();
      await other.close();
    }
  });

  it('drops the sign-ins when Host Mode stops, and refuses start and stop from the network', async () => {
    const other = makeTestHost();
    const srv = await startTestServer(other);
    const cookie = await srv.login();
    // The caller is an administrator, so the refusal can only be due to the network door and not
    // to a missing right.
    expect(
      await other.call('server:start', 1, {
        door: 'lan',
        user: { user_id: 1, username: 'admin', full_name: null, role: 'admin' },
      }),
    ).toMatchObject({
      success: false,
    });
    expect((await srv.fetchJson('GET', '/api/clients', { cookie })).status).toBe(200);
    await other.server.stop();
    // Let the client notice its kept-alive socket closed, as a browser would before retrying.
    await new Promise((resolve) => setTimeout(resolve, 100));
    // Started again on the same port, because the requests go to the address fixed in srv.base.
    // The 401 below then shows that the old cookie died with the stop, not that the address
    // changed.
    const again = await other.server.start(Number(new URL(srv.base).port), '127.0.0.1');
    expect(again.port).toBe(Number(new URL(srv.base).port));
    expect((await srv.fetchJson('GET', '/api/clients', { cookie })).status).toBe(401);
    await other.close();
  });
});

describe('the set-up wizard', () => {
  it('may save settings and create the administrator with the set-up code before set-up is complete, not after', async () => {
    const fresh = makeTestHost();
    const srv = await startTestServer(fresh);
    const code = fresh.server.setupCode() ?? '';
    const withCode = async (path: string, body: unknown, typed = code) => {
      const res = await fetch(`${srv.base}${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-setup-code': typed },
        body: JSON.stringify(body),
      });
      return { status: res.status, body: await res.json() };
    };
    try {
      expect(fresh.logs.info).toContain(`[Network Server] Set-up code for other devices: ${code}`);
      const owner = { username: 'owner', password: 'owner-pass', role: 'admin' };
      expect((await srv.fetchJson('POST', '/api/auth/users', { body: owner })).status).toBe(401);
      // A wrong code also counts towards the lock for this address; one failure is too few to
      // block the right code below.
      expect((await withCode('/api/auth/users', owner, 'AAAA-AAAA')).status).toBe(401);
      expect(fresh.ctx.store.queryOne("SELECT 1 FROM users WHERE username = 'owner'")).toBeUndefined();
      // Typed in lower case and with a space for the hyphen, as a person might, the code must
      // still match.
      expect((await withCode('/api/auth/users', owner, code.toLowerCase().replace('-', ' '))).body).toMatchObject({
        success: true,
      });
      // The wizard reads the settings' version first, as every page does before it saves.
      const read = await fetch(`${srv.base}/api/company`, { headers: { 'x-setup-code': code } });
      const { settings_version: version } = await read.json();
      // Without the version that was read, the save is refused and set-up stays open, so the code
      // still works for the next request.
      expect((await withCode('/api/settings', { setup_complete: 'true' })).body).toMatchObject({ success: false });
      expect((await withCode('/api/settings', { setup_complete: 'true', version })).body).toEqual({
        success: true,
        version: version + 1,
      });
      expect(fresh.server.setupCode()).toBeNull();
      // Once set-up is complete there is no code to compare with, so the one that worked before
      // gives no access and the request is treated as not signed in.
      const late = await withCode('/api/auth/users', { username: 'late', password: 'late-pass', role: 'admin' });
      expect(late.status).toBe(401);
      expect((await srv.fetchJson('GET', '/api/clients')).status).toBe(401);
    } finally {
      await fresh.close();
    }
  });
});

describe('password guessing', () => {
  it('locks sign-in for a user name after five failures, for a minute, on the network only', async () => {
    // A host of its own, because the lock would otherwise stop later sign-ins as sales on the
    // shared one.
    const other = makeTestHost();
    const srv = await startTestServer(other);
    try {
      // All five guesses, the fifth included, get the ordinary answer; the lock shows only from
      // the sixth attempt.
      for (let i = 0; i < 5; i++) {
        const res = await srv.fetchJson('POST', '/api/auth/login', {
          body: { username: 'sales', password: `guess-${i}` },
        });
        expect(res.body).toEqual({ success: false, error: 'Invalid username or password.' });
      }
      // The password is right this time. The lock is checked before the password, so even a
      // correct one is turned away.
      const locked = await srv.fetchJson('POST', '/api/auth/login', {
        body: { username: 'sales', password: TEST_PASSWORD },
      });
      expect(locked.status).toBe(429);
      expect(locked.body).toEqual({ success: false, error: 'Too many sign-in attempts. Try again in a minute.' });
      // Asked of the host directly, this sign-in does not pass the HTTP route where failures are
      // counted, so the lock does not reach it.
      expect((await other.ask('auth:login', { username: 'sales', password: TEST_PASSWORD })).success).toBe(true);
    } finally {
      await other.close();
    }
  });
});
