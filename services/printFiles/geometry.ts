// Where a drawing's parts lie: the bounds of an element and its children in a chosen space.
import type { Element } from '@xmldom/xmldom';
import { svgPathBbox } from 'svg-path-bbox';
import svgpath from 'svgpath';
import {
  applyToPoint,
  compose,
  fromDefinition,
  fromTransformAttribute,
  identity,
  type Matrix,
} from 'transformation-matrix';
import { classRules, elementChildren, inheritedProperty, ownProperty, tagOf } from './svgDoc.ts';

export type { Matrix };

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

type Bounds = [number, number, number, number];

/**
 * The starting value for `union`: any real bounds replace its infinities, so an empty part never
 * widens a result.
 */
const EMPTY: Bounds = [Infinity, Infinity, -Infinity, -Infinity];
/**
 * Written as a negation so that NaN, which fails every comparison, counts as empty too.
 */
const isEmpty = (b: Bounds) => !(b[2] >= b[0] && b[3] >= b[1]);
const union = (a: Bounds, b: Bounds): Bounds => [
  Math.min(a[0], b[0]),
  Math.min(a[1], b[1]),
  Math.max(a[2], b[2]),
  Math.max(a[3], b[3]),
];

/**
 * Only empty bounds give null. A level line without a stroke still gives a box, with height 0.
 */
export const toBox = (b: Bounds): Box | null =>
  isEmpty(b) ? null : { x: b[0], y: b[1], width: b[2] - b[0], height: b[3] - b[1] };

/** An element's own transform attribute as a matrix. */
export function ownTransform(el: Element): Matrix {
  // A missing, blank or unreadable transform counts as no transform, so one bad attribute does not
  // stop the measuring.
  const value = el.getAttribute('transform');
  if (!value?.trim()) return identity();
  try {
    return compose(identity(), ...fromDefinition(fromTransformAttribute(value)));
  } catch {
    return identity();
  }
}

/** The transform from an element's own space into an ancestor's (the ancestor's own transform left out). */
export function transformBetween(el: Element, ancestor: Element): Matrix {
  const chain: Matrix[] = [];
  // The walk goes upward, and `unshift` puts outer transforms first. `compose` applies its last
  // matrix first, so a point passes through the element's own transform before those of its
  // parents.
  for (let at: Element | null = el; at && at !== ancestor; at = at.parentNode as Element | null) {
    chain.unshift(ownTransform(at));
  }
  return compose(identity(), ...chain);
}

/**
 * Reads the leading number and ignores what follows, so "12px" gives 12. A missing or unreadable
 * attribute gives 0.
 */
export const num = (el: Element, name: string): number => {
  const n = Number.parseFloat(el.getAttribute(name) ?? '');
  return Number.isFinite(n) ? n : 0;
};

const asMatrix = (m: Matrix) => [m.a, m.b, m.c, m.d, m.e, m.f];

/**
 * The path is transformed before it is measured, because turning a finished box would give a
 * larger one than the turned curve needs. A path that throws counts as empty.
 */
function pathBounds(d: string, m: Matrix): Bounds {
  try {
    const transformed = svgpath(d).matrix(asMatrix(m)).toString();
    if (!transformed.trim()) return EMPTY;
    return svgPathBbox(transformed) as Bounds;
  } catch {
    return EMPTY;
  }
}

function pointsBounds(points: [number, number][], m: Matrix): Bounds {
  let b = EMPTY;
  // Each corner is mapped by itself, so a 10 by 10 square turned 45 degrees measures about 14.14
  // each way.
  for (const p of points) {
    const { x, y } = applyToPoint(m, { x: p[0], y: p[1] });
    b = union(b, [x, y, x, y]);
  }
  return b;
}

const rectPoints = (x: number, y: number, w: number, h: number): [number, number][] => [
  [x, y],
  [x + w, y],
  [x + w, y + h],
  [x, y + h],
];

// Parts that hold definitions or describe, and draw nothing where they stand.
export const UNDRAWN: ReadonlySet<string> = new Set([
  'defs',
  'clipPath',
  'mask',
  'pattern',
  'linearGradient',
  'radialGradient',
  'symbol',
  'marker',
  'filter',
  'title',
  'desc',
  'metadata',
  'style',
  'namedview',
]);

