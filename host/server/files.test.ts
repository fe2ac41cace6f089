/*
 * Checks which paths the host will serve, list, open on its desktop or accept into records, and
 * that the rest are answered as if they did not exist. The setup builds a real shop folder with
 * links and look-alike names, fills the data folder with private files, and records both proper
 * and improper job folders before the server starts. Most cases then go over HTTP with one
 * administrator's cookie, while a few call the handlers or the desktop window's own route
 * directly. The folders and records are shared by all blocks, so a test that changes the
 * production folder has to put it back.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { insertDesign, insertJob, setCompany } from '../handlers/documentFixtures.ts';
import { headlessShell } from '../shell/headless.ts';
import { APP_ORIGIN, answerAppRequest } from '../shell/origin.ts';
import { makeTestHost, startTestServer, type TestHost, type TestServer } from '../testHost.ts';
import { serveHostFile } from './files.ts';

let host: TestHost;
let server: TestServer;
let cookie: string;
/**
 * Collects what the host was asked to open on its desktop, so the tests can tell an opened folder
 * from a refused one without a real window.
 */
const opened: string[] = [];

// The shop's folders lie outside the host's data folder:
//   Production/…/Eagles (Club)/{Designs/{etc-link -> /etc}, Archive, Eagles(Club)_Lineup.pdf, <b>&'".txt}
//   Production/Empty, Production/loose.txt, Production/link-dir -> Outside,
//   Production/link-file -> Outside/secret.txt, Production/etc-link -> /etc
//   Production-evil/x.txt (shares the production folder's name as a prefix)
//   Outside/secret.txt, Loose/recorded.pdf, Loose/sibling.pdf, Elsewhere Team/notes.txt
// and in the data folder: a backup, a browser profile file, and NO DEADLINE/Spy (Data)/notes.txt,
// a job folder as Marvek would make it with the data folder for production folder.
let shop: string;
/**
 * The production folder and, four levels below it, the folder of one team's job. teamJob is the
 * record that makes the team folder servable.
 */
let prod: string;
let team: string;
let lineupPdf: string;
let teamJob: number;

const at = (...parts: string[]) => path.join(shop, ...parts);
const inData = (...parts: string[]) => path.join(host.dir, ...parts);
/**
 * Creates the parent folders as well and returns the path, so a case can make its file and name it
 * in one expression.
 */
const write = (file: string, content = 'x') => {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, content);
  return file;
};
/**
 * Encodes the path exactly once. Cases about odd encodings build their own query instead.
 */
const serve = (p: string) => server.fetchJson('GET', `/api/files/serve?path=${encodeURIComponent(p)}`, { cookie });
const browse = (p: string) => server.fetchJson('GET', `/api/files/browse?path=${encodeURIComponent(p)}`, { cookie });

