// The lineup sheet: per design group one design page (picture, details, the order status
// form staff fill in by hand) and one lineup page (the players' table).
import fs from 'node:fs';
import type { LineupColumn, TableConfig } from '../../common/channels/documents.ts';
import { colorNamesFromNotes } from '../../common/colors.ts';
import { localDate } from '../../common/dates.ts';
import type { DesignSet, JobOrder, LineupRow } from '../../common/records.ts';
import { sizeSummary, withShortsColumn } from '../../common/sizes.ts';
import { brandHtml, type CompanyInput } from './brand.ts';
import { JOB_CODE_STYLE, type JobCode, jobCodeHtml } from './jobCode.ts';
import { documentDate, escapeHtml, fileUrl } from './text.ts';

/**
 * Passed on so that code working with the sheet can take the column types from here along with the
 * functions that use them.
 */
export type { LineupColumn, TableConfig };

/**
 * A job as the documents read it; `job_code` is its QR code, printed when there is one, and
 * `approval` the line the sheet's header states about the customer's approval.
 */
export type JobInput = Partial<JobOrder> & {
  /**
   * Null or absent leaves the header without a code, since jobCodeHtml then returns an empty
   * string.
   */
  job_code?: JobCode | null;
  /**
   * Plain text that headerHtml escapes; null or an empty string prints no line at all.
   */
  approval?: string | null;
  /** What the rows without a design set take, on a sheet with no design sets. */
  material_line?: string | null;
};

/** What marks a lineup sheet as a proof for the customer, not a sheet to produce from. */
export interface ProofStamp {
  /**
   * Shown as "v2" in the band. It is separate from `since`, which names the version compared with
   * and decides whether a legend appears.
   */
  version: number;
  /** The local date the proof was made, YYYY-MM-DD. */
  date: string;
  /** Rows new or changed since the previous version, by lineup row id. */
  marks?: ReadonlyMap<number, 'added' | 'changed'>;
  /** The players of the previous version this one no longer has. */
  removed?: readonly string[];
  /** The version the marks compare with. */
  since?: number | null;
}
/** A design as the sheet reads it; `material_line` says what its players take to print. */
export type DesignInput = Partial<DesignSet> & { material_line?: string | null };

/**
 * Stands in when the configuration has no usable list. Its width shares are 42, 10, 10 and 24,
 * which columnWidths scales up from 86 to 100 percent.
 */
export const DEFAULT_COLUMNS: readonly LineupColumn[] = [
  { key: 'player', field: 'player_full_name', label: 'Player Name' },
  { key: 'number', field: 'jersey_number', label: 'No.' },
  { key: 'size', field: 'top_size', label: 'Size' },
  { key: 'notes', field: 'notes', label: 'Notes' },
];

/**
 * One design page and one lineup page are printed per group.
 */
interface Group {
  /**
   * Null just for the fallback group of groupsOf; the design page then reads the job's own fabric,
   * product and material line.
   */
  set: DesignInput | null;
  rows: LineupRow[];
}

/**
 * Zero and false count as values here; a plain truthiness test would treat a numeric id of 0 as
 * missing.
 */
const hasValue = (value: unknown) => value !== null && value !== undefined && value !== '';
/**
 * Stricter than hasValue: a text of nothing but spaces does not count.
 */
const hasText = (value: unknown) => hasValue(value) && String(value).trim() !== '';
/**
 * A missing design number is taken as 1. With number 2 the name "Design 2" is still the default,
 * while "Design 2" on number 1 counts as a name someone gave and keeps the pages.
 */
const untouched = (set: DesignInput) =>
  !hasText(set.design_image_path) &&
  !hasText(set.color_notes) &&
  (!hasText(set.design_name) || String(set.design_name).trim() === `Design ${set.design_number ?? 1}`);

/** The rows the sheet prints: those of the live design sets, or without sets the rows that have none. */
export function printedRows(lineup: readonly LineupRow[], designs: readonly DesignInput[]): LineupRow[] {
  // Goes through the same grouping as the pages, so a decision based on these rows, such as
  // whether shorts are printed, cannot be swayed by a row that is left off the sheet.
  return groupsOf(lineup, designs).flatMap((group) => group.rows);
}

