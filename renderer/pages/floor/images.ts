/** The longest side a problem photo keeps: enough to see a misprint, small enough for a phone's upload. */
const PHOTO_SIDE = 1600;
/** A code photographed close fills the picture; a smaller copy often reads where the full one does not. */
const SCAN_SIDES = [0, 1000, 600];

async function bitmapOf(file: Blob): Promise<ImageBitmap> {
  try {
    return await createImageBitmap(file, { imageOrientation: 'from-image' });
  } catch {
    throw new Error('This file is not a picture the browser can read.');
  }
}

function drawn(image: CanvasImageSource & { width: number; height: number }, side: number): HTMLCanvasElement {
  const scale = side > 0 ? Math.min(1, side / Math.max(image.width, image.height)) : 1;
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(image.width * scale));
  canvas.height = Math.max(1, Math.round(image.height * scale));
  canvas.getContext('2d')?.drawImage(image, 0, 0, canvas.width, canvas.height);
  return canvas;
}

/** A photo as a JPEG data URL no longer than PHOTO_SIDE on either side. */
export async function smallPhoto(file: Blob): Promise<string> {
  const bitmap = await bitmapOf(file);
  try {
    return drawn(bitmap, PHOTO_SIDE).toDataURL('image/jpeg', 0.82);
  } finally {
    bitmap.close();
  }
}

interface Detector {
  detect(source: CanvasImageSource): Promise<{ rawValue: string }[]>;
}
interface DetectorClass {
  new (options: { formats: string[] }): Detector;
  getSupportedFormats(): Promise<string[]>;
}
let detector: Promise<Detector> | undefined;

/**
 * The browser's own barcode reader where it has one for QR codes; elsewhere the same interface
 * over a WebAssembly decoder whose file the host serves, never fetched from the internet.
 * Loaded on the first scan only: no other page carries the decoder.
 */
function loadDetector(): Promise<Detector> {
  detector ??= (async () => {
    const native = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector;
    if (native) {
      const formats = await native.getSupportedFormats().catch(() => [] as string[]);
      if (formats.includes('qr_code')) return new native({ formats: ['qr_code'] });
    }
    const [{ BarcodeDetector, setZXingModuleOverrides }, { default: wasmUrl }] = await Promise.all([
      import('barcode-detector/ponyfill'),
      import('zxing-wasm/reader/zxing_reader.wasm?url'),
    ]);
    setZXingModuleOverrides({
      locateFile: (file: string, prefix: string) => (file.endsWith('.wasm') ? wasmUrl : prefix + file),
    });
    return new BarcodeDetector({ formats: ['qr_code'] });
  })();
  return detector;
}

/** Starts loading the reader while the camera starts, so the first frame is read at once. */
export const prepareReader = (): void => void loadDetector().catch(() => {});

/** The text of a QR code drawn on a canvas, or null. */
export async function readCanvas(canvas: HTMLCanvasElement): Promise<string | null> {
  const found = await (await loadDetector()).detect(canvas);
  return found[0]?.rawValue ?? null;
}

/** The text of a QR code in a picture, tried whole and at smaller sizes; null when none reads. */
export async function readPhoto(file: Blob): Promise<string | null> {
  const bitmap = await bitmapOf(file);
  try {
    for (const side of SCAN_SIDES) {
      if (side > 0 && Math.max(bitmap.width, bitmap.height) <= side) continue;
      const text = await readCanvas(drawn(bitmap, side));
      if (text) return text;
    }
    return null;
  } finally {
    bitmap.close();
  }
}
