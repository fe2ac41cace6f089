// Fitting a name into its zone the way a letterer does: tighter spacing first, then narrower
// letters down to the shop's floor, then a smaller size; never past the zone's edges.
import svgpath from 'svgpath';
import type { Font } from './fonts.ts';
import type { Box } from './geometry.ts';

/** The tightest spacing a name is given before its letters are made narrower, in em. */
export const SPACING_FLOOR_EM = -0.04;

export interface Lettering {
  text: string;
  /** Where the lettering is anchored, in the zone's own space. */
  x: number;
  y: number;
  anchor: 'start' | 'middle' | 'end';
  fontSize: number;
  /** Spacing the drawing gives, in its units. */
  letterSpacing: number;
  limit: Box;
  /** Whether the zone's height binds too (a drawn box); otherwise only its width. */
  boxed: boolean;
}

export interface Fitted {
  /** The lettering as outlines, in the zone's own space. */
  d: string;
  fontSize: number;
  spacingEm: number;
  widthScale: number;
  /** How far from the drawing it had to go. */
  step: 'as drawn' | 'spaced' | 'condensed' | 'smaller';
  bounds: Box;
}

const gaps = (text: string) => Math.max(Array.from(text).length - 1, 0);

/** The set width of a line: advances and the spacing between letters, before narrowing. */
function setWidth(font: Font, text: string, size: number, spacingEm: number): number {
  return font.getAdvanceWidth(text, size, { kerning: true }) + spacingEm * size * gaps(text);
}

export function fitLettering(font: Font, lettering: Lettering, floor: number): Fitted | null {
  const text = lettering.text;
  if (!text.trim()) return null;
  const room = lettering.limit.width;
  let size = lettering.fontSize;
  let spacingEm = lettering.letterSpacing / size;
  let widthScale = 1;
  let step: Fitted['step'] = 'as drawn';
  const narrowest = Math.min(Math.max(floor, 0.5), 1);

  if (setWidth(font, text, size, spacingEm) > room) {
    const natural = setWidth(font, text, size, 0);
    const wanted = gaps(text) > 0 ? (room - natural) / (size * gaps(text)) : -Infinity;
    const tightest = Math.min(spacingEm, SPACING_FLOOR_EM);
    if (wanted >= tightest) {
      spacingEm = Math.min(wanted, spacingEm);
      step = 'spaced';
    } else {
      spacingEm = tightest;
      const width = setWidth(font, text, size, spacingEm);
      widthScale = room / width;
      step = 'condensed';
      if (widthScale < narrowest) {
        widthScale = narrowest;
        size = (size * room) / (width * narrowest);
        step = 'smaller';
      }
    }
  }

  // A drawn box bounds the height too: the letters' ink must stand inside it.
  let path = font.getPath(text, 0, 0, size, { kerning: true, letterSpacing: spacingEm });
  let ink = path.getBoundingBox();
  if (lettering.boxed && ink.y2 - ink.y1 > lettering.limit.height && ink.y2 > ink.y1) {
    size *= lettering.limit.height / (ink.y2 - ink.y1);
    step = 'smaller';
    path = font.getPath(text, 0, 0, size, { kerning: true, letterSpacing: spacingEm });
    ink = path.getBoundingBox();
  }
  // The ink can reach past the advances (side bearings): it is the ink that must fit.
  const inkWidth = (ink.x2 - ink.x1) * widthScale;
  if (inkWidth > room && inkWidth > 0) {
    const k = room / inkWidth;
    size *= k;
    if (step === 'as drawn' || step === 'spaced') step = 'smaller';
    path = font.getPath(text, 0, 0, size, { kerning: true, letterSpacing: spacingEm });
    ink = path.getBoundingBox();
  }

  const width = setWidth(font, text, size, spacingEm) * widthScale;
  let left =
    lettering.anchor === 'middle'
      ? lettering.x - width / 2
      : lettering.anchor === 'end'
        ? lettering.x - width
        : lettering.x;
  const limit = lettering.limit;
  const inkLeft = (l: number) => l + ink.x1 * widthScale;
  const inkRight = (l: number) => l + ink.x2 * widthScale;
  if (inkRight(left) > limit.x + limit.width) left -= inkRight(left) - (limit.x + limit.width);
  if (inkLeft(left) < limit.x) left += limit.x - inkLeft(left);
  let baseline = lettering.y;
  if (lettering.boxed) {
    if (baseline + ink.y2 > limit.y + limit.height) baseline -= baseline + ink.y2 - (limit.y + limit.height);
    if (baseline + ink.y1 < limit.y) baseline += limit.y - (baseline + ink.y1);
  }
  const d = svgpath(path.toPathData(3)).scale(widthScale, 1).translate(left, baseline).round(3).toString();
  return {
    d,
    fontSize: size,
    spacingEm,
    widthScale,
    step,
    bounds: {
      x: inkLeft(left),
      y: baseline + ink.y1,
      width: (ink.x2 - ink.x1) * widthScale,
      height: ink.y2 - ink.y1,
    },
  };
}
