/*
 * Runs the start-up check against a small checkout of real files in a temporary folder, made
 * afresh for each test. Hand-written files under .git stand for the repository, so git itself is
 * not run. A test stamps a build first and changes something afterwards, so the stamp holds the
 * earlier state.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { sourceStamp, startNeedsBuild } from './stale.js';

/**
 * As long as a full SHA-1 commit id; the code only compares these as strings.
 */
const A = 'a'.repeat(40);
const B = 'b'.repeat(40);
let root: string;

const write = (file: string, text: string) => {
  fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
  fs.writeFileSync(path.join(root, file), text);
};
/** A build as `npm run build` leaves it, stamped with what the checkout is now. */
const built = () => {
  // Empty files are enough, as only their existence is checked.
  write('dist/host.js', '');
  write('dist/renderer/index.html', '');
  write('dist/build-stamp', JSON.stringify({ source: sourceStamp(root), parts: [] }));
};

beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'marvek-stale-'));
  write('.git/HEAD', 'ref: refs/heads/main\n');
  write('.git/refs/heads/main', `${A}\n`);
  write('package-lock.json', '{}');
  write('host/main.ts', '');
});
afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

describe('what npm start builds first', () => {
  it('builds a checkout without a build, or with a stamp it cannot read', () => {
    expect(startNeedsBuild(root)).toBe(true);
    built();
    expect(startNeedsBuild(root)).toBe(false);
    write('dist/build-stamp', 'not json');
    expect(startNeedsBuild(root)).toBe(true);
  });

  // The lock file gets an older time, not a newer one: any difference from the stamp calls for a
  // build.
  it.each([
    ['another commit checked out', () => write('.git/refs/heads/main', `${B}\n`), true],
    ['a detached checkout of another commit', () => write('.git/HEAD', `${B}\n`), true],
    ['packages installed again', () => fs.utimesSync(path.join(root, 'package-lock.json'), 1e6, 1e6), true],
    // Left to `npm run build`: a start reads no source file.
    ['a source edited, not committed', () => write('host/main.ts', 'changed'), false],
  ])('%s: %s', (_case, change, rebuilds) => {
    built();
    change();
    expect(startNeedsBuild(root)).toBe(rebuilds);
  });

  it('reads a commit from packed refs and from a worktree pointer', () => {
    // The loose ref is read before packed-refs, so it has to go first.
    fs.rmSync(path.join(root, '.git/refs/heads/main'));
    write('.git/packed-refs', `# pack-refs with: peeled\n${B} refs/heads/main\n`);
    expect(sourceStamp(root).commit).toBe(B);
    fs.renameSync(path.join(root, '.git'), path.join(root, 'real-git'));
    // A relative pointer is resolved against the checkout's root.
    write('.git', 'gitdir: real-git\n');
    expect(sourceStamp(root).commit).toBe(B);
  });

  it('outside git only a missing build or a new install counts', () => {
    fs.rmSync(path.join(root, '.git'), { recursive: true });
    built();
    // The stamp holds null as well, and null equals null, so the commit asks for no build.
    expect(sourceStamp(root).commit).toBeNull();
    expect(startNeedsBuild(root)).toBe(false);
  });
});
