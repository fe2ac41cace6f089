// Host Mode answers go out compressed when the browser takes it; the page files use the build's own copies.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { insertJob } from '../handlers/documentFixtures.ts';
import { makeTestHost, startTestServer, type TestHost, type TestServer } from '../testHost.ts';

/**
 * Filled by the file-level `beforeAll` and shared by the tests of the first suite; the second
 * suite builds a host and server of its own.
 */
let host: TestHost;
let server: TestServer;
let pages: string;
/**
 * Long and repetitive on purpose: over 4000 bytes here and over 3300 in the page below, so both
 * shrink a great deal when compressed.
 */
const script = `export const big = ${JSON.stringify('x'.repeat(4000))};\n`;
const html = `<!doctype html><html><body>${'<p>page</p>'.repeat(300)}</body></html>`;

// The script gets a brotli and a gzip copy, the page only a gzip one. That gap is what lets a test
// ask for brotli on the page and expect the plain file back.
beforeAll(async () => {
  pages = fs.mkdtempSync(path.join(os.tmpdir(), 'marvek-pages-'));
  fs.writeFileSync(path.join(pages, 'app.js'), script);
  fs.writeFileSync(path.join(pages, 'app.js.br'), zlib.brotliCompressSync(script));
  fs.writeFileSync(path.join(pages, 'app.js.gz'), zlib.gzipSync(script));
  fs.writeFileSync(path.join(pages, 'index.html'), html);
  fs.writeFileSync(path.join(pages, 'index.html.gz'), zlib.gzipSync(html));
  host = makeTestHost();
  // Set before the server starts, so it does not begin with another pages directory.
  host.ctx.paths.rendererDir = pages;
  server = await startTestServer(host);
});
// The host is closed first, so the directory is not removed while it may still be serving from it.
afterAll(async () => {
  await host.close();
  fs.rmSync(pages, { recursive: true, force: true });
});

/** One raw request: the headers as sent and the body as it came over the wire, undecoded. */
function get(urlPath: string, headers: Record<string, string>) {
  return new Promise<{ headers: http.IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
    // Node's plain client neither adds an Accept-Encoding of its own nor decodes the body, so the
    // tests decide what is asked for and see the real bytes.
    http
      .get(server.base + urlPath, { headers }, (res) => {
        // Collected as buffers and joined at the end; turning compressed bytes into strings chunk
        // by chunk would corrupt them.
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
      })
      .on('error', reject);
  });
}

/**
 * Also checks the body against its label: zlib throws when the bytes are not in the named coding,
 * and with no coding the body is read as it is.
 */
const decode = (body: Buffer, encoding: string | undefined) =>
  (encoding === 'br' ? zlib.brotliDecompressSync(body) : encoding === 'gzip' ? zlib.gunzipSync(body) : body).toString();

