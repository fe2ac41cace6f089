// Print files from a lineup of mixed sizes: the time to fill, lay out and render them, and how
// close the paper comes to the pieces' own area spread over the roll, by boxes and by outlines.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { DEFAULT_PRINT_SETTINGS, type PrintSettings } from '../common/channels/printFiles.ts';
import { closeRenderer } from '../services/pdf/renderer.ts';
import { FontLibrary } from '../services/printFiles/fonts.ts';
import { makePrintFiles, type PlayerRow } from '../services/printFiles/index.ts';
import { type NestItem, nestPieces } from '../services/printFiles/nest.ts';
import { pieceShape } from '../services/printFiles/outline.ts';
import { packPieces } from '../services/printFiles/pack.ts';
import { LABEL_BAND_MM } from '../services/printFiles/render.ts';
import { parseTemplate } from '../services/printFiles/template.ts';
import { fontsFolder, jerseyTemplate } from '../services/printFiles/testTemplates.ts';
import { report, timedMs } from './measure.ts';

/**
 * Times whole print-file runs for 20 and 200 made-up players, then scores two layout methods on
 * the 200-player pieces without rendering them. Both parts draw on the same generated lineup and
 * the same templates by size, so the time and the paper figures describe the same work. One
 * temporary folder serves the fonts and the output, and it is removed at the end, whether or not a
 * step failed.
 */
const SIZES = ['XS', 'S', 'M', 'L', 'XL', '2XL'];
const SURNAMES = ['Cruz', 'Santos', 'Dela Rosa', 'Villafuerte-Macapagal', 'Reyes', 'Bautista', 'Lim', 'Ocampo'];

/**
 * Everything derives from the index, so two runs get identical rows. Twelve players give one XS,
 * two S, three M, three L, two XL and one 2XL. Numbers step by 7 modulo 99, so they first repeat
 * at the hundredth player.
 */
function lineup(players: number): PlayerRow[] {
  return Array.from({ length: players }, (_, i) => ({
    player_full_name: `Player ${SURNAMES[i % SURNAMES.length]}`,
    jersey_display_name: SURNAMES[(i * 3) % SURNAMES.length],
    jersey_number: String((i * 7) % 99),
    // More of the middle sizes, as a team has.
    top_size: SIZES[[0, 1, 1, 2, 2, 2, 3, 3, 3, 4, 4, 5][i % 12]],
  }));
}

export async function run(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'marvek-bench-print-'));
  try {
    const fonts = FontLibrary.load(fontsFolder(dir));
    const templates = new Map(SIZES.map((size) => [size, jerseyTemplate({ size })]));
    const make = (players: number, settings: PrintSettings = { ...DEFAULT_PRINT_SETTINGS, roll_width_mm: 1626 }) =>
      makePrintFiles({
        joNumber: 'JO-BENCH',
        teamName: 'Bench Eagles',
        folder: dir,
        designs: [{ design_set_id: 1, design_name: 'Home', templates, rows: lineup(players) }],
        settings,
        fonts,
        now: new Date(),
      });
    const small = await timedMs(() => make(20), 3, 1);
    report('print files, 20 players × 4 pieces (median)', small.median, 10_000);
    // The size poppler reads from the PDF, against the roll it was made for.
    const [file] = (await make(20)).files;
    const info = execFileSync('pdfinfo', ['-f', '1', '-l', '1', file.pdf_path], { encoding: 'utf8' });
    // The first captured number is the page width in points, 72 to the inch: 1626 mm is about
    // 4609.1. If the pattern finds nothing this is NaN, which fails the comparison and prints as
    // MISSED.
    const points = Number(/Page\s+1 size:\s+([\d.]+)/.exec(info)?.[1]);
    report('PDF page width read by poppler, off the 1626 mm roll by', Math.abs((points * 25.4) / 72 - 1626), 0.5, 'mm');
    // A single run with no warmup, so the median is that one sample.
    const large = await timedMs(() => make(200), 1, 0);
    report('print files, 200 players × 4 pieces', large.median, 60_000);

    // The layout alone, both ways, on the pieces of the same lineup.
    const bySize = new Map(
      SIZES.map((size) => {
        const template = parseTemplate(jerseyTemplate({ size }));
        const k = template.frame.mmPerUnit;
        return [
          size,
          template.pieces.map((piece) => ({
            width: piece.bounds.width * k,
            height: piece.bounds.height * k + LABEL_BAND_MM,
            turns90: piece.turns90,
            outline: pieceShape(piece, template),
            data: piece.bounds.width * k * piece.bounds.height * k,
          })),
        ] as const;
      }),
    );
    const items: NestItem<number>[] = lineup(200).flatMap((row) => bySize.get(String(row.top_size)) ?? []);
    const area = items.reduce((sum, item) => sum + item.data, 0);
    for (const width of [1118, 1626]) {
      const roll = { width, gap: DEFAULT_PRINT_SETTINGS.gap_mm, margin: DEFAULT_PRINT_SETTINGS.margin_mm };
      // The length needed if the pieces filled the width between the margins completely. With an
      // ideal of 10,000 mm, 12,000 mm of paper reports 120 %.
      const ideal = area / (width - 2 * roll.margin);
      const boxes = packPieces(items, roll, String);
      report(
        `paper against box area, boxes, ${width} mm roll, 200 players`,
        (100 * boxes.paperLength) / ideal,
        125,
        '%',
      );
      const nested = await nestPieces(items, roll, boxes);
      // Falls back to the box length when nesting gives no result or a longer one, so this figure
      // is never worse than the boxes' one.
      const shortest = Math.min(boxes.paperLength, nested?.paperLength ?? Infinity);
      report(`paper against box area, outlines, ${width} mm roll`, (100 * shortest) / ideal, 110, '%');
    }
  } finally {
    await closeRenderer();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