beforeAll(async () => {
  // A shell without windows that claims to have a desktop: open-folder then gets as far as
  // openPath, which only notes the path.
  const shell = {
    ...headlessShell({ info() {}, error() {} }),
    hasDesktop: true,
    openPath: async (p: string) => void opened.push(p),
  };
  // The host comes first because the files in its data folder, and the records naming them, need
  // its paths.
  host = makeTestHost({ shell });
  shop = fs.mkdtempSync(path.join(os.tmpdir(), 'marvek-shop-'));
  prod = at('Production');
  team = path.join(prod, 'MAY DEADLINE', '4th Week', 'May 28 - Wednesday', 'Eagles (Club)');
  fs.mkdirSync(path.join(team, 'Designs'), { recursive: true });
  fs.mkdirSync(path.join(team, 'Archive'), { recursive: true });
  lineupPdf = write(path.join(team, 'Eagles(Club)_Lineup.pdf'), '%PDF-1.4 lineup');
  // The name holds characters with a meaning in HTML; the listing test below looks for them
  // escaped.
  write(path.join(team, `<b>&'".txt`));
  fs.mkdirSync(path.join(prod, 'Empty'));
  write(path.join(prod, 'loose.txt'));
  write(at('Outside', 'secret.txt'), 'secret');
  // These links lie in allowed places by name but lead outside, so a check of the written path
  // alone would let them through.
  fs.symlinkSync(at('Outside'), path.join(prod, 'link-dir'));
  fs.symlinkSync(at('Outside', 'secret.txt'), path.join(prod, 'link-file'));
  fs.symlinkSync('/etc', path.join(prod, 'etc-link'));
  fs.symlinkSync('/etc', path.join(team, 'Designs', 'etc-link'));
  // '…/Production-evil' begins with the text '…/Production', so a comparison of prefixes that
  // ignores the separator would take it for part of the production folder.
  write(at('Production-evil', 'x.txt'));
  write(at('Loose', 'recorded.pdf'), 'recorded');
  write(at('Loose', 'sibling.pdf'));
  write(at('Elsewhere Team', 'notes.txt'), 'notes');
  write(path.join(host.ctx.paths.backupsDir, 'marvek-backup.db'), 'backup');
  write(path.join(host.ctx.paths.profilesDir, 'desktop', 'Cookies'), 'cookies');
  const spy = write(inData('NO DEADLINE', 'Spy (Data)', 'notes.txt'));
  write(path.join(host.ctx.paths.companySettingsDir, 'logo.png'), 'logo');

  // Stored with a trailing slash, so the path checks must cope with one.
  host.ctx.store.run("UPDATE settings SET setting_value = ? WHERE setting_key = 'production_folder'", [`${prod}/`]);
  teamJob = insertJob(host.ctx.store, { folder_path: team, lineup_pdf_path: lineupPdf });
  // This job names a folder, an invoice file and a design image outside the production folder. The
  // cases below show that being recorded is not enough to be served.
  const elsewhere = insertJob(host.ctx.store, {
    folder_path: at('Elsewhere Team'),
    invoice_pdf_path: at('Loose', 'recorded.pdf'),
  });
  insertDesign(host.ctx.store, elsewhere, { design_image_path: at('Outside', 'missing.png') });
  // A relative folder would stand for the host's working folder, which holds the application.
  insertJob(host.ctx.store, { folder_path: '.' });
  // Records written before their paths were checked: none of them opens the data folder.
  insertJob(host.ctx.store, { folder_path: host.dir });
  // This folder is laid out like a real job folder but lies in the data folder, which rules it
  // out.
  insertJob(host.ctx.store, { folder_path: path.dirname(spy) });
  // Taken at its word, this record would open every file on the computer.
  insertJob(host.ctx.store, { folder_path: '/' });
  setCompany(host.ctx.store, { logo_path: path.join(host.ctx.paths.companySettingsDir, 'logo.png') });

  // Started after the folders and records are in place, so the first request already meets all of
  // them.
  server = await startTestServer(host);
  cookie = await server.login();
});

