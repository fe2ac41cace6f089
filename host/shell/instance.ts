// One running Marvek per data folder. The owner keeps a lock file there naming its process and
// a loopback port; a second launch hands its request over that port and exits. A lock whose
// process is gone, or whose port no longer answers, is left over from a crash and taken over.
import crypto from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';

export const LOCK_FILE = 'marvek.lock';
const ANSWER_WAIT_MS = 3000;
const TAKE_TRIES = 5;
/** A lock file younger than this that cannot be read may still be being written. */
const FRESH_MS = 5000;
const MAX_LINE = 1024;

/** What the running copy did with a second launch's request. */
export type HandoverAnswer = 'window' | 'starting' | 'reopening' | 'no-window';

interface LockRecord {
  pid: number;
  port: number;
  token: string;
}

export type Claim =
  | { kind: 'owner'; release(): void }
  | { kind: 'handed-over'; answer: HandoverAnswer; pid: number }
  /** Another copy holds the lock and lives, but did not answer. */
  | { kind: 'busy'; pid: number };

export interface ClaimOptions {
  /** What the owner does when a second launch asks: it brings its window forward. */
  onRequest: () => HandoverAnswer | Promise<HandoverAnswer>;
  answerWaitMs?: number;
}

const ANSWERS: readonly HandoverAnswer[] = ['window', 'starting', 'reopening', 'no-window'];

function parseLock(text: string): LockRecord | undefined {
  try {
    const value = JSON.parse(text) as Partial<LockRecord>;
    if (!Number.isInteger(value.pid) || !Number.isInteger(value.port) || typeof value.token !== 'string') return;
    return value as LockRecord;
  } catch {
    return undefined;
  }
}

function processLives(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // Another user's process still counts as alive.
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

const sameToken = (a: string, b: string) =>
  a.length === b.length && crypto.timingSafeEqual(Buffer.from(a), Buffer.from(b));

/** The owner's side: one short line in, one line out, for the holder of the token only. */
function listen(token: string, onRequest: ClaimOptions['onRequest']): Promise<net.Server> {
  const server = net.createServer((socket) => {
    let text = '';
    socket.setTimeout(ANSWER_WAIT_MS, () => socket.destroy());
    socket.on('error', () => {});
    socket.on('data', async (chunk) => {
      text += chunk.toString('utf8');
      if (text.length > MAX_LINE) return socket.destroy();
      if (!text.includes('\n')) return;
      socket.removeAllListeners('data');
      let asked: { token?: unknown } = {};
      try {
        asked = JSON.parse(text);
      } catch {
        // answered below as a refusal
      }
      if (typeof asked.token !== 'string' || !sameToken(asked.token, token)) return socket.destroy();
      const answer = await Promise.resolve()
        .then(onRequest)
        .catch((): HandoverAnswer => 'no-window');
      socket.end(`${JSON.stringify({ answer })}\n`);
    });
  });
  server.unref();
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve(server));
  });
}

type Asked = { answer: HandoverAnswer } | 'refused' | 'silent';

/** The second launch's side: refused means nobody listens there any more. */
function ask(record: LockRecord, waitMs: number): Promise<Asked> {
  return new Promise((resolve) => {
    const socket = net.connect(record.port, '127.0.0.1');
    let text = '';
    const done = (result: Asked) => {
      clearTimeout(timer);
      socket.destroy();
      resolve(result);
    };
    const timer = setTimeout(() => done('silent'), waitMs);
    socket.once('connect', () => socket.write(`${JSON.stringify({ token: record.token, open: true })}\n`));
    socket.on('data', (chunk) => {
      text += chunk.toString('utf8');
      if (!text.includes('\n')) return;
      try {
        const { answer } = JSON.parse(text) as { answer?: HandoverAnswer };
        done(answer && ANSWERS.includes(answer) ? { answer } : 'silent');
      } catch {
        done('silent');
      }
    });
    socket.once('error', (error: NodeJS.ErrnoException) =>
      done(error.code === 'ECONNREFUSED' || error.code === 'ECONNRESET' ? 'refused' : 'silent'),
    );
    // Closed without an answer: a listener that is not ours took the port (the token did not match).
    socket.once('close', () => done(text ? 'silent' : 'refused'));
  });
}

