// Reading lineup text from a picture. The engine, its core and the English model are served
// from the pages' own origin under /ocr/, so recognition works with no internet at all.
import { type ParsedRow, parseLineupText } from '../../common/lineupParser.ts';

export const OCR_OPTIONS = {
  workerPath: '/ocr/worker.min.js',
  corePath: '/ocr/core',
  langPath: '/ocr/lang',
  gzip: true,
  cacheMethod: 'none',
  workerBlobURL: false,
} as const;

/** Pictures whose longer side is under this are read at twice their size: small print reads better. */
export const SMALL_PICTURE = 1600;

export const upscaleFactor = (width: number, height: number): number =>
  Math.max(width, height) < SMALL_PICTURE ? 2 : 1;

/** Table rules in screenshots come back as bars; they are no part of any name. */
export const cleanRecognisedText = (text: string): string => text.replace(/[|[\]]/g, ' ');

async function preparedCanvas(source: string): Promise<HTMLCanvasElement> {
  const image = new Image();
  image.src = source;
  await image.decode();
  const scale = upscaleFactor(image.naturalWidth, image.naturalHeight);
  const canvas = document.createElement('canvas');
  canvas.width = image.naturalWidth * scale;
  canvas.height = image.naturalHeight * scale;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('Unable to read image');
  // A see-through screenshot would read as black on black.
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, canvas.width, canvas.height);
  context.imageSmoothingQuality = 'high';
  context.drawImage(image, 0, 0, canvas.width, canvas.height);
  return canvas;
}

/** The text of a picture (a data or same-origin address); the engine is ended every time. */
export async function recognisePicture(source: string): Promise<string> {
  const canvas = await preparedCanvas(source);
  const { createWorker } = await import('tesseract.js');
  const worker = await createWorker('eng', 1, { ...OCR_OPTIONS });
  try {
    const { data } = await worker.recognize(canvas);
    return cleanRecognisedText(data.text ?? '');
  } finally {
    await worker.terminate();
  }
}

export async function readLineupPicture(source: string): Promise<ParsedRow[]> {
  return parseLineupText(await recognisePicture(source));
}

/** A picture file the browser handed over, as a data address. */
export function fileAsDataUrl(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('Unable to read image'));
    reader.readAsDataURL(file);
  });
}
