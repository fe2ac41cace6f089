// What Host Mode puts on the wire for the job list over the decade: the whole list, compressed
// or not, and the first page as the list screen asks for it.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import type { SignedInUser } from '../common/records.ts';
import type { Caller } from '../host/context.ts';
import { makeTestHost, startTestServer, type TestHost, type TestServer } from '../host/testHost.ts';
import { LIST_COLUMNS, PAGE_SIZE } from '../renderer/pages/jobOrders/rules.ts';
import { buildDecade } from './data/decade.ts';
import { report, reportTiming, timedMs } from './measure.ts';

/** The first page exactly as the list screen asks for it. */
export const LIST_SCREEN = { columns: [...LIST_COLUMNS], limit: PAGE_SIZE, offset: 0 };

function get(url: string, headers: Record<string, string>) {
  return new Promise<number>((resolve, reject) => {
    http
      .get(url, { headers }, (res) => {
        let bytes = 0;
        res.on('data', (c: Buffer) => {
          bytes += c.length;
        });
        res.on('end', () => resolve(bytes));
      })
      .on('error', reject);
  });
}

const kb = (bytes: number) => bytes / 1024;

/** The first page as the list screen asks for it: bytes on the wire, time on the host and over HTTP. */
async function screenPage(host: TestHost, server: TestServer, cookie: string, mode: string): Promise<void> {
  const query = new URLSearchParams({
    columns: LIST_SCREEN.columns.join(','),
    limit: String(LIST_SCREEN.limit),
    offset: String(LIST_SCREEN.offset),
  });
  const url = `${server.base}/api/jo?${query}`;
  const headers = { cookie, 'accept-encoding': 'br, gzip' };
  const page = (await server.fetchJson('GET', `/api/jo?${query}`, { cookie })).body;
  const sizes = await Promise.all(Array.from({ length: 5 }, () => get(url, headers)));
  report(
    `job list screen page (first ${page.rows.length} of ${page.total}), brotli, on the wire`,
    kb(Math.max(...sizes)),
    300,
    'KB',
  );
  const admin: SignedInUser = { user_id: 1, username: 'admin', full_name: null, role: 'admin' };
  const lan: Caller = { door: 'lan', user: admin };
  reportTiming(
    `job list screen page, on the host, reads ${mode}`,
    await timedMs(() => host.registry.invokeJson('jo:get-all', LIST_SCREEN, lan), 25),
    60,
  );
  reportTiming(`job list screen page over HTTP, brotli, reads ${mode}`, await timedMs(() => get(url, headers), 25), 60);
}

export async function run(): Promise<void> {
  const host = makeTestHost();
  const copy = fs.mkdtempSync(path.join(os.tmpdir(), 'marvek-wire-'));
  try {
    await buildDecade(host.ctx.store, 1);
    const server = await startTestServer(host);
    const cookie = await server.login();
    const url = `${server.base}/api/jo`;
    for (const [label, accept] of [
      ['uncompressed', ''],
      ['gzip', 'gzip'],
      ['brotli', 'br, gzip'],
    ] as const) {
      const headers: Record<string, string> = accept ? { cookie, 'accept-encoding': accept } : { cookie };
      const bytes = await get(url, headers);
      console.log(`${`job list, ${label}, on the wire`.padEnd(56)} ${kb(bytes).toFixed(0).padStart(9)} KB`);
      reportTiming(`job list over HTTP, ${label}`, await timedMs(() => get(url, headers), 7, 1), 150);
    }
    await screenPage(host, server, cookie, 'inline');
    host.ctx.store.getDb().exec(`VACUUM INTO '${path.join(copy, 'marvek.db')}'`);
  } finally {
    await host.close();
  }
  // The same file with the reads on reader threads, as they run beside a busy host.
  const threaded = makeTestHost({ dataDir: copy, readers: 'threads' });
  try {
    const server = await startTestServer(threaded);
    await screenPage(threaded, server, await server.login(), 'on threads');
  } finally {
    await threaded.close();
    fs.rmSync(copy, { recursive: true, force: true });
  }
}