/**
 * Groups come in the order of `designs`, and rows keep their lineup order within a group. Ids are
 * compared as numbers, so "3" and 3 match; the hasValue check comes first because Number(null) is
 * 0 and would match a set with id 0.
 */
function groupsOf(lineup: readonly LineupRow[], designs: readonly DesignInput[]): Group[] {
  const groups = designs
    .map((set) => ({
      set,
      rows: lineup.filter(
        (row) => hasValue(row.design_set_id) && Number(row.design_set_id) === Number(set.design_set_id),
      ),
    }))
    // The design every job starts with, left as it came (no players, picture, colours or name), has no pages.
    .filter((group) => group.rows.length > 0 || !untouched(group.set));
  // Also passes on to the fallback when designs exist but each was filtered out as untouched and
  // empty. A job with just its starting design and players not yet assigned to it therefore still
  // prints those players.
  if (groups.length > 0) return groups;
  // The result is never an empty list, so the sheet has at least one pair of pages, even without
  // players. Rows that point to a set which is not in `designs` stay out here too.
  return [{ set: null, rows: lineup.filter((row) => !hasValue(row.design_set_id)) }];
}

/**
 * Handed to withShortsColumn as the column to add when the chosen ones lack it but the rows have
 * shorts sizes.
 */
const SHORTS_COLUMN: LineupColumn = { key: 'shorts', field: 'shorts_size', label: 'Shorts' };

/** The configured columns, or the default ones; a lineup with shorts sizes always prints them. */
export function columnsOf(tableConfig?: TableConfig | null, rows: readonly LineupRow[] = []): LineupColumn[] {
  const configured = tableConfig?.columns;
  // The array check also covers a stored configuration whose `columns` is something other than a
  // list.
  const chosen = Array.isArray(configured) && configured.length > 0 ? configured : DEFAULT_COLUMNS;
  // Runs after the defaults are chosen, so the defaults replace a missing or empty list, not one
  // whose entries were dropped here. The later width code calls string methods on `field`, which
  // relies on it being present.
  const named = chosen.filter((column) => column.field && column.label);
  // Needs the rows to decide; with the default empty `rows` no shorts column is added. The rows
  // should be the printed ones, as buildLineupHTML passes them.
  return withShortsColumn(
    named,
    (column) => column.field,
    rows,
    () => SHORTS_COLUMN,
  );
}

/**
 * The order of the tests matters: a field is given the first share that fits. The pattern matches
 * anywhere in the name, so top_size and shorts_size both get 10, and a name holding both "size"
 * and "notes" would get 10, not 24. The player's name gives up room when a notes column is
 * present, and unlisted fields get 18.
 */
function shareOf(field: string, anyNotes: boolean): number {
  if (field === 'jersey_number') return 10;
  if (/size|gender_cut|sleeve_type/.test(field)) return 10;
  if (field.includes('notes')) return 24;
  if (field === 'player_full_name') return anyNotes ? 42 : 68;
  return 18;
}

/**
 * Column widths in percent. The shares are scaled to fill the width beside the 34 px
 * number column; left as they stand, a table whose shares do not add up to 100 would
 * hand the rest to every column, the narrow number column included.
 */
export function columnWidths(columns: readonly LineupColumn[]): number[] {
  // Looked up over the whole list first, because the share of the name column depends on its
  // neighbours and not on its own field.
  const anyNotes = columns.some((c) => c.field.includes('notes'));
  const shares = columns.map((c) => shareOf(c.field, anyNotes));
  // Each share is at least 10, so the total is zero just for an empty list, and then the division
  // below never runs.
  const total = shares.reduce((sum, share) => sum + share, 0);
  // For the default columns the total is 86, giving about 48.8, 11.6, 11.6 and 27.9 percent. The
  // ratio between columns stays as the shares set it.
  return shares.map((share) => (share / total) * 100);
}

/**
 * One counted size. The order of a list of chips carries meaning and is set by sizeCounts, so code
 * that prints them should not sort again.
 */
