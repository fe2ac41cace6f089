// A print template: the pieces of one size's garment and the lettering zones on them.
import type { Element } from '@xmldom/xmldom';
import { applyToPoint, identity, inverse, type Matrix } from 'transformation-matrix';
import type { TemplatePiece, TemplateZone, ZoneKind } from '../../common/channels/printFiles.ts';
import { type FontLibrary, firstFamily, weightOf } from './fonts.ts';
import { type Box, boundsOf, firstPosition, ownTransform, transformBetween } from './geometry.ts';
import {
  classRules,
  elementChildren,
  type Frame,
  frameOf,
  inheritedProperty,
  nameOf,
  readSvg,
  serialize,
  TemplateError,
  tagOf,
} from './svgDoc.ts';

/** How far lettering without a box of its own keeps from each side of its piece. */
export const ZONE_MARGIN_MM = 10;

/**
 * The suffix may only be digits with an optional separator, or a lone underscore, so "NUMBER_2"
 * and "name2_" match while "NAME_BOX" does not. That keeps a guide from being taken for lettering.
 */
const ZONE_NAME = /^(NAME|NUMBER|TEAM)(?:[_-]?\d+_?|_)?$/i;
const BOX_NAME = /^(NAME|NUMBER|TEAM)_BOX(?:[_-]?\d+_?|_)?$/i;
/**
 * Unlike the two patterns above, digits count as a suffix only after a separator: "FRONT_2" loses
 * its ending, "FRONT2" keeps it.
 */
const PIECE_SUFFIX = /(?:[_-]\d+_?|_)$/;

export interface Zone {
  kind: ZoneKind;
  text: Element;
  /** The lettering's own space: the text's start point and the box it must stay in. */
  x: number;
  y: number;
  anchor: 'start' | 'middle' | 'end';
  family: string;
  weight: number;
  italic: boolean;
  /**
   * In the text's own units, before any transform; describePieces applies the scale to get
   * millimetres.
   */
  fontSize: number;
  letterSpacing: number;
  fill: string;
  /**
   * Lies in the text's own space, so it can be compared with x, y and fontSize directly but must
   * be mapped before use anywhere else.
   */
  limit: Box;
  boxed: boolean;
}

export interface Piece {
  name: string;
  group: Element;
  /** Its bounds in the drawing's user units. */
  bounds: Box;
  turns90: boolean;
  zones: Zone[];
}

export interface Template {
  root: Element;
  frame: Frame;
  pieces: Piece[];
  removed: string[];
  /** Every family the drawing's text names. */
  families: string[];
}

export const zoneKind = (name: string): ZoneKind | null =>
  (ZONE_NAME.exec(name)?.[1]?.toUpperCase() as ZoneKind | undefined) ?? null;
export const boxKind = (name: string): ZoneKind | null =>
  (BOX_NAME.exec(name)?.[1]?.toUpperCase() as ZoneKind | undefined) ?? null;

/**
 * The first test matches the literal prefix; the second goes by namespace, so a file that binds
 * another prefix to it is still recognised.
 */
const isLayer = (el: Element) =>
  el.getAttribute('inkscape:groupmode') === 'layer' ||
  el.getAttributeNS('http://www.inkscape.org/namespaces/inkscape', 'groupmode') === 'layer';

/** The top-level groups, looking inside layers a drawing program wraps them in. */
function pieceGroups(root: Element): Element[] {
  const groups: Element[] = [];
  for (const child of elementChildren(root)) {
    if (tagOf(child) !== 'g') continue;
    const inner = elementChildren(child).filter((c) => tagOf(c) === 'g');
    // Only one level is unwrapped. A layer whose own name begins like a piece stays whole, as does
    // one holding no groups, because its shapes are then the piece itself.
    if (isLayer(child) && !zoneOrPieceName(child) && inner.length > 0) groups.push(...inner);
    else groups.push(child);
  }
  return groups;
}

const zoneOrPieceName = (el: Element) => /^(FRONT|BACK|SLEEVE|COLLAR|SHORTS|POCKET)/i.test(nameOf(el));

const turnsAllowed = (el: Element) => /^(90|any|yes|true)$/i.test((el.getAttribute('data-rotate') ?? '').trim());

/**
 * Parents come before their children, in document order, and the starting element is left out.
 * parseTemplate relies on this order when the first box of a kind wins.
 */
function descendants(el: Element, out: Element[] = []): Element[] {
  for (const child of elementChildren(el)) {
    out.push(child);
    descendants(child, out);
  }
  return out;
}

