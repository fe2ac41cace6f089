// What Host Mode puts on the wire for the job list over the decade, compressed or not.
import http from 'node:http';
import { makeTestHost, startTestServer } from '../host/testHost.ts';
import { buildDecade } from './data/decade.ts';
import { reportTiming, timedMs } from './measure.ts';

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

export async function run(): Promise<void> {
  const host = makeTestHost();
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
      console.log(`${`job list, ${label}, on the wire`.padEnd(56)} ${(bytes / 1024).toFixed(0).padStart(9)} KB`);
      reportTiming(`job list over HTTP, ${label}`, await timedMs(() => get(url, headers), 7, 1), 150);
    }
  } finally {
    await host.close();
  }
}