export interface SizeChip {
  /**
   * The size as sizeSummary names it, the text as found when it is unreadable, or "Unknown" for
   * blanks. It may therefore hold typed text and must be escaped before printing.
   */
  size: string;
  count: number;
  /** A text that is no size: printed apart, to be checked. */
  unreadable?: boolean;
}

/** "{size}: {count}" chips by the shop's sizes, small to large; texts that are no size after them, then blanks as "Unknown". */
export function sizeCounts(rows: readonly LineupRow[], field: 'top_size' | 'shorts_size' = 'top_size'): SizeChip[] {
  // Null and undefined become an empty string and are counted as blank, instead of turning into
  // the text "null".
  const { sizes, unreadable, blank } = sizeSummary(rows.map((row) => String(row[field] ?? '')));
  // The sequence of the three parts is the printed order. For M, S, XLL and one blank the result
  // is S: 1, M: 1, XLL: 1 with the flag, Unknown: 1. Without blanks there is no "Unknown: 0" chip.
  return [
    ...sizes,
    ...unreadable.map((chip) => ({ ...chip, unreadable: true })),
    ...(blank > 0 ? [{ size: 'Unknown', count: blank }] : []),
  ];
}

/**
 * The flag adds a class and a tooltip; on paper the dashed border of `chip-odd` is what tells the
 * reader. The count is a number and needs no escaping.
 */
const chipHtml = ({ size, count, unreadable }: SizeChip) =>
  `<span class="chip${unreadable ? ' chip-odd' : ''}"${unreadable ? ' title="Not a size: check it"' : ''}>${escapeHtml(size)}: ${count}</span>`;

/** The chips of the tops, and of the shorts when the group has any. */
function sizeChipsHtml(rows: readonly LineupRow[]): string {
  // The total is the number of rows, so players without a size or with an unreadable one are
  // included.
  const tops = sizeCounts(rows).map(chipHtml).concat(`<span class="chip chip-total">Total: ${rows.length}</span>`);
  // A blank here means a player without shorts, which is ordinary, so that chip is dropped. The
  // second test keeps a chip flagged as unreadable even if its text happens to be "Unknown".
  const shorts = sizeCounts(rows, 'shorts_size').filter((chip) => chip.size !== 'Unknown' || chip.unreadable);
  // With no shorts chips left the whole line goes, label included.
  const shortsLine =
    shorts.length > 0
      ? `<div class="chips"><span class="chip-label">Shorts</span>${shorts.map(chipHtml).join('')}</div>`
      : '';
  return `<div class="chips">${tops.join('')}</div>${shortsLine}`;
}

/** The title a group is printed under; empty means "Design Preview". */
export function designTitle(set: DesignInput | null, index: number, groupCount: number): string {
  // A null set, as in the fallback group, is treated like a set with an empty name.
  const name = String(set?.design_name ?? '');
  // `groupCount` is the number of groups printed, not of designs in the job. The default name
  // tells the reader something just when there is another group to tell it from.
  if (groupCount === 1 && (name === '' || name === 'Design 1')) return '';
  // The number comes from the place among the printed groups, not from the set's own design
  // number: an unnamed group at index 1 prints as "Design 2".
  return name || `Design ${index + 1}`;
}

/**
 * Applied where a title is printed, so designTitle can keep returning an empty string for "no
 * title of its own".
 */
const shown = (title: string) => title || 'Design Preview';

/**
 * Holds raw text: headerHtml escapes the strings, and a caller that escaped them first would print
 * entities such as "&amp;" to the reader.
 */
interface Header {
  jo: JobInput;
  company: CompanyInput;
  subline: string;
  title: string;
  rightLine: string;
  /** The job's code beside the JO number; the design pages carry it. */
  code?: JobCode | null;
}

/**
 * Returns plain text; whoever puts it into HTML has to escape it, as proofBand does. Version 2
 * made on 2025-05-20 reads "PROOF v2 — not for production · May 20, 2025".
 */
export const proofBandText = (proof: ProofStamp) =>
  `PROOF v${proof.version} — not for production · ${documentDate(proof.date)}`;