export interface MeasureOptions {
  /** Leaves an element out of the bounds (zone boxes are guides, not ink). */
  skip?: (el: Element) => boolean;
  /** The width of a text element in its own units, when its font is known. */
  textWidth?: (el: Element) => number | undefined;
  /** Leaves strokes out: a guide's box is its geometry, not its line. */
  geometryOnly?: boolean;
}

/** The bounds of an element and what it holds, in the space `m` maps its parent's space into. */
export function boundsOf(el: Element, m: Matrix, root: Element, options: MeasureOptions = {}): Box | null {
  // Rules and ids are gathered from the whole root, not just from `el`, since a `use` may point to
  // something elsewhere in the drawing. `measure` applies the element's own transform, so `m` must
  // not already contain it.
  const classes = classRules(root);
  const byId = new Map<string, Element>();
  const index = (e: Element) => {
    const id = e.getAttribute('id');
    if (id) byId.set(id, e);
    for (const c of elementChildren(e)) index(c);
  };
  index(root);
  return toBox(measure(el, m, { classes, byId, options, depth: 0 }));
}

interface Walk {
  classes: ReturnType<typeof classRules>;
  byId: Map<string, Element>;
  options: MeasureOptions;
  /**
   * Raised on a copy of the walk for each level, so siblings do not add to each other's depth.
   */
  depth: number;
}

function strokeHalf(el: Element, walk: Walk): number {
  // Half the stroke lies outside the geometry: a width of 3 adds 1.5 on each side. A stroke
  // without a width counts as 1, and an unreadable width adds 0.5.
  if (walk.options.geometryOnly) return 0;
  const stroke = inheritedProperty(el, 'stroke', walk.classes);
  if (!stroke || stroke === 'none') return 0;
  const width = Number.parseFloat(inheritedProperty(el, 'stroke-width', walk.classes) ?? '1');
  return Number.isFinite(width) ? width / 2 : 0.5;
}

function grow(b: Bounds, by: number, m: Matrix): Bounds {
  // Empty bounds must stay empty, as growing them has no meaning. Bounds of zero height do grow,
  // which gives a level line its thickness.
  if (isEmpty(b) || by === 0) return b;
  // The root of the determinant serves as the matrix's scale: a plain scale of 3 has determinant 9
  // and gives 3, and a rotation gives 1.
  const k = Math.sqrt(Math.abs(m.a * m.d - m.b * m.c)) * by;
  return [b[0] - k, b[1] - k, b[2] + k, b[3] + k];
}

function measure(el: Element, parent: Matrix, walk: Walk): Bounds {
  const tag = tagOf(el);
  if (UNDRAWN.has(tag) || walk.depth > 64) return EMPTY;
  if (walk.options.skip?.(el)) return EMPTY;
  // Looking at the element's own `display` is enough, because a hidden parent has already ended
  // the walk above it.
  if (ownProperty(el, 'display', walk.classes) === 'none') return EMPTY;
  const m = compose(parent, ownTransform(el));
  const half = strokeHalf(el, walk);
  switch (tag) {
    case 'g':
    case 'a':
    case 'switch':
    case 'svg': {
      let b = EMPTY;
      const inner = { ...walk, depth: walk.depth + 1 };
      // A group adds no stroke of its own; its shapes look the stroke up by inheritance and grow
      // themselves.
      for (const child of elementChildren(el)) b = union(b, measure(child, m, inner));
      return b;
    }
    case 'path':
      return grow(pathBounds(el.getAttribute('d') ?? '', m), half, m);
    case 'rect':
    case 'image':
      return grow(
        pointsBounds(rectPoints(num(el, 'x'), num(el, 'y'), num(el, 'width'), num(el, 'height')), m),
        half,
        m,
      );
    case 'circle':
    case 'ellipse':
      return grow(pathBounds(ellipsePath(el), m), half, m);
    case 'line':
      return grow(
        pointsBounds(
          [
            [num(el, 'x1'), num(el, 'y1')],
            [num(el, 'x2'), num(el, 'y2')],
          ],
          m,
        ),
        half,
        m,
      );
    case 'polyline':
    case 'polygon': {
      const n = (el.getAttribute('points') ?? '')
        .trim()
        .split(/[\s,]+/)
        .map(Number);
      const points: [number, number][] = [];
      // Stepping by pairs drops a lone last number. Blank `points` split into one item, so they
      // give no pair and the bounds stay empty.
      for (let i = 0; i + 1 < n.length; i += 2) points.push([n[i], n[i + 1]]);
      return grow(pointsBounds(points, m), half, m);
    }
    case 'use': {
      // The slice drops the leading "#". An empty reference finds nothing, because empty ids are
      // not put in the index.
      const href = (el.getAttribute('href') || el.getAttribute('xlink:href') || '').slice(1);
      const target = walk.byId.get(href);
      // The tighter depth limit ends a `use` that leads back to itself, directly or through a
      // group.
      if (!target || walk.depth > 16) return EMPTY;
      // The `x` and `y` shift happens inside the `use` element's own transform and outside the
      // target's, which `measure` applies afterwards.
      const shifted = compose(m, fromDefinition({ type: 'translate', tx: num(el, 'x'), ty: num(el, 'y') }));
      const inner = { ...walk, depth: walk.depth + 1 };
      // `measure` returns nothing for a symbol because it is among the undrawn tags, so its
      // children are measured directly here.
      if (tagOf(target) === 'symbol') {
        let b = EMPTY;
        for (const child of elementChildren(target)) b = union(b, measure(child, shifted, inner));
        return b;
      }
      return measure(target, shifted, inner);
    }
    case 'text':
      return textBounds(el, m, walk);
    default:
      return EMPTY;
  }
}