// The host is closed before its shop folder is deleted, so nothing is still using the files.
afterAll(async () => {
  await host.close();
  fs.rmSync(shop, { recursive: true, force: true });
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

  // The paths are functions because the table is built while the tests are being collected, before
  // beforeAll has set host and team.
  it.each([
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
    // Drawings can carry scripts, and this one would run with the rights of Marvek's own pages if
    // it were opened from the same address without a sandbox.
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
    // The sandbox is for files that can act as pages; a PDF goes out without it.
    expect(pdf.headers.get('content-security-policy') ?? '').not.toContain('sandbox');
    fs.rmSync(drawing);
  });

  it('asks for a path', async () => {
    expect(await server.fetchJson('GET', '/api/files/serve', { cookie })).toMatchObject({
      status: 400,
      body: { error: 'path is required' },
    });
  });

  // Nearly all of these targets exist on disk, so a 404 comes from the path check and not from an
  // absent file. The last two cover what lies inside an allowed folder but is not a file there.
  it.each([
    ['".." out of the production folder', () => `${prod}/../Outside/secret.txt`],
    ['".." out of a team folder', () => `${team}/../../../../../Outside/secret.txt`],
    ['an absolute path elsewhere', () => at('Outside', 'secret.txt')],
    ['the database file', () => host.ctx.paths.dbPath],
    ['a backup', () => path.join(host.ctx.paths.backupsDir, 'marvek-backup.db')],
    ['a browser profile file', () => path.join(host.ctx.paths.profilesDir, 'desktop', 'Cookies')],
    ['a job folder recorded in the data folder', () => inData('NO DEADLINE', 'Spy (Data)', 'notes.txt')],
    ['a system file', () => '/etc/passwd'],
    ['a system file through a link in a job folder', () => path.join(team, 'Designs', 'etc-link', 'passwd')],
    ['a system file through a link in the production folder', () => path.join(prod, 'etc-link', 'passwd')],
    ['a file in the production folder outside every job folder', () => path.join(prod, 'loose.txt')],
    ['a job folder Marvek did not make', () => at('Elsewhere Team', 'notes.txt')],
    ['a recorded invoice path outside the job folders', () => at('Loose', 'recorded.pdf')],
    ['a folder beside the production folder sharing its name', () => at('Production-evil', 'x.txt')],
    ['a file beside a recorded file', () => at('Loose', 'sibling.pdf')],
    ['a link inside the production folder to a file outside', () => path.join(prod, 'link-file')],
    ['a file through a linked folder inside the production folder', () => path.join(prod, 'link-dir', 'secret.txt')],
    ['a relative path', () => 'Outside/secret.txt'],
    ['a file under the working folder, recorded only as a relative job folder', () => path.resolve('package.json')],
    ['a folder rather than a file', () => team],
    ['a missing file inside', () => path.join(team, 'nothing.pdf')],
  ])('answers %s as missing', async (_case, target) => {
    // One answer for forbidden and missing alike, so a caller cannot learn from it which files
    // exist on the host.
    expect(await serve(target())).toMatchObject({ status: 404, body: { error: 'File not found' } });
  });

  // Written by hand because serve would encode them again. '%2e%2e' decodes to '..' and climbs out
  // of the folder, while '%252e%252e' decodes once to the literal name '%2e%2e', which does not
  // exist. The NUL case checks that a '.png' after the NUL does not pass for the lineup PDF before
  // it.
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
    // Called without server or session: the rule about paths belongs to this function and not to
    // the HTTP route, so both doors get the same answers.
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
    // Picks the kind and name of each row in page order, for example 'Folder Archive'. The names
    // are compared as they stand in the HTML, which checks sorting and escaping at once.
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
    // The escaped name was found above; this makes sure the raw one does not appear elsewhere,
    // such as in a title or link.
    expect(page).not.toContain('<b>&');
  });

  it('says when a folder is empty', async () => {
    // The setup made Archive and put nothing in it.
    const res = await browse(path.join(team, 'Archive'));
    expect(res.body).toContain('This folder is empty.');
  });

  it('sends a file on to the serve route', async () => {
    const res = await browse(lineupPdf);
    // The redirect itself is checked, as a client that followed it would show the file and hide
    // the step.
    expect(res.status).toBe(302);
    expect(res.headers.get('location')).toBe(`/api/files/serve?path=${encodeURIComponent(lineupPdf)}`);
  });

  // The production folder is refused although job folders inside it are listed: access follows a
  // job's folder, not the tree above it. The folders recorded as '/' and as the data folder are
  // refused despite their records.
  it.each([
    ['no path', () => '', 400, 'path is required'],
    ['a folder outside', () => at('Outside'), 404, 'Folder not found'],
    ['a linked folder inside', () => path.join(prod, 'link-dir'), 404, 'Folder not found'],
    ['".." above the production folder', () => `${prod}/..`, 404, 'Folder not found'],
    ['a missing folder', () => path.join(team, 'Nope'), 404, 'Folder not found'],
    ['the production folder itself', () => prod, 404, 'Folder not found'],
    [
      'a folder of the production folder outside every job folder',
      () => path.join(prod, 'Empty'),
      404,
      'Folder not found',
    ],
    ['a link to /etc in a job folder', () => path.join(team, 'Designs', 'etc-link'), 404, 'Folder not found'],
    ['the filesystem root, recorded as a job folder', () => '/', 404, 'Folder not found'],
    ['the data folder, recorded as a job folder', () => host.dir, 404, 'Folder not found'],
    ['the backups', () => host.ctx.paths.backupsDir, 404, 'Folder not found'],
    ['a job folder recorded in the data folder', () => inData('NO DEADLINE', 'Spy (Data)'), 404, 'Folder not found'],
  ])('answers %s in plain text', async (_case, target, status, text) => {
    const p = target();
    // An empty path drops the parameter altogether, which is the case answered with 400 instead of
    // 404.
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
    // The shell receives the path with its links resolved, so what is opened is what was checked.
    // Comparing with realpath also keeps the test right where the temporary folder is itself a
    // link.
    expect(opened.at(-1)).toBe(fs.realpathSync(team));
  });

  // These failures come as success false in the body, and nothing may reach the shell.
  it.each([
    ['no path', () => ({}), 'path is required'],
    ['an empty path', () => ({ path: '' }), 'path is required'],
    ['a folder outside', () => ({ path: at('Outside') }), 'Folder does not exist.'],
    ['a linked folder inside', () => ({ path: path.join(prod, 'link-dir') }), 'Folder does not exist.'],
    ['a file', () => ({ path: lineupPdf }), 'Folder does not exist.'],
    ['a missing folder', () => ({ path: path.join(team, 'Nope') }), 'Folder does not exist.'],
    ['the data folder', () => ({ path: host.dir }), 'Folder does not exist.'],
  ])('%s answers its failure', async (_case, body, error) => {
    // Compared with the count before, because the test above has already opened a folder.
    const before = opened.length;
    expect((await open(body())).body).toEqual({ success: false, error });
    expect(opened.length).toBe(before);
  });

  it('a host without a desktop answers why', async () => {
    const bare = makeTestHost();
    try {
      // The same folder is recorded on this host too, so a refused path cannot be the reason for
      // the failure.
      insertJob(bare.ctx.store, { folder_path: team });
      const s = await startTestServer(bare);
      const res = await s.fetchJson('POST', '/api/files/open-folder', {
        body: { path: team },
        cookie: await s.login(),
      });
      expect(res.body).toEqual({
        success: false,
        error: 'This computer has no desktop: Marvek is running without windows.',
      });
    } finally {
      // afterAll closes only the shared host, so this one is closed here.
      await bare.close();
    }
  });
});

