import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createHost } from '../host/app.ts';

export const E2E_PASSWORD = 'e2e-shop-pass';

/** One real host on a free loopback port for the whole run. */
export default async function globalSetup() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'marvek-e2e-'));
  const quiet = { info: () => {}, error: (line: string) => console.error(line) };
  const host = createHost({ dataDir: dir, initialPassword: E2E_PASSWORD, log: quiet });
  const { port } = await host.server.start(0, '127.0.0.1');
  process.env.MARVEK_E2E_URL = `http://127.0.0.1:${port}`;
  process.env.MARVEK_E2E_DATA = dir;
  return async () => {
    await host.server.stop();
    host.ctx.store.close();
    fs.rmSync(dir, { recursive: true, force: true });
  };
}
