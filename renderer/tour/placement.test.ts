/*
 * Pins the geometry of the tour card and its highlight with plain numbers, no browser needed.
 * Boxes and window sizes go in, and positions, scroll distances or cut boxes come out. Wide
 * windows place the card near the highlight, while the phone size docks it to an edge, so each has
 * its own group.
 */
import { describe, expect, it } from 'vitest';
import { type Box, grown, placeCard, scrollToClear, visiblePart } from './placement.ts';

const wide = { width: 1400, height: 900 };
const phone = { width: 390, height: 844 };
const card = { width: 360, height: 170 };
const phoneCard = { width: 358, height: 230 };
const box = (left: number, top: number, width: number, height: number): Box => ({ left, top, width, height });

/**
 * True when the whole card lies in the window; touching an edge still counts.
 */
const inside = (window: typeof wide, size: typeof card, at: { left: number; top: number }) =>
  at.left >= 0 && at.top >= 0 && at.left + size.width <= window.width && at.top + size.height <= window.height;

describe('placing the tour card in a wide window', () => {
  it.each([
    ['no highlight: bottom centre, 36 px up', null, 'bottom', 520, 694],
    ['room below: 16 px under it, centred on it', box(500, 100, 400, 80), 'below', 520, 196],
    ['near the bottom: 16 px above it', box(500, 700, 400, 80), 'above', 520, 514],
    ['no room either side: bottom centre', box(300, 150, 800, 600), 'bottom', 520, 694],
    ['at the left edge: centre kept 220 px in', box(10, 100, 200, 40), 'below', 40, 156],
    ['at the right edge: centre kept 220 px in', box(1300, 100, 90, 40), 'below', 1000, 156],
  ])('%s', (_, highlight, spot, left, top) => {
    // For the second row the highlight's centre is 500 + 200 = 700, so a 360 px card starts at
    // 520, and its top is 100 + 80 + 16 = 196.
    expect(placeCard(wide, highlight, card)).toEqual({ spot, left, top });
  });

  it('a card taller than the usual room goes where it fits whole', () => {
    const tall = { width: 360, height: 260 };
    // Below, the card would end at 640 + 16 + 260 = 916, past the 900 px window, so it has to go
    // above.
    const placed = placeCard(wide, box(500, 560, 400, 80), tall);
    expect(placed.spot).toBe('above');
    expect(inside(wide, tall, placed)).toBe(true);
  });
});

describe('placing the tour card on a phone', () => {
  it.each([
    ['no highlight', 'bottom', null],
    ['a highlight high up', 'bottom', box(10, 80, 370, 120)],
    ['a highlight in the tab bar', 'top', box(0, 780, 78, 60)],
    ['a highlight filling the screen', 'bottom', box(0, 0, 390, 844)],
  ])('%s: docked at the %s, inside the window', (_, spot, highlight) => {
    const placed = placeCard(phone, highlight, phoneCard);
    expect(placed.spot).toBe(spot);
    // The 358 px card is centred in 390 px, which leaves 16 px on each side.
    expect(placed.left).toBe(16);
    expect(inside(phone, phoneCard, placed)).toBe(true);
  });

  it('scrolls a highlight out from under the docked card, never past its top', () => {
    expect(scrollToClear(phone, box(10, 100, 370, 200), phoneCard)).toBe(0);
    // The highlight ends at 660, but the docked card covers the bottom of the window; scrolling by
    // 78 brings that end up to 582.
    expect(scrollToClear(phone, box(10, 560, 370, 100), phoneCard)).toBe(78);
    // Too tall to clear the card, so scrolling stops with its top 16 px below the window's edge.
    expect(scrollToClear(phone, box(10, 200, 370, 900), phoneCard)).toBe(184);
    expect(scrollToClear(wide, box(10, 800, 370, 90), card)).toBe(0);
  });
});

describe('the highlight', () => {
  it('is the element grown by 6 px, cut to the window', () => {
    expect(grown(box(100, 100, 50, 20))).toEqual(box(94, 94, 62, 32));
    // Cutting 10 px off the left leaves a width of 290, and only 100 px remain above the bottom at
    // 900. A box starting at 950 has nothing left to show.
    expect(visiblePart(box(-10, 800, 300, 300), wide)).toEqual(box(0, 800, 290, 100));
    expect(visiblePart(box(0, 950, 100, 40), wide)).toBeNull();
  });
});