// The versions the settings screen reads before it saves, as every page sends them.
const shopVersions = async () =>
  (await server.fetchJson('GET', '/api/company', { cookie })).body as { version: number; settings_version: number };

describe('paths written into records', () => {
  const settings = async () => (await server.fetchJson('GET', '/api/settings', { cookie })).body;
  // Reads the column from the store: null means that no image path was recorded.
  const imageOf = (set: number) =>
    host.ctx.store.queryOne<{ p: string | null }>(
      'SELECT design_image_path AS p FROM design_sets WHERE design_set_id = ?',
      [set],
    )?.p;

  // The last case lies inside a job folder and is refused all the same, as there is no such file.
  it.each([
    ['a system file', () => '/etc/passwd'],
    ['the database file', () => host.ctx.paths.dbPath],
    ['the filesystem root', () => '/'],
    ['a system file through a link in the production folder', () => path.join(prod, 'etc-link', 'passwd')],
    ['a system file through a link in a job folder', () => path.join(team, 'Designs', 'etc-link', 'passwd')],
    ['a file outside the job folders', () => at('Outside', 'secret.txt')],
    ['a missing file in a job folder', () => path.join(team, 'Designs', 'nothing.png')],
  ])('refuses %s as a design image, and it is neither served nor listed', async (_case, target) => {
    // A new design set for each case starts at version 1 without an image, so neither a stale
    // version nor an earlier path can affect the result.
    const set = insertDesign(host.ctx.store, teamJob, { design_name: 'Front' });
    const res = await server.fetchJson('PUT', `/api/designs/${set}`, {
      cookie,
      body: { design_name: 'Renamed', design_image_path: target(), version: 1 },
    });
    expect(res.body).toEqual({ success: false, error: 'The design image must be a picture stored by Marvek.' });
    expect(imageOf(set)).toBeNull();
    // The name came in the same request as the refused path. It must stay 'Front', since a refusal
    // saves none of the fields.
    expect(host.ctx.store.queryOne('SELECT design_name FROM design_sets WHERE design_set_id = ?', [set])).toEqual({
      design_name: 'Front',
    });
    // The path is asked for again after the refusal, to show that the attempt opened nothing.
    expect((await serve(target())).status).toBe(404);
    expect((await browse(target())).status).toBe(404);
  });

  it('refuses the database file as the logo, keeping the profile as it was', async () => {
    const before = await server.fetchJson('GET', '/api/company', { cookie });
    // Sends the current version, so the refusal is about the logo path and not about a stale save.
    const res = await server.fetchJson('POST', '/api/company', {
      cookie,
      body: { company_name: 'Spy', logo_path: host.ctx.paths.dbPath, version: (await shopVersions()).version },
    });
    expect(res.body).toEqual({ success: false, error: 'The logo must be a picture stored by Marvek.' });
    // The whole answer is compared, so neither the name 'Spy' nor a raised version may have been
    // saved.
    expect((await server.fetchJson('GET', '/api/company', { cookie })).body).toEqual(before.body);
    expect((await serve(host.ctx.paths.dbPath)).status).toBe(404);
  });

  // Each case gives the folder to refuse and a private file to ask for afterwards. A production
  // folder this wide would take in the data folder or the system's files.
  it.each([
    ['the filesystem root', () => '/', () => '/etc/passwd'],
    ['a system folder', () => '/etc', () => '/etc/passwd'],
    ["the data folder's parent", () => path.dirname(host.dir), () => host.ctx.paths.dbPath],
    ['the home folder', () => os.homedir(), () => host.ctx.paths.dbPath],
  ])('refuses %s as the production folder, saving nothing, and serves nothing from it', async (_case, folder, file) => {
    const before = await settings();
    // The currency is acceptable by itself and is sent along to show that one refused setting
    // holds back the whole save.
    const res = await server.fetchJson('POST', '/api/settings', {
      cookie,
      body: { currency: 'USD', production_folder: folder(), version: (await shopVersions()).settings_version },
    });
    expect(res.body).toEqual({ success: false, error: 'Choose a folder of its own for the job folders.' });
    expect(await settings()).toEqual(before);
    expect((await browse(folder())).status).toBe(404);
    expect((await serve(file())).status).toBe(404);
  });
});

