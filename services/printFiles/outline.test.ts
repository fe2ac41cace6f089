import { areaD, FillRule, intersectD } from 'clipper2-ts';
import { describe, expect, it } from 'vitest';
import { boxPolygon, MAX_OUTLINE_CORNERS, type Polygon, pieceShape } from './outline.ts';
import { LABEL_BAND_MM } from './render.ts';
import { parseTemplate } from './template.ts';

const area = (paths: Polygon[]) => paths.reduce((sum, p) => sum + Math.abs(areaD(p)), 0);

/** A 200 × 100 mm piece whose top edge is drawn as a fine zigzag, and a circle beside it. */
function detailed(teeth: number): string {
  const zig = Array.from({ length: teeth }, (_, i) => `L${((i + 0.5) * 200) / teeth},${i % 2 ? 0 : 4}`).join(' ');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="300mm" height="100mm" viewBox="0 0 300 100">
    <g id="FRONT"><path d="M0,0 ${zig} L200,0 L200,100 L0,100 Z"/><circle cx="250" cy="50" r="20"/>
    <text id="NAME" x="100" y="60" font-size="10">NAME</text></g></svg>`;
}

describe('a piece’s outline', () => {
  it.each([
    ['a plain edge', 8],
    ['an edge drawn in fine detail', 2000],
  ])('holds all the piece draws and its label band, on %s, in few corners', (_, teeth) => {
    const template = parseTemplate(detailed(teeth));
    const [piece] = template.pieces;
    const outline = pieceShape(piece, template);
    expect(outline.length).toBeLessThanOrEqual(MAX_OUTLINE_CORNERS);
    // The body, the circle beside it (joined to it by the outline) and the band under both.
    const drawn = [boxPolygon(0, 4, 200, 96), boxPolygon(232, 32, 36, 36), boxPolygon(0, 100, 270, LABEL_BAND_MM)];
    const outside = drawn.map((part) => area([part]) - area(intersectD([part], [outline], FillRule.NonZero, 3)));
    for (const missed of outside) expect(missed).toBeLessThan(0.5 * 270);
  });
});
