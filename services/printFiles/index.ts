// Print-ready files from a lineup: each player's pieces filled from the template of their size,
// laid on the roll, written as one true-size PDF per design set with a picture of it.
import fs from 'node:fs';
import path from 'node:path';
import {
  type LeftOut,
  letteringName,
  MAX_PAGE_MM,
  type Placement,
  type PrintFile,
  type PrintSettings,
} from '../../common/channels/printFiles.ts';
import { readSize } from '../../common/sizes.ts';
import { archiveFile, fitName } from '../folderService.ts';
import { writeDocumentFile } from '../pdf/jobFile.ts';
import { renderPdf } from '../pdf/renderer.ts';
import { safeFileNamePart } from '../pdf/text.ts';
import { fillPiece } from './fill.ts';
import type { FontFace, FontLibrary } from './fonts.ts';
import { type NestItem, nestPieces } from './nest.ts';
import { type Polygon, pieceShape } from './outline.ts';
import { type Packing, packPieces } from './pack.ts';
import { type DrawnPiece, LABEL_BAND_MM, type PageSpec, pageSvg, previewPng, printHtml } from './render.ts';
import { elementChildren, prefixIds, serialize, TemplateError, tagOf } from './svgDoc.ts';
import { type Piece, parseTemplate, type Template } from './template.ts';

export { TemplateError } from './svgDoc.ts';

export const PRINT_FOLDER = 'Print Files';

export interface PlayerRow {
  player_full_name?: string | null;
  jersey_display_name?: string | null;
  jersey_number?: string | null;
  top_size?: string | null;
  design_set_id?: number | null;
}

export interface DesignPrint {
  design_set_id: number;
  design_name: string;
  /** Each size's template text, by size as the shop writes it. */
  templates: ReadonlyMap<string, string>;
  rows: readonly PlayerRow[];
}

export interface PrintJob {
  joNumber: string;
  teamName: string;
  /** The job's own folder; the files go into its "Print Files". */
  folder: string;
  designs: readonly DesignPrint[];
  settings: PrintSettings;
  fonts: FontLibrary;
  now: Date;
  /** Told as each step of the work begins, with the share of it done (0 to 1). */
  onProgress?: (step: string, done: number) => void;
}

/**
 * A single outcome is created per job and each design adds to it, so the lists run in the order of
 * the designs.
 */
export interface PrintOutcome {
  files: PrintFile[];
  placements: Placement[];
  paperLength: number;
  leftOut: LeftOut[];
  warnings: string[];
  /** Whether every design's pieces were nested by their outlines rather than by their boxes. */
  trueShape: boolean;
}

interface Prepared {
  template: Template;
  defs: string;
}

/** A template made ready to share a page: its ids prefixed, its definitions gathered. */
function prepare(text: string, prefix: string): Prepared {
  const template = parseTemplate(text);
  // The ids are prefixed before anything is serialized, so the gathered definitions already carry
  // the prefix that keeps templates apart on a page.
  prefixIds(template.root, prefix);
  // Only direct children of the root are gathered. The outer `defs` tags are stripped so that the
  // contents of several templates can be joined, while `style` elements stay whole.
  const defs = elementChildren(template.root)
    .filter((el) => tagOf(el) === 'defs' || tagOf(el) === 'style')
    .map((el) => (tagOf(el) === 'defs' ? serialize(el).replace(/^<defs[^>]*>|<\/defs>$/g, '') : serialize(el)))
    .join('');
  return { template, defs };
}

/**
 * Names the player in labels and reports only; the printed lettering comes from `letteringName`.
 */
const playerText = (row: PlayerRow) =>
  String(row.player_full_name ?? row.jersey_display_name ?? '').trim() || 'No name';

/** The zone families a set of templates needs that the shop has not uploaded. */
function missingZoneFonts(templates: Iterable<Template>, fonts: FontLibrary): string[] {
  const missing = new Set<string>();
  for (const template of templates) {
    for (const piece of template.pieces) {
      for (const zone of piece.zones) if (!fonts.find(zone.family, zone.weight, zone.italic)) missing.add(zone.family);
    }
  }
  return [...missing].sort();
}

