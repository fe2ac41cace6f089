// The dashboard, calendar and reports over a busy shop's decade, and Host Mode under load
// beside a bare Fastify route that runs the same handler with no door around it.

import Fastify from 'fastify';
import { REPORT_TYPES } from '../common/channels/stock.ts';
import type { ChannelName } from '../common/channels.ts';
import type { HandlerEntry } from '../host/commands/registry.ts';
import { DESKTOP, type HostContext } from '../host/context.ts';
import { HANDLERS } from '../host/handlers/index.ts';
import { makeTestHost, startTestServer, type TestHost } from '../host/testHost.ts';
import { buildDecadeTimed } from './data/decade.ts';
import { autocannon } from './load.ts';
import { medianMs, report } from './measure.ts';

const CONNECTIONS = 50;
const SECONDS = 10;
const RATIO_GOAL = 85;
// Each door gets its ten seconds in four slices, interleaved so that a machine that slows down
// or speeds up during the run favours neither (b: bare route, h: Host Mode).
const ORDER = 'bhhbhbbh';
const SLICE = SECONDS / 4;

function handlerOf(channel: ChannelName): HandlerEntry<ChannelName> | undefined {
  for (const map of HANDLERS) {
    const entry = map[channel];
    if (entry) return entry as unknown as HandlerEntry<ChannelName>;
  }
  return undefined;
}

/** The handler alone: no sign-in, no route table, no transaction, no envelope. */
async function bareAnswer(entry: HandlerEntry<ChannelName>, payload: unknown, ctx: HostContext): Promise<unknown> {
  return entry.kind === 'sync' ? entry.fn(payload, ctx, DESKTOP) : await entry.fn(payload, ctx, DESKTOP);
}

/** Requests answered in one slice of the time. */
async function load(url: string, headers?: Record<string, string>): Promise<number> {
  // The load comes from a worker thread, so it never waits on the server's own thread.
  const result = await autocannon({ url, connections: CONNECTIONS, duration: SLICE, headers, workers: 1 });
  if (result.non2xx) console.log(`  ${url}: ${result.non2xx} answers were not 2xx`);
  // The requests still queued when the run stops would otherwise eat into the next run's time:
  // one more request, answered after them, marks the end of the backlog.
  await fetch(url, { headers });
  return result.requests.total;
}

async function commandFigures(host: TestHost): Promise<void> {
  const invoke = (channel: ChannelName, payload?: unknown) => host.registry.invoke(channel, payload, DESKTOP);
  report('jo:get-dashboard-stats (median)', await medianMs(() => invoke('jo:get-dashboard-stats'), 15), 60);
  const [year, month] = host.ctx.clock.today().split('-').map(Number);
  const events = (await invoke('calendar:get-events', { year, month })) as unknown[];
  report(
    `calendar:get-events, one month of ${events.length} events (median)`,
    await medianMs(() => invoke('calendar:get-events', { year, month }), 25),
    15,
  );
  for (const type of REPORT_TYPES) {
    report(`reports:generate ${type} (median)`, await medianMs(() => invoke('reports:generate', { type }), 9), 150);
  }
}

async function loadFigures(host: TestHost): Promise<void> {
  const server = await startTestServer(host);
  const cookie = await server.login();
  const bare = Fastify({ logger: false });
  const targets: { name: string; path: string; channel: ChannelName; payload?: unknown }[] = [
    { name: 'GET /api/jo/dashboard-stats', path: '/api/jo/dashboard-stats', channel: 'jo:get-dashboard-stats' },
    {
      name: 'GET /api/jo?alert=overdue',
      path: '/api/jo?alert=overdue',
      channel: 'jo:get-all',
      payload: { alert: 'overdue' },
    },
  ];
  const ready = targets.filter((target) => {
    const entry = handlerOf(target.channel);
    if (!entry) {
      console.log(`${target.name}: skipped, ${target.channel} is not registered yet`);
      return false;
    }
    bare.get(`/bare${target.path.split('?')[0]}`, async () => bareAnswer(entry, target.payload, host.ctx));
    return true;
  });
  const bareBase = await bare.listen({ port: 0, host: '127.0.0.1' });
  try {
    for (const target of ready) {
      const bareUrl = `${bareBase}/bare${target.path}`;
      const hostUrl = `${server.base}${target.path}`;
      let bareRequests = 0;
      let hostRequests = 0;
      for (const door of ORDER) {
        if (door === 'b') bareRequests += await load(bareUrl);
        else hostRequests += await load(hostUrl, { cookie });
      }
      const bareRate = bareRequests / SECONDS;
      const hostRate = hostRequests / SECONDS;
      console.log(
        `${target.name}: Host Mode ${hostRate.toFixed(0)} req/s, bare route ${bareRate.toFixed(0)} req/s ` +
          `(${CONNECTIONS} connections, ${SECONDS} s)`,
      );
      if (bareRate === 0) console.log(`${target.name}: no answers within the load tool's timeout`);
      report(
        `${target.name}, Host Mode / bare route`,
        bareRate ? (hostRate / bareRate) * 100 : 0,
        RATIO_GOAL,
        '%',
        false,
      );
    }
  } finally {
    await bare.close();
  }
}

export async function run(): Promise<void> {
  const host = makeTestHost();
  try {
    await buildDecadeTimed(host.ctx.store);
    await commandFigures(host);
    await loadFigures(host);
  } finally {
    await host.close();
  }
}
