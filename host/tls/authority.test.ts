import { X509Certificate } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import forge from 'node-forge';
import { afterEach, describe, expect, it } from 'vitest';
import { ensureShopTls, hostNames, namesCovered, SERVER_DAYS, tlsFolder } from './authority.ts';

const dirs: string[] = [];
const tempDir = () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'marvek-tls-'));
  dirs.push(dir);
  return dir;
};
afterEach(() => {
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
    const [serverPem, authorityPem] = made.chainPem.split(/(?<=-----END CERTIFICATE-----)\n/);
    const server = new X509Certificate(serverPem);
    const authority = new X509Certificate(authorityPem);
    expect(authority.ca).toBe(true);
    expect(server.ca).toBe(false);
    expect(server.checkIssued(authority)).toBe(true);
    expect(server.verify(authority.publicKey)).toBe(true);
    expect(namesCovered(server)).toEqual(names);
    expect(server.checkIP('192.168.1.20')).toBe('192.168.1.20');
    expect(server.checkHost('front-desk.local')).toBe('front-desk.local');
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
      expect(fs.statSync(path.join(folder, key)).mode & 0o077).toBe(0);
    }
    const again = await ensureShopTls(dir, hostNames(['192.168.1.20'], 'shop'), now());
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
    const later = new Date(Date.now() + (SERVER_DAYS - 10) * DAY_MS);
    const renewed = await ensureShopTls(dir, names, later);
    expect(renewed.authorityPem).toBe(first.authorityPem);
    expect(Date.parse(new X509Certificate(renewed.chainPem).validTo)).toBeGreaterThan(later.getTime() + 700 * DAY_MS);
  });
});
