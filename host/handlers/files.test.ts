/*
 * Drives the file, picker and clipboard commands through a test host and checks the answer
 * together with what is left on disk, in the database and in the desktop's record of calls. Each
 * test puts its own host into the shared `host` variable, and the hook after it closes that host.
 * The temporary work folder and the red picture live for the whole run, so tests that copy designs
 * use team folders of their own to stay apart. Tests about the desktop pass in a recording shell
 * and read its `asked` list after the commands have run.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { ChannelName } from '../../common/channels.ts';
import { isStale } from '../../common/envelope.ts';
import { type Caller, fixedClock, type Shell } from '../context.ts';
import { headlessShell } from '../shell/headless.ts';
import { makeTestHost, type TestHost } from '../testHost.ts';

/**
 * The upload handler puts the clock's milliseconds into the file name, so a fixed moment lets the
 * tests predict the exact path: this one is 1748413805000.
 */
const MOMENT = new Date('2025-05-28T06:30:05.000Z');
/**
 * An admin coming in by the network door: with that role, a refusal in the network test points at
 * the door and not at a missing right.
 */
const LAN: Caller = { door: 'lan', user: { user_id: 1, username: 'admin', full_name: null, role: 'admin' } };

let work: string;
let redPng: string;
beforeAll(async () => {
  work = fs.mkdtempSync(path.join(os.tmpdir(), 'marvek-files-'));
  redPng = path.join(work, 'red.png');
  // One flat colour, so the detected palette can be compared exactly with a single entry, #FF0000.
  await sharp({ create: { width: 30, height: 20, channels: 3, background: '#FF0000' } }).toFile(redPng);
});
afterAll(() => fs.rmSync(work, { recursive: true, force: true }));

/** A desktop that records what it was asked to do. */
function desktop(answers: Partial<Shell> = {}) {
  // Filled in call order and handed back by reference, so a test can hold it before its commands
  // run and read it afterwards.
  const asked: { op: string; args: unknown[] }[] = [];
  // Builds one recorder per shell method. `value` is what the method resolves to; the cast to
  // `never` lets the same helper fit methods with different return types.
  const record =
    (op: string, value: unknown = undefined) =>
    async (...args: unknown[]) => {
      asked.push({ op, args });
      return value as never;
    };
  // Later spreads win: the headless shell fills in the full interface, the recorders replace the
  // methods under test, and `answers` comes last. A method given in `answers` therefore replaces
  // its recorder, and calls to it do not appear in `asked`.
  const shell: Shell = {
    ...headlessShell({ info: () => {}, error: () => {} }),
    hasDesktop: true,
    openPath: record('openPath'),
    chooseFolder: record('chooseFolder', '/picked/folder'),
    chooseFile: record('chooseFile', '/picked/file.txt'),
    printFile: record('printFile'),
    readClipboardText: record('readClipboardText', ''),
    readClipboardImage: record('readClipboardImage', ''),
    ...answers,
  };
  return { shell, asked };
}

let host: TestHost;
// Closes just the host the variable holds now, so a test that makes a second one must close the
// first itself. The `?.` covers a test that failed before any host was made.
afterEach(() => host?.close());

/**
 * Writes the job and its design set straight into the database, so `folder` can be null or a place
 * that the upload must refuse. No folder is created on disk.
 */
function jobWithFolder(folder: string | null) {
  const jo = host.ctx.store.run('INSERT INTO job_orders (jo_number, team_name, folder_path) VALUES (?, ?, ?)', [
    `JO-${Math.random()}`,
    'Eagles',
    folder,
  ]).lastInsertRowid;
  // Starts the set with a clean `pdf_outdated` and a date far in the past, so a later check can
  // tell whether the upload touched the row.
  const set = host.ctx.store.run(
    "INSERT INTO design_sets (job_order_id, design_name, pdf_outdated, updated_at) VALUES (?, 'Design 1', 0, '2000-01-01 00:00:00')",
    [jo],
  ).lastInsertRowid;
  return { jo, set };
}

