// Loaded when a roster file comes: the spreadsheet readers are large and most visits need none.
import { firstChoice, rosterSheets } from '../../common/roster/match.ts';
import { readRosterFile } from '../../common/roster/read.ts';
import type { Roster } from './spreadsheet.ts';

export type RosterOpened = { kind: 'roster'; roster: Roster } | { kind: 'error'; message: string };

export const NO_COLUMNS =
  'No lineup columns were recognised. The roster needs a header row with a name column, such as "Name" or "Pangalan", and a number or size column.';

/** A picked file's bytes → the roster the review dialog shows, or why not. */
export function openRoster(bytes: Uint8Array, fileName: string): RosterOpened {
  const book = readRosterFile(bytes, fileName);
  if (!book.ok) return { kind: 'error', message: book.message };
  const at = book.sheets.findIndex((_s, i) => firstChoice(book.sheets, i) !== null);
  const choice = at >= 0 ? firstChoice(book.sheets, at) : null;
  if (!choice) return { kind: 'error', message: NO_COLUMNS };
  return {
    kind: 'roster',
    roster: { fileName, sheets: book.sheets, choice, wholeBook: rosterSheets(book.sheets) > 1, makeSets: true },
  };
}
