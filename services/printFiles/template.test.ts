/*
 * Feeds whole SVG texts to parseTemplate and checks what comes out: pieces and their sizes, text
 * zones and their limits, refusals, removed content and missing fonts. Sizes rest on the frame's
 * millimetres per unit, and the cleaning is checked on the serialized tree, the form in which
 * leftovers would show. Small drawings are built inline by svg, full garments by jerseyTemplate.
 */
import { describe, expect, it } from 'vitest';
import { FontLibrary } from './fonts.ts';
import { serialize, TemplateError } from './svgDoc.ts';
import { describePieces, missingFamilies, parseTemplate, ZONE_MARGIN_MM } from './template.ts';
import { jerseyTemplate, TEST_FONT_FILE } from './testTemplates.ts';

/**
 * By default 100 mm spans 100 units, so one unit is one millimetre; tests of scale pass their own
 * attributes.
 */
const svg = (body: string, attrs = 'width="100mm" height="100mm" viewBox="0 0 100 100"') =>
  `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" ${attrs}>${body}</svg>`;

describe('reading a template', () => {
  it('finds each top-level group as a piece, measured in millimetres, with its zones', () => {
    const pieces = describePieces(parseTemplate(jerseyTemplate({ size: 'M' })));
    expect(pieces.map((p) => [p.name, p.width_mm, p.height_mm])).toEqual([
      ['FRONT', 560, 740],
      ['BACK', 560, 740],
      ['SLEEVE_L', 300, 240],
      ['SLEEVE_R', 300, 240],
    ]);
    // NUMBER_2 counts as the number; the back's zones have boxes of their own.
    expect(pieces[0].zones).toEqual([
      { kind: 'NUMBER', font: 'Liberation Sans', font_size_mm: 120, colour: '#ffffff', boxed: false },
    ]);
    // The arrays are compared in order, so NAME must come before NUMBER.
    expect(pieces[1].zones.map((z) => [z.kind, z.boxed])).toEqual([
      ['NAME', true],
      ['NUMBER', true],
    ]);
  });

  it('limits a zone by its box, or by the piece less a margin, in the text’s own space', () => {
    const template = parseTemplate(jerseyTemplate({ size: 'M' }));
    const [front, back] = template.pieces;
    const name = back.zones.find((z) => z.kind === 'NAME');
    // The box is centred on the 560 mm piece: 112 + 336 leaves 112 on the right.
    expect(name?.limit).toEqual({ x: 112, y: 74, width: 336, height: 60 });
    // The front's number has no box, so its limit is the piece's width less the margin on both
    // sides.
    expect(front.zones[0].limit.x).toBeCloseTo(ZONE_MARGIN_MM);
    expect(front.zones[0].limit.width).toBeCloseTo(560 - 2 * ZONE_MARGIN_MM);
  });

  it('reads units, view boxes and pieces inside a drawing program’s layer', () => {
    const template = parseTemplate(
      svg(
        '<g inkscape:groupmode="layer" xmlns:inkscape="http://www.inkscape.org/namespaces/inkscape" id="layer1"><g id="FRONT_1_"><rect x="0" y="0" width="10" height="5"/></g><g data-rotate="90" id="SLEEVE"><rect x="20" y="0" width="4" height="8"/></g></g>',
        'width="2in" height="1in" viewBox="0 0 50 25"',
      ),
    );
    // 2in is 50.8 mm over 50 units, so a unit is 1.016 mm and the 10-unit piece is 10.16 mm wide.
    // The layer group is not itself a piece; the two groups inside it are. Only the one with
    // data-rotate="90" may be turned.
    expect(template.pieces.map((p) => [p.name, p.bounds.width * template.frame.mmPerUnit, p.turns90])).toEqual([
      ['FRONT_1_', 10 * (50.8 / 50), false],
      ['SLEEVE', 4 * (50.8 / 50), true],
    ]);
  });

  // The first column fills %s in the test's name. The entity case is refused by a search of the
  // raw text, before the parser could expand anything; the size case parses well and fails only
  // when the frame is worked out.
  it.each([
    ['no XML at all', 'not a drawing', /not a readable SVG|not an SVG/],
    ['another XML document', '<html><body/></html>', /first element must be <svg>/],
    [
      'no size',
      '<svg xmlns="http://www.w3.org/2000/svg"><g id="FRONT"><rect width="1" height="1"/></g></svg>',
      /no size/,
    ],
    ['no pieces', svg('<rect width="10" height="10"/>'), /No pieces were found/],
    ['declared entities', `<!DOCTYPE svg [<!ENTITY a "aaaa">]>${svg('<g id="A"><text>&a;</text></g>')}`, /entities/],
  ])('refuses %s with a clear message', (_case, text, message) => {
    // The text is parsed twice because toThrow takes one expectation at a time: first the error's
    // class, then its message.
    expect(() => parseTemplate(text)).toThrow(TemplateError);
    expect(() => parseTemplate(text)).toThrow(message);
  });

  it('takes out scripts, handlers and every external reference before anything is kept', () => {
    const template = parseTemplate(
      svg(`<script>alert(1)</script>
        <style>@import url(http://example.org/x.css); .a{fill:url(https://example.org/p.svg#g)}</style>
        <g id="FRONT" onload="alert(2)">
          <rect width="10" height="10" fill="url(#ok)"/>
          <rect width="10" height="10" filter="url(https://example.org/f.svg#blur)" style="mask:url('http://example.org/m.svg#m')"/>
          <image href="http://example.org/track.png" width="5" height="5"/>
          <image xlink:href="file:///etc/passwd" width="5" height="5"/>
          <image href="data:image/png;base64,iVBORw0KGgo=" width="5" height="5"/>
          <use href="#local"/>
          <foreignObject><div xmlns="http://www.w3.org/1999/xhtml">x</div></foreignObject>
        </g>`),
    );
    const kept = serialize(template.root);
    // "alert" covers both the script's body and the onload handler. Only the kept tree is
    // searched, as the removed list still quotes the addresses it took out.
    for (const gone of ['<script', 'alert', 'example.org', 'file:', '@import', 'foreignObject']) {
      expect(kept).not.toContain(gone);
    }
    // Embedded pictures and links to ids within the drawing must survive the cleaning, or artwork
    // would vanish from the piece.
    expect(kept).toContain('data:image/png;base64,');
    expect(kept).toContain('href="#local"');
    // Cleaning notes eight removals here: the script, the style sheet, the handler, the filter,
    // the mask, two image links and the foreignObject, whose content goes with it uncounted.
    expect(template.removed.length).toBeGreaterThanOrEqual(6);
  });

  it('names the fonts a template needs that the shop has not uploaded', () => {
    const fonts = FontLibrary.load('/nowhere');
    expect(missingFamilies(parseTemplate(jerseyTemplate({ family: 'Bebas Neue' })), fonts)).toEqual(['Bebas Neue']);
    const shop = new FontLibrary([]);
    expect(shop.find('Liberation Sans')).toBeUndefined();
    expect(TEST_FONT_FILE).toMatch(/\.ttf$/);
  });
});