/**
 * What is known of a piece before it has a place. The omitted fields are filled from the packing
 * in `printDesign`.
 */
interface Item {
  drawn: Omit<DrawnPiece, 'page' | 'x' | 'y' | 'turn'>;
  placement: Omit<Placement, 'page' | 'x_mm' | 'y_mm' | 'rotated' | 'turn'>;
}

/**
 * The shorter of the box packing and the true-shape nesting, which starts from the boxes; the
 * boxes when nesting cannot place every piece.
 */
async function layOut(items: readonly NestItem<Item>[], roll: { width: number; gap: number; margin: number }) {
  const boxes = packPieces(items, roll, (item) => `${item.placement.piece} of size ${item.placement.size}`);
  const nested = await nestPieces(items, roll, boxes);
  // The small tolerance keeps the boxes when the two lengths are equal but for rounding.
  if (nested && nested.paperLength < boxes.paperLength - 1e-6) return { packing: nested, trueShape: true };
  return { packing: boxes as Packing<Item>, trueShape: false };
}

// The share of one design's work done as each step begins.
const STEPS = { letter: 0, layOut: 0.3, pdf: 0.5, preview: 0.85 } as const;

/** Tells of the step, then lets the host answer what waited meanwhile (the progress read among it). */
async function step(job: PrintJob, index: number, part: keyof typeof STEPS, text: string): Promise<void> {
  // Without a listener there is nothing to report, and the event loop is not given a turn either.
  if (!job.onProgress) return;
  // Each design counts as an equal share of the job: laying out the second of two designs reports
  // (1 + 0.3) / 2 = 0.65.
  job.onProgress(text, (index + STEPS[part]) / job.designs.length);
  await new Promise((resolve) => setImmediate(resolve));
}

/**
 * Takes one design from templates to finished files. The fonts are checked before any piece is
 * filled, and the page drawings serve both PDF and preview. `files` gains its entry only after
 * both are written; an error on the way leaves `makePrintFiles` without an outcome, though files
 * already written stay on disk.
 */
