/*
 * Exercises device pairing over HTTP against a fresh test host and server for each test. The
 * helpers follow the path of a phone: an admin makes a link, the code is cut from its address and
 * claimed, and the cookies that come back are sent with later requests. Time comes from a clock
 * the tests move by hand, so expiry and last-seen times are exact. Where the server is stopped, a
 * test asks the host directly instead.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Clock } from '../context.ts';
import { makeTestHost, startTestServer, type TestHost, type TestServer } from '../testHost.ts';
import { PAIRING_MINUTES } from './devices.ts';

const START = Date.parse('2026-03-02T08:00:00Z');
/**
 * Shared with the clock, which reads it at every call, so a test moves time for the running host
 * just by assigning it.
 */
let at = START;
const clock: Clock = { now: () => new Date(at), today: () => new Date(at).toISOString().slice(0, 10) };

let host: TestHost;
let srv: TestServer;
let admin: string;

// The order counts: the time is reset before the host is made, the server must run before its
// address can be stored, and the admin signs in last.
beforeEach(async () => {
  at = START;
  host = makeTestHost({ clock });
  srv = await startTestServer(host);
  // Stores the test server's own address as https, which is the start the pairing test expects of
  // its link.
  host.ctx.store.run("INSERT INTO settings (setting_key, setting_value) VALUES ('floor_address', ?)", [
    srv.base.replace('http:', 'https:'),
  ]);
  admin = await srv.login();
});
afterEach(async () => {
  await host.close();
});

/**
 * Keeps only name=value and drops attributes such as Path or HttpOnly, which a browser does not
 * send back.
 */
const cookiesOf = (headers: Headers) => headers.getSetCookie().map((c) => c.split(';')[0]);
/**
 * Leaves out cookies with an empty value, the form in which the server clears them, so that a
 * cleared cookie is not sent back.
 */
const cookieHeader = (pairs: string[]) => pairs.filter((c) => !c.endsWith('=')).join('; ');

/**
 * The code is found nowhere but in the address: hash gives "#" and the code, and slice(1) removes
 * the "#".
 */
async function pairPhone(name = 'Press phone', role = 'production_manager') {
  const made = await srv.fetchJson('POST', '/api/devices/pair', { cookie: admin, body: { role, name } });
  expect(made.body).toMatchObject({ success: true });
  return { ...made.body, code: new URL(made.body.url).hash.slice(1) } as {
    device_id: number;
    url: string;
    expires_at: string;
    code: string;
  };
}

/**
 * Sends no cookie, as a phone that has never signed in would.
 */
async function claim(code: string) {
  const answer = await srv.fetchJson('POST', '/api/devices/claim', { body: { code } });
  return { ...answer, cookies: cookiesOf(answer.headers) };
}