describe('files Marvek stored', () => {
  it('serves an uploaded design image and the uploaded logo, which records may then name', async () => {
    // The picture starts in a folder the host does not serve. The upload answers with the path of
    // the stored picture, and that path is the one used from here on.
    const picture = write(at('Downloads', 'front.png'), 'front-picture');
    const set = insertDesign(host.ctx.store, teamJob, { design_name: 'Front' });
    const uploaded = await host.ask('files:upload-design', { sourcePath: picture, joId: teamJob, designSetId: set });
    expect(uploaded.success).toBe(true);
    const other = insertDesign(host.ctx.store, teamJob, { design_name: 'Back' });
    // Another design set may name the stored picture as well, because the rule asks where the file
    // lies and not which set it was uploaded for.
    const reused = await server.fetchJson('PUT', `/api/designs/${other}`, {
      cookie,
      body: { design_name: 'Back', design_image_path: uploaded.path, version: 1 },
    });
    expect(reused.body).toEqual({ success: true, version: 2 });
    const served = await serve(uploaded.path);
    expect([served.status, served.body]).toEqual([200, 'front-picture']);

    // The logo upload takes the source path by itself, where the design upload also needs the job
    // and the design set.
    const logo = await host.ask('files:upload-logo', write(at('Downloads', 'shop.png'), 'shop-logo'));
    // Read just before the save, since earlier tests in this file may have left the profile at any
    // version.
    const { version } = await shopVersions();
    const saved = await server.fetchJson('POST', '/api/company', {
      cookie,
      body: { company_name: 'Sublime Prints', logo_path: logo.path, version },
    });
    expect(saved.body).toEqual({ success: true, version: version + 1 });
    const shown = await serve(logo.path);
    expect([shown.status, shown.body]).toEqual([200, 'shop-logo']);
  });

  it('serves the folder of a job made under an earlier production folder', async () => {
    const earlier = at('Earlier Production');
    // Reads the settings version again on each call. The first save raises it, so a number kept
    // from before would be stale for the second.
    const set = async (folder: string) =>
      server.fetchJson('POST', '/api/settings', {
        cookie,
        body: { production_folder: folder, version: (await shopVersions()).settings_version },
      });
    expect((await set(earlier)).body).toMatchObject({ success: true });
    const made = await server.fetchJson('POST', '/api/jo', {
      cookie,
      body: { team_name: 'Hawks', deadline: '2025-02-01' },
    });
    // The folder is taken from the job's record, as the host chose its name and place when it made
    // the job.
    const folder: string = (await host.ask('jo:get-by-id', made.body.job_order_id)).folder_path;
    expect(folder.startsWith(earlier)).toBe(true);
    const pdf = write(path.join(folder, 'Hawks_Lineup.pdf'), '%PDF-1.4 hawks');
    // Moves the shop back to its usual folder. The job made in between now lies outside the
    // current production folder, which is the situation to check, and later tests find the setting
    // they expect.
    expect((await set(prod)).body).toMatchObject({ success: true });

    const served = await serve(pdf);
    expect([served.status, served.body]).toEqual([200, '%PDF-1.4 hawks']);
    expect((await browse(folder)).status).toBe(200);
    // The job's own folder stays open, but the earlier production folder above it does not.
    expect((await browse(earlier)).status).toBe(404);
  });

  // The picked paths are handed to the window's route as a set. The same address without the set
  // is refused, and so is the path over HTTP, so picking a file on the host does not share it with
  // other devices.
  it('lets the desktop window alone show a picture picked in its own dialog', async () => {
    const picked = write(at('Downloads', 'lineup.png'), 'picked-picture');
    const url = `${APP_ORIGIN}/api/files/serve?path=${encodeURIComponent(picked)}`;
    const inWindow = await answerAppRequest(host.ctx, url, 'GET', new Set([picked]));
    expect([inWindow.status, String(inWindow.body)]).toEqual([200, 'picked-picture']);
    expect((await answerAppRequest(host.ctx, url, 'GET')).status).toBe(404);
    expect((await serve(picked)).status).toBe(404);
  });
});

