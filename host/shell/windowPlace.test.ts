/*
 * Checks the pure geometry that decides where windows open, and the file that remembers it. The
 * geometry cases share one fixed screen, so each expected position can be worked out by hand from
 * its size. The file case goes through a real temporary folder, which it makes and removes itself.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { CASCADE_STEP, cascaded, centred, onScreen, readPlace, writePlace } from './windowPlace.ts';

const screen = { left: 0, top: 0, width: 1920, height: 1050 };

describe('the main window place', () => {
  it('is centred on the screen the first time, and no larger than the screen', () => {
    expect(centred({ width: 1400, height: 900 }, screen)).toEqual({
      left: 260,
      top: 75,
      width: 1400,
      height: 900,
      maximized: false,
    });
    expect(centred({ width: 1400, height: 900 }, { left: 0, top: 24, width: 1280, height: 776 })).toEqual({
      left: 0,
      top: 24,
      width: 1280,
      height: 776,
      maximized: false,
    });
  });

  // With 80 pixels to stay in reach, the furthest left edge here is 1920 - 80 = 1840: 1800 is
  // kept, 2500 is not. Centring 1250 by 820 gives (1920 - 1250) / 2 = 335 and (1050 - 820) / 2 =
  // 115.
  it.each([
    ['kept where it was left', { left: 100, top: 40, width: 1250, height: 820 }, { left: 100, top: 40 }],
    [
      'kept when partly off the right edge but still grabbable',
      { left: 1800, top: 40, width: 1250, height: 820 },
      { left: 1800, top: 40 },
    ],
    [
      'centred when it lay on a screen no longer there',
      { left: 2500, top: 40, width: 1250, height: 820 },
      { left: 335, top: 115 },
    ],
    [
      'centred when its title bar is above the screen',
      { left: 100, top: -300, width: 1250, height: 820 },
      { left: 335, top: 115 },
    ],
  ])('is %s', (_name, rect, expected) => {
    // The maximised flag must outlive centring, although centred() itself returns false for it.
    expect(onScreen({ ...rect, maximized: true }, screen)).toEqual({ ...rect, ...expected, maximized: true });
  });

  it('is read back as written, and a missing or damaged file reads as none', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'marvek-place-'));
    const file = path.join(dir, 'window.json');
    try {
      expect(readPlace(file)).toBeUndefined();
      const place = { left: 10, top: 20, width: 1250, height: 820, maximized: true };
      writePlace(file, place);
      expect(readPlace(file)).toEqual(place);
      // Each fails at another check: JSON that does not parse, a width that is not positive, a
      // left edge that is text.
      for (const damaged of [
        '{"left":',
        '{"left":1,"top":2,"width":0,"height":5}',
        '{"left":"1","top":2,"width":3,"height":5}',
      ]) {
        fs.writeFileSync(file, damaged);
        expect(readPlace(file)).toBeUndefined();
      }
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('a further window', () => {
  const main = { left: 260, top: 75, width: 1400, height: 900, maximized: false };
  const size = { width: 1000, height: 700 };

  // The last case would land at 1532, 632, but is held to 1920 - 1000 = 920 and 1050 - 700 = 350
  // to stay whole.
  it.each([
    ['the first', main, 0, { left: 260 + CASCADE_STEP, top: 75 + CASCADE_STEP }],
    ['the second', main, 1, { left: 260 + 2 * CASCADE_STEP, top: 75 + 2 * CASCADE_STEP }],
    ['one beside a main window at the screen edge', { ...main, left: 1500, top: 600 }, 0, { left: 920, top: 350 }],
  ])('sits apart from the main window: %s', (_name, from, open, at) => {
    expect(cascaded(from, size, screen, open)).toEqual({ ...at, ...size, maximized: false });
  });

  it('is no larger than the screen', () => {
    expect(cascaded(main, { width: 3000, height: 2000 }, screen, 0)).toEqual({
      left: 0,
      top: 0,
      width: 1920,
      height: 1050,
      maximized: false,
    });
  });
});
