// The network door's guards over real HTTP: who may write the shop's settings, when a cookie
// stops working, whose guesses are slowed, and which pages may send writes at all.
import http from 'node:http';
import bcrypt from 'bcrypt';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { insertInvoice, insertJob } from '../handlers/documentFixtures.ts';
import { desktopDoor } from '../shell/door.ts';
import { makeTestHost, startTestServer, TEST_PASSWORD, type TestHost, type TestServer } from '../testHost.ts';

/**
 * All tests below share this one host and server, so what one test writes the next one finds: the
 * company name, for one, stays 'Ace' after the administrator's save.
 */
let host: TestHost;
let server: TestServer;

beforeAll(async () => {
  host = makeTestHost();
  host.ctx.store.run("INSERT INTO settings (setting_key, setting_value) VALUES ('setup_complete', 'true')");
  server = await startTestServer(host);
});
afterAll(() => host.close());

/**
 * Reads the stored row itself, so a check does not rest on what the route answered. A key without
 * a row gives undefined.
 */
const setting = (key: string) =>
  host.ctx.store.queryOne<{ v: string }>('SELECT setting_value AS v FROM settings WHERE setting_key = ?', [key])?.v;
const companyName = () =>
  host.ctx.store.queryOne<{ n: string | null }>('SELECT company_name AS n FROM company_profile LIMIT 1')?.n;

/** A request from another device: its socket is bound to another loopback address. */
function fromAddress(
  address: string,
  method: string,
  urlPath: string,
  body?: unknown,
): Promise<{ status: number; body: unknown }> {
  // Only the path part of this URL is sent on, so a query string in urlPath would be dropped.
  const url = new URL(server.base + urlPath);
  const text = body === undefined ? undefined : JSON.stringify(body);
  return new Promise((resolve, reject) => {
    // node:http is used because fetch has no option for the local address of its socket. The
    // length is counted in bytes, as a character outside ASCII takes more than one.
    const req = http.request(
      {
        host: url.hostname,
        port: url.port,
        path: url.pathname,
        method,
        localAddress: address,
        headers: text ? { 'content-type': 'application/json', 'content-length': Buffer.byteLength(text) } : {},
      },
      (res) => {
        let data = '';
        res.on('data', (chunk) => {
          data += chunk;
        });
        // An empty answer becomes null, since JSON.parse would throw on an empty string.
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: data ? JSON.parse(data) : null }));
      },
    );
    // A failed connection rejects here, so the test fails at once instead of waiting for its
    // timeout.
    req.on('error', reject);
    req.end(text);
  });
}

describe("the shop's settings", () => {
  it.each(['sales', 'inventory', 'production'])('refuses %s writing settings or the company profile', async (name) => {
    const cookie = await server.login(name);
    // Taken before the two writes and compared afterwards, so the test needs no knowledge of the
    // starting values, which may be undefined or null.
    const before = [setting('jo_format'), companyName()];
    const settings = await server.fetchJson('POST', '/api/settings', { cookie, body: { jo_format: 'X-{sequence}' } });
    const company = await server.fetchJson('POST', '/api/company', { cookie, body: { company_name: 'Taken' } });
    expect([settings.status, company.status]).toEqual([403, 403]);
    expect([setting('jo_format'), companyName()]).toEqual(before);
  });

  it('lets the administrator write them', async () => {
    const admin = await server.login();
    // The save must name the version it was based on. The answer then carries the next one, which
    // is why the test reads the number first instead of assuming it.
    const { version } = (await server.fetchJson('GET', '/api/company', { cookie: admin })).body;
    const saved = await server.fetchJson('POST', '/api/company', {
      cookie: admin,
      body: { company_name: 'Ace', version },
    });
    expect(saved.body).toEqual({ success: true, version: version + 1 });
    expect(companyName()).toBe('Ace');
  });

  it("holds on the desktop door for the window's signed-in user, until Logout", async () => {
    // No cookie is passed to this door: it remembers the signed-in user from one call to the next,
    // so the refusal below applies to 'sales' and the later success to 'admin'.
    const door = desktopDoor(host.registry);
    expect(await door('auth:login', { username: 'sales', password: TEST_PASSWORD })).toMatchObject({ success: true });
    // A refusal comes back as an ordinary answer with success false, where the HTTP routes above
    // give status 403.
    expect(await door('settings:save', { jo_format: 'D-{sequence}' })).toEqual({
      success: false,
      error: 'Your account is not allowed to do this.',
    });
    expect(setting('jo_format')).not.toBe('D-{sequence}');
    await door('auth:logout', undefined);
    expect(await door('auth:login', { username: 'admin', password: TEST_PASSWORD })).toMatchObject({ success: true });
    expect(await door('settings:save', { jo_format: 'D-{sequence}' })).toEqual({ success: true });
  });
});