describe('the Plans folder', () => {
  // Writes the setting directly, past the version and folder checks of the settings route, because
  // these tests are about serving and not about saving.
  const setProduction = (folder: string) =>
    host.ctx.store.run("UPDATE settings SET setting_value = ? WHERE setting_key = 'production_folder'", [folder]);

  // No job record names this folder: Plans directly under the current production folder is allowed
  // on its own account.
  it('serves a printed plan from the Plans folder in the production folder', async () => {
    const plan = write(path.join(prod, 'Plans', 'Size_Run_2026-12-23_1000.pdf'), '%PDF-1.4 plan');
    const served = await serve(plan);
    expect([served.status, served.body]).toEqual([200, '%PDF-1.4 plan']);
    expect((await browse(path.join(prod, 'Plans'))).status).toBe(200);
  });

  // Every target exists, the first, second and fourth being written by the case itself, so each
  // 404 is a refusal. Being called Plans is not enough: the folder must sit directly in the
  // current production folder.
  it.each([
    ['a Plans folder inside the job tree', () => write(path.join(prod, 'MAY DEADLINE', 'Plans', 'x.pdf'))],
    ['a Plans folder beside the production folder', () => write(at('Plans', 'x.pdf'))],
    ['".." out of the Plans folder', () => `${prod}/Plans/../loose.txt`],
    ['the Plans folder of another production folder', () => write(at('Other Production', 'Plans', 'x.pdf'))],
  ])('answers %s as missing', async (_case, target) => {
    expect((await serve(target())).status).toBe(404);
  });

  it('answers a Plans folder that is a link elsewhere as missing', async () => {
    const linked = at('Linked Production');
    fs.mkdirSync(linked);
    // Plans is in the right place by name but is itself a link to Outside, where secret.txt does
    // exist. The real location has to decide.
    fs.symlinkSync(at('Outside'), path.join(linked, 'Plans'));
    setProduction(linked);
    try {
      expect((await serve(path.join(linked, 'Plans', 'secret.txt'))).status).toBe(404);
    } finally {
      // Put back even when the expectation fails, as the setting is shared by the whole file.
      setProduction(prod);
    }
  });
});
