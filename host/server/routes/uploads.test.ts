/*
 * Sends real multipart forms to the upload routes of a running test host and checks the answer,
 * the files on disk and the database rows. One job with one design set lives in a temporary shop
 * folder for the whole run, and each test starts with the stored pictures, logo, image rows and
 * activity removed. `send` builds and posts the form, with or without a stated length, because
 * size limits take a different path in each case. Refusals are checked for what they leave behind
 * as well as for their words, including the staging folder.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { fixedClock } from '../../context.ts';
import { makeTestHost, startTestServer, type TestHost, type TestServer } from '../../testHost.ts';
import { uploadStaging } from './uploads.ts';

/**
 * Fixes the host's clock; its milliseconds also appear in stored design names, which lets the
 * tests predict a full path.
 */
const MOMENT = new Date('2026-05-27T10:00:00.000Z');
const MB = 1024 * 1024;

let host: TestHost;
let server: TestServer;
let shop: string;
let team: string;
let job: number;
let set: number;
/**
 * A plain red picture, so its palette is known in advance: #FF0000.
 */
let redPng: Buffer;
const cookies: Record<string, string> = {};

beforeAll(async () => {
  host = makeTestHost({ clock: fixedClock(MOMENT) });
  server = await startTestServer(host);
  for (const user of ['admin', 'sales', 'production']) cookies[user] = await server.login(user);
  shop = fs.mkdtempSync(path.join(os.tmpdir(), 'marvek-uploads-'));
  // The job row points at this folder, and designs must land beneath it. Its depth matters to the
  // path test below, which climbs four levels from `Designs`.
  team = path.join(shop, 'Production', 'NO DEADLINE', 'Eagles (Club)');
  fs.mkdirSync(team, { recursive: true });
  job = host.ctx.store.run("INSERT INTO job_orders (jo_number, team_name, folder_path) VALUES ('JO-7', 'Eagles', ?)", [
    team,
  ]).lastInsertRowid;
  // Starts with the sheet marked up to date, so an upload that sets `pdf_outdated` to 1 is
  // visible.
  set = host.ctx.store.run(
    "INSERT INTO design_sets (job_order_id, design_name, pdf_outdated) VALUES (?, 'Design 1', 0)",
    [job],
  ).lastInsertRowid;
  redPng = await sharp({ create: { width: 40, height: 30, channels: 3, background: '#FF0000' } })
    .png()
    .toBuffer();
});
afterAll(async () => {
  // The host closes before its job folder is removed, so it is no longer working in a folder that
  // disappears.
  await host.close();
  fs.rmSync(shop, { recursive: true, force: true });
});

const designs = () => path.join(team, 'Designs');
/**
 * A missing folder counts as empty, since a refused upload need not have created it.
 */
const storedDesigns = () => (fs.existsSync(designs()) ? fs.readdirSync(designs()) : []);
const logoDir = () => host.ctx.paths.companySettingsDir;
// The host stages uploads in its own data folder, so this file's check sees only its own.
const stagingLeft = () => {
  const staging = uploadStaging(host.ctx.paths);
  return fs.existsSync(staging) ? fs.readdirSync(staging) : [];
};

// Puts back what an upload changes, while the job, the design set and the sessions stay. Removing
// the folders outright lets a test take a folder's existence as proof that something was written.
beforeEach(() => {
  fs.rmSync(designs(), { recursive: true, force: true });
  fs.rmSync(logoDir(), { recursive: true, force: true });
  host.ctx.store.run('DELETE FROM design_images');
  host.ctx.store.run('DELETE FROM activity_logs');
  host.ctx.store.run('UPDATE design_sets SET pdf_outdated = 0, design_image_path = NULL');
});

/**
 * What a test may vary about an upload; anything left out falls back to an administrator sending
 * the red PNG as shirt.png.
 */
interface Send {
  as?: string;
  bytes?: Buffer | string;
  name?: string;
  headers?: Record<string, string>;
  /** Sent in chunks without a length, as a browser streams a large form. */
  streamed?: boolean;
}

async function send(
  urlPath: string,
  { as = 'admin', bytes = redPng, name = 'shirt.png', headers = {}, streamed }: Send,
) {
  const form = new FormData();
  form.append('file', new Blob([typeof bytes === 'string' ? bytes : new Uint8Array(bytes)]), name);
  // This request is never sent. It has the platform encode the form, and its content type carries
  // the boundary that separates the parts, so header and bytes must come from the same object.
  const request = new Request(server.base + urlPath, { method: 'POST', body: form });
  const all: Record<string, string> = { 'content-type': request.headers.get('content-type') ?? '', ...headers };
  // An `as` without a stored cookie, such as 'nobody', goes out signed out.
  if (cookies[as]) all.cookie = cookies[as];
  const body = Buffer.from(await request.arrayBuffer());
  const init: RequestInit & { duplex?: 'half' } = { method: 'POST', headers: all };
  if (streamed) {
    init.body = new ReadableStream({
      start(controller) {
        // Slices of 1 MB, the last one shorter. A stream has no known size, so fetch sends no
        // content length and the host learns the size only as bytes arrive.
        for (let at = 0; at < body.length; at += MB) controller.enqueue(body.subarray(at, at + MB));
        controller.close();
      },
    });
    // Node's fetch refuses a stream as a body unless `duplex` is 'half'.
    init.duplex = 'half';
  } else {
    init.body = body;
  }
  const res = await fetch(server.base + urlPath, init);
  return { status: res.status, body: await res.json() };
}

