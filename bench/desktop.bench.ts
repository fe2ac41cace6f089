// From starting the host to the main window showing its first screen, with the splash's first paint.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { freePort, startApp, startDisplay } from '../e2e/desktop/display.ts';
import { findBrowser } from '../host/shell/browser.ts';
import { report } from './measure.ts';

const RUNS = 3;
const TIMES = /splash painted at (\d+) ms; main window shown at (\d+) ms/;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

export async function run(): Promise<void> {
  if (!findBrowser()) {
    console.log('desktop start-up: skipped, no browser on this computer');
    return;
  }
  const display = await startDisplay();
  const splash: number[] = [];
  const shown: number[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'marvek-bench-desktop-'));
      const app = startApp({
        DISPLAY: display.name,
        MARVEK_DATA_DIR: dataDir,
        MARVEK_PORT: String(await freePort()),
        MARVEK_STARTUP_TIMES: '1',
      });
      try {
        await app.waitForOutput(TIMES, 20_000);
        const [, paint, main] = TIMES.exec(app.output()) ?? [];
        splash.push(Number(paint));
        shown.push(Number(main));
      } finally {
        await app.stop();
        fs.rmSync(dataDir, { recursive: true, force: true });
      }
    }
  } finally {
    await display.stop();
  }
  report('desktop start-up: splash first paint (median)', median(splash), 3000);
  report('desktop start-up: main window shows its first screen (median)', median(shown), 3000);
}
