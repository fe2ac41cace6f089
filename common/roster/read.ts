// A roster file's bytes → sheets of text cells. Spreadsheets go through SheetJS, text through
// Papa Parse; every cell is kept as the text it shows, so "07" stays "07".
import * as XLSX from '@e965/xlsx';
import Papa from 'papaparse';

import { unguardedCell } from '../csv.ts';
import { ROSTER_MAX_BYTES, ROSTER_MAX_ROWS, ROSTER_TOO_LARGE } from './limits.ts';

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

/** Reads a picked roster file; every refusal is a sentence for the person. */
export function readRosterFile(bytes: Uint8Array, fileName: string): RosterBook {
  if (bytes.byteLength === 0) return fail('This file is empty.');
  if (bytes.byteLength > ROSTER_MAX_BYTES) return fail(ROSTER_TOO_LARGE);
  const ext = extensionOf(fileName);
  const zipOrOle = (bytes[0] === 0x50 && bytes[1] === 0x4b) || (bytes[0] === 0xd0 && bytes[1] === 0xcf);
  // A workbook with a password is a compound file whatever its name; other .xlsx and .ods are zips.
  if ((ext === 'xlsx' || ext === 'ods') && !zipOrOle) return fail(DAMAGED);
  const book = ['csv', 'tsv', 'txt'].includes(ext) && !zipOrOle ? textSheet(bytes, fileName) : workbook(bytes);
  if (!book.ok) return book;
  const sheets = book.sheets.filter(hasValues);
  if (sheets.length === 0) return fail('This file has no rows.');
  if (sheets.some((s) => s.cells.length > ROSTER_MAX_ROWS)) {
    return fail(`A sheet has more than ${ROSTER_MAX_ROWS} rows. Send only the roster.`);
  }
  return { ok: true, sheets };
}
