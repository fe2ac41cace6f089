// Laying the pieces on the roll: a fixed width, as short as the packer can make it, cut into
// pages no longer than a PDF page may be.
import { MaxRectsPacker, PACKING_LOGIC, Rectangle } from 'maxrects-packer/dist/maxrects-packer.mjs';
import { MAX_PAGE_MM } from '../../common/channels/printFiles.ts';
import { skylinePage } from './skyline.ts';
import { TemplateError } from './svgDoc.ts';

export interface PackItem<T> {
  /** The space the piece takes with its label, in millimetres. */
  width: number;
  height: number;
  turns90: boolean;
  data: T;
}

/** A clockwise turn on the paper, in degrees. */
export type Turn = 0 | 90 | 180 | 270;

export interface Placed<T> {
  item: PackItem<T>;
  page: number;
  /** Top-left corner of its turned box on its page, margin included, in millimetres. */
  x: number;
  y: number;
  rotated: boolean;
  turn: Turn;
}

/** A piece put down at (x, y) on the page inside the margins, turned as given. */
export const placedAt = <T>(
  item: PackItem<T>,
  page: number,
  x: number,
  y: number,
  turn: Turn,
  margin: number,
): Placed<T> => ({
  item,
  page,
  x: x + margin,
  y: y + margin,
  rotated: turn !== 0,
  turn,
});

export interface Packing<T> {
  placed: Placed<T>[];
  /** Each page's length, margins included. */
  pageLengths: number[];
  paperLength: number;
}

export interface Roll {
  width: number;
  gap: number;
  margin: number;
}

const LOGICS = [PACKING_LOGIC.MAX_AREA, PACKING_LOGIC.MAX_EDGE, PACKING_LOGIC.FILL_WIDTH];

function packOnce<T>(items: readonly PackItem<T>[], roll: Roll, logic: PACKING_LOGIC): Packing<T> {
  const usable = roll.width - 2 * roll.margin;
  const tallest = MAX_PAGE_MM - 2 * roll.margin;
  // The gap is kept on the right and below each piece; the last one's overhang is given back.
  const packer = new MaxRectsPacker(usable + roll.gap, tallest + roll.gap, 0, {
    smart: true,
    pot: false,
    square: false,
    allowRotation: true,
    logic,
  });
  const rects = items.map((item, index) => {
    const rect = new Rectangle(item.width + roll.gap, item.height + roll.gap, 0, 0, false, item.turns90);
    rect.data = index;
    return rect;
  });
  packer.addArray(rects);
  const placed: Placed<T>[] = [];
  const pageLengths: number[] = [];
  packer.bins.forEach((bin, page) => {
    let bottom = 0;
    for (const rect of bin.rects) {
      if (rect.oversized) continue;
      const item = items[rect.data as number];
      placed.push(placedAt(item, page, rect.x, rect.y, rect.rot ? 90 : 0, roll.margin));
      bottom = Math.max(bottom, rect.y + rect.height - roll.gap);
    }
    pageLengths.push(bottom + 2 * roll.margin);
  });
  return { placed, pageLengths, paperLength: pageLengths.reduce((a, b) => a + b, 0) };
}

type Order<T> = (a: PackItem<T>, b: PackItem<T>) => number;

// Orders the skyline is tried in: tallest, largest and widest pieces first.
const ORDERS: Order<unknown>[] = [
  (a, b) => b.height - a.height || b.width - a.width,
  (a, b) => b.width * b.height - a.width * a.height,
  (a, b) => b.width - a.width || b.height - a.height,
];

function packSkyline<T>(items: readonly PackItem<T>[], roll: Roll, order: Order<T>): Packing<T> {
  const width = roll.width - 2 * roll.margin + roll.gap;
  const height = MAX_PAGE_MM - 2 * roll.margin + roll.gap;
  let waiting = [...items].sort(order);
  const placed: Placed<T>[] = [];
  const pageLengths: number[] = [];
  for (let page = 0; waiting.length > 0; page++) {
    const spots = skylinePage(
      waiting.map((item) => ({ width: item.width + roll.gap, height: item.height + roll.gap, turns: item.turns90 })),
      width,
      height,
    );
    const next: PackItem<T>[] = [];
    let bottom = 0;
    for (const [i, spot] of spots.entries()) {
      const item = waiting[i];
      if (!spot) {
        next.push(item);
        continue;
      }
      placed.push(placedAt(item, page, spot.x, spot.y, spot.rotated ? 90 : 0, roll.margin));
      bottom = Math.max(bottom, spot.y + (spot.rotated ? item.width : item.height));
    }
    if (next.length === waiting.length) break;
    pageLengths.push(bottom + 2 * roll.margin);
    waiting = next;
  }
  return { placed, pageLengths, paperLength: pageLengths.reduce((a, b) => a + b, 0) };
}

/** Packs the pieces for the shortest paper of a few packers and orders; a piece wider than the roll throws. */
export function packPieces<T>(items: readonly PackItem<T>[], roll: Roll, describe: (item: T) => string): Packing<T> {
  const usable = roll.width - 2 * roll.margin;
  if (!(usable > 0)) throw new TemplateError('The roll is narrower than its two margins.');
  for (const item of items) {
    const fits = item.width <= usable || (item.turns90 && item.height <= usable);
    if (!fits || Math.min(item.height, item.turns90 ? item.width : item.height) > MAX_PAGE_MM - 2 * roll.margin) {
      throw new TemplateError(
        `${describe(item.data)} (${Math.round(item.width)} mm wide) does not fit on a roll of ${Math.round(roll.width)} mm.`,
      );
    }
  }
  if (items.length === 0) return { placed: [], pageLengths: [], paperLength: 0 };
  let best: Packing<T> | undefined;
  const candidates = [
    ...LOGICS.map((logic) => () => packOnce(items, roll, logic)),
    ...ORDERS.map((order) => () => packSkyline(items, roll, order)),
  ];
  for (const candidate of candidates) {
    const packing = candidate();
    if (packing.placed.length === items.length && (!best || packing.paperLength < best.paperLength)) best = packing;
  }
  if (!best) throw new TemplateError('The pieces could not be laid on the roll.');
  return best;
}
