import fs from 'node:fs';
import path from 'node:path';

const FALLBACK_PAGE = `<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>Marvek</title></head>
<body style="font-family:sans-serif;display:grid;place-items:center;height:100vh;margin:0">
<p>Marvek is starting. Reload this page in a moment.</p></body></html>`;

/** A built file of the pages for a request path, or undefined when there is none. */
export function staticFile(rendererDir: string, urlPath: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  const root = path.resolve(rendererDir);
  const target = path.resolve(root, `.${path.posix.normalize(`/${decoded}`)}`);
  if (target !== root && !target.startsWith(root + path.sep)) return undefined;
  try {
    return fs.statSync(target).isFile() ? target : undefined;
  } catch {
    return undefined;
  }
}

/** The pages' HTML, or a short page while the pages have not been built. */
export function pagesHtml(rendererDir: string): string {
  try {
    return fs.readFileSync(path.join(rendererDir, 'index.html'), 'utf8');
  } catch {
    return FALLBACK_PAGE;
  }
}

/** Whether an Accept-Encoding header takes a coding; `q=0` refuses it. */
export function acceptsCoding(header: string | undefined, coding: string): boolean {
  if (!header) return false;
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (name.trim() !== coding && name.trim() !== '*') continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    return q === undefined || Number(q.slice(2)) > 0;
  }
  return false;
}

/** The build's pre-compressed copy of a file the browser can take, else the file itself. */
export function builtVariant(file: string, acceptEncoding: string | undefined): { path: string; encoding?: string } {
  for (const [coding, suffix] of [
    ['br', '.br'],
    ['gzip', '.gz'],
  ] as const) {
    if (acceptsCoding(acceptEncoding, coding) && fs.existsSync(file + suffix))
      return { path: file + suffix, encoding: coding };
  }
  return { path: file };
}
