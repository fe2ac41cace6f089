import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { listFolder, saveTarget } from './folders.ts';

let dir: string;

beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'marvek-folders-'));
  for (const name of ['designs', 'Archive', '.cache']) fs.mkdirSync(path.join(dir, name));
  for (const name of ['b.PNG', 'a.jpg', 'notes.txt', '.hidden.png', 'lineup.CSV'])
    fs.writeFileSync(path.join(dir, name), '');
  fs.symlinkSync(path.join(dir, 'Archive'), path.join(dir, 'linked'));
  fs.symlinkSync(path.join(dir, 'gone'), path.join(dir, 'broken'));
});

afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

const names = (listing: ReturnType<typeof listFolder>) => listing.entries.map((e) => `${e.kind}:${e.name}`);
const images = { name: 'Images', extensions: ['png', 'jpg', 'jpeg', 'webp', 'svg'] };

describe('listFolder', () => {
  it.each([
    ['only folders for the folder picker', undefined, true, ['folder:Archive', 'folder:designs', 'folder:linked']],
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
    expect(names(listFolder(dir, filter, foldersOnly))).toEqual(expected);
  });

  it('answers the resolved folder and its parent; the root has none', () => {
    const listing = listFolder(path.join(dir, 'designs', '..'), undefined, true);
    expect(listing.path).toBe(dir);
    expect(listing.parent).toBe(path.dirname(dir));
    expect(listFolder(path.parse(dir).root, undefined, true).parent).toBeNull();
  });

  it('a missing folder or a file is an error, not an empty list', () => {
    expect(() => listFolder(path.join(dir, 'nope'), undefined, true)).toThrow(/ENOENT/);
    expect(() => listFolder(path.join(dir, 'notes.txt'), undefined, true)).toThrow(/ENOTDIR/);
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
    expect(saveTarget(dir, typed, filter)).toEqual({ path: path.join(dir, expected), exists: false });
  });

  it('says when the file is already there, so the dialog can ask before replacing', () => {
    expect(saveTarget(dir, 'notes.txt', undefined)).toEqual({ path: path.join(dir, 'notes.txt'), exists: true });
  });

  it.each([
    ['an empty name', '  ', /Type a file name/],
    ['a name with a slash', '../elsewhere.db', /cannot contain a slash/],
    ['a folder of that name', 'designs', /folder of that name/],
  ])('refuses %s', (_name, typed, message) => {
    expect(() => saveTarget(dir, typed, undefined)).toThrow(message);
  });
});
