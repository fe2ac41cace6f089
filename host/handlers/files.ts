import fs from 'node:fs';
import path from 'node:path';
import type { FileFilter } from '../../common/channels/files.ts';
import type { ChannelName } from '../../common/channels.ts';
import { type Failure, fail } from '../../common/envelope.ts';
import { detectImagePalette } from '../../services/palette.ts';
import { isRecord, list, optionalId, PayloadError, record, id as recordId, text } from '../commands/payload.ts';
import { type AsyncHandler, type HandlerEntry, type HandlerMap, waits } from '../commands/registry.ts';
import type { Caller } from '../context.ts';
import { isJobFolderPlace } from '../shopPlaces.ts';

const FILE_MISSING = 'File does not exist.';
const FOLDER_MISSING = 'Folder does not exist.';
const HOST_ONLY = 'This works only on the host computer.';
const JOB_FOLDER_ELSEWHERE = "This job's folder was not made by Marvek in a production folder.";
const LOGO_EXTENSIONS = ['.png', '.jpg', '.jpeg', '.webp', '.svg'];

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** File, clipboard and backup commands answer their own failures, without the "[IPC Error]" line. */
export const fileCommand = <C extends ChannelName>(fn: AsyncHandler<C>): HandlerEntry<C> =>
  waits<C>(async (payload, ctx, caller) => {
    try {
      return await fn(payload, ctx, caller);
    } catch (error) {
      return fail(messageOf(error));
    }
  });

/**
 * A command of the host's own screen: it reads and writes the host's disk, desktop and
 * database file, so a browser on the network may not run it.
 */
export const hostCommand = <C extends ChannelName>(fn: AsyncHandler<C>): HandlerEntry<C> =>
  fileCommand<C>(async (payload, ctx, caller) => refuseNetwork(caller) ?? fn(payload, ctx, caller));

function refuseNetwork(caller: Caller): Failure | null {
  return caller.door === 'desktop' ? null : fail(HOST_ONLY);
}

/** A path payload: text, empty when missing. */
export function pathOf(payload: unknown): string {
  const value = text(payload, 'path') ?? '';
  return value.trim() === '' ? '' : value;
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
async function copyDesign(source: string, folder: string, setId: number | null, at: number): Promise<string> {
  const ext = path.extname(source);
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

  'files:read-text-file': hostCommand(async (payload) => {
    const target = pathOf(payload);
    if (!isFile(target)) return fail(FILE_MISSING);
    // TextDecoder drops the byte-order mark that spreadsheet programs put before a CSV's first name.
    const content = new TextDecoder('utf-8').decode(await fs.promises.readFile(target));
    return { success: true, text: content, path: target };
  }),

  'files:upload-logo': hostCommand(async (payload, ctx) => {
    const source = pathOf(payload);
    if (!isFile(source)) return fail('Logo file does not exist.');
    const ext = path.extname(source).toLowerCase();
    if (!LOGO_EXTENSIONS.includes(ext)) return fail('Logo must be PNG, JPG, WEBP, or SVG.');
    const folder = ctx.paths.companySettingsDir;
    await fs.promises.mkdir(folder, { recursive: true });
    const target = path.join(folder, `company-logo${ext}`);
    await fs.promises.copyFile(source, target);
    return { success: true, path: target };
  }),

  'files:upload-design': hostCommand(async (payload, ctx) => {
    const fields = record(payload);
    const source = pathOf(fields.sourcePath);
    const joId = recordId(fields.joId, 'job order id');
    const setId = optionalId(fields.designSetId, 'design set id');
    const job = ctx.store.queryOne<{ folder_path: string | null }>(
      'SELECT folder_path FROM job_orders WHERE job_order_id = ?',
      [joId],
    );
    if (!job) return fail('Job order not found.');
    if (!job.folder_path) return fail('Folder path not set.');
    // Pictures are kept only where they will be shown again: in a job folder Marvek made.
    if (!isJobFolderPlace(ctx.paths, job.folder_path)) return fail(JOB_FOLDER_ELSEWHERE);
    if (setId !== null) {
      const set = ctx.store.queryOne('SELECT 1 FROM design_sets WHERE design_set_id = ? AND job_order_id = ?', [
        setId,
        joId,
      ]);
      if (!set) return fail('Design set not found.');
    }
    if (!isFile(source)) return fail(FILE_MISSING);

    const designs = path.join(job.folder_path, 'Designs');
    await fs.promises.mkdir(designs, { recursive: true });
    const copy = await copyDesign(source, designs, setId, ctx.clock.now().getTime());
    const palette = await detectImagePalette(copy);
    if (setId !== null) {
      ctx.store.transaction(() => {
        ctx.store.run(
          "UPDATE design_sets SET design_image_path = ?, pdf_outdated = 1, updated_at = datetime('now') WHERE design_set_id = ?",
          [copy, setId],
        );
        ctx.store.run(
          "INSERT INTO design_images (design_set_id, job_order_id, image_path, image_type) VALUES (?, ?, ?, 'design')",
          [setId, joId, copy],
        );
      });
    }
    return { success: true, path: copy, palette };
  }),

  'files:print-file': hostCommand(async (payload, ctx) => {
    const target = pathOf(payload);
    if (!isFile(target)) return fail(FILE_MISSING);
    await ctx.shell.printFile(target);
    return { success: true };
  }),
};
