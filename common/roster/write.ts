// The lineup back out as a spreadsheet (one sheet per design) or CSV, and the blank roster template.
// SheetJS writes the books; the size drop-down it cannot write is added to the sheet's XML.
import * as XLSX from '@e965/xlsx';
import { strFromU8, strToU8, unzipSync, zipSync } from 'fflate';
import { csvText } from '../csv.ts';
import { SIZE_VOCABULARY } from '../lineupParser.ts';
import { withShortsColumn } from '../sizes.ts';

export interface ExportColumn {
  key: string;
  label: string;
}

export interface ExportDesign {
  name: string;
  rows: Record<string, string>[];
}

// A sheet name may not hold these nor pass 31 characters.
const sheetName = (name: string, taken: Set<string>) => {
  const base = (name.replace(/[\\/?*[\]:]/g, ' ').trim() || 'Lineup').slice(0, 31);
  let unique = base;
  for (let n = 2; taken.has(unique.toLowerCase()); n++) unique = `${base.slice(0, 27)} (${n})`;
  taken.add(unique.toLowerCase());
  return unique;
};

const TEXT_FORMAT = '@';

/** The header and rows as one sheet; every cell is text, so a number such as "07" keeps its zero when opened. */
function tableSheet(columns: readonly ExportColumn[], rows: readonly Record<string, string>[]): XLSX.WorkSheet {
  const sheet = XLSX.utils.aoa_to_sheet([
    columns.map((c) => c.label),
    ...rows.map((row) => columns.map((c) => row[c.key] ?? '')),
  ]);
  for (const [address, cell] of Object.entries(sheet))
    if (!address.startsWith('!')) (cell as XLSX.CellObject).z = TEXT_FORMAT;
  sheet['!cols'] = columns.map((c) => ({ wch: Math.max(10, c.label.length + 4) }));
  return sheet;
}

const SHORTS_COLUMN: ExportColumn = { key: 'shorts_size', label: 'Shorts' };

/** The table's columns; a lineup with shorts sizes exports them even when the table hides them. */
const exportColumns = (columns: readonly ExportColumn[], designs: readonly ExportDesign[]) =>
  withShortsColumn(
    columns,
    (column) => column.key,
    designs.flatMap((design) => design.rows),
    () => SHORTS_COLUMN,
  );

const xlsxBytes = (book: XLSX.WorkBook): Uint8Array =>
  new Uint8Array(XLSX.write(book, { type: 'array', bookType: 'xlsx', bookSST: true, compression: true }));

export async function lineupWorkbook(
  shown: readonly ExportColumn[],
  designs: readonly ExportDesign[],
): Promise<Uint8Array> {
  const columns = exportColumns(shown, designs);
  const book = XLSX.utils.book_new();
  const taken = new Set<string>();
  for (const design of designs)
    XLSX.utils.book_append_sheet(book, tableSheet(columns, design.rows), sheetName(design.name, taken));
  return xlsxBytes(book);
}

/** One table; a "Design" column comes first when there is more than one design. */
export function lineupCsv(shown: readonly ExportColumn[], designs: readonly ExportDesign[]): string {
  const columns = exportColumns(shown, designs);
  const withDesign = designs.length > 1;
  const header = [...(withDesign ? ['Design'] : []), ...columns.map((c) => c.label)];
  const rows = designs.flatMap((d) =>
    d.rows.map((row) => [...(withDesign ? [d.name] : []), ...columns.map((c) => row[c.key] ?? '')]),
  );
  // The mark lets spreadsheet programs read the names' accents as UTF-8.
  return `\uFEFF${csvText([header, ...rows])}`;
}

const TEMPLATE_ROWS = 60;
const SIZE_KEYS = new Set(['top_size', 'shorts_size']);

const xmlText = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

// Where the schema lets a sheet's drop-downs stand: after its data, merges and conditional formats.
const AFTER_VALIDATIONS =
  /<(hyperlinks|printOptions|pageMargins|pageSetup|headerFooter|rowBreaks|colBreaks|customProperties|cellWatches|ignoredErrors|smartTags|drawing|legacyDrawing|picture|oleObjects|controls|webPublishItems|tableParts|extLst)\b|<\/worksheet>/;

/**
 * The roster sheet's XML with its columns formatted as text, so what a manager types below the
 * header stays as typed, and a size drop-down over `sizeColumns` (0-based).
 */
function templateSheetXml(xml: string, sizeColumns: readonly number[], sizeList: string): string {
  const textStyle = /<c r="A1" s="(\d+)"/.exec(xml)?.[1];
  let out = textStyle ? xml.replace(/<col (min="\d+")/g, `<col $1 style="${textStyle}"`) : xml;
  if (sizeColumns.length === 0) return out;
  const error = xmlText(`Pick a size: ${SIZE_VOCABULARY.join(', ')}`);
  const rules = sizeColumns.map((i) => {
    const column = XLSX.utils.encode_col(i);
    return `<dataValidation type="list" allowBlank="1" showErrorMessage="1" error="${error}" sqref="${column}2:${column}${TEMPLATE_ROWS + 1}"><formula1>${sizeList}</formula1></dataValidation>`;
  });
  const validations = `<dataValidations count="${rules.length}">${rules.join('')}</dataValidations>`;
  const at = AFTER_VALIDATIONS.exec(out)?.index ?? out.length;
  out = out.slice(0, at) + validations + out.slice(at);
  return out;
}

/** A blank roster for team managers: the shop's columns and a size drop-down. */
export async function rosterTemplate(columns: readonly ExportColumn[]): Promise<Uint8Array> {
  const book = XLSX.utils.book_new();
  XLSX.utils.book_append_sheet(book, tableSheet(columns, []), 'Roster');
  XLSX.utils.book_append_sheet(book, XLSX.utils.aoa_to_sheet(SIZE_VOCABULARY.map((size) => [size])), 'Sizes');
  book.Workbook = { Sheets: [{}, { Hidden: 1 }] };
  const parts = unzipSync(xlsxBytes(book));
  const roster = 'xl/worksheets/sheet1.xml';
  const sizeColumns = columns.flatMap((column, i) => (SIZE_KEYS.has(column.key) ? [i] : []));
  const sizeList = `Sizes!$A$1:$A$${SIZE_VOCABULARY.length}`;
  parts[roster] = strToU8(templateSheetXml(strFromU8(parts[roster]), sizeColumns, sizeList));
  return zipSync(parts);
}
