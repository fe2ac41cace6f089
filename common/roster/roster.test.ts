/*
 * Runs the roster reader, the column matcher and the writers against each other, on files built in
 * memory. Most reading tests turn arrays of rows into bytes, pass them through readRosterFile, let
 * firstChoice find the header and compare what rowsOfBook returns. The writing tests go the other
 * way: exported bytes are opened with SheetJS directly, and the lineup exports are then read back
 * through the roster reader, so a change to titles or formats on one side shows up on the other.
 * No test depends on another; the fixtures they share are only read.
 */
import * as XLSX from '@e965/xlsx';
import { strFromU8, unzipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { firstChoice, matchColumns, type RosterChoice, rosterSheets, rowsOfBook } from './match.ts';
import { readRosterFile } from './read.ts';
import { lineupCsv, lineupWorkbook, rosterTemplate } from './write.ts';

/**
 * The title line and the blank row put the header at index 2, and the second blank row must be
 * skipped between players. "xxl" and "Small" are there to be normalised, "07" and "00" to lose
 * their zeros if a cell is ever taken as a number.
 */
const AOA = [
  ['Team Agila Roster'],
  [],
  ['Pangalan', 'Numero', 'Sukat', 'Shorts', 'Kasarian', 'Palayaw'],
  ['Juan Dela Cruz', '07', 'xxl', 'L', 'Male', 'JUAN'],
  [],
  ['Maria Clara', '00', 'Small', 'S', 'Female', 'MC'],
];

/** A workbook in `bookType` from arrays of rows, through SheetJS. */
function book(sheets: Record<string, unknown[][]>, bookType: XLSX.BookType): Uint8Array {
  const wb = XLSX.utils.book_new();
  for (const [name, rows] of Object.entries(sheets))
    XLSX.utils.book_append_sheet(wb, XLSX.utils.aoa_to_sheet(rows), name);
  // SheetJS returns an ArrayBuffer for type "array", while readRosterFile indexes and slices
  // bytes, hence the wrapping.
  return new Uint8Array(XLSX.write(wb, { type: 'array', bookType }));
}

/** Each sheet's name and rows of cells as they show, the way a spreadsheet program opens the file. */
const shownSheets = (bytes: Uint8Array) => {
  // Goes round readRosterFile on purpose of the checks: trimming, merge filling and the dropping
  // of empty sheets would otherwise hide what the writer really produced.
  const wb = XLSX.read(bytes, { type: 'array' });
  return wb.SheetNames.map((name) => [
    name,
    XLSX.utils.sheet_to_json<string[]>(wb.Sheets[name], { header: 1, raw: false, defval: '' }),
  ]);
};

/**
 * A refusal is thrown with its message, so a failing test names the reason. The cast assumes a
 * header was found; without one, choice is null and rowsOfBook throws. Passing false reads the
 * chosen sheet alone, so design holds only what a "Design" cell says, not the sheet's name.
 */
function read(bytes: Uint8Array, name: string) {
  const answer = readRosterFile(bytes, name);
  if (!answer.ok) throw new Error(answer.message);
  const choice = firstChoice(answer.sheets) as RosterChoice;
  return { sheets: answer.sheets, choice, rows: rowsOfBook(answer.sheets, choice, false) };
}

/**
 * Has no notes or design, which rosterRows returns as empty strings here, so it has to be compared
 * with toMatchObject. The number of rows must still be exact.
 */
const EXPECTED = [
  {
    player_full_name: 'Juan Dela Cruz',
    jersey_number: '07',
    top_size: '2XL',
    shorts_size: 'L',
    gender_cut: 'Male',
    jersey_display_name: 'JUAN',
  },
  {
    player_full_name: 'Maria Clara',
    jersey_number: '00',
    top_size: 'S',
    shorts_size: 'S',
    gender_cut: 'Female',
    jersey_display_name: 'MC',
  },
];

/**
 * Only ñ and é are mapped; other characters must be ASCII. In "José Peña" the byte 0xE9 is
 * followed by a space, which is not valid UTF-8, so the strict decoder throws and decodeText falls
 * back to Windows-1252.
 */
const windows1252 = (text: string) =>
  Uint8Array.from(text, (ch) => (ch === 'ñ' ? 0xf1 : ch === 'é' ? 0xe9 : ch.charCodeAt(0)));

describe('reading a roster file', () => {
  // The two CSV cases differ in delimiter and line ending, which Papa Parse has to work out
  // itself. In the text files the empty row becomes an empty line; it is kept when parsed, so the
  // header index is 2 there too.
  it.each([
    ['xlsx', () => book({ Roster: AOA }, 'xlsx')],
    ['xls', () => book({ Roster: AOA }, 'biff8')],
    ['ods', () => book({ Roster: AOA }, 'ods')],
    ['csv', () => new TextEncoder().encode(AOA.map((r) => r.join(',')).join('\r\n'))],
    ['csv', () => new TextEncoder().encode(AOA.map((r) => r.join(';')).join('\n'))],
    ['tsv', () => new TextEncoder().encode(AOA.map((r) => r.join('\t')).join('\n'))],
  ])('finds the Filipino header on row 3 of a .%s, keeping leading zeros and reading sizes', (ext, make) => {
    const { choice, rows } = read(make(), `roster.${ext}`);
    expect(choice.headerRow).toBe(2);
    expect(rows).toMatchObject(EXPECTED);
  });

  it('keeps the zero of a number cell shown as "07" by its format', async () => {
    const ws = XLSX.utils.aoa_to_sheet([
      ['Name', 'Jersey No.', 'Size'],
      ['Ana', 7, 'M'],
    ]);
    // The cell holds the number 7, and only its format shows "07". The zero survives because
    // sheetCells asks for formatted text with raw: false.
    ws.B2.z = '00';
    const wb = XLSX.utils.book_new();
    XLSX.utils.book_append_sheet(wb, ws, 'Team');
    const { rows } = read(new Uint8Array(XLSX.write(wb, { type: 'array', bookType: 'xlsx' })), 'team.xlsx');
    expect(rows).toMatchObject([{ player_full_name: 'Ana', jersey_number: '07', top_size: 'M' }]);
  });

  it('gives a merged design cell to every row it covers', () => {
    const ws = XLSX.utils.aoa_to_sheet([
      ['Design', 'Name', 'No.'],
      ['Home', 'Ana', '1'],
      ['', 'Bo', '2'],
      ['Away', 'Cy', '3'],
    ]);
    // Indexes are 0-based and the end is included, so this covers A2:A3. fillMerges copies "Home"
    // from row index 1 to index 2, and "Away" at index 3 stays as it is.
    ws['!merges'] = [{ s: { r: 1, c: 0 }, e: { r: 2, c: 0 } }];
    const wb = XLSX.utils.book_new();
    XLSX.utils.book_append_sheet(wb, ws, 'All');
    const { rows } = read(new Uint8Array(XLSX.write(wb, { type: 'array', bookType: 'xlsx' })), 'all.xlsx');
    expect(rows.map((r) => [r.player_full_name, r.design])).toEqual([
      ['Ana', 'Home'],
      ['Bo', 'Home'],
      ['Cy', 'Away'],
    ]);
  });

  it('reads one design per sheet, each sheet with its own header row', () => {
    const bytes = book(
      {
        Home: [
          ['Name', 'No.', 'Size'],
          ['Ana', '1', 'M'],
        ],
        Away: [['Roster'], ['Player', 'Number', 'Size'], ['Bo', '02', 'l']],
        Notes: [['Bring the balls']],
      },
      'xlsx',
    );
    const { sheets, choice } = read(bytes, 'two.xlsx');
    // All three sheets hold text and so pass the reader, but "Notes" has no header row. It is not
    // counted here, and rowsOfBook gives no rows for it below.
    expect(rosterSheets(sheets)).toBe(2);
    expect(
      rowsOfBook(sheets, choice, true).map((r) => [r.design, r.player_full_name, r.jersey_number, r.top_size]),
    ).toEqual([
      ['Home', 'Ana', '1', 'M'],
      ['Away', 'Bo', '02', 'L'],
    ]);
  });

  it.each([
    ['a Windows-1252 CSV', windows1252('Name,No.\r\nJosé Peña,09\r\n')],
    ['a UTF-8 CSV with its mark', new TextEncoder().encode('\uFEFFName,No.\nJosé Peña,09\n')],
  ])('reads %s with its accents and the first title intact', (_what, bytes) => {
    const { rows } = read(bytes, 'names.csv');
    expect(rows).toMatchObject([{ player_full_name: 'José Peña', jersey_number: '09' }]);
  });

  // Each case stops at a different check. Size is tested before content, so the 6 MB of zeros is
  // never decoded. The cut workbook still begins with the zip mark but has lost the directory at
  // its end, while the text file fails on the mark itself. The blank sheet parses and is then
  // filtered out.
  it.each([
    ['an empty file', new Uint8Array(), 'x.xlsx', /empty/],
    ['an oversized file', new Uint8Array(6 * 1024 * 1024), 'x.csv', /larger than 5 MB/],
    ['a damaged workbook', book({ R: AOA }, 'xlsx').slice(0, 300), 'x.xlsx', /damaged/],
    ['a text file named .xlsx', new TextEncoder().encode('Name,No.\nAna,1'), 'x.xlsx', /damaged/],
    ['a sheet of blanks', book({ R: [[''], ['']] }, 'xlsx'), 'x.xlsx', /no rows/],
  ])('refuses %s with a sentence', (_what, bytes, name, message) => {
    const answer = readRosterFile(bytes, name);
    expect(answer.ok).toBe(false);
    expect(answer.ok ? '' : answer.message).toMatch(message);
  });

  // The container needs only an entry called EncryptionInfo for isLockedWorkbook to let it past
  // kindRefusal. SheetJS then throws an error that mentions the password, which workbook turns
  // into the sentence.
  it('says a password-protected workbook is one', () => {
    const CFB = XLSX.CFB;
    const container = CFB.utils.cfb_new();
    CFB.utils.cfb_add(container, '/EncryptionInfo', new Uint8Array([4, 0, 4, 0, 0x40, 0, 0, 0]));
    CFB.utils.cfb_add(container, '/EncryptedPackage', new Uint8Array(64));
    const answer = readRosterFile(new Uint8Array(CFB.write(container, { type: 'array' })), 'locked.xlsx');
    expect(answer).toEqual({ ok: false, message: expect.stringMatching(/password-protected/) });
  });

  it('finds no header when no column is recognised', () => {
    const answer = readRosterFile(
      book(
        {
          R: [
            ['Apple', 'Banana'],
            ['1', '2'],
          ],
        },
        'xlsx',
      ),
      'fruit.xlsx',
    );
    // A refused file would give false here, so null proves both that the file was read and that no
    // header was found.
    expect(answer.ok && firstChoice(answer.sheets)).toBe(null);
  });

  // In the last case "Player Name" takes the name field first, so the later "Name" gets null just
  // like the unknown "Other".
  it.each([
    [
      ['Name', 'Jersey No.', 'Size'],
      ['player_full_name', 'jersey_number', 'top_size'],
    ],
    [
      ['Buong Pangalan', 'Bilang', 'Laki', 'Nickname', 'Gender'],
      ['player_full_name', 'jersey_number', 'top_size', 'jersey_display_name', 'gender_cut'],
    ],
    [
      ['#', 'Player Name', 'Shirt Size', 'Remarks', 'Other', 'Name'],
      ['jersey_number', 'player_full_name', 'top_size', 'notes', null, null],
    ],
  ])('matches titles %j', (titles, fields) => {
    expect(matchColumns(titles)).toEqual(fields);
  });
});

describe('writing rosters', () => {
  const columns = [
    { key: 'player_full_name', label: 'Player' },
    { key: 'jersey_number', label: 'No.' },
    { key: 'top_size', label: 'Size' },
  ];
  const designs = [
    { name: 'Home', rows: [{ player_full_name: 'Ana', jersey_number: '07', top_size: 'M' }] },
    { name: 'Away', rows: [{ player_full_name: 'Bo', jersey_number: '10', top_size: 'XL' }] },
  ];

  it('writes one sheet per design with the shown labels, and reads back the same rows', async () => {
    const bytes = await lineupWorkbook(columns, designs);
    expect(shownSheets(bytes)).toEqual([
      [
        'Home',
        [
          ['Player', 'No.', 'Size'],
          ['Ana', '07', 'M'],
        ],
      ],
      [
        'Away',
        [
          ['Player', 'No.', 'Size'],
          ['Bo', '10', 'XL'],
        ],
      ],
    ]);
    const again = readRosterFile(bytes, 'lineup.xlsx');
    // No column is titled "Design", so true is needed for each row to take its sheet's name as its
    // design.
    expect(again.ok && rowsOfBook(again.sheets, firstChoice(again.sheets) as RosterChoice, true)).toMatchObject([
      { design: 'Home', player_full_name: 'Ana', jersey_number: '07' },
      { design: 'Away', player_full_name: 'Bo', jersey_number: '10' },
    ]);
  });

  it('writes a CSV with a design column that reads back the same', () => {
    const text = lineupCsv(columns, designs);
    // Two designs bring in the leading "Design" column; reading back with wholeBook false then
    // relies on those cells.
    expect(text.split('\r\n')).toEqual(['\uFEFFDesign,Player,No.,Size', 'Home,Ana,07,M', 'Away,Bo,10,XL']);
    const again = readRosterFile(new TextEncoder().encode(text), 'lineup.csv');
    expect(again.ok && rowsOfBook(again.sheets, firstChoice(again.sheets) as RosterChoice, false)).toMatchObject([
      { design: 'Home', player_full_name: 'Ana', jersey_number: '07', top_size: 'M' },
      { design: 'Away', player_full_name: 'Bo', jersey_number: '10', top_size: 'XL' },
    ]);
  });

  it('writes every cell as text in columns as wide as their labels', async () => {
    const sheet = XLSX.read(await lineupWorkbook(columns, designs), { type: 'array', cellStyles: true }).Sheets.Home;
    expect([sheet.B2.t, sheet.B2.v, sheet.B2.z]).toEqual(['s', '07', '@']);
    // Widths are the label length plus 4, but at least 10: "Player" gives 6 + 4 = 10, while "No."
    // (7) and "Size" (8) are raised to 10. SheetJS fills "!cols" on reading only with cellStyles
    // on.
    expect(sheet['!cols']?.map((c) => c.wch)).toEqual([10, 10, 10]);
  });

  it('gives the template a size drop-down under the size column, its sizes on a hidden sheet', async () => {
    const bytes = await rosterTemplate(columns);
    const wb = XLSX.read(bytes, { type: 'array' });
    expect(shownSheets(bytes)[0]).toEqual(['Roster', [['Player', 'No.', 'Size']]]);
    expect(wb.Workbook?.Sheets?.map((s) => s.Hidden ?? 0)).toEqual([0, 1]);
    expect(XLSX.utils.sheet_to_json<string[]>(wb.Sheets.Sizes, { header: 1 }).flat()).toEqual([
      '2XS',
      'XS',
      'S',
      'M',
      'L',
      'XL',
      '2XL',
      '3XL',
      '4XL',
      '5XL',
    ]);
    // The drop-down is added to the XML by hand, so it is checked there.
    const xml = strFromU8(unzipSync(bytes)['xl/worksheets/sheet1.xml']);
    const drop = [...xml.matchAll(/<dataValidation [^>]*sqref="([^"]+)"><formula1>([^<]+)</g)].map((m) => [m[1], m[2]]);
    // Size is column index 2, so C; 60 rows starting under the header end at row 61, and ten sizes
    // fill A1 to A10.
    expect(drop).toEqual([['C2:C61', 'Sizes!$A$1:$A$10']]);
    expect(xml).toContain('error="Pick a size: 2XS, XS, S, M, L, XL, 2XL, 3XL, 4XL, 5XL"');
    // Typed into the blank template, "07" stays text: the columns carry the text format.
    const textStyle = /<c r="A1" s="(\d+)"/.exec(xml)?.[1];
    // Compared with the header cell's style because the number itself is the writer's choice. Had
    // A1 no style, the list would be empty and the test would fail.
    expect([...xml.matchAll(/<col [^>]*style="(\d+)"/g)].map((m) => m[1])).toEqual([textStyle, textStyle, textStyle]);
  });
});