/** A job folder where Marvek makes them: under a production folder, in the undated tree. */
const jobFolder = (team: string) => path.join(work, 'Production', 'NO DEADLINE', team);

/**
 * Reads the rows of every job, not just the one under test, so an empty result means nothing was
 * recorded anywhere.
 */
const designRows = () =>
  host.ctx.store.query('SELECT design_set_id, job_order_id, image_path, image_type FROM design_images');

describe('files:upload-design', () => {
  // Repeated here word for word because files.ts keeps this message in a constant it does not
  // export; a change there must be made here too.
  const NOT_MADE = "This job's folder was not made by Marvek in a production folder.";

  it('copies the image into Designs, detects its palette and records it on the set', async () => {
    host = makeTestHost({ clock: fixedClock(MOMENT) });
    // This folder does not exist yet. The handler creates it along with Designs by a recursive
    // mkdir.
    const team = jobFolder('team-a (Club)');
    const { jo, set } = jobWithFolder(team);

    // The `joNumber` matches no job and does no harm: the handler finds the job by `joId` and
    // takes the number for its log from the stored row.
    const first = await host.ask('files:upload-design', {
      sourcePath: redPng,
      joId: jo,
      joNumber: 'x',
      designSetId: set,
    });
    expect(first).toEqual({
      success: true,
      path: path.join(team, 'Designs', `Design_${set}_${MOMENT.getTime()}.png`),
      palette: [{ hex: '#FF0000' }],
      version: 2,
    });
    // The copy must be byte for byte the source, not a picture encoded again.
    expect(fs.readFileSync(first.path)).toEqual(fs.readFileSync(redPng));

    // The clock stands still: the second copy must not overwrite the first.
    const second = await host.ask('files:upload-design', { sourcePath: redPng, joId: jo, designSetId: set });
    expect(second.success).toBe(true);
    // The first copy took the name ending in 1748413805000. The exclusive copy then fails with
    // EEXIST, the loop in `copyDesign` adds one millisecond, and the second file ends in
    // 1748413805001.
    expect(second.path).not.toBe(first.path);
    expect(fs.readdirSync(path.join(team, 'Designs'))).toHaveLength(2);
    // Both uploads stay on record, although the set itself points at the newest one.
    expect(designRows()).toEqual([
      { design_set_id: set, job_order_id: jo, image_path: first.path, image_type: 'design' },
      { design_set_id: set, job_order_id: jo, image_path: second.path, image_type: 'design' },
    ]);
    const row = host.ctx.store.queryOne<Record<string, unknown>>('SELECT * FROM design_sets WHERE design_set_id = ?', [
      set,
    ]);
    // The helper stored 0 and a date in 2000, so these two checks show that the upload itself
    // marked the PDF as outdated and renewed the time.
    expect(row).toMatchObject({ design_image_path: second.path, pdf_outdated: 1 });
    expect(row?.updated_at).not.toBe('2000-01-01 00:00:00');
    // Each picture is a change of the design: an edit based on the design before it is refused.
    expect(second.version).toBe(3);
    expect(isStale(await host.ask('designs:update', { design_set_id: set, version: 2, design_name: 'x' }))).toBe(true);
  });

  // A file named by its path on the host is not decoded before copying: the extension comes from
  // `path.extname` as written, '.TXT' here. The check that the content is a picture applies to
  // files sent from a device.
  it('uploads a file that is not an image with an empty palette, keeping its extension case', async () => {
    host = makeTestHost({ clock: fixedClock(MOMENT) });
    const notes = path.join(work, 'Notes.TXT');
    fs.writeFileSync(notes, 'not a picture');
    const { jo, set } = jobWithFolder(jobFolder('team-b (Club)'));
    const answer = await host.ask('files:upload-design', { sourcePath: notes, joId: jo, designSetId: set });
    expect(answer.success).toBe(true);
    expect(answer.palette).toEqual([]);
    expect(path.basename(answer.path)).toBe(`Design_${set}_${MOMENT.getTime()}.TXT`);
    expect(designRows()).toHaveLength(1);
  });

  // Without a set id the name has no set part (`Design_{ms}.png`), and the handler skips the whole
  // transaction: no image row, no activity entry and no `version` in the answer.
  it('without a design set copies and answers the palette but records nothing', async () => {
    host = makeTestHost({ clock: fixedClock(MOMENT) });
    const { jo, set } = jobWithFolder(jobFolder('team-c (Club)'));
    const answer = await host.ask('files:upload-design', { sourcePath: redPng, joId: jo });
    expect(answer.success).toBe(true);
    expect(answer.palette).toEqual([{ hex: '#FF0000' }]);
    expect(fs.existsSync(answer.path)).toBe(true);
    expect(designRows()).toEqual([]);
    // The job does have a set, and it must stay as it was: the handler does not pick one when the
    // request names none.
    expect(host.ctx.store.queryOne('SELECT pdf_outdated FROM design_sets WHERE design_set_id = ?', [set])).toEqual({
      pdf_outdated: 0,
    });
  });

  // Each fixture holds the one thing that differs from an upload that would succeed, so the
  // message can be traced to a single check. The two absolute folders have the same NO DEADLINE
  // shape as a good one, which shows that the shape of the path is not enough.
  it.each([
    ['a job without a folder', { folder: null }, 'Folder path not set.'],
    ['a job folder Marvek did not make', { folderInWork: 'Eagles' }, NOT_MADE],
    ['a job folder in a system folder', { folder: '/etc/NO DEADLINE/Eagles (Club)' }, NOT_MADE],
    ['a job folder in the filesystem root', { folder: '/NO DEADLINE/Eagles (Club)' }, NOT_MADE],
    ['a job that does not exist', { joId: 9999 }, 'Job order not found.'],
    ['a design set of another job', { otherSet: true }, 'Design set not found.'],
    ['a missing source file', { source: 'missing.png' }, 'File does not exist.'],
    ['an id that is not a number', { joId: 'abc' }, 'Invalid job order id.'],
  ])('refuses %s and changes nothing', async (_name, fixture, message) => {
    host = makeTestHost({ clock: fixedClock(MOMENT) });
    const team = jobFolder(`refused-${Math.random()} (Club)`);
    // Tests for the key with `in` and not for a value, because `folder: null` is itself a case and
    // must not fall back to the good folder.
    const folder =
      'folder' in fixture ? fixture.folder : 'folderInWork' in fixture ? path.join(work, fixture.folderInWork) : team;
    const { jo, set } = jobWithFolder(folder);
    // A second job in a valid folder, whose set serves the case of a set that belongs to another
    // job.
    const other = jobWithFolder(team);
    const answer = await host.ask('files:upload-design', {
      sourcePath: 'source' in fixture ? path.join(work, fixture.source) : redPng,
      joId: 'joId' in fixture ? fixture.joId : jo,
      designSetId: 'otherSet' in fixture ? other.set : set,
    });
    expect(answer).toEqual({ success: false, error: message });
    expect(designRows()).toEqual([]);
    // The handler creates Designs after its last check, so a refusal must leave neither the good
    // folder nor the case's own folder with one. A null folder has no path to look at, hence the
    // fallback to `team`.
    for (const untouched of [team, folder ?? team]) expect(fs.existsSync(path.join(untouched, 'Designs'))).toBe(false);
    // A refusal is an ordinary answer to the user and must not fill the error log.
    expect(host.logs.error).toEqual([]);
  });
});