async function printDesign(job: PrintJob, design: DesignPrint, index: number, outcome: PrintOutcome) {
  const { settings } = job;
  await step(job, index, 'letter', `Lettering ${design.design_name}`);
  const bySize = new Map<string, Prepared>();
  // Together with the design's index this gives each template its own prefix, such as "d0s0-" and
  // "d0s1-".
  let t = 0;
  for (const [size, text] of design.templates) {
    try {
      // Template sizes and lineup sizes both pass through `readSize`, so they meet in the same
      // form. If two template sizes read alike, the later one replaces the earlier.
      bySize.set(readSize(size), prepare(text, `d${index}s${t++}-`));
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      // The message gains the size and the design, since the parser's own error does not know
      // which template it was reading.
      throw new TemplateError(`The ${size} template of ${design.design_name}: ${message}`);
    }
  }
  // `fillPiece` would stop at the first absent font; checking all the templates beforehand lets
  // one message name every family to upload.
  const missing = missingZoneFonts(
    [...bySize.values()].map((p) => p.template),
    job.fonts,
  );
  if (missing.length > 0) {
    throw new TemplateError(
      `Upload ${missing.length === 1 ? 'the font' : 'the fonts'} ${missing.map((f) => `"${f}"`).join(', ')} in Settings before making print files: Marvek does not letter names in a font it was not given.`,
    );
  }
  // Other text of a template is drawn by the renderer, which would quietly take another font.
  const unlettered = new Set<string>();
  for (const { template } of bySize.values()) {
    // The search names no weight or slant, so one uploaded face of the family is enough to avoid
    // the warning. The set keeps a family shared by several sizes to one warning.
    for (const family of template.families) if (!job.fonts.find(family)) unlettered.add(family);
  }
  for (const family of unlettered) {
    outcome.warnings.push(
      `${design.design_name}: the font "${family}" is not uploaded, so the template's other text in it is drawn in another font.`,
    );
  }
  const items: NestItem<Item>[] = [];
  // The outline depends on the template's piece and not on the player, so players of the same size
  // share one computed shape.
  const outlines = new Map<Piece, Polygon>();
  for (const row of design.rows) {
    const written = String(row.top_size ?? '').trim();
    const player = playerText(row);
    const number = String(row.jersey_number ?? '').trim();
    // A row without a size, or with a size that has no template, is reported and skipped; the
    // other players are still printed.
    if (!written) {
      outcome.leftOut.push({ player, number, size: '', reason: 'No size in the lineup' });
      continue;
    }
    const size = readSize(written);
    const prepared = bySize.get(size);
    if (!prepared) {
      outcome.leftOut.push({ player, number, size, reason: `No ${size} template for ${design.design_name}` });
      continue;
    }
    const { template } = prepared;
    // One set of values serves all of the player's pieces, and each zone picks its own by kind. An
    // empty number leaves its zone blank.
    const values = {
      NAME: letteringName(row, settings.name_source, settings.upper_case),
      NUMBER: number,
      TEAM: settings.upper_case ? job.teamName.toLocaleUpperCase() : job.teamName,
    };
    for (const piece of template.pieces) {
      const filled = fillPiece(piece, values, job.fonts, settings.condense_floor);
      // Template units become millimetres here: a piece 400 units wide at 0.5 mm per unit is 200
      // mm.
      const k = template.frame.mmPerUnit;
      const widthMm = piece.bounds.width * k;
      const heightMm = piece.bounds.height * k;
      const label = [job.joNumber, number ? `${player} #${number}` : player, size, piece.name].join(' · ');
      let outline = outlines.get(piece);
      if (!outline) {
        outline = pieceShape(piece, template);
        outlines.set(piece, outline);
      }
      // The layout gets the height with the label band added, so that no neighbour takes that
      // strip. The drawn and reported heights leave the band out.
      items.push({
        width: widthMm,
        height: heightMm + LABEL_BAND_MM,
        turns90: piece.turns90,
        outline,
        data: {
          drawn: { markup: filled.markup, bounds: piece.bounds, mmPerUnit: k, label, widthMm, heightMm },
          placement: {
            player,
            number,
            size,
            piece: piece.name,
            design_set_id: design.design_set_id,
            width_mm: round(widthMm),
            height_mm: round(heightMm),
          },
        },
      });
    }
  }
  // When every row was left out there is nothing to draw, so no file is written; the reasons are
  // already in `leftOut`.
  if (items.length === 0) return;
  const roll = { width: settings.roll_width_mm, gap: settings.gap_mm, margin: settings.margin_mm };
  await step(job, index, 'layOut', `Laying out ${design.design_name} (${items.length} pieces)`);
  const { packing, trueShape } = await layOut(items, roll);
  const pageCount = packing.pageLengths.length;
  // The pages keep the order of the packing's lengths, because `placed.page` is used below as an
  // index into this list. All but the last are marked as continuing.
  const pages: PageSpec[] = packing.pageLengths.map((lengthMm, i) => ({
    widthMm: settings.roll_width_mm,
    lengthMm: Math.min(lengthMm, MAX_PAGE_MM),
    pieces: [],
    continues: i < pageCount - 1,
    pageNumber: i + 1,
    pageCount,
  }));
  // Page numbers count from 0 for drawing and from 1 in the reported placements. The drawing uses
  // the exact positions, and only the report is rounded.
  for (const placed of packing.placed) {
    const { drawn, placement } = placed.item.data;
    pages[placed.page].pieces.push({ ...drawn, page: placed.page, x: placed.x, y: placed.y, turn: placed.turn });
    outcome.placements.push({
      ...placement,
      page: placed.page + 1,
      x_mm: round(placed.x),
      y_mm: round(placed.y),
      rotated: placed.turn !== 0,
      turn: placed.turn,
    });
  }
  // Every page gets the definitions of all the design's templates, so a piece finds its own
  // whichever page it lands on.
  const defs = [...bySize.values()].map((p) => p.defs).join('');
  const svgs = pages.map((page) => pageSvg(page, defs, settings.mirror));
  const faces: FontFace[] = [...job.fonts.faces];
  const base = fitName(`${safeFileNamePart(job.teamName)} - ${safeFileNamePart(design.design_name)} - Print`, 80);
  const folder = path.join(job.folder, PRINT_FOLDER);
  const pdfPath = path.join(folder, `${base}.pdf`);
  const previewPath = path.join(folder, `${base} Preview.png`);
  // The files printed before stay in the archive, as the job's other documents do.
  await step(job, index, 'pdf', `Writing the PDF of ${design.design_name}`);
  // Only the PDF is given this archiving step; the preview is written without it.
  const keepOld = () => archiveFile(pdfPath, path.join(job.folder, 'Archive', 'Old Print Files'), job.now);
  const written = await writeDocumentFile(
    pdfPath,
    job.now,
    () =>
      renderPdf(printHtml(pages, svgs, faces), {
        preferCSSPageSize: true,
        printBackground: true,
        margin: { top: '0', right: '0', bottom: '0', left: '0' },
      }),
    keepOld,
  );
  // A failed write throws a plain `Error`, not a `TemplateError`, which keeps it distinct from a
  // template or font the user has to put right.
  if (!written.success) throw new Error(written.error);
  await step(job, index, 'preview', `Drawing the preview of ${design.design_name}`);
  // The preview is made from the same pages and drawings as the PDF, so the two show the same
  // layout.
  const preview = await writeDocumentFile(previewPath, job.now, () => previewPng(pages, svgs));
  if (!preview.success) throw new Error(preview.error);
  outcome.files.push({
    design_set_id: design.design_set_id,
    design_name: design.design_name,
    pdf_path: pdfPath,
    preview_path: previewPath,
    pages: pageCount,
    paper_length_mm: round(packing.paperLength),
    true_shape: trueShape,
  });
  // The exact length is added here and rounded once at the end. Three designs of 100.04 mm give
  // 300.1, where rounding each first would give 300.
  outcome.paperLength += packing.paperLength;
  // Worked out again after each design, so one design laid out by boxes turns it false for the
  // whole job.
  outcome.trueShape = outcome.files.every((f) => f.true_shape);
}

