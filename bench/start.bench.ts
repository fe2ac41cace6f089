// From starting the built host with --headless (what `npm start -- --headless` runs once the
// build is current) to Host Mode's first answer, over a shop's existing data folder: without
// windows nothing waits for a window, only for the database to open.
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createStore } from '../database/connection.ts';
import { freePort } from '../e2e/desktop/display.ts';
import { APP_ROOT } from '../host/paths.ts';
import { reportTiming, timingOf } from './measure.ts';

const RUNS = 7;
const GOAL_MS = 1000;

/** Resolves once the address answers over HTTP; asks again every few milliseconds until then. */
async function firstAnswer(url: string, child: ChildProcess): Promise<void> {
  for (;;) {
    if (child.exitCode !== null) throw new Error(`the host ended with code ${child.exitCode}`);
    try {
      const res = await fetch(url);
      await res.arrayBuffer();
      return;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
  }
}

function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

export async function run(): Promise<void> {
  // What `npm start` runs must be the build of these sources; building is not part of a start.
  spawnSync(process.execPath, ['--import', 'tsx', 'scripts/build.ts', '--if-stale'], {
    cwd: APP_ROOT,
    stdio: 'ignore',
  });
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'marvek-bench-start-'));
  try {
    // A shop's folder from an earlier day: the accounts exist, the file opens as on any morning.
    const store = createStore({ path: path.join(dataDir, 'marvek.db'), log: () => {} });
    store.getDb();
    store.close();
    const times: number[] = [];
    for (let i = 0; i <= RUNS; i++) {
      const port = await freePort();
      const started = performance.now();
      // The built host itself: a commit made meanwhile would have `npm start` build first.
      const child = spawn(process.execPath, [path.join(APP_ROOT, 'dist', 'host.js'), '--headless'], {
        cwd: APP_ROOT,
        env: { ...process.env, MARVEK_DATA_DIR: dataDir, MARVEK_PORT: String(port) },
        stdio: 'ignore',
      });
      try {
        await firstAnswer(`http://127.0.0.1:${port}/api/server-info`, child);
        // The first start warms the system's file cache.
        if (i > 0) times.push(performance.now() - started);
      } finally {
        await stop(child);
      }
    }
    reportTiming('headless start to the first answer', timingOf(times), GOAL_MS);
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}
