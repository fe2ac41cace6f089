export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface Size {
  width: number;
  height: number;
}

/** Room the card needs beside a highlight before it goes there. */
export const ROOM = 180;
const GAP = 16;
const EDGE = 16;
const FREE_BOTTOM = 36;
/** The card's centre keeps this far from either side of a wide window. */
const SIDE = 220;
/** Narrower windows are phones: the card docks at an edge, full width. */
export const DOCK_BELOW = 640;

export const HIGHLIGHT_MARGIN = 6;

/** The element's box grown on every side, as the highlight draws it. */
export const grown = (box: Box, by = HIGHLIGHT_MARGIN): Box => ({
  left: box.left - by,
  top: box.top - by,
  width: box.width + 2 * by,
  height: box.height + 2 * by,
});

/** The part of a box inside the window; null when none of it is. */
export function visiblePart(box: Box, window: Size): Box | null {
  const left = Math.max(0, box.left);
  const top = Math.max(0, box.top);
  const right = Math.min(window.width, box.left + box.width);
  const bottom = Math.min(window.height, box.top + box.height);
  if (right <= left || bottom <= top) return null;
  return { left, top, width: right - left, height: bottom - top };
}

export const isDocked = (window: Size): boolean => window.width < DOCK_BELOW;

const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), Math.max(low, high));

export interface Placement {
  left: number;
  top: number;
  /** Where the card went, for the card's own styling and for tests. */
  spot: 'below' | 'above' | 'bottom' | 'top';
}

/**
 * Where the card goes for a highlight (or none). Wide windows: below the highlight when there is
 * room, else above it, else bottom centre; centred on the highlight but its centre kept away from
 * the window's sides. Phones: docked at the bottom, or at the top when the highlight sits where
 * the docked card would cover it. The card always ends inside the window.
 */
export function placeCard(window: Size, highlight: Box | null, card: Size): Placement {
  const fit = (left: number, top: number, spot: Placement['spot']): Placement => ({
    left: clamp(left, EDGE, window.width - card.width - EDGE),
    top: clamp(top, EDGE, window.height - card.height - EDGE),
    spot,
  });
  const centredLeft = (window.width - card.width) / 2;

  if (isDocked(window)) {
    const bottomTop = window.height - card.height - EDGE;
    const covered = highlight !== null && highlight.top + highlight.height > bottomTop - GAP / 2;
    const roomOnTop = highlight !== null && highlight.top >= EDGE + card.height + GAP / 2;
    return covered && roomOnTop ? fit(centredLeft, EDGE, 'top') : fit(centredLeft, bottomTop, 'bottom');
  }

  const bottomCentre = fit(centredLeft, window.height - card.height - FREE_BOTTOM, 'bottom');
  if (!highlight) return bottomCentre;
  const need = Math.max(ROOM, card.height + 2 * GAP);
  const below = window.height - (highlight.top + highlight.height);
  const above = highlight.top;
  const middle = highlight.left + highlight.width / 2;
  const centre = window.width >= 2 * SIDE ? clamp(middle, SIDE, window.width - SIDE) : window.width / 2;
  const left = centre - card.width / 2;
  if (below >= need) return fit(left, highlight.top + highlight.height + GAP, 'below');
  if (above >= need) return fit(left, highlight.top - GAP - card.height, 'above');
  return bottomCentre;
}

/**
 * How far to scroll so a highlight on a phone clears the docked card, or 0. Never so far that its
 * top leaves the window.
 */
export function scrollToClear(window: Size, highlight: Box, card: Size): number {
  if (!isDocked(window)) return 0;
  const clearLine = window.height - card.height - EDGE - GAP;
  const overlap = highlight.top + highlight.height - clearLine;
  if (overlap <= 0) return 0;
  return Math.max(0, Math.min(overlap, highlight.top - EDGE));
}
