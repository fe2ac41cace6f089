/*
 * Runs printableImage on real files in a temporary folder and reads the results back with sharp.
 * The cases cover the conversion itself, the reuse of a copy while its source is unchanged, and
 * the files that come back under their own name. Pixels are checked as well as paths, because a
 * new path alone would not prove that the right picture was printed.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, describe, expect, it } from 'vitest';
import { printableImage } from './printImage.ts';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'marvek-print-test-'));
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

/**
 * Four channels are needed for a background with transparency to keep it. Resolves to the path
 * once the file is written.
 */
const picture = (name: string, width: number, height: number, background: string, alpha = false) => {
  const file = path.join(dir, name);
  return sharp({ create: { width, height, channels: alpha ? 4 : 3, background } })
    .png()
    .toFile(file)
    .then(() => file);
};

describe('printableImage', () => {
  it('prints a large PNG as a JPEG no larger than the page needs, see-through parts on white', async () => {
    const source = await picture('big.png', 4000, 1000, 'rgba(0, 0, 255, 0)', true);
    const printed = await printableImage(source);
    expect(printed).not.toBe(source);
    const meta = await sharp(printed).metadata();
    // The long side is halved from 4000 to the limit of 2000, and the short side follows from 1000
    // to 500.
    expect([meta.format, meta.width, meta.height]).toEqual(['jpeg', 2000, 500]);
    const { data } = await sharp(printed).raw().toBuffer({ resolveWithObject: true });
    // The first three bytes are one pixel's red, green and blue. JPEG is lossy, so near white is
    // accepted.
    expect([...data.subarray(0, 3)].every((v) => v > 250)).toBe(true);
    // The same picture again is the copy already made.
    expect(await printableImage(source)).toBe(printed);
  });

  it('prints the new picture once a file is written again under the same name', async () => {
    const source = await picture('kit.png', 300, 200, '#ff0000');
    const first = await printableImage(source);
    await picture('kit.png', 300, 200, '#00ff00');
    // Moves the modification time clearly ahead: two writes in quick succession could otherwise
    // share size and time, and so the same key.
    fs.utimesSync(source, new Date(), new Date(Date.now() + 5000));
    const second = await printableImage(source);
    expect(second).not.toBe(first);
    const { data } = await sharp(second).raw().toBuffer({ resolveWithObject: true });
    expect(data[1]).toBeGreaterThan(200);
    expect(data[0]).toBeLessThan(50);
  });

  it.each([
    ['a picture that has gone', 'gone.png', undefined],
    ['a drawing', 'logo.svg', '<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"/>'],
    ['a file that is no picture', 'notes.png', 'not a picture'],
  ])('leaves %s as it is named', async (_case, name, content) => {
    const file = path.join(dir, name);
    // Undefined content leaves the file unwritten, which is the case of the picture that has gone.
    if (content !== undefined) fs.writeFileSync(file, content);
    expect(await printableImage(file)).toBe(file);
  });
});
