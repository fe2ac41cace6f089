// True-shape nesting: each piece goes where its outline, grown by half the gap, first fits
// against those already down (bottom-left fill on no-fit polygons), page after page.
import { differenceD, FillRule, minkowskiSumD, type PathsD, unionD } from 'clipper2-ts';
import { MAX_PAGE_MM } from '../../common/channels/printFiles.ts';
import { grown, OUTLINE_TOLERANCE_MM, outerContour, type Polygon } from './outline.ts';
import { type PackItem, type Packing, type Placed, placedAt, type Roll, type Turn } from './pack.ts';

export interface NestItem<T> extends PackItem<T> {
  /** The piece's outline with its label, in millimetres, its box's top-left at the origin. Shared by like pieces. */
  outline: Polygon;
}

// Clipper works in fixed decimals: a hundredth of a millimetre is finer than any printer.
const PRECISION = 2;

interface Shape {
  key: string;
  polygon: Polygon;
  width: number;
  height: number;
  turn: Turn;
}

/** The polygon turned clockwise by `turn` inside its `w` × `h` box, the turned box's corner kept at the origin. */
export function turned(polygon: Polygon, w: number, h: number, turn: Turn): Polygon {
  switch (turn) {
    case 0:
      return polygon;
    case 90:
      return polygon.map((p) => ({ x: h - p.y, y: p.x }));
    case 180:
      return polygon.map((p) => ({ x: w - p.x, y: h - p.y }));
    case 270:
      return polygon.map((p) => ({ x: p.y, y: w - p.x }));
  }
}

const translated = (polygon: Polygon, dx: number, dy: number): Polygon =>
  polygon.map((p) => ({ x: p.x + dx, y: p.y + dy }));

class Shapes {
  private readonly ids = new Map<Polygon, number>();
  private readonly shapes = new Map<string, Shape>();
  private readonly nfps = new Map<string, Polygon | null>();

  constructor(private readonly grow: number) {}

  /** The turns a piece may take: half turns always, quarter turns where its template allows. */
  of<T>(item: NestItem<T>): Shape[] {
    const turns: Turn[] = item.turns90 ? [0, 180, 90, 270] : [0, 180];
    let id = this.ids.get(item.outline);
    if (id === undefined) {
      id = this.ids.size;
      this.ids.set(item.outline, id);
    }
    return turns.map((turn) => {
      const key = `${id}:${turn}`;
      let shape = this.shapes.get(key);
      if (!shape) {
        const quarter = turn === 90 || turn === 270;
        shape = {
          key,
          polygon: grown(turned(item.outline, item.width, item.height, turn), this.grow),
          width: quarter ? item.height : item.width,
          height: quarter ? item.width : item.height,
          turn,
        };
        this.shapes.set(key, shape);
      }
      return shape;
    });
  }

  /** Where `moving`'s corner may not go, `fixed`'s corner at the origin: their outlines would overlap. */
  noFit(fixed: Shape, moving: Shape): Polygon | null {
    const key = `${fixed.key}|${moving.key}`;
    if (!this.nfps.has(key)) {
      const negated = moving.polygon.map((p) => ({ x: -p.x, y: -p.y }));
      this.nfps.set(key, outerContour(minkowskiSumD(negated, fixed.polygon, true)));
    }
    return this.nfps.get(key) ?? null;
  }
}

interface Down {
  shape: Shape;
  x: number;
  y: number;
}

/** One page being filled: what lies on it, and for each shape the ground its corner may not take. */
class Sheet {
  readonly down: Down[] = [];
  private readonly forbidden = new Map<string, { paths: PathsD; seen: number }>();

  constructor(
    private readonly shapes: Shapes,
    private readonly width: number,
    private readonly length: number,
  ) {}

  /** The lowest, then leftmost, spot for the shape's corner; null when it does not fit. */
  spot(shape: Shape): { x: number; y: number } | null {
    return this.lowest(shape, 0, this.width - shape.width, this.length - shape.height);
  }

  /** The lowest spot for the corner on (a hair beside) the line x = `x`, no lower than `y`; null when there is none. */
  lowestAt(shape: Shape, x: number, y: number): { x: number; y: number } | null {
    return this.lowest(shape, x, x, y);
  }

