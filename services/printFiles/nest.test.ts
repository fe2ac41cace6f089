/*
 * Lays jersey pieces and plain strips on a roll with nestPieces, then judges the packing by
 * geometry instead of fixed coordinates. Items carry their drawn outline in `data`, so a placement
 * can be rebuilt on its page from its turn and offset and measured for overlap with its
 * neighbours. Other cases compare the paper used with a plain box packing and pin which turns a
 * strip may take.
 */
import { areaD, EndType, FillRule, inflatePathsD, intersectD, JoinType } from 'clipper2-ts';
import { describe, expect, it } from 'vitest';
import { MAX_PAGE_MM } from '../../common/channels/printFiles.ts';
import { type NestItem, nestPieces, turned } from './nest.ts';
import { boxPolygon, type Polygon, pieceShape } from './outline.ts';
import { type Placed, packPieces } from './pack.ts';
import { LABEL_BAND_MM } from './render.ts';
import { parseTemplate } from './template.ts';
import { jerseyTemplate } from './testTemplates.ts';

interface Piece {
  name: string;
  /** The drawn outline alone, without its label band. */
  drawn: Polygon;
}

const LINEUP = ['XS', 'S', 'M', 'M', 'L', 'XL', '2XL', 'S', 'M', 'L'];

/**
 * Repeated sizes are parsed afresh, so two M fronts have equal outlines in separate arrays, and
 * the nester, which keys its shapes by the array itself, handles them as different shapes.
 */
function jerseyItems(sizes: readonly string[]): NestItem<Piece>[] {
  return sizes.flatMap((size) => {
    const template = parseTemplate(jerseyTemplate({ size }));
    const k = template.frame.mmPerUnit;
    return template.pieces.map((piece) => {
      const width = piece.bounds.width * k;
      const height = piece.bounds.height * k;
      const outline = pieceShape(piece, template);
      // What the piece draws: its shape less the label band under it.
      const drawn = intersectD([outline], [boxPolygon(0, 0, width, height)], FillRule.NonZero, 3)[0];
      return { width, height: height + LABEL_BAND_MM, turns90: false, outline, data: { name: piece.name, drawn } };
    });
  });
}

/** A polygon of a placed piece, given in its unturned box, where it lies on its page. */
function onPaper(p: Placed<Piece>, polygon: Polygon): Polygon {
  // Turning keeps the box's corner at the origin, so adding the placement's offset is enough. In a
  // 300 × 400 box placed at 10,20 with a half turn, the point 0,400 goes to 300,0 and lands at
  // 310,20.
  return turned(polygon, p.item.width, p.item.height, p.turn).map((q) => ({ x: q.x + p.x, y: q.y + p.y }));
}

const labelBand = (p: Placed<Piece>) =>
  onPaper(p, boxPolygon(0, p.item.height - LABEL_BAND_MM, p.item.width, LABEL_BAND_MM));

/**
 * A roll with no gap asks for -0.05, which would shrink the outline, so it is left as drawn.
 */
const rounded = (polygon: Polygon, by: number): Polygon =>
  by > 0 ? inflatePathsD([polygon], by, JoinType.Round, EndType.Polygon, 2, 3)[0] : polygon;

/**
 * Shared area in square millimetres; outlines that merely touch give about zero, hence the small
 * tolerance where it is compared.
 */
const overlap = (a: Polygon, b: Polygon) =>
  intersectD([a], [b], FillRule.NonZero, 3).reduce((sum, path) => sum + Math.abs(areaD(path)), 0);

describe('nesting pieces by their outlines', () => {
  it.each([
    ['a 44 in roll', { width: 1118, gap: 10, margin: 10 }],
    ['a 64 in roll with no gap', { width: 1626, gap: 0, margin: 5 }],
  ])('on %s keeps every outline and label apart by the gap, on the roll, half turns at most', async (_, roll) => {
    const items = jerseyItems(LINEUP);
    const packing = await nestPieces(items, roll);
    if (!packing) throw new Error('nothing nested');
    // A piece left out would otherwise go unnoticed by the overlap checks below.
    expect(packing.placed).toHaveLength(items.length);
    for (const length of packing.pageLengths) expect(length).toBeLessThanOrEqual(MAX_PAGE_MM + 1e-6);
    const laid = packing.placed.map((p) => ({
      p,
      drawn: onPaper(p, p.item.data.drawn),
      label: labelBand(p),
      // Just under half the gap all round: two such never meet when the pieces keep the gap.
      apart: rounded(onPaper(p, p.item.data.drawn), roll.gap / 2 - 0.05),
    }));
    for (const [i, a] of laid.entries()) {
      expect(['0', '180']).toContain(String(a.p.turn));
      // The label's corners are checked too, as `drawn` has the band cut off.
      for (const q of [...a.drawn, ...a.label]) {
        expect(q.x).toBeGreaterThanOrEqual(roll.margin - 1e-6);
        expect(q.x).toBeLessThanOrEqual(roll.width - roll.margin + 1e-6);
        expect(q.y).toBeGreaterThanOrEqual(roll.margin - 1e-6);
        // A page's length counts both margins, so the lowest piece may end one margin short of it.
        expect(q.y).toBeLessThanOrEqual(packing.pageLengths[a.p.page] - roll.margin + 1e-6);
      }
      // Its label stands outside its own outline.
      expect(overlap(a.label, a.drawn)).toBeLessThan(1e-3);
      // Each pair comes up once, so the label checks run in both directions.
      for (const b of laid.slice(i + 1)) {
        // Positions start again on every page, so pieces on different pages may share coordinates.
        if (a.p.page !== b.p.page) continue;
        expect(overlap(a.apart, b.apart)).toBeLessThan(1e-3);
        expect(overlap(a.label, b.drawn)).toBeLessThan(1e-3);
        expect(overlap(b.label, a.drawn)).toBeLessThan(1e-3);
      }
    }
  });

  it('half turns tapered pieces into each other for less paper than their boxes take', async () => {
    const sleeves = jerseyItems(['M', 'M', 'M', 'M']).filter((item) => item.data.name.startsWith('SLEEVE'));
    const roll = { width: 1118, gap: 10, margin: 10 };
    // No box packing is handed in as a start, so the saving comes from the nester's own orders and
    // swaps.
    const nested = await nestPieces(sleeves, roll);
    const boxes = packPieces(sleeves, roll, String);
    expect(nested?.placed.some((p) => p.turn === 180)).toBe(true);
    expect(nested?.paperLength).toBeLessThan(boxes.paperLength);
  });

  it('turns a piece a quarter only where its template allows it', async () => {
    const strip = (width: number, height: number, turns90: boolean): NestItem<Piece> => {
      const outline = boxPolygon(0, 0, width, height);
      return { width, height, turns90, outline, data: { name: 'STRIP', drawn: outline } };
    };
    const roll = { width: 1100, gap: 10, margin: 10 };
    // The remainder folds 270 into 90 and 180 into 0: only lying or standing matters here.
    const turns = async (item: NestItem<Piece>) =>
      (await nestPieces([item], roll))?.placed.map((p) => p.turn % 180) ?? null;
    // Standing, it would take a metre of paper; lying, a fifth of one.
    expect(await turns(strip(200, 1000, true))).toEqual([90]);
    expect(await turns(strip(200, 1000, false))).toEqual([0]);
    // Wider than the roll: it goes down turned, or not at all.
    expect(await turns(strip(1200, 100, true))).toEqual([90]);
    // The roll leaves 1080 mm between its margins, so neither upright nor half turned fits, and
    // the nester gives null.
    expect(await turns(strip(1200, 100, false))).toBeNull();
  });
});
