// Roster spreadsheets on the lineup page: a picked file into the review dialog, and the lineup back out.
import type { FileFilter } from '../../common/channels/files.ts';
import type { DesignSet } from '../../common/records.ts';
import { ROSTER_EXTENSIONS } from '../../common/roster/limits.ts';
import {
  type ColumnMatch,
  firstChoice,
  ROSTER_FIELDS,
  type RosterChoice,
  type RosterField,
  type RosterRow,
  rowsOfBook,
} from '../../common/roster/match.ts';
import type { RosterSheet } from '../../common/roster/read.ts';
import type { ExportColumn, ExportDesign } from '../../common/roster/write.ts';
import { type Labels, LINEUP_COLUMNS, type Shown } from './columns.ts';
import { type EditorRow, newRow } from './rows.ts';

export const ROSTER_FILTERS: FileFilter[] = [
  { name: 'Spreadsheets / CSV', extensions: [...ROSTER_EXTENSIONS] },
  { name: 'All Files', extensions: ['*'] },
];

export interface Roster {
  fileName: string;
  sheets: RosterSheet[];
  choice: RosterChoice;
  /** Every sheet with a roster read, one design each. */
  wholeBook: boolean;
  /** Design names with no set on the job get a new set when the rows are added. */
  makeSets: boolean;
}

export const reviewRows = (roster: Roster): RosterRow[] => rowsOfBook(roster.sheets, roster.choice, roster.wholeBook);

/** Another sheet: its own header row and columns. */
export function chooseSheet(roster: Roster, sheet: number): Roster {
  const choice = firstChoice(roster.sheets, sheet) ?? { sheet, headerRow: 0, columns: [] };
  return { ...roster, choice };
}

/** Another header row: the columns matched again from its titles. */
export function chooseHeaderRow(roster: Roster, headerRow: number, match: (titles: string[]) => ColumnMatch): Roster {
  const titles = roster.sheets[roster.choice.sheet]?.cells[headerRow] ?? [];
  return { ...roster, choice: { ...roster.choice, headerRow, columns: match(titles) } };
}

export function chooseColumn(roster: Roster, column: number, field: ColumnMatch[number]): Roster {
  const columns = [...roster.choice.columns];
  // One column per field: the column that had it gives it up.
  for (let i = 0; i < columns.length; i++) if (field && columns[i] === field) columns[i] = null;
  columns[column] = field;
  return { ...roster, choice: { ...roster.choice, columns } };
}

const key = (name: string) => name.trim().toLowerCase();

export interface DesignPlace {
  name: string;
  designSetId: number | null;
}

/** Where each design named in the rows goes: the job's set of that name, else none yet. */
export function designPlaces(
  rows: readonly RosterRow[],
  designs: readonly Pick<DesignSet, 'design_set_id' | 'design_name'>[],
) {
  const names = [...new Set(rows.map((r) => r.design.trim()).filter(Boolean))];
  return names.map((name): DesignPlace => {
    const found = designs.find((d) => key(d.design_name ?? '') === key(name));
    return { name, designSetId: found?.design_set_id ?? null };
  });
}

/** Reviewed rows as page rows, each in its named design's set, or the selected one. */
export function placeRows(
  rows: readonly RosterRow[],
  setOf: ReadonlyMap<string, number>,
  selected: number | null,
  productType: string,
): EditorRow[] {
  return rows.map((r) => ({
    ...newRow(r.design ? (setOf.get(key(r.design)) ?? selected) : selected, productType),
    player_full_name: r.player_full_name,
    jersey_display_name: r.jersey_display_name,
    jersey_number: r.jersey_number,
    top_size: r.top_size,
    shorts_size: r.shorts_size,
    gender_cut: r.gender_cut,
    notes: r.notes,
  }));
}

export const placeKey = key;

/** The lineup table's shown columns with their labels, in table order. */
export const shownColumns = (labels: Labels, shown: Shown): ExportColumn[] =>
  LINEUP_COLUMNS.filter((c) => shown[c.key]).map((c) => ({ key: c.field, label: labels[c.key] || c.label }));

/** The job's designs in order, each with its rows. */
export function exportDesigns(
  designs: readonly Pick<DesignSet, 'design_set_id' | 'design_name'>[],
  rows: readonly EditorRow[],
): ExportDesign[] {
  const named = designs.map((d, i) => ({
    name: d.design_name || `Design ${i + 1}`,
    rows: rows.filter((r) => r.design_set_id === d.design_set_id) as unknown as Record<string, string>[],
  }));
  return named.length > 0 ? named : [{ name: 'Lineup', rows: rows as unknown as Record<string, string>[] }];
}

/** The review table's columns: the fields the file's columns were matched to, the name always. */
export function reviewFields(roster: Roster): { field: RosterField; label: string }[] {
  const matched = new Set(roster.choice.columns.filter((f): f is RosterField => f !== null));
  matched.add('player_full_name');
  if (roster.wholeBook) matched.add('design');
  return ROSTER_FIELDS.filter((f) => matched.has(f.field));
}