// Ties two rules together: the folder paths that jo:create chooses must be ones the upload accepts
// as a job folder. If either side changed its naming alone, uploads to ordinary jobs would be
// refused.
describe('files:upload-design into the folders jo:create makes', () => {
  it.each([
    ['a dated job', { deadline: '2025-05-28' }],
    ['a job at the start of a month', { deadline: '2025-02-01' }],
    ['a job without deadline', {}],
    ['a team name too long for one folder name', { team_name: 'Eagles '.repeat(20), deadline: '2025-12-31' }],
  ])('stores the picture of %s', async (_name, fields) => {
    host = makeTestHost({ clock: fixedClock(MOMENT) });
    // A new production folder for each case, so no folder from an earlier case is already in the
    // way.
    await host.call('settings:save', { production_folder: path.join(work, `Made ${Math.random()}`) });
    // `fields` is spread last, so the long name, 140 characters, replaces 'Eagles' in its case.
    const made = await host.ask('jo:create', { team_name: 'Eagles', ...fields });
    const [design] = await host.ask('designs:get-by-jo', made.job_order_id);
    const answer = await host.ask('files:upload-design', {
      sourcePath: redPng,
      joId: made.job_order_id,
      designSetId: design.design_set_id,
    });
    expect(answer.success).toBe(true);
    // The expected folder is read back from the stored job, because this test does not fix how
    // jo:create names it.
    expect(path.dirname(answer.path)).toBe(
      path.join((await host.ask('jo:get-by-id', made.job_order_id)).folder_path, 'Designs'),
    );
  });
});