describe('compression', () => {
  it('negotiates the API answer and keeps the page guards', async () => {
    // Enough rows to bring the list well over the size below which answers stay uncompressed.
    for (let i = 0; i < 20; i++) insertJob(host.ctx.store);
    const cookie = await server.login();
    const plain = await get('/api/jo', { cookie });
    expect(plain.headers['content-encoding']).toBeUndefined();
    // Brotli wins even when the browser names it last, and `q=0` counts as a refusal, so the third
    // case falls to gzip.
    for (const [accept, expected] of [
      ['gzip, deflate, br', 'br'],
      ['gzip', 'gzip'],
      ['br;q=0, gzip', 'gzip'],
    ] as const) {
      const res = await get('/api/jo', { cookie, 'accept-encoding': accept });
      expect(res.headers['content-encoding'], accept).toBe(expected);
      // A plain answer of 9000 bytes, for example, would have to arrive in fewer than 3000.
      expect(res.body.length).toBeLessThan(plain.body.length / 3);
      expect(JSON.parse(decode(res.body, expected))).toEqual(JSON.parse(plain.body.toString()));
      expect(res.headers['x-content-type-options']).toBe('nosniff');
      expect(res.headers['content-security-policy']).toBe("frame-ancestors 'self'");
    }
  });

  it('sends the build’s pre-compressed copy of a page file the browser takes', async () => {
    for (const [urlPath, accept, expected, text] of [
      ['/app.js', 'gzip, deflate, br', 'br', script],
      ['/app.js', 'gzip', 'gzip', script],
      ['/app.js', 'br;q=0, gzip;q=0', undefined, script],
      ['/app.js', '', undefined, script],
      // The pages' fallback has only a gzip copy here.
      ['/jobs/12', 'br, gzip', 'gzip', html],
      ['/jobs/12', 'br', undefined, html],
    ] as const) {
      // A falsy `accept` leaves the header off the request altogether, which covers a client that
      // names no coding.
      const res = await get(urlPath, accept ? { 'accept-encoding': accept } : {});
      const label = `${urlPath} ${accept}`;
      expect(res.headers['content-encoding'], label).toBe(expected);
      expect(decode(res.body, expected), label).toBe(text);
      // Expected on the uncompressed answers as well: without it a cache could hand one browser's
      // coding to another that cannot read it.
      expect(res.headers.vary, label).toMatch(/accept-encoding/i);
      expect(res.headers['x-content-type-options'], label).toBe('nosniff');
    }
    expect((await get('/app.js', {})).headers['content-type']).toMatch(/javascript/);
  });

  it('never compresses or holds back the change stream', async () => {
    const cookie = await server.login();
    // Taken out of the promise so the request can be made outside it and stay in reach of the
    // `finally` below. The executor runs at once, so both are set before the request uses them.
    let resolve!: (v: { headers: http.IncomingHttpHeaders; first: string }) => void;
    let reject!: (e: Error) => void;
    const promise = new Promise<{ headers: http.IncomingHttpHeaders; first: string }>((ok, no) => {
      resolve = ok;
      reject = no;
    });
    // `get` would not do here, because it resolves on the end of the body and this stream stays
    // open.
    const req = http.get(`${server.base}/api/events`, { headers: { cookie, 'accept-encoding': 'br, gzip' } }, (res) => {
      // The hello arrives on its own, while the stream stays open.
      res.once('data', (c: Buffer) => resolve({ headers: res.headers, first: c.toString() }));
    });
    req.on('error', reject);
    try {
      const { headers, first } = await promise;
      expect(headers['content-encoding']).toBeUndefined();
      expect(first).toContain('event: hello');
      expect(headers['x-content-type-options']).toBe('nosniff');
    } finally {
      // Runs when an expectation fails too, so the open stream is not left behind for the host's
      // shutdown.
      req.destroy();
    }
  });
});

describe('compression of answers read on reader threads', () => {
  let threaded: TestHost;
  let base: TestServer;
  beforeAll(async () => {
    threaded = makeTestHost({ readers: 'threads' });
    for (let i = 0; i < 20; i++) insertJob(threaded.ctx.store);
    // Must be exactly true: with no readers the optional call gives undefined and the suite stops
    // here, instead of passing without the threads it is meant to cover.
    expect(await threaded.readers?.start()).toBe(true);
    base = await startTestServer(threaded);
  });
  afterAll(() => threaded.close());

  // The same raw request as `get`, but sent to this suite's server.
  const fetchRaw = (urlPath: string, headers: Record<string, string>) =>
    new Promise<{ headers: http.IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
      http
        .get(base.base + urlPath, { headers }, (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
        })
        .on('error', reject);
    });

  it('sends the thread’s compressed bytes in the coding the browser takes, and small answers plain', async () => {
    const cookie = await base.login();
    const plain = await fetchRaw('/api/jo', { cookie });
    expect(plain.headers['content-encoding']).toBeUndefined();
    const whole = JSON.parse(plain.body.toString());
    expect(whole).toHaveLength(20);
    // The last case is held back by its size, not its header: the browser takes both codings, yet
    // one column of one row stays under the threshold.
    for (const [urlPath, accept, expected] of [
      ['/api/jo', 'gzip, deflate, br', 'br'],
      ['/api/jo', 'gzip', 'gzip'],
      ['/api/jo', 'br;q=0, gzip', 'gzip'],
      ['/api/jo', 'identity', undefined],
      // One row is smaller than compressing is worth.
      ['/api/jo?columns=jo_number&limit=1', 'br, gzip', undefined],
    ] as const) {
      const res = await fetchRaw(urlPath, { cookie, 'accept-encoding': accept });
      const label = `${urlPath} ${accept}`;
      expect(res.headers['content-encoding'], label).toBe(expected);
      expect(res.headers['content-type'], label).toMatch(/^application\/json/);
      expect(res.headers.vary, label).toMatch(/accept-encoding/i);
      const answer = JSON.parse(decode(res.body, expected));
      // The full list is a bare array, while a request for a part of it answers an object with its
      // rows under `rows`, so the two are checked differently.
      if (urlPath === '/api/jo') {
        expect(answer, label).toEqual(whole);
      } else expect(answer.rows, label).toHaveLength(1);
    }
  });
});
