// Marvek's own folder page, in a window of the shell, for when the computer has no program
// that opens folders (no file manager). It is the page Host Mode serves, for the folder the
// user asked to open and what lies inside it; files open in the same window.
import fs from 'node:fs';
import path from 'node:path';
import { folderPage } from '../server/files.ts';
import { contentTypeOf } from '../server/mime.ts';
import type { Answered } from './origin.ts';

/** The folder windows' origin: no bridge, no pages of the app, only what was asked to be shown. */
export const FILES_ORIGIN = 'https://files.marvek.invalid';

type Entries = Parameters<typeof folderPage>[1];

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
const escapeHtml = (value: string) => value.replace(/[&<>"']/g, (c) => ESCAPES[c]);
const plain = (status: number, body: string): Answered => ({ status, contentType: 'text/plain; charset=utf-8', body });
const html = (body: string): Answered => ({ status: 200, contentType: 'text/html; charset=utf-8', body });

const NOTE_STYLE = `<style>
.note { background: #fef3c7; border: 1px solid #fcd34d; color: #78350f; border-radius: 8px; padding: 10px 12px; margin: 0 0 14px; font-size: 14px; }
.up { display: inline-block; margin: 0 0 12px; color: #1d4ed8; }
.viewer { position: fixed; inset: 44px 0 0 0; width: 100%; height: calc(100% - 44px); border: 0; background: #fff; }
.bar { display: flex; gap: 12px; align-items: baseline; height: 28px; }
</style>`;

/** Each further window says what it shows, then whose it is, so the task bar tells them apart. */
export const windowTitle = (shown: string) => `${shown} – Marvek`;

export const browseUrl = (folder: string) => `${FILES_ORIGIN}/browse?path=${encodeURIComponent(folder)}`;

function realPath(raw: string): string | undefined {
  if (!raw || raw.includes('\0')) return undefined;
  try {
    return fs.realpathSync.native(path.resolve(raw));
  } catch {
    return undefined;
  }
}

const isInside = (root: string, target: string) => {
  const relative = path.relative(root, target);
  return relative === '' || (!relative.startsWith('..') && !path.isAbsolute(relative));
};

/** The folders shown this way, each with the line that says why it is shown here. */
export class ShownFolders {
  private readonly roots = new Map<string, string>();

  /** Answers the folder's real path; throws when it is no folder. */
  add(folder: string, note: string): string {
    const real = realPath(folder);
    if (!real || !fs.statSync(real).isDirectory()) throw new Error('That folder does not exist.');
    this.roots.set(real, note);
    return real;
  }

  /** The shown folder a path lies in, with the path resolved, or undefined. */
  find(raw: string): { root: string; note: string; real: string } | undefined {
    const real = realPath(raw);
    if (!real) return undefined;
    for (const [root, note] of this.roots) if (isInside(root, real)) return { root, note, real };
    return undefined;
  }
}

async function entriesOf(folder: string): Promise<Entries> {
  const dirents = await fs.promises.readdir(folder, { withFileTypes: true });
  const entries = await Promise.all(
    dirents
      .filter((d) => !d.name.startsWith('.'))
      .map(async (d) => {
        const full = path.join(folder, d.name);
        const stat = await fs.promises.stat(full).catch(() => undefined);
        return { name: d.name, full, folder: stat?.isDirectory() === true };
      }),
  );
  const collator = new Intl.Collator(undefined, { numeric: true, sensitivity: 'base' });
  const byName = (a: { name: string }, b: { name: string }) => collator.compare(a.name, b.name);
  return [...entries.filter((e) => e.folder).sort(byName), ...entries.filter((e) => !e.folder).sort(byName)];
}

/**
 * Host Mode's folder page with the reason it is shown here and a way up; its links stay in
 * this window (a new window from here would be a browser tab).
 */
export function folderWindowPage(folder: string, root: string, note: string, entries: Entries): string {
  const page = folderPage(folder, entries)
    .replaceAll('href="/api/files/browse?path=', 'href="/browse?path=')
    .replace(/href="\/api\/files\/serve\?path=([^"]*)" target="_blank" rel="noopener"/g, 'href="/view?path=$1"');
  const up =
    folder === root
      ? ''
      : `<a class="up" href="/browse?path=${encodeURIComponent(path.dirname(folder))}">&#8593; Up to ${escapeHtml(path.basename(path.dirname(folder)) || path.dirname(folder))}</a>`;
  return page
    .replace(/<title>(.*?)<\/title>/, (_all, name: string) => `<title>${windowTitle(name)}</title>`)
    .replace('</head>', `${NOTE_STYLE}</head>`)
    .replace('<body>', `<body><p class="note" role="status">${escapeHtml(note)}</p>${up}`);
}

/** A file shown in the folder window: a bar back to its folder over the file itself. */
function viewerPage(file: string): string {
  const folder = path.dirname(file);
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>${windowTitle(escapeHtml(path.basename(file)))}</title>
<style>body{margin:0;padding:8px 16px;font-family:system-ui,'Segoe UI',Arial,sans-serif;color:#111827}</style>${NOTE_STYLE}</head>
<body><div class="bar"><a class="up" href="/browse?path=${encodeURIComponent(folder)}">&#8592; ${escapeHtml(path.basename(folder) || folder)}</a>
<strong>${escapeHtml(path.basename(file))}</strong></div>
<iframe class="viewer" title="${escapeHtml(path.basename(file))}" src="/file?path=${encodeURIComponent(file)}"></iframe></body></html>`;
}

/** The file itself, under the same rule as Host Mode's served files: nothing in it runs here. */
async function fileAnswer(file: string): Promise<Answered> {
  const type = contentTypeOf(file);
  const headers: Record<string, string> = { 'content-disposition': 'inline', 'x-content-type-options': 'nosniff' };
  if (type !== 'application/pdf')
    headers['content-security-policy'] = "sandbox; default-src 'none'; img-src data:; style-src 'unsafe-inline'";
  return { status: 200, contentType: type, headers, body: await fs.promises.readFile(file) };
}

/** Answers one request of a folder window. Only what lies in a shown folder is there. */
export async function answerFolderWindow(rawUrl: string, shown: ShownFolders): Promise<Answered> {
  const url = new URL(rawUrl);
  if (url.origin !== FILES_ORIGIN) return plain(404, 'Not found.');
  const found = shown.find(url.searchParams.get('path') ?? '');
  if (!found) return plain(404, 'Not found.');
  const stat = await fs.promises.stat(found.real).catch(() => undefined);
  if (!stat) return plain(404, 'Not found.');
  if (url.pathname === '/browse' && stat.isDirectory()) {
    return html(folderWindowPage(found.real, found.root, found.note, await entriesOf(found.real)));
  }
  if (url.pathname === '/view' && stat.isFile()) return html(viewerPage(found.real));
  if (url.pathname === '/file' && stat.isFile()) return fileAnswer(found.real);
  return plain(404, 'Not found.');
}