describe('files:upload-logo', () => {
  // The content is plain text and still accepted: for a path on the host the handler goes by the
  // extension alone. Both uploads lead to the same target name, and the copy overwrites here,
  // unlike a design's.
  it('stores the logo as company-logo with its extension in lower case, replacing the last one', async () => {
    host = makeTestHost();
    const source = path.join(work, 'LOGO.PNG');
    fs.writeFileSync(source, 'first');
    const target = path.join(host.ctx.paths.companySettingsDir, 'company-logo.png');
    expect(await host.ask('files:upload-logo', source)).toEqual({ success: true, path: target });
    fs.writeFileSync(source, 'second');
    await host.ask('files:upload-logo', source);
    expect(fs.readFileSync(target, 'utf8')).toBe('second');
  });

  // A null name means a path where no file was written, and '' is sent as an empty path. Any other
  // name is written first, so that the extension is the reason for the refusal.
  it.each([
    ['a GIF', 'logo.gif', 'Logo must be PNG, JPG, WEBP, or SVG.'],
    ['a file without extension', 'logo', 'Logo must be PNG, JPG, WEBP, or SVG.'],
    ['a missing file', null, 'Logo file does not exist.'],
    ['an empty path', '', 'Logo file does not exist.'],
  ])('refuses %s', async (_name, fileName, message) => {
    host = makeTestHost();
    let source = '';
    if (fileName === null) source = path.join(work, 'nowhere.png');
    else if (fileName) {
      source = path.join(work, fileName);
      fs.writeFileSync(source, 'x');
    }
    expect(await host.ask('files:upload-logo', source)).toEqual({ success: false, error: message });
    // The settings folder is created after the checks, so a refused logo must not leave even an
    // empty folder behind.
    expect(fs.existsSync(host.ctx.paths.companySettingsDir)).toBe(false);
  });
});

describe('files:read-text-file', () => {
  it('reads UTF-8 text, without a leading byte-order mark', async () => {
    host = makeTestHost();
    const file = path.join(work, 'lineup.csv');
    // Accented letters show that the bytes are decoded as UTF-8; the mark in front would otherwise
    // become part of the first player's name.
    fs.writeFileSync(file, '\uFEFFJosé,10,M\nÑino,7,L\n');
    expect(await host.ask('files:read-text-file', file)).toEqual({
      success: true,
      text: 'José,10,M\nÑino,7,L\n',
      path: file,
    });
  });

  it.each([
    ['', 'an empty path'],
    ['missing.txt', 'a missing file'],
    ['.', 'a folder'],
  ])('answers "File does not exist." for %j (%s)', async (name) => {
    host = makeTestHost();
    // The empty name is sent as it is, because joining it would give the work folder. '.' does
    // give that folder, which exists but is not a regular file.
    const target = name ? path.join(work, name) : '';
    expect(await host.ask('files:read-text-file', target)).toEqual({ success: false, error: 'File does not exist.' });
  });
});

