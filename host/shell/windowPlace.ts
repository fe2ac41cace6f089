// Where the main window opens: centred the first time, then where and as large as it was left.
import fs from 'node:fs';

export interface WindowPlace {
  left: number;
  top: number;
  width: number;
  height: number;
  maximized: boolean;
}

/** The part of the screen windows may use (the browser's `screen.avail*`). */
export interface ScreenArea {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface Size {
  width: number;
  height: number;
}

/** How much of the window must stay on the screen for the user to grab it again. */
const GRAB = 80;

const isWhole = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value);

export function readPlace(file: string): WindowPlace | undefined {
  try {
    const value = JSON.parse(fs.readFileSync(file, 'utf8')) as Partial<WindowPlace>;
    const { left, top, width, height, maximized } = value;
    if (![left, top, width, height].every(isWhole) || (width ?? 0) <= 0 || (height ?? 0) <= 0) return undefined;
    return { left, top, width, height, maximized: maximized === true } as WindowPlace;
  } catch {
    return undefined;
  }
}

export function writePlace(file: string, place: WindowPlace): void {
  const temp = `${file}.new`;
  fs.writeFileSync(temp, JSON.stringify(place));
  fs.renameSync(temp, file);
}

export const samePlace = (a: WindowPlace | undefined, b: WindowPlace | undefined) =>
  !!a &&
  !!b &&
  a.left === b.left &&
  a.top === b.top &&
  a.width === b.width &&
  a.height === b.height &&
  a.maximized === b.maximized;

/** The window of this size in the middle of the screen, made smaller if the screen is. */
export function centred(size: Size, screen: ScreenArea): WindowPlace {
  const width = Math.min(size.width, screen.width);
  const height = Math.min(size.height, screen.height);
  return {
    left: screen.left + Math.round((screen.width - width) / 2),
    top: screen.top + Math.round((screen.height - height) / 2),
    width,
    height,
    maximized: false,
  };
}

/**
 * The remembered place, unless the screen has changed so that the window would no longer be
 * in reach (a second monitor taken away): then it is centred at its remembered size.
 */
export function onScreen(place: WindowPlace, screen: ScreenArea): WindowPlace {
  const width = Math.min(place.width, screen.width);
  const height = Math.min(place.height, screen.height);
  const inReach =
    place.left + width >= screen.left + GRAB &&
    place.left <= screen.left + screen.width - GRAB &&
    place.top >= screen.top &&
    place.top <= screen.top + screen.height - GRAB;
  if (!inReach) return { ...centred({ width, height }, screen), maximized: place.maximized };
  return { ...place, width, height };
}

/** How far each further window of the application sits from the one before, down and right. */
export const CASCADE_STEP = 32;

/**
 * A further window (a folder, a file being printed) of this size: down and to the right of the
 * main window, one step more for each one already open, and kept whole on the screen.
 */
export function cascaded(main: WindowPlace, size: Size, screen: ScreenArea, open: number): WindowPlace {
  const width = Math.min(size.width, screen.width);
  const height = Math.min(size.height, screen.height);
  const step = CASCADE_STEP * (open + 1);
  const left = Math.min(main.left + step, screen.left + screen.width - width);
  const top = Math.min(main.top + step, screen.top + screen.height - height);
  return { left: Math.max(screen.left, left), top: Math.max(screen.top, top), width, height, maximized: false };
}
