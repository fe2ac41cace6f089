/*
 * Checks palette detection from image file to hex list, using small images generated with sharp
 * into one temporary directory that lasts for the whole run. Flat images pin the thresholds and
 * the rounding, while images painted pixel by pixel pin sampling, counting and the order of ties.
 * Files that are unreadable or missing must give an empty list instead of an error.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, describe, expect, it } from 'vitest';
import { detectImagePalette } from './palette.ts';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'marvek-palette-'));
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

type Rgba = [number, number, number, number];
/**
 * Numbers the generated files, since they all share one directory and must not overwrite each
 * other.
 */
let serial = 0;

async function solid(width: number, height: number, rgba: Rgba, ext = 'png'): Promise<string> {
  const file = path.join(dir, `solid-${serial++}.${ext}`);
  const [r, g, b, a] = rgba;
  // sharp takes alpha from 0 to 1, so the byte is scaled down; 139 and 140 must come back as those
  // bytes for the threshold cases to mean anything.
  await sharp({ create: { width, height, channels: 4, background: { r, g, b, alpha: a / 255 } } }).toFile(file);
  return file;
}

/** A 120 x 120 PNG (taken as it is by the 120 x 120 resize) painted pixel by pixel. */
async function painted(paint: (pixel: number) => Rgba): Promise<string> {
  const raw = Buffer.alloc(120 * 120 * 4);
  // Each pixel fills four bytes, hence the offset p * 4. PNG is lossless, so the painted values
  // reach the detector unchanged.
  for (let p = 0; p < 120 * 120; p++) raw.set(paint(p), p * 4);
  const file = path.join(dir, `painted-${serial++}.png`);
  await sharp(raw, { raw: { width: 120, height: 120, channels: 4 } })
    .png()
    .toFile(file);
  return file;
}

const WHITE: Rgba = [255, 255, 255, 255];
const hexes = async (file: string) => (await detectImagePalette(file)).map((c) => c.hex);

describe('detectImagePalette', () => {
  // Channels round to the nearest multiple of 32: 0x30 is 48, 48 / 32 = 1.5 goes up to 2, giving
  // 64 or 0x40. 246 rounds to 256 and is written as FF. The last case averages 246.67, just over
  // the limit.
  it.each([
    ['all white', [255, 255, 255, 255], []],
    ['all transparent red', [255, 0, 0, 0], []],
    ['all black', [0, 0, 0, 255], []],
    ['just below the alpha threshold', [255, 0, 0, 139], []],
    ['at the alpha threshold', [255, 0, 0, 140], ['#FF0000']],
    ['pure red, 256 clamped to 255', [255, 0, 0, 255], ['#FF0000']],
    ['halves rounded up', [0x10, 0x30, 0x50, 255], ['#204060']],
    ['brightness exactly 16 kept', [16, 16, 16, 255], ['#202020']],
    ['brightness exactly 246 kept', [246, 246, 246, 255], ['#FFFFFF']],
    ['brightness just above 246 skipped', [247, 247, 246, 255], []],
  ] as [string, Rgba, string[]][])('%s', async (_name, rgba, expected) => {
    expect(await hexes(await solid(60, 40, rgba))).toEqual(expected);
  });

  // Colours well inside their buckets, so lossy encoders' small errors do not move them.
  it.each([
    ['a large JPEG', () => solid(1600, 900, [200, 60, 28, 255], 'jpg'), '#C04020'],
    ['a WebP', () => solid(90, 90, [200, 60, 28, 255], 'webp'), '#C04020'],
    [
      'a 16-bit PNG',
      async () => {
        const file = path.join(dir, 'deep.png');
        await sharp({ create: { width: 40, height: 40, channels: 3, background: '#103050' } })
          .toColourspace('rgb16')
          .png()
          .toFile(file);
        return file;
      },
      '#204060',
    ],
    [
      'a greyscale JPEG',
      async () => {
        const file = path.join(dir, 'grey.jpg');
        // One byte per pixel, a single grey channel. 0x84 is 132, and 132 / 32 = 4.125 rounds to
        // 4, giving 128 or 0x80 in all three channels.
        await sharp(Buffer.alloc(40 * 40, 0x84), { raw: { width: 40, height: 40, channels: 1 } })
          .toColourspace('b-w')
          .jpeg()
          .toFile(file);
        return file;
      },
      '#808080',
    ],
  ])('reads %s', async (_name, make, hex) => {
    expect(await hexes(await make())).toEqual([hex]);
  });

  it('keeps buckets of equal count in the order their first pixels were met', async () => {
    // Top half dark red, bottom half blue: equal counts, red met first though its code sorts after blue.
    const file = await painted((p) => (p < 60 * 120 ? [224, 0, 0, 255] : [0, 0, 224, 255]));
    expect(await hexes(file)).toEqual(['#E00000', '#0000E0']);
  });

  it('orders by count and drops a seventh bucket even when it ties', async () => {
    // Channel values are multiples of 32, so quantising leaves them as they are and the expected
    // hex codes can be read straight from this list.
    const colours: Rgba[] = [
      [192, 0, 0, 255],
      [0, 192, 0, 255],
      [0, 0, 192, 255],
      [192, 192, 0, 255],
      [0, 192, 192, 255],
      [192, 0, 192, 255],
      [96, 96, 96, 255],
    ];
    // Sampled pixels are every fourth one; colour k takes sampled pixels k, k+7, ... (100 each),
    // except the last colour, which gets 20 more at the end and so leads.
    const sevenTie = await painted((p) => (p % 4 === 0 && p / 4 < 700 ? colours[(p / 4) % 7] : WHITE));
    // All seven tie at 100, and grey, met last, is the one cut off. The white filler is too bright
    // to count.
    expect(await hexes(sevenTie)).toEqual(['#C00000', '#00C000', '#0000C0', '#C0C000', '#00C0C0', '#C000C0']);

    const grey = await painted((p) =>
      p % 4 === 0 && p / 4 < 700 ? colours[(p / 4) % 7] : p % 4 === 0 && p / 4 < 720 ? colours[6] : WHITE,
    );
    // With 120 samples grey now leads, which pushes the last of the tied colours out of the six
    // places.
    expect(await hexes(grey)).toEqual(['#606060', '#C00000', '#00C000', '#0000C0', '#C0C000', '#00C0C0']);
  });

  it('visits only every fourth pixel', async () => {
    // Everything off the sampled grid is blue; the sampled pixels are red.
    const file = await painted((p) => (p % 4 === 0 ? [255, 0, 0, 255] : [0, 0, 255, 255]));
    // Blue covers three quarters of the image, yet none of it is counted.
    expect(await hexes(file)).toEqual(['#FF0000']);
  });

  it.each([
    ['text that is not an image', 'notes.png', 'just some words'],
    ['an empty file', 'empty.jpg', ''],
  ])('gives an empty palette for %s', async (_name, fileName, content) => {
    // The extension promises an image but the content is none, so decoding fails and the error is
    // turned into an empty list.
    const file = path.join(dir, fileName);
    fs.writeFileSync(file, content);
    expect(await detectImagePalette(file)).toEqual([]);
  });

  it('gives an empty palette for a missing file', async () => {
    expect(await detectImagePalette(path.join(dir, 'nowhere.png'))).toEqual([]);
  });
});
