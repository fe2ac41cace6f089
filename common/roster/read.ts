// A roster file's bytes → sheets of text cells. Spreadsheets go through SheetJS, text through
// Papa Parse; every cell is kept as the text it shows, so "07" stays "07".
import * as XLSX from '@e965/xlsx';
import Papa from 'papaparse';

import { unguardedCell } from '../csv.ts';
import {
  ROSTER_EXTENSIONS,
  ROSTER_MAX_BYTES,
  ROSTER_MAX_ROWS,
  ROSTER_MAX_UNPACKED,
  ROSTER_TOO_LARGE,
  ROSTER_UNPACKS_TOO_LARGE,
} from './limits.ts';
import { lookInsideZip } from './unpacked.ts';

export interface RosterSheet {
  name: string;
  cells: string[][];
}

export type RosterBook = { ok: true; sheets: RosterSheet[] } | { ok: false; message: string };

const DAMAGED = 'This file is damaged or is not a spreadsheet, so nothing was read.';

const fail = (message: string): RosterBook => ({ ok: false, message });

const extensionOf = (name: string) => /\.([A-Za-z0-9]+)$/.exec(name)?.[1]?.toLowerCase() ?? '';

/** UTF-8 (with or without its mark) or UTF-16 by their marks; anything else that is not UTF-8 is Windows-1252. */
export function decodeText(bytes: Uint8Array): string {
  if (bytes[0] === 0xff && bytes[1] === 0xfe) return new TextDecoder('utf-16le').decode(bytes);
  if (bytes[0] === 0xfe && bytes[1] === 0xff) return new TextDecoder('utf-16be').decode(bytes);
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return new TextDecoder('windows-1252').decode(bytes);
  }
}

const trimRow = (row: unknown[]): string[] => row.map((v) => (v === null || v === undefined ? '' : String(v).trim()));

function textSheet(bytes: Uint8Array, name: string): RosterBook {
  const text = decodeText(bytes);
  if (text.includes('\u0000')) return fail('This file is not a spreadsheet or text roster.');
  // Papa Parse guesses the delimiter (comma, semicolon, tab, bar); blank lines stay so row numbers match the file.
  const parsed = Papa.parse<string[]>(text, { skipEmptyLines: false, dynamicTyping: false });
  // A number such as "-" or "+1" comes back from our own export after a guarding quote.
  const cells = parsed.data.map((row) => trimRow(row).map(unguardedCell));
  return { ok: true, sheets: [{ name: name.replace(/\.[^.]+$/, '') || 'Sheet 1', cells }] };
}

/** Merged areas show their value in every cell they cover, so a merged design name reaches each row. */
function fillMerges(sheet: XLSX.WorkSheet, cells: string[][]) {
  for (const merge of sheet['!merges'] ?? []) {
    const value = cells[merge.s.r]?.[merge.s.c] ?? '';
    for (let r = merge.s.r; r <= merge.e.r; r++) {
      cells[r] ??= [];
      for (let c = merge.s.c; c <= merge.e.c; c++) cells[r][c] = value;
    }
  }
}

function sheetCells(sheet: XLSX.WorkSheet): string[][] {
  const rows = XLSX.utils.sheet_to_json<unknown[]>(sheet, { header: 1, raw: false, defval: '', blankrows: true });
  const cells = rows.map(trimRow);
  fillMerges(sheet, cells);
  return cells.map((row) => Array.from(row, (v) => v ?? ''));
}

function workbook(bytes: Uint8Array): RosterBook {
  let book: XLSX.WorkBook;
  try {
    book = XLSX.read(bytes, { type: 'array', cellDates: false, sheetRows: ROSTER_MAX_ROWS + 1 });
  } catch (error) {
    const text = error instanceof Error ? error.message : String(error);
    if (/password/i.test(text))
      return fail('This file is password-protected. Save it without a password and try again.');
    return fail(DAMAGED);
  }
  const sheets = book.SheetNames.map((name) => ({ name, cells: sheetCells(book.Sheets[name]) }));
  return { ok: true, sheets };
}

