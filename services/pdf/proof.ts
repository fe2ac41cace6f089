// The proof a customer checks before production: the lineup sheet under a "PROOF" band, kept
// in the job's folder under a name of its own per version.
import fs from 'node:fs';
import path from 'node:path';
import { localDate } from '../../common/dates.ts';
import type { LineupRow } from '../../common/records.ts';
import { fitName, MAX_NAME_BYTES } from '../folderService.ts';
import { LINEUP_RENDER_OPTIONS } from '../pdfService.ts';
import type { CompanyInput } from './brand.ts';
import { type DocumentAnswer, writeJobDocument } from './jobFile.ts';
import { buildLineupHTML, type DesignInput, type JobInput, type ProofStamp, type TableConfig } from './lineup.ts';
import { printableImage } from './printImage.ts';
import { renderPdf } from './renderer.ts';
import { safeFileNamePart } from './text.ts';

/** What the customer checks: each name as printed on the jersey, number and sizes. */
export const PROOF_TABLE: TableConfig = {
  noLabel: '#',
  columns: [
    { field: 'player_full_name', label: 'Player Name' },
    { field: 'jersey_display_name', label: 'Name on Jersey' },
    { field: 'jersey_number', label: 'No.' },
    { field: 'top_size', label: 'Size' },
    { field: 'shorts_size', label: 'Shorts' },
    { field: 'notes', label: 'Notes' },
  ],
};

/**
 * "{team}_Proof_v{n}.pdf"; when a file of that name is there already (another job kept in
 * the same folder), the JO number and then a count are added, so no proof replaces another.
 */
export function proofFileName(jo: JobInput, version: number): string {
  const folder = String(jo.folder_path ?? '');
  const ending = `_Proof_v${version}.pdf`;
  const team = safeFileNamePart(jo.team_name);
  const numbered = `${team}_${safeFileNamePart(jo.jo_number)}`;
  for (let n = 0; ; n++) {
    const base = n === 0 ? team : n === 1 ? numbered : `${numbered}_${n}`;
    const name = `${fitName(base, MAX_NAME_BYTES - ending.length)}${ending}`;
    if (!fs.existsSync(path.join(folder, name))) return name;
  }
}

export interface ProofInputs {
  jo: JobInput | null | undefined;
  lineup: readonly LineupRow[];
  designs: readonly DesignInput[];
  company: CompanyInput;
  proof: Omit<ProofStamp, 'date'>;
  now?: Date;
}

export function generateProofPDF({
  jo,
  lineup,
  designs,
  company,
  proof,
  now = new Date(),
}: ProofInputs): Promise<DocumentAnswer> {
  const today = localDate(now);
  return writeJobDocument(
    jo,
    (j) => proofFileName(j, proof.version),
    'Old Proofs',
    now,
    async () => {
      const printed = await Promise.all(
        designs.map(async (d) =>
          d.design_image_path ? { ...d, design_image_path: await printableImage(d.design_image_path) } : d,
        ),
      );
      const html = buildLineupHTML(jo ?? {}, lineup, printed, company, PROOF_TABLE, today, { ...proof, date: today });
      return renderPdf(html, LINEUP_RENDER_OPTIONS);
    },
  );
}
