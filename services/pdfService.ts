// The documents that travel with a job, written as PDF files into its team folder.
import { localDate } from '../common/dates.ts';
import type { LineupRow } from '../common/records.ts';
import type { CompanyInput } from './pdf/brand.ts';
import { buildCompactInvoiceHTML, type InvoiceInput, type ItemInput, type PaymentInput } from './pdf/invoice.ts';
import { type DocumentAnswer, writeJobDocument } from './pdf/jobFile.ts';
import { buildLineupHTML, type DesignInput, type JobInput, type TableConfig } from './pdf/lineup.ts';
import { printableImage } from './pdf/printImage.ts';
import { type RenderOptions, renderPdf } from './pdf/renderer.ts';
import { pdfFileName } from './pdf/text.ts';

export { colorNamesFromNotes } from '../common/colors.ts';
export { brandHtml } from './pdf/brand.ts';
export { buildCompactInvoiceHTML, invoiceFigures } from './pdf/invoice.ts';
export type { DocumentAnswer } from './pdf/jobFile.ts';
export { buildLineupHTML, type TableConfig } from './pdf/lineup.ts';
export { closeRenderer, NO_BROWSER, renderPdf } from './pdf/renderer.ts';
export * from './pdf/text.ts';

/** The moment a document is made: its "Generated" date and the archive copy's time stamp. */
export interface DocumentMoment {
  now?: Date;
}

// The "{page} of {total pages}" footer is drawn by the sheet's own page rule (a margin box),
// which prints the same line as a renderer footer template at a fraction of its cost.
export const LINEUP_RENDER_OPTIONS: RenderOptions = {
  landscape: true,
  preferCSSPageSize: true,
  margin: { top: '0.25in', left: '0.25in', right: '0.25in', bottom: '0.35in' },
  displayHeaderFooter: false,
};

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
  return writeJobDocument(
    jo,
    (j) => pdfFileName(j.team_name, j.client_name, 'Lineup'),
    'Old Lineups',
    now,
    async () => {
      const printed = await Promise.all(designs.map(printableDesign));
      return renderPdf(
        buildLineupHTML(jo ?? {}, lineup, printed, company, tableConfig, localDate(now)),
        LINEUP_RENDER_OPTIONS,
      );
    },
  );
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
  return writeJobDocument(
    jo,
    (j) => pdfFileName(j.team_name, j.client_name, 'Invoice'),
    'Old Invoices',
    now,
    () =>
      renderPdf(buildCompactInvoiceHTML(jo ?? {}, invoice, payments, company, items, localDate(now)), {
        landscape: false,
      }),
  );
}
