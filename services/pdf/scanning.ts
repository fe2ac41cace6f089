// Scans a printed PDF page as a phone would: the page rasterised at print-shop resolution, then a
// QR code looked for in the picture. For tests; needs poppler's pdftoppm.
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import jsqr from 'jsqr';
import sharp from 'sharp';

const run = promisify(execFile);
// A CommonJS package: its function is both the module and its `default`, and only the latter is typed.
const jsQR = jsqr.default;

/** The text of the QR code on page `page` of the PDF, or null when the page carries none. */
export async function scanPdfPage(bytes: Uint8Array, page = 1, dpi = 150): Promise<string | null> {
  const dir = await fs.promises.mkdtemp(path.join(os.tmpdir(), 'marvek-scan-'));
  try {
    const pdf = path.join(dir, 'page.pdf');
    await fs.promises.writeFile(pdf, bytes);
    const out = path.join(dir, 'page');
    await run('pdftoppm', ['-r', String(dpi), '-png', '-singlefile', '-f', String(page), '-l', String(page), pdf, out]);
    const { data, info } = await sharp(`${out}.png`).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
    const found = jsQR(new Uint8ClampedArray(data.buffer, data.byteOffset, data.length), info.width, info.height);
    return found?.data ?? null;
  } finally {
    await fs.promises.rm(dir, { recursive: true, force: true });
  }
}