function boxInSpace(box: Box, m: Matrix): Box {
  // All four corners are mapped because a rotation can make any of them the extreme. A 10 by 20
  // box at the origin turned by 90 degrees becomes x -20, y 0, width 20, height 10. At slanted
  // angles the result encloses the turned box and is larger than it.
  const corners = [
    [box.x, box.y],
    [box.x + box.width, box.y],
    [box.x, box.y + box.height],
    [box.x + box.width, box.y + box.height],
  ].map(([x, y]) => applyToPoint(m, { x, y }));
  const xs = corners.map((p) => p.x);
  const ys = corners.map((p) => p.y);
  return {
    x: Math.min(...xs),
    y: Math.min(...ys),
    width: Math.max(...xs) - Math.min(...xs),
    height: Math.max(...ys) - Math.min(...ys),
  };
}

const isGuide = (el: Element) => boxKind(nameOf(el)) !== null;
const isZoneText = (el: Element) => tagOf(el) === 'text' && zoneKind(nameOf(el)) !== null;
/** What a piece holds that is not its outline: zone guides, and lettering that changes per player. */
export const notOutline = (el: Element): boolean => isGuide(el) || isZoneText(el);

/** Reads a template's text; a drawing with no pieces or a bad file throws a TemplateError. */
export function parseTemplate(text: string): Template {
  const { root, removed } = readSvg(text);
  const frame = frameOf(root);
  const classes = classRules(root);
  const rootTurns = turnsAllowed(root);
  const pieces: Piece[] = [];
  const seen = new Set<string>();
  for (const group of pieceGroups(root)) {
    const written = nameOf(group);
    if (!written) continue;
    let name = written.toUpperCase();
    // Names are compared in upper case and made unique. Three groups all written "FRONT_2" become
    // FRONT_2, then FRONT once the suffix is cut, then FRONT_3, since FRONT and FRONT_2 are both
    // taken.
    if (seen.has(name)) name = name.replace(PIECE_SUFFIX, '');
    let n = 2;
    const base = name;
    while (seen.has(name)) name = `${base}_${n++}`;
    seen.add(name);
    // The outline alone: names and guides change from player to player, or are not printed.
    const bounds = boundsOf(group, identity(), root, { skip: notOutline });
    // A group with no measurable outline, or a flat one, is not a piece, yet its name stays
    // reserved in the set.
    if (!bounds || bounds.width <= 0 || bounds.height <= 0) continue;
    const inside = descendants(group);
    // This writes to the parsed tree itself, so the mark remains on the elements reachable from
    // the returned root.
    for (const el of inside) if (isGuide(el)) el.setAttribute('data-guide', '1');
    const boxes = new Map<ZoneKind, Box>();
    for (const el of inside) {
      const kind = boxKind(nameOf(el));
      // The first measurable box of each kind wins; one that yields no bounds leaves its kind open
      // for a later one.
      if (!kind || boxes.has(kind)) continue;
      const parent = el.parentNode as Element;
      const box = boundsOf(el, transformBetween(parent, group), root, { geometryOnly: true });
      if (box) boxes.set(kind, box);
    }
    const pieceSpace = ownTransform(group);
    // The bounds include the group's own transform, while zones are worked out inside the group,
    // so it is undone here. A group moved by translate(580 0) with bounds starting at x 580 starts
    // at 0 again.
    const innerBounds = boxInSpace(bounds, inverse(pieceSpace));
    const zones: Zone[] = [];
    for (const el of inside) {
      if (tagOf(el) !== 'text') continue;
      const kind = zoneKind(nameOf(el));
      if (!kind) continue;
      const toPiece = transformBetween(el, group);
      // Converts millimetres to user units: at 0.5 mm per unit the 10 mm margin is 20 units.
      const margin = ZONE_MARGIN_MM / frame.mmPerUnit;
      // The half-width floor keeps narrow pieces from getting a zero or negative width. With a
      // margin of 10, a piece 560 wide gives 540, but one 30 wide gives 15 instead of 10.
      const pieceLimit: Box = {
        x: innerBounds.x + margin,
        y: innerBounds.y,
        width: Math.max(innerBounds.width - 2 * margin, innerBounds.width / 2),
        height: innerBounds.height,
      };
      const box = boxes.get(kind);
      // Both candidate boxes are in the group's inner space, and the inverse brings the chosen one
      // into the text's. Zones of the same kind in one piece share the same drawn box.
      const limit = boxInSpace(box ?? pieceLimit, inverse(toPiece));
      const start = firstPosition(el);
      const anchorValue = inheritedProperty(el, 'text-anchor', classes);
      // A word such as "normal" parses to NaN, which becomes 0 when the zone is built.
      const spacing = Number.parseFloat(inheritedProperty(el, 'letter-spacing', classes) ?? '0');
      // A missing, unreadable or zero size falls back to 16.
      const size = Number.parseFloat(inheritedProperty(el, 'font-size', classes) ?? '') || 16;
      zones.push({
        kind,
        text: el,
        x: start.x,
        y: start.y,
        anchor: anchorValue === 'middle' || anchorValue === 'end' ? anchorValue : 'start',
        family: firstFamily(inheritedProperty(el, 'font-family', classes)),
        weight: weightOf(inheritedProperty(el, 'font-weight', classes)),
        italic: /italic|oblique/.test(inheritedProperty(el, 'font-style', classes) ?? ''),
        fontSize: size,
        letterSpacing: Number.isFinite(spacing) ? spacing : 0,
        fill: inheritedProperty(el, 'fill', classes) ?? '#000000',
        limit,
        boxed: box !== undefined,
      });
    }
    // A data-rotate on the root allows turning for every piece; otherwise each group decides for
    // itself.
    pieces.push({ name, group, bounds, turns90: rootTurns || turnsAllowed(group), zones });
  }
  if (pieces.length === 0) {
    throw new TemplateError(
      'No pieces were found: each piece must be a top-level group named FRONT, BACK, SLEEVE_L and so on.',
    );
  }
  const families = new Set<string>();
  // Covers the whole drawing, including fixed text and text outside the pieces, not just the
  // zones.
  for (const el of descendants(root)) {
    if (tagOf(el) === 'text') {
      const family = firstFamily(inheritedProperty(el, 'font-family', classes));
      if (family) families.add(family);
    }
  }
  return { root, frame, pieces, removed, families: [...families].sort() };
}