/**
 * Gives an empty string without a proof, so both page builders can insert it unconditionally.
 */
const proofBand = (proof: ProofStamp | null | undefined) =>
  proof ? `<div class="proof-band">${escapeHtml(proofBandText(proof))}</div>` : '';

/**
 * Shared by both kinds of page. The brand and the QR code arrive as ready markup and go in as they
 * are, while the texts are escaped here. The approval line and the code take no space when absent.
 */
function headerHtml({ jo, company, subline, title, rightLine, code }: Header): string {
  return `<header class="doc-header">
  <div class="head-left">${brandHtml(company)}
    <div class="team-name">${escapeHtml(jo.team_name)}</div>
    <div class="muted">${escapeHtml(subline)}</div>
  </div>
  <div class="head-right">
    <div class="head-titles">
      <div class="doc-title">${escapeHtml(title)}</div>
      <div class="jo-number">${escapeHtml(jo.jo_number)}</div>
      <div class="muted">${escapeHtml(rightLine)}</div>${jo.approval ? `\n      <div class="approval">${escapeHtml(jo.approval)}</div>` : ''}
    </div>${jobCodeHtml(code, 'sheet-code')}
  </div>
</header>`;
}

/**
 * Inserts `value` as it stands, so callers escape it first. `extra` is glued to the class name and
 * must begin with a space, as in " deadline".
 */
const box = (label: string, value: string, extra = '') =>
  `<div class="box"><div class="box-label">${label}</div><div class="box-value${extra}">${value}</div></div>`;

/**
 * Listed in the order a two-column grid fills, row by row: on paper the left column reads 1, 2, 3
 * downwards and the right one 5, 6, 7. Sorting the list would scramble that.
 */
const STATUS_ITEMS = [
  '1. For Printing',
  '5. For Quality Control',
  '2. For Heatpressing',
  '6. For Packaging',
  '3. For Cutting',
  '7. For Releasing',
];

/**
 * Takes one parameter, so it can be passed straight to `map`; the label goes in unescaped and is
 * meant for fixed captions.
 */
const check = (label: string) => `<span class="check"><span class="tick"></span>${label}</span>`;
/**
 * Unlike `check`, this must not be passed straight to `map`, which would hand the index over as
 * `extra` and join it to the class name.
 */
const field = (label: string, extra = '') =>
  `<div class="field${extra}"><span class="field-label">${label}</span><span class="line"></span></div>`;

/**
 * Built once when the module loads and repeated on each design page. It holds no job data, just
 * fixed captions and blank lines to write on, so nothing in it needs escaping.
 */
const ORDER_FORM = `<div class="order-form">
  <div class="bar bar-small">Order Status</div>
  <div class="checks">${STATUS_ITEMS.map(check).join('')}</div>
  <div class="bar bar-small">Dispatch Details</div>
  <div class="fields">
    ${field('Qty Delivered :')}
    ${field('No. of bags')}
    ${field('Delivery Date:')}
    <div class="field mode"><span class="field-label">Delivery Mode :</span><span class="modes">${['Pickup', 'Delivery', 'Courier'].map(check).join('')}</span></div>
    ${field('Received By :')}
    <div class="field"></div>
    ${field('Remarks :', ' wide')}
  </div>
  <div class="signatures">${['PREPARED BY', 'CHECKED BY', 'APPROVED BY', 'AUDITED BY']
    .map((caption) => `<div class="signature"><div class="sign-line"></div>${caption}</div>`)
    .join('')}</div>
</div>`;

/**
 * Tells two cases apart: a design with no picture path gets a visible placeholder, while a path
 * whose file is gone leaves the area empty.
 */
function designImageHtml(imagePath: unknown): string {
  const file = String(imagePath ?? '');
  if (!file) return '<div class="no-image">No design image</div>';
  // A picture that has gone from the disk simply does not show.
  if (!fs.existsSync(file)) return '';
  // The picture is referenced by a file URL and not embedded, so the file must still be there when
  // the HTML is rendered. The document's content policy permits images from `file:` for this
  // reason.
  return `<img class="design-image" src="${escapeHtml(fileUrl(file))}" alt="">`;
}

