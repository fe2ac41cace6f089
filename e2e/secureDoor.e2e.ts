/*
 * Runs a real host in the test process, in a temporary folder, and drives it with browsers over
 * HTTPS and plain HTTP to check certificates, phone pairing, installing, offline moves, camera
 * scanning and updates. The first hook starts the host and one browser that accepts its authority;
 * the tests share both and open their own contexts, so cookies and stored data do not mix. Jobs
 * are created and checked directly through the host's registry and database, while the pages under
 * test act as the phone or the admin would. The last test changes the served build, so a test
 * placed after it would run on the changed pages.
 */
import { createHash, X509Certificate } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { type Browser, type BrowserContext, chromium, expect, type Page, test } from '@playwright/test';
import { jobAddress } from '../common/floor.ts';
import { createHost, type Host } from '../host/app.ts';
import { localAddresses } from '../host/server/lifecycle.ts';
import { systemBrowser } from './browser.ts';
import { codeVideo } from './page-models/floor.ts';
import { E2E_PASSWORD } from './support.ts';

// A shop computer of its own: Host Mode on every address, so the phone reaches it as on the Wi-Fi.
const PHONE = { width: 390, height: 844 };
const lan = localAddresses()[0];

/**
 * Filled once in the hook below and read by the helpers and tests, so none of these may be used
 * while the tests are still being declared.
 */
let dir: string;
let pages: string;
let host: Host;
let port: number;
let secure: string;
let trusting: Browser;
let spki: string;

/** The SHA-256 of the authority's public key: a browser started with it trusts the shop's authority. */
const spkiOf = (pem: string) =>
  createHash('sha256')
    .update(new X509Certificate(pem).publicKey.export({ type: 'spki', format: 'der' }))
    .digest('base64');

