import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import type { FileFilter } from '../../common/channels/files.ts';
import { fail, isFailure } from '../../common/envelope.ts';
import { ROSTER_MAX_BYTES, ROSTER_TOO_LARGE } from '../../common/roster/limits.ts';
import { detectImagePalette } from '../../services/palette.ts';
import { fileCommand, hostCommand, pathOf, ReceivedFile, sourceOf } from '../commands/fileCommands.ts';
import { isRecord, list, optionalId, PayloadError, record, id as recordId, text } from '../commands/payload.ts';
import type { HandlerMap } from '../commands/registry.ts';
import { logActivity } from '../records/activity.ts';
import { refreshApproval } from '../records/approval.ts';
import { designVersionOf, isDesignOfJob, setDesignImage } from '../records/designSets.ts';
import { jobOf } from '../records/jobs.ts';
import { isJobFolderPlace } from '../shopPlaces.ts';

const FILE_MISSING = 'File does not exist.';
const FOLDER_MISSING = 'Folder does not exist.';
const JOB_FOLDER_ELSEWHERE = "This job's folder was not made by Marvek in a production folder.";
const LOGO_EXTENSIONS = ['.png', '.jpg', '.jpeg', '.webp', '.svg'];
const NOT_AN_IMAGE = 'This file is not a picture Marvek can use: send a PNG, JPG, WEBP or SVG image.';
const NOT_TEXT = 'This file is not a text file.';
// The pictures a device may send, by the format sharp reads in them, with the extension they are kept under.
const IMAGE_FORMATS: Readonly<Record<string, string>> = { png: '.png', jpeg: '.jpg', webp: '.webp', svg: '.svg' };

/** The extension a sent picture is kept under, read from its content; undefined for anything sharp cannot decode. */
async function imageExtension(file: string): Promise<string | undefined> {
  try {
    const image = sharp(file, { failOn: 'error' });
    const { format } = await image.metadata();
    const ext = format ? IMAGE_FORMATS[format] : undefined;
    // The header alone can lie: the whole picture must decode.
    if (ext) await image.resize(32, 32, { fit: 'inside' }).raw().toBuffer();
    return ext;
  } catch {
    return undefined;
  }
}

/** Text sent from a device: UTF-8 without a byte-order mark, or undefined when the bytes are no text. */
function sentText(bytes: Uint8Array): string | undefined {
  if (bytes.includes(0)) return undefined;
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return undefined;
  }
}

const statOf = (target: string) => (target ? fs.statSync(target, { throwIfNoEntry: false }) : undefined);
const isFile = (target: string) => statOf(target)?.isFile() === true;

function filtersOf(payload: unknown): FileFilter[] {
  return list(payload, 'filters').map((entry) => {
    if (!isRecord(entry)) throw new PayloadError('Invalid request: each filter must be a record.');
    return {
      name: text(entry.name, 'filter name') ?? '',
      extensions: list(entry.extensions, 'filter extensions').map((ext) => text(ext, 'extension') ?? ''),
    };
  });
}

