// Reads a PDF back, page by page, for tests and benchmarks.
import { getDocument, OPS } from 'pdfjs-dist/legacy/build/pdf.mjs';

export interface PdfPage {
  /** The page's text, its pieces joined by single blanks. */
  text: string;
  /** How many pictures the page paints. */
  images: number;
}

const IMAGE_OPS = new Set<number>([OPS.paintImageXObject, OPS.paintInlineImageXObject, OPS.paintImageMaskXObject]);

export async function readPdf(bytes: Uint8Array): Promise<PdfPage[]> {
  const doc = await getDocument({ data: new Uint8Array(bytes), useSystemFonts: true, verbosity: 0 }).promise;
  try {
    const pages: PdfPage[] = [];
    for (let n = 1; n <= doc.numPages; n++) {
      const page = await doc.getPage(n);
      const content = await page.getTextContent();
      const text = content.items
        .map((item) => ('str' in item ? item.str : ''))
        .join(' ')
        .replace(/\s+/g, ' ')
        .trim();
      const ops = await page.getOperatorList();
      pages.push({ text, images: ops.fnArray.filter((fn) => IMAGE_OPS.has(fn)).length });
    }
    return pages;
  } finally {
    await doc.destroy();
  }
}

export async function pdfPageTexts(bytes: Uint8Array): Promise<string[]> {
  return (await readPdf(bytes)).map((page) => page.text);
}