  private lowest(shape: Shape, left: number, right: number, depth: number): { x: number; y: number } | null {
    const room = this.width - shape.width;
    if (room < -1e-6 || this.length - shape.height < -1e-6 || depth < -1e-6) return null;
    const ground = this.groundOf(shape);
    // Where the corner may go. A line (a piece as wide as the roll, or a slide up one line) is
    // widened to a hair for the clipper, inside the roll where there is room for one.
    const hair = 0.02;
    let x0 = Math.max(left, 0);
    let x1 = Math.min(right, room);
    if (x1 - x0 < hair) {
      x0 = Math.max(0, Math.min(x0, room - hair));
      x1 = x0 + hair;
    }
    const y1 = Math.max(depth, hair);
    const area = [
      { x: x0, y: 0 },
      { x: x1, y: 0 },
      { x: x1, y: y1 },
      { x: x0, y: y1 },
    ];
    const free = ground.length === 0 ? [area] : differenceD([area], ground, FillRule.NonZero, PRECISION);
    let best: { x: number; y: number } | null = null;
    for (const path of free) {
      for (const p of path) {
        const x = Math.min(Math.max(p.x, x0), Math.max(room, 0));
        const y = Math.min(Math.max(p.y, 0), Math.max(depth, 0));
        if (!best || y < best.y - 1e-6 || (Math.abs(y - best.y) <= 1e-6 && x < best.x)) best = { x, y };
      }
    }
    return best;
  }

  /** The union of the no-fit polygons of what lies on the page, for this shape; kept between calls. */
  private groundOf(shape: Shape): PathsD {
    let ground = this.forbidden.get(shape.key);
    if (!ground) {
      ground = { paths: [], seen: 0 };
      this.forbidden.set(shape.key, ground);
    }
    if (ground.seen < this.down.length) {
      const fresh: PathsD = [];
      for (const d of this.down.slice(ground.seen)) {
        const nfp = this.shapes.noFit(d.shape, shape);
        if (nfp) fresh.push(translated(nfp, d.x, d.y));
      }
      ground.paths = unionD(ground.paths, fresh, FillRule.NonZero, PRECISION);
      ground.seen = this.down.length;
    }
    return ground.paths;
  }
}

const halfTurn = (turn: Turn): Turn => ((turn + 180) % 360) as Turn;

/**
 * A box packing closed up by the outlines: page by page, from the top, each piece slides up its
 * own line as far as the pieces already moved let it, upright or half turned. No piece ends lower
 * than the boxes put it, so the paper is never longer.
 */
function compact<T>(start: Packing<T>, roll: Roll, shapes: Shapes): Packing<T> {
  const usable = roll.width - 2 * roll.margin;
  const tallest = MAX_PAGE_MM - 2 * roll.margin;
  const placed: Placed<T>[] = [];
  const pageLengths: number[] = [];
  start.pageLengths.forEach((_, page) => {
    const sheet = new Sheet(shapes, usable, tallest);
    let bottom = 0;
    const onPage = start.placed.filter((p) => p.page === page).sort((a, b) => a.y - b.y || a.x - b.x);
    for (const p of onPage) {
      const item = p.item as NestItem<T>;
      const x = p.x - roll.margin;
      const y = p.y - roll.margin;
      const all = shapes.of(item);
      let best: { shape: Shape; x: number; y: number } | null = null;
      for (const turn of [p.turn, halfTurn(p.turn)]) {
        const shape = all.find((s) => s.turn === turn);
        if (!shape) continue;
        const at = sheet.lowestAt(shape, x, y);
        if (at && (!best || at.y < best.y - 1e-6)) best = { shape, ...at };
      }
      // Where the grown outlines meet closer than the boxes did, the piece keeps its box's place.
      const down = best ?? { shape: all.find((s) => s.turn === p.turn) ?? all[0], x, y };
      sheet.down.push(down);
      bottom = Math.max(bottom, down.y + down.shape.height);
      placed.push(placedAt(item, page, down.x, down.y, down.shape.turn, roll.margin));
    }
    pageLengths.push(bottom + 2 * roll.margin);
  });
  return { placed, pageLengths, paperLength: pageLengths.reduce((a, b) => a + b, 0) };
}

type Order<T> = (a: NestItem<T>, b: NestItem<T>) => number;

const ORDERS: Order<unknown>[] = [
  (a, b) => b.width * b.height - a.width * a.height || b.height - a.height,
  (a, b) => b.height - a.height || b.width - a.width,
];

