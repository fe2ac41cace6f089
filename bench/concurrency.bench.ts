// Saves per second while many devices save lineups, invoice sheets, payments and status moves
// on a few shared jobs, each save checked against the version it read.

import { makeTestHost, startTestServer } from '../host/testHost.ts';
import { runConcurrentSaves } from './concurrentSaves.ts';
import { report } from './measure.ts';

const GOAL_SAVES_PER_SECOND = 100;

export async function run(): Promise<void> {
  const host = makeTestHost();
  try {
    const server = await startTestServer(host);
    const outcome = await runConcurrentSaves(host, server, { devices: 20, jobs: 5, saves: 40 });
    report(
      'concurrent saves, 20 devices on 5 jobs: saves/s',
      outcome.acknowledged / outcome.seconds,
      GOAL_SAVES_PER_SECOND,
      'op/s',
      false,
    );
    console.log(
      `  ${outcome.acknowledged} acknowledged, ${outcome.staleRetries} stale retries, ${outcome.faults.length} faults` +
        (outcome.faults.length ? `: ${outcome.faults.slice(0, 3).join('; ')}` : ''),
    );
  } finally {
    await host.close();
  }
}
