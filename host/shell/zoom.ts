// The windows' zoom: the browser's own page zoom, which reflows the pages and is kept per origin
// in the profile, stepped by one rule whether the keys or the View menu ask. No DevTools command
// sets the browser's zoom, so a small extension of our own, written into the profile folder,
// does it through the browser's tabs API.
import fs from 'node:fs';
import path from 'node:path';
import type { BrowserContext, Worker } from 'playwright-core';

import { nextZoom, sameZoom, ZOOM_STEPS, type ZoomStep } from '../../common/zoom.ts';

export { nextZoom, ZOOM_LEVELS, ZOOM_STEPS, type ZoomStep } from '../../common/zoom.ts';

/** Under the profiles folder: the extension through which the shell sets the windows' zoom. */
export const ZOOM_EXTENSION_FOLDER = 'desktop-zoom';
const WORKER_FILE = 'zoom.js';

const MANIFEST = {
  manifest_version: 3,
  name: 'Marvek window zoom',
  version: '1',
  background: { service_worker: WORKER_FILE },
  permissions: ['tabs'],
};

// Zoom is kept per origin, so any tab of the window's origin stands for it.
const WORKER = `const tabOf = async (origin) => {
  const tabs = await chrome.tabs.query({});
  const tab = tabs.find((t) => { try { return new URL(t.url).origin === origin; } catch { return false; } });
  if (!tab) throw new Error('No window shows ' + origin + '.');
  return tab.id;
};
self.zoomOf = async (origin) => chrome.tabs.getZoom(await tabOf(origin));
self.zoomTo = async (origin, factor) => {
  const tab = await tabOf(origin);
  await chrome.tabs.setZoom(tab, factor);
  return chrome.tabs.getZoom(tab);
};`;

/** Writes the extension afresh (a later version of Marvek may change it) and returns its folder. */
export function writeZoomExtension(profilesDir: string): string {
  const dir = path.join(profilesDir, ZOOM_EXTENSION_FOLDER);
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(path.join(dir, 'manifest.json'), JSON.stringify(MANIFEST));
  fs.writeFileSync(path.join(dir, WORKER_FILE), WORKER);
  return dir;
}

/** The switches that load the zoom extension, and no other. */
export const zoomExtensionArgs = (dir: string): string[] => [
  `--disable-extensions-except=${dir}`,
  `--load-extension=${dir}`,
];

/** The binding through which a window's keys and menu ask for a zoom step, or 'get'. */
export const ZOOM_BINDING = '__marvekZoom';
/** The event a window's page hears the new factor by, whichever way it changed. */
export const ZOOM_EVENT = 'marvek-zoom';

/**
 * Runs in every window of ours: Ctrl with plus, minus or 0, and Ctrl with the wheel (a
 * touchpad's pinch), step the zoom through the shell instead of the browser, and the page
 * gets `window.marvekZoom` for its menu. Where the shell has no zoom to offer (a browser that
 * refuses extensions), the keys stay the browser's own and the zoom reads as null. One step at
 * a time: a pinch sends many wheel events.
 */
export const ZOOM_SCRIPT = `(() => {
  if (window.top !== window) return;
  const zoom = window.${ZOOM_BINDING};
  if (typeof zoom !== 'function') return;
  let busy = false;
  const step = async (which) => {
    const factor = await zoom(which);
    if (typeof factor === 'number') dispatchEvent(new CustomEvent('${ZOOM_EVENT}', { detail: factor }));
    return factor;
  };
  const current = zoom('get').catch(() => null);
  Object.defineProperty(window, 'marvekZoom', { value: Object.freeze({ step, current: () => zoom('get') }) });
  const stepOnce = (which) => {
    if (busy) return;
    busy = true;
    step(which).catch(() => {}).finally(() => { busy = false; });
  };
  const stepOf = (e) => {
    if (!(e.ctrlKey || e.metaKey) || e.altKey) return undefined;
    if (e.key === '+' || e.key === '=' || e.code === 'NumpadAdd') return 'in';
    if (e.key === '-' || e.key === '_' || e.code === 'NumpadSubtract') return 'out';
    if (e.key === '0' || e.code === 'Digit0' || e.code === 'Numpad0') return 'reset';
    return undefined;
  };
  current.then((factor) => {
    if (typeof factor !== 'number') return;
    addEventListener('keydown', (e) => {
      const which = stepOf(e);
      if (!which) return;
      e.preventDefault();
      stepOnce(which);
    }, true);
    addEventListener('wheel', (e) => {
      if (!e.ctrlKey || e.deltaY === 0) return;
      e.preventDefault();
      stepOnce(e.deltaY < 0 ? 'in' : 'out');
    }, { capture: true, passive: false });
  });
})();`;

/** How long after the start the extension's worker may take to appear before the shell does without it. */
const WORKER_WAIT_MS = 10_000;

const isOurs = (w: Worker) => w.url().startsWith('chrome-extension://') && w.url().endsWith(`/${WORKER_FILE}`);

/** Steps and reads the zoom of the windows of one browser, through the extension's worker. */
export class WindowZoom {
  /** The worker as it first appeared, or undefined when the browser never loaded the extension. */
  private readonly first: Promise<Worker | undefined>;

  constructor(private readonly context: BrowserContext) {
    this.first = Promise.resolve(
      context.serviceWorkers().find(isOurs) ??
        context.waitForEvent('serviceworker', { predicate: isOurs, timeout: WORKER_WAIT_MS }).catch(() => undefined),
    );
  }

  /** The window's factor after the step, or as it stands for 'get'; null where the shell has no zoom. */
  async answer(origin: string, asked: unknown): Promise<number | null> {
    if (asked !== 'get' && !ZOOM_STEPS.includes(asked as ZoomStep)) throw new Error('Unknown zoom step.');
    // A worker the browser stopped and started again is a new one.
    const worker = this.context.serviceWorkers().find(isOurs) ?? (await this.first);
    if (!worker) return null;
    const current = await evaluate(worker, 'zoomOf', origin);
    if (asked === 'get') return current;
    const next = nextZoom(current, asked as ZoomStep);
    return sameZoom(next, current) ? current : evaluate(worker, 'zoomTo', origin, next);
  }
}

type Zoomer = (origin: string, factor?: number) => Promise<number>;

const evaluate = (worker: Worker, fn: 'zoomOf' | 'zoomTo', origin: string, factor?: number): Promise<number> =>
  worker.evaluate(([name, o, f]) => (self as unknown as Record<string, Zoomer>)[name](o, f), [
    fn,
    origin,
    factor,
  ] as const);
