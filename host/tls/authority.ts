// The shop's own certificate authority and the server certificate it signs for Host Mode.
// A phone trusts the authority once; every later server certificate is then trusted too.
import { generateKeyPair, randomBytes, X509Certificate } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import forge from 'node-forge';

const makeKeys = promisify(generateKeyPair);

const DAY_MS = 24 * 60 * 60 * 1000;
/** Phones refuse a server certificate that lasts longer than 825 days. */
export const SERVER_DAYS = 800;
const AUTHORITY_DAYS = 20 * 365;
/** A server certificate this close to its end is made again at the next start. */
const RENEW_DAYS = 30;
// A phone whose clock runs a little behind still accepts a certificate made just now.
const BACKDATE_MS = 60 * 60 * 1000;

export interface ShopTls {
  /** The authority's certificate, PEM: what a phone installs. */
  authorityPem: string;
  /** The server certificate then the authority, PEM: what Host Mode presents. */
  chainPem: string;
  serverKeyPem: string;
  /** The names and addresses the server certificate covers. */
  names: string[];
  /** The names it was made for, those the authority may not vouch for included. */
  asked: string[];
}

interface TlsFiles {
  dir: string;
  authorityKey: string;
  authorityCert: string;
  serverKey: string;
  serverCert: string;
}

export const tlsFolder = (dataDir: string) => path.join(dataDir, 'tls');

function filesOf(dataDir: string): TlsFiles {
  const dir = tlsFolder(dataDir);
  return {
    dir,
    authorityKey: path.join(dir, 'shop-ca.key'),
    authorityCert: path.join(dir, 'shop-ca.crt'),
    serverKey: path.join(dir, 'server.key'),
    serverCert: path.join(dir, 'server.crt'),
  };
}

const IPV4 = /^\d{1,3}(\.\d{1,3}){3}$/;

// Where the shop's authority may vouch: local names and private networks. A copy of its key
// then cannot make a certificate that a phone trusting it would accept for a bank or a mail site.
const LOCAL_DOMAINS = ['localhost', 'local', 'lan', 'home.arpa', 'internal'];
const PRIVATE_NETS: readonly [string, string][] = [
  ['127.0.0.0', '255.0.0.0'],
  ['10.0.0.0', '255.0.0.0'],
  ['172.16.0.0', '255.240.0.0'],
  ['192.168.0.0', '255.255.0.0'],
  ['169.254.0.0', '255.255.0.0'],
  ['100.64.0.0', '255.192.0.0'],
];

const ipBytes = (ip: string) => ip.split('.').map(Number);
const inNet = (ip: string, [net, mask]: readonly [string, string]) => {
  const [a, n, m] = [ipBytes(ip), ipBytes(net), ipBytes(mask)];
  return a.every((byte, i) => (byte & m[i]) === (n[i] & m[i]));
};
const dnsWithin = (name: string, domain: string) => name === domain || name.endsWith(`.${domain}`);

/** The scope an authority made for `names` may vouch for: local names, private networks, and these. */
export interface Scope {
  dns: string[];
  nets: [string, string][];
}

export function scopeFor(names: readonly string[]): Scope {
  const dns = new Set(LOCAL_DOMAINS);
  const nets = [...PRIVATE_NETS];
  for (const name of names) {
    if (!IPV4.test(name)) {
      if (!LOCAL_DOMAINS.some((d) => dnsWithin(name, d))) dns.add(name);
    } else if (!nets.some((net) => inNet(name, net))) {
      // An address outside the private ranges is allowed its own /24 only.
      nets.push([ipBytes(name).slice(0, 3).concat(0).join('.'), '255.255.255.0']);
    }
  }
  return { dns: [...dns].sort(), nets };
}

export const withinScope = (name: string, scope: Scope): boolean =>
  IPV4.test(name) ? scope.nets.some((net) => inNet(name, net)) : scope.dns.some((d) => dnsWithin(name, d));

function nameConstraints(scope: Scope): forge.asn1.Asn1 {
  const { asn1 } = forge;
  const subtree = (general: forge.asn1.Asn1) => asn1.create(asn1.Class.UNIVERSAL, asn1.Type.SEQUENCE, true, [general]);
  const dns = scope.dns.map((d) => subtree(asn1.create(asn1.Class.CONTEXT_SPECIFIC, 2, false, d)));
  const ips = scope.nets.map(([net, mask]) =>
    subtree(asn1.create(asn1.Class.CONTEXT_SPECIFIC, 7, false, String.fromCharCode(...ipBytes(net), ...ipBytes(mask)))),
  );
  return asn1.create(asn1.Class.UNIVERSAL, asn1.Type.SEQUENCE, true, [
    asn1.create(asn1.Class.CONTEXT_SPECIFIC, 0, true, [...dns, ...ips]),
  ]);
}

