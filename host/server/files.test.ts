import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { insertDesign, insertJob, setCompany } from '../handlers/documentFixtures.ts';
import { headlessShell } from '../shell/headless.ts';
import { makeTestHost, startTestServer, type TestHost, type TestServer } from '../testHost.ts';
import { serveHostFile } from './files.ts';

let host: TestHost;
let server: TestServer;
let cookie: string;
const opened: string[] = [];

// The layout under the test's data folder:
//   Production/…/Eagles (Club)/{Designs, Archive, Eagles(Club)_Lineup.pdf, <b>&'".txt}
//   Production/Empty, Production/link-dir -> Outside, Production/link-file -> Outside/secret.txt
//   Production-evil/x.txt (shares the production folder's name as a prefix)
//   Outside/secret.txt, Loose/recorded.pdf, Loose/sibling.pdf, Elsewhere Team/notes.txt
let dir: string;
let prod: string;
let team: string;
let lineupPdf: string;

const at = (...parts: string[]) => path.join(dir, ...parts);
const write = (file: string, content = 'x') => {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, content);
  return file;
};
const serve = (p: string) => server.fetchJson('GET', `/api/files/serve?path=${encodeURIComponent(p)}`, { cookie });
const browse = (p: string) => server.fetchJson('GET', `/api/files/browse?path=${encodeURIComponent(p)}`, { cookie });

beforeAll(async () => {
  const shell = {
    ...headlessShell({ info() {}, error() {} }),
    hasDesktop: true,
    openPath: async (p: string) => void opened.push(p),
  };
  host = makeTestHost({ shell });
  dir = host.dir;
  prod = at('Production');
  team = path.join(prod, 'MAY DEADLINE', '4th Week', 'May 28 - Wednesday', 'Eagles (Club)');
  fs.mkdirSync(path.join(team, 'Designs'), { recursive: true });
  fs.mkdirSync(path.join(team, 'Archive'), { recursive: true });
  lineupPdf = write(path.join(team, 'Eagles(Club)_Lineup.pdf'), '%PDF-1.4 lineup');
  write(path.join(team, `<b>&'".txt`));
  fs.mkdirSync(path.join(prod, 'Empty'));
  write(at('Outside', 'secret.txt'), 'secret');
  fs.symlinkSync(at('Outside'), path.join(prod, 'link-dir'));
  fs.symlinkSync(at('Outside', 'secret.txt'), path.join(prod, 'link-file'));
  write(at('Production-evil', 'x.txt'));
  write(at('Loose', 'recorded.pdf'), 'recorded');
  write(at('Loose', 'sibling.pdf'));
  write(at('Elsewhere Team', 'notes.txt'), 'notes');
  write(path.join(host.ctx.paths.companySettingsDir, 'logo.png'), 'logo');

  host.ctx.store.run("UPDATE settings SET setting_value = ? WHERE setting_key = 'production_folder'", [`${prod}/`]);
  insertJob(host.ctx.store, { folder_path: team, lineup_pdf_path: lineupPdf });
  const elsewhere = insertJob(host.ctx.store, {
    folder_path: at('Elsewhere Team'),
    invoice_pdf_path: at('Loose', 'recorded.pdf'),
  });
  insertDesign(host.ctx.store, elsewhere, { design_image_path: at('Outside', 'missing.png') });
  // A relative folder would stand for the host's working folder, which holds the application.
  insertJob(host.ctx.store, { folder_path: '.' });
  setCompany(host.ctx.store, { logo_path: path.join(host.ctx.paths.companySettingsDir, 'logo.png') });

  server = await startTestServer(host);
  cookie = await server.login();
});

afterAll(async () => {
  await host.close();
});

