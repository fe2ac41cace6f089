/*
 * Runs the certificate functions of authority.ts against real temporary folders and checks what
 * they produce with Node's own X509Certificate, with node-forge and, where it is installed, with
 * the openssl command. The first group covers the contents of the certificates, the file modes and
 * when a certificate is kept or made again. The second signs certificates with the key that
 * ensureShopTls left in the folder, so that call has to come first, and lets OpenSSL judge the
 * names. Folders are collected in one shared list, which is emptied after each test.
 */
import { execFileSync } from 'node:child_process';
import { X509Certificate } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import forge from 'node-forge';
import { afterEach, describe, expect, it } from 'vitest';
import { ensureShopTls, hostNames, namesCovered, SERVER_DAYS, scopeFor, tlsFolder, withinScope } from './authority.ts';

const dirs: string[] = [];
const tempDir = () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'marvek-tls-'));
  dirs.push(dir);
  return dir;
};
afterEach(() => {
  // splice(0) empties the list as it hands over the folders, so the next test starts with none
  // left to remove.
  for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

const DAY_MS = 86_400_000;
const now = () => new Date();

describe("the shop's authority and server certificate", () => {
  it('covers every name as a phone demands: SHA-256, names in the SAN, serverAuth, at most 825 days', async () => {
    const names = hostNames(['192.168.1.20', '10.0.0.5'], 'Front-Desk');
    expect(names).toEqual(
      ['10.0.0.5', '127.0.0.1', '192.168.1.20', 'front-desk', 'front-desk.local', 'localhost'].sort(),
    );
    const made = await ensureShopTls(tempDir(), names, now());
    // The lookbehind keeps the END line with its certificate. The chain ends in a newline, so the
    // split also yields an empty third piece, which is ignored.
    const [serverPem, authorityPem] = made.chainPem.split(/(?<=-----END CERTIFICATE-----)\n/);
    const server = new X509Certificate(serverPem);
    const authority = new X509Certificate(authorityPem);
    expect(authority.ca).toBe(true);
    expect(server.ca).toBe(false);
    // checkIssued compares only the certificates' details, not the signature; verify on the next
    // line proves the authority's key signed it.
    expect(server.checkIssued(authority)).toBe(true);
    expect(server.verify(authority.publicKey)).toBe(true);
    expect(namesCovered(server)).toEqual(names);
    expect(server.checkIP('192.168.1.20')).toBe('192.168.1.20');
    expect(server.checkHost('front-desk.local')).toBe('front-desk.local');
    // The start is set back one hour, so the span is 800 days and an hour, still under the limit.
    const days = (Date.parse(server.validTo) - Date.parse(server.validFrom)) / DAY_MS;
    expect(days).toBeLessThanOrEqual(825);
    expect(server.keyUsage).toContain('1.3.6.1.5.5.7.3.1');
    for (const pem of [serverPem, authorityPem]) {
      const cert = forge.pki.certificateFromPem(pem);
      expect(forge.pki.oids[cert.siginfo.algorithmOid]).toBe('sha256WithRSAEncryption');
    }
    expect(SERVER_DAYS).toBeLessThanOrEqual(825);
  });

  it('keeps its keys readable by the host user only, and keeps the authority when the addresses change', async () => {
    const dir = tempDir();
    const first = await ensureShopTls(dir, hostNames(['192.168.1.20'], 'shop'), now());
    const folder = tlsFolder(dir);
    for (const key of ['shop-ca.key', 'server.key']) {
      // The mask picks the group and other bits: 0o600 & 0o077 is 0, while 0o644 would leave
      // 0o044.
      expect(fs.statSync(path.join(folder, key)).mode & 0o077).toBe(0);
    }
    const again = await ensureShopTls(dir, hostNames(['192.168.1.20'], 'shop'), now());
    // A new certificate would carry a new random serial, so equal text proves the kept one was
    // reused.
    expect(again.chainPem).toBe(first.chainPem);

    const moved = await ensureShopTls(dir, hostNames(['192.168.1.77'], 'shop'), now());
    expect(moved.authorityPem).toBe(first.authorityPem);
    expect(moved.chainPem).not.toBe(first.chainPem);
    expect(namesCovered(new X509Certificate(moved.chainPem))).toContain('192.168.1.77');
    expect(namesCovered(new X509Certificate(moved.chainPem))).not.toContain('192.168.1.20');
  });

  it('makes the server certificate again as its end nears', async () => {
    const dir = tempDir();
    const names = hostNames([], 'shop');
    const first = await ensureShopTls(dir, names, now());
    // Day 790 of 800 leaves 10 days, under the 30 that trigger renewal, while the authority still
    // has years to run.
    const later = new Date(Date.now() + (SERVER_DAYS - 10) * DAY_MS);
    const renewed = await ensureShopTls(dir, names, later);
    expect(renewed.authorityPem).toBe(first.authorityPem);
    expect(Date.parse(new X509Certificate(renewed.chainPem).validTo)).toBeGreaterThan(later.getTime() + 700 * DAY_MS);
  });
});

/** What a TLS client makes of a chain: OpenSSL's own verification, name constraints included. */
function verifies(dir: string, authorityPem: string, serverPem: string): boolean {
  fs.writeFileSync(path.join(dir, 'ca.pem'), authorityPem);
  fs.writeFileSync(path.join(dir, 'leaf.pem'), serverPem);
  try {
    // A non-zero exit makes execFileSync throw, so a refused chain ends up as false.
    execFileSync('openssl', ['verify', '-purpose', 'sslserver', '-CAfile', 'ca.pem', 'leaf.pem'], {
      cwd: dir,
      stdio: 'pipe',
    });
    return true;
  } catch {
    return false;
  }
}

/** A certificate for `name` signed with the shop authority's own key, as a thief of the key would make. */
function forged(dir: string, name: string): string {
  const caKey = forge.pki.privateKeyFromPem(fs.readFileSync(path.join(tlsFolder(dir), 'shop-ca.key'), 'utf8'));
  const ca = forge.pki.certificateFromPem(fs.readFileSync(path.join(tlsFolder(dir), 'shop-ca.crt'), 'utf8'));
  const keys = forge.pki.rsa.generateKeyPair({ bits: 1024, e: 0x10001 });
  const cert = forge.pki.createCertificate();
  cert.publicKey = keys.publicKey;
  cert.serialNumber = '0badc0de';
  cert.validity.notBefore = new Date(Date.now() - 3_600_000);
  cert.validity.notAfter = new Date(Date.now() + 30 * DAY_MS);
  cert.setSubject([{ name: 'commonName', value: name }]);
  // The issuer must equal the authority's subject, or OpenSSL could not link the two.
  cert.setIssuer(ca.subject.attributes);
  cert.setExtensions([
    { name: 'extKeyUsage', serverAuth: true },
    { name: 'subjectAltName', altNames: [{ type: 2, value: name }] },
  ]);
  cert.sign(caKey, forge.md.sha256.create());
  return forge.pki.certificateToPem(cert);
}

// Without openssl, verifies would answer false for everything, so the whole group is skipped.
describe.skipIf(!hasOpenssl())('where the authority may vouch', () => {
  it("vouches for the shop's own names and networks, never for a site elsewhere, even with its key", async () => {
    const dir = tempDir();
    const made = await ensureShopTls(dir, hostNames(['192.168.1.20'], 'front-desk'), now());
    const [serverPem] = made.chainPem.split(/(?<=-----END CERTIFICATE-----)\n/);
    expect(verifies(dir, made.authorityPem, serverPem)).toBe(true);
    // This one passing shows that a forged certificate is otherwise acceptable, so the refusals
    // below come from the name alone.
    expect(verifies(dir, made.authorityPem, forged(dir, 'printer.local'))).toBe(true);
    for (const elsewhere of ['bank.example', 'mail.example.com']) {
      expect(verifies(dir, made.authorityPem, forged(dir, elsewhere))).toBe(false);
    }
  });

  it.each([
    ['192.168.7.9', true],
    ['10.1.2.3', true],
    ['8.8.8.8', false],
    ['203.0.113.5', true],
    ['203.0.114.5', false],
    ['front-desk.local', true],
    ['shop.lan', true],
    ['marvek.myshop.example', true],
    ['www.myshop.example', false],
  ])('%s is within the scope of a shop at 203.0.113.4 named marvek.myshop.example: %s', (name, inside) => {
    expect(withinScope(name, scopeFor(['203.0.113.4', 'marvek.myshop.example']))).toBe(inside);
  });
});

function hasOpenssl(): boolean {
  try {
    execFileSync('openssl', ['version'], { stdio: 'pipe' });
    return true;
  } catch {
    return false;
  }
}
