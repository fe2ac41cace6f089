// One player's pieces: the template's piece with the player's lettering set in its zones, as
// outlines, so the printed name is the one measured here whatever computer prints it.
import type { Element } from '@xmldom/xmldom';
import type { ZoneKind } from '../../common/channels/printFiles.ts';
import { type Fitted, fitLettering } from './fit.ts';
import type { FontLibrary } from './fonts.ts';
import { elementChildren, serialize, TemplateError } from './svgDoc.ts';
import type { Piece } from './template.ts';

export type ZoneValues = Partial<Record<ZoneKind, string>>;

// What a text carries that an outline does not take.
const TEXT_ONLY = new Set([
  'x',
  'y',
  'dx',
  'dy',
  'rotate',
  'textLength',
  'lengthAdjust',
  'text-anchor',
  'font-family',
  'font-size',
  'font-weight',
  'font-style',
  'letter-spacing',
  'word-spacing',
  'id',
]);

/**
 * Removing a guide takes everything inside it along, so the search goes deeper only into children
 * that are not guides.
 */
function removeGuides(el: Element): void {
  for (const child of elementChildren(el)) {
    if (child.getAttribute('data-guide')) el.removeChild(child);
    else removeGuides(child);
  }
}

/**
 * One map is passed down through the recursion, so texts at different depths end up in the same
 * result. A marked element is not searched further, and if a mark occurs twice the later element
 * replaces the earlier one.
 */
function zoneTexts(el: Element, out: Map<string, Element> = new Map()): Map<string, Element> {
  for (const child of elementChildren(el)) {
    const mark = child.getAttribute('data-zone');
    if (mark) out.set(mark, child);
    else zoneTexts(child, out);
  }
  return out;
}

/**
 * `fits` holds one entry per zone text found, with null for a zone left blank.
 */
export interface FilledPiece {
  markup: string;
  fits: { kind: ZoneKind; fitted: Fitted | null }[];
}

/** The piece's markup with each zone set to its value (an empty value leaves the zone blank). */
export function fillPiece(piece: Piece, values: ZoneValues, fonts: FontLibrary, floor: number): FilledPiece {
  // Cloning breaks the link between a zone and its text element, so each zone's index is written
  // on the template first and travels into the copy. A repeated call writes the same indexes
  // again.
  for (const [i, zone] of piece.zones.entries()) zone.text.setAttribute('data-zone', String(i));
  const copy = piece.group.cloneNode(true) as Element;
  // Only the copy loses its guides; the template keeps them for the next player.
  removeGuides(copy);
  const texts = zoneTexts(copy);
  const fits: FilledPiece['fits'] = [];
  piece.zones.forEach((zone, i) => {
    const text = texts.get(String(i));
    // A text that went out with a guide is not in the copy, so its zone gets no entry in `fits`.
    if (!text) return;
    const parent = text.parentNode as Element;
    const value = values[zone.kind] ?? '';
    // The font is looked up before the value is tested, so an absent font throws even when the
    // zone would stay blank.
    const face = fonts.find(zone.family, zone.weight, zone.italic);
    if (!face) throw new TemplateError(`The font "${zone.family}" is not uploaded.`);
    const fitted = fitLettering(
      face.font,
      {
        text: value,
        x: zone.x,
        y: zone.y,
        anchor: zone.anchor,
        fontSize: zone.fontSize,
        letterSpacing: zone.letterSpacing,
        limit: zone.limit,
        boxed: zone.boxed,
      },
      floor,
    );
    fits.push({ kind: zone.kind, fitted });
    if (!fitted) {
      parent.removeChild(text);
      return;
    }
    const outline = (text.ownerDocument as NonNullable<typeof text.ownerDocument>).createElementNS(
      text.namespaceURI ?? 'http://www.w3.org/2000/svg',
      'path',
    );
    // Attributes such as `class`, `style` and `transform` pass to the outline. The transform has
    // to stay because `fitted.d` is in the text's own space.
    for (const attr of Array.from(text.attributes)) {
      if (!TEXT_ONLY.has(attr.name) && attr.name !== 'data-zone') outline.setAttribute(attr.name, attr.value);
    }
    if (!outline.getAttribute('fill') && zone.fill) outline.setAttribute('fill', zone.fill);
    outline.setAttribute('d', fitted.d);
    parent.replaceChild(outline, text);
  });
  // The group is cloned once per player, so its id would otherwise repeat on a shared page.
  copy.removeAttribute('id');
  return { markup: serialize(copy), fits };
}