describe('when a cookie stops working', () => {
  // A plain read serves as the probe: 200 while the session lives, 401 once it has ended.
  const works = async (cookie: string) => (await server.fetchJson('GET', '/api/clients', { cookie })).status;

  it('ends the session at Logout and clears the cookie', async () => {
    const cookie = await server.login('sales');
    const out = await server.fetchJson('POST', '/api/auth/logout', { cookie, body: {} });
    expect(out.body).toEqual({ success: true });
    // An empty value with Max-Age=0 makes a browser drop the cookie.
    expect(out.headers.get('set-cookie')).toMatch(/marvek_session=;.*Max-Age=0/);
    // The old cookie is sent again by hand, which shows that the host itself ended the session and
    // did not merely ask the browser to forget it.
    expect(await works(cookie)).toBe(401);
  });

  it("ends a user's other sessions when they change their own password, all of them when an administrator does", async () => {
    // Two sign-ins of one user give two separate sessions, so one can end while the other goes on.
    const phone = await server.login('inventory');
    const laptop = await server.login('inventory');
    // User 3 is 'inventory' here, so the same request is a change of one's own password with the
    // laptop's cookie and an administrator's reset with the admin's.
    const change = (cookie: string, body: object) =>
      server.fetchJson('PUT', '/api/auth/users/3/password', { cookie, body });
    expect((await change(laptop, { new_password: 'new-pass-1' })).body).toEqual({
      success: false,
      error: 'Current password is required.',
    });
    expect((await change(laptop, { new_password: 'new-pass-1', current_password: 'wrong' })).body).toMatchObject({
      error: 'Current password is incorrect.',
    });
    // Neither failed attempt may end a session: only a password that really changed does.
    expect([await works(phone), await works(laptop)]).toEqual([200, 200]);
    const own = await change(laptop, { new_password: 'new-pass-1', current_password: TEST_PASSWORD });
    expect(own.body).toEqual({ success: true });
    // The laptop made the change and stays signed in; the phone has to sign in again.
    expect([await works(phone), await works(laptop)]).toEqual([401, 200]);

    const admin = await server.login();
    // An administrator gives no current password. Setting TEST_PASSWORD again also lets the later
    // sign-in as 'inventory' work.
    expect((await change(admin, { new_password: TEST_PASSWORD })).body).toEqual({ success: true });
    expect(await works(laptop)).toBe(401);
    expect(await works(await server.login('inventory'))).toBe(200);
  });
});

describe('password guessing', () => {
  it('slows the guessing device and never locks the user out on another', async () => {
    // Five wrong guesses, g0 to g4, are still answered with 200 and a failure in the body. The
    // sixth attempt gets 429 although its password is right, so the slowing comes before the
    // password counts.
    for (let i = 0; i < 5; i++) {
      const res = await fromAddress('127.0.0.2', 'POST', '/api/auth/login', { username: 'admin', password: `g${i}` });
      expect(res.status).toBe(200);
    }
    const guesser = await fromAddress('127.0.0.2', 'POST', '/api/auth/login', {
      username: 'admin',
      password: TEST_PASSWORD,
    });
    expect(guesser.status).toBe(429);
    // Same user name, same moment, another address: this succeeds because the guesses count
    // against the device they came from.
    const owner = await fromAddress('127.0.0.3', 'POST', '/api/auth/login', {
      username: 'admin',
      password: TEST_PASSWORD,
    });
    expect(owner).toMatchObject({ status: 200, body: { success: true } });
  });

  it('checks an unknown user name against a password hash too', async () => {
    // The spy still calls the real compare and only counts. One call for a name that does not
    // exist means the answer takes about as long as for a known name, so timing does not tell
    // which names exist.
    const compare = vi.spyOn(bcrypt, 'compare');
    try {
      const answer = await server.fetchJson('POST', '/api/auth/login', {
        body: { username: 'nobody-here', password: 'whatever' },
      });
      expect(answer.body).toEqual({ success: false, error: 'Invalid username or password.' });
      expect(compare).toHaveBeenCalledTimes(1);
    } finally {
      // Restored even when an expectation throws, or later tests would run with the spy in place.
      compare.mockRestore();
    }
  });
});

