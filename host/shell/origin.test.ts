/*
 * Runs answerAppRequest against a small folder of built pages made in the temp directory and
 * checks the status, type and body of its answers. The folder and the context are built once and
 * shared, and the tests only read them. Between them the cases go through the branches in order:
 * origin, picked file, operations, shell pictures, method, built file, then the index. No server
 * or window is needed, since the function takes a URL and returns the answer.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { HostContext } from '../context.ts';
import { makePaths } from '../paths.ts';
import { APP_ORIGIN, answerAppRequest } from './origin.ts';

let dir: string;
let ctx: HostContext;

beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'marvek-origin-'));
  const rendererDir = path.join(dir, 'renderer');
  fs.mkdirSync(path.join(rendererDir, 'assets'), { recursive: true });
  fs.writeFileSync(path.join(rendererDir, 'index.html'), '<title>Marvek</title><div id="root"></div>');
  fs.writeFileSync(path.join(rendererDir, 'assets', 'app.js'), 'console.log(1)');
  // Lies one level above the pages folder, so a path that climbed out of it would find a real
  // file. The picked-file test uses it as well.
  fs.writeFileSync(path.join(dir, 'secret.txt'), 'outside the pages');
  // Only `paths` is filled in, hence the cast. `rendererDir` is set after the spread so that it
  // replaces the one from makePaths.
  ctx = { paths: { ...makePaths(path.join(dir, 'data')), rendererDir } } as HostContext;
});

afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

const get = (p: string, method = 'GET') => answerAppRequest(ctx, `${APP_ORIGIN}${p}`, method);

describe('answerAppRequest', () => {
  // The extension decides what a path without a file gets: `/job-orders/12` has none and receives
  // the index, while `/assets/gone.js` has one and stays a 404. In `/..%2fsecret.txt` the encoded
  // slash keeps the URL parser from folding the `..` away, so the path arrives whole.
  it.each([
    ['a built file with its type', '/assets/app.js', 200, 'text/javascript; charset=utf-8', 'console.log(1)'],
    [
      'a page route falls back to the index',
      '/job-orders/12?tab=lineup',
      200,
      'text/html; charset=utf-8',
      '<title>Marvek</title>',
    ],
    ['the root is the index', '/', 200, 'text/html; charset=utf-8', '<div id="root">'],
    ['a missing asset stays missing', '/assets/gone.js', 404, 'text/plain; charset=utf-8', 'Not found.'],
    ['a path out of the pages folder is refused', '/..%2fsecret.txt', 404, 'text/plain; charset=utf-8', 'Not found.'],
    ['the operations are not served in the window', '/api/clients', 404, 'text/plain; charset=utf-8', 'bridge'],
    ['the icon of the shell', '/__shell/Logo/icon.png', 200, 'image/png', 'PNG'],
  ])('%s', async (_name, p, status, type, body) => {
    const answer = await get(p);
    expect(answer.status).toBe(status);
    expect(answer.contentType).toBe(type);
    expect(answer.body.toString()).toContain(body);
  });

  it('answers nothing for another origin, or a write to a page', async () => {
    expect((await answerAppRequest(ctx, 'https://example.com/', 'GET')).status).toBe(404);
    // A GET of this path would get the index with status 200, so the 404 comes from the method
    // alone.
    expect((await get('/job-orders', 'POST')).status).toBe(404);
  });

  it('shows a short page while the pages are not built', async () => {
    // With no such folder, `/` matches no file and has no extension, so the request ends at
    // pagesHtml, which supplies the waiting page.
    const bare = { paths: { ...ctx.paths, rendererDir: path.join(dir, 'none') } } as HostContext;
    const answer = await answerAppRequest(bare, `${APP_ORIGIN}/`, 'GET');
    expect(answer.status).toBe(200);
    expect(answer.body.toString()).toContain('Marvek is starting');
  });

  it('shows a file picked in the shell dialog although it lies outside the shop folders', async () => {
    const picked = path.join(dir, 'secret.txt');
    const url = `${APP_ORIGIN}/api/files/serve?path=${encodeURIComponent(picked)}`;
    // The set is compared with the resolved path, so its entries must be absolute. Without this
    // entry the request would go to serveHostFile.
    const answer = await answerAppRequest(ctx, url, 'GET', new Set([picked]));
    expect(answer.status).toBe(200);
    expect(String(answer.body)).toBe('outside the pages');
  });
});
