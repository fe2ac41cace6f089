/*
 * Packs made-up rectangles with packPieces and checks the layout by its geometry, not by fixed
 * coordinates, so the checks hold whichever packer or order gives the shortest paper. Placements
 * come back with a page index, a corner that includes the margin, and a turned flag that footprint
 * needs to recover the box on paper.
 */
import { describe, expect, it } from 'vitest';
import { MAX_PAGE_MM } from '../../common/channels/printFiles.ts';
import { type PackItem, packPieces } from './pack.ts';

const roll = { width: 1118, gap: 10, margin: 10 };

function pieces(count: number, turns90 = false): PackItem<number>[] {
  const sizes = [
    [560, 746],
    [560, 746],
    [300, 246],
    [300, 246],
  ];
  return Array.from({ length: count }, (_, i) => {
    const [width, height] = sizes[i % 4];
    return { width, height, turns90, data: i };
  });
}

function footprint(p: { item: PackItem<number>; x: number; y: number; rotated: boolean }) {
  const [w, h] = p.rotated ? [p.item.height, p.item.width] : [p.item.width, p.item.height];
  return { x: p.x, y: p.y, w, h };
}

describe('laying pieces on the roll', () => {
  it('keeps every piece on its page, inside the margins, apart by the gap, and no page longer than a PDF allows', () => {
    // Two 560 mm pieces and their gap need 1130 mm but only 1098 mm is usable, so the 40 large
    // ones stack to about 30 m.
    const packing = packPieces(pieces(80), roll, String);
    expect(packing.placed).toHaveLength(80);
    expect(packing.pageLengths.length).toBeGreaterThan(1);
    for (const length of packing.pageLengths) expect(length).toBeLessThanOrEqual(MAX_PAGE_MM);
    expect(packing.paperLength).toBeCloseTo(packing.pageLengths.reduce((a, b) => a + b, 0));
    const boxes = packing.placed.map((p) => ({ page: p.page, ...footprint(p) }));
    for (const [i, a] of boxes.entries()) {
      expect(a.x).toBeGreaterThanOrEqual(roll.margin);
      expect(a.x + a.w).toBeLessThanOrEqual(roll.width - roll.margin + 1e-6);
      expect(a.y + a.h).toBeLessThanOrEqual(packing.pageLengths[a.page] - roll.margin + 1e-6);
      for (const b of boxes.slice(i + 1)) {
        if (a.page !== b.page) continue;
        // A full gap along one axis is enough; 1e-6 absorbs rounding.
        const apart =
          a.x + a.w + roll.gap <= b.x + 1e-6 ||
          b.x + b.w + roll.gap <= a.x + 1e-6 ||
          a.y + a.h + roll.gap <= b.y + 1e-6 ||
          b.y + b.h + roll.gap <= a.y + 1e-6;
        expect(apart).toBe(true);
      }
    }
  });

  it('turns a piece a quarter only when its template allows it', () => {
    expect(packPieces(pieces(40), roll, String).placed.some((p) => p.rotated)).toBe(false);
    // With 1080 mm usable this piece fits either way up, so only its being placed is asserted.
    const tall = [{ width: 200, height: 1000, turns90: true, data: 0 }];
    const narrow = { width: 1100, gap: 10, margin: 10 };
    expect(packPieces(tall, narrow, String).placed).toHaveLength(1);
  });

  it('refuses a piece wider than the roll, naming it', () => {
    // At 100 mm high it would fit turned, but turns90 is false. The message gives the full roll
    // width, not the 1098 mm usable.
    expect(() =>
      packPieces([{ width: 1200, height: 100, turns90: false, data: 7 }], roll, (n) => `piece ${n}`),
    ).toThrow(/piece 7 \(1200 mm wide\) does not fit on a roll of 1118 mm/);
  });
});
