// The plan's two print-outs: the size run the cutting table works from, and the list of
// materials to buy. Each is written, dated, into the folder the host names.
import path from 'node:path';
import {
  amountText,
  type MaterialLine,
  type MaterialPlan,
  type SizeCount,
  type SizeRun,
} from '../../common/channels/plan.ts';
import { localDate } from '../../common/dates.ts';
import { brandHtml, type CompanyInput } from './brand.ts';
import { type DocumentAnswer, writeDocumentFile } from './jobFile.ts';
import { renderPdf } from './renderer.ts';
import { documentDate, escapeHtml } from './text.ts';

export type PlanKind = 'size-run' | 'reorder';
/**
 * Narrows a plain string to a kind. The compiler demands a title for each kind in TITLES but can't
 * check this test, so a new kind has to be added here by hand.
 */
export const isPlanKind = (value: string): value is PlanKind => value === 'size-run' || value === 'reorder';

/** What the plan was made of, as its heading says it. */
export interface PlanFilter {
  /**
   * Null leaves this side of the period open; with both sides null the heading speaks of all
   * unfinished jobs.
   */
  start: string | null;
  end: string | null;
  status: string;
}

/**
 * Serves as the page heading and, with its space made an underscore, as the start of the file
 * name, so a new title renames the files too.
 */
const TITLES: Record<PlanKind, string> = { 'size-run': 'Size Run', reorder: 'Reorder List' };

/**
 * Goes inline into the page, whose policy admits inline styles but no stylesheet or font files;
 * the font names must therefore be ones the system has. Tables may break across pages while a
 * single row may not, and the class n is what table() puts on numeric cells.
 */
const STYLE = `
@page { size: A4; margin: 14mm 12mm; }
* { box-sizing: border-box; }
body { font-family: Arial, 'Liberation Sans', Helvetica, sans-serif; color: #111827; font-size: 11px; margin: 0; }
.doc-header { display: flex; justify-content: space-between; align-items: flex-start; border-bottom: 2px solid #111827;
  padding-bottom: 8px; margin-bottom: 12px; }
.brand-logo { max-height: 48px; max-width: 180px; }
.brand-name { font-size: 20px; font-weight: 900; }
.doc-title { font-size: 20px; font-weight: 800; text-align: right; }
.muted { color: #6b7280; }
.right { text-align: right; }
.stats { display: flex; gap: 8px; margin-bottom: 12px; }
.stat { flex: 1; border: 1px solid #d1d5db; border-radius: 6px; padding: 6px 8px; }
.stat-label { font-size: 9px; color: #6b7280; text-transform: uppercase; letter-spacing: 0.5px; }
.stat-value { font-size: 18px; font-weight: 800; }
h2 { font-size: 13px; margin: 14px 0 6px; }
table { width: 100%; border-collapse: collapse; page-break-inside: auto; }
tr { page-break-inside: avoid; }
th, td { border: 1px solid #d1d5db; padding: 4px 6px; text-align: left; vertical-align: top; }
th { background: #f3f4f6; font-size: 10px; text-transform: uppercase; letter-spacing: 0.3px; }
td.n, th.n { text-align: right; white-space: nowrap; }
tr.total td { font-weight: 800; background: #f9fafb; }
.columns { display: flex; gap: 12px; }
.columns > div { flex: 1; }
.empty { color: #6b7280; font-style: italic; }
`;

/** "1,234.5": two decimals at most, as the plan rounds. */
const figure = (n: number | null) => (n === null ? '—' : amountText(n));
const sizeName = (size: string) => size || 'No size';
/**
 * S with 3 and M with 5 give "S 3 · M 5"; no sizes give an empty cell.
 */
const sizesLine = (counts: readonly SizeCount[]) =>
  counts.map(({ size, count }) => `${sizeName(size)} ${count}`).join(' · ');
const sum = (counts: readonly SizeCount[]) => counts.reduce((total, { count }) => total + count, 0);

/**
 * Builds the line under the title that says what was printed, its parts joined by a middle dot.
 */
function filterLine(filter: PlanFilter): string {
  const parts: string[] = [];
  // One date is enough for a period: a start of 2026-12-28 without an end reads "Deadlines
  // December 28, 2026 – the last".
  if (filter.start || filter.end) {
    const from = filter.start ? documentDate(filter.start) : 'the first';
    const to = filter.end ? documentDate(filter.end) : 'the last';
    parts.push(`Deadlines ${from} – ${to}`);
  } else parts.push('All unfinished jobs');
  // An empty status means no status filter, so nothing is said about it.
  if (filter.status) parts.push(`Status ${filter.status}`);
  return parts.join(' · ');
}

