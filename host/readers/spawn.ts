import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';
import type { ReaderSetup } from './messages.ts';

// From source (tsx, the tests) the thread's TypeScript compiles as it loads, as the host's
// own does: the thread registers the same compiler before it imports its entry. A built host
// carries the thread as JavaScript beside itself.
const SOURCE_ENTRY = new URL('./thread.ts', import.meta.url);
const BUILT_ENTRY = new URL('./reader-thread.js', import.meta.url);
const fromSource = import.meta.url.endsWith('.ts');

const BOOT = `
const { workerData } = require('node:worker_threads');
import(workerData.compiler).then((tsx) => {
  tsx.register();
  return import(workerData.entry);
});`;

function compilerUrl(): string {
  const tsxRoot = path.dirname(createRequire(import.meta.url).resolve('tsx/package.json'));
  return pathToFileURL(path.join(tsxRoot, 'dist', 'esm', 'api', 'index.mjs')).href;
}

/** Starts one reader thread; it posts `{ ready: true }` once it can answer. */
export function spawnReader(setup: ReaderSetup): Worker {
  if (fromSource) {
    return new Worker(BOOT, {
      eval: true,
      workerData: { compiler: compilerUrl(), entry: SOURCE_ENTRY.href, setup },
    });
  }
  if (!fs.existsSync(BUILT_ENTRY)) throw new Error(`the reader thread's file is missing: ${BUILT_ENTRY.pathname}`);
  return new Worker(BUILT_ENTRY, { workerData: { setup } });
}
