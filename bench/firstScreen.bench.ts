// The JavaScript each first screen waits for, as the browser loads it: every chunk fetched before
// the screen's first content stands in the page, dynamic imports included, gzipped.
import fs from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { APP_ROOT } from '../host/paths.ts';
import { startTestServer } from '../host/testHost.ts';
import { inBuiltPages, signedInWindow, signIn } from './builtPages.ts';
import { report } from './measure.ts';

const GOAL_KB = 120;
const dist = path.join(APP_ROOT, 'dist', 'renderer');

/**
 * Lets the functions passed to the page read the mark with a type. It is optional because it stays
 * unset until the selector first matches.
 */
declare global {
  interface Window {
    __screenAt?: number;
  }
}

// Runs before any page script: marks the moment the screen's content first enters the page.
const watchFor = (selector: string) => `
  new MutationObserver((_, observer) => {
    if (!document.querySelector(${JSON.stringify(selector)})) return;
    window.__screenAt = performance.now();
    observer.disconnect();
  }).observe(document, { subtree: true, childList: true });
`;

/**
 * The size comes from the built file on disk, compressed here at the highest level, not from what
 * the server sent. The path's leading slash does no harm, as path.join keeps it under the build
 * folder.
 */
const gzipKb = (urlPath: string) => gzipSync(fs.readFileSync(path.join(dist, urlPath)), { level: 9 }).length / 1024;

const SCREENS = [
  { name: 'sign-in screen', user: undefined, path: '/login', selector: 'input[type="password"]' },
  { name: 'dashboard, signed in', user: 'admin', path: '/dashboard', selector: 'main h1, main h2' },
  { name: 'job orders, signed in', user: 'sales', path: '/job-orders', selector: '[data-job]' },
] as const;

export async function run(): Promise<void> {
  await inBuiltPages('First screens', async (host, browser) => {
    const server = await startTestServer(host);
    const admin = await signIn(server, 'admin');
    // The job orders screen is recognised by a job's row, so without at least one job its wait
    // would time out.
    await server.fetchJson('POST', '/api/jo', {
      body: { team_name: 'Bench Eagles', product_type: 'Jersey', fabric_type: 'Drifit' },
      cookie: admin.cookie,
    });
    for (const screen of SCREENS) {
      // The window helper splits the cookie into a name and a value, so a signed-out visit still
      // needs a pair, here one that stands for no session.
      const who = screen.user ? await signIn(server, screen.user) : { cookie: 'none=1', user: null };
      const context = await signedInWindow(browser, server, who, watchFor(screen.selector));
      if (!screen.user) await context.addInitScript(() => localStorage.removeItem('marvekUser'));
      const page = await context.newPage();
      await page.goto(`${server.base}${screen.path}`);
      await page.waitForFunction(() => window.__screenAt !== undefined, undefined, { timeout: 30_000 });
      // Both times run from the page's navigation start, so they compare directly. With the screen
      // at 200 ms, a script requested at 180 counts and one at 210 does not.
      const scripts = await page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .filter((e) => new URL(e.name).pathname.endsWith('.js') && e.startTime <= (window.__screenAt ?? 0))
          .map((e) => new URL(e.name).pathname),
      );
      await context.close();
      // A script listed more than once is weighed once.
      const files = [...new Set(scripts)];
      const kb = files.reduce((sum, file) => sum + gzipKb(file), 0);
      report(`${screen.name}: every script before it shows, gzipped (${files.length} files)`, kb, GOAL_KB, 'KB');
      if (process.env.MARVEK_BENCH_LIST_CHUNKS) {
        for (const f of files) console.log(`  ${f.padEnd(50)} ${gzipKb(f).toFixed(1).padStart(7)} KB`);
      }
    }
  });
}
