// Palette detection of a 12-megapixel photo-like JPEG, as a phone camera uploads it.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { detectImagePalette } from '../services/palette.ts';
import { medianMs, report } from './measure.ts';

const WIDTH = 4000;
const HEIGHT = 3000;

async function makeJpeg(file: string): Promise<void> {
  // Noise over colour bands, so the decoder has real detail to work through.
  const raw = Buffer.alloc(WIDTH * HEIGHT * 3);
  let seed = 12345;
  for (let y = 0; y < HEIGHT; y++) {
    const band = Math.floor((y / HEIGHT) * 6);
    for (let x = 0; x < WIDTH; x++) {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      const noise = seed & 0x3f;
      const at = (y * WIDTH + x) * 3;
      raw[at] = (band * 40 + noise) & 0xff;
      raw[at + 1] = (x >> 4) & 0xff;
      raw[at + 2] = (200 - band * 30 + noise) & 0xff;
    }
  }
  await sharp(raw, { raw: { width: WIDTH, height: HEIGHT, channels: 3 } })
    .jpeg({ quality: 90 })
    .toFile(file);
}

export async function run(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'marvek-bench-palette-'));
  try {
    const file = path.join(dir, 'photo.jpg');
    await makeJpeg(file);
    // libvips would otherwise answer repeats of the same file from its cache.
    sharp.cache(false);
    const ms = await medianMs(() => detectImagePalette(file), 15);
    report('detectImagePalette, 12-megapixel JPEG (median)', ms, 80);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
