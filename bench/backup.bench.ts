// A backup of the decade data set while a stream of saves goes on: the copy steps through
// the pages between saves and the check runs in a worker, so no save should wait much longer
// than it does with no backup running. Then fifty stored copies of it checked again while the
// dashboard is opened over and over: the checks read on a thread of their own, so the
// dashboard should answer about as fast as when nothing is checked.
import fs from 'node:fs';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { catalogue, recheck, reconcile } from '../host/backups/catalogue.ts';
import { makeTestHost, type TestHost } from '../host/testHost.ts';
import { buildDecade } from './data/decade.ts';
import { report } from './measure.ts';

const EVERY_MS = 5;
const QUIET_MS = 3000;
const EXTRA_GOAL_MS = 50;
const STORED_COPIES = 50;
const DASHBOARD_EVERY_MS = 20;
const DASHBOARD_RATIO_GOAL = 1.2;
const COPIES_PER_ROUND = 5;
const QUIET_ROUND_MS = 2000;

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

/** The dashboard opened at a steady pace until `until` settles: each opening's time from when it was due. */
async function dashboardStream(host: TestHost, until: Promise<unknown>): Promise<number[]> {
  let done = false;
  void until.finally(() => {
    done = true;
  });
  const waits: number[] = [];
  const start = performance.now();
  for (let i = 0; !done; i++) {
    const due = start + i * DASHBOARD_EVERY_MS;
    const ahead = due - performance.now();
    if (ahead > 0) await sleep(ahead);
    await Promise.all([host.call('jo:get-dashboard-stats'), host.call('backup:get-last')]);
    waits.push(performance.now() - due);
  }
  return waits;
}

/** Fifty copies of one backup under names of their own, each with the facts of its first check. */
function storeCopies(host: TestHost, made: { path: string }): void {
  const dir = host.ctx.paths.backupsDir;
  for (let i = 1; i <= STORED_COPIES; i++) {
    const name = `marvek_2020-01-01T00-00-${String(i).padStart(2, '0')}.db`;
    fs.copyFileSync(made.path, path.join(dir, name));
    fs.copyFileSync(`${made.path}.json`, path.join(dir, `${name}.json`));
  }
}

/**
 * The dashboard opened at a steady pace while the stored copies are read again a few at a
 * time, with a quiet spell between: the machine's other load falls on both alike, so the
 * two tails compare the checks alone.
 */
async function dashboardDuringChecks(host: TestHost, made: { path: string }, facts: boolean): Promise<void> {
  const dir = host.ctx.paths.backupsDir;
  if (!facts) for (const name of fs.readdirSync(dir)) if (name.endsWith('.json')) fs.rmSync(path.join(dir, name));
  reconcile(host.ctx);
  const rows = catalogue(host.ctx).filter((row) => row.backup_path && row.status !== 'failed');
  await dashboardStream(host, sleep(300));
  const idle: number[] = [];
  const busy: number[] = [];
  let checking = 0;
  for (let i = 0; i < rows.length; i += COPIES_PER_ROUND) {
    idle.push(...(await dashboardStream(host, sleep(QUIET_ROUND_MS))));
    const started = performance.now();
    const round = (async () => {
      for (const row of rows.slice(i, i + COPIES_PER_ROUND)) {
        if ((await recheck(host.ctx, row, { paced: true })) !== 'good') throw new Error(`${row.backup_name} failed`);
      }
    })();
    busy.push(...(await dashboardStream(host, round)));
    await round;
    checking += performance.now() - started;
  }
  const how = facts ? 'by fingerprint' : 'checked through (no fingerprint yet)';
  const size = fs.statSync(made.path).size / 1024 / 1024;
  console.log(`${rows.length} copies of ${size.toFixed(0)} MB ${how}: ${(checking / 1000).toFixed(1)} s of checking`);
  console.log(
    `dashboard idle: p99 ${percentile(idle, 0.99).toFixed(1)} ms (${idle.length} openings); ` +
      `during the checks: p99 ${percentile(busy, 0.99).toFixed(1)} ms (${busy.length} openings)`,
  );
  report(
    `dashboard p99 during the checks ${how}, × idle`,
    percentile(busy, 0.99) / percentile(idle, 0.99),
    DASHBOARD_RATIO_GOAL,
    '×',
  );
}

export async function run(): Promise<void> {
  const host = makeTestHost();
  try {
    await buildDecade(host.ctx.store, Number(process.env.MARVEK_BENCH_SCALE ?? 1));
    const job = await host.ask('jo:create', { team_name: 'Bench Backup' });
    await saveStream(host, job.job_order_id, sleep(300));

    const quiet = await saveStream(host, job.job_order_id, sleep(QUIET_MS));
    const started = performance.now();
    let made: { success: boolean; error?: string; path?: string } = { success: false };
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

    const stored = { path: String(made.path) };
    storeCopies(host, stored);
    await dashboardDuringChecks(host, stored, true);
    await dashboardDuringChecks(host, stored, false);
  } finally {
    await host.close();
  }
}