test.beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'marvek-door-'));
  // A copy of the built pages, so a test can serve a new build without touching the shared one.
  pages = path.join(dir, 'pages');
  fs.cpSync(path.resolve('dist', 'renderer'), pages, { recursive: true });
  // The variable is set just around the creation of the host and deleted right after, so later
  // code in this process does not see it.
  process.env.MARVEK_PAGES_DIR = pages;
  // Ordinary log lines are dropped, while errors still reach the test output.
  const quiet = { info: () => {}, error: (line: string) => console.error(line) };
  host = createHost({ dataDir: path.join(dir, 'data'), initialPassword: E2E_PASSWORD, log: quiet, autoBackup: false });
  delete process.env.MARVEK_PAGES_DIR;
  // The upsert marks set-up as complete whether or not the row exists, and does so before the
  // server takes its first request, so the pages open on sign-in and not on the set-up wizard.
  host.ctx.store.run(
    `INSERT INTO settings (setting_key, setting_value) VALUES ('setup_complete', 'true')
     ON CONFLICT(setting_key) DO UPDATE SET setting_value = excluded.setting_value`,
  );
  // Port 0 lets the system pick a free port, so the real number is known only from the result;
  // every address below is built from it.
  ({ port } = await host.server.start(0, '0.0.0.0'));
  secure = `https://${lan ?? '127.0.0.1'}:${port}`;
  // The key hash has to be known before the browser starts, because it is passed as a launch
  // argument and cannot be added to a running browser.
  spki = spkiOf((await host.server.shopTls()).authorityPem);
  trusting = await chromium.launch({
    executablePath: systemBrowser(),
    args: [`--ignore-certificate-errors-spki-list=${spki}`],
  });
});
test.afterAll(async () => {
  // The optional calls let clean-up run when the first hook failed halfway. The order matters: the
  // browser lets go of its connections, the server stops using the store, the store closes its
  // file, and only then is the folder deleted.
  await trusting?.close();
  await host?.server.stop();
  host?.ctx.store.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Creates a job and moves it to the given status through the registry, without a page. The move
 * leaves a row in the production log, which is why the offline test expects PRESS as the first
 * entry.
 */
const job = async (team: string, status: string) => {
  const made = (await host.registry.invoke('jo:create', { team_name: team, quantity: 3 }, { door: 'desktop' })) as {
    job_order_id: number;
    jo_number: string;
  };
  await host.registry.invoke('jo:update-status', { id: made.job_order_id, status }, { door: 'desktop' });
  return { id: made.job_order_id, jo: made.jo_number };
};
/**
 * Reads the stored status, not what a page shows; undefined when no such job exists. It reads once
 * without retrying, so a test must first wait for a sign that the change has arrived.
 */
const statusOf = (id: number) =>
  host.ctx.store.queryOne<{ s: string }>('SELECT production_status AS s FROM job_orders WHERE job_order_id = ?', [id])
    ?.s;
/** Asked from inside the page, over the browser's own trusted connection. */
const fetched = (page: Page, url: string, as: 'json' | 'text' | 'type' = 'json') =>
  page.evaluate(
    async ([u, kind]) => {
      // This function runs in the browser and cannot see the test's variables, so the address and
      // kind are passed in as arguments. A relative address resolves against the page's origin,
      // and the session cookie goes with it.
      const res = await fetch(u);
      return kind === 'type' ? res.headers.get('content-type') : kind === 'text' ? res.text() : res.json();
    },
    [url, as] as const,
  );

const movesOf = (id: number) =>
  host.ctx.store.query<{ new_status: string }>('SELECT new_status FROM production_logs WHERE job_order_id = ?', [id]);

async function signIn(page: Page, username: string) {
  await page.goto(`${secure}/login`);
  await page.getByLabel('Username').fill(username);
  await page.getByLabel('Password').fill(E2E_PASSWORD);
  await page.getByRole('button', { name: /sign in/i }).click();
  // Leaving the sign-in address is the sign that the session exists; a caller that navigated
  // earlier could interrupt the sign-in request.
  await expect(page).not.toHaveURL(/\/login$/);
}

/** An admin pairs a phone from Settings › Devices; the phone opens the link and is signed in. */
async function pairPhone(admin: Page, phone: Page, name: string) {
  await admin.goto(`${secure}/settings`);
  await admin.getByRole('tab', { name: 'Devices' }).click();
  const tab = admin.getByRole('tabpanel', { name: 'Devices' });
  await tab.getByLabel('Device name').fill(name);
  await tab.getByLabel('Role').selectOption('production_manager');
  await tab.getByRole('button', { name: 'Add a device' }).click();
  await expect(admin.getByRole('img', { name: 'QR code of the pairing link' }).locator('svg')).toBeVisible();
  // A missing link becomes an empty string, which the pattern on the next line rejects with a
  // readable failure.
  const link = (await admin.getByTestId('pairing-url').getAttribute('href')) ?? '';
  // The token must stand after the #, a part of the address that browsers do not send to the
  // server, and be at least 40 URL-safe characters long.
  expect(link).toMatch(new RegExp(`^${secure}/pair#[A-Za-z0-9_-]{40,}$`));
  await phone.goto(link);
  await expect(phone).not.toHaveURL(/\/pair/);
  await expect(phone.getByRole('button', { name: 'Logout' })).toBeVisible();
  // Returned so that a test can try the same link a second time.
  return link;
}

test.describe('the secure door', () => {
  test('a browser that trusts the shop authority gets a secure page; one that does not is refused', async () => {
    // Started without the authority's key hash, unlike the shared browser, so the same address
    // must fail here.
    const plainBrowser = await chromium.launch({ executablePath: systemBrowser() });
    try {
      const untrusted = await plainBrowser.newPage();
      await expect(untrusted.goto(`${secure}/login`)).rejects.toThrow(/ERR_CERT_AUTHORITY_INVALID/);
    } finally {
      await plainBrowser.close();
    }
    const page = await trusting.newPage();
    await page.goto(`${secure}/login`);
    // Browsers offer service workers and the camera only in a secure context, and the later tests
    // depend on both.
    expect(await page.evaluate(() => window.isSecureContext)).toBe(true);
    await page.close();
  });

  test('over plain HTTP another device sees only how to trust the shop, then goes on to the secure address', async () => {
    // Without a network address the URLs below would contain the word undefined, and over loopback
    // the browser would not count as another device.
    test.skip(!lan, 'needs an address on a network besides loopback');
    const context = await trusting.newContext({ viewport: PHONE });
    const page = await context.newPage();
    // A device that does not trust the authority yet stays on the page.
    await page.route(`${secure}/**`, (route) => route.abort('failed'));
    await page.goto(`http://${lan}:${port}/jobs`);
    await expect(page.getByRole('heading', { name: /^Trust .* on this device$/ })).toBeVisible();
    await expect(page.getByText('Certificate Trust Settings')).toBeVisible();
    await expect(page.getByRole('img', { name: `QR code of ${secure}/jobs` })).toBeVisible();
    // The wait is registered before the click, since a download that began earlier would be
    // missed.
    const download = page.waitForEvent('download');
    await page.getByRole('link', { name: 'Download the certificate' }).click();
    const file = await (await download).path();
    // The file must be the authority's own certificate, marked as a CA, and not the one the server
    // presents for its address.
    expect(new X509Certificate(fs.readFileSync(file)).ca).toBe(true);
    await page.screenshot({ path: test.info().outputPath('trust-page-390.png'), fullPage: true });

    // Once trusted, the same page takes the device straight to the secure address.
    await page.unroute(`${secure}/**`);
    await page.goto(`http://${lan}:${port}/jobs`);
    await expect(page).toHaveURL(new RegExp(`^${secure}/`));
    await context.close();
  });

  test('a paired phone is signed in without a password, listed, and signed out when revoked', async () => {
    // Two contexts of one browser keep separate cookies, so the admin and the phone are separate
    // sessions.
    const adminContext = await trusting.newContext({ viewport: { width: 1400, height: 900 } });
    const phoneContext = await trusting.newContext({ viewport: PHONE });
    const admin = await adminContext.newPage();
    const phone = await phoneContext.newPage();
    await signIn(admin, 'admin');
    const link = await pairPhone(admin, phone, 'Press phone');

    const session = await fetched(phone, '/api/auth/session');
    expect(session).toMatchObject({ user: { role: 'production_manager' }, device: { name: 'Press phone' } });
    // The link pairs once only.
    const other = await trusting.newContext({ viewport: PHONE });
    const second = await other.newPage();
    await second.goto(link);
    await expect(second.getByRole('alert')).toContainText('used already or is out of date');
    await other.close();

    // The admin's list shows the phone as soon as it paired, without a reload.
    const list = admin.getByRole('list', { name: 'Paired devices' });
    await expect(list.getByText('Press phone')).toBeVisible();
    await admin.screenshot({ path: test.info().outputPath('devices-1400.png'), fullPage: true });
    await admin.getByRole('button', { name: 'Revoke Press phone' }).click();
    await admin.getByRole('alertdialog').getByRole('button', { name: 'Revoke' }).click();
    // The list itself disappears with its last entry. This holds because the phone paired above is
    // the only device on this host.
    await expect(list).toHaveCount(0);

    // The reload makes the phone ask the host again with its revoked session, which sends it to
    // sign-in.
    await phone.reload();
    await expect(phone).toHaveURL(/\/login$/);
    await adminContext.close();
    await phoneContext.close();
  });

  test('the app installs: a manifest with its icons, and a service worker that keeps the shell offline', async () => {
    const context = await trusting.newContext({ viewport: PHONE });
    const page = await context.newPage();
    await signIn(page, 'production');
    const manifestUrl = await page.locator('link[rel="manifest"]').getAttribute('href');
    const manifest = await fetched(page, manifestUrl ?? '');
    expect(manifest).toMatchObject({ name: 'Marvek', display: 'standalone', start_url: '/' });
    expect(manifest.theme_color).toMatch(/^#[0-9a-f]{6}$/i);
    for (const size of ['192x192', '512x512']) {
      const icon = manifest.icons.find((i: { sizes: string }) => i.sizes === size);
      expect(await fetched(page, icon.src, 'type')).toBe('image/png');
    }
    // The registration object cannot be passed back from the page, so the promise is mapped to
    // undefined and serves only as a wait.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    // An active worker does not necessarily control the page yet, and only a controlling worker
    // answers its requests; going offline before that would fail.
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

    await context.setOffline(true);
    // A full page load, not a move inside the app, so the shell itself has to come from what the
    // browser kept.
    await page.goto(`${secure}/station`);
    await expect(page.getByRole('heading', { name: 'Set up this device as a station' })).toBeVisible();
    await context.setOffline(false);
    await context.close();
  });

  test('a move made offline waits on the phone and is made once when the connection returns; a job moved meanwhile is shown, not overwritten', async () => {
    const waitingJob = await job('Offline Owls', 'PRESS');
    const movedMeanwhile = await job('Busy Bees', 'PRESS');
    const context = await trusting.newContext({ viewport: PHONE });
    const page = await context.newPage();
    // The script runs before the page's own code on each load, so the window is already set up as
    // a station and the tutorial does not cover the buttons.
    await page.addInitScript(() => {
      localStorage.setItem('marvekStation', JSON.stringify({ name: 'Press', statuses: ['PRESS'] }));
      localStorage.setItem('marvekTutorialSeen', 'true');
    });
    await signIn(page, 'production');
    await page.goto(`${secure}/station`);
    // The worker keeps only reads it answered: the station is read once more under its control.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await page.reload();
    const row = (jo: string) => page.locator(`[data-job="${jo}"]`);
    await expect(row(waitingJob.jo)).toBeVisible();
    await expect(row(movedMeanwhile.jo)).toBeVisible();

    // Seen once online, the job's page opens again from a scan with the Wi-Fi down.
    await row(waitingJob.jo).getByText('Offline Owls').click();
    await expect(page.getByRole('heading', { name: 'Offline Owls' })).toBeVisible();
    await page.goBack();
    await expect(row(waitingJob.jo)).toBeVisible();

    await context.setOffline(true);
    await page.reload();
    await expect(page.getByTestId('offline')).toBeVisible();
    // The first queued move is made from the station's row; the second, below, goes through the
    // job's page, so both ways of moving a job are tried offline.
    await row(movedMeanwhile.jo).getByRole('button', { name: 'Done here' }).click();
    await expect(page.getByTestId('moves-waiting')).toHaveText(/1 move waiting/);
    await page.getByRole('button', { name: 'Scan a job' }).click();
    await page.getByLabel('Or type the JO number').fill(waitingJob.jo);
    await page.getByRole('button', { name: 'Open job' }).click();
    await expect(page.getByRole('heading', { name: 'Offline Owls' })).toBeVisible();
    await page.getByRole('button', { name: /^Move to / }).click();
    await expect(page.getByTestId('moves-waiting')).toHaveText(/2 moves waiting/);
    // The host still has the old status, which shows that the move is waiting on the phone and has
    // not been sent.
    expect(statusOf(waitingJob.id)).toBe('PRESS');
    await page.screenshot({ path: test.info().outputPath('moves-waiting-390.png'), fullPage: true });

    // Someone at the desk moves one of the jobs while the phone is offline.
    await host.registry.invoke('jo:update-status', { id: movedMeanwhile.id, status: 'HOLD' }, { door: 'desktop' });
    await context.setOffline(false);
    // An empty queue means both moves have been answered, so the single reads of the database
    // below are not too early.
    await expect(page.getByTestId('moves-waiting')).toHaveCount(0);
    expect(statusOf(waitingJob.id)).not.toBe('PRESS');
    // Exactly two entries are allowed: PRESS from the set-up and the one queued move. A move sent
    // twice would add a third and fail.
    expect(movesOf(waitingJob.id).map((m) => m.new_status)).toEqual(['PRESS', statusOf(waitingJob.id)]);
    await expect(page.getByTestId('move-refused')).toContainText(`${movedMeanwhile.jo}: This job was moved to HOLD`);
    // The phone queued its move while the job stood at PRESS, the desk changed it to HOLD, and
    // HOLD must survive the phone's late request.
    expect(statusOf(movedMeanwhile.id)).toBe('HOLD');
    await context.close();
  });

  test('the station scans a job code from the camera over the secure connection', async () => {
    const scanned = await job('Camera Cranes', 'PRESS');
    const video = test.info().outputPath('code.y4m');
    // The fake camera plays this video, which shows the code of the job's full address, so the
    // file must exist before the browser starts.
    fs.writeFileSync(video, await codeVideo(jobAddress(secure, scanned.jo)));
    // The camera is chosen by launch arguments, so this test needs a browser of its own, with the
    // authority's key hash given again.
    const camera = await chromium.launch({
      executablePath: systemBrowser(),
      args: [
        `--ignore-certificate-errors-spki-list=${spki}`,
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
        `--use-file-for-fake-video-capture=${video}`,
      ],
    });
    try {
      const context = await camera.newContext({ viewport: PHONE });
      const page = await context.newPage();
      await page.addInitScript(() => {
        localStorage.setItem('marvekStation', JSON.stringify({ name: 'Press', statuses: ['PRESS'] }));
        localStorage.setItem('marvekTutorialSeen', 'true');
      });
      await signIn(page, 'production');
      await page.goto(`${secure}/station`);
      await page.getByRole('button', { name: 'Scan a job' }).click();
      await expect(page.getByLabel('Camera')).toBeVisible();
      await expect(page).toHaveURL(`${secure}/floor/job/${encodeURIComponent(scanned.jo)}`);
      await expect(page.getByRole('heading', { name: 'Camera Cranes' })).toBeVisible();
    } finally {
      await camera.close();
    }
  });

  test('a new build served says so and reloads into it when asked', async () => {
    const context: BrowserContext = await trusting.newContext({ viewport: PHONE });
    const page = await context.newPage();
    await signIn(page, 'production');
    // The current worker must be in control before the build changes; otherwise the new one would
    // be a first install with nothing to replace.
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    const index = path.join(pages, 'index.html');
    // An HTML comment changes the content of the page but not its behaviour, which is enough to
    // count as a new build.
    fs.writeFileSync(index, `${fs.readFileSync(index, 'utf8')}<!-- next build -->\n`);
    await page.reload();
    const notice = page.getByText('A new version of Marvek is ready.');
    await expect(notice).toBeVisible();
    // Registered before the click so that a quick reload is not missed.
    const reloaded = page.waitForEvent('load');
    await page.getByRole('button', { name: 'Reload' }).click();
    await reloaded;
    await expect(page.getByRole('button', { name: 'Logout' })).toBeVisible();
    await expect(notice).toHaveCount(0);
    const script = String(await fetched(page, '/sw.js', 'text'));
    // The version is the word after "build" in the worker's script: "build abc1" gives abc1, and
    // the expected cache is then marvek-shell-abc1.
    const version = /build (\w+)/.exec(script)?.[1];
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.controller?.scriptURL ?? ''))
      .toContain('/sw.js');
    // The whole list is compared, so a cache left over from the previous build fails the test as
    // surely as a missing new one.
    expect(await page.evaluate(() => caches.keys())).toEqual([`marvek-shell-${version}`]);
    await context.close();
  });
});
