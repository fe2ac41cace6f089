import sharp from 'sharp';
import type { PaletteColour } from '../common/channels/files.ts';

const SIZE = 120;
const STEP = 4;
const MIN_ALPHA = 140;
const MAX_BRIGHTNESS = 246;
const MIN_BRIGHTNESS = 16;
const MAX_COLOURS = 6;

// Math.round takes halves up for the positive values met here (16 / 32 = 0.5 gives 32).
const quantise = (value: number) => Math.round(value / 32) * 32;

const hexOf = (value: number) => Math.min(255, value).toString(16).padStart(2, '0').toUpperCase();

/**
 * The dominant colours of an image: a 120 x 120 copy, every fourth pixel, near-white,
 * near-black and see-through pixels left out, channels quantised to steps of 32. An image
 * that cannot be read gives an empty palette, never an error.
 */
export async function detectImagePalette(imagePath: string): Promise<PaletteColour[]> {
  let pixels: Buffer;
  try {
    const { data, info } = await sharp(imagePath)
      .resize(SIZE, SIZE, { fit: 'fill', kernel: 'lanczos3' })
      .ensureAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    if (info.channels !== 4 || info.width * info.height === 0) return [];
    pixels = data;
  } catch {
    return [];
  }
  return paletteOfPixels(pixels);
}

/** The palette of raw pixels, four bytes each in red, green, blue, alpha order. */
export function paletteOfPixels(pixels: Uint8Array): PaletteColour[] {
  // A Map keeps keys in insertion order, so equal counts stay in first-met order
  // under the stable sort below.
  const counts = new Map<number, number>();
  const pixelCount = Math.floor(pixels.length / 4);
  for (let p = 0; p < pixelCount; p += STEP) {
    const at = p * 4;
    const red = pixels[at];
    const green = pixels[at + 1];
    const blue = pixels[at + 2];
    if (pixels[at + 3] < MIN_ALPHA) continue;
    const brightness = (red + green + blue) / 3;
    if (brightness > MAX_BRIGHTNESS || brightness < MIN_BRIGHTNESS) continue;
    const bucket = (quantise(red) << 18) | (quantise(green) << 9) | quantise(blue);
    counts.set(bucket, (counts.get(bucket) ?? 0) + 1);
  }
  return [...counts.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, MAX_COLOURS)
    .map(([bucket]) => ({
      hex: `#${hexOf((bucket >> 18) & 0x1ff)}${hexOf((bucket >> 9) & 0x1ff)}${hexOf(bucket & 0x1ff)}`,
    }));
}