describe('writes from other pages', () => {
  let admin: string;
  let invoiceId: number;
  // Counts the payments of the invoice's job, found through the invoice, because marking an
  // invoice paid adds a payment row.
  const paid = () =>
    host.ctx.store.queryOne<{ n: number }>(
      'SELECT COUNT(*) AS n FROM payments WHERE job_order_id = (SELECT job_order_id FROM invoices WHERE invoice_id = ?)',
      [invoiceId],
    )?.n;

  beforeAll(async () => {
    admin = await server.login();
    invoiceId = insertInvoice(host.ctx.store, insertJob(host.ctx.store), { grand_total: 500, balance: 500 });
  });

  // Sends the administrator's valid cookie with whatever headers a case sets, so a refusal cannot
  // come from a missing session.
  const markPaid = (headers: Record<string, string>, body = '{}') =>
    fetch(`${server.base}/api/invoices/${invoiceId}/mark-paid`, {
      method: 'POST',
      headers: { cookie: admin, ...headers },
      body,
    });

  // The first three cases send JSON, leaving the Origin or Referer as the reason for 403. The last
  // three name no origin, leaving the content type as the reason for 415. Browsers send the Origin
  // "null" from sandboxed frames, for example.
  it.each([
    ['a foreign Origin', { origin: 'http://127.0.0.1:9999', 'content-type': 'application/json' }, 403],
    ['an opaque Origin', { origin: 'null', 'content-type': 'application/json' }, 403],
    ['a foreign Referer', { referer: 'http://shop.example/form.html', 'content-type': 'application/json' }, 403],
    ['a form body', { 'content-type': 'application/x-www-form-urlencoded' }, 415],
    ['a text body', { 'content-type': 'text/plain' }, 415],
    ['a multipart body', { 'content-type': 'multipart/form-data; boundary=x' }, 415],
  ])('refuses %s and changes nothing', async (_name, headers, status) => {
    const before = paid();
    const res = await markPaid(headers, headers['content-type'] === 'application/json' ? '{}' : 'a=1');
    expect(res.status).toBe(status);
    expect(await res.json()).toMatchObject({ success: false });
    // The status alone would not show that the write was stopped before it reached the store.
    expect(paid()).toBe(before);
  });

  it("takes a JSON write from Host Mode's own pages", async () => {
    const before = paid() ?? 0;
    // Marking paid needs the invoice's current version, which a page would have read along with
    // the invoice.
    const { version } = (await server.fetchJson('GET', `/api/invoices/${invoiceId}`, { cookie: admin })).body;
    const res = await markPaid(
      { origin: server.base, 'content-type': 'application/json' },
      JSON.stringify({ version }),
    );
    expect(res.status).toBe(200);
    expect(paid()).toBe(before + 1);
  });

  it('sends the pages with guards against framing, sniffing and leaking addresses', async () => {
    // Asked for without a cookie, so the headers must be on pages that are sent before sign-in
    // too.
    const res = await fetch(`${server.base}/job-orders`);
    expect(res.headers.get('content-security-policy')).toContain("frame-ancestors 'self'");
    expect(res.headers.get('x-frame-options')).toBe('SAMEORIGIN');
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('referrer-policy')).toBe('same-origin');
  });
});

describe('bodies of callers without a session', () => {
  it('answers 401 before a large body arrives', async () => {
    const url = new URL(`${server.base}/api/clients`);
    // The headers promise 49 MiB, but only about one kilobyte follows and the request is never
    // ended. A server that read the whole body before looking at the session would leave this
    // promise waiting until the test timed out.
    const status = await new Promise<number>((resolve, reject) => {
      const req = http.request({
        host: url.hostname,
        port: url.port,
        path: url.pathname,
        method: 'POST',
        headers: { 'content-type': 'application/json', 'content-length': 49 * 1024 * 1024 },
      });
      req.on('response', (res) => {
        // The answer is drained and the unfinished request destroyed, since its socket would
        // otherwise stay open waiting for the rest of the body.
        res.resume();
        resolve(res.statusCode ?? 0);
        req.destroy();
      });
      // The server may close the connection while the client is still writing, which shows up as
      // EPIPE and is no failure here. Other errors reject, which has no effect once the status has
      // resolved the promise.
      req.on('error', (error) => (error.message.includes('EPIPE') ? undefined : reject(error)));
      // Only the first kilobyte is ever sent: the answer must not wait for the rest.
      req.write(`{"full_name":"${'x'.repeat(1024)}`);
    });
    expect(status).toBe(401);
  });
});
