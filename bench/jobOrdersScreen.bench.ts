// The Job Orders screen over a busy shop's decade: how long after the address is opened the
// first job rows stand in the page, timed by the browser itself from its navigation start, over
// a shop's LAN as a phone or an older laptop has it (20 Mbit/s, 5 ms each way).
import fs from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { APP_ROOT } from '../host/paths.ts';
import { findBrowser } from '../host/shell/browser.ts';
import { makeTestHost, startTestServer, TEST_PASSWORD } from '../host/testHost.ts';
import { buildDecade } from './data/decade.ts';
import { reportTiming, timingOf } from './measure.ts';

const GOAL_MS = 1000;
const RUNS = 5;
/** Chrome's devtools numbers: bytes per second and milliseconds. */
const LINK = { offline: false, latency: 5, downloadThroughput: 20e6 / 8, uploadThroughput: 20e6 / 8 };

declare global {
  interface Window {
    __firstRowAt?: number;
  }
}

// Runs before any page script: marks the moment the first job row enters the page. Kept as
// text so that no helper of the TypeScript runner is carried into the page.
const WATCH_FOR_FIRST_ROW = `
  const observer = new MutationObserver(() => {
    if (!document.querySelector('[data-job]')) return;
    window.__firstRowAt = performance.now();
    performance.mark('first-job-row');
    observer.disconnect();
  });
  observer.observe(document, { subtree: true, childList: true });
`;

export async function run(): Promise<void> {
  const browserPath = findBrowser();
  if (!browserPath || !fs.existsSync(path.join(APP_ROOT, 'dist', 'renderer', 'index.html'))) {
    console.log('Job Orders screen: skipped (needs a Chromium-family browser and built pages: npm run build)');
    return;
  }
  const host = makeTestHost();
  const browser = await chromium.launch({ executablePath: browserPath, headless: true });
  try {
    host.ctx.store.run(
      `INSERT INTO settings (setting_key, setting_value) VALUES ('setup_complete', 'true')
       ON CONFLICT(setting_key) DO UPDATE SET setting_value = excluded.setting_value`,
    );
    await buildDecade(host.ctx.store);
    const server = await startTestServer(host);
    const signIn = await server.fetchJson('POST', '/api/auth/login', {
      body: { username: 'sales', password: TEST_PASSWORD },
    });
    const [name, value] = String(signIn.headers.get('set-cookie')).split(';')[0].split('=');

    const times: number[] = [];
    for (let i = 0; i < RUNS + 1; i++) {
      const context = await browser.newContext({ viewport: { width: 1400, height: 900 } });
      await context.addCookies([{ name, value, url: server.base }]);
      await context.addInitScript((user) => {
        localStorage.setItem('marvekUser', JSON.stringify(user));
        localStorage.setItem('marvekTutorialSeen', 'true');
      }, signIn.body.user);
      await context.addInitScript({ content: WATCH_FOR_FIRST_ROW });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', LINK);
      await page.goto(`${server.base}/job-orders`);
      await page.waitForSelector('[data-job]', { timeout: 30_000 });
      const at = await page.evaluate(() => window.__firstRowAt ?? Number.NaN);
      // The first visit warms the host's statement cache and the browser's code cache.
      if (i > 0) times.push(at);
      await context.close();
    }
    reportTiming('Job Orders screen: first rows, decade, 20 Mbit/s 5 ms', timingOf(times), GOAL_MS);
  } finally {
    await browser.close();
    await host.close();
  }
}
