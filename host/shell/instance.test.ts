/*
 * Tests the one-owner-per-folder lock with real lock files and real loopback sockets, each test in
 * a fresh temporary folder. All claims run in this one process, so an owner and a second launch
 * share a process id and are told apart by port and token. Claims and servers are collected as
 * they are made, and released after each test before the folder is removed.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type Claim, claimInstance, handoverLine, LOCK_FILE } from './instance.ts';

let dir: string;
const owners: Claim[] = [];
const servers: net.Server[] = [];

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'marvek-lock-'));
});

afterEach(async () => {
  // splice(0) empties the list while handing over its items, so no claim is carried into the next
  // test.
  for (const claim of owners.splice(0)) if (claim.kind === 'owner') claim.release();
  for (const server of servers.splice(0)) await new Promise((r) => server.close(r));
  fs.rmSync(dir, { recursive: true, force: true });
});

const lockFile = () => path.join(dir, LOCK_FILE);
const lockRecord = () => JSON.parse(fs.readFileSync(lockFile(), 'utf8')) as { pid: number; port: number };

async function claim(answer: 'window' | 'no-window' = 'window', asked: string[] = [], answerWaitMs?: number) {
  const result = await claimInstance(dir, {
    onRequest: () => {
      asked.push('open');
      return answer;
    },
    answerWaitMs,
  });
  owners.push(result);
  return result;
}

/** A process id that no process has any more. */
function deadPid(): number {
  // spawnSync returns after the child has exited, so the id it printed belongs to a finished
  // process.
  const child = spawnSync(process.execPath, ['-e', 'process.stdout.write(String(process.pid))'], { encoding: 'utf8' });
  return Number(child.stdout);
}

/** A loopback port nobody listens on. */
async function closedPort(): Promise<number> {
  // Port 0 lets the system pick a free port; closing the server then leaves a number where
  // connections are refused.
  const server = net.createServer();
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const { port } = server.address() as net.AddressInfo;
  await new Promise((r) => server.close(r));
  return port;
}

describe('claimInstance', () => {
  it('the first launch owns the lock; a second one hands its request over and the owner answers it', async () => {
    const asked: string[] = [];
    const first = await claim('window', asked);
    expect(first.kind).toBe('owner');
    expect(lockRecord().pid).toBe(process.pid);
    // The lock holds the token that requests must present, so group and others get no permission
    // bits.
    expect(fs.statSync(lockFile()).mode & 0o077).toBe(0);

    const before = lockRecord();
    const second = await claim();
    expect(second).toEqual({ kind: 'handed-over', answer: 'window', pid: process.pid });
    // The request reached the first claim's callback; the second claim has a list of its own.
    expect(asked).toEqual(['open']);
    // The second launch leaves the owner's lock alone.
    expect(lockRecord()).toEqual(before);
    expect(second.kind !== 'owner' && handoverLine(second)).toBe(
      'Marvek is already running: its window has been brought to the front.',
    );
  });

  it.each([
    ['its process is gone', async () => ({ pid: deadPid(), port: await closedPort(), token: 'x' })],
    [
      'its process lives but its port no longer answers',
      async () => ({ pid: process.pid, port: await closedPort(), token: 'x' }),
    ],
  ])('a lock left by a crash is taken over when %s', async (_name, record) => {
    fs.writeFileSync(lockFile(), JSON.stringify(await record()));
    const taken = await claim();
    expect(taken.kind).toBe('owner');
    expect(lockRecord().pid).toBe(process.pid);
    // A further claim being answered shows that the new lock names a port that really listens.
    expect((await claim()).kind).toBe('handed-over');
  });

  it('an unreadable lock is taken over once it is old, since no launch takes that long to write one', async () => {
    fs.writeFileSync(lockFile(), '{"pid":');
    // A minute is well past the 5 s during which an unreadable lock is treated as still being
    // written.
    const old = new Date(Date.now() - 60_000);
    fs.utimesSync(lockFile(), old, old);
    expect((await claim()).kind).toBe('owner');
  });

  it('two launches racing for a stale lock end with exactly one owner', async () => {
    fs.writeFileSync(lockFile(), JSON.stringify({ pid: deadPid(), port: await closedPort(), token: 'x' }));
    // Both may judge the old lock stale, but creating the new one fails if the file exists, so the
    // loser reads the winner's record and asks it.
    const results = await Promise.all([claim(), claim()]);
    expect(results.map((r) => r.kind).sort()).toEqual(['handed-over', 'owner']);
  });

  it('a live owner that does not answer is reported, and its lock is kept', async () => {
    const held: net.Socket[] = [];
    // Accepts connections and never replies, which differs from a refused port: the lock must not
    // be taken over.
    const silent = net.createServer((socket) => void held.push(socket));
    servers.push(silent);
    await new Promise<void>((r) => silent.listen(0, '127.0.0.1', r));
    const record = { pid: process.pid, port: (silent.address() as net.AddressInfo).port, token: 'x' };
    fs.writeFileSync(lockFile(), JSON.stringify(record));
    const started = Date.now();
    // Waits 300 ms instead of the default 3 s, which would exceed the limit checked below.
    const result = await claim('window', [], 300);
    expect(result).toEqual({ kind: 'busy', pid: process.pid });
    expect(Date.now() - started).toBeLessThan(2000);
    expect(lockRecord()).toEqual(record);
    // Closing the server in afterEach waits for open connections to end.
    for (const socket of held) socket.destroy();
  });

  it('release removes the lock, so the next launch owns it at once', async () => {
    const first = await claim();
    if (first.kind !== 'owner') throw new Error('not the owner');
    first.release();
    expect(fs.existsSync(lockFile())).toBe(false);
    expect((await claim()).kind).toBe('owner');
    // A late release of the first never removes the new owner's lock.
    first.release();
    // Release deletes the file only if its text is still what that claim wrote, and each claim has
    // its own random token.
    expect(lockRecord().pid).toBe(process.pid);
    expect(fs.existsSync(lockFile())).toBe(true);
  });
});
