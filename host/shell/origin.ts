import fs from 'node:fs';
import path from 'node:path';
import type { HostContext } from '../context.ts';
import { serveHostFile } from '../server/files.ts';
import { contentTypeOf } from '../server/mime.ts';
import type { RawAnswer } from '../server/route.ts';
import { pagesHtml, staticFile } from '../server/static.ts';

/**
 * The main window's pages come from this origin, answered by the shell itself (no port is
 * opened). It is https so that the pages count as a secure context (clipboard, notifications);
 * `.invalid` never resolves, so nothing here can reach the network.
 */
export const APP_ORIGIN = 'https://marvek.invalid';
/** The splash has an origin of its own, so it can never reach the main window's bridge. */
export const SPLASH_ORIGIN = 'https://splash.marvek.invalid';
/** Pictures of the shell itself (icon, splash) under the app origin. */
export const SHELL_ASSETS = '/__shell/';

export interface Answered {
  status: number;
  contentType: string;
  headers?: Record<string, string>;
  body: Buffer | string;
}

const notFound = (): Answered => ({ status: 404, contentType: 'text/plain; charset=utf-8', body: 'Not found.' });

async function bodyOf(body: RawAnswer['body']): Promise<Buffer | string> {
  if (typeof body === 'string' || Buffer.isBuffer(body)) return body;
  const chunks: Buffer[] = [];
  for await (const chunk of body as AsyncIterable<Buffer | string>) {
    chunks.push(typeof chunk === 'string' ? Buffer.from(chunk) : chunk);
  }
  return Buffer.concat(chunks);
}

function shellAsset(storageDir: string, name: string): Answered {
  const file = staticFile(storageDir, name);
  if (!file) return notFound();
  return { status: 200, contentType: contentTypeOf(file), body: fs.readFileSync(file) };
}

/** A file the user picked in the shell's own dialog: the window may show it wherever it lies. */
async function chosenFile(file: string): Promise<RawAnswer> {
  return {
    status: 200,
    type: contentTypeOf(file),
    headers: { 'content-disposition': 'inline', 'x-content-type-options': 'nosniff' },
    body: await fs.promises.readFile(file),
  };
}

/**
 * Answers one request of the main window on the app origin. `chosen` holds the files the user
 * picked in the shell's dialog, which the window may show although they lie outside the
 * shop's folders (a lineup picture in Downloads, say).
 */
export async function answerAppRequest(
  ctx: HostContext,
  rawUrl: string,
  method: string,
  chosen: ReadonlySet<string> = new Set(),
): Promise<Answered> {
  const url = new URL(rawUrl);
  if (url.origin !== APP_ORIGIN) return notFound();
  if (url.pathname === '/api/files/serve') {
    const wanted = url.searchParams.get('path') ?? '';
    const picked = wanted !== '' && chosen.has(path.resolve(wanted)) && fs.existsSync(wanted);
    const answer = picked ? await chosenFile(path.resolve(wanted)) : await serveHostFile(ctx, wanted);
    return {
      status: answer.status,
      contentType: answer.type ?? 'application/octet-stream',
      headers: answer.headers,
      body: await bodyOf(answer.body),
    };
  }
  if (url.pathname.startsWith('/api/')) {
    return {
      status: 404,
      contentType: 'text/plain; charset=utf-8',
      body: 'The window talks to the host through its bridge.',
    };
  }
  if (url.pathname.startsWith(SHELL_ASSETS))
    return shellAsset(ctx.paths.storageDir, url.pathname.slice(SHELL_ASSETS.length));
  if (method !== 'GET' && method !== 'HEAD') return notFound();
  const file = staticFile(ctx.paths.rendererDir, url.pathname);
  if (file) return { status: 200, contentType: contentTypeOf(file), body: fs.readFileSync(file) };
  // Routes of the pages fall back to the app's index; a missing asset stays a 404.
  if (path.posix.extname(url.pathname)) return notFound();
  return { status: 200, contentType: 'text/html; charset=utf-8', body: pagesHtml(ctx.paths.rendererDir) };
}
