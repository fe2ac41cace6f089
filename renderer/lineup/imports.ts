// The ways rows come in before review: the clipboard (text or picture), a text file, a picture.
import type { FileFilter } from '../../common/channels/files.ts';
import { type ParsedRow, parseLineupText } from '../../common/lineupParser.ts';
import { succeeded } from '../api/results.ts';
import type { PageAPI } from '../api/types.ts';

export type ImportSource = 'Clipboard' | 'Clipboard Image' | 'Text Area' | 'Text File' | 'Picture' | 'Spreadsheet';

export type ImportOutcome =
  | { kind: 'review'; rows: ParsedRow[]; source: ImportSource; image: string | null }
  | { kind: 'error'; message: string }
  | { kind: 'nothing' };

type Api = Pick<PageAPI, 'clipboard' | 'files'>;
/** Picture (data or same-origin address) → recognised rows. */
export type ReadPicture = (source: string) => Promise<ParsedRow[]>;

export const TEXT_FILTERS: FileFilter[] = [
  { name: 'Text / CSV Files', extensions: ['txt', 'csv', 'tsv'] },
  { name: 'All Files', extensions: ['*'] },
];

export const IMAGE_FILTERS: FileFilter[] = [{ name: 'Images', extensions: ['png', 'jpg', 'jpeg', 'webp', 'svg'] }];

export const PICTURE_FILTERS: FileFilter[] = [{ name: 'Images', extensions: ['png', 'jpg', 'jpeg', 'webp', 'bmp'] }];

const field = (answer: unknown, name: string): unknown =>
  typeof answer === 'object' && answer !== null ? (answer as Record<string, unknown>)[name] : undefined;

const messageOf = (error: unknown): string => {
  if (error instanceof Error) return error.message;
  // The OCR engine rejects with bare texts.
  return typeof error === 'string' ? error : '';
};

const review = (rows: ParsedRow[], source: ImportSource, image: string | null, empty: string): ImportOutcome =>
  rows.length > 0 ? { kind: 'review', rows, source, image } : { kind: 'error', message: empty };

/** A picker's answer: a path text or a record with `path`. */
export function chosenPath(answer: unknown): string {
  const path = typeof answer === 'string' ? answer : field(answer, 'path');
  return typeof path === 'string' ? path : '';
}

/** "Paste Lineup": clipboard text first; without any, the clipboard picture through OCR. */
export async function pasteFromClipboard(api: Api, readPicture: ReadPicture): Promise<ImportOutcome> {
  try {
    const textAnswer = await api.clipboard.readText();
    const text = typeof textAnswer === 'string' ? textAnswer : field(textAnswer, 'text');
    if (succeeded(textAnswer) && typeof text === 'string' && text.trim() !== '') {
      return review(parseLineupText(text), 'Clipboard', null, 'Clipboard text did not look like lineup rows.');
    }
    const imageAnswer = await api.clipboard.readImage();
    const dataUrl = field(imageAnswer, 'dataUrl');
    if (!succeeded(imageAnswer) || typeof dataUrl !== 'string' || !dataUrl) {
      return { kind: 'error', message: 'Copy lineup cells or a lineup image first, then try again.' };
    }
    const rows = await readPicture(dataUrl);
    return review(rows, 'Clipboard Image', dataUrl, 'OCR could not find lineup rows. Try a clearer screenshot.');
  } catch (error) {
    return { kind: 'error', message: `OCR failed: ${messageOf(error) || 'Unable to read image'}` };
  }
}

/** "Preview Rows" of the paste dialog. */
export const pastedText = (text: string): ImportOutcome =>
  review(parseLineupText(text), 'Text Area', null, 'Pasted text did not look like lineup rows.');

/** "Text File": the host's file dialog, then the file's text. */
export async function importTextFile(api: Api): Promise<ImportOutcome> {
  try {
    const path = chosenPath(await api.files.chooseFile(TEXT_FILTERS));
    if (!path) return { kind: 'nothing' };
    const answer = await api.files.readTextFile(path);
    const text = field(answer, 'text');
    if (!succeeded(answer) || typeof text !== 'string' || text.trim() === '') {
      const error = field(answer, 'error');
      return {
        kind: 'error',
        message: `Text file error: ${typeof error === 'string' && error ? error : 'No readable text found.'}`,
      };
    }
    return review(parseLineupText(text), 'Text File', null, 'Text file did not look like lineup rows.');
  } catch (error) {
    return { kind: 'error', message: `Text import failed: ${messageOf(error) || 'Unable to read file'}` };
  }
}

export const PICTURE_EMPTY = 'No lineup rows were found in the picture. Try a sharper, straighter photo.';

/** A picture already in the page (from the browser's file input or fetched from the host). */
export async function importPicture(picture: string, readPicture: ReadPicture): Promise<ImportOutcome> {
  try {
    return review(await readPicture(picture), 'Picture', picture, PICTURE_EMPTY);
  } catch (error) {
    return { kind: 'error', message: `OCR failed: ${messageOf(error) || 'Unable to read image'}` };
  }
}

/**
 * The desktop's "Picture": the host's file dialog, then the picture through the file route,
 * which serves only the shop's own folders.
 */
export async function choosePictureOnHost(
  api: Api,
  load: (path: string) => Promise<string | null>,
): Promise<{ picture: string } | ImportOutcome> {
  const path = chosenPath(await api.files.chooseFile(PICTURE_FILTERS));
  if (!path) return { kind: 'nothing' };
  const picture = await load(path);
  if (!picture) {
    return {
      kind: 'error',
      message: 'Picture could not be opened. Keep lineup pictures in the production folder and try again.',
    };
  }
  return { picture };
}
