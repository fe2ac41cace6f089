// Host Mode under fifty devices with the heavy reads on reader threads, beside the same host
// reading on its one loop, measured in the same run; the desktop's commands while the network
// reads long lists; the dashboard and every alert at 50,000 job orders.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { JOB_ALERTS } from '../common/channels/jobs.ts';
import type { ChannelName } from '../common/channels.ts';
import { isFailure } from '../common/envelope.ts';
import { DESKTOP } from '../host/context.ts';
import { desktopDoor } from '../host/shell/door.ts';
import { makeTestHost, startTestServer, type TestHost } from '../host/testHost.ts';
import { buildDecade } from './data/decade.ts';
import { autocannon, type LoadResult } from './load.ts';
import { report, timedMs, wholeAlertGoalMs } from './measure.ts';

const CONNECTIONS = 50;
const SECONDS = 5;
const RUNS = 3;
const P99_GOAL_MS = 300;
const SPEEDUP_GOAL = 3;
const DESKTOP_P99_GOAL_MS = 50;
const QUERY_GOAL_MS = 60;
const ASK_EVERY_MS = 25;
// The rows a screen asks for at once.
const ALERT_PAGE = 100;
const SCALE_JOBS = Number(process.env.MARVEK_BENCH_SCALE_JOBS ?? 50_000);

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const p99 = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length * 0.99)];

/** A figure beside its goal (the median of the runs), then how far the runs lay apart. */
function reportRuns(name: string, runs: number[], goal: number, unit: string, lowerIsBetter = true): void {
  report(name, median(runs), goal, unit, lowerIsBetter);
  const low = Math.min(...runs).toFixed(1);
  const high = Math.max(...runs).toFixed(1);
  console.log(`${''.padEnd(58)}runs ${low}–${high} ${unit} (min–max of ${runs.length})`);
}

/** The same shop's file under a second data folder, for a host that reads on threads. */
function copyOf(host: TestHost): string {
  host.ctx.store.getDb().pragma('wal_checkpoint(TRUNCATE)');
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'marvek-bench-readers-'));
  fs.copyFileSync(host.ctx.store.getDbPath(), path.join(dir, 'marvek.db'));
  return dir;
}

// What a browser sends with every request: it takes compressed answers.
const BROWSER_ACCEPTS = 'gzip, deflate, br';

async function load(url: string, cookie: string): Promise<LoadResult> {
  const headers = { cookie, 'accept-encoding': BROWSER_ACCEPTS };
  // The load comes from a thread of its own, so it never waits on the host's loop.
  const result = await autocannon({ url, connections: CONNECTIONS, duration: SECONDS, headers, workers: 1 });
  if (result.non2xx || result.errors || result.timeouts) {
    console.log(`  ${url}: ${result.non2xx} not 2xx, ${result.errors} errors, ${result.timeouts} timeouts`);
  }
  // Requests still queued when the run stopped would eat into the next run: one more marks their end.
  await fetch(url, { headers });
  return result;
}

/** (a) Fifty connections on the dashboard statistics, each door's runs interleaved with the other's. */
async function dashboardUnderLoad(inline: TestHost, threads: TestHost): Promise<void> {
  const doors = [
    { name: 'one loop', host: inline },
    { name: 'reader threads', host: threads },
  ];
  const servers = await Promise.all(doors.map(async ({ host }) => startTestServer(host)));
  const cookies = await Promise.all(servers.map((server) => server.login()));
  const rates: number[][] = [[], []];
  const tails: number[][] = [[], []];
  for (let run = 0; run < RUNS; run++) {
    for (let d = 0; d < doors.length; d++) {
      const result = await load(`${servers[d].base}/api/jo/dashboard-stats`, cookies[d]);
      rates[d].push(result.requests.total / SECONDS);
      tails[d].push(result.latency.p99);
    }
  }
  for (let d = 0; d < doors.length; d++) {
    console.log(
      `dashboard statistics, ${CONNECTIONS} connections, ${doors[d].name}: ` +
        `${median(rates[d]).toFixed(0)} req/s, p99 ${median(tails[d]).toFixed(0)} ms`,
    );
  }
  reportRuns(`dashboard statistics under load, reader threads: p99`, tails[1], P99_GOAL_MS, 'ms');
  reportRuns(
    'dashboard statistics under load: threads / one loop req/s',
    rates[1].map((rate, run) => rate / rates[0][run]),
    SPEEDUP_GOAL,
    '×',
    false,
  );
  await Promise.all(doors.map(({ host }) => host.server.stop()));
}

/**
 * (b) The desktop's commands while the network reads the whole job list. Each is asked from a
 * timer, as a message from the window arrives, and timed from the moment it was due: a loop
 * busy with the network's answers shows in the wait before the command even starts.
 */
