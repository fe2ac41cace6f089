/*
 * Checks how an opener's end is judged and which program a Linux desktop would open a folder with.
 * The first group replaces the system's opener with short Node scripts, so the exit code and
 * running time are set by the test. The second builds a throwaway set of XDG folders and passes
 * them to linuxProgramFor as its environment, so the machine's own settings do not decide the
 * answer.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { linuxProgramFor, OpenerFailed, openerOutcome } from './systemOpen.ts';

const opener = (script: string) => spawn(process.execPath, ['-e', script], { stdio: 'ignore' });

describe('openerOutcome', () => {
  // With a 300 ms wait, the script that runs for 5000 ms is settled by the timer, while an exit
  // with code 0 may settle the other one earlier.
  it.each([
    ['exits at once with success', 'process.exit(0)'],
    ['keeps running the program it started', 'setTimeout(() => {}, 5000)'],
  ])('counts an opener that %s as opened', async (_name, script) => {
    const child = opener(script);
    try {
      await expect(openerOutcome(child, 300)).resolves.toBeUndefined();
    } finally {
      // The long-running script would otherwise outlive its test by several seconds.
      child.kill();
    }
  });

  it('reports an opener that found no program (xdg-open exits 3: "no method available")', async () => {
    // The wait has to outlast Node's start and exit: if the timer fired first, the promise would
    // resolve and the failure would go unseen.
    await expect(openerOutcome(opener('process.exit(3)'), 5000)).rejects.toThrow(
      new OpenerFailed('The system opener failed (exit 3).'),
    );
  });

  it('reports an opener that could not start at all', async () => {
    // spawn does not throw for a missing program; it emits an error event later, which
    // openerOutcome is already listening for.
    const child = spawn('/nowhere/xdg-open', ['/tmp'], { stdio: 'ignore' });
    await expect(openerOutcome(child, 5000)).rejects.toThrow(/could not start: .*ENOENT/);
  });
});

describe.runIf(process.platform === 'linux')('the program a Linux desktop has for a folder', () => {
  const setUp = (defaultFor: string | undefined, entries: Record<string, string>) => {
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'marvek-xdg-'));
    const config = path.join(root, 'config');
    const apps = path.join(root, 'data', 'applications');
    fs.mkdirSync(config, { recursive: true });
    fs.mkdirSync(apps, { recursive: true });
    // XDG_DATA_DIRS points at this empty folder; leaving it unset would bring in the default
    // system folders and their installed programs.
    fs.mkdirSync(path.join(root, 'shared'));
    if (defaultFor)
      fs.writeFileSync(path.join(config, 'mimeapps.list'), `[Default Applications]\ninode/directory=${defaultFor}\n`);
    for (const [id, categories] of Object.entries(entries)) {
      fs.writeFileSync(
        path.join(apps, id),
        `[Desktop Entry]\nType=Application\nName=${id}\nExec=true %U\nMimeType=inode/directory;\nCategories=${categories}\n`,
      );
    }
    // This replaces the whole environment, so PATH must be carried over for xdg-mime to be found.
    const env = {
      PATH: process.env.PATH,
      HOME: root,
      XDG_CONFIG_HOME: config,
      XDG_DATA_HOME: path.join(root, 'data'),
      XDG_DATA_DIRS: path.join(root, 'shared'),
    };
    return { root, env };
  };

  it.each([
    ['a file manager', 'files.desktop', { 'files.desktop': 'System;FileManager;' }, 'files.desktop'],
    [
      'only a web browser, which would list it as a page',
      'web.desktop',
      { 'web.desktop': 'Network;WebBrowser;' },
      undefined,
    ],
    ['nothing set for folders', undefined, {}, undefined],
    ['a program set that is no longer installed', 'gone.desktop', {}, undefined],
  ])('with %s', async (_name, defaultFor, entries, expected) => {
    const { root, env } = setUp(defaultFor, entries);
    try {
      // The target is itself a folder, so its type is inode/directory without a file type query,
      // and only the default program is asked for.
      expect(await linuxProgramFor(root, env)).toBe(expected);
    } finally {
      fs.rmSync(root, { recursive: true, force: true });
    }
  });
});