/** The scope an authority's certificate carries; everything when it carries none. */
function scopeOf(authorityPem: string): Scope | undefined {
  const ext = forge.pki.certificateFromPem(authorityPem).getExtension('nameConstraints') as
    | { permittedSubtrees?: { type: number; value: string }[] }
    | undefined;
  if (!ext?.permittedSubtrees) return undefined;
  const scope: Scope = { dns: [], nets: [] };
  for (const tree of ext.permittedSubtrees) {
    if (tree.type === 2) scope.dns.push(tree.value.toLowerCase());
    if (tree.type === 7 && tree.value.length === 8) {
      const bytes = Array.from(tree.value, (c) => c.charCodeAt(0));
      scope.nets.push([bytes.slice(0, 4).join('.'), bytes.slice(4).join('.')]);
    }
  }
  return scope;
}

/** Every name and address a device may reach this host by: its IPv4 addresses, its name, name.local, localhost. */
export function hostNames(addresses: readonly string[], hostname: string = os.hostname()): string[] {
  const name = hostname
    .trim()
    .toLowerCase()
    .replace(/\.local$/, '');
  const all = ['localhost', '127.0.0.1', ...addresses];
  if (name && name !== 'localhost') all.push(name, `${name}.local`);
  return [...new Set(all.map((n) => n.toLowerCase()))].sort();
}

async function rsaKeys(): Promise<{ privateKeyPem: string; publicKeyPem: string }> {
  // Made by the system's own library: far faster than generating the key in JavaScript.
  const { privateKey, publicKey } = await makeKeys('rsa', {
    modulusLength: 2048,
    publicKeyEncoding: { type: 'spki', format: 'pem' },
    privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
  });
  return { privateKeyPem: privateKey, publicKeyPem: publicKey };
}

// A positive serial of 16 random bytes: the top bit cleared so it is never read as negative.
function serial(): string {
  const bytes = randomBytes(16);
  bytes[0] &= 0x7f;
  bytes[0] |= 0x01;
  return bytes.toString('hex');
}

function validity(cert: forge.pki.Certificate, now: Date, days: number): void {
  cert.validity.notBefore = new Date(now.getTime() - BACKDATE_MS);
  cert.validity.notAfter = new Date(now.getTime() + days * DAY_MS);
}

const sha256 = () => forge.md.sha256.create();

async function makeAuthority(now: Date, label: string, scope: Scope): Promise<{ keyPem: string; certPem: string }> {
  const keys = await rsaKeys();
  const cert = forge.pki.createCertificate();
  cert.publicKey = forge.pki.publicKeyFromPem(keys.publicKeyPem);
  cert.serialNumber = serial();
  validity(cert, now, AUTHORITY_DAYS);
  const subject = [
    { name: 'commonName', value: `Marvek shop authority (${label})` },
    { name: 'organizationName', value: 'Marvek' },
  ];
  cert.setSubject(subject);
  cert.setIssuer(subject);
  cert.setExtensions([
    { name: 'basicConstraints', cA: true, pathLenConstraint: 0, critical: true },
    { name: 'keyUsage', keyCertSign: true, cRLSign: true, critical: true },
    { id: '2.5.29.30', name: 'nameConstraints', critical: true, value: nameConstraints(scope) },
    { name: 'subjectKeyIdentifier' },
  ]);
  cert.sign(forge.pki.privateKeyFromPem(keys.privateKeyPem), sha256());
  return { keyPem: keys.privateKeyPem, certPem: forge.pki.certificateToPem(cert) };
}

async function makeServer(
  authority: { keyPem: string; certPem: string },
  names: readonly string[],
  now: Date,
): Promise<{ keyPem: string; certPem: string }> {
  const keys = await rsaKeys();
  const issuer = forge.pki.certificateFromPem(authority.certPem);
  const cert = forge.pki.createCertificate();
  cert.publicKey = forge.pki.publicKeyFromPem(keys.publicKeyPem);
  cert.serialNumber = serial();
  validity(cert, now, SERVER_DAYS);
  const first = names.find((n) => !IPV4.test(n) && n !== 'localhost') ?? names[0];
  cert.setSubject([
    { name: 'commonName', value: first },
    { name: 'organizationName', value: 'Marvek' },
  ]);
  cert.setIssuer(issuer.subject.attributes);
  cert.setExtensions([
    { name: 'basicConstraints', cA: false, critical: true },
    { name: 'keyUsage', digitalSignature: true, keyEncipherment: true, critical: true },
    { name: 'extKeyUsage', serverAuth: true },
    {
      name: 'subjectAltName',
      altNames: names.map((n) => (IPV4.test(n) ? { type: 7, ip: n } : { type: 2, value: n })),
    },
    { name: 'subjectKeyIdentifier' },
    {
      name: 'authorityKeyIdentifier',
      keyIdentifier: issuer.generateSubjectKeyIdentifier().getBytes(),
    },
  ]);
  cert.sign(forge.pki.privateKeyFromPem(authority.keyPem), sha256());
  return { keyPem: keys.privateKeyPem, certPem: forge.pki.certificateToPem(cert) };
}