describe('files:read-file-bytes', () => {
  it('hands the desktop a file whole, refusing a missing or oversized one', async () => {
    host = makeTestHost();
    const file = path.join(work, 'roster.xlsx');
    // The byte 0xff cannot occur in UTF-8, so reading this file as text would damage it. Six bytes
    // make exactly eight base64 characters, without padding.
    fs.writeFileSync(file, Buffer.from([0x50, 0x4b, 3, 4, 0xff, 0]));
    expect(await host.ask('files:read-file-bytes', file)).toEqual({
      success: true,
      name: 'roster.xlsx',
      data: 'UEsDBP8A',
    });
    expect(await host.ask('files:read-file-bytes', path.join(work, 'gone.xlsx'))).toEqual({
      success: false,
      error: 'File does not exist.',
    });
    const big = path.join(work, 'big.csv');
    // One byte over the limit, 5,242,881 in total. The handler compares with `>`, so a file of
    // exactly the maximum size still passes, and it looks at the size before reading the content.
    fs.writeFileSync(big, Buffer.alloc(5 * 1024 * 1024 + 1));
    expect(await host.ask('files:read-file-bytes', big)).toMatchObject({ success: false, error: /larger than 5 MB/ });
  });
});

describe('handing paths to the desktop', () => {
  it('opens existing folders and files, and prints files, through the desktop', async () => {
    const { shell, asked } = desktop();
    host = makeTestHost({ shell });
    expect(await host.ask('files:open-folder', work)).toEqual({ success: true });
    // On the desktop open-folder asks only that the target exists, so a file is opened too; over
    // the network the same path is refused.
    expect(await host.ask('files:open-folder', redPng)).toEqual({ success: true });
    expect(await host.ask('files:open-file', redPng)).toEqual({ success: true });
    expect(await host.ask('files:print-file', redPng)).toEqual({ success: true });
    expect(asked).toEqual([
      { op: 'openPath', args: [work] },
      { op: 'openPath', args: [redPng] },
      { op: 'openPath', args: [redPng] },
      { op: 'printFile', args: [redPng] },
    ]);
  });

  // '.' becomes the work folder: it exists, so open-file would take it, but print-file insists on
  // a regular file.
  it.each([
    ['files:open-folder', '', 'Folder does not exist.'],
    ['files:open-folder', 'missing-folder', 'Folder does not exist.'],
    ['files:open-file', 'missing.pdf', 'File does not exist.'],
    ['files:print-file', 'missing.pdf', 'File does not exist.'],
    ['files:print-file', '.', 'File does not exist.'],
  ] as const)('%s of %j answers %j and asks the desktop nothing', async (channel, name, message) => {
    const { shell, asked } = desktop();
    host = makeTestHost({ shell });
    expect(await host.ask(channel, name ? path.join(work, name) : '')).toEqual({ success: false, error: message });
    expect(asked).toEqual([]);
  });

  it('answers a failure, without an error log line, on a host without a desktop', async () => {
    host = makeTestHost();
    // The paths exist, so the handlers' own checks pass and the failure has to come from the shell
    // without a desktop.
    for (const [channel, payload] of [
      ['files:open-folder', work],
      ['files:open-file', redPng],
      ['files:print-file', redPng],
      ['files:choose-folder', undefined],
      ['files:choose-file', undefined],
      ['clipboard:read-text', undefined],
      ['clipboard:read-image', undefined],
    ] as const) {
      const answer = await host.ask(channel, payload);
      // The second argument names the channel in a failed check; without it the loop would not
      // show which command broke.
      expect(answer.success, channel).toBe(false);
      expect(answer.error, channel).toMatch(/no desktop/);
    }
    expect(host.logs.error).toEqual([]);
  });

  it('over the network opens only folders and refuses the host-only commands', async () => {
    const { shell, asked } = desktop();
    host = makeTestHost({ shell });
    // Over the network an empty path gets a message of its own, while the desktop hears that the
    // folder does not exist.
    expect(await host.ask('files:open-folder', '', LAN)).toEqual({ success: false, error: 'path is required' });
    expect(await host.ask('files:open-folder', redPng, LAN)).toEqual({
      success: false,
      error: 'Folder does not exist.',
    });
    expect(await host.ask('files:open-folder', work, LAN)).toEqual({ success: true });
    // The text and logo commands also accept a file that a device sends, so for them it is the
    // path in the payload that is refused, not the command as a whole.
    for (const channel of [
      'files:open-file',
      'files:read-text-file',
      'files:read-file-bytes',
      'files:upload-logo',
      'clipboard:read-text',
    ] as const) {
      expect(await host.ask(channel, redPng, LAN), channel).toEqual({
        success: false,
        error: 'This works only on the host computer.',
      });
    }
    // Just the one permitted folder reached the desktop; the refused requests stopped before it.
    expect(asked).toEqual([{ op: 'openPath', args: [work] }]);
  });
});

