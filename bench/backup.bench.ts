// A backup of the decade data set while a stream of saves goes on: the copy steps through
// the pages between saves and the check runs in a worker, so no save should wait much longer
// than it does with no backup running.
import { setTimeout as sleep } from 'node:timers/promises';
import { makeTestHost, type TestHost } from '../host/testHost.ts';
import { buildDecade } from './data/decade.ts';
import { report } from './measure.ts';

const EVERY_MS = 5;
const QUIET_MS = 3000;
const EXTRA_GOAL_MS = 50;

/** Saves at a steady pace until `until` settles; each save's wait counts from when it was due. */
async function saveStream(host: TestHost, jobId: number, until: Promise<unknown>): Promise<number[]> {
  let done = false;
  void until.finally(() => {
    done = true;
  });
  const waits: number[] = [];
  const start = performance.now();
  for (let i = 0; !done; i++) {
    const due = start + i * EVERY_MS;
    const ahead = due - performance.now();
    if (ahead > 0) await sleep(ahead);
    const answer = await host.call('payments:add', { job_order_id: jobId, amount: 1, payment_method: 'CASH' });
    if (!answer.success) throw new Error(answer.error);
    waits.push(performance.now() - due);
  }
  return waits;
}

const worst = (waits: number[]) => Math.max(...waits);
const percentile = (waits: number[], p: number) => [...waits].sort((a, b) => a - b)[Math.floor(waits.length * p)];

export async function run(): Promise<void> {
  const host = makeTestHost();
  try {
    await buildDecade(host.ctx.store, Number(process.env.MARVEK_BENCH_SCALE ?? 1));
    const job = await host.ask('jo:create', { team_name: 'Bench Backup' });
    await saveStream(host, job.job_order_id, sleep(300));

    const quiet = await saveStream(host, job.job_order_id, sleep(QUIET_MS));
    const started = performance.now();
    let made: { success: boolean; error?: string } = { success: false };
    const backup = host.ask('backup:create').then((answer) => {
      made = answer;
    });
    const busy = await saveStream(host, job.job_order_id, backup);
    const took = performance.now() - started;
    if (!made.success) throw new Error(`The backup failed: ${made.error}`);

    console.log(`backup of the decade data set: ${(took / 1000).toFixed(1)} s, ${busy.length} saves meanwhile`);
    console.log(
      `save wait without a backup: p99 ${percentile(quiet, 0.99).toFixed(1)} ms, worst ${worst(quiet).toFixed(1)} ms`,
    );
    console.log(
      `save wait during the backup: p99 ${percentile(busy, 0.99).toFixed(1)} ms, worst ${worst(busy).toFixed(1)} ms`,
    );
    report('longest save wait added by a running backup', Math.max(0, worst(busy) - worst(quiet)), EXTRA_GOAL_MS);
  } finally {
    await host.close();
  }
}
