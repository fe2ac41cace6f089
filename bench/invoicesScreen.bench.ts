// The Invoices & Payments screen over three thousand invoices: how long after the address is
// opened the first invoice rows stand in the page, timed by the browser from its navigation start.
import { startTestServer } from '../host/testHost.ts';
import { inBuiltPages, signedInWindow, signIn } from './builtPages.ts';
import { buildDecade } from './data/decade.ts';
import { reportTiming, timingOf } from './measure.ts';

const GOAL_MS = 1000;
const RUNS = 7;
// Three tenths of the decade: 3,000 invoices, with their payments and jobs in proportion.
const SCALE = 0.3;

declare global {
  interface Window {
    __firstRowAt?: number;
  }
}

// Runs before any page script: marks the moment the first invoice row enters the page. Kept as
// text so that no helper of the TypeScript runner is carried into the page.
const WATCH_FOR_FIRST_ROW = `
  const observer = new MutationObserver(() => {
    if (!document.querySelector('[data-invoice]')) return;
    window.__firstRowAt = performance.now();
    observer.disconnect();
  });
  observer.observe(document, { subtree: true, childList: true });
`;

export async function run(): Promise<void> {
  await inBuiltPages('Invoices screen', async (host, browser) => {
    await buildDecade(host.ctx.store, SCALE);
    const invoices = host.ctx.store.queryOne<{ n: number }>('SELECT COUNT(*) AS n FROM invoices')?.n ?? 0;
    const server = await startTestServer(host);
    const sales = await signIn(server, 'sales');

    const times: number[] = [];
    for (let i = 0; i < RUNS + 1; i++) {
      const context = await signedInWindow(browser, server, sales, WATCH_FOR_FIRST_ROW);
      const page = await context.newPage();
      await page.goto(`${server.base}/invoices`);
      await page.waitForSelector('[data-invoice]', { timeout: 30_000 });
      const at = await page.evaluate(() => window.__firstRowAt ?? Number.NaN);
      // The first visit warms the host's statement cache and the browser's code cache.
      if (i > 0) times.push(at);
      await context.close();
    }
    reportTiming(`Invoices screen: first rows after opening (${invoices} invoices)`, timingOf(times), GOAL_MS);
  });
}
