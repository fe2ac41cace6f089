import path from 'node:path';
import type { Download } from 'playwright-core';
import type { FileFilterSpec, Logger } from '../context.ts';
import { messageOf } from './errorBox.ts';

type ChooseSavePath = (defaultName: string, filters: FileFilterSpec[]) => Promise<string | null>;

/** A file a page offers (an export) goes where the user chooses; the browser's own copy is temporary. */
export async function saveDownload(download: Download, chooseSavePath: ChooseSavePath, log: Logger): Promise<void> {
  const name = download.suggestedFilename();
  const ext = path.extname(name).slice(1).toLowerCase();
  const filters = ext
    ? [
        { name: `${ext.toUpperCase()} Files`, extensions: [ext] },
        { name: 'All Files', extensions: ['*'] },
      ]
    : [];
  try {
    const target = await chooseSavePath(name, filters);
    if (!target) {
      await download.cancel();
      return;
    }
    await download.saveAs(target);
  } catch (error) {
    log.error(`Download of ${name} failed: ${messageOf(error)}`);
    await download.cancel().catch(() => {});
  } finally {
    // A small export has finished before the user answers, so cancelling alone keeps its copy.
    await download.delete().catch(() => {});
  }
}
