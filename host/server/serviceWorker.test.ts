/*
 * Writes small fake builds to temporary folders and reads the shell list and version back out of
 * the generated worker script, without running it.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { serviceWorkerScript } from './serviceWorker.ts';

const dirs: string[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its entries, so no folder is removed twice.
  for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

function build(files: Record<string, string>): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'marvek-pages-'));
  dirs.push(dir);
  for (const [name, text] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.writeFileSync(path.join(dir, name), text);
  }
  return dir;
}

/**
 * Relies on the script keeping each constant on one line, as JSON; no match gives an empty list.
 */
const shellOf = (script: string): string[] => JSON.parse(/const SHELL = (.*);/.exec(script)?.[1] ?? '[]');
const versionOf = (script: string) => /const VERSION = "(\w+)"/.exec(script)?.[1];

it('keeps the pages, the manifest and every built file, but not their compressed copies', () => {
  const dir = build({
    'index.html': '<script src="/assets/index-a1.js"></script>',
    'manifest.webmanifest': '{}',
    'assets/index-a1.js': '',
    'assets/index-a1.js.br': '',
    'assets/zxing_reader-b2.wasm': '',
    'ocr/worker.min.js': '',
  });
  // The icons are absent because this build has none, the .br copy fails the ending check, and the
  // `ocr` folder lies outside `assets`.
  expect(shellOf(serviceWorkerScript(dir))).toEqual([
    '/',
    '/manifest.webmanifest',
    '/assets/index-a1.js',
    '/assets/zxing_reader-b2.wasm',
  ]);
});

it('is a new worker for every new build, and the same one for the same build', () => {
  const dir = build({ 'index.html': 'first', 'assets/index-a1.js': '' });
  const first = versionOf(serviceWorkerScript(dir));
  expect(versionOf(serviceWorkerScript(dir))).toBe(first);
  // Only the page's text changes here, which must be enough for a new version.
  fs.writeFileSync(path.join(dir, 'index.html'), 'second');
  expect(versionOf(serviceWorkerScript(dir))).not.toBe(first);
});