/**
 * A function, because `job` and `set` have no value until `beforeAll` has run.
 */
const designPath = () => `/api/uploads/design/${job}?designSetId=${set}`;

describe('a design image sent from a browser', () => {
  it('is stored in the job folder as the desktop stores it, with palette, image row, outdated sheet and activity', async () => {
    const res = await send(designPath(), { as: 'production' });
    // The name is built from the design set's id and the clock, with nothing from the form's
    // shirt.png.
    const stored = path.join(designs(), `Design_${set}_${MOMENT.getTime()}.png`);
    expect(res).toMatchObject({ status: 200, body: { success: true, path: stored, palette: [{ hex: '#FF0000' }] } });
    expect(fs.readFileSync(stored)).toEqual(redPng);
    expect(host.ctx.store.query('SELECT design_set_id, image_path FROM design_images')).toEqual([
      { design_set_id: set, image_path: stored },
    ]);
    expect(
      host.ctx.store.queryOne('SELECT design_image_path, pdf_outdated FROM design_sets WHERE design_set_id = ?', [set]),
    ).toEqual({ design_image_path: stored, pdf_outdated: 1 });
    expect(host.ctx.store.query('SELECT job_order_id, action_type, description FROM activity_logs')).toEqual([
      { job_order_id: job, action_type: 'DESIGN', description: `Design image uploaded: ${path.basename(stored)}` },
    ]);
    // The upload's own folder under staging is removed once the command is done, on success as
    // well as on refusal.
    expect(stagingLeft()).toEqual([]);
  });

  it('takes its kind from the content, never its name from the form', async () => {
    const jpeg = await sharp(redPng).jpeg().toBuffer();
    // JPEG bytes under a name that climbs out of the folder and hides a second extension behind a
    // null character. The stored name must end in .jpg and stay in `Designs`.
    const res = await send(designPath(), { bytes: jpeg, name: '../../../../evil.png\u0000.sh' });
    expect(res.body.success).toBe(true);
    expect(path.dirname(res.body.path)).toBe(designs());
    expect(path.basename(res.body.path)).toBe(`Design_${set}_${MOMENT.getTime()}.jpg`);
    expect(fs.readdirSync(path.join(team, '..'))).toEqual(['Eagles (Club)']);
    // Four steps up from `Designs` is `shop`, so this is where the file would land if the form's
    // name were joined to the folder.
    expect(fs.existsSync(path.join(shop, 'evil.png'))).toBe(false);
  });

  const notAPicture = 'This file is not a picture Marvek can use: send a PNG, JPG, WEBP or SVG image.';
  // Fixtures are functions because the table is built while tests are collected, before
  // `beforeAll` fills `redPng` and `set`. The two oversized rows differ in status: a stated length
  // is refused with 413, while a streamed body is cut off at the limit and answered as a failed
  // command with 200.
  it.each<[string, () => Send & { path?: string }, number, unknown]>([
    ['text named as a picture', () => ({ bytes: 'just words', name: 'shirt.png' }), 200, notAPicture],
    ['a picture cut short', () => ({ bytes: redPng.subarray(0, 60) }), 200, notAPicture],
    ['a GIF', () => ({ bytes: Buffer.from('R0lGODlhAQABAAAAACw=', 'base64'), name: 'a.gif' }), 200, notAPicture],
    ['a file over 20 MB', () => ({ bytes: Buffer.alloc(21 * MB, 1) }), 413, 'The file is larger than the 20 MB limit.'],
    [
      'a file over 20 MB sent without a length',
      () => ({ bytes: Buffer.alloc(21 * MB, 1), streamed: true }),
      200,
      'The file is larger than the 20 MB limit.',
    ],
    ['a page of another origin', () => ({ headers: { origin: 'http://evil.example' } }), 403, expect.any(String)],
    ['nobody signed in', () => ({ as: 'nobody' }), 401, 'Please sign in to continue.'],
    [
      'a job that is not there',
      () => ({ path: `/api/uploads/design/4242?designSetId=${set}` }),
      200,
      'Job order not found.',
    ],
  ])('refuses %s and stores nothing', async (_name, fixture, status, error) => {
    // `path` is taken out because `send` wants it as its own argument; a row without one uses the
    // real job.
    const { path: urlPath, ...options } = fixture();
    const res = await send(urlPath ?? designPath(), options);
    expect(res).toEqual({ status, body: { success: false, error } });
    expect(storedDesigns()).toEqual([]);
    expect(host.ctx.store.query('SELECT * FROM design_images')).toEqual([]);
    expect(host.ctx.store.query('SELECT * FROM activity_logs')).toEqual([]);
    expect(stagingLeft()).toEqual([]);
  });

  it('takes only a form, and a JSON route takes no form', async () => {
    // A JSON body naming a path on the host must not stand in for a file: an upload route answers
    // 415 to anything but a form.
    const json = await server.fetchJson('POST', designPath(), {
      cookie: cookies.admin,
      body: { sourcePath: '/etc/passwd' },
    });
    expect(json).toMatchObject({ status: 415, body: { success: false, error: 'Send the file as a form upload.' } });
    const form = await send('/api/clients', { as: 'sales' });
    expect(form).toMatchObject({ status: 415, body: { success: false, error: 'Send the request as JSON.' } });
    expect(storedDesigns()).toEqual([]);
  });
});