const stat = (label: string, value: string) =>
  `<div class="stat"><div class="stat-label">${escapeHtml(label)}</div><div class="stat-value">${escapeHtml(value)}</div></div>`;

/**
 * Escapes every value itself, so callers pass raw text; text escaped beforehand would show its
 * entities on paper. The set numeric holds column positions counted from 0 and applies to the
 * heading, the rows and the total alike. Cells are placed by position and not checked against the
 * headers, so each row must follow their order.
 */
function table(headers: readonly string[], rows: readonly string[][], numeric: ReadonlySet<number>, total?: string[]) {
  const cell = (tag: 'th' | 'td', value: string, at: number) =>
    `<${tag}${numeric.has(at) ? ' class="n"' : ''}>${escapeHtml(value)}</${tag}>`;
  const head = `<tr>${headers.map((h, at) => cell('th', h, at)).join('')}</tr>`;
  const body = rows.map((row) => `<tr>${row.map((v, at) => cell('td', v, at)).join('')}</tr>`).join('');
  const foot = total ? `<tr class="total">${total.map((v, at) => cell('td', v, at)).join('')}</tr>` : '';
  return `<table>${head}${body}${foot}</table>`;
}

function sizeTable(title: string, counts: readonly SizeCount[]): string {
  const rows = counts.map(({ size, count }) => [sizeName(size), String(count)]);
  // Without rows the body stays an empty string, which the next line turns into "None." instead of
  // a table holding only a total of 0.
  const body = rows.length ? table(['Size', 'Pieces'], rows, new Set([1]), ['Total', String(sum(counts))]) : '';
  return `<div><h2>${escapeHtml(title)}</h2>${body || '<p class="empty">None.</p>'}</div>`;
}

/**
 * The figures on top and the two size tables are printed even for an empty run; the sections after
 * them appear only when they have rows.
 */
function sizeRunBody(run: SizeRun): string {
  // These jobs are still part of the Jobs figure, and get a section of their own below.
  const waiting = run.jobs.filter((job) => job.no_lineup);
  const parts = [
    `<div class="stats">${stat('Jobs', String(run.jobs.length))}${stat('Sets', String(run.sets))}${stat('Tops', String(sum(run.tops)))}${stat('Shorts', String(sum(run.shorts)))}</div>`,
    `<div class="columns">${sizeTable('Tops', run.tops)}${sizeTable('Shorts', run.shorts)}</div>`,
  ];
  // Only column 2, Sets, is aligned as a number: Tops and Shorts hold lists such as "S 3 · M 5".
  if (run.byProduct.length) {
    parts.push(
      '<h2>By product and fabric</h2>',
      table(
        ['Product', 'Fabric', 'Sets', 'Tops', 'Shorts'],
        run.byProduct.map((p) => [
          p.product_type,
          p.fabric_type,
          String(p.sets),
          sizesLine(p.tops),
          sizesLine(p.shorts),
        ]),
        new Set([2]),
      ),
    );
  }
  if (run.byDesign.length) {
    parts.push(
      '<h2>By design</h2>',
      table(
        ['JO', 'Design', 'Sets', 'Tops', 'Shorts'],
        run.byDesign.map((d) => [d.jo_number, d.design, String(d.sets), sizesLine(d.tops), sizesLine(d.shorts)]),
        new Set([2]),
      ),
    );
  }
  if (waiting.length) {
    parts.push(
      '<h2>Jobs without a lineup (sizes not known yet)</h2>',
      table(
        ['JO', 'Team', 'Deadline', 'Sets'],
        waiting.map((job) => [job.jo_number, job.team_name ?? '', documentDate(job.deadline ?? ''), String(job.sets)]),
        new Set([3]),
      ),
    );
  }
  // Each row names the job orders the size came from, so the entry can be found and corrected.
  if (run.unknown.length) {
    parts.push(
      '<h2>Sizes to fix</h2>',
      table(
        ['Size', 'Piece', 'Count', 'Jobs'],
        run.unknown.map((u) => [
          sizeName(u.size),
          u.part === 'top' ? 'Top' : 'Shorts',
          String(u.count),
          u.jobs.map((job) => job.jo_number).join(', '),
        ]),
        new Set([2]),
      ),
    );
  }
  return parts.join('\n');
}

