/*
 * Starts one real host on a free port and sends it requests over plain HTTP and over TLS, checking
 * what each kind of connection and each Host header is given. The host, its port and the
 * authority's PEM are shared by the whole suite and filled in before the first test; an `https`
 * request needs that PEM to accept the server's certificate. Requests go through `send`, which
 * hands back refusals as ordinary answers, so a test can check a 403 or 421 by its status. The
 * database is shared too, so a setting written by one test stays for those after it.
 */
import { X509Certificate } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { localAddresses } from '../server/lifecycle.ts';
import { makeTestHost, TEST_PASSWORD, type TestHost } from '../testHost.ts';
import { tlsFolder } from './authority.ts';

interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

let host: TestHost;
let port: number;
let authority: string;
/**
 * Read while the module loads, because `skipIf` needs its value when the tests are collected,
 * before `beforeAll` runs. On a computer with no such address it is undefined and the test for
 * another device is skipped.
 */
const lan = localAddresses()[0];

/** One request over plain HTTP or TLS (trusting only the shop's authority), Host header as given. */
function send(
  scheme: 'http' | 'https',
  address: string,
  urlPath: string,
  options: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<Answer> {
  const lib = scheme === 'https' ? https : http;
  return new Promise((resolve, reject) => {
    // `ca` replaces Node's built-in roots, so a TLS request succeeds only if the server's chain
    // ends at the shop's authority. A numeric address is not sent as a server name, since SNI
    // carries host names only. `agent: false` opens a new connection for each request, so the port
    // decides afresh between TLS and plain HTTP.
    const req = lib.request(
      {
        host: address,
        port,
        path: urlPath,
        method: options.method ?? 'GET',
        headers: options.headers,
        ...(scheme === 'https' ? { ca: authority, servername: address.includes('.') ? undefined : address } : {}),
        agent: false,
      },
      (res) => {
        // Kept as bytes, because one of the answers is a certificate; callers that expect text
        // decode it themselves.
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
        );
      },
    );
    // Only a failed connection or handshake rejects; an error status still resolves.
    req.on('error', reject);
    req.end(options.body);
  });
}

const json = (answer: Answer) => JSON.parse(answer.body.toString('utf8'));
/**
 * The Origin header matches the address being called, as it would for a page served from there.
 */
const login = (scheme: 'http' | 'https', address: string) =>
  send(scheme, address, '/api/auth/login', {
    method: 'POST',
    headers: { 'content-type': 'application/json', origin: `${scheme}://${address}:${port}` },
    body: JSON.stringify({ username: 'admin', password: TEST_PASSWORD }),
  });

beforeAll(async () => {
  host = makeTestHost();
  ({ port } = await host.server.start(0, '0.0.0.0'));
  authority = (await host.server.shopTls()).authorityPem;
});
afterAll(async () => {
  await host.close();
});

describe('one port for TLS and plain HTTP', () => {
  it('speaks TLS with a certificate the shop authority signed, and plain HTTP on loopback', async () => {
    const secure = await send('https', '127.0.0.1', '/api/auth/session');
    expect(secure.status).toBe(200);
    const plain = await send('http', '127.0.0.1', '/api/auth/session');
    expect(plain.status).toBe(200);
    expect(fs.existsSync(`${tlsFolder(host.dir)}/shop-ca.key`)).toBe(true);
  });

  it('takes a large body on either kind of connection', async () => {
    // 300,000 characters do not fit in one TLS record, which holds 16 KB at most, so the body has
    // to survive being read in pieces. The password is wrong on purpose: a JSON refusal shows that
    // the body arrived and was handled.
    const body = JSON.stringify({ username: 'admin', password: 'x'.repeat(300_000) });
    for (const scheme of ['http', 'https'] as const) {
      const answer = await send(scheme, '127.0.0.1', '/api/auth/login', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body,
      });
      expect(json(answer)).toMatchObject({ success: false });
    }
  });

  it('marks the sign-in cookie Secure over TLS only', async () => {
    const secure = await login('https', '127.0.0.1');
    expect(String(secure.headers['set-cookie'])).toMatch(/; Secure/);
    const plain = await login('http', '127.0.0.1');
    expect(String(plain.headers['set-cookie'])).not.toMatch(/Secure/);
  });

  it.skipIf(!lan)('gives another device on plain HTTP only the trust page and the certificate', async () => {
    const page = await send('http', lan, '/jobs');
    expect(page.status).toBe(200);
    const html = page.body.toString('utf8');
    expect(html).toContain('Certificate Trust Settings');
    expect(html).toContain(`https://${lan}:${port}/jobs`);
    expect(html).toContain('<svg');

    const cert = await send('http', lan, '/shop-ca.crt');
    expect(cert.headers['content-type']).toBe('application/x-x509-ca-cert');
    // Both sides are parsed and printed again, so the comparison does not depend on whether the
    // download is PEM or DER.
    expect(new X509Certificate(cert.body).toString()).toBe(new X509Certificate(authority).toString());
    const profile = await send('http', lan, '/shop-ca.mobileconfig');
    expect(profile.body.toString('utf8')).toContain('com.apple.security.root');
    // The profile breaks its base64 into lines of 64 characters, so the whole string would not be
    // found; the first 40 lie within one line.
    expect(profile.body.toString('utf8')).toContain(new X509Certificate(authority).raw.toString('base64').slice(0, 40));

    const refused = await login('http', lan);
    expect(refused.status).toBe(403);
    expect(refused.headers['set-cookie']).toBeUndefined();
    const overTls = await login('https', lan);
    expect(json(overTls)).toMatchObject({ success: true });
  });

  it.each([
    ['a rebound name', 'evil.example'],
    ['a name with our address inside', '127.0.0.1.evil.example'],
    ["an address that is not this computer's", '10.254.254.254'],
  ])('refuses a request addressed to %s', async (_case, named) => {
    // The connection goes to loopback and only the Host header differs. Origin agrees with it in
    // each case, so a check that merely compared the two would let these through. The password is
    // right, so a missing cookie shows that the refusal came before any sign-in.
    const answer = await send('http', '127.0.0.1', '/api/auth/login', {
      method: 'POST',
      headers: { host: named, origin: `http://${named}`, 'content-type': 'application/json' },
      body: JSON.stringify({ username: 'admin', password: TEST_PASSWORD }),
    });
    expect(answer.status).toBe(421);
    expect(answer.headers['set-cookie']).toBeUndefined();
  });

  it('answers to its own names, and to a name the shop chose for its codes', async () => {
    for (const named of [`localhost:${port}`, `127.0.0.1:${port}`]) {
      const answer = await send('http', '127.0.0.1', '/api/auth/session', { headers: { host: named } });
      expect(answer.status).toBe(200);
    }
    const before = await send('http', '127.0.0.1', '/api/auth/session', { headers: { host: 'shop.lan' } });
    expect(before.status).toBe(421);
    // Takes effect without a restart. The stored value carries a port and the request's Host
    // header does not, yet the name is accepted.
    host.ctx.store.run("INSERT INTO settings (setting_key, setting_value) VALUES ('floor_address', 'shop.lan:3737')");
    const after = await send('http', '127.0.0.1', '/api/auth/session', { headers: { host: 'shop.lan' } });
    expect(after.status).toBe(200);
  });
});