describe('the company logo sent from a browser', () => {
  it('is kept as company-logo with the extension of its content, for an administrator', async () => {
    const webp = await sharp(redPng).webp().toBuffer();
    // The name says PNG but the bytes are WEBP, and the kept extension follows the bytes.
    const res = await send('/api/uploads/logo', { bytes: webp, name: 'logo.png' });
    const stored = path.join(logoDir(), 'company-logo.webp');
    expect(res).toEqual({ status: 200, body: { success: true, path: stored } });
    expect(fs.readFileSync(stored)).toEqual(webp);
  });

  it.each([
    ['sales', 403],
    ['production', 403],
  ])('is refused to %s before the file is read', async (as, status) => {
    expect((await send('/api/uploads/logo', { as })).status).toBe(status);
    // `beforeEach` removed this folder, so its absence shows that the refusal came before anything
    // was saved.
    expect(fs.existsSync(logoDir())).toBe(false);
  });

  it.each<[string, Send, string]>([
    ['over 5 MB', { bytes: Buffer.alloc(6 * MB, 1), streamed: true }, 'The file is larger than the 5 MB limit.'],
    ['not a picture', { bytes: '<html></html>', name: 'logo.svg.png' }, 'Logo must be PNG, JPG, WEBP, or SVG.'],
  ])('is refused %s', async (_name, options, error) => {
    expect((await send('/api/uploads/logo', options)).body).toEqual({ success: false, error });
    expect(fs.existsSync(path.join(logoDir(), 'company-logo.png'))).toBe(false);
  });
});

describe('a lineup text file sent from a browser', () => {
  it('answers its text without naming any place on the host', async () => {
    const res = await send('/api/uploads/lineup-text', {
      as: 'production',
      bytes: 'José,10,M\nAna,7,L\n',
      name: 'x.csv',
    });
    // The accented letter shows the text coming back intact as UTF-8, and `path` stays empty
    // although the host did stage a file.
    expect(res.body).toEqual({ success: true, text: 'José,10,M\nAna,7,L\n', path: '' });
  });

  it.each<[string, () => Buffer]>([
    ['a picture', () => redPng],
    ['bytes that are no UTF-8', () => Buffer.from([0x41, 0xff, 0xfe, 0x42])],
  ])('refuses %s', async (_name, bytes) => {
    expect((await send('/api/uploads/lineup-text', { bytes: bytes() })).body).toEqual({
      success: false,
      error: 'This file is not a text file.',
    });
  });
});

describe('a form that is not one file', () => {
  it.each([
    [
      'too many fields before its file',
      1100,
      true,
      'This form carries more than the one file it takes. Send the file alone.',
    ],
    ['no file at all', 3, false, 'Choose a file to upload.'],
  ])('is refused for %s, in words that say so, and saves nothing', async (_what, fields, withFile, error) => {
    // Built by hand because `send` adds exactly one file and no other fields. With 1100 fields
    // first, the reader gives up before it reaches the file; with 3 fields and no file, it ends
    // without finding one.
    const form = new FormData();
    for (let i = 0; i < fields; i++) form.append(`f${i}`, 'x');
    if (withFile) form.append('file', new Blob([new Uint8Array(redPng)]), 'shirt.png');
    const request = new Request(server.base + designPath(), { method: 'POST', body: form });
    const res = await fetch(server.base + designPath(), {
      method: 'POST',
      headers: { 'content-type': request.headers.get('content-type') ?? '', cookie: cookies.admin },
      body: Buffer.from(await request.arrayBuffer()),
    });
    expect(await res.json()).toEqual({ success: false, error });
    expect(storedDesigns()).toEqual([]);
    // Both refusals come before a staging folder is made, so nothing may be left there.
    expect(stagingLeft()).toEqual([]);
  });
});
