// The job ticket: a 100 × 70 mm label for the job's bundle, with what the floor asks first
// (which job, whose, when, how many of which size) and the code that opens the job on a phone.
import { money } from '../../common/money.ts';
import type { LineupRow } from '../../common/records.ts';
import { countSizes, type SizeCount } from '../../common/sizes.ts';
import { fitName, MAX_NAME_BYTES } from '../folderService.ts';
import { JOB_CODE_STYLE, jobCodeHtml } from './jobCode.ts';
import { type DocumentAnswer, writeJobDocument } from './jobFile.ts';
import { type DesignInput, type JobInput, printedRows } from './lineup.ts';
import { renderPdf } from './renderer.ts';
import { documentDate, escapeHtml, safeFileNamePart } from './text.ts';

const NO_SIZE = 'No size';

/** Sets per size, small to large, sizes read the shop's way ("xxl" counts as 2XL). */
export function sizeSets(rows: readonly LineupRow[]): SizeCount[] {
  return countSizes(rows.map((row) => String(row.top_size ?? ''))).map(({ size, count }) => ({
    size: size || NO_SIZE,
    count,
  }));
}

const ENDING = '_Ticket.pdf';

/** "{JO number}_Ticket.pdf": the team folder already says whose it is. */
export const ticketFileName = (jo: JobInput): string =>
  `${fitName(safeFileNamePart(jo.jo_number), MAX_NAME_BYTES - ENDING.length)}${ENDING}`;

const STYLE = `${JOB_CODE_STYLE}
@page { size: 100mm 70mm; margin: 4mm; }
* { box-sizing: border-box; }
html, body { margin: 0; padding: 0; background: #fff; }
body { font-family: Arial, 'Liberation Sans', Helvetica, sans-serif; color: #111827; font-size: 9px;
  -webkit-print-color-adjust: exact; print-color-adjust: exact; }
.ticket { height: 62mm; overflow: hidden; display: flex; gap: 3mm; }
.facts { flex: 1; min-width: 0; display: flex; flex-direction: column; gap: 1.5mm; }
.jo-number { font-size: 22px; font-weight: 900; letter-spacing: 0.3px; line-height: 1.05; overflow-wrap: anywhere;
  border-bottom: 2px solid #111827; padding-bottom: 1.2mm; }
.team { font-size: 13px; font-weight: 800; line-height: 1.2; overflow-wrap: anywhere; max-height: 11mm; overflow: hidden; }
.line { display: flex; gap: 1.5mm; align-items: baseline; }
.label { font-size: 7px; color: #6b7280; text-transform: uppercase; letter-spacing: 0.5px; width: 15mm; flex: none; }
.value { font-size: 10.5px; font-weight: 700; min-width: 0; overflow-wrap: anywhere; }
.deadline { color: #c62828; }
.sizes { font-size: 9.5px; font-weight: 600; line-height: 1.35; }
.size { white-space: nowrap; }
.ticket-code { align-self: center; }
.ticket-code .job-code-mark { width: 34mm; height: 34mm; }
.ticket-code .job-code-caption { font-size: 7px; }
`;

const line = (label: string, value: string, extra = '') =>
  `<div class="line"><span class="label">${label}</span><span class="value${extra}">${value}</span></div>`;

/** The ticket as one HTML document, from the rows the lineup sheet prints. */
export function buildTicketHTML(jo: JobInput, rows: readonly LineupRow[]): string {
  const quantity = money(jo.quantity) || rows.length;
  // "S 3 · M 5 · L 4": one size and its count never part across a line.
  const sizes =
    rows.length > 0
      ? sizeSets(rows)
          .map(({ size, count }) => `<span class="size">${escapeHtml(size)} ${count}</span>`)
          .join(' · ')
      : 'No lineup yet';
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8">
<meta http-equiv="Content-Security-Policy" content="default-src 'none'; img-src file: data:; style-src 'unsafe-inline'">
<title>${escapeHtml(jo.jo_number)} Ticket</title><style>${STYLE}</style></head>
<body><main class="ticket">
  <div class="facts">
    <div class="jo-number">${escapeHtml(jo.jo_number)}</div>
    <div class="team">${escapeHtml(jo.team_name)}</div>
    ${line('Deadline', escapeHtml(jo.deadline ? documentDate(jo.deadline) : 'N/A'), ' deadline')}
    ${line('Quantity', escapeHtml(quantity))}
    ${line('Sizes', `<span class="sizes">${sizes}</span>`)}
  </div>${jobCodeHtml(jo.job_code, 'ticket-code')}
</main></body></html>`;
}

export interface TicketInputs {
  jo: JobInput | null | undefined;
  lineup: readonly LineupRow[];
  designs: readonly DesignInput[];
  now?: Date;
}

export function generateTicketPDF({ jo, lineup, designs, now = new Date() }: TicketInputs): Promise<DocumentAnswer> {
  return writeJobDocument(jo, ticketFileName, 'Old Tickets', now, () =>
    renderPdf(buildTicketHTML(jo ?? {}, printedRows(lineup, designs)), { preferCSSPageSize: true }),
  );
}
