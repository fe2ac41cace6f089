/*
 * Checks each way rows come in before review: clipboard text, clipboard picture, pasted text, text
 * file and picture. A fake host answers with values the test chooses and logs its calls, so tests
 * can assert the outcome and also which sources were asked and in what order. Recognition and
 * picture loading are passed in as functions, so no OCR engine or file is needed. The tables pair
 * odd answers, such as bare texts, null or success without content, with the exact message the
 * user is shown.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ParsedRow } from '../../common/lineupParser.ts';
import {
  choosePictureOnHost,
  importPicture,
  importTextFile,
  PICTURE_EMPTY,
  pastedText,
  pasteFromClipboard,
  TEXT_FILTERS,
} from './imports.ts';

/**
 * Taken from the function's own parameter, so the fake follows the part of the page API that the
 * imports use.
 */
type Fake = Parameters<typeof pasteFromClipboard>[0];

/**
 * An answer left out resolves to undefined, which the import code has to bear like any other
 * malformed answer.
 */
function fakeApi(answers: {
  text?: unknown;
  image?: unknown;
  chosen?: unknown;
  file?: unknown;
  fail?: string;
}): Fake & { calls: string[] } {
  const calls: string[] = [];
  // The log holds the bare name for a call without argument, else the name and the argument as
  // JSON, such as `readTextFile "/shop/team.csv"`.
  const answer = (name: string, value: unknown) => async (arg?: unknown) => {
    calls.push(arg === undefined ? name : `${name} ${JSON.stringify(arg)}`);
    // The call is logged before it fails, and being async it rejects instead of throwing at the
    // caller.
    if (answers.fail === name) throw new Error('disk gone');
    return value as never;
  };
  return {
    calls,
    clipboard: { readText: answer('readText', answers.text), readImage: answer('readImage', answers.image) },
    files: { chooseFile: answer('chooseFile', answers.chosen), readTextFile: answer('readTextFile', answers.file) },
  } as unknown as Fake & { calls: string[] };
}

const rowsOf = (n: number): ParsedRow[] =>
  Array.from({ length: n }, (_, i) => ({
    player_full_name: `P${i}`,
    jersey_number: String(i),
    top_size: 'M',
    notes: '',
  }));

describe('"Paste Lineup"', () => {
  it('reads clipboard text first and never looks at the picture then', async () => {
    // CRLF line ends, a blank line between the players and a trailing line end must still give
    // exactly two rows.
    const api = fakeApi({ text: { success: true, text: 'Ann, 1, M\r\n\r\nBo, 2, L\r\n' } });
    const ocr = vi.fn();
    const outcome = await pasteFromClipboard(api, ocr);
    expect(outcome).toMatchObject({ kind: 'review', source: 'Clipboard', image: null });
    // The `kind` test narrows the union so that `rows` can be read; any other outcome yields false
    // and fails the comparison.
    expect(outcome.kind === 'review' && outcome.rows.map((r) => r.player_full_name)).toEqual(['Ann', 'Bo']);
    // No `readImage` in the log: text that is present settles the matter, even before it is known
    // to hold lineup rows.
    expect(api.calls).toEqual(['readText']);
    expect(ocr).not.toHaveBeenCalled();
  });

  // In the first case text is present but only a heading, so the picture is not tried and the
  // message speaks of the text. The others have no usable text: a failed answer, an empty string
  // or blanks. They go on to the picture, which fails, is null or lacks its `dataUrl`.
  it.each([
    [{ success: true, text: 'Name, No, Size' }, undefined, 'Clipboard text did not look like lineup rows.'],
    [
      { success: false, error: 'No text found in clipboard.' },
      null,
      'Copy lineup cells or a lineup image first, then try again.',
    ],
    [
      '',
      { success: false, error: 'No image found in clipboard.' },
      'Copy lineup cells or a lineup image first, then try again.',
    ],
    [{ success: true, text: '   ' }, { success: true }, 'Copy lineup cells or a lineup image first, then try again.'],
  ])('with text %j and picture %j says %j', async (text, image, message) => {
    expect(await pasteFromClipboard(fakeApi({ text, image }), vi.fn())).toEqual({ kind: 'error', message });
  });

  it('reads a clipboard picture when there is no text, and shows the picture in the review', async () => {
    const dataUrl = 'data:image/png;base64,AAAA';
    const ocr = vi.fn(async () => rowsOf(6));
    const outcome = await pasteFromClipboard(fakeApi({ text: null, image: { success: true, dataUrl } }), ocr);
    expect(ocr).toHaveBeenCalledWith(dataUrl);
    expect(outcome).toMatchObject({ kind: 'review', source: 'Clipboard Image', image: dataUrl });
  });

  // Covers an empty result, an Error with a message, an Error with an empty one, which gets the
  // fallback words, and a rejection with a bare string, which is how the OCR engine reports
  // trouble.
  it.each([
    [async () => [], 'OCR could not find lineup rows. Try a clearer screenshot.'],
    [
      async () => {
        throw new Error('worker crashed');
      },
      'OCR failed: worker crashed',
    ],
    [
      async () => {
        throw new Error('');
      },
      'OCR failed: Unable to read image',
    ],
    [() => Promise.reject('Network error while loading the core'), 'OCR failed: Network error while loading the core'],
  ])('tells when recognition finds nothing or fails (%#)', async (ocr, message) => {
    const api = fakeApi({ text: '', image: { success: true, dataUrl: 'data:image/png;base64,AA' } });
    expect(await pasteFromClipboard(api, ocr)).toEqual({ kind: 'error', message });
  });
});