function designPage(
  jo: JobInput,
  company: CompanyInput,
  group: Group,
  title: string,
  today: string,
  proof: ProofStamp | null,
): string {
  // Null in the fallback group, which is why the reads below use `?.` and fall back to the job.
  const set = group.set;
  // The colours are taken from the design's notes text; when none is found there, the page says so
  // instead of leaving a gap.
  const colors = colorNamesFromNotes(set?.color_notes);
  const swatches =
    colors.length > 0
      ? `<div class="swatches">${colors
          .map(
            (c) =>
              `<div class="swatch"><span class="dot" style="background:${escapeHtml(c.hex)}"></span><span class="swatch-name">${escapeHtml(c.name)}</span></div>`,
          )
          .join('')}</div>`
      : '<div class="muted">No colors detected</div>';
  // An empty or missing deadline prints "N/A" and is never passed to documentDate.
  const deadline = jo.deadline ? documentDate(jo.deadline) : 'N/A';
  // A proof is for the customer: what the shop uses to print stays off it.
  const materialLine = proof ? null : set ? set.material_line : jo.material_line;
  // The page has a fixed height of 190 mm, within the 194 mm that A4 landscape leaves after
  // margins of 7 and 9 mm, and it cuts off what does not fit. The `proof` class shortens the
  // design area from 140 to 133 mm to make room for the band. An empty fabric or product type on
  // the set gives way to the job's, but a set without a material line does not borrow the job's.
  return `<section class="design-page${proof ? ' proof' : ''}">${proofBand(proof)}
${headerHtml({ jo, company, subline: `Client: ${jo.client_name ?? ''}`, title: 'JOB ORDER', rightLine: `Generated: ${documentDate(today)}`, code: jo.job_code })}
<div class="boxes">
  ${box('Team', escapeHtml(jo.team_name))}
  ${box('Client', escapeHtml(jo.client_name))}
  ${box('Product', escapeHtml(jo.product_type))}
  ${box('Deadline', escapeHtml(deadline), ' deadline')}
</div>
<div class="bar"><b>${escapeHtml(shown(title))}</b><span>${group.rows.length} players</span></div>
<div class="design-area">
  <div class="image-area">${designImageHtml(set?.design_image_path)}</div>
  <aside class="details">
    <div class="card-title">Design Details</div>
    <div class="detail"><b>Fabric:</b> ${escapeHtml(set?.fabric_type || jo.fabric_type)}</div>
    <div class="detail"><b>Product Type:</b> ${escapeHtml(set?.product_type || jo.product_type)}</div>
    <div class="detail"><b>Colors:</b></div>
    ${swatches}
    ${sizeChipsHtml(group.rows)}
    ${materialLine ? `<div class="detail materials"><b>Materials:</b> ${escapeHtml(materialLine)}</div>` : ''}
    ${ORDER_FORM}
  </aside>
</div>
</section>`;
}

/**
 * Unlike the design page this one has no fixed height: a long table runs on over further sheets,
 * and its head is repeated on each through `table-header-group`.
 */
