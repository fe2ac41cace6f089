// Writes a job's document into its team folder: the previous file is archived first, and the
// new one replaces it only once it is whole.
import fs from 'node:fs';
import path from 'node:path';
import { archiveFile } from '../folderService.ts';
import type { JobInput } from './lineup.ts';

export type DocumentAnswer = { success: true; path: string; pdfPath: string } | { success: false; error: string };

export const JOB_NOT_FOUND = 'Job order not found.';
export const NO_TEAM_FOLDER = 'Team folder not found. Please check the job order folder path.';

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * Writes the rendered document to `target`: beside it first, then renamed over it, so a failed
 * write never leaves half a PDF. `before` runs once the folder is there, before the render.
 */
export async function writeDocumentFile(
  target: string,
  now: Date,
  render: () => Promise<Buffer>,
  before: () => void = () => {},
): Promise<DocumentAnswer> {
  const partial = `${target}.${process.pid}.${now.getTime()}.${Math.random().toString(36).slice(2)}.part`;
  try {
    await fs.promises.mkdir(path.dirname(target), { recursive: true });
    before();
    const bytes = await render();
    await fs.promises.writeFile(partial, bytes);
    await fs.promises.rename(partial, target);
    return { success: true, path: target, pdfPath: target };
  } catch (error) {
    await fs.promises.rm(partial, { force: true }).catch(() => {});
    return { success: false, error: messageOf(error) };
  }
}

export async function writeJobDocument(
  jo: JobInput | null | undefined,
  fileName: (jo: JobInput) => string,
  archiveFolder: string,
  now: Date,
  render: () => Promise<Buffer>,
): Promise<DocumentAnswer> {
  if (!jo?.job_order_id) return { success: false, error: JOB_NOT_FOUND };
  const teamFolder = String(jo.folder_path ?? '');
  if (!teamFolder.trim()) return { success: false, error: NO_TEAM_FOLDER };
  const target = path.join(teamFolder, fileName(jo));
  return writeDocumentFile(target, now, render, () => {
    if (fs.existsSync(target)) archiveFile(target, path.join(teamFolder, 'Archive', archiveFolder), now);
  });
}