describe('GET /api/files/serve', () => {
  it('serves an allowed file inline with the type of its extension', async () => {
    const res = await fetch(`${server.base}/api/files/serve?path=${encodeURIComponent(lineupPdf)}`, {
      headers: { cookie },
    });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/pdf');
    expect(res.headers.get('content-disposition')).toBe('inline');
    expect(await res.text()).toBe('%PDF-1.4 lineup');
  });

  it.each([
    ['a job folder outside the production folder', () => at('Elsewhere Team', 'notes.txt'), 'notes'],
    ['a recorded invoice path', () => at('Loose', 'recorded.pdf'), 'recorded'],
    ['the logo folder', () => path.join(host.ctx.paths.companySettingsDir, 'logo.png'), 'logo'],
    [
      'a path with "." and ".." that stays inside',
      () => `${team}/./Designs/../Eagles(Club)_Lineup.pdf`,
      '%PDF-1.4 lineup',
    ],
  ])('serves %s', async (_case, target, body) => {
    const res = await serve(target());
    expect([res.status, res.body]).toEqual([200, body]);
  });

  it('serves a page or drawing from a job folder sandboxed, so it cannot run as the pages', async () => {
    const drawing = write(
      path.join(team, 'Designs', 'logo.svg'),
      '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>',
    );
    const res = await fetch(`${server.base}/api/files/serve?path=${encodeURIComponent(drawing)}`, {
      headers: { cookie },
    });
    expect(res.headers.get('content-type')).toBe('image/svg+xml');
    expect(res.headers.get('content-security-policy')).toMatch(/^sandbox;/);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    const pdf = await fetch(`${server.base}/api/files/serve?path=${encodeURIComponent(lineupPdf)}`, {
      headers: { cookie },
    });
    expect(pdf.headers.get('content-security-policy') ?? '').not.toContain('sandbox');
    fs.rmSync(drawing);
  });

  it('asks for a path', async () => {
    expect(await server.fetchJson('GET', '/api/files/serve', { cookie })).toMatchObject({
      status: 400,
      body: { error: 'path is required' },
    });
  });

  it.each([
    ['".." out of the production folder', () => `${prod}/../Outside/secret.txt`],
    ['".." out of a team folder', () => `${team}/../../../../../Outside/secret.txt`],
    ['an absolute path elsewhere', () => at('Outside', 'secret.txt')],
    ['the database file', () => host.ctx.paths.dbPath],
    ['a system file', () => '/etc/passwd'],
    ['a folder beside the production folder sharing its name', () => at('Production-evil', 'x.txt')],
    ['a file beside a recorded file', () => at('Loose', 'sibling.pdf')],
    ['a link inside the production folder to a file outside', () => path.join(prod, 'link-file')],
    ['a file through a linked folder inside the production folder', () => path.join(prod, 'link-dir', 'secret.txt')],
    ['a relative path', () => 'Outside/secret.txt'],
    ['a file under the working folder, recorded only as a relative job folder', () => path.resolve('package.json')],
    ['a folder rather than a file', () => team],
    ['a missing file inside', () => path.join(team, 'nothing.pdf')],
  ])('answers %s as missing', async (_case, target) => {
    expect(await serve(target())).toMatchObject({ status: 404, body: { error: 'File not found' } });
  });

  it.each([
    ['URL-encoded dots', () => `${encodeURIComponent(prod)}%2F%2e%2e%2FOutside%2Fsecret.txt`],
    ['doubly encoded dots', () => `${encodeURIComponent(prod)}%252F%252e%252e%252FOutside%252Fsecret.txt`],
    ['an encoded NUL', () => `${encodeURIComponent(lineupPdf)}%00.png`],
  ])('answers %s as missing', async (_case, query) => {
    const res = await server.fetchJson('GET', `/api/files/serve?path=${query()}`, { cookie });
    expect(res).toMatchObject({ status: 404, body: { error: 'File not found' } });
  });

  it('needs a sign-in', async () => {
    expect((await server.fetchJson('GET', `/api/files/serve?path=${encodeURIComponent(lineupPdf)}`)).status).toBe(401);
  });

  it('is the same code the desktop window serves from', async () => {
    expect((await serveHostFile(host.ctx, at('Outside', 'secret.txt'))).status).toBe(404);
    expect((await serveHostFile(host.ctx, lineupPdf)).status).toBe(200);
  });
});