describe('pickers', () => {
  it('passes the filters to the file picker and answers the chosen path or a cancel', async () => {
    const filters = [
      { name: 'Text / CSV Files', extensions: ['txt', 'csv', 'tsv'] },
      { name: 'All Files', extensions: ['*'] },
    ];
    const { shell, asked } = desktop();
    host = makeTestHost({ shell });
    expect(await host.ask('files:choose-file', filters)).toEqual({ success: true, path: '/picked/file.txt' });
    expect(await host.ask('files:choose-file')).toEqual({ success: true, path: '/picked/file.txt' });
    // Each entry is one call's argument list: the first call passed the filters, and the second,
    // made without a payload, passed an empty list.
    expect(asked.map((a) => a.args)).toEqual([[filters], [[]]]);
    // choose-folder answers with the bare path, or null on a cancel, unlike choose-file with its
    // success record.
    expect(await host.ask('files:choose-folder')).toBe('/picked/folder');

    // The variable is about to be overwritten, and the hook after the test would then close only
    // the second host.
    await host.close();
    host = makeTestHost({ shell: desktop({ chooseFile: async () => null, chooseFolder: async () => null }).shell });
    expect(await host.ask('files:choose-file')).toEqual({ success: false, canceled: true });
    expect(await host.ask('files:choose-folder')).toBeNull();
  });

  it.each([
    ['a filter that is not a record', ['png']],
    ['extensions that are not a list', [{ name: 'Images', extensions: 'png' }]],
    ['filters that are not a list', 'png'],
  ])('refuses %s', async (_name, filters) => {
    const { shell, asked } = desktop();
    host = makeTestHost({ shell });
    const answer = await host.ask('files:choose-file', filters);
    expect(answer.success).toBe(false);
    expect(answer.error).toMatch(/^Invalid request/);
    // The filters are checked before the picker is called, so a malformed request opens no dialog.
    expect(asked).toEqual([]);
  });
});

describe('clipboard', () => {
  // An empty string from the shell means the clipboard held nothing of that kind, and the answer
  // must be a failure, not a success with empty content.
  it.each([
    [
      'clipboard:read-text',
      { readClipboardText: async () => '' },
      { success: false, error: 'No text found in clipboard.' },
    ],
    ['clipboard:read-text', { readClipboardText: async () => 'Ana\t10\tM' }, { success: true, text: 'Ana\t10\tM' }],
    [
      'clipboard:read-image',
      { readClipboardImage: async () => '' },
      { success: false, error: 'No image found in clipboard.' },
    ],
    [
      'clipboard:read-image',
      { readClipboardImage: async () => 'data:image/png;base64,iVBORw0KGgo=' },
      { success: true, dataUrl: 'data:image/png;base64,iVBORw0KGgo=' },
    ],
    [
      'clipboard:read-text',
      {
        // A shell that throws must not make the request itself throw: the error's message becomes
        // the answer's `error`.
        readClipboardText: async () => {
          throw new Error('Clipboard is busy.');
        },
      },
      { success: false, error: 'Clipboard is busy.' },
    ],
  ] as [ChannelName, Partial<Shell>, object][])('%s answers %j', async (channel, answers, expected) => {
    host = makeTestHost({ shell: desktop(answers).shell });
    expect(await host.ask(channel)).toEqual(expected);
  });
});
