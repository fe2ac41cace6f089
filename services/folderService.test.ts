/*
 * Checks how job folders are named, laid out and filled, against a real directory made fresh under
 * the system's temporary folder before each test and removed after it. The naming tests work on
 * strings alone, the path tests compute a whole set of paths under that root, and the last two
 * groups create folders or copy files and then read the disk back. Since no test sees another's
 * files, exact directory listings can be asserted.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  archiveFile,
  buildFolderPaths,
  createJobOrderFolders,
  fitName,
  getWeekLabel,
  sanitizeFolderName,
} from './folderService.ts';

let root: string;
beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'marvek-folders-'));
});
afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

// Forbidden characters go first and white space is collapsed afterwards, so the gap a dropped
// slash leaves closes up: "Eagles / U-18" becomes "Eagles", two spaces, "U-18", then one space. A
// name made only of forbidden characters ends up empty, as undefined and null do, and choosing a
// fallback is left to the caller.
describe('sanitizeFolderName', () => {
  it.each([
    ['Eagles / U-18: Boys?', 'Eagles U-18 Boys'],
    ['Riverside  Club', 'Riverside Club'],
    ['  a\tb\n\nc  ', 'a b c'],
    ['\\/:*?"<>|', ''],
    ['Tigers <"Home">', 'Tigers Home'],
    [undefined, ''],
    [null, ''],
  ])('%j gives %j', (name, expected) => {
    expect(sanitizeFolderName(name)).toBe(expected);
  });
});

describe('fitName', () => {
  const bytes = (name: string) => Buffer.byteLength(name);
  // Counts what a reader sees as one character: an Intl.Segmenter without options splits by
  // grapheme, so a flag's two code points or a letter with its combining accent form one entry.
  const characters = (name: string) => [...new Intl.Segmenter('en').segment(name)].map((c) => c.segment);

  // The mark takes 10 bytes (space, tilde, eight hex digits), which leaves 90 of 100 for the name.
  // Eighty two-byte letters are 160 bytes and keep 45; with the limit of 12 only 2 bytes remain,
  // so "Ri" is kept.
  it.each([
    ['a name that fits', 'Eagles (Riverside Club)', 100],
    ['exactly the limit', 'x'.repeat(100), 100],
    ['two-byte letters', 'é'.repeat(80), 100],
    ['emoji and a flag', `${'🦅'.repeat(30)}🇵🇭🇵🇭🇵🇭`, 100],
    ['a letter with a combining accent', 'e\u0301'.repeat(60), 100],
    ['a smaller limit', 'Riverside Sports Club', 12],
  ])('%s stays whole when it fits, else is cut between characters within the limit', (_what, name, limit) => {
    const fitted = fitName(name, limit);
    expect(bytes(fitted)).toBeLessThanOrEqual(limit);
    if (bytes(name) <= limit) return expect(fitted).toBe(name);
    // The mark must come off before comparing, because it is not part of the original name.
    const kept = fitted.replace(/ ~[0-9a-f]{8}$/, '');
    // Whole characters only, accents and flag pairs included.
    expect(characters(name).slice(0, characters(kept).length)).toEqual(characters(kept));
    // An empty remainder would pass the comparison above, so it is ruled out separately.
    expect(kept.length).toBeGreaterThan(0);
  });

  it('keeps long names that begin alike apart, and one name always gives one folder', () => {
    // One repeat is 51 bytes, so three make 153 and the cut falls well before the final A or B.
    // The kept text is therefore the same for both, and only the hash of the whole name tells them
    // apart.
    const long = 'Riverside Sports Club Under Eighteen Boys Division '.repeat(3);
    expect(fitName(`${long}A`)).not.toBe(fitName(`${long}B`));
    expect(fitName(`${long}A`)).toBe(fitName(`${long}A`));
  });

  it('leaves no trailing dot or space before the mark', () => {
    // The 90 bytes of room take the 89 letters and the dot; the dot is then stripped, leaving
    // exactly 89 letters before the mark.
    expect(fitName(`${'a'.repeat(89)}. ${'b'.repeat(20)}`)).toMatch(/^a{89} ~[0-9a-f]{8}$/);
  });
});

describe('getWeekLabel', () => {
  // Both sides of each boundary (7/8, 14/15, 21/22) are covered. A string has its day read from
  // characters 8 and 9, with no Date involved; the Date form is exercised through buildFolderPaths
  // below.
  it.each([
    ['2025-05-01', '1st Week'],
    ['2025-05-07', '1st Week'],
    ['2025-05-08', '2nd Week'],
    ['2025-05-14', '2nd Week'],
    ['2025-05-15', '3rd Week'],
    ['2025-05-21', '3rd Week'],
    ['2025-05-22', '4th Week'],
    ['2025-05-31', '4th Week'],
  ])('%s is the %s', (date, label) => {
    expect(getWeekLabel(date)).toBe(label);
  });
});

describe('buildFolderPaths', () => {
  it('sorts a team under its deadline month, week and day with the client in parentheses', () => {
    const paths = buildFolderPaths(root, 'Eagles / U-18: Boys?', 'Riverside  Club', '2025-05-28');
    expect(paths.team).toBe(
      path.join(root, 'MAY DEADLINE', '4th Week', 'May 28 - Wednesday', 'Eagles U-18 Boys (Riverside Club)'),
    );
    expect(paths.root).toBe(path.dirname(paths.team));
    expect(paths).toMatchObject({
      designs: path.join(paths.team, 'Designs'),
      archive: path.join(paths.team, 'Archive'),
      oldLineups: path.join(paths.team, 'Archive', 'Old Lineups'),
      oldInvoices: path.join(paths.team, 'Archive', 'Old Invoices'),
      oldDesigns: path.join(paths.team, 'Archive', 'Old Designs'),
      oldFiles: path.join(paths.team, 'Archive', 'Old Files'),
    });
  });

  // The month folder has the full name in capitals, while the day folder has three letters and an
  // unpadded day. The weekday must come from the local calendar date: read as UTC midnight, the
  // same text would give the day before in zones west of Greenwich.
  it.each([
    ['2025-09-03', 'SEPTEMBER DEADLINE', '1st Week', 'Sep 3 - Wednesday'],
    ['2024-02-29', 'FEBRUARY DEADLINE', '4th Week', 'Feb 29 - Thursday'],
    ['2026-01-11', 'JANUARY DEADLINE', '2nd Week', 'Jan 11 - Sunday'],
    ['2025-12-20', 'DECEMBER DEADLINE', '3rd Week', 'Dec 20 - Saturday'],
  ])('%s goes under %s / %s / %s', (deadline, month, week, day) => {
    expect(buildFolderPaths(root, 'Hawks', 'Ana', deadline).root).toBe(path.join(root, month, week, day));
  });

  it('falls back to "Unnamed Team", "No Client" and "NO DEADLINE"', () => {
    // The team consists only of forbidden characters, so it reaches its fallback after sanitising,
    // not by being empty at the start. The extra separator on the root must not show in the
    // result.
    const paths = buildFolderPaths(`${root}${path.sep}`, '?*:/', '', '');
    expect(paths.team).toBe(path.join(root, 'NO DEADLINE', 'Unnamed Team (No Client)'));
  });

  it('keeps every folder name within 100 bytes for a team and client of any length', () => {
    // Team and client are fitted as one name, so here the cut falls inside the team and the client
    // survives only through the hash in the mark.
    const paths = buildFolderPaths(root, `Équipe ${'é'.repeat(200)}`, `Club ${'ü'.repeat(200)}`, '2025-05-28');
    for (const folder of Object.values(paths)) {
      // Parts are taken relative to the test root, because the limit covers only the names built
      // here, not the directories above them.
      for (const part of path.relative(root, folder).split(path.sep))
        expect(Buffer.byteLength(part)).toBeLessThanOrEqual(100);
    }
    // Creating the folders shows that the real file system accepts the shortened names too.
    createJobOrderFolders(paths);
    expect(fs.readdirSync(paths.team).sort()).toEqual(['Archive', 'Designs']);
  });

  it('touches no disk', () => {
    buildFolderPaths(root, 'Wolves', 'Lea', '2025-05-28');
    expect(fs.readdirSync(root)).toEqual([]);
  });
});

describe('createJobOrderFolders', () => {
  it('creates the tree and, run again, keeps what the folders hold', () => {
    const paths = buildFolderPaths(root, 'Eagles', 'Riverside Club', '2025-05-28');
    expect(createJobOrderFolders(paths)).toBe(true);
    for (const folder of Object.values(paths)) expect(fs.statSync(folder).isDirectory()).toBe(true);
    expect(fs.readdirSync(paths.archive).sort()).toEqual(['Old Designs', 'Old Files', 'Old Invoices', 'Old Lineups']);
    const sheet = path.join(paths.team, 'Eagles_Lineup.pdf');
    fs.writeFileSync(sheet, 'first');
    // The second run meets folders that already exist; recursive mkdir accepts them, and the sheet
    // must keep its content.
    createJobOrderFolders(paths);
    expect(fs.readFileSync(sheet, 'utf8')).toBe('first');
  });

  it('raises the system error when a folder cannot be made', () => {
    // A regular file stands where the production root should be, so making any folder below it
    // fails. Either error code is accepted.
    const blocker = path.join(root, 'not-a-folder');
    fs.writeFileSync(blocker, '');
    expect(() => createJobOrderFolders(buildFolderPaths(blocker, 'Eagles', '', ''))).toThrow(/ENOTDIR|EEXIST/);
  });
});

describe('archiveFile', () => {
  // Months count from zero, so 4 is May. The date is built from local parts and the stamp reads
  // local parts, so 20250528-143005 holds in any time zone.
  const at = new Date(2025, 4, 28, 14, 30, 5);

  it('copies the file under a local time stamp and leaves the original in place', () => {
    const file = path.join(root, 'Eagles(Riverside Club)_Lineup.pdf');
    fs.writeFileSync(file, 'v1');
    const archive = path.join(root, 'Archive', 'Old Lineups');
    const copy = archiveFile(file, archive, at);
    expect(copy).toBe(path.join(archive, 'Eagles(Riverside Club)_Lineup_20250528-143005.pdf'));
    expect(fs.readFileSync(copy as string, 'utf8')).toBe('v1');
    expect(fs.readFileSync(file, 'utf8')).toBe('v1');
  });

  it('archives a file with a long name under a name within 100 bytes', () => {
    // The name is 97 bytes and valid by itself, but stamp, underscore and extension take 20 of the
    // 100. That leaves 80 for the 93-byte base, which is cut to 35 letters plus the mark, for
    // exactly 100 bytes in all.
    const file = path.join(root, `${'ñ'.repeat(43)}_Lineup.pdf`);
    fs.writeFileSync(file, 'v1');
    const copy = archiveFile(file, path.join(root, 'old'), at) as string;
    expect(Buffer.byteLength(path.basename(copy))).toBeLessThanOrEqual(100);
    expect(path.basename(copy)).toMatch(/^ñ+ ~[0-9a-f]{8}_20250528-143005\.pdf$/);
  });

  // The stamp resolves to seconds, so both calls produce the same target name and the later copy
  // replaces the earlier one: v1 is gone from the archive.
  it('keeps one copy when archiving twice in the same second', () => {
    const file = path.join(root, 'invoice.pdf');
    const archive = path.join(root, 'old');
    fs.writeFileSync(file, 'v1');
    archiveFile(file, archive, at);
    fs.writeFileSync(file, 'v2');
    const copy = archiveFile(file, archive, at);
    expect(fs.readdirSync(archive)).toHaveLength(1);
    expect(fs.readFileSync(copy as string, 'utf8')).toBe('v2');
  });

  // The existence check has to come before the archive folder is made, or a first save would leave
  // an empty folder behind.
  it('returns none and makes no folder for a file that does not exist', () => {
    const archive = path.join(root, 'never');
    expect(archiveFile(path.join(root, 'missing.pdf'), archive)).toBeNull();
    expect(fs.existsSync(archive)).toBe(false);
  });
});
