// From `npm start` to the main window showing its first screen, as a user starts it, and the
// host's own marks: the splash's first paint and the main window shown, from the host's start.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { freePort, startApp, startDisplay } from '../e2e/desktop/display.ts';
import { APP_ROOT } from '../host/paths.ts';
import { findBrowser } from '../services/pdf/browser.ts';
import { report, reportTiming, timingOf } from './measure.ts';

const RUNS = 5;
const TIMES = /splash painted at (\d+) ms; main window shown at (\d+) ms/;

export async function run(): Promise<void> {
  if (!findBrowser()) {
    console.log('desktop start-up: skipped, no browser on this computer');
    return;
  }
  // What `npm start` runs must be the build of these sources; building is not part of a start.
  spawnSync(process.execPath, ['--import', 'tsx', 'scripts/build.ts', '--if-stale'], {
    cwd: APP_ROOT,
    stdio: 'ignore',
  });
  const display = await startDisplay();
  // One data folder for all runs: the first start creates the accounts, the others open as on any day.
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'marvek-bench-desktop-'));
  const firstStart: number[] = [];
  const wall: number[] = [];
  const splash: number[] = [];
  const shown: number[] = [];
  try {
    for (let i = 0; i <= RUNS; i++) {
      const started = performance.now();
      const app = startApp(
        {
          DISPLAY: display.name,
          MARVEK_DATA_DIR: dataDir,
          MARVEK_PORT: String(await freePort()),
          MARVEK_STARTUP_TIMES: '1',
        },
        { viaNpm: true },
      );
      try {
        await app.waitForOutput(TIMES, 30_000);
        const took = performance.now() - started;
        const [, paint, main] = TIMES.exec(app.output()) ?? [];
        if (i === 0) {
          firstStart.push(took);
          continue;
        }
        wall.push(took);
        splash.push(Number(paint));
        shown.push(Number(main));
      } finally {
        await app.stop();
      }
    }
  } finally {
    await display.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
  reportTiming('npm start to the first screen', timingOf(wall), 2500);
  console.log(`${'the very first start, accounts created'.padEnd(56)} ${firstStart[0].toFixed(1).padStart(9)} ms`);
  reportTiming('host start to the splash first paint', timingOf(splash), 3000);
  report('host start to the main window shown (median)', timingOf(shown).median, 3000);
}
