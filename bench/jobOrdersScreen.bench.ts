// The Job Orders screen over a busy shop's decade: how long after the address is opened the
// first job rows stand in the page, timed by the browser itself from its navigation start, over
// a shop's LAN as a phone or an older laptop has it (20 Mbit/s, 5 ms each way).
import { startTestServer } from '../host/testHost.ts';
import { inBuiltPages, signedInWindow, signIn } from './builtPages.ts';
import { buildDecade } from './data/decade.ts';
import { reportTiming, timingOf } from './measure.ts';

const GOAL_MS = 400;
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
  await inBuiltPages('Job Orders screen', async (host, browser) => {
    await buildDecade(host.ctx.store);
    const server = await startTestServer(host);
    const sales = await signIn(server, 'sales');

    const times: number[] = [];
    const asked: number[] = [];
    for (let i = 0; i < RUNS + 1; i++) {
      const context = await signedInWindow(browser, server, sales, WATCH_FOR_FIRST_ROW);
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', LINK);
      await page.goto(`${server.base}/job-orders`);
      await page.waitForSelector('[data-job]', { timeout: 30_000 });
      const at = await page.evaluate(() => window.__firstRowAt ?? Number.NaN);
      // When the list's first page was asked for: with the page, not after its chunks one by one.
      const listAsked = await page.evaluate(
        () =>
          performance
            .getEntriesByType('resource')
            .find((e) => new URL(e.name).pathname === '/api/jo' && new URL(e.name).searchParams.has('limit'))
            ?.startTime ?? Number.NaN,
      );
      // The first visit warms the host's statement cache and the browser's code cache.
      if (i > 0) {
        times.push(at);
        asked.push(listAsked);
      }
      await context.close();
    }
    const start = timingOf(asked);
    console.log(
      `${'Job Orders screen: list asked for after navigation'.padEnd(56)} ${start.median.toFixed(1).padStart(9)} ms`,
    );
    reportTiming('Job Orders screen: first rows, decade, 20 Mbit/s 5 ms', timingOf(times), GOAL_MS);
  });
}
