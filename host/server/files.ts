// Host files over the network and in the desktop window: only from the shop's own places.
// A path is made absolute, normalised and resolved through its symbolic links before the
// check, and anything outside answers exactly as a path that does not exist.
import fs from 'node:fs';
import path from 'node:path';
import type { HostContext } from '../context.ts';
import { shopRealPath } from '../shopPlaces.ts';
import { contentTypeOf } from './mime.ts';
import type { RawAnswer } from './route.ts';

const json = (status: number, body: unknown): RawAnswer => ({
  status,
  type: 'application/json; charset=utf-8',
  body: JSON.stringify(body),
});
const plain = (status: number, body: string): RawAnswer => ({ status, type: 'text/plain; charset=utf-8', body });

/** `GET /api/files/serve?path=`, for Host Mode and the desktop window alike. */
export async function serveHostFile(ctx: HostContext, rawPath: string): Promise<RawAnswer> {
  if (!rawPath) return json(400, { error: 'path is required' });
  const real = shopRealPath(ctx, rawPath);
  const stat = real ? await fs.promises.stat(real).catch(() => undefined) : undefined;
  if (!real || !stat?.isFile()) return json(404, { error: 'File not found' });
  const type = contentTypeOf(real);
  const headers: Record<string, string> = {
    'content-disposition': 'inline',
    'content-length': String(stat.size),
    'x-content-type-options': 'nosniff',
  };
  // A page or drawing from a job folder (an .html, an .svg with script) opened in a tab must
  // not run on the pages' own origin. The browser's PDF viewer does not open when sandboxed.
  if (type !== 'application/pdf')
    headers['content-security-policy'] = "sandbox; default-src 'none'; img-src data:; style-src 'unsafe-inline'";
  return { status: 200, type, headers, body: fs.createReadStream(real) };
}

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
const escapeHtml = (value: string) => value.replace(/[&<>"']/g, (c) => ESCAPES[c]);

const collator = new Intl.Collator(undefined, { numeric: true, sensitivity: 'base' });

interface Entry {
  name: string;
  full: string;
  folder: boolean;
}

async function entriesOf(folder: string): Promise<Entry[]> {
  const names = await fs.promises.readdir(folder);
  const entries = await Promise.all(
    names.map(async (name) => {
      const full = path.join(folder, name);
      // A link is shown as what it points to; a broken one as a file that will not open.
      const stat = await fs.promises.stat(full).catch(() => undefined);
      return { name, full, folder: stat?.isDirectory() === true };
    }),
  );
  const byName = (a: Entry, b: Entry) => collator.compare(a.name, b.name);
  return [...entries.filter((e) => e.folder).sort(byName), ...entries.filter((e) => !e.folder).sort(byName)];
}

export function folderPage(folder: string, entries: readonly Entry[]): string {
  const title = path.basename(folder) || 'Folder';
  const rows =
    entries.length === 0
      ? '<p class="empty">This folder is empty.</p>'
      : entries
          .map((entry) => {
            const href = entry.folder
              ? `/api/files/browse?path=${encodeURIComponent(entry.full)}`
              : `/api/files/serve?path=${encodeURIComponent(entry.full)}`;
            const target = entry.folder ? '' : ' target="_blank" rel="noopener"';
            return `<a class="row" href="${escapeHtml(href)}"${target}><span class="kind">${entry.folder ? 'Folder' : 'File'}</span><span class="name">${escapeHtml(entry.name)}</span></a>`;
          })
          .join('\n');
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body { font-family: system-ui, -apple-system, 'Segoe UI', Roboto, Arial, sans-serif; margin: 0; padding: 16px; color: #111827; background: #f9fafb; }
h1 { font-size: 20px; margin: 0 0 4px; overflow-wrap: anywhere; }
.path { font-size: 12px; color: #6b7280; overflow-wrap: anywhere; word-break: break-all; margin-bottom: 16px; }
.row { display: flex; align-items: baseline; gap: 10px; padding: 12px; margin-bottom: 6px; background: #fff; border: 1px solid #e5e7eb; border-radius: 8px; text-decoration: none; color: inherit; }
.kind { font-size: 11px; color: #6b7280; min-width: 44px; }
.name { font-weight: 700; overflow-wrap: anywhere; min-width: 0; }
.empty { color: #6b7280; }
</style></head>
<body><h1>${escapeHtml(title)}</h1><div class="path">${escapeHtml(folder)}</div>
${rows}
</body></html>`;
}

/** `GET /api/files/browse?path=`: a folder page, or a redirect to the file itself. */
export async function browseHostPath(ctx: HostContext, rawPath: string): Promise<RawAnswer> {
  if (!rawPath) return plain(400, 'path is required');
  const real = shopRealPath(ctx, rawPath);
  const stat = real ? await fs.promises.stat(real).catch(() => undefined) : undefined;
  if (!real || !stat) return plain(404, 'Folder not found');
  if (!stat.isDirectory()) {
    return {
      status: 302,
      headers: { location: `/api/files/serve?path=${encodeURIComponent(rawPath)}` },
      body: '',
    };
  }
  const entries = await entriesOf(real).catch(() => undefined);
  if (!entries) return plain(404, 'Folder not found');
  return { status: 200, type: 'text/html; charset=utf-8', body: folderPage(real, entries) };
}

/** The real path of an allowed, existing folder, for opening on the host's screen. */
export async function allowedFolder(ctx: HostContext, rawPath: string): Promise<string | undefined> {
  const real = shopRealPath(ctx, rawPath);
  if (!real) return undefined;
  const stat = await fs.promises.stat(real).catch(() => undefined);
  return stat?.isDirectory() ? real : undefined;
}
