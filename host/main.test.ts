// The run contract: `npm start -- --headless` serves Host Mode in the foreground until
// SIGINT or SIGTERM, then closes Host Mode and the database cleanly.
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { olderShopFile } from '../database/fixtures/olderShop.ts';
import { APP_ROOT } from './paths.ts';

/**
 * Filled as each test goes along and emptied by the hook below, so a test that fails halfway still
 * leaves no process or folder behind.
 */
const running: ChildProcess[] = [];
const dirs: string[] = [];
afterEach(() => {
  // SIGKILL ends even a child that hangs in its own shutdown. The children go first, as they may
  // still be using the folders removed next.
  for (const child of running.splice(0)) child.kill('SIGKILL');
  for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

// Port 0: the system picks a free port, named in the log line.
function startHeadless(dataDir: string) {
  // Node runs main.ts directly, without npm in between, so a signal sent to this child reaches the
  // host itself. The three settings come after the spread of process.env and so win over values
  // from the developer's shell.
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(APP_ROOT, 'host', 'main.ts'), '--headless'], {
    cwd: APP_ROOT,
    env: { ...process.env, MARVEK_DATA_DIR: dataDir, MARVEK_PORT: '0', MARVEK_INITIAL_PASSWORD: 'run-pass-1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  running.push(child);
  // Both streams end in one string, because main.ts logs information to stdout and errors to
  // stderr and the tests look for either.
  let output = '';
  child.stdout?.on('data', (chunk) => {
    output += chunk;
  });
  child.stderr?.on('data', (chunk) => {
    output += chunk;
  });
  // Searches all output so far, so a line printed before the call counts too. On a timeout the
  // error carries the whole output, which is often the only clue to why the child did not start.
  const waitFor = async (text: string, ms = 20_000) => {
    const until = Date.now() + ms;
    while (!output.includes(text)) {
      if (Date.now() > until) throw new Error(`"${text}" never came; output:\n${output}`);
      await new Promise((r) => setTimeout(r, 50));
    }
  };
  // Listens from the moment of the spawn, so an exit that comes before a test awaits it is not
  // missed. The code is null when a signal killed the process outright.
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  const servedPort = async () => {
    await waitFor('[Network Server] Running on port ');
    return Number(/\[Network Server\] Running on port (\d+)/.exec(output)?.[1]);
  };
  return { child, waitFor, exited, servedPort, output: () => output };
}

describe('running headless', () => {
  it.each(['SIGTERM', 'SIGINT'] as const)(
    'serves Host Mode until %s, then closes everything cleanly',
    async (signal) => {
      const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'marvek-run-'));
      dirs.push(dataDir);
      const app = startHeadless(dataDir);
      const port = await app.servedPort();
      expect(port).toBeGreaterThan(0);

      const settings = await fetch(`http://127.0.0.1:${port}/api/settings`);
      expect(settings.status).toBe(200);
      const login = await fetch(`http://127.0.0.1:${port}/api/auth/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ username: 'admin', password: 'run-pass-1' }),
      });
      expect((await login.json()).success).toBe(true);

      app.child.kill(signal);
      // A 0 shows that main.ts caught the signal: shutdown exits with it only after the server,
      // the backups and the database have been dealt with. An uncaught signal would give null.
      expect(await app.exited).toBe(0);
      await expect(fetch(`http://127.0.0.1:${port}/api/settings`)).rejects.toThrow();
      // A clean close folds the write-ahead journal back into the database file.
      const wal = path.join(dataDir, 'marvek.db-wal');
      // SQLite normally deletes the journal when the last connection closes, so a missing file is
      // as good as an empty one.
      expect(!fs.existsSync(wal) || fs.statSync(wal).size === 0).toBe(true);
      expect(app.output()).toContain('[DB] Setup complete.');
    },
  );
});

describe('starting over a shop file that cannot be brought up to date', () => {
  it('stops with the reason and leaves the file as it was', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'marvek-run-'));
    dirs.push(dataDir);
    // An earlier version's file that has lost a table every shop file has.
    const file = olderShopFile(dataDir, { columns: { production_logs: ['station'] } });
    // This connection must be closed before the bytes are read and the child starts, so that the
    // dropped table is in the file and nothing holds it open.
    const db = new Database(file);
    db.exec('DROP TABLE backups');
    db.close();
    const bytes = fs.readFileSync(file);
    const app = startHeadless(dataDir);
    // Without a desktop, main.ts logs the failure and exits with 1 instead of showing an error
    // box.
    expect(await app.exited).toBe(1);
    expect(app.output()).toContain(
      "Marvek could not start: The shop's database could not be brought up to date: " +
        'migration 6 (backup facts) failed (no such table: backups). The file was left as it was.',
    );
    expect(app.output()).not.toContain('[Network Server] Running');
    // Comparing every byte also catches changes made by earlier steps of the update that were not
    // undone.
    expect(fs.readFileSync(file).equals(bytes)).toBe(true);
  });
});