/** A circle or an ellipse as the path of its two half arcs. */
export function ellipsePath(el: Element): string {
  const circle = tagOf(el) === 'circle';
  const rx = num(el, circle ? 'r' : 'rx');
  const ry = num(el, circle ? 'r' : 'ry');
  const cx = num(el, 'cx');
  const cy = num(el, 'cy');
  // Two arcs are needed because an arc that ends where it starts draws nothing. With `cx` 10 and
  // `r` 4 the path runs from 6 to 14 and back.
  return `M${cx - rx},${cy}A${rx},${ry} 0 1 0 ${cx + rx},${cy}A${rx},${ry} 0 1 0 ${cx - rx},${cy}Z`;
}

/** A text's extent: measured with its font when known, otherwise an estimate from its size. */
function textBounds(el: Element, m: Matrix, walk: Walk): Bounds {
  // A size of 0 or one that cannot be read falls back to 16.
  const size = Number.parseFloat(inheritedProperty(el, 'font-size', walk.classes) ?? '16') || 16;
  const first = firstPosition(el);
  // The estimate takes 0.6 of the size per character: four letters at size 20 give 48. A measured
  // width of 0 is kept; only undefined brings in the estimate.
  const width = walk.options.textWidth?.(el) ?? 0.6 * size * (el.textContent ?? '').trim().length;
  const anchor = inheritedProperty(el, 'text-anchor', walk.classes) ?? 'start';
  const left = anchor === 'middle' ? first.x - width / 2 : anchor === 'end' ? first.x - width : first.x;
  // The box reaches 0.8 of the size above the baseline and 0.2 below it. At size 20 with the
  // baseline at 50 it runs from 34 to 54.
  return pointsBounds(rectPoints(left, first.y - 0.8 * size, width, size), m);
}

/** Where a text begins: its own x and y, or its first line's. */
export function firstPosition(el: Element): { x: number; y: number } {
  // Only the first number of a list counts, as in "10 20 30". A missing attribute gives NaN, not
  // 0, so that the first `tspan` can still supply it.
  const own = (name: string) => Number.parseFloat((el.getAttribute(name) ?? '').split(/[\s,]+/)[0]);
  let x = own('x');
  let y = own('y');
  const span = elementChildren(el).find((c) => tagOf(c) === 'tspan');
  if (span) {
    const at = (name: string) => Number.parseFloat((span.getAttribute(name) ?? '').split(/[\s,]+/)[0]);
    // The two coordinates are filled separately: a text with its own `x` but no `y` keeps the `x`
    // and takes only the `y` from the `tspan`.
    if (!Number.isFinite(x)) x = at('x');
    if (!Number.isFinite(y)) y = at('y');
  }
  return { x: Number.isFinite(x) ? x : 0, y: Number.isFinite(y) ? y : 0 };
}
