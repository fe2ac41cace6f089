import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createHost } from '../host/app.ts';
import { E2E_PASSWORD } from './support.ts';

export { E2E_PASSWORD };

async function startHost(setupComplete: boolean) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'marvek-e2e-'));
  const quiet = { info: () => {}, error: (line: string) => console.error(line) };
  const host = createHost({ dataDir: dir, initialPassword: E2E_PASSWORD, log: quiet, autoBackup: false });
  if (setupComplete) {
    host.ctx.store.run(
      `INSERT INTO settings (setting_key, setting_value) VALUES ('setup_complete', 'true')
       ON CONFLICT(setting_key) DO UPDATE SET setting_value = excluded.setting_value`,
    );
  }
  const { port } = await host.server.start(0, '127.0.0.1');
  const stop = async () => {
    await host.server.stop();
    host.ctx.store.close();
    fs.rmSync(dir, { recursive: true, force: true });
  };
  return { url: `http://127.0.0.1:${port}`, dir, stop, code: host.server.setupCode() ?? '' };
}

/**
 * Real hosts on free loopback ports for the whole run: a fresh installation (MARVEK_E2E_URL,
 * MARVEK_E2E_DATA), one whose set-up is complete (MARVEK_E2E_READY_URL), and a fresh one
 * that the set-up check completes (MARVEK_E2E_SETUP_URL, MARVEK_E2E_SETUP_DATA, and its set-up code
 * MARVEK_E2E_SETUP_CODE), a fresh one that nothing ever writes to, for the first-start checks
 * (MARVEK_E2E_FIRST_URL, its code MARVEK_E2E_FIRST_CODE), and a fresh one that a browser sets up
 * and then works with as a device on the shop's network (MARVEK_E2E_DEVICE_URL, _DATA, _CODE).
 */
export default async function globalSetup() {
  const fresh = await startHost(false);
  const ready = await startHost(true);
  const toSetUp = await startHost(false);
  const untouched = await startHost(false);
  const device = await startHost(false);
  process.env.MARVEK_E2E_URL = fresh.url;
  process.env.MARVEK_E2E_DATA = fresh.dir;
  process.env.MARVEK_E2E_READY_URL = ready.url;
  process.env.MARVEK_E2E_READY_DATA = ready.dir;
  process.env.MARVEK_E2E_SETUP_URL = toSetUp.url;
  process.env.MARVEK_E2E_SETUP_DATA = toSetUp.dir;
  process.env.MARVEK_E2E_SETUP_CODE = toSetUp.code;
  process.env.MARVEK_E2E_FIRST_URL = untouched.url;
  process.env.MARVEK_E2E_FIRST_CODE = untouched.code;
  process.env.MARVEK_E2E_DEVICE_URL = device.url;
  process.env.MARVEK_E2E_DEVICE_DATA = device.dir;
  process.env.MARVEK_E2E_DEVICE_CODE = device.code;
  return async () => {
    await fresh.stop();
    await ready.stop();
    await toSetUp.stop();
    await untouched.stop();
    await device.stop();
  };
}