/**
 * Keeps one decimal, a tenth of a millimetre: 12.34 becomes 12.3.
 */
const round = (value: number) => Math.round(value * 10) / 10;

/** Makes the job's print files; a template, font or roll that cannot be used throws a TemplateError. */
export async function makePrintFiles(job: PrintJob): Promise<PrintOutcome> {
  const outcome: PrintOutcome = {
    files: [],
    placements: [],
    paperLength: 0,
    leftOut: [],
    warnings: [],
    trueShape: false,
  };
  // With `recursive` an existing folder is no error, so a job can be printed again.
  await fs.promises.mkdir(path.join(job.folder, PRINT_FOLDER), { recursive: true });
  // The designs run one after another, since they add to the same outcome and progress is counted
  // by their index.
  for (const [index, design] of job.designs.entries()) {
    // A design without templates does not stop the job: its players are all listed as left out,
    // and the next design goes on.
    if (design.templates.size === 0) {
      for (const row of design.rows) {
        outcome.leftOut.push({
          player: playerText(row),
          number: String(row.jersey_number ?? '').trim(),
          size: readSize(String(row.top_size ?? '')),
          reason: `${design.design_name} has no print templates`,
        });
      }
      continue;
    }
    await printDesign(job, design, index, outcome);
  }
  outcome.paperLength = round(outcome.paperLength);
  return outcome;
}
