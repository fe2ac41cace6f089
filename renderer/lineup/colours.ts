// Colour rules of the design sets, shared by the design cards and the job's Overview tab.
import { NAMED_COLORS, nearestNamedColor, UNNAMED_COLOR_HEX } from '../../common/colors.ts';

export interface PaletteEntry {
  hex: string;
  name: string;
}

export type PaletteMap = Record<number, PaletteEntry[]>;

export const INITIAL_PICKED_COLOUR = '#2E7D32';

export const nearestColourName = (hex: string): string => nearestNamedColor(hex).name;

const HEX_CODE = /#[0-9a-fA-F]{6}/g;

/** The palette a design set's colour notes describe: its "#RRGGBB" codes, else its names. */
export function paletteFromNotes(text: string | null | undefined): PaletteEntry[] {
  const notes = text ?? '';
  const codes = [...new Set(notes.match(HEX_CODE) ?? [])];
  if (codes.length > 0) return codes.map((hex) => ({ hex, name: nearestColourName(hex) }));
  return notes
    .replace(/^auto palette:\s*/i, '')
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .map((name) => ({
      name,
      hex: NAMED_COLORS.find((c) => c.name.toLowerCase() === name.toLowerCase())?.hex ?? UNNAMED_COLOR_HEX,
    }));
}

/** Each distinct non-empty name once, first kept, joined by ", ". */
export const paletteNames = (palette: readonly PaletteEntry[]): string =>
  [...new Set(palette.map((e) => e.name).filter((n) => n !== ''))].join(', ');

export const colourNamesText = (text: string | null | undefined): string => paletteNames(paletteFromNotes(text));

/** The palette drawn for a design set: what was detected this visit, else what its notes say. */
export function paletteOfDesign(
  design: { design_set_id: number; color_notes?: string | null },
  map: PaletteMap,
): PaletteEntry[] {
  const detected = map[design.design_set_id];
  return detected && detected.length > 0 ? detected : paletteFromNotes(design.color_notes);
}

/** The host's palette of an upload, each colour named by the table. */
export function nameHostPalette(palette: unknown): PaletteEntry[] {
  if (!Array.isArray(palette)) return [];
  return palette
    .map((entry) => (entry as { hex?: unknown } | null)?.hex)
    .filter((hex): hex is string => typeof hex === 'string' && /^#[0-9a-fA-F]{6}$/.test(hex))
    .map((hex) => ({ hex, name: nearestColourName(hex) }));
}

/** "Add Picked Color": the palette's names with the picked colour's name after them, once. */
export function withPickedColour(palette: readonly PaletteEntry[], picked: string): string {
  const names = palette.map((e) => e.name).filter((n) => n !== '');
  return [...new Set([...names, nearestColourName(picked)])].join(', ');
}

const SAMPLE_SIZE = 100;

const hexByte = (value: number) => Math.min(255, Math.max(0, value)).toString(16).toUpperCase().padStart(2, '0');

/**
 * The five commonest colours of a picture drawn into 100 × 100 pixels (RGBA bytes): every
 * second pixel, channels rounded to multiples of 32, near-white, near-black and see-through
 * pixels left out.
 */
export function paletteFromPixels(rgba: ArrayLike<number>): PaletteEntry[] {
  const counts = new Map<string, { rgb: [number, number, number]; count: number }>();
  const pixels = Math.min(SAMPLE_SIZE * SAMPLE_SIZE, Math.floor(rgba.length / 4));
  for (let p = 0; p < pixels; p += 2) {
    const at = p * 4;
    if (rgba[at + 3] < 160) continue;
    const rgb = [rgba[at], rgba[at + 1], rgba[at + 2]].map((v) => Math.round(v / 32) * 32) as [number, number, number];
    const mean = (rgb[0] + rgb[1] + rgb[2]) / 3;
    if (mean > 245 || mean < 18) continue;
    const key = rgb.join(',');
    const seen = counts.get(key);
    if (seen) seen.count++;
    else counts.set(key, { rgb, count: 1 });
  }
  // Array.prototype.sort is stable: equal counts keep the order the colours were first seen.
  return [...counts.values()]
    .sort((a, b) => b.count - a.count)
    .slice(0, 5)
    .map(({ rgb }) => {
      const hex = `#${rgb.map(hexByte).join('')}`;
      return { hex, name: nearestColourName(hex) };
    });
}

/** In-page detection for a stored design image; any failure is an empty palette. */
export async function detectPalette(url: string): Promise<PaletteEntry[]> {
  if (!url) return [];
  try {
    const image = new Image();
    image.src = url;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = SAMPLE_SIZE;
    canvas.height = SAMPLE_SIZE;
    const context = canvas.getContext('2d');
    if (!context) return [];
    context.drawImage(image, 0, 0, SAMPLE_SIZE, SAMPLE_SIZE);
    return paletteFromPixels(context.getImageData(0, 0, SAMPLE_SIZE, SAMPLE_SIZE).data);
  } catch {
    return [];
  }
}
