// The two documents that travel with a job, written as PDF files into its team folder.
// The previous file is archived first, and the new one replaces it only once it is whole.
import fs from 'node:fs';
import path from 'node:path';
import { localDate } from '../common/dates.ts';
import type { LineupRow } from '../common/records.ts';
import { archiveFile } from './folderService.ts';
import type { CompanyInput } from './pdf/brand.ts';
import { buildCompactInvoiceHTML, type InvoiceInput, type ItemInput, type PaymentInput } from './pdf/invoice.ts';
import { buildLineupHTML, type DesignInput, type JobInput, type TableConfig } from './pdf/lineup.ts';
import { printableImage } from './pdf/printImage.ts';
import { type RenderOptions, renderPdf } from './pdf/renderer.ts';
import { type DocumentKind, pdfFileName } from './pdf/text.ts';

export { colorNamesFromNotes } from '../common/colors.ts';
export { brandHtml } from './pdf/brand.ts';
export { buildCompactInvoiceHTML, invoiceFigures } from './pdf/invoice.ts';
export { buildLineupHTML, type TableConfig } from './pdf/lineup.ts';
export { closeRenderer, NO_BROWSER, renderPdf } from './pdf/renderer.ts';
export * from './pdf/text.ts';

export type DocumentAnswer = { success: true; path: string; pdfPath: string } | { success: false; error: string };

/** The moment a document is made: its "Generated" date and the archive copy's time stamp. */
export interface DocumentMoment {
  now?: Date;
}

const JOB_NOT_FOUND = 'Job order not found.';
const NO_TEAM_FOLDER = 'Team folder not found. Please check the job order folder path.';

// The "{page} of {total pages}" footer is drawn by the sheet's own page rule (a margin box),
// which prints the same line as a renderer footer template at a fraction of its cost.
export const LINEUP_RENDER_OPTIONS: RenderOptions = {
  landscape: true,
  preferCSSPageSize: true,
  margin: { top: '0.25in', left: '0.25in', right: '0.25in', bottom: '0.35in' },
  displayHeaderFooter: false,
};

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

async function writeDocument(
  jo: JobInput | null | undefined,
  kind: DocumentKind,
  archiveFolder: string,
  now: Date,
  render: () => Promise<Buffer>,
): Promise<DocumentAnswer> {
  if (!jo?.job_order_id) return { success: false, error: JOB_NOT_FOUND };
  const teamFolder = String(jo.folder_path ?? '');
  if (!teamFolder.trim()) return { success: false, error: NO_TEAM_FOLDER };
  const target = path.join(teamFolder, pdfFileName(jo.team_name, jo.client_name, kind));
  const partial = `${target}.${process.pid}.${now.getTime()}.${Math.random().toString(36).slice(2)}.part`;
  try {
    await fs.promises.mkdir(teamFolder, { recursive: true });
    if (fs.existsSync(target)) archiveFile(target, path.join(teamFolder, 'Archive', archiveFolder), now);
    const bytes = await render();
    // Written beside the target and renamed over it, so a failed write never leaves half a PDF.
    await fs.promises.writeFile(partial, bytes);
    await fs.promises.rename(partial, target);
    return { success: true, path: target, pdfPath: target };
  } catch (error) {
    await fs.promises.rm(partial, { force: true }).catch(() => {});
    return { success: false, error: messageOf(error) };
  }
}

export interface LineupInputs extends DocumentMoment {
  jo: JobInput | null | undefined;
  lineup: readonly LineupRow[];
  designs: readonly DesignInput[];
  company: CompanyInput;
  tableConfig?: TableConfig | null;
}

export function generateLineupPDF({
  jo,
  lineup,
  designs,
  company,
  tableConfig,
  now = new Date(),
}: LineupInputs): Promise<DocumentAnswer> {
  return writeDocument(jo, 'Lineup', 'Old Lineups', now, async () => {
    const printed = await Promise.all(designs.map(printableDesign));
    return renderPdf(
      buildLineupHTML(jo ?? {}, lineup, printed, company, tableConfig, localDate(now)),
      LINEUP_RENDER_OPTIONS,
    );
  });
}

async function printableDesign(design: DesignInput): Promise<DesignInput> {
  const image = design.design_image_path;
  return image ? { ...design, design_image_path: await printableImage(image) } : design;
}

export interface InvoiceInputs extends DocumentMoment {
  jo: JobInput | null | undefined;
  invoice: InvoiceInput;
  payments: readonly PaymentInput[];
  items: readonly ItemInput[];
  company: CompanyInput;
}

export function generateInvoicePDF({
  jo,
  invoice,
  payments,
  items,
  company,
  now = new Date(),
}: InvoiceInputs): Promise<DocumentAnswer> {
  return writeDocument(jo, 'Invoice', 'Old Invoices', now, () =>
    renderPdf(buildCompactInvoiceHTML(jo ?? {}, invoice, payments, company, items, localDate(now)), {
      landscape: false,
    }),
  );
}
