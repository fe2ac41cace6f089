/*
 * Builds page specs by hand, without the packer, and checks the strings that pageSvg and printHtml
 * return: page sizes, cut marks, mirroring and labels. The SVGs go to printHtml in the same order
 * as their pages, since it pairs them by index.
 */
import { describe, expect, it } from 'vitest';
import { type PageSpec, pageSvg, printHtml } from './render.ts';

/**
 * The 10 × 20 unit drawing at 2 mm per unit gives the 20 × 40 mm size. Page numbers count from 1,
 * the piece's page index from 0.
 */
const page = (n: number, count: number, lengthMm: number): PageSpec => ({
  widthMm: 1118,
  lengthMm,
  pieces: [
    {
      markup: '<g><rect width="10" height="20"/></g>',
      bounds: { x: 0, y: 0, width: 10, height: 20 },
      mmPerUnit: 2,
      label: 'JO-1 · Ana Cruz #7 · M · FRONT',
      page: n - 1,
      x: 10,
      y: 10,
      turn: 0,
      widthMm: 20,
      heightMm: 40,
    },
  ],
  continues: n < count,
  pageNumber: n,
  pageCount: count,
});

describe('the pages of a roll', () => {
  it('gives each page its own true size and a cut mark where the roll goes on', () => {
    const pages = [page(1, 2, 5080), page(2, 2, 1200)];
    const svgs = pages.map((p) => pageSvg(p, '', false));
    expect(svgs[0]).toContain('width="1118mm" height="5080mm" viewBox="0 0 1118 5080"');
    expect(svgs[0]).toContain('continues on page 2');
    expect(svgs[1]).not.toContain('continues');
    const html = printHtml(pages, svgs, []);
    // Each sheet gets its own named page rule, so one document can hold pages of different
    // lengths.
    expect(html).toContain('@page roll0{size:1118mm 5080mm;margin:0}');
    expect(html).toContain('@page roll1{size:1118mm 1200mm;margin:0}');
  });

  it('mirrors the whole layout, labels with it, and keeps the label outside the piece', () => {
    const svg = pageSvg(page(1, 1, 500), '', true);
    // Maps x to 1118 − x, so the piece's corner at 10 lands at 1108.
    expect(svg).toContain('transform="translate(1118 0) scale(-1 1)"');
    // The piece is 40 mm tall; its label stands in the band under it.
    const y = Number(/<text x="[\d.]+" y="([\d.]+)"/.exec(svg)?.[1]);
    // The baseline is 40 + 6 × 0.7 = 44.2, measured in the piece's own space before it is placed.
    expect(y).toBeGreaterThan(40);
    expect(svg).toContain('JO-1 · Ana Cruz #7 · M · FRONT');
    // The piece is 20 mm wide: its label is squeezed into that width, never past its band.
    expect(svg).toContain('textLength="19" lengthAdjust="spacingAndGlyphs"');
  });
});
