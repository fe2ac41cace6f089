/*
 * Feeds `readRosterFile` bytes that disagree with their file name, unpack to far too much or hold
 * too many rows, and checks that each is refused with a fitting message. A second table guards the
 * opposite mistake, refusing unusual files that can be read. All input is built in memory, so no
 * sample files are needed.
 */
import * as XLSX from '@e965/xlsx';
import { zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { ROSTER_MAX_ROWS, ROSTER_UNPACKS_TOO_LARGE } from './limits.ts';
import { readRosterFile } from './read.ts';

const ROWS = [
  ['Name', 'No.'],
  ['Ana Cruz', '7'],
];

/**
 * 'biff8' is the Excel 97 format, the real content of an .xls. The 'array' output is a bare
 * buffer, hence the wrapping.
 */
function book(rows: unknown[][], bookType: XLSX.BookType): Uint8Array {
  const wb = XLSX.utils.book_new();
  XLSX.utils.book_append_sheet(wb, XLSX.utils.aoa_to_sheet(rows), 'Roster');
  return new Uint8Array(XLSX.write(wb, { type: 'array', bookType }));
}

/** The same bytes every run: a small generator rather than the machine's randomness. */
function noise(length: number): Uint8Array {
  let seed = 20_260_104;
  return Uint8Array.from({ length }, () => {
    seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31;
    // Leaves up to 15 bits, of which the byte array keeps the low 8: 300 would be stored as 44.
    return seed >>> 16;
  });
}

/** A workbook part of zeros that unpacks to `size` bytes, its stated sizes optionally lying. */
function bomb(size: number, understated: boolean): Uint8Array {
  // Zeros pack extremely well, so a huge part makes a small file.
  const zip = zipSync(
    { '[Content_Types].xml': new Uint8Array(10), 'xl/workbook.xml': new Uint8Array(size) },
    { level: 9 },
  );
  if (understated) {
    const view = new DataView(zip.buffer, zip.byteOffset, zip.byteLength);
    // A zip states a part's unpacked size in its local header and again in the central directory;
    // both become 10 here. Headers have no fixed alignment, so each offset is tried.
    for (let i = 0; i + 4 <= zip.length; i++) {
      const mark = view.getUint32(i, true);
      if (mark === 0x04034b50) view.setUint32(i + 22, 10, true);
      if (mark === 0x02014b50) view.setUint32(i + 24, 10, true);
    }
  }
  return zip;
}

const notNamed = (ext: string) => new RegExp(`^This file is named \\.${ext} but is not a \\.${ext} spreadsheet`);

describe('roster files that are not what they seem', () => {
  // The table is built during collection, so both 400 MB parts are allocated even when a single
  // case is run.
  it.each([
    ['a workbook that unpacks to 400 MB', bomb(400 * 1024 * 1024, false), 'roster.xlsx', ROSTER_UNPACKS_TOO_LARGE],
    [
      'one whose zip understates what it unpacks to',
      bomb(400 * 1024 * 1024, true),
      'roster.xlsx',
      ROSTER_UNPACKS_TOO_LARGE,
    ],
    ['1 KB of noise named .xls', noise(1024), 'roster.xls', notNamed('xls')],
    ['1 KB of noise named .xlsx', noise(1024), 'roster.xlsx', /damaged or is not a spreadsheet/],
    ['an .xlsx renamed .xls', book(ROWS, 'xlsx'), 'roster.xls', notNamed('xls')],
    ['an .xlsx renamed .csv', book(ROWS, 'xlsx'), 'roster.csv', notNamed('csv')],
    ['an .xls renamed .ods', book(ROWS, 'biff8'), 'roster.ods', notNamed('ods')],
    ['an .xls renamed .xlsx', book(ROWS, 'biff8'), 'roster.xlsx', notNamed('xlsx')],
    ['a zip with no workbook in it', zipSync({ 'photo.jpg': noise(64) }), 'roster.xlsx', notNamed('xlsx')],
    ['a file of another kind', new TextEncoder().encode('Name,No.\nAna,7'), 'roster.pdf', /reads rosters from/],
    [
      'a sheet longer than any roster',
      book([['Name'], ...Array.from({ length: ROSTER_MAX_ROWS + 5 }, (_, i) => [`Player ${i}`])], 'xlsx'),
      'roster.xlsx',
      new RegExp(`more than ${ROSTER_MAX_ROWS} rows`),
    ],
  ])('refuses %s, reading nothing', (_what, bytes, name, message) => {
    const answer = readRosterFile(bytes, name);
    expect(answer.ok).toBe(false);
    // The empty string only satisfies the type narrowing; an accepted file has already failed
    // above.
    expect(answer.ok ? '' : answer.message).toMatch(message);
  });

  it.each([
    [
      'a web page table saved as .xls',
      new TextEncoder().encode(
        '<html><body><table><tr><td>Name</td><td>No.</td></tr><tr><td>Ana Cruz</td><td>7</td></tr></table></body></html>',
      ),
    ],
    ['an Excel 97 workbook', book(ROWS, 'biff8')],
  ])('still reads %s', (_what, bytes) => {
    const answer = readRosterFile(bytes, 'roster.xls');
    // On a refusal the message is compared instead, so the failure shows the reason.
    expect(answer.ok ? answer.sheets[0].cells.slice(0, 2) : answer.message).toEqual(ROWS);
  });
});
