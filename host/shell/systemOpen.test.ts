/*
 * Checks how openerOutcome judges a child process, with short Node scripts standing in for the
 * system's opener so that no desktop program is started.
 */
import { spawn } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { OpenerFailed, openerOutcome } from './systemOpen.ts';

const opener = (script: string) => spawn(process.execPath, ['-e', script], { stdio: 'ignore' });

describe('openerOutcome', () => {
  it.each([
    ['exits at once with success', 'process.exit(0)'],
    ['keeps running the program it started', 'setTimeout(() => {}, 5000)'],
  ])('counts an opener that %s as opened', async (_name, script) => {
    const child = opener(script);
    try {
      // The second script outlives the 300 ms wait, so there the timer resolves the promise.
      await expect(openerOutcome(child, 300)).resolves.toBeUndefined();
    } finally {
      // openerOutcome only watches the child and never ends it.
      child.kill();
    }
  });

  it('reports an opener that found no program (xdg-open exits 3: "no method available")', async () => {
    // The wait is long so that the exit comes before the timer, which would count as success.
    await expect(openerOutcome(opener('process.exit(3)'), 5000)).rejects.toThrow(
      new OpenerFailed('The system opener failed (exit 3).'),
    );
  });

  it('reports an opener that could not start at all', async () => {
    // spawn reports a missing program through the `error` event, not by throwing.
    const child = spawn('/nowhere/xdg-open', ['/tmp'], { stdio: 'ignore' });
    await expect(openerOutcome(child, 5000)).rejects.toThrow(/could not start: .*ENOENT/);
  });
});