function lineupPage(
  jo: JobInput,
  company: CompanyInput,
  group: Group,
  title: string,
  columns: LineupColumn[],
  noLabel: string,
  last: boolean,
  proof: ProofStamp | null,
): string {
  const count = group.rows.length;
  // The null check is needed because Number(null) is 0 and could hit an entry. The conversion is
  // needed because a Map compares keys strictly, so the id "12" would not find the key 12.
  const markOf = (row: LineupRow) => (row.lineup_id == null ? undefined : proof?.marks?.get(Number(row.lineup_id)));
  const mark = (row: LineupRow) => {
    const kind = markOf(row);
    // The two short words are the ones proofLegend explains, so they have to change together.
    return kind ? `<span class="mark">${kind === 'added' ? 'new' : 'chg'}</span>` : '';
  };
  // The row number column has a fixed width and the others share percentages. With `table-layout:
  // fixed` these `col` elements set the widths, whatever the cells contain, so their order and
  // count must match the head cells.
  const colgroup = `<col style="width:34px">${columnWidths(columns)
    .map((width) => `<col style="width:${width.toFixed(3)}%">`)
    .join('')}`;
  // Labels come from the configuration and are escaped like record texts.
  const head = `<tr><th class="num">${escapeHtml(noLabel)}</th>${columns.map((c) => `<th>${escapeHtml(c.label)}</th>`).join('')}</tr>`;
  // The empty message spans the configured columns plus the number column: 4 columns give a
  // colspan of 5. Otherwise rows are numbered from 1 within their own group, so the numbers start
  // again for the next design and are not row ids.
  const body =
    count === 0
      ? `<tr><td class="empty" colspan="${columns.length + 1}">No lineup rows</td></tr>`
      : group.rows
          .map(
            (row, i) =>
              `<tr${markOf(row) ? ' class="marked"' : ''}><td class="num">${i + 1}${mark(row)}</td>${columns
                .map(
                  (c) => `<td${c.field === 'jersey_number' ? ' class="jersey"' : ''}>${escapeHtml(row[c.field])}</td>`,
                )
                .join('')}</tr>`,
          )
          .join('');
  // The last group gets no page break, because a break after it could add an empty sheet at the
  // end. The header is given no `code`, so the QR code stays on the design pages.
  return `<section class="lineup-page${last ? '' : ' break-after'}">${proofBand(proof)}
${headerHtml({ jo, company, subline: `${shown(title)} Lineup`, title: 'LINEUP', rightLine: `${count} rows` })}
<div class="table-title"><span>Lineup Table</span><span>${count} rows</span></div>${proofLegend(proof)}
<table class="lineup"><colgroup>${colgroup}</colgroup><thead>${head}</thead><tbody>${body}</tbody></table>
</section>`;
}

/** What the marks mean and who left since the previous proof; nothing on a first proof. */
function proofLegend(proof: ProofStamp | null): string {
  // Without a previous version there is nothing to compare with, so a list of removed players is
  // not printed either, even if one was passed.
  if (!proof?.since) return '';
  const removed = proof.removed?.length
    ? `<div class="removed">Removed since v${proof.since}: ${proof.removed.map(escapeHtml).join(', ')}</div>`
    : '';
  // Printed whenever there is a previous version, even if no row carries a mark, which tells the
  // reader that nothing was added or changed.
  return `<div class="legend">new: added since v${proof.since} · chg: changed since v${proof.since}</div>${removed}`;
}

/**
 * Some rules depend on each other. `tr.marked:nth-child(n)` matches the same rows as `tr.marked`;
 * the extra part makes it more specific than the striping rule for even rows, which comes later
 * and would otherwise win and hide the highlight on rows 2, 4 and so on. The class names here are
 * shared with the page builders above and with jobCodeHtml, so renaming one means changing both
 * places.
 */
