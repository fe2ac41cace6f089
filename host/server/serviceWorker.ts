// The service worker that keeps the app shell on a phone, written from the build being served:
// a new build is a new worker, which the pages offer to switch to.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { FLOOR_READS_CACHE } from '../../common/floor.ts';

/**
 * Served from the root because a worker by default controls only pages at or below its own folder.
 * The script's `PASS` list names this path too, so the two must change together.
 */
export const WORKER_PATH = '/sw.js';

// The built files besides the pages' own chunks that the shell needs offline.
const SHELL_FILES = ['/', '/manifest.webmanifest', '/favicon.svg', '/icons/icon-192.png', '/icons/icon-512.png'];
/**
 * Anchored at the end, so `index-a1.js` is kept and its compressed copy `index-a1.js.br` is not.
 */
const KEPT_KINDS = /\.(js|css|svg|png|wasm|webmanifest)$/;

function builtAssets(rendererDir: string): string[] {
  const dir = path.join(rendererDir, 'assets');
  try {
    // Reads one level only, and sorts because directory order is not guaranteed and the list feeds
    // the version hash.
    return fs
      .readdirSync(dir)
      .filter((name) => KEPT_KINDS.test(name))
      .sort()
      .map((name) => `/assets/${name}`);
  } catch {
    // No assets folder simply means no assets, so a script can still be written before the first
    // build.
    return [];
  }
}

/** The worker's script for the build in `rendererDir`; its version changes with every build. */
export function serviceWorkerScript(rendererDir: string): string {
  let index = '';
  try {
    index = fs.readFileSync(path.join(rendererDir, 'index.html'), 'utf8');
  } catch {
    // not built yet: a worker that keeps nothing but the pages' fallback
  }
  const assets = builtAssets(rendererDir);
  // `cache.addAll` rejects if a single address fails, which would fail the worker's install, so
  // files the build lacks are left out. '/' is an address rather than a file name and stays in
  // regardless.
  const shell = [...SHELL_FILES.filter((f) => f === '/' || fs.existsSync(path.join(rendererDir, f))), ...assets];
  // Hashes the page's text and the sorted asset names. Assets carry a content hash in their names,
  // so a changed chunk shows up as a changed name. Sixteen hex digits name the cache.
  const version = createHash('sha256').update(index).update(assets.join('\n')).digest('hex').slice(0, 16);
  // Backslashes are doubled because this is a template string; the worker sees single ones.
  // `JSON.stringify` turns the values into valid literals. Install fills a cache named after the
  // version, and activation deletes the shell caches of other versions. In the fetch handler the
  // order matters: the kept floor reads are tested before `PASS`, whose `/api/` pattern would
  // match them too and leave them without an offline copy. Only successful answers are stored, so
  // an error page never replaces a good copy.
  return `// Marvek's app shell, build ${version}.
const VERSION = ${JSON.stringify(version)};
const SHELL = ${JSON.stringify(shell)};
const CACHE = 'marvek-shell-' + VERSION;
// What a station reads (a job, its queue) is kept as last seen, for when the Wi-Fi is down.
const KEPT_READS = /^\\/api\\/floor\\/(jobs|queue)$/;
const READS = ${JSON.stringify(FLOOR_READS_CACHE)};
// Other answers change with the data or the session and always come from the host.
const PASS = [/^\\/api\\//, /^\\/sw\\.js$/, /^\\/shop-ca\\./, /^\\/trust$/, /^\\/pair$/];

self.addEventListener('install', (event) => {
  event.waitUntil(caches.open(CACHE).then((cache) => cache.addAll(SHELL)));
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      for (const key of await caches.keys()) {
        if (key.startsWith('marvek-shell-') && key !== CACHE) await caches.delete(key);
      }
      await self.clients.claim();
    })(),
  );
});

// The pages ask a waiting worker to take over once the person chose to reload.
self.addEventListener('message', (event) => {
  if (event.data === 'marvek:take-over') self.skipWaiting();
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  if (KEPT_READS.test(url.pathname)) {
    event.respondWith(
      fetch(request)
        .then(async (answer) => {
          if (answer.ok) await (await caches.open(READS)).put(request, answer.clone());
          return answer;
        })
        .catch(async () => (await caches.match(request, { cacheName: READS })) ?? Response.error()),
    );
    return;
  }
  if (PASS.some((pattern) => pattern.test(url.pathname))) return;
  if (request.mode === 'navigate') {
    // The host's page when it answers; the kept shell when the Wi-Fi is down.
    event.respondWith(fetch(request).catch(() => caches.match('/', { cacheName: CACHE })));
    return;
  }
  // Built files carry their content's hash in their names: a kept copy is always right.
  event.respondWith(
    caches.open(CACHE).then(async (cache) => {
      const kept = await cache.match(request);
      if (kept) return kept;
      const answer = await fetch(request);
      if (answer.ok && url.pathname.startsWith('/assets/')) await cache.put(request, answer.clone());
      return answer;
    }),
  );
});
`;
}
