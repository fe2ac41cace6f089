// Print files from a lineup of mixed sizes: the time to fill, pack and render them, and how
// close the paper comes to the pieces' own area spread over the roll.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { DEFAULT_PRINT_SETTINGS, type PrintSettings } from '../common/channels/printFiles.ts';
import { closeRenderer } from '../services/pdf/renderer.ts';
import { FontLibrary } from '../services/printFiles/fonts.ts';
import { makePrintFiles, type PlayerRow } from '../services/printFiles/index.ts';
import { fontsFolder, jerseyTemplate } from '../services/printFiles/testTemplates.ts';
import { report, timedMs } from './measure.ts';

const SIZES = ['XS', 'S', 'M', 'L', 'XL', '2XL'];
const SURNAMES = ['Cruz', 'Santos', 'Dela Rosa', 'Villafuerte-Macapagal', 'Reyes', 'Bautista', 'Lim', 'Ocampo'];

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
    const points = Number(/Page\s+1 size:\s+([\d.]+)/.exec(info)?.[1]);
    report('PDF page width read by poppler, off the 1626 mm roll by', Math.abs((points * 25.4) / 72 - 1626), 0.5, 'mm');
    const large = await timedMs(() => make(200), 1, 0);
    report('print files, 200 players × 4 pieces', large.median, 60_000);

    for (const roll of [1118, 1626]) {
      const settings = { ...DEFAULT_PRINT_SETTINGS, roll_width_mm: roll };
      const outcome = await make(200, settings);
      const area = outcome.placements.reduce((sum, p) => sum + p.width_mm * p.height_mm, 0);
      const ideal = area / (roll - 2 * settings.margin_mm);
      report(
        `paper against box area over a ${roll} mm roll, 200 players`,
        (100 * outcome.paperLength) / ideal,
        125,
        '%',
      );
    }
  } finally {
    await closeRenderer();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