function nestOnce<T>(ordered: readonly NestItem<T>[], roll: Roll, shapes: Shapes): Packing<T> | null {
  const usable = roll.width - 2 * roll.margin;
  const tallest = MAX_PAGE_MM - 2 * roll.margin;
  let waiting = [...ordered];
  const placed: Placed<T>[] = [];
  const pageLengths: number[] = [];
  for (let page = 0; waiting.length > 0; page++) {
    const sheet = new Sheet(shapes, usable, tallest);
    const next: NestItem<T>[] = [];
    // Space only shrinks as a page fills: a shape that did not fit will not fit later on it.
    const full = new Set<string>();
    let bottom = 0;
    for (const item of waiting) {
      let best: { shape: Shape; x: number; y: number } | null = null;
      for (const shape of shapes.of(item)) {
        if (full.has(shape.key)) continue;
        const at = sheet.spot(shape);
        if (!at) {
          full.add(shape.key);
          continue;
        }
        const end = at.y + shape.height;
        const bestEnd = best ? best.y + best.shape.height : Infinity;
        if (end < bestEnd - 1e-6 || (Math.abs(end - bestEnd) <= 1e-6 && best && at.x < best.x)) best = { shape, ...at };
      }
      if (!best) {
        next.push(item);
        continue;
      }
      sheet.down.push(best);
      bottom = Math.max(bottom, best.y + best.shape.height);
      placed.push(placedAt(item, page, best.x, best.y, best.shape.turn, roll.margin));
    }
    if (next.length === waiting.length) return null;
    pageLengths.push(bottom + 2 * roll.margin);
    waiting = next;
  }
  return { placed, pageLengths, paperLength: pageLengths.reduce((a, b) => a + b, 0) };
}

/** Lets the host answer what waits (a progress read, another device) between two tries. */
const breather = () => new Promise<void>((resolve) => setImmediate(resolve));

interface Best<T> {
  packing: Packing<T>;
  order: NestItem<T>[];
}

/**
 * Nests the pieces by their outlines for the shortest paper of a few orders; null when some piece
 * would not go down. `start`, a box packing of the same pieces, gives two more tries: its order,
 * and its own layout closed up by the outlines.
 */
export async function nestPieces<T>(
  items: readonly NestItem<T>[],
  roll: Roll,
  start?: Packing<T>,
): Promise<Packing<T> | null> {
  if (items.length === 0) return { placed: [], pageLengths: [], paperLength: 0 };
  // Each outline grows by half the gap, so two pieces keep the whole gap between them.
  const shapes = new Shapes(roll.gap / 2 + OUTLINE_TOLERANCE_MM);
  const orders: Order<T>[] = [...ORDERS];
  if (start) {
    const rank = new Map(
      [...start.placed].sort((a, b) => a.page - b.page || a.y - b.y || a.x - b.x).map((p, i) => [p.item, i] as const),
    );
    orders.unshift((a, b) => (rank.get(a) ?? 0) - (rank.get(b) ?? 0));
  }
  let best: Best<T> | null = null;
  const shorter = (packing: Packing<T> | null, order: NestItem<T>[]): Best<T> | null =>
    packing && packing.placed.length === items.length && (!best || packing.paperLength < best.packing.paperLength)
      ? { packing, order }
      : best;
  for (const order of orders) {
    const ordered = [...items].sort(order);
    best = shorter(nestOnce(ordered, roll, shapes), ordered);
    await breather();
  }
  if (start) best = shorter(compact(start, roll, shapes), [...items].sort(orders[0]));
  // Then a short search from the best order: two pieces swapped, kept when the paper is shorter.
  // The seed is fixed so the same lineup always gives the same layout.
  const random = seeded(items.length);
  const tries = Math.min(SWAP_TRIES, Math.ceil(SWAP_BUDGET / items.length));
  for (let i = 0; i < tries && best; i++) {
    const order = [...best.order];
    const a = Math.floor(random() * order.length);
    const b = Math.floor(random() * order.length);
    if (order[a].outline === order[b].outline) continue;
    [order[a], order[b]] = [order[b], order[a]];
    best = shorter(nestOnce(order, roll, shapes), order);
    await breather();
  }
  return best?.packing ?? null;
}

// How long the search goes on: fewer tries for a long lineup, whose every try costs more.
const SWAP_TRIES = 40;
const SWAP_BUDGET = 4000;

/** A small repeatable random sequence (mulberry32). */
function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
