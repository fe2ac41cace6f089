// Which column holds what: titles in English and Filipino, the header row found among the first rows.
import { type ParsedRow, readSize } from '../lineupParser.ts';
import type { RosterSheet } from './read.ts';

export type RosterField =
  | 'player_full_name'
  | 'jersey_display_name'
  | 'jersey_number'
  | 'top_size'
  | 'shorts_size'
  | 'gender_cut'
  | 'notes'
  | 'design';

export const ROSTER_FIELDS: { field: RosterField; label: string }[] = [
  { field: 'player_full_name', label: 'Name' },
  { field: 'jersey_display_name', label: 'Jersey Name' },
  { field: 'jersey_number', label: 'No.' },
  { field: 'top_size', label: 'Size' },
  { field: 'shorts_size', label: 'Shorts' },
  { field: 'gender_cut', label: 'Gender' },
  { field: 'notes', label: 'Notes' },
  { field: 'design', label: 'Design' },
];

// Titles as written, lower-cased with spaces and dots squeezed out.
const TITLES: Record<RosterField, string[]> = {
  player_full_name: ['name', 'fullname', 'playername', 'player', 'pangalan', 'buongpangalan', 'pangalanngmanlalaro'],
  jersey_display_name: ['nickname', 'jerseyname', 'nameonjersey', 'displayname', 'palayaw', 'pangalansajersey'],
  jersey_number: ['no', 'number', 'jerseyno', 'jerseynumber', 'jersey', '#', 'numero', 'bilang', 'num'],
  top_size: ['size', 'topsize', 'shirtsize', 'jerseysize', 'sukat', 'laki', 'sukatngdamit'],
  shorts_size: ['shorts', 'shortssize', 'shortsize', 'sukatngshorts', 'short'],
  gender_cut: ['gender', 'cut', 'sex', 'kasarian', 'genderfit', 'fit'],
  notes: ['notes', 'note', 'remarks', 'paalala', 'tala'],
  design: ['design', 'disenyo', 'designset', 'team'],
};

const squeeze = (title: string) => title.toLowerCase().replace(/[\s._:\-()]+/g, '');

export function fieldOfTitle(title: string): RosterField | null {
  const key = squeeze(title);
  if (!key) return null;
  for (const { field } of ROSTER_FIELDS) if (TITLES[field].includes(key)) return field;
  return null;
}

/** Column index → field, or null for a column left out. */
export type ColumnMatch = (RosterField | null)[];

export function matchColumns(header: readonly string[]): ColumnMatch {
  const taken = new Set<RosterField>();
  return header.map((title) => {
    const field = fieldOfTitle(title);
    if (!field || taken.has(field)) return null;
    taken.add(field);
    return field;
  });
}

const HEADER_SEARCH_ROWS = 20;

/** The first of the opening rows with a name column and one other known title; -1 for none. */
export function findHeaderRow(cells: readonly string[][]): number {
  for (let r = 0; r < Math.min(cells.length, HEADER_SEARCH_ROWS); r++) {
    const match = matchColumns(cells[r]);
    if (match.includes('player_full_name') && match.filter(Boolean).length >= 2) return r;
  }
  return -1;
}

export interface RosterRow extends ParsedRow {
  jersey_display_name: string;
  shorts_size: string;
  gender_cut: string;
  /** The design the row belongs to: its sheet's name, or its "Design" cell. */
  design: string;
}

export interface RosterChoice {
  sheet: number;
  headerRow: number;
  columns: ColumnMatch;
}

export function firstChoice(sheets: readonly RosterSheet[], sheet = 0): RosterChoice | null {
  const headerRow = findHeaderRow(sheets[sheet]?.cells ?? []);
  if (headerRow < 0) return null;
  return { sheet, headerRow, columns: matchColumns(sheets[sheet].cells[headerRow]) };
}

/** The rows under the header, blank rows and repeated headers left out. */
export function rosterRows(sheet: RosterSheet, choice: Omit<RosterChoice, 'sheet'>): RosterRow[] {
  const at = (field: RosterField) => choice.columns.indexOf(field);
  const index = Object.fromEntries(ROSTER_FIELDS.map(({ field }) => [field, at(field)])) as Record<RosterField, number>;
  const header = sheet.cells[choice.headerRow] ?? [];
  const rows: RosterRow[] = [];
  for (const cells of sheet.cells.slice(choice.headerRow + 1)) {
    const get = (field: RosterField) =>
      index[field] >= 0 ? (cells[index[field]] ?? '').replace(/\s+/g, ' ').trim() : '';
    if (!cells.some((v) => v !== '')) continue;
    if (header.length > 0 && cells.every((v, i) => v === (header[i] ?? ''))) continue;
    const name = get('player_full_name');
    if (!name) continue;
    rows.push({
      player_full_name: name,
      jersey_display_name: get('jersey_display_name'),
      jersey_number: get('jersey_number'),
      top_size: readSize(get('top_size')),
      shorts_size: readSize(get('shorts_size')),
      gender_cut: get('gender_cut'),
      notes: get('notes'),
      design: get('design'),
    });
  }
  return rows;
}

/**
 * Every sheet with its own header as one design each (the sheet's name), or the chosen sheet alone
 * with its "Design" column. A workbook whose sheets all have rosters is read whole.
 */
export function rowsOfBook(sheets: readonly RosterSheet[], choice: RosterChoice, wholeBook: boolean): RosterRow[] {
  if (!wholeBook) return rosterRows(sheets[choice.sheet], choice);
  // A column matched by hand on the chosen sheet is matched so on every sheet with that title.
  const chosenTitles = sheets[choice.sheet]?.cells[choice.headerRow] ?? [];
  const byTitle = new Map(chosenTitles.map((title, i) => [squeeze(title), choice.columns[i] ?? null]));
  return sheets.flatMap((sheet, i) => {
    const found = i === choice.sheet ? null : firstChoice(sheets, i);
    if (i !== choice.sheet && !found) return [];
    const own = found
      ? {
          ...found,
          columns: (sheet.cells[found.headerRow] ?? []).map((title, c) =>
            byTitle.has(squeeze(title)) ? (byTitle.get(squeeze(title)) ?? null) : (found.columns[c] ?? null),
          ),
        }
      : choice;
    return rosterRows(sheet, own).map((row) => ({ ...row, design: row.design || sheet.name }));
  });
}

/** The sheets that hold a roster of their own. */
export const rosterSheets = (sheets: readonly RosterSheet[]) =>
  sheets.filter((_s, i) => firstChoice(sheets, i) !== null).length;
