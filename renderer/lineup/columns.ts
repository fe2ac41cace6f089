// The lineup table's columns: labels and shown flags belong to the workstation, so every job
// order on this computer lays out its lineup (and its lineup sheet) the same way.
import { readJson, STORAGE_KEYS, writeJson } from '../shared/storage.ts';

export type ColumnKey = 'player' | 'number' | 'size' | 'notes' | 'extra1' | 'extra2' | 'extra3';
export type LabelKey = ColumnKey | 'no';

export type LineupField =
  'player_full_name' | 'jersey_number' | 'top_size' | 'notes' | 'jersey_display_name' | 'shorts_size' | 'gender_cut';

export interface ColumnModel {
  key: ColumnKey;
  field: LineupField;
  label: string;
  shown: boolean;
  width: number;
}

export const LINEUP_COLUMNS: readonly ColumnModel[] = [
  { key: 'player', field: 'player_full_name', label: 'Player Name', shown: true, width: 220 },
  { key: 'number', field: 'jersey_number', label: 'No.', shown: true, width: 100 },
  { key: 'size', field: 'top_size', label: 'Size', shown: true, width: 120 },
  { key: 'notes', field: 'notes', label: 'Notes', shown: true, width: 200 },
  { key: 'extra1', field: 'jersey_display_name', label: 'Column 1', shown: false, width: 160 },
  { key: 'extra2', field: 'shorts_size', label: 'Column 2', shown: false, width: 140 },
  { key: 'extra3', field: 'gender_cut', label: 'Column 3', shown: false, width: 140 },
];

export type Labels = Record<LabelKey, string>;
export type Shown = Record<ColumnKey, boolean>;

export const DEFAULT_LABELS: Labels = {
  no: '#',
  ...(Object.fromEntries(LINEUP_COLUMNS.map((c) => [c.key, c.label])) as Record<ColumnKey, string>),
};

export const DEFAULT_SHOWN: Shown = Object.fromEntries(LINEUP_COLUMNS.map((c) => [c.key, c.shown])) as Shown;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The defaults with a stored object laid over them; only known keys of the right kind count. */
function overlay<T extends Record<string, string | boolean>>(defaults: T, stored: unknown): T {
  if (!isRecord(stored)) return { ...defaults };
  const out = { ...defaults };
  for (const key of Object.keys(defaults) as (keyof T)[]) {
    const value = stored[key as string];
    if (typeof value === typeof defaults[key]) out[key] = value as T[keyof T];
  }
  return out;
}

export const readLabels = (): Labels => overlay(DEFAULT_LABELS, readJson(STORAGE_KEYS.lineupLabels));
export const readShown = (): Shown => overlay(DEFAULT_SHOWN, readJson(STORAGE_KEYS.lineupColumns));
export const writeLabels = (labels: Labels): void => writeJson(STORAGE_KEYS.lineupLabels, labels);
export const writeShown = (shown: Shown): void => writeJson(STORAGE_KEYS.lineupColumns, shown);

export interface ColumnChange {
  shown: Shown;
  error?: string;
}

/** "Column": the first hidden column in model order comes back. */
export function showNextColumn(shown: Shown): ColumnChange {
  const next = LINEUP_COLUMNS.find((c) => !shown[c.key]);
  if (!next) return { shown, error: 'All optional columns are already visible.' };
  return { shown: { ...shown, [next.key]: true } };
}

export function hideColumn(shown: Shown, key: ColumnKey): ColumnChange {
  if (key === 'player') return { shown, error: 'Player Name column is required.' };
  return { shown: { ...shown, [key]: false } };
}

export const shownColumns = (shown: Shown): ColumnModel[] => LINEUP_COLUMNS.filter((c) => shown[c.key]);

export interface LineupTableConfig {
  noLabel: string;
  columns: { key: ColumnKey; field: LineupField; label: string }[];
}

/** What the lineup sheet is laid out by: the shown columns, an empty label read as its key. */
export function tableConfigOf(labels: Labels, shown: Shown): LineupTableConfig {
  return {
    noLabel: labels.no,
    columns: shownColumns(shown).map((c) => ({ key: c.key, field: c.field, label: labels[c.key] || c.key })),
  };
}

/** The configuration as this workstation has it now, for the detail page's "Lineup PDF". */
export const readLineupTableConfig = (): LineupTableConfig => tableConfigOf(readLabels(), readShown());
