// What the benchmarks that time the built pages in a real browser share: a set-up host, the
// browser, and a window signed in as one of the test users.
import fs from 'node:fs';
import path from 'node:path';
import { type Browser, type BrowserContext, chromium } from 'playwright-core';
import { APP_ROOT } from '../host/paths.ts';
import { findBrowser } from '../host/shell/browser.ts';
import { makeTestHost, TEST_PASSWORD, type TestHost, type TestServer } from '../host/testHost.ts';

/** Runs `work` with a host whose set-up is complete and a headless browser; skips without either. */
export async function inBuiltPages(what: string, work: (host: TestHost, browser: Browser) => Promise<void>) {
  const browserPath = findBrowser();
  if (!browserPath || !fs.existsSync(path.join(APP_ROOT, 'dist', 'renderer', 'index.html'))) {
    console.log(`${what}: skipped (needs a Chromium-family browser and built pages: npm run build)`);
    return;
  }
  const host = makeTestHost();
  const browser = await chromium.launch({ executablePath: browserPath, headless: true });
  try {
    host.ctx.store.run(
      `INSERT INTO settings (setting_key, setting_value) VALUES ('setup_complete', 'true')
       ON CONFLICT(setting_key) DO UPDATE SET setting_value = excluded.setting_value`,
    );
    await work(host, browser);
  } finally {
    await browser.close();
    await host.close();
  }
}

export interface SignedIn {
  /** `name=value` of the session cookie, for the benchmark's own requests. */
  cookie: string;
  user: unknown;
}

export async function signIn(server: TestServer, username: string): Promise<SignedIn> {
  const answer = await server.fetchJson('POST', '/api/auth/login', { body: { username, password: TEST_PASSWORD } });
  return { cookie: String(answer.headers.get('set-cookie')).split(';')[0], user: answer.body.user };
}

/** A fresh window with the session and the stored user, the tour already seen; `watch` runs before any page script. */
export async function signedInWindow(
  browser: Browser,
  server: TestServer,
  { cookie, user }: SignedIn,
  watch: string,
): Promise<BrowserContext> {
  const [name, value] = cookie.split('=');
  const context = await browser.newContext({ viewport: { width: 1400, height: 900 } });
  await context.addCookies([{ name, value, url: server.base }]);
  await context.addInitScript((stored) => {
    localStorage.setItem('marvekUser', JSON.stringify(stored));
    localStorage.setItem('marvekTutorialSeen', 'true');
  }, user);
  await context.addInitScript({ content: watch });
  return context;
}
