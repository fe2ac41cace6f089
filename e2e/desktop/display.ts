// A private X display with a window manager, and the application started on it as a user would.
import { type ChildProcess, spawn } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';
import { APP_ROOT } from '../../host/paths.ts';

/**
 * `name` has the form ':99' and goes into DISPLAY as it is.
 */
export interface Display {
  name: string;
  stop(): Promise<void>;
}

// A child started as its own process group (npm and the shell it runs) is signalled whole.
function signal(child: ChildProcess, sig: NodeJS.Signals, group: boolean) {
  try {
    // A negative pid addresses a whole process group, which exists only if the child was started
    // detached. A child without a pid never started and falls through to the plain kill.
    if (group && child.pid) process.kill(-child.pid, sig);
    else child.kill(sig);
  } catch {
    // already gone
  }
}

function stopChild(child: ChildProcess, sig: NodeJS.Signals = 'SIGTERM', group = false): Promise<void> {
  // A child that has already ended sends no further exit event, so waiting for one would never
  // finish.
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    // A child that ignores the first signal for five seconds is killed outright.
    const timer = setTimeout(() => signal(child, 'SIGKILL', group), 5000);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve();
    });
    // Sent after the exit listener is attached, so the exit cannot be missed.
    signal(child, sig, group);
  });
}

/** Xvfb on a display number it picks itself, with openbox managing its windows. */
export async function startDisplay(): Promise<Display> {
  // Descriptor 3 is the fourth stdio entry, a pipe into which Xvfb writes the display number it
  // picked.
  const xvfb = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', '1920x1080x24', '-nolisten', 'tcp'], {
    stdio: ['ignore', 'ignore', 'ignore', 'pipe'],
  });
  const name = await new Promise<string>((resolve, reject) => {
    let text = '';
    xvfb.stdio[3]?.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      // The number may arrive in pieces; the line break marks its end, so '99\n' gives ':99'.
      if (text.includes('\n')) resolve(`:${text.trim()}`);
    });
    // Matters only before the number has arrived: once the promise is settled, a later exit
    // changes nothing.
    xvfb.once('exit', (code) => reject(new Error(`Xvfb stopped (${code}).`)));
  });
  const openbox = spawn('openbox', ['--sm-disable'], { stdio: 'ignore', env: { ...process.env, DISPLAY: name } });
  // A short pause for openbox to take over the display before windows open on it.
  await new Promise((r) => setTimeout(r, 300));
  return {
    name,
    async stop() {
      // The window manager is a client of the X server, so it goes first.
      await stopChild(openbox);
      await stopChild(xvfb);
    },
  };
}

/**
 * Listening on port 0 makes the system pick an unused port. It is released again before the number
 * is returned, so callers should use it soon.
 */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/**
 * Opens a real connection and drops it at once; a refusal gives false and not an error.
 */
export function portIsOpen(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

/**
 * `output` returns everything printed so far, and `exited` gives null when a signal ended the
 * process.
 */
export interface RunningApp {
  child: ChildProcess;
  output: () => string;
  exited: Promise<number | null>;
  waitForOutput(pattern: RegExp, ms?: number): Promise<void>;
  stop(): Promise<void>;
}

/**
 * The application on the given display: through `npm start` itself when `viaNpm`, otherwise
 * the host the way `npm start` runs it, without the build step.
 */
export function startApp(env: Record<string, string>, { viaNpm = false } = {}): RunningApp {
  const [command, args] = viaNpm
    ? ['npm', ['start', '--silent']]
    : [process.execPath, ['--import', 'tsx', path.join(APP_ROOT, 'host', 'main.ts')]];
  // Detaching makes npm the leader of its own process group, which `stop` relies on to reach the
  // processes npm starts.
  const child = spawn(command, args, {
    cwd: APP_ROOT,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: viaNpm,
  });
  let text = '';
  const listeners = new Set<() => void>();
  const collect = (chunk: Buffer) => {
    text += chunk.toString();
    for (const l of listeners) l();
  };
  child.stdout?.on('data', collect);
  child.stderr?.on('data', collect);
  // Listens from the start, so `exited` can be awaited long after the process has ended.
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  return {
    child,
    output: () => text,
    exited,
    waitForOutput(pattern, ms = 15_000) {
      return new Promise((resolve, reject) => {
        // Tests the whole text each time, so a match split over two chunks, or printed before the
        // call, is found.
        const check = () => {
          if (!pattern.test(text)) return;
          listeners.delete(check);
          clearTimeout(timer);
          resolve();
        };
        const timer = setTimeout(() => {
          listeners.delete(check);
          reject(new Error(`No ${pattern} in the output:\n${text}`));
        }, ms);
        listeners.add(check);
        // The first check comes after the timer is set, because a match clears that timer.
        check();
      });
    },
    stop: () => stopChild(child, 'SIGTERM', viaNpm),
  };
}
