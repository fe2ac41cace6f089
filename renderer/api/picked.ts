import type { FileFilter } from '../../common/channels/files.ts';

// The file types a browser's file input offers, by extension; the type names let a phone offer its camera.
const TYPES: Readonly<Record<string, string>> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  webp: 'image/webp',
  svg: 'image/svg+xml',
  bmp: 'image/bmp',
  txt: 'text/plain',
  csv: 'text/csv',
  tsv: 'text/tab-separated-values',
};

/** A file input's `accept` for a picker's filters; empty (any file) when one of them takes all. */
export function acceptOf(filters: readonly FileFilter[] | undefined): string {
  const extensions = (filters ?? []).flatMap((f) => f.extensions.map((e) => e.toLowerCase().replace(/^\./, '')));
  if (extensions.length === 0 || extensions.includes('*')) return '';
  const accepted = extensions.flatMap((e) => [`.${e}`, ...(TYPES[e] ? [TYPES[e]] : [])]);
  return [...new Set(accepted)].join(',');
}

const PREFIX = 'picked:';

/**
 * Files chosen in this page, named by a handle the pages pass on as they pass a path on the
 * desktop. Only the latest choice is kept: a handle is good for the upload that follows it.
 */
export class PickedFiles {
  private count = 0;
  private latest: { handle: string; file: File } | undefined;

  keep(file: File): string {
    const handle = `${PREFIX}${++this.count}/${file.name}`;
    this.latest = { handle, file };
    return handle;
  }

  take(handle: string): File | undefined {
    if (this.latest?.handle !== handle) return undefined;
    const { file } = this.latest;
    this.latest = undefined;
    return file;
  }
}

/** Asks the browser for one file through a file input; null when the person cancels. */
export function pickWithInput(accept: string): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    if (accept) input.accept = accept;
    input.hidden = true;
    document.body.append(input);
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => done(null), { once: true });
    input.click();
  });
}
