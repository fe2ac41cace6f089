// A piece's true shape: what its group draws, flattened to polygons and merged into the one
// outline the nester lays against the others.
import type { Element } from '@xmldom/xmldom';
import { EndType, FillRule, inflatePathsD, JoinType, type PathD, simplifyPathD, unionD } from 'clipper2-ts';
import svgpath from 'svgpath';
import { applyToPoint, compose, type Matrix } from 'transformation-matrix';
import { boundsOf, ellipsePath, num, ownTransform, UNDRAWN } from './geometry.ts';
import { LABEL_BAND_MM } from './render.ts';
import { classRules, elementChildren, ownProperty, tagOf } from './svgDoc.ts';
import { notOutline, type Piece, type Template } from './template.ts';

export type Polygon = PathD;

// Curves are cut into this many straight runs: finer only adds vertices the nester must walk.
const CURVE_STEPS = 8;
/** How far a simplified outline may stray inside the drawn one; the nester grows it back. */
export const OUTLINE_TOLERANCE_MM = 0.5;
/** The most corners an outline keeps before its convex outline stands in for it. */
export const MAX_OUTLINE_CORNERS = 150;

/** A path's subpaths as polygons in the space `m` maps into, curves cut into short runs. */
function pathPolygons(d: string, m: Matrix): Polygon[] {
  const out: Polygon[] = [];
  let current: Polygon = [];
  const close = () => {
    if (current.length >= 3) out.push(current);
    current = [];
  };
  try {
    svgpath(d)
      .matrix([m.a, m.b, m.c, m.d, m.e, m.f])
      .abs()
      .unarc()
      .unshort()
      .iterate((segment, _index, x, y) => {
        const [command, ...n] = segment as [string, ...number[]];
        switch (command) {
          case 'M':
            close();
            current.push({ x: n[0], y: n[1] });
            break;
          case 'L':
            current.push({ x: n[0], y: n[1] });
            break;
          case 'H':
            current.push({ x: n[0], y });
            break;
          case 'V':
            current.push({ x, y: n[0] });
            break;
          case 'Q':
            for (let i = 1; i <= CURVE_STEPS; i++) {
              const t = i / CURVE_STEPS;
              const u = 1 - t;
              current.push({
                x: u * u * x + 2 * u * t * n[0] + t * t * n[2],
                y: u * u * y + 2 * u * t * n[1] + t * t * n[3],
              });
            }
            break;
          case 'C':
            for (let i = 1; i <= CURVE_STEPS; i++) {
              const t = i / CURVE_STEPS;
              const u = 1 - t;
              current.push({
                x: u * u * u * x + 3 * u * u * t * n[0] + 3 * u * t * t * n[2] + t * t * t * n[4],
                y: u * u * u * y + 3 * u * u * t * n[1] + 3 * u * t * t * n[3] + t * t * t * n[5],
              });
            }
            break;
          case 'Z':
            close();
            break;
        }
      });
  } catch {
    return [];
  }
  close();
  return out;
}

export const boxPolygon = (x: number, y: number, w: number, h: number): Polygon => [
  { x, y },
  { x: x + w, y },
  { x: x + w, y: y + h },
  { x, y: y + h },
];

function pointsPolygon(el: Element, m: Matrix): Polygon[] {
  const n = (el.getAttribute('points') ?? '')
    .trim()
    .split(/[\s,]+/)
    .map(Number);
  const points: Polygon = [];
  for (let i = 0; i + 1 < n.length; i += 2) points.push(applyToPoint(m, { x: n[i], y: n[i + 1] }));
  return points.length >= 3 ? [points] : [];
}

interface Walk {
  root: Element;
  classes: ReturnType<typeof classRules>;
  skip: (el: Element) => boolean;
  out: Polygon[];
}

function collect(el: Element, parent: Matrix, walk: Walk, depth: number): void {
  const tag = tagOf(el);
  if (UNDRAWN.has(tag) || depth > 64 || walk.skip(el)) return;
  if (ownProperty(el, 'display', walk.classes) === 'none') return;
  const m = compose(parent, ownTransform(el));
  switch (tag) {
    case 'g':
    case 'a':
    case 'switch':
      for (const child of elementChildren(el)) collect(child, m, walk, depth + 1);
      return;
    case 'path':
      walk.out.push(...pathPolygons(el.getAttribute('d') ?? '', m));
      return;
    case 'rect': {
      const [x, y, w, h] = [num(el, 'x'), num(el, 'y'), num(el, 'width'), num(el, 'height')];
      walk.out.push(boxPolygon(x, y, w, h).map((p) => applyToPoint(m, p)));
      return;
    }
    case 'circle':
    case 'ellipse':
      walk.out.push(...pathPolygons(ellipsePath(el), m));
      return;
    case 'polygon':
    case 'polyline':
      walk.out.push(...pointsPolygon(el, m));
      return;
    default: {
      // Text, pictures and reused parts: their box is their shape.
      const box = boundsOf(el, parent, walk.root, { skip: walk.skip });
      if (box && box.width > 0 && box.height > 0) walk.out.push(boxPolygon(box.x, box.y, box.width, box.height));
    }
  }
}

