/*
 * Checks the folder-dialog functions against real temporary folders rather than a mocked file
 * system. One shared folder, filled before the first test, serves the listing, typed-path and
 * save-target checks, which only read it, so their order does not matter. Tests that create
 * folders or need their own home folder or mount table make a separate temporary folder and remove
 * it afterwards. Expected values are mostly bare names, joined to the temporary folder inside each
 * test.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { listFolder, makeFolder, makeTypedFolder, mountPoints, openTyped, saveTarget, usualPlaces } from './folders.ts';

/**
 * Set only when `beforeAll` runs, which is after the `it.each` tables are built; a table row that
 * used it would see undefined.
 */
let dir: string;

// Adding an entry here changes the exact lists expected under `listFolder`, unless its name starts
// with a dot.
beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'marvek-folders-'));
  for (const name of ['designs', 'Archive', '.cache']) fs.mkdirSync(path.join(dir, name));
  for (const name of ['b.PNG', 'a.jpg', 'notes.txt', '.hidden.png', 'lineup.CSV'])
    fs.writeFileSync(path.join(dir, name), '');
  // A directory entry for a link does not report itself as a folder, so this one is listed as a
  // folder only because `listFolder` follows it with `statSync`.
  fs.symlinkSync(path.join(dir, 'Archive'), path.join(dir, 'linked'));
  // The target is never made, so `statSync` throws on this link and the entry is skipped instead
  // of failing the whole listing.
  fs.symlinkSync(path.join(dir, 'gone'), path.join(dir, 'broken'));
});

afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

/**
 * Flattens each entry to one string, so a single comparison covers kind, name, greyed state and
 * order.
 */
const names = (listing: ReturnType<typeof listFolder>) =>
  listing.entries.map((e) => `${e.kind}:${e.name}${e.disabled ? ' (greyed)' : ''}`);
const images = { name: 'Images', extensions: ['png', 'jpg', 'jpeg', 'webp', 'svg'] };

describe('listFolder', () => {
  it.each([
    [
      'folders for the folder picker, with every file greyed',
      undefined,
      true,
      [
        'folder:Archive',
        'folder:designs',
        'folder:linked',
        'file:a.jpg (greyed)',
        'file:b.PNG (greyed)',
        'file:lineup.CSV (greyed)',
        'file:notes.txt (greyed)',
      ],
    ],
    [
      'folders first, then files passing the filter, whatever the extension case',
      images,
      false,
      ['folder:Archive', 'folder:designs', 'folder:linked', 'file:a.jpg', 'file:b.PNG'],
    ],
    [
      '"*" lets every file through',
      { name: 'All Files', extensions: ['*'] },
      false,
      [
        'folder:Archive',
        'folder:designs',
        'folder:linked',
        'file:a.jpg',
        'file:b.PNG',
        'file:lineup.CSV',
        'file:notes.txt',
      ],
    ],
  ])('%s; hidden entries and broken links are left out', (_name, filter, foldersOnly, expected) => {
    // `toEqual` on arrays checks order too: folders come first, then names compare without regard
    // to case, which puts `Archive` before `designs`.
    expect(names(listFolder(dir, filter, foldersOnly))).toEqual(expected);
  });

  it('answers the resolved folder and its parent; the root has none', () => {
    const listing = listFolder(path.join(dir, 'designs', '..'), undefined, true);
    expect(listing.path).toBe(dir);
    expect(listing.parent).toBe(path.dirname(dir));
    // `path.dirname` of a root gives the root back, and `listFolder` turns that into null so that
    // going up ends there.
    expect(listFolder(path.parse(dir).root, undefined, true).parent).toBeNull();
  });

  it('a missing folder or a file is an error, not an empty list', () => {
    expect(() => listFolder(path.join(dir, 'nope'), undefined, true)).toThrow(/ENOENT/);
    expect(() => listFolder(path.join(dir, 'notes.txt'), undefined, true)).toThrow(/ENOTDIR/);
  });
});

describe('openTyped', () => {
  it.each([
    ['a file of the chosen type is taken as it is', 'file', images, 'b.PNG', { kind: 'file', path: 'b.PNG' }],
    ['a save dialog takes a typed file too', 'save', undefined, 'notes.txt', { kind: 'file', path: 'notes.txt' }],
  ] as const)('%s', (_name, picker, filter, typed, expected) => {
    // The later `path` key replaces the bare name from the row with the full path.
    expect(openTyped(path.join(dir, typed), filter, picker)).toEqual({
      ...expected,
      path: path.join(dir, expected.path),
    });
  });

  it('a typed folder is listed for the picker asking', () => {
    const typed = openTyped(dir, images, 'folder');
    // The `kind` check narrows the union so `listing` can be read. The text file appears although
    // the filter names only images, because a folder picker greys every file without consulting
    // the filter.
    expect(typed.kind === 'folder' && names(typed.listing)).toContain('file:notes.txt (greyed)');
  });

  // Each row stops at a different step: the filter check, the folder check, and the first
  // `statSync`, whose ENOENT passes through unchanged.
  it.each([
    ['a file of another type', 'file', 'notes.txt', /not of the chosen type/],
    ['a file in a folder picker', 'folder', 'notes.txt', /not a folder/],
    ['a path that is not there', 'file', 'nope.png', /ENOENT/],
  ] as const)('refuses %s', (_name, picker, typed, message) => {
    expect(() => openTyped(path.join(dir, typed), images, picker)).toThrow(message);
  });
});