/** The lines with something to buy: what the need and the minimum ask beyond the stock. */
export const linesToBuy = (plan: MaterialPlan): MaterialLine[] => plan.lines.filter((line) => line.to_buy > 0);

/**
 * Jobs and Sets describe the whole plan, while "To buy" counts materials, not quantities, since
 * the lines may have different units. A plan of three materials with one fully in stock shows 2.
 */
function reorderBody(plan: MaterialPlan): string {
  const lines = linesToBuy(plan);
  const stats = `<div class="stats">${stat('Jobs', String(plan.jobs.length))}${stat('Sets', String(plan.sets))}${stat('To buy', String(lines.length))}</div>`;
  if (!lines.length) return `${stats}<p class="empty">Nothing to buy: the stock covers every material.</p>`;
  // The stock item's name follows the material's in brackets when there is one. Columns 1 to 4 are
  // the figures; an unknown stock or minimum prints as a dash, which keeps it apart from a real 0.
  return `${stats}${table(
    ['Material', 'Need', 'Have', 'Minimum', 'To buy', 'Unit'],
    lines.map((line) => [
      line.item_name ? `${line.name} (${line.item_name})` : line.name,
      figure(line.need),
      figure(line.have),
      figure(line.minimum),
      figure(line.to_buy),
      line.unit,
    ]),
    new Set([1, 2, 3, 4]),
  )}`;
}

/**
 * The kind decides which data comes along, so checking it is enough to reach run or plan safely
 * typed.
 */
export type PlanDocument = { kind: 'size-run'; run: SizeRun } | { kind: 'reorder'; plan: MaterialPlan };

/**
 * Returns the complete page as a string and reads no clock: the caller supplies the print date.
 * The brand block and the body go in as markup, so whatever builds them has to escape its own
 * text; the title, filter line and date are escaped here.
 */
export function buildPlanHTML(
  document: PlanDocument,
  company: CompanyInput,
  filter: PlanFilter,
  today: string,
): string {
  const title = TITLES[document.kind];
  const body = document.kind === 'size-run' ? sizeRunBody(document.run) : reorderBody(document.plan);
  // The policy starts from nothing allowed, then admits images from files or data URLs and inline
  // styles. A remote picture or a script added to the page would not load.
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8">
<meta http-equiv="Content-Security-Policy" content="default-src 'none'; img-src file: data:; style-src 'unsafe-inline'">
<title>${escapeHtml(title)}</title><style>${STYLE}</style></head>
<body>
<header class="doc-header">${brandHtml(company)}
  <div><div class="doc-title">${escapeHtml(title)}</div>
  <div class="muted right">${escapeHtml(filterLine(filter))}</div>
  <div class="muted right">Printed ${escapeHtml(documentDate(today))}</div></div>
</header>
${body}
</body></html>`;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "Size_Run_2026-12-23_1530.pdf": dated, and to the minute so the day's earlier prints stay. */
export function planFileName(kind: PlanKind, now: Date): string {
  // Uses the local clock: 9:05:30 becomes "0905".
  const time = `${pad(now.getHours())}${pad(now.getMinutes())}`;
  return `${TITLES[kind].replace(' ', '_')}_${localDate(now)}_${time}.pdf`;
}

/**
 * Joins the document's own fields with the settings for writing it, so a caller passes one flat
 * object.
 */
export type PlanInputs = PlanDocument & {
  /** The folder the file goes in; made when missing. */
  folder: string;
  company: CompanyInput;
  filter: PlanFilter;
  now?: Date;
};

/**
 * Once the settings are taken out, the rest holds just kind with its run or plan, which is what
 * buildPlanHTML expects.
 */
export async function writePlanPdf({
  folder,
  company,
  filter,
  now = new Date(),
  ...document
}: PlanInputs): Promise<DocumentAnswer> {
  // The same instant gives the file name and the printed date, so the two agree even when
  // rendering runs past midnight.
  const target = path.join(folder, planFileName(document.kind, now));
  // Building and rendering are handed over as a callback, so they run when writeDocumentFile calls
  // for the bytes.
  return writeDocumentFile(target, now, () =>
    renderPdf(buildPlanHTML(document as PlanDocument, company, filter, localDate(now))),
  );
}