const cross = (o: { x: number; y: number }, a: { x: number; y: number }, b: { x: number; y: number }) =>
  (a.x - o.x) * (b.y - o.y) - (a.y - o.y) * (b.x - o.x);

/** The smallest convex polygon round the points: what holds parts that are not joined. */
export function convexHull(points: readonly { x: number; y: number }[]): Polygon {
  const sorted = [...points].sort((a, b) => a.x - b.x || a.y - b.y);
  if (sorted.length < 3) return sorted;
  const lower: Polygon = [];
  for (const p of sorted) {
    while (lower.length >= 2 && cross(lower[lower.length - 2], lower[lower.length - 1], p) <= 0) lower.pop();
    lower.push(p);
  }
  const upper: Polygon = [];
  for (const p of sorted.reverse()) {
    while (upper.length >= 2 && cross(upper[upper.length - 2], upper[upper.length - 1], p) <= 0) upper.pop();
    upper.push(p);
  }
  return [...lower.slice(0, -1), ...upper.slice(0, -1)];
}

const signedArea = (p: Polygon) => {
  let a = 0;
  for (let i = 0; i < p.length; i++) {
    const q = p[(i + 1) % p.length];
    a += p[i].x * q.y - q.x * p[i].y;
  }
  return a / 2;
};

export const polygonArea = (p: Polygon): number => Math.abs(signedArea(p));

/** The one outer contour of a set of polygons: their union's, or the hull round parts that stand apart. */
export function outerContour(polygons: readonly Polygon[]): Polygon | null {
  const merged = unionD(polygons as Polygon[], [], FillRule.NonZero, 3).filter((p) => p.length >= 3);
  if (merged.length === 0) return null;
  const areas = merged.map(signedArea);
  const biggest = areas.reduce((best, a, i) => (Math.abs(a) > Math.abs(areas[best]) ? i : best), 0);
  // Holes wind the other way round; a piece never nests inside another's hole.
  const outers = merged.filter((_, i) => Math.sign(areas[i]) === Math.sign(areas[biggest]));
  return outers.length === 1 ? outers[0] : convexHull(outers.flat());
}

/**
 * A piece's outline in millimetres with the box round it at the origin: what its group draws,
 * less its guides and lettering (the lettering stays inside the piece), merged into one contour.
 */
export function pieceOutline(
  group: Element,
  root: Element,
  skip: (el: Element) => boolean,
  bounds: { x: number; y: number },
  mmPerUnit: number,
): Polygon | null {
  const walk: Walk = { root, classes: classRules(root), skip, out: [] };
  collect(group, { a: 1, b: 0, c: 0, d: 1, e: 0, f: 0 }, walk, 0);
  const inMm = walk.out.map((p) =>
    p.map((q) => ({ x: (q.x - bounds.x) * mmPerUnit, y: (q.y - bounds.y) * mmPerUnit })),
  );
  const contour = outerContour(inMm);
  if (!contour) return null;
  const simple = simplifyPathD(contour, OUTLINE_TOLERANCE_MM, true);
  // Every pair of outlines costs the product of their corners to nest: an edge drawn in fine
  // detail is held by the convex outline round it instead, which never cuts into it.
  if (simple.length <= MAX_OUTLINE_CORNERS) return simple;
  return simplifyPathD(convexHull(contour), OUTLINE_TOLERANCE_MM, true);
}

/** A template piece's outline in millimetres with the band its label takes under it: what the nester lays. */
export function pieceShape(piece: Piece, template: Template): Polygon {
  const k = template.frame.mmPerUnit;
  const w = piece.bounds.width * k;
  const h = piece.bounds.height * k;
  const drawn = pieceOutline(piece.group, template.root, notOutline, piece.bounds, k) ?? boxPolygon(0, 0, w, h);
  return outerContour([drawn, boxPolygon(0, h, w, LABEL_BAND_MM)]) ?? boxPolygon(0, 0, w, h + LABEL_BAND_MM);
}

/** The outline grown by `by` millimetres on every side, corners kept square. */
export function grown(outline: Polygon, by: number): Polygon {
  if (by <= 0) return outline;
  const paths = inflatePathsD([outline], by, JoinType.Miter, EndType.Polygon, 2, 3);
  return outerContour(paths) ?? outline;
}