describe('new folders', () => {
  // A folder of their own, so the listings above see the same entries in any order.
  let dir: string;
  beforeAll(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'marvek-new-folders-'));
  });
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('makes a named folder in the folder shown, once', () => {
    const made = makeFolder(dir, '  Team Hawks ');
    expect(made).toBe(path.join(dir, 'Team Hawks'));
    expect(fs.statSync(made).isDirectory()).toBe(true);
    // The second call fails because `makeFolder` calls `mkdirSync` without `recursive`; with it,
    // an existing folder would be accepted silently.
    expect(() => makeFolder(dir, 'Team Hawks')).toThrow(/already there/);
  });

  it.each(['', '   ', '..', 'a/b', 'a\\b', 'Q3: Orders', 'what?'])('refuses the name %j', (name) => {
    // The pattern fits both refusals, the one for a blank name and the one for forbidden
    // characters.
    expect(() => makeFolder(dir, name)).toThrow(/name/);
    expect(fs.readdirSync(dir).some((n) => n.includes('Orders') || n === 'what?' || n === 'b')).toBe(false);
  });

  it('makes a typed path with the folders above it', () => {
    const made = makeTypedFolder(path.join(dir, 'Production', '2025'));
    expect(fs.statSync(made).isDirectory()).toBe(true);
  });
});

describe('usualPlaces', () => {
  it('lists the home folder and its usual folders that exist, by the names the desktop gives them', () => {
    const home = fs.mkdtempSync(path.join(os.tmpdir(), 'marvek-home-'));
    // `userFolder` prefers this variable to `.config` under the given home, so it is cleared for
    // the test and put back in `finally`; otherwise the settings of whoever runs the tests would
    // be read.
    const config = process.env.XDG_CONFIG_HOME;
    try {
      for (const name of ['Desktop', 'Dokumente']) fs.mkdirSync(path.join(home, name));
      fs.mkdirSync(path.join(home, '.config'));
      // Only Documents has a line, so it resolves to `Dokumente` once the quotes are stripped and
      // `$HOME` is replaced, while Desktop falls back to its usual name.
      fs.writeFileSync(path.join(home, '.config', 'user-dirs.dirs'), 'XDG_DOCUMENTS_DIR="$HOME/Dokumente"\n');
      delete process.env.XDG_CONFIG_HOME;
      const places = usualPlaces('linux', home);
      expect(places.slice(0, 3)).toEqual([
        { name: 'Home', path: home },
        { name: 'Desktop', path: path.join(home, 'Desktop') },
        { name: 'Documents', path: path.join(home, 'Dokumente') },
      ]);
      // Downloads is not there; the computer's root follows.
      expect(places[3]).toEqual({ name: 'Computer', path: '/' });
    } finally {
      if (config !== undefined) process.env.XDG_CONFIG_HOME = config;
      fs.rmSync(home, { recursive: true, force: true });
    }
  });
});

describe('mountPoints', () => {
  it('reads the mounted folders, names with spaces included, and none when the table cannot be read', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'marvek-mounts-'));
    try {
      const table = path.join(dir, 'mounts');
      fs.writeFileSync(
        table,
        '/dev/sda1 / ext4 rw 0 0\n/dev/sdb1 /mnt/Shop\\040Drive vfat rw 0 0\ntmpfs /mnt/tools/deep tmpfs ro 0 0\n',
      );
      // The second field of each line is the mount point, and `\040` is octal for 32, a space. The
      // empty piece after the last newline has no second field and is dropped.
      expect([...mountPoints(table)]).toEqual(['/', '/mnt/Shop Drive', '/mnt/tools/deep']);
      expect(mountPoints(path.join(dir, 'none')).size).toBe(0);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('saveTarget', () => {
  const db = { name: 'SQLite Database', extensions: ['db'] };

  it.each([
    ['adds the filter extension', 'shop copy', db, 'shop copy.db'],
    ['keeps a matching extension in any case', 'Shop.DB', db, 'Shop.DB'],
    ['adds it after another extension', 'backup.sqlite', db, 'backup.sqlite.db'],
    ['leaves names alone without a filter', 'anything.bin', undefined, 'anything.bin'],
    ['trims blanks around the name', '  marvek.db  ', db, 'marvek.db'],
  ])('%s', (_name, typed, filter, expected) => {
    // Nothing is written, so `exists` is false in every row: `statSync` fails with ENOENT, which
    // `saveTarget` takes as a free name. `backup.sqlite` gains `.db` because its own extension is
    // not in the filter.
    expect(saveTarget(dir, typed, filter)).toEqual({ path: path.join(dir, expected), exists: false });
  });

  it('says when the file is already there, so the dialog can ask before replacing', () => {
    expect(saveTarget(dir, 'notes.txt', undefined)).toEqual({ path: path.join(dir, 'notes.txt'), exists: true });
  });

  // The folder refusal is thrown inside the same `try` that handles a missing file; it carries no
  // ENOENT code, so it is rethrown.
  it.each([
    ['an empty name', '  ', /Type a file name/],
    ['a name with a slash', '../elsewhere.db', /cannot contain a slash/],
    ['a folder of that name', 'designs', /folder of that name/],
  ])('refuses %s', (_name, typed, message) => {
    expect(() => saveTarget(dir, typed, undefined)).toThrow(message);
  });
});