/** Creates the lock with its whole content at once, or fails with EEXIST. */
function createLock(file: string, content: string): void {
  const temp = `${file}.${process.pid}.${crypto.randomBytes(4).toString('hex')}`;
  fs.writeFileSync(temp, content, { mode: 0o600 });
  try {
    fs.linkSync(temp, file);
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    // Some drives (FAT, some network shares) have no hard links.
    if (code !== 'EPERM' && code !== 'ENOTSUP' && code !== 'ENOSYS') throw error;
    fs.writeFileSync(file, content, { flag: 'wx', mode: 0o600 });
  } finally {
    fs.rmSync(temp, { force: true });
  }
}

function readLock(file: string): { text: string; ageMs: number } | undefined {
  try {
    const text = fs.readFileSync(file, 'utf8');
    return { text, ageMs: Date.now() - fs.statSync(file).mtimeMs };
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw error;
  }
}

/** Removes the lock only if it still holds what was judged stale: another launch may have just taken it. */
function removeIfUnchanged(file: string, text: string): void {
  const now = readLock(file);
  if (now?.text === text) fs.rmSync(file, { force: true });
}

/**
 * Takes the data folder's lock, or hands the request to the copy that holds it. The owner
 * listens before it writes the lock, so a lock whose port refuses is never a live one.
 */
export async function claimInstance(dataDir: string, options: ClaimOptions): Promise<Claim> {
  fs.mkdirSync(dataDir, { recursive: true });
  const file = path.join(dataDir, LOCK_FILE);
  const token = crypto.randomBytes(16).toString('hex');
  const server = await listen(token, options.onRequest);
  const port = (server.address() as net.AddressInfo).port;
  const mine = JSON.stringify({ pid: process.pid, port, token } satisfies LockRecord);
  const giveUp = () => new Promise<void>((resolve) => server.close(() => resolve()));

  for (let attempt = 0; attempt < TAKE_TRIES; attempt++) {
    try {
      createLock(file, mine);
      return {
        kind: 'owner',
        release() {
          server.close();
          try {
            removeIfUnchanged(file, mine);
          } catch {
            // the folder went away with the lock
          }
        },
      };
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') {
        await giveUp();
        throw error;
      }
    }
    const found = readLock(file);
    if (!found) continue;
    const record = parseLock(found.text);
    if (!record) {
      if (found.ageMs < FRESH_MS) await new Promise((r) => setTimeout(r, 100));
      else removeIfUnchanged(file, found.text);
      continue;
    }
    if (processLives(record.pid)) {
      const asked = await ask(record, options.answerWaitMs ?? ANSWER_WAIT_MS);
      if (asked === 'silent') {
        await giveUp();
        return { kind: 'busy', pid: record.pid };
      }
      if (asked !== 'refused') {
        await giveUp();
        return { kind: 'handed-over', answer: asked.answer, pid: record.pid };
      }
    }
    removeIfUnchanged(file, found.text);
  }
  await giveUp();
  throw new Error(`The lock ${file} could not be taken.`);
}

/** The one line a second launch prints before it exits. */
export function handoverLine(claim: Exclude<Claim, { kind: 'owner' }>): string {
  if (claim.kind === 'busy') {
    return `Marvek is already running for this data folder (process ${claim.pid}) but did not answer; try again in a moment.`;
  }
  const lines: Record<HandoverAnswer, string> = {
    window: 'Marvek is already running: its window has been brought to the front.',
    starting: 'Marvek is already starting: its window will show in a moment.',
    reopening: 'Marvek is already running: its window is opening again.',
    'no-window': 'Marvek is already running without a window (Host Mode only) for this data folder.',
  };
  return lines[claim.answer];
}