/** The pieces and zones as the design screen shows them, in millimetres. */
export function describePieces(template: Template): TemplatePiece[] {
  // Rounds to one decimal: 148.176 mm becomes 148.2.
  const mm = (n: number) => Math.round(n * template.frame.mmPerUnit * 10) / 10;
  return template.pieces.map((piece) => ({
    name: piece.name,
    width_mm: mm(piece.bounds.width),
    height_mm: mm(piece.bounds.height),
    turns_90: piece.turns90,
    zones: piece.zones.map(
      (zone): TemplateZone => ({
        kind: zone.kind,
        font: zone.family,
        font_size_mm: mm(zone.fontSize * Math.sqrt(Math.abs(determinant(transformBetween(zone.text, piece.group))))),
        colour: zone.fill,
        boxed: zone.boxed,
      }),
    ),
  }));
}

/**
 * The factor by which a matrix changes area, so its square root is the length scale. Doubling both
 * axes gives 4, and a font size of 55 is reported as 110 units before conversion. The caller takes
 * the absolute value because mirroring makes this negative.
 */
const determinant = (m: Matrix) => m.a * m.d - m.b * m.c;

/** The families a template names that the shop has not uploaded. */
export function missingFamilies(template: Template, fonts: FontLibrary): string[] {
  return template.families.filter((family) => !fonts.find(family));
}

/**
 * The drawing with each piece and zone outlined and named, for the design screen's picture.
 * Zone outlines are the limits lettering is fitted to.
 */
export function outlinedSvg(template: Template): string {
  const { root } = template;
  const [vx, vy, vw, vh] = template.frame.viewBox;
  // Line widths and label sizes derive from the longer side, so the marks look alike at any
  // drawing size: 2000 units gives a stroke of 5 and piece labels of 60.
  const stroke = Math.max(vw, vh) / 400;
  const marks: string[] = [];
  for (const piece of template.pieces) {
    const b = piece.bounds;
    marks.push(
      `<rect x="${b.x}" y="${b.y}" width="${b.width}" height="${b.height}" fill="none" stroke="#0ea5e9" stroke-width="${stroke}" stroke-dasharray="${stroke * 4} ${stroke * 2}"/>`,
      `<text x="${b.x + stroke * 3}" y="${b.y + stroke * 14}" font-family="Liberation Sans, Arial, sans-serif" font-size="${stroke * 12}" fill="#0369a1">${piece.name}</text>`,
    );
    for (const zone of piece.zones) {
      // Piece bounds are drawn as they are, but a zone's limit is in its text's space and must be
      // carried out to the root first.
      const m = transformBetween(zone.text, root);
      const z = boxInSpace(zone.limit, m);
      marks.push(
        `<rect x="${z.x}" y="${z.y}" width="${z.width}" height="${z.height}" fill="#f59e0b" fill-opacity="0.18" stroke="#d97706" stroke-width="${stroke}"/>`,
        `<text x="${z.x + stroke * 2}" y="${z.y + z.height - stroke * 2}" font-family="Liberation Sans, Arial, sans-serif" font-size="${stroke * 10}" fill="#92400e">${zone.kind}</text>`,
      );
    }
  }
  const inner = elementChildren(root).map(serialize).join('');
  // Order decides what covers what: the white ground comes first, then the drawing, then the marks
  // on top.
  return `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" viewBox="${vx} ${vy} ${vw} ${vh}" width="${vw}" height="${vh}"><rect x="${vx}" y="${vy}" width="${vw}" height="${vh}" fill="#ffffff"/>${inner}${marks.join('')}</svg>`;
}