describe('GET /api/files/browse', () => {
  it('lists folders first, then files, each by name, with escaped names and links', async () => {
    const res = await browse(team);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain('text/html');
    const page: string = res.body;
    expect(page).toContain('<meta name="viewport" content="width=device-width, initial-scale=1">');
    expect(page).toContain('<title>Eagles (Club)</title>');
    const names = [...page.matchAll(/class="kind">(\w+)<\/span><span class="name">([^<]*)</g)].map(
      (m) => `${m[1]} ${m[2]}`,
    );
    expect(names).toEqual([
      'Folder Archive',
      'Folder Designs',
      'File &lt;b&gt;&amp;&#39;&quot;.txt',
      'File Eagles(Club)_Lineup.pdf',
    ]);
    expect(page).toContain(`href="/api/files/browse?path=${encodeURIComponent(path.join(team, 'Archive'))}"`);
    expect(page).toContain(`href="/api/files/serve?path=${encodeURIComponent(lineupPdf)}" target="_blank"`);
    expect(page).not.toContain('<b>&');
  });

  it('says when a folder is empty', async () => {
    const res = await browse(path.join(prod, 'Empty'));
    expect(res.body).toContain('This folder is empty.');
  });

  it('sends a file on to the serve route', async () => {
    const res = await browse(lineupPdf);
    expect(res.status).toBe(302);
    expect(res.headers.get('location')).toBe(`/api/files/serve?path=${encodeURIComponent(lineupPdf)}`);
  });

  it.each([
    ['no path', () => '', 400, 'path is required'],
    ['a folder outside', () => at('Outside'), 404, 'Folder not found'],
    ['a linked folder inside', () => path.join(prod, 'link-dir'), 404, 'Folder not found'],
    ['".." above the production folder', () => `${prod}/..`, 404, 'Folder not found'],
    ['a missing folder', () => path.join(prod, 'Nope'), 404, 'Folder not found'],
  ])('answers %s in plain text', async (_case, target, status, text) => {
    const p = target();
    const res = await server.fetchJson(
      'GET',
      p ? `/api/files/browse?path=${encodeURIComponent(p)}` : '/api/files/browse',
      { cookie },
    );
    expect([res.status, res.body]).toEqual([status, text]);
    expect(res.headers.get('content-type')).toContain('text/plain');
  });
});

describe('POST /api/files/open-folder', () => {
  const open = (body: unknown) => server.fetchJson('POST', '/api/files/open-folder', { body, cookie });

  it('opens an allowed folder on the host', async () => {
    expect((await open({ path: team })).body).toEqual({ success: true });
    expect(opened.at(-1)).toBe(fs.realpathSync(team));
  });

  it.each([
    ['no path', () => ({}), 'path is required'],
    ['an empty path', () => ({ path: '' }), 'path is required'],
    ['a folder outside', () => ({ path: at('Outside') }), 'Folder does not exist.'],
    ['a linked folder inside', () => ({ path: path.join(prod, 'link-dir') }), 'Folder does not exist.'],
    ['a file', () => ({ path: lineupPdf }), 'Folder does not exist.'],
    ['a missing folder', () => ({ path: path.join(prod, 'Nope') }), 'Folder does not exist.'],
  ])('%s answers its failure', async (_case, body, error) => {
    const before = opened.length;
    expect((await open(body())).body).toEqual({ success: false, error });
    expect(opened.length).toBe(before);
  });

  it('a host without a desktop answers why', async () => {
    const bare = makeTestHost();
    try {
      bare.ctx.store.run("UPDATE settings SET setting_value = ? WHERE setting_key = 'production_folder'", [prod]);
      const s = await startTestServer(bare);
      const res = await s.fetchJson('POST', '/api/files/open-folder', {
        body: { path: prod },
        cookie: await s.login(),
      });
      expect(res.body).toEqual({
        success: false,
        error: 'This computer has no desktop: Marvek is running without windows.',
      });
    } finally {
      await bare.close();
    }
  });
});