/** "Design_{set}_{ms}{ext}"; a taken name moves on a millisecond, so no earlier copy is overwritten. */
async function copyDesign(source: string, ext: string, folder: string, setId: number | null, at: number) {
  for (let ms = at; ; ms++) {
    const target = path.join(folder, setId === null ? `Design_${ms}${ext}` : `Design_${setId}_${ms}${ext}`);
    try {
      await fs.promises.copyFile(source, target, fs.constants.COPYFILE_EXCL);
      return target;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
  }
}

export const fileHandlers: HandlerMap = {
  // Also the twin of the Host Mode route, which the route's own checks guard; over the
  // network only a folder opens.
  'files:open-folder': fileCommand(async (payload, ctx, caller) => {
    const target = pathOf(payload);
    if (caller.door === 'lan') {
      if (!target) return fail('path is required');
      if (!statOf(target)?.isDirectory()) return fail(FOLDER_MISSING);
    } else if (!statOf(target)) {
      return fail(FOLDER_MISSING);
    }
    await ctx.shell.openPath(target);
    return { success: true };
  }),

  'files:open-file': hostCommand(async (payload, ctx) => {
    const target = pathOf(payload);
    if (!statOf(target)) return fail(FILE_MISSING);
    await ctx.shell.openPath(target);
    return { success: true };
  }),

  'files:choose-folder': hostCommand(async (_payload, ctx) => (await ctx.shell.chooseFolder()) ?? null),

  'files:choose-file': hostCommand(async (payload, ctx) => {
    const chosen = await ctx.shell.chooseFile(filtersOf(payload));
    return chosen ? { success: true, path: chosen } : { success: false, canceled: true };
  }),

  'files:read-text-file': fileCommand(async (payload, _ctx, caller) => {
    const target = sourceOf(payload, caller);
    if (isFailure(target)) return target;
    if (!isFile(target)) return fail(FILE_MISSING);
    const bytes = await fs.promises.readFile(target);
    // A sent file's name is not kept: the answer names no place on the host.
    if (payload instanceof ReceivedFile) {
      const content = sentText(bytes);
      return content === undefined ? fail(NOT_TEXT) : { success: true, text: content, path: '' };
    }
    // TextDecoder drops the byte-order mark that spreadsheet programs put before a CSV's first name.
    return { success: true, text: new TextDecoder('utf-8').decode(bytes), path: target };
  }),

  // The desktop's picked roster goes to the page whole: its readers are in the page.
  'files:read-file-bytes': hostCommand(async (payload) => {
    const target = pathOf(payload);
    const stat = statOf(target);
    if (!stat?.isFile()) return fail(FILE_MISSING);
    if (stat.size > ROSTER_MAX_BYTES) return fail(ROSTER_TOO_LARGE);
    const bytes = await fs.promises.readFile(target);
    return { success: true, name: path.basename(target), data: bytes.toString('base64') };
  }),

  'files:upload-logo': fileCommand(async (payload, ctx, caller) => {
    const source = sourceOf(payload, caller);
    if (isFailure(source)) return source;
    if (!isFile(source)) return fail('Logo file does not exist.');
    const ext = payload instanceof ReceivedFile ? await imageExtension(source) : path.extname(source).toLowerCase();
    if (!ext || !LOGO_EXTENSIONS.includes(ext)) return fail('Logo must be PNG, JPG, WEBP, or SVG.');
    const folder = ctx.paths.companySettingsDir;
    await fs.promises.mkdir(folder, { recursive: true });
    const target = path.join(folder, `company-logo${ext}`);
    await fs.promises.copyFile(source, target);
    return { success: true, path: target };
  }),

  // The host's screen names a file on its disk; a device sends one (`upload`), which must be a picture.
  'files:upload-design': fileCommand(async (payload, ctx, caller) => {
    const fields = record(payload);
    const sent = fields.upload instanceof ReceivedFile;
    const source = sourceOf(sent ? fields.upload : fields.sourcePath, caller);
    if (isFailure(source)) return source;
    const joId = recordId(fields.joId, 'job order id');
    const setId = optionalId(fields.designSetId, 'design set id');
    const job = jobOf(ctx.store, joId);
    if (!job) return fail('Job order not found.');
    if (!job.folder_path) return fail('Folder path not set.');
    // Pictures are kept only where they will be shown again: in a job folder Marvek made.
    if (!isJobFolderPlace(ctx.paths, job.folder_path)) return fail(JOB_FOLDER_ELSEWHERE);
    if (setId !== null) {
      if (!isDesignOfJob(ctx.store, setId, joId)) return fail('Design set not found.');
    }
    if (!isFile(source)) return fail(FILE_MISSING);
    const ext = sent ? await imageExtension(source) : path.extname(source);
    if (ext === undefined) return fail(NOT_AN_IMAGE);

    const designs = path.join(job.folder_path, 'Designs');
    await fs.promises.mkdir(designs, { recursive: true });
    const copy = await copyDesign(source, ext, designs, setId, ctx.clock.now().getTime());
    const palette = await detectImagePalette(copy);
    // The set's new version, so the page that sent the picture saves its next edit on top of it.
    let version: number | undefined;
    if (setId !== null) {
      version = ctx.store.transaction(() => {
        setDesignImage(ctx.store, setId, joId, copy, true);
        logActivity(ctx.store, joId, job.jo_number, 'DESIGN', `Design image uploaded: ${path.basename(copy)}`, caller);
        refreshApproval(ctx.store, joId);
        return designVersionOf(ctx.store, setId);
      });
    }
    return { success: true, path: copy, palette, ...(version === undefined ? {} : { version }) };
  }),

  'files:print-file': hostCommand(async (payload, ctx) => {
    const target = pathOf(payload);
    if (!isFile(target)) return fail(FILE_MISSING);
    await ctx.shell.printFile(target);
    return { success: true };
  }),
};