const STYLE = `${JOB_CODE_STYLE}
@page { size: A4 landscape; margin: 7mm 8mm 9mm 8mm;
  @bottom-right { content: counter(page) " of " counter(pages); font-family: Arial, 'Liberation Sans', sans-serif;
    font-size: 8px; color: #6b7280; vertical-align: middle; } }
* { box-sizing: border-box; }
html, body { margin: 0; padding: 0; background: #fff; }
body { font-family: Arial, 'Liberation Sans', Helvetica, sans-serif; font-size: 9.5px; color: #111827;
  -webkit-print-color-adjust: exact; print-color-adjust: exact; }
.muted { color: #6b7280; }
.doc-header { display: flex; justify-content: space-between; align-items: flex-end; gap: 6mm;
  border-bottom: 2.5px solid #111827; padding-bottom: 2mm; margin-bottom: 2.5mm; }
.head-left { min-width: 0; }
.head-right { text-align: right; white-space: nowrap; display: flex; align-items: flex-end; gap: 3mm; }
.sheet-code .job-code-mark { width: 21mm; height: 21mm; }
.brand-logo { display: block; max-width: 42mm; max-height: 12mm; object-fit: contain; object-position: left center; }
.brand-name { font-size: 17px; font-weight: 900; letter-spacing: 0.3px; }
.brand-subtitle { font-size: 8px; color: #6b7280; }
.team-name { font-size: 19px; font-weight: 900; margin-top: 1.5mm; overflow-wrap: anywhere; }
.doc-title { font-size: 16px; font-weight: 900; letter-spacing: 1px; }
.jo-number { font-size: 12px; font-weight: 700; margin: 0.5mm 0; }
.boxes { display: grid; grid-template-columns: repeat(4, 1fr); gap: 2mm; margin-bottom: 2.5mm; }
.box { border: 1px solid #d1d5db; border-radius: 4px; padding: 1.2mm 2mm; min-width: 0; }
.box-label { font-size: 7px; color: #6b7280; text-transform: uppercase; letter-spacing: 0.5px; }
.box-value { font-size: 10.5px; font-weight: 600; overflow: hidden; text-overflow: ellipsis; white-space: nowrap; }
.box-value.deadline { color: #c62828; font-weight: 800; }
.bar { display: flex; justify-content: space-between; align-items: center; background: #111; color: #fff;
  padding: 1.4mm 3mm; font-size: 10.5px; border-radius: 3px; }
.design-page { height: 190mm; overflow: hidden; break-inside: avoid; break-after: page; }
.design-area { display: flex; gap: 3mm; height: 140mm; margin-top: 2.5mm; }
.image-area { flex: 1; min-width: 0; border: 1px solid #e5e7eb; border-radius: 4px; display: flex;
  align-items: center; justify-content: center; overflow: hidden; }
.design-image { max-width: 100%; max-height: 100%; object-fit: contain; }
.no-image { color: #9ca3af; font-size: 12px; }
.details { width: 68mm; flex: none; border: 1px solid #d1d5db; border-radius: 4px; padding: 2mm; overflow: hidden;
  display: flex; flex-direction: column; gap: 1.2mm; }
.card-title { font-size: 11px; font-weight: 800; border-bottom: 1px solid #e5e7eb; padding-bottom: 1mm; }
.detail { overflow-wrap: anywhere; }
.swatches { display: grid; grid-template-columns: 1fr 1fr; gap: 0.8mm 2mm; }
.swatch { display: flex; align-items: center; gap: 1.2mm; min-width: 0; }
.dot { width: 3.2mm; height: 3.2mm; border-radius: 50%; border: 1px solid #9ca3af; flex: none; }
.swatch-name { overflow: hidden; text-overflow: ellipsis; white-space: nowrap; }
.chips { display: flex; flex-wrap: wrap; gap: 1mm; }
.chip { border: 1px solid #d1d5db; border-radius: 8px; padding: 0.3mm 1.8mm; background: #f3f4f6; font-size: 8.5px; }
.chip-total { font-weight: 800; background: #e5e7eb; }
.chip-odd { border: 1px dashed #b45309; background: #fffbeb; color: #92400e; }
.chips + .chips { margin-top: 1mm; }
.chip-label { font-size: 8px; font-weight: 800; text-transform: uppercase; align-self: center; }
.order-form { font-size: 7.5px; display: flex; flex-direction: column; gap: 1.2mm; margin-top: auto; }
.bar-small { font-size: 8px; font-weight: 700; text-transform: uppercase; letter-spacing: 0.6px; padding: 0.9mm 2mm; }
.checks { display: grid; grid-template-columns: 1fr 1fr; gap: 1.2mm 2mm; }
.check { display: inline-flex; align-items: center; gap: 1mm; white-space: nowrap; }
.tick { width: 2.8mm; height: 2.8mm; border: 1px solid #111; display: inline-block; flex: none; }
.fields { display: grid; grid-template-columns: 1fr 1fr; gap: 1.8mm 2mm; }
.field { display: flex; align-items: flex-end; gap: 1mm; min-height: 4mm; }
.field.wide { grid-column: 1 / -1; }
.field.mode { flex-direction: column; align-items: flex-start; gap: 0.8mm; }
.modes { display: flex; gap: 1.5mm; }
.field-label { white-space: nowrap; }
.line { flex: 1; border-bottom: 1px solid #111; min-width: 6mm; }
.signatures { display: grid; grid-template-columns: repeat(4, 1fr); gap: 1.5mm; margin-top: 4mm; text-align: center;
  font-size: 6px; font-weight: 700; }
.sign-line { border-top: 1px solid #111; margin-bottom: 0.6mm; height: 0; }
.break-after { break-after: page; }
.approval { font-size: 9px; font-weight: 800; margin-top: 0.5mm; }
.proof-band { background: #fde68a; color: #7c2d12; border: 1.5px dashed #b45309; text-align: center;
  font-size: 11px; font-weight: 900; letter-spacing: 0.6px; padding: 1mm; margin-bottom: 1.5mm; }
.design-page.proof .design-area { height: 133mm; }
.legend { font-size: 8px; color: #6b7280; margin-bottom: 1mm; }
.removed { font-size: 8.5px; font-weight: 700; color: #7c2d12; margin-bottom: 1.5mm; overflow-wrap: anywhere; }
table.lineup tbody tr.marked:nth-child(n) td { background: #fef3c7; }
table.lineup .mark { display: block; font-size: 6px; font-weight: 800; color: #b45309; text-transform: uppercase; }
.table-title { display: flex; justify-content: space-between; font-weight: 800; text-transform: uppercase;
  font-size: 10.5px; border-bottom: 2.5px solid #111827; padding-bottom: 1mm; margin-bottom: 1.5mm; }
table.lineup { width: 100%; table-layout: fixed; border-collapse: collapse; }
table.lineup thead { display: table-header-group; }
table.lineup tr { break-inside: avoid; page-break-inside: avoid; }
table.lineup th { background: #e5e7eb; text-transform: uppercase; font-size: 8px; letter-spacing: 0.4px;
  text-align: left; padding: 1.4mm 1.5mm; border: 1px solid #d1d5db; }
table.lineup td { padding: 1.3mm 1.5mm; border: 1px solid #e5e7eb; overflow-wrap: anywhere; vertical-align: top; }
table.lineup tbody tr:nth-child(even) td { background: #f9fafb; }
table.lineup .num { text-align: center; }
table.lineup td.jersey { text-align: center; font-weight: 700; }
table.lineup td.empty { text-align: center; color: #9ca3af; padding: 4mm; }
`;