/** Writes a key so that only the host's own user can read it, replacing any earlier one in one step. */
function writePrivate(file: string, text: string): void {
  const beside = `${file}.${randomBytes(4).toString('hex')}.tmp`;
  fs.writeFileSync(beside, text, { mode: 0o600, flag: 'wx' });
  fs.chmodSync(beside, 0o600);
  fs.renameSync(beside, file);
}

function writePublic(file: string, text: string): void {
  const beside = `${file}.${randomBytes(4).toString('hex')}.tmp`;
  fs.writeFileSync(beside, text, { mode: 0o644, flag: 'wx' });
  fs.renameSync(beside, file);
}

const readIf = (file: string): string | undefined => {
  try {
    return fs.readFileSync(file, 'utf8');
  } catch {
    return undefined;
  }
};

/** The names and addresses a certificate covers, lower case and sorted. */
export function namesCovered(cert: X509Certificate): string[] {
  const names = (cert.subjectAltName ?? '')
    .split(',')
    .map((part) => part.trim())
    .map((part) => part.replace(/^(DNS|IP Address):/, '').toLowerCase())
    .filter(Boolean);
  return [...new Set(names)].sort();
}

/** Whether the kept server certificate still serves: signed by this authority, covering these names, not near its end. */
function serverStillGood(serverPem: string, authorityPem: string, names: readonly string[], now: Date): boolean {
  try {
    const server = new X509Certificate(serverPem);
    const authority = new X509Certificate(authorityPem);
    if (!server.checkIssued(authority) || !server.verify(authority.publicKey)) return false;
    if (new Date(server.validTo).getTime() - now.getTime() < RENEW_DAYS * DAY_MS) return false;
    const covered = namesCovered(server);
    return covered.length === names.length && covered.every((n, i) => n === names[i]);
  } catch {
    return false;
  }
}

function authorityUsable(keyPem: string | undefined, certPem: string | undefined, now: Date): boolean {
  if (!keyPem || !certPem) return false;
  try {
    const cert = new X509Certificate(certPem);
    return cert.ca && new Date(cert.validTo).getTime() > now.getTime() + SERVER_DAYS * DAY_MS;
  } catch {
    return false;
  }
}

/**
 * The shop's authority (made once and kept) and a server certificate for `names`, made again
 * when the names change or its end nears. Keys are readable by the host's user only.
 */
export async function ensureShopTls(dataDir: string, names: readonly string[], now: Date): Promise<ShopTls> {
  const files = filesOf(dataDir);
  fs.mkdirSync(files.dir, { recursive: true, mode: 0o700 });
  let authorityKey = readIf(files.authorityKey);
  let authorityPem = readIf(files.authorityCert);
  let renewServer = false;
  if (!authorityUsable(authorityKey, authorityPem, now)) {
    const made = await makeAuthority(now, os.hostname(), scopeFor(names));
    writePrivate(files.authorityKey, made.keyPem);
    writePublic(files.authorityCert, made.certPem);
    authorityKey = made.keyPem;
    authorityPem = made.certPem;
    renewServer = true;
  }
  // A name the authority may not vouch for (one given after it was made) is left out, rather
  // than spoiling the certificate for every other name.
  const scope = scopeOf(authorityPem as string);
  const wanted = [...new Set(names.map((n) => n.toLowerCase()))].filter((n) => !scope || withinScope(n, scope)).sort();
  let serverKey = readIf(files.serverKey);
  let serverPem = readIf(files.serverCert);
  if (renewServer || !serverKey || !serverPem || !serverStillGood(serverPem, authorityPem as string, wanted, now)) {
    const made = await makeServer({ keyPem: authorityKey as string, certPem: authorityPem as string }, wanted, now);
    writePrivate(files.serverKey, made.keyPem);
    writePublic(files.serverCert, made.certPem);
    serverKey = made.keyPem;
    serverPem = made.certPem;
  }
  return {
    authorityPem: authorityPem as string,
    chainPem: `${(serverPem as string).trim()}\n${(authorityPem as string).trim()}\n`,
    serverKeyPem: serverKey as string,
    names: wanted,
    asked: [...new Set(names.map((n) => n.toLowerCase()))].sort(),
  };
}

/** The authority's certificate as DER bytes: what `/shop-ca.crt` hands a phone. */
export function authorityDer(authorityPem: string): Buffer {
  return new X509Certificate(authorityPem).raw;
}