const hasValues = (sheet: RosterSheet) => sheet.cells.some((row) => row.some((v) => v !== ''));

const startsWith = (bytes: Uint8Array, mark: readonly number[]) => mark.every((b, i) => bytes[i] === b);
const ZIP = [0x50, 0x4b, 0x03, 0x04];
const COMPOUND = [0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1];
// The part that makes a zip a workbook of its kind.
const ZIP_WORKBOOK: Record<string, string> = { xlsx: 'xl/workbook.xml', ods: 'content.xml' };

const notWhatItsNameSays = (ext: string) =>
  `This file is named .${ext} but is not a .${ext} spreadsheet, so nothing was read. Open it in a spreadsheet program and save it again as .${ext} or .csv.`;

/** An old Excel file: a compound file, or the web page or XML sheet that programs save as .xls. */
function isOldExcel(bytes: Uint8Array): boolean {
  if (startsWith(bytes, COMPOUND)) return true;
  const head = decodeText(bytes.subarray(0, 4096))
    .replace(/^\uFEFF/, '')
    .trimStart()
    .toLowerCase();
  return (
    head.startsWith('<') &&
    /<table|<workbook|<\?mso-application|urn:schemas-microsoft-com:office:spreadsheet/.test(head)
  );
}

/** An .xlsx saved with a password: Excel wraps it in a compound file, which the reader then names. */
function isLockedWorkbook(bytes: Uint8Array): boolean {
  try {
    return Boolean(XLSX.CFB.find(XLSX.CFB.read(bytes, { type: 'array' }), 'EncryptionInfo'));
  } catch {
    return false;
  }
}

/** Why the bytes are not the kind of file the name says, or null when they are. */
function kindRefusal(bytes: Uint8Array, ext: string): string | null {
  if (ext === 'xlsx' || ext === 'ods') {
    if (startsWith(bytes, COMPOUND)) return ext === 'xlsx' && isLockedWorkbook(bytes) ? null : notWhatItsNameSays(ext);
    if (!startsWith(bytes, ZIP)) return DAMAGED;
    const inside = lookInsideZip(bytes, ROSTER_MAX_UNPACKED);
    if (!inside.ok) return inside.why === 'too-large' ? ROSTER_UNPACKS_TOO_LARGE : DAMAGED;
    return inside.names.includes(ZIP_WORKBOOK[ext]) ? null : notWhatItsNameSays(ext);
  }
  if (ext === 'xls') return isOldExcel(bytes) ? null : notWhatItsNameSays(ext);
  if (startsWith(bytes, ZIP) || startsWith(bytes, COMPOUND)) return notWhatItsNameSays(ext);
  return null;
}

/** Reads a picked roster file; every refusal is a sentence for the person. */
export function readRosterFile(bytes: Uint8Array, fileName: string): RosterBook {
  if (bytes.byteLength === 0) return fail('This file is empty.');
  if (bytes.byteLength > ROSTER_MAX_BYTES) return fail(ROSTER_TOO_LARGE);
  const ext = extensionOf(fileName);
  if (!(ROSTER_EXTENSIONS as readonly string[]).includes(ext)) {
    return fail(`Marvek reads rosters from ${ROSTER_EXTENSIONS.map((e) => `.${e}`).join(', ')} files.`);
  }
  const refusal = kindRefusal(bytes, ext);
  if (refusal) return fail(refusal);
  const book = ['csv', 'tsv', 'txt'].includes(ext) ? textSheet(bytes, fileName) : workbook(bytes);
  if (!book.ok) return book;
  const sheets = book.sheets.filter(hasValues);
  if (sheets.length === 0) return fail('This file has no rows.');
  if (sheets.some((s) => s.cells.length > ROSTER_MAX_ROWS)) {
    return fail(`A sheet has more than ${ROSTER_MAX_ROWS} rows. Send only the roster.`);
  }
  return { ok: true, sheets };
}
