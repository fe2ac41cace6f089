import type { ChildProcess } from 'node:child_process';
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