describe('"Paste Text" and "Text File"', () => {
  it('previews pasted text with CRLF line ends and blank lines as one row per player', () => {
    // Mixes three separators, comma, tab and space, with a heading and lines that are empty or
    // blank; only the three players may remain.
    const outcome = pastedText(
      'Player Name, No, Size\r\nAnn Bell, 23, XL\r\n\r\n\r\nBo Chan\t7\tM\r\n  \r\nCy Dunn 11 L\r\n',
    );
    expect(
      outcome.kind === 'review' && outcome.rows.map((r) => [r.player_full_name, r.jersey_number, r.top_size]),
    ).toEqual([
      ['Ann Bell', '23', 'XL'],
      ['Bo Chan', '7', 'M'],
      ['Cy Dunn', '11', 'L'],
    ]);
    expect(pastedText('\n\nName\n')).toEqual({ kind: 'error', message: 'Pasted text did not look like lineup rows.' });
  });

  it('asks for a text file with the two filters and reads the chosen path', async () => {
    const api = fakeApi({
      chosen: { success: true, path: '/shop/team.csv' },
      file: { success: true, text: 'Ann,1,M' },
    });
    expect(await importTextFile(api)).toMatchObject({ kind: 'review', source: 'Text File', image: null });
    // Choosing comes first and the read gets the path out of the picker's record; the order of the
    // log proves both.
    expect(api.calls).toEqual([`chooseFile ${JSON.stringify(TEXT_FILTERS)}`, 'readTextFile "/shop/team.csv"']);
  });

  // A cancelled or null choice ends without a message. A failed read shows the host's own error,
  // blank text gets a fallback, and text without lineup rows gets a third message.
  it.each([
    [{ success: false, canceled: true }, undefined, { kind: 'nothing' }],
    [null, undefined, { kind: 'nothing' }],
    [
      '/a.txt',
      { success: false, error: 'File does not exist.' },
      { kind: 'error', message: 'Text file error: File does not exist.' },
    ],
    ['/a.txt', { success: true, text: ' \n ' }, { kind: 'error', message: 'Text file error: No readable text found.' }],
    [
      '/a.txt',
      { success: true, text: 'Name\n#1 x' },
      { kind: 'error', message: 'Text file did not look like lineup rows.' },
    ],
  ])('chosen %j read as %j gives %j', async (chosen, file, outcome) => {
    expect(await importTextFile(fakeApi({ chosen, file }))).toEqual(outcome);
  });

  it('reports a raised error of the file commands', async () => {
    // The bare string stands for a picker that answers with the path itself; the read then
    // rejects, which the import turns into an error outcome.
    const api = fakeApi({ chosen: '/a.txt', fail: 'readTextFile' });
    expect(await importTextFile(api)).toEqual({ kind: 'error', message: 'Text import failed: disk gone' });
  });
});

describe('"Picture"', () => {
  it('reads a picture through OCR into a review that shows it', async () => {
    const outcome = await importPicture('data:image/jpeg;base64,BB', async () => rowsOf(2));
    expect(outcome).toMatchObject({ kind: 'review', source: 'Picture', image: 'data:image/jpeg;base64,BB' });
    expect(await importPicture('data:x', async () => [])).toEqual({ kind: 'error', message: PICTURE_EMPTY });
  });

  it('on the host: stops silently when cancelled, and says so when the picture cannot be opened', async () => {
    const load = vi.fn(async (path: string) => (path === '/shop/ok.png' ? 'data:image/png;base64,CC' : null));
    expect(await choosePictureOnHost(fakeApi({ chosen: { success: false, canceled: true } }), load)).toEqual({
      kind: 'nothing',
    });
    // Cancelling must end the work before any picture is requested.
    expect(load).not.toHaveBeenCalled();
    expect(await choosePictureOnHost(fakeApi({ chosen: { success: true, path: '/shop/ok.png' } }), load)).toEqual({
      picture: 'data:image/png;base64,CC',
    });
    // The loader answers null for this path, as it does for a picture that cannot be served, and
    // that becomes an error outcome, not an empty picture.
    expect(await choosePictureOnHost(fakeApi({ chosen: '/home/me/elsewhere.png' }), load)).toMatchObject({
      kind: 'error',
    });
  });
});
