import { type ChildProcess, execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import open from 'open';

/** An opener still running after this has started a program: the open happened. */
export const OPENER_WAIT_MS = 2500;

export class OpenerFailed extends Error {}

/**
 * Waits for the system's opener (xdg-open, `start`, `open`) to say how it went. It exits
 * with a failure when no program takes the file ("no method available"); a zero exit, or
 * one still running after `waitMs`, means a program has it.
 */
export function openerOutcome(child: ChildProcess, waitMs = OPENER_WAIT_MS): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(resolve, waitMs);
    child.once('error', (error) => {
      clearTimeout(timer);
      reject(new OpenerFailed(`The system opener could not start: ${error.message}`));
    });
    child.once('exit', (code, signal) => {
      clearTimeout(timer);
      if (code === 0) resolve();
      else reject(new OpenerFailed(`The system opener failed (${code === null ? signal : `exit ${code}`}).`));
    });
  });
}

const ASK_WAIT_MS = 3000;

function ask(command: string, args: string[], env: NodeJS.ProcessEnv): Promise<string> {
  return new Promise((resolve) => {
    execFile(command, args, { env, timeout: ASK_WAIT_MS, encoding: 'utf8' }, (error, stdout) =>
      resolve(error ? '' : stdout.trim()),
    );
  });
}

/** Where the desktop entries of the installed programs lie, the user's own first. */
function applicationDirs(env: NodeJS.ProcessEnv): string[] {
  const home = env.XDG_DATA_HOME || path.join(env.HOME || os.homedir(), '.local', 'share');
  const shared = (env.XDG_DATA_DIRS || '/usr/local/share:/usr/share').split(':').filter(Boolean);
  return [home, ...shared].map((dir) => path.join(dir, 'applications'));
}

/** A desktop entry's id names its file, with "-" standing for a folder step where no such file is. */
function desktopEntry(id: string, env: NodeJS.ProcessEnv): string | undefined {
  for (const dir of applicationDirs(env)) {
    for (const candidate of [id, id.replaceAll('-', '/')]) {
      const file = path.join(dir, candidate);
      try {
        return fs.readFileSync(file, 'utf8');
      } catch {
        // not in this folder
      }
    }
  }
  return undefined;
}

/**
 * The program a Linux desktop would open `target` with, by its desktop entry id, or undefined
 * where it has none. A web browser does not count: given a folder or a file it merely lists
 * or shows it as a web page, behind the browser's own address bar.
 */
export async function linuxProgramFor(
  target: string,
  env: NodeJS.ProcessEnv = process.env,
): Promise<string | undefined> {
  const isFolder = fs.statSync(target, { throwIfNoEntry: false })?.isDirectory() === true;
  const type = isFolder ? 'inode/directory' : await ask('xdg-mime', ['query', 'filetype', target], env);
  if (!type) return undefined;
  const id = (await ask('xdg-mime', ['query', 'default', type], env)).split(/[;\s]/)[0];
  if (!id) return undefined;
  const entry = desktopEntry(id, env);
  if (entry === undefined) return undefined;
  const categories = /^Categories=(.*)$/m.exec(entry)?.[1].split(';') ?? [];
  return categories.includes('WebBrowser') ? undefined : id;
}

/**
 * Opens a folder or a file with the program the system has for it; throws, without waiting,
 * where the system has none (on Linux the opener would otherwise hand it to a web browser).
 */
export async function openPathWithSystem(target: string): Promise<void> {
  if (process.platform === 'linux' && !(await linuxProgramFor(target))) {
    throw new OpenerFailed('The system has no program for it.');
  }
  await openWithSystem(target);
}

/** Opens a path or an address with the program the system has for it; throws when none took it. */
export async function openWithSystem(target: string): Promise<void> {
  let child: ChildProcess;
  try {
    child = await open(target, { wait: false });
  } catch (error) {
    throw new OpenerFailed(`The system opener could not start: ${error instanceof Error ? error.message : error}`);
  }
  await openerOutcome(child);
}
