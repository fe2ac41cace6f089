// Pages of the roll as true-size SVG: the filled pieces where the packer put them, their
// labels outside the outlines, mirrored for transfer paper, a cut mark where a page continues.
import { pathToFileURL } from 'node:url';
import sharp from 'sharp';
import { escapeHtml } from '../pdf/text.ts';
import type { FontFace } from './fonts.ts';
import type { Turn } from './pack.ts';

/** The band under each piece that holds its label. */
export const LABEL_BAND_MM = 6;
const LABEL_SIZE_MM = 2.8;
const LABEL_FONT = "'Liberation Sans', Arial, sans-serif";
// Wider than any letter of the label's font but a few capitals, as a share of its size.
const WIDEST_CHAR_EM = 0.7;

export interface DrawnPiece {
  /** The filled piece's markup, in its template's user units. */
  markup: string;
  /** Its bounds in those units, and the millimetres per unit. */
  bounds: { x: number; y: number; width: number; height: number };
  mmPerUnit: number;
  label: string;
  page: number;
  x: number;
  y: number;
  turn: Turn;
  /** The piece's size on paper, before any turn. */
  widthMm: number;
  heightMm: number;
}

export interface PageSpec {
  widthMm: number;
  lengthMm: number;
  pieces: DrawnPiece[];
  continues: boolean;
  pageNumber: number;
  pageCount: number;
}

const n = (value: number) => Number(value.toFixed(3));

function pieceGroup(piece: DrawnPiece): string {
  const k = piece.mmPerUnit;
  const inner = `<g transform="matrix(${n(k)} 0 0 ${n(k)} ${n(-piece.bounds.x * k)} ${n(-piece.bounds.y * k)})">${piece.markup}</g>`;
  // A label longer than a narrow piece is squeezed to its width, so it stays in the band the
  // layout kept for it; the estimate errs wide, and squeezing changes nothing else.
  const room = Math.max(piece.widthMm - 1, 1);
  const squeeze = piece.label.length * LABEL_SIZE_MM * WIDEST_CHAR_EM > room;
  const fit = squeeze ? ` textLength="${n(room)}" lengthAdjust="spacingAndGlyphs"` : '';
  const label = `<text x="${n(piece.widthMm / 2)}" y="${n(piece.heightMm + LABEL_BAND_MM * 0.7)}" text-anchor="middle" font-family="${LABEL_FONT}" font-size="${LABEL_SIZE_MM}" fill="#000"${fit}>${escapeHtml(piece.label)}</text>`;
  // Turned about its box's corner, then moved so the turned box starts at (x, y).
  const w = piece.widthMm;
  const h = piece.heightMm + LABEL_BAND_MM;
  const [dx, dy] = { 0: [0, 0], 90: [h, 0], 180: [w, h], 270: [0, w] }[piece.turn];
  const turn = piece.turn === 0 ? '' : ` rotate(${piece.turn})`;
  const place = `translate(${n(piece.x + dx)} ${n(piece.y + dy)})${turn}`;
  return `<g transform="${place}">${inner}${label}</g>`;
}

/** One page of the roll, sized in millimetres. `defs` are the templates' shared definitions. */
export function pageSvg(page: PageSpec, defs: string, mirror: boolean): string {
  const w = n(page.widthMm);
  const h = n(page.lengthMm);
  const turn = mirror ? ` transform="translate(${w} 0) scale(-1 1)"` : '';
  const cut = page.continues
    ? `<line x1="0" y1="${n(h - 0.25)}" x2="${w}" y2="${n(h - 0.25)}" stroke="#000" stroke-width="0.5" stroke-dasharray="6 3"/>` +
      `<text x="4" y="${n(h - 2)}" font-family="${LABEL_FONT}" font-size="${LABEL_SIZE_MM}" fill="#000">CUT · page ${page.pageNumber} of ${page.pageCount} · continues on page ${page.pageNumber + 1}</text>`
    : '';
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="${w}mm" height="${h}mm" viewBox="0 0 ${w} ${h}">` +
    `<defs>${defs}</defs><g${turn}>${page.pieces.map(pieceGroup).join('')}</g>${cut}</svg>`
  );
}

/** The pages as one document for the PDF renderer: each at its own true size. */
export function printHtml(pages: readonly PageSpec[], svgs: readonly string[], faces: readonly FontFace[]): string {
  const fontFaces = faces
    .map(
      (face) =>
        `@font-face{font-family:"${escapeHtml(face.family)}";src:url("${pathToFileURL(face.file).href}");font-weight:${face.weight};font-style:${face.italic ? 'italic' : 'normal'}}`,
    )
    .join('');
  const pageRules = pages
    .map((p, i) => `@page roll${i}{size:${n(p.widthMm)}mm ${n(p.lengthMm)}mm;margin:0}.roll${i}{page:roll${i}}`)
    .join('');
  const body = svgs
    .map(
      (svg, i) =>
        `<div class="sheet roll${i}" style="width:${n(pages[i].widthMm)}mm;height:${n(pages[i].lengthMm)}mm">${svg}</div>`,
    )
    .join('');
  return `<!doctype html><html><head><meta charset="utf-8"><style>${fontFaces}${pageRules}
html,body{margin:0;padding:0}.sheet{overflow:hidden;break-after:page}.sheet:last-child{break-after:auto}.sheet>svg{display:block}
</style></head><body>${body}</body></html>`;
}

const PREVIEW_WIDTH_PX = 1200;
const PREVIEW_HEIGHT_PX = 12_000;

/** A picture of every page one under the other, for the job's screen. */
export async function previewPng(pages: readonly PageSpec[], svgs: readonly string[]): Promise<Buffer> {
  const width = Math.max(...pages.map((p) => p.widthMm), 1);
  const gap = 20;
  let top = 0;
  const parts: string[] = [];
  pages.forEach((page, i) => {
    const inner = svgs[i].replace(/^<svg[^>]*>/, '').replace(/<\/svg>$/, '');
    parts.push(
      `<rect x="0" y="${n(top)}" width="${n(page.widthMm)}" height="${n(page.lengthMm)}" fill="#fff" stroke="#888" stroke-width="1"/>` +
        `<svg x="0" y="${n(top)}" width="${n(page.widthMm)}" height="${n(page.lengthMm)}" viewBox="0 0 ${n(page.widthMm)} ${n(page.lengthMm)}">${inner}</svg>`,
    );
    top += page.lengthMm + gap;
  });
  const height = Math.max(top - gap, 1);
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="${n(width)}" height="${n(height)}" viewBox="0 0 ${n(width)} ${n(height)}"><rect width="100%" height="100%" fill="#e5e7eb"/>${parts.join('')}</svg>`;
  // The picture is drawn at the size it is shown, not at print resolution.
  const density = Math.max(1, Math.min(72, (PREVIEW_WIDTH_PX / width) * 72, (PREVIEW_HEIGHT_PX / height) * 72));
  return sharp(Buffer.from(svg), { density, limitInputPixels: 400_000_000 }).png({ compressionLevel: 9 }).toBuffer();
}
