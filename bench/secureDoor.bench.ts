// What the secure door costs: the dashboard's p99 over TLS against plain HTTP at 50 connections,
// and how long a phone takes from a code in front of its camera to the job's page.
import { createHash, X509Certificate } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { jobAddress } from '../common/floor.ts';
import { systemBrowser } from '../e2e/browser.ts';
import { codeVideo } from '../e2e/page-models/floor.ts';
import { makeTestHost, TEST_PASSWORD, type TestHost } from '../host/testHost.ts';
import { autocannon } from './load.ts';
import { report, reportTiming, timingOf } from './measure.ts';

const CONNECTIONS = 50;
const SECONDS = 8;
const GOAL_TLS_OVERHEAD = 1.1;
const GOAL_SCAN_MS = 300;
const SCANS = 7;

/**
 * Runs one load round and returns its 99th percentile latency in milliseconds. Given `ca`, the
 * client accepts the server's certificate through that authority. Failed answers are only printed,
 * and the figure is still returned, so read it together with that line.
 */
async function dashboardP99(url: string, cookie: string, ca?: string): Promise<number> {
  const options = { url, connections: CONNECTIONS, duration: SECONDS, headers: { cookie }, workers: 1 };
  const result = await autocannon(ca ? { ...options, tlsOptions: { ca } } : options);
  if (result.non2xx || result.errors) console.log(`  ${url}: ${result.non2xx} not 2xx, ${result.errors} errors`);
  return result.latency.p99;
}

async function tlsOverhead(host: TestHost, port: number, authority: string): Promise<void> {
  const login = await fetch(`http://127.0.0.1:${port}/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: 'admin', password: TEST_PASSWORD }),
  });
  // Keeps the part before the first semicolon: "a=1; Path=/" becomes "a=1", which is the form a
  // request's cookie header takes. A missing header gives an empty string.
  const cookie = (login.headers.get('set-cookie') ?? '').split(';')[0];
  // Creates 40 jobs so that the dashboard has something to count during the load.
  for (let i = 0; i < 40; i++) {
    await host.registry.invoke('jo:create', { team_name: `Bench ${i}`, quantity: 12 }, { door: 'desktop' });
  }
  const where = '/api/jo/dashboard-stats';
  // A first short round warms both paths; then plain and TLS in turn, twice, and the better of each.
  await dashboardP99(`http://127.0.0.1:${port}${where}`, cookie);
  const plain: number[] = [];
  const secure: number[] = [];
  for (let round = 0; round < 2; round++) {
    plain.push(await dashboardP99(`http://127.0.0.1:${port}${where}`, cookie));
    secure.push(await dashboardP99(`https://127.0.0.1:${port}${where}`, cookie, authority));
  }
  const [p, s] = [Math.min(...plain), Math.min(...secure)];
  console.log(`  dashboard p99 at ${CONNECTIONS} connections: plain ${p} ms, TLS ${s} ms`);
  // The floor of 1 avoids dividing by zero when the plain p99 is reported as 0 ms. With plain at
  // 20 ms and TLS at 22 ms the ratio is 1.1.
  report('dashboard p99 over TLS / plain HTTP', s / Math.max(p, 1), GOAL_TLS_OVERHEAD, '×');
}

async function scanToJobPage(host: TestHost, port: number, authority: string): Promise<void> {
  const base = `https://127.0.0.1:${port}`;
  const job = (await host.registry.invoke(
    'jo:create',
    { team_name: 'Bench Scanners', quantity: 3 },
    {
      door: 'desktop',
    },
  )) as { jo_number: string };
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'marvek-scan-'));
  const video = path.join(dir, 'code.y4m');
  // The video has to exist before the browser starts, since a launch flag below names it as the
  // camera's picture. It carries the job's address on this very server and port.
  fs.writeFileSync(video, await codeVideo(jobAddress(base, job.jo_number)));
  // Chromium's flag expects the base64 SHA-256 of the DER-encoded public key. With it the browser
  // accepts certificates issued under this authority without the authority being installed on the
  // machine.
  const spki = createHash('sha256')
    .update(new X509Certificate(authority).publicKey.export({ type: 'spki', format: 'der' }))
    .digest('base64');
  const browser = await chromium.launch({
    executablePath: systemBrowser(),
    args: [
      `--ignore-certificate-errors-spki-list=${spki}`,
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 3,
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    // An init script runs before the page's own scripts on every load, so both entries are already
    // stored when the app first reads them.
    await page.addInitScript(() => {
      localStorage.setItem('marvekStation', JSON.stringify({ name: 'Bench', statuses: ['NEW'] }));
      localStorage.setItem('marvekTutorialSeen', 'true');
    });
    await page.goto(`${base}/login`);
    await page.getByLabel('Username').fill('production');
    await page.getByLabel('Password').fill(TEST_PASSWORD);
    await page.getByRole('button', { name: /sign in/i }).click();
    // Waits for the sign-in to leave the login page; opening the station earlier could interrupt
    // it.
    await page.waitForURL((url) => !url.pathname.endsWith('/login'));
    const times: number[] = [];
    await page.goto(`${base}/station`);
    for (let i = 0; i < SCANS + 1; i++) {
      // Back to the station as a worker does, the app staying loaded between scans.
      if (i > 0) await page.goBack();
      // From the camera's first picture on the page to the job's team on screen.
      await page.evaluate(
        "window.__cameraOn = 0; document.addEventListener('playing', () => { window.__cameraOn = performance.now(); }, { capture: true, once: true });",
      );
      // The listener has to be set before this click, or the start of the camera could be missed.
      // It captures because `playing` events do not bubble, and it removes itself after one event,
      // so each round sets it again.
      await page.getByRole('button', { name: 'Scan a job' }).click();
      await page.getByRole('heading', { name: 'Bench Scanners' }).waitFor();
      // Both readings use the page's own clock. The start mark lives on `window`, so this works
      // only while the app moves to the job without a full reload.
      const ms = Number(await page.evaluate('performance.now() - window.__cameraOn'));
      // The first scan also loads the decoder, once per visit.
      if (i > 0) times.push(ms);
      else console.log(`  first scan of the visit, decoder loading: ${ms.toFixed(0)} ms`);
    }
    reportTiming('scan to job page, phone (median)', timingOf(times), GOAL_SCAN_MS);
  } finally {
    await browser.close();
    // Runs after the browser has closed, so the video is no longer being read when its folder
    // goes.
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

export async function run(): Promise<void> {
  const host = makeTestHost();
  try {
    // The upsert marks the setup as complete whether or not the row already exists.
    host.ctx.store.run(
      `INSERT INTO settings (setting_key, setting_value) VALUES ('setup_complete', 'true')
       ON CONFLICT(setting_key) DO UPDATE SET setting_value = excluded.setting_value`,
    );
    // Port 0 lets the system pick a free port, and plain HTTP and TLS are both reached on that one
    // port.
    const { port } = await host.server.start(0, '127.0.0.1');
    const authority = (await host.server.shopTls()).authorityPem;
    // The two measurements run one after the other, so the load does not slow the scans.
    await tlsOverhead(host, port, authority);
    await scanToJobPage(host, port, authority);
  } finally {
    await host.close();
  }
}