async function desktopWhileNetworkReads(host: TestHost): Promise<number[][]> {
  const server = await startTestServer(host);
  const cookie = await server.login();
  const door = desktopDoor(host.registry);
  const jobId = host.ctx.store.queryOne<{ id: number }>('SELECT MAX(job_order_id) AS id FROM job_orders')?.id;
  const commands: [ChannelName, unknown][] = [
    ['jo:get-by-id', jobId],
    ['jo:get-dashboard-stats', undefined],
  ];
  const tails: number[][] = commands.map(() => []);
  for (let run = 0; run < RUNS; run++) {
    const times: number[][] = commands.map(() => []);
    let loading = true;
    const network = load(`${server.base}/api/jo`, cookie).finally(() => {
      loading = false;
    });
    let next = 0;
    while (loading) {
      const c = next++ % commands.length;
      const due = performance.now() + ASK_EVERY_MS;
      const answer = await new Promise<unknown>((resolve, reject) => {
        setTimeout(() => door(commands[c][0], commands[c][1]).then(resolve, reject), ASK_EVERY_MS);
      });
      times[c].push(performance.now() - due);
      if (isFailure(answer)) throw new Error(`${commands[c][0]} failed: ${answer.error}`);
    }
    await network;
    for (let c = 0; c < commands.length; c++) tails[c].push(p99(times[c]));
  }
  await host.server.stop();
  return tails;
}

async function desktopFigures(inline: TestHost, threads: TestHost): Promise<void> {
  const rows = ((await threads.call('jo:get-all')) as unknown[]).length;
  console.log(`desktop commands while ${CONNECTIONS} connections read the whole job list (${rows} jobs)`);
  const names = ['a job opened', 'the dashboard'];
  const before = await desktopWhileNetworkReads(inline);
  for (let c = 0; c < names.length; c++) {
    console.log(`  on one loop, ${names[c]}: p99 ${median(before[c]).toFixed(0)} ms`);
  }
  const tails = await desktopWhileNetworkReads(threads);
  for (let c = 0; c < names.length; c++) {
    reportRuns(`desktop command during network lists, ${names[c]}: p99`, tails[c], DESKTOP_P99_GOAL_MS, 'ms');
  }
}

/** (c) The dashboard statistics and every alert list at 50,000 job orders. */
async function atScale(): Promise<void> {
  const host = makeTestHost();
  try {
    const started = performance.now();
    await buildDecade(host.ctx.store, SCALE_JOBS / 10_000);
    const total = host.ctx.store.queryOne<{ n: number }>('SELECT COUNT(*) AS n FROM job_orders')?.n ?? 0;
    console.log(`${total} job orders built in ${((performance.now() - started) / 1000).toFixed(1)} s`);
    const runs = async (channel: ChannelName, payload?: unknown) => {
      const medians: number[] = [];
      for (let run = 0; run < RUNS; run++) {
        medians.push((await timedMs(() => host.registry.invoke(channel, payload, DESKTOP), 7, 2)).median);
      }
      return medians;
    };
    reportRuns(`dashboard statistics, ${total} job orders`, await runs('jo:get-dashboard-stats'), QUERY_GOAL_MS, 'ms');
    for (const alert of JOB_ALERTS) {
      const rows = ((await host.registry.invoke('jo:get-all', { alert }, DESKTOP)) as unknown[]).length;
      const wholeGoal = wholeAlertGoalMs(alert, QUERY_GOAL_MS);
      reportRuns(`alert ${alert}, whole list (${rows} jobs)`, await runs('jo:get-all', { alert }), wholeGoal, 'ms');
      const page = { alert, limit: ALERT_PAGE };
      reportRuns(`alert ${alert}, first ${ALERT_PAGE} jobs`, await runs('jo:get-all', page), QUERY_GOAL_MS, 'ms');
    }
    // The whole lists are kept until the next change: the first ask after a save builds them again.
    const job = host.ctx.store.queryOne<{ id: number }>('SELECT MAX(job_order_id) AS id FROM job_orders')?.id;
    const afterASave = async () => {
      host.ctx.store.run("UPDATE job_orders SET updated_at = datetime('now') WHERE job_order_id = ?", [job]);
      const asked = performance.now();
      await host.registry.invoke('jo:get-all', { alert: 'pdf_outdated' }, DESKTOP);
      return performance.now() - asked;
    };
    const cold: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const times: number[] = [];
      for (let ask = 0; ask < 7; ask++) times.push(await afterASave());
      cold.push(median(times));
    }
    reportRuns('alert pdf_outdated, whole list, first ask after a save', cold, QUERY_GOAL_MS, 'ms');
  } finally {
    await host.close();
  }
}

export async function run(): Promise<void> {
  const inline = makeTestHost();
  let threads: TestHost | undefined;
  try {
    const started = performance.now();
    await buildDecade(inline.ctx.store, 1);
    console.log(`decade data set built in ${((performance.now() - started) / 1000).toFixed(1)} s`);
    threads = makeTestHost({ dataDir: copyOf(inline), readers: 'threads' });
    const up = await threads.readers?.start();
    console.log(`reader threads: ${up ? 'up' : 'NOT UP, reads stay on the loop'}`);
    await dashboardUnderLoad(inline, threads);
    await desktopFigures(inline, threads);
  } finally {
    await inline.close();
    if (threads) {
      await threads.close();
      fs.rmSync(threads.dir, { recursive: true, force: true });
    }
  }
  await atScale();
}