describe('pairing a device', () => {
  it('gives a one-time link for ten minutes that signs the phone in as the chosen role, without a password', async () => {
    const link = await pairPhone();
    expect(link.url).toBe(`${srv.base.replace('http:', 'https:')}/pair#${link.code}`);
    // Ten minutes are 600,000 ms, and the clock has not moved since START, so the difference is
    // exact.
    expect(Date.parse(link.expires_at) - START).toBe(PAIRING_MINUTES * 60_000);

    const opened = await claim(link.code);
    expect(opened.body).toMatchObject({ success: true, name: 'Press phone', user: { role: 'production_manager' } });
    // The handler's answer does hold a token; over the network it must reach the phone as a cookie
    // and stay out of the body.
    expect(opened.body.token).toBeUndefined();
    const phone = cookieHeader(opened.cookies);
    const session = await srv.fetchJson('GET', '/api/auth/session', { cookie: phone });
    expect(session.body).toEqual({
      user: expect.objectContaining({ role: 'production_manager' }),
      device: { device_id: link.device_id, name: 'Press phone' },
    });

    // The same code a second time must fail and also set no cookies.
    const again = await claim(link.code);
    expect(again.body).toMatchObject({ success: false });
    expect(again.cookies).toEqual([]);
  });

  it('refuses a link opened after its ten minutes, and keeps no code or sign-in in clear', async () => {
    const link = await pairPhone();
    // One second past the limit, 601,000 ms after START.
    at = START + PAIRING_MINUTES * 60_000 + 1000;
    expect((await claim(link.code)).body).toMatchObject({ success: false });

    // Made at the moved time, so its ten minutes start there and the claim succeeds.
    const fresh = await pairPhone('Cutting tablet');
    const opened = await claim(fresh.code);
    const kept = opened.cookies.find((c) => c.startsWith('marvek_device='))?.split('=')[1] ?? '';
    expect(kept.length).toBeGreaterThan(30);
    const stored = JSON.stringify(host.ctx.store.query('SELECT * FROM devices'));
    // The whole table is searched as text, so a plain secret would be found whatever column it was
    // in, for the expired link as well as the claimed one.
    for (const secret of [link.code, fresh.code, kept]) expect(stored).not.toContain(secret);
  });

  it('makes no link while Host Mode is off, as the phone could not open it', async () => {
    await host.server.stop();
    // Asked of the host itself, since no request can reach the stopped server.
    expect(await host.ask('devices:pair', { role: 'production_manager', name: 'Press phone' })).toMatchObject({
      success: false,
      error: expect.stringContaining('Start Host Mode first'),
    });
  });

  it('only lets an admin pair, list, rename and revoke', async () => {
    const production = await srv.login('production');
    // No device has been paired here, so a 403 for device 1 shows that the role is refused before
    // the device is looked for.
    for (const [method, path, body] of [
      ['POST', '/api/devices/pair', { role: 'admin', name: 'Sneaky' }],
      ['GET', '/api/devices', undefined],
      ['PUT', '/api/devices/1', { name: 'x' }],
      ['DELETE', '/api/devices/1', undefined],
    ] as const) {
      expect((await srv.fetchJson(method, path, { cookie: production, body })).status).toBe(403);
    }
  });

  it('stays signed in after Host Mode restarts, is listed with when it was last seen, and can be renamed', async () => {
    const link = await pairPhone();
    const opened = await claim(link.code);
    // Only the lasting device cookie is kept, so the sign-in after the restart cannot come from
    // the old session.
    const deviceOnly = opened.cookies.filter((c) => c.startsWith('marvek_device=')).join('; ');
    // The same port is used again because srv.base and its requests still point to it.
    const port = Number(new URL(srv.base).port);
    await host.server.stop();
    await host.server.start(port, '127.0.0.1');
    at += 5 * 60_000;
    // As a browser does, a request that met a kept-alive socket closed by the restart is sent again.
    const after = await srv
      .fetchJson('GET', '/api/auth/session', { cookie: deviceOnly })
      .catch(() => srv.fetchJson('GET', '/api/auth/session', { cookie: deviceOnly }));
    admin = await srv.login();
    expect(after.body.user).toMatchObject({ role: 'production_manager' });
    // The device cookie alone must bring a new session cookie with the answer.
    expect(cookiesOf(after.headers).some((c) => c.startsWith('marvek_session='))).toBe(true);

    const listed = await srv.fetchJson('GET', '/api/devices', { cookie: admin });
    expect(listed.body).toEqual([
      expect.objectContaining({
        device_id: link.device_id,
        name: 'Press phone',
        last_seen_at: new Date(at).toISOString(),
      }),
    ]);
    const renamed = await srv.fetchJson('PUT', `/api/devices/${link.device_id}`, {
      cookie: admin,
      body: { name: 'Heat press phone', version: listed.body[0].version },
    });
    expect(renamed.body).toMatchObject({ success: true });
    // Sends the version listed before the first rename, which that rename has made out of date.
    const stale = await srv.fetchJson('PUT', `/api/devices/${link.device_id}`, {
      cookie: admin,
      body: { name: 'Older name', version: listed.body[0].version },
    });
    expect(stale.body).toMatchObject({ success: false, code: 'stale' });
  });

  it('signs a revoked device out at its next request, session and kept sign-in alike', async () => {
    const link = await pairPhone();
    const phone = cookieHeader((await claim(link.code)).cookies);
    // Proves the cookies worked beforehand, so the 401 below is due to the revocation.
    expect((await srv.fetchJson('GET', '/api/jo', { cookie: phone })).status).toBe(200);

    const revoked = await srv.fetchJson('DELETE', `/api/devices/${link.device_id}`, { cookie: admin });
    expect(revoked.body).toEqual({ success: true });
    const next = await srv.fetchJson('GET', '/api/jo', { cookie: phone });
    expect(next.status).toBe(401);
    // Both cookies must be emptied; a device cookie left in place would be offered again at each
    // request.
    expect(cookiesOf(next.headers)).toEqual(expect.arrayContaining(['marvek_session=', 'marvek_device=']));
    // Sends the old cookies once more, as if the phone had ignored the clearing, and must still
    // get no user.
    const session = await srv.fetchJson('GET', '/api/auth/session', { cookie: phone });
    expect(session.body).toEqual({ user: null, device: null });
    expect((await srv.fetchJson('GET', '/api/devices', { cookie: admin })).body).toEqual([]);
  });
});