/** The whole lineup sheet as one HTML document. `today` is the local date YYYY-MM-DD. */
export function buildLineupHTML(
  jo: JobInput,
  lineup: readonly LineupRow[],
  designs: readonly DesignInput[],
  company: CompanyInput,
  tableConfig?: TableConfig | null,
  today: string = localDate(new Date()),
  proof: ProofStamp | null = null,
): string {
  const groups = groupsOf(lineup, designs);
  // Chosen once for the whole sheet, so the tables of all groups have the same columns: a single
  // shorts size in one group brings the column into the others as well.
  const columns = columnsOf(tableConfig, printedRows(lineup, designs));
  // An empty label falls back to "#" too, not just a missing one.
  const noLabel = tableConfig?.noLabel || '#';
  const pages = groups.map((group, i) => {
    // Worked out once per group and given to both pages, so the design page and its lineup carry
    // the same name.
    const title = designTitle(group.set, i, groups.length);
    return (
      designPage(jo, company, group, title, today, proof) +
      lineupPage(jo, company, group, title, columns, noLabel, i === groups.length - 1, proof)
    );
  });
  // The content policy blocks scripts and remote resources, and allows what the sheet uses:
  // pictures from `file:` or `data:`, and inline styles for the style block, the colour dots and
  // the column widths. A new kind of resource, such as a web font, would not load until it is
  // permitted here.
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8">
<meta http-equiv="Content-Security-Policy" content="default-src 'none'; img-src file: data:; style-src 'unsafe-inline'">
<title>${escapeHtml(jo.jo_number)} Lineup</title><style>${STYLE}</style></head>
<body>${pages.join('\n')}</body></html>`;
}
