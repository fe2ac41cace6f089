// The host's memory over a long mixed load: fifty devices pulling lists, documents printed,
// lineups saved. What it holds once the load is over and a collection has run should be what
// it held before: anything more is kept by something that should have let go.
// MARVEK_BENCH_MEMORY_SECONDS sets the length of the load (default two minutes). Quiet is once
// the reader threads have ended for want of reads, a minute after the last.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import v8 from 'node:v8';
import vm from 'node:vm';
import { DESKTOP } from '../host/context.ts';
import { makeTestHost, startTestServer } from '../host/testHost.ts';
import { findBrowser } from '../services/pdf/browser.ts';
import { buildLineupHTML, closeRenderer, LINEUP_RENDER_OPTIONS, renderPdf } from '../services/pdfService.ts';
import { buildDecade } from './data/decade.ts';
import { autocannon } from './load.ts';
import { report } from './measure.ts';

const SECONDS = Number(process.env.MARVEK_BENCH_MEMORY_SECONDS ?? 120);
const CONNECTIONS = 50;
const GOAL_RATIO = 1.15;

v8.setFlagsFromString('--expose-gc');
const collect = vm.runInNewContext('gc') as () => void;
const mb = (bytes: number) => bytes / 1024 / 1024;

async function settledRss(): Promise<number> {
  for (let i = 0; i < 4; i++) {
    collect();
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  return process.memoryUsage().rss;
}

export async function run(): Promise<void> {
  const host = makeTestHost({ readers: 'threads' });
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'marvek-bench-memory-'));
  try {
    await buildDecade(host.ctx.store, 1);
    await host.readers?.start();
    const server = await startTestServer(host);
    const cookie = await server.login();
    const headers = { cookie, 'accept-encoding': 'gzip, deflate, br' };
    const job = host.ctx.store.queryOne<{ id: number; jo: string }>(
      "SELECT job_order_id AS id, jo_number AS jo FROM job_orders WHERE production_status <> 'DONE' ORDER BY job_order_id DESC LIMIT 1",
    );
    if (!job) throw new Error('The decade data set has no open job.');
    const designs = (await host.registry.invoke('designs:get-by-jo', job.id, DESKTOP)) as { design_set_id: number }[];
    const save = (n: number) => ({
      joId: job.id,
      joNumber: job.jo,
      rows: Array.from({ length: 40 }, (_, i) => ({
        design_set_id: designs[i % designs.length].design_set_id,
        player_full_name: `Player ${n}-${i}`,
        jersey_number: String(i + 1),
        top_size: 'L',
      })),
    });
    const sheet = buildLineupHTML(
      { job_order_id: job.id, jo_number: job.jo, team_name: 'Bench Eagles' },
      save(0).rows,
      [],
      { company_name: 'Marvek' },
    );
    const printing = Boolean(findBrowser());

    // One short round first, so what is made once (threads, statements, the browser) is there before the figure.
    const round = async (seconds: number) => {
      let going = true;
      const loads = [
        autocannon({
          url: `${server.base}/api/jo`,
          connections: CONNECTIONS / 2,
          duration: seconds,
          headers,
          workers: 1,
        }),
        autocannon({
          url: `${server.base}/api/jo/dashboard-stats`,
          connections: CONNECTIONS / 2,
          duration: seconds,
          headers,
          workers: 1,
        }),
      ];
      const side = (async () => {
        for (let n = 1; going; n++) {
          await host.registry.invoke('lineup:save-bulk', save(n), DESKTOP);
          if (printing) await renderPdf(sheet, LINEUP_RENDER_OPTIONS);
          else await new Promise((resolve) => setTimeout(resolve, 50));
        }
      })();
      await Promise.all(loads);
      going = false;
      await side;
    };
    // Quiet: the threads have ended for want of reads, a collection has run.
    const quiet = async () => {
      while (host.readers?.running) await new Promise((resolve) => setTimeout(resolve, 1000));
      return settledRss();
    };
    await round(3);
    const before = await quiet();
    let peak = 0;
    const watch = setInterval(() => {
      peak = Math.max(peak, process.memoryUsage().rss);
    }, 500);
    await round(SECONDS);
    clearInterval(watch);
    const loaded = await settledRss();
    const after = await quiet();
    console.log(
      `memory over ${SECONDS} s of mixed load: ${mb(before).toFixed(0)} MB before, ${mb(peak).toFixed(0)} MB at most, ` +
        `${mb(loaded).toFixed(0)} MB at its end, ${mb(after).toFixed(0)} MB once quiet and collected`,
    );
    report('memory once quiet after the load / before it', after / before, GOAL_RATIO, '×');
  } finally {
    await closeRenderer();
    await host.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
