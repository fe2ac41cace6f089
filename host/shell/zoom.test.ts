import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { BrowserContext } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { nextZoom, WindowZoom, writeZoomExtension, ZOOM_LEVELS } from './zoom.ts';

describe('the zoom steps the keys and the View menu share', () => {
  it.each([
    [1, 'in', 1.1],
    [1, 'out', 0.9],
    [1.25, 'reset', 1],
    // The browser reports levels a little off; they count as the level itself.
    [1.100000023841858, 'in', 1.25],
    [0.8999999761581421, 'out', 0.8],
    // A factor between levels goes to the next one either way.
    [1.05, 'in', 1.1],
    [1.05, 'out', 1],
    // Past either end it stays there.
    [ZOOM_LEVELS.at(-1)!, 'in', ZOOM_LEVELS.at(-1)!],
    [ZOOM_LEVELS[0], 'out', ZOOM_LEVELS[0]],
  ] as const)('from %s, %s leads to %s', (current, step, next) => {
    // toBe compares exactly, so a slightly-off reading must still lead to a level as listed, with
    // no rounding error carried over.
    expect(nextZoom(current, step)).toBe(next);
  });
});

describe('the zoom extension', () => {
  let dir: string | undefined;
  afterEach(() => {
    if (dir) fs.rmSync(dir, { recursive: true, force: true });
  });

  it('is written afresh into the profiles folder at each start, replacing an older copy', () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'marvek-zoom-'));
    const first = writeZoomExtension(dir);
    // Spoils the first copy, so the check for setZoom below passes only if the second call
    // overwrites the file.
    fs.writeFileSync(path.join(first, 'zoom.js'), 'stale');
    const folder = writeZoomExtension(dir);
    const manifest = JSON.parse(fs.readFileSync(path.join(folder, 'manifest.json'), 'utf8'));
    expect(manifest).toMatchObject({ manifest_version: 3, background: { service_worker: 'zoom.js' } });
    expect(fs.readFileSync(path.join(folder, 'zoom.js'), 'utf8')).toContain('chrome.tabs.setZoom');
  });
});

describe('a browser that never loaded the extension', () => {
  // Branded browsers may refuse extensions given on the command line.
  const without = {
    // With no worker listed, WindowZoom waits for one. The immediate rejection stands for that
    // wait running out, and it is caught and read as no worker, without the ten seconds passing.
    serviceWorkers: () => [],
    waitForEvent: () => Promise.reject(new Error('Timeout while waiting for event "serviceworker"')),
  } as unknown as BrowserContext;

  it('keeps its own zoom: every ask answers null, and an unknown step is refused', async () => {
    const zoom = new WindowZoom(without);
    expect(await zoom.answer('https://marvek.invalid', 'get')).toBeNull();
    expect(await zoom.answer('https://marvek.invalid', 'in')).toBeNull();
    // The step is checked before the worker is looked up, so a wrong one throws here too instead
    // of answering null.
    await expect(zoom.answer('https://marvek.invalid', 'sideways')).rejects.toThrow('Unknown zoom step.');
  });
});
