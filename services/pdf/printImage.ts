// Design pictures as the lineup sheet prints them: no larger than the page needs, as JPEG. The
// browser carries a JPEG into the PDF as it stands, where a PNG is compressed again on every
// document (most of a sheet's print time for a large picture). Each picture is prepared once
// and kept while its file stays the same.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';

/** The long side in pixels: the picture area is about 21 cm wide, so this prints at some 240 dpi. */
const MAX_SIDE = 2000;
const KEPT = 32;

let folder: string | undefined;
let count = 0;
const prepared = new Map<string, Promise<string>>();

function ownFolder(): string {
  if (!folder) {
    const made = fs.mkdtempSync(path.join(os.tmpdir(), 'marvek-print-'));
    folder = made;
    process.once('exit', () => fs.rmSync(made, { recursive: true, force: true }));
  }
  return folder;
}

async function prepare(file: string): Promise<string> {
  const image = sharp(file);
  const { format } = await image.metadata();
  // A drawing stays a drawing: the browser prints it sharp at any size.
  if (format === 'svg') return file;
  const target = path.join(ownFolder(), `${++count}.jpg`);
  await image
    .rotate()
    .resize({ width: MAX_SIDE, height: MAX_SIDE, fit: 'inside', withoutEnlargement: true })
    .flatten({ background: '#ffffff' })
    .jpeg({ quality: 90, chromaSubsampling: '4:4:4' })
    .toFile(target);
  return target;
}

function forget(key: string): void {
  const old = prepared.get(key);
  prepared.delete(key);
  void old?.then((file) => {
    if (folder && file.startsWith(folder)) fs.rmSync(file, { force: true });
  });
}

/**
 * The file to print for a design picture. A picture that has gone is answered as it was
 * named (the sheet then leaves it out), and one this cannot read is printed as it stands.
 */
export async function printableImage(file: string): Promise<string> {
  let stat: fs.Stats;
  try {
    stat = await fs.promises.stat(file);
  } catch {
    return file;
  }
  // A file written again under the same name is a new picture.
  const key = `${file}\0${stat.size}\0${stat.mtimeMs}`;
  let ready = prepared.get(key);
  if (!ready) {
    ready = prepare(file).catch(() => file);
    prepared.set(key, ready);
    if (prepared.size > KEPT) forget(prepared.keys().next().value as string);
  } else {
    // Most recently used last, so the oldest is the one let go.
    prepared.delete(key);
    prepared.set(key, ready);
  }
  return ready;
}
