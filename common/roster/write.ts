// The lineup back out as a spreadsheet (one sheet per design) or CSV, and the blank roster template.
import ExcelJS from 'exceljs';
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

function addSheet(book: ExcelJS.Workbook, name: string, columns: readonly ExportColumn[], taken: Set<string>) {
  const sheet = book.addWorksheet(sheetName(name, taken));
  sheet.columns = columns.map((c) => ({ header: c.label, key: c.key, width: Math.max(10, c.label.length + 4) }));
  sheet.getRow(1).font = { bold: true };
  // Every cell is text, so a number such as "07" keeps its zero when opened.
  for (let i = 1; i <= columns.length; i++) sheet.getColumn(i).numFmt = '@';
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

export async function lineupWorkbook(
  shown: readonly ExportColumn[],
  designs: readonly ExportDesign[],
): Promise<Uint8Array> {
  const columns = exportColumns(shown, designs);
  const book = new ExcelJS.Workbook();
  const taken = new Set<string>();
  for (const design of designs) {
    const sheet = addSheet(book, design.name, columns, taken);
    for (const row of design.rows) sheet.addRow(Object.fromEntries(columns.map((c) => [c.key, row[c.key] ?? ''])));
  }
  return new Uint8Array(await book.xlsx.writeBuffer());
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

/** A blank roster for team managers: the shop's columns and a size drop-down. */
export async function rosterTemplate(columns: readonly ExportColumn[]): Promise<Uint8Array> {
  const book = new ExcelJS.Workbook();
  const sheet = addSheet(book, 'Roster', columns, new Set());
  const sizes = book.addWorksheet('Sizes', { state: 'hidden' });
  SIZE_VOCABULARY.forEach((size, i) => {
    sizes.getCell(i + 1, 1).value = size;
  });
  const list = `Sizes!$A$1:$A$${SIZE_VOCABULARY.length}`;
  columns.forEach((column, i) => {
    if (column.key !== 'top_size' && column.key !== 'shorts_size') return;
    for (let r = 2; r <= TEMPLATE_ROWS + 1; r++) {
      sheet.getCell(r, i + 1).dataValidation = {
        type: 'list',
        allowBlank: true,
        formulae: [list],
        showErrorMessage: true,
        error: `Pick a size: ${SIZE_VOCABULARY.join(', ')}`,
      };
    }
  });
  return new Uint8Array(await book.xlsx.writeBuffer());
}
