/*
 * Checks `fitLettering` against a real font and one boxed zone, 200 units wide and 50 high. Names
 * of growing length push the fitting through its four steps in turn, and the returned bounds are
 * compared with the zone's edges. The expected steps hold only for this font, zone and floor
 * together, so changing one may move a name to another step.
 */
import fs from 'node:fs';
import { describe, expect, it } from 'vitest';
import { fitLettering, type Lettering, SPACING_FLOOR_EM } from './fit.ts';
import { parseFont } from './fonts.ts';
import { TEST_FONT_FILE } from './testTemplates.ts';

const font = parseFont(fs.readFileSync(TEST_FONT_FILE));
/**
 * A spacing of 2 at size 40 is 0.05 em, which leaves slack to tighten before the floor is reached.
 */
const zone: Omit<Lettering, 'text'> = {
  x: 150,
  y: 50,
  anchor: 'middle',
  fontSize: 40,
  letterSpacing: 2,
  limit: { x: 50, y: 10, width: 200, height: 50 },
  boxed: true,
};

describe('fitting a name into its zone', () => {
  it.each([
    ['CRUZ', 'as drawn'],
    ['SANTIAGO', 'spaced'],
    ['VILLANUEVA', 'condensed'],
    ['VILLAFUERTE-MACAPAGAL III', 'smaller'],
  ] as const)('%s is set %s, its ink inside the zone', (text, step) => {
    const fitted = fitLettering(font, { ...zone, text }, 0.8);
    if (!fitted) throw new Error('nothing was set');
    expect(fitted.step).toBe(step);
    const b = fitted.bounds;
    // The 0.01 absorbs floating point error, as a fitted name may end exactly on an edge.
    expect(b.x).toBeGreaterThanOrEqual(zone.limit.x - 0.01);
    expect(b.x + b.width).toBeLessThanOrEqual(zone.limit.x + zone.limit.width + 0.01);
    expect(b.y).toBeGreaterThanOrEqual(zone.limit.y - 0.01);
    expect(b.y + b.height).toBeLessThanOrEqual(zone.limit.y + zone.limit.height + 0.01);
  });

  it('condenses in order: spacing to its floor, then width to the shop’s floor, then size', () => {
    const condensed = fitLettering(font, { ...zone, text: 'VILLANUEVA' }, 0.8);
    expect(condensed?.spacingEm).toBe(SPACING_FLOOR_EM);
    expect(condensed?.widthScale).toBeGreaterThanOrEqual(0.8);
    expect(condensed?.fontSize).toBe(40);
    const smaller = fitLettering(font, { ...zone, text: 'VILLAFUERTE-MACAPAGAL III' }, 0.8);
    expect(smaller?.widthScale).toBe(0.8);
    expect(smaller?.fontSize).toBeLessThan(40);
    // A lower floor keeps the size longer.
    const looser = fitLettering(font, { ...zone, text: 'VILLAFUERTE-MACAPAGAL III' }, 0.6);
    // The `Infinity` fallback makes the comparison fail, not pass, if the first fitting gave null.
    expect(looser?.fontSize).toBeGreaterThan(smaller?.fontSize ?? Infinity);
  });

  it('keeps a start-anchored name inside when the drawing placed it near the edge, and leaves a blank zone empty', () => {
    // Starting at 240 leaves 10 units before the right edge at 250, so the name has to be moved
    // left.
    const fitted = fitLettering(font, { ...zone, anchor: 'start', x: 240, text: 'CRUZ' }, 0.8);
    if (!fitted) throw new Error('nothing was set');
    expect(fitted.bounds.x + fitted.bounds.width).toBeLessThanOrEqual(250.01);
    expect(fitLettering(font, { ...zone, text: '  ' }, 0.8)).toBeNull();
  });
});
