/*
 * Calls the set-up endpoints over HTTP with the code the host itself gives out. Every test gets
 * its own host, server, code and temporary folder, because wrong codes are counted and one test
 * marks set-up as complete, and neither may carry over. The `post` helper sends the code, a body
 * and a session cookie independently, so each can be left out.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeTestHost, startTestServer, type TestHost, type TestServer } from '../../testHost.ts';

let host: TestHost;
let server: TestServer;
let code: string;
let work: string;

beforeEach(async () => {
  host = makeTestHost();
  server = await startTestServer(host);
  // `setupCode()` may be null, which the route reads as set-up being complete; the fallback keeps
  // `code` a string.
  code = host.server.setupCode() ?? '';
  work = fs.mkdtempSync(path.join(os.tmpdir(), 'marvek-setup-'));
});
afterEach(async () => {
  await host.close();
  fs.rmSync(work, { recursive: true, force: true });
});

/**
 * An undefined `typed` leaves the header out. That is a case of its own: a missing code is
 * answered with a request to enter it, a wrong one with WRONG.
 */
async function post(urlPath: string, typed: string | undefined, body?: unknown, cookie?: string) {
  const headers: Record<string, string> = {};
  if (typed !== undefined) headers['x-setup-code'] = typed;
  if (body !== undefined) headers['content-type'] = 'application/json';
  if (cookie) headers.cookie = cookie;
  const res = await fetch(server.base + urlPath, {
    method: 'POST',
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: await res.json() };
}

const WRONG = 'That is not the set-up code shown on the host computer.';

describe('checking the set-up code', () => {
  it('accepts the host code however it is typed, and answers a wrong one plainly', async () => {
    // A code such as ABCD-EFGH goes out as "abcd efgh", so neither case nor the separator may
    // decide the match.
    expect(await post('/api/setup/check-code', code.toLowerCase().replace('-', ' '))).toEqual({
      status: 200,
      body: { success: true },
    });
    expect(await post('/api/setup/check-code', 'AAAA-AAAA')).toEqual({
      status: 401,
      body: { success: false, error: WRONG },
    });
    expect(await post('/api/setup/check-code', undefined)).toEqual({
      status: 401,
      body: { success: false, error: 'Enter the set-up code shown on the host computer.' },
    });
  });

  it('checks the code of a signed-in device too, and stops answering after repeated wrong codes', async () => {
    const cookie = await server.login('sales');
    expect((await post('/api/setup/check-code', 'AAAA-AAAA', undefined, cookie)).body.error).toBe(WRONG);
    // The requests are sent by the loop's condition. It ends at the first 429 or after 25 tries,
    // so the test does not depend on the exact limit.
    for (let i = 0; i < 25 && (await post('/api/setup/check-code', `WRONG-${i}`)).status !== 429; i++);
    // The right code is refused as well once the limit is reached.
    expect(await post('/api/setup/check-code', code)).toEqual({
      status: 429,
      body: { success: false, error: 'Too many sign-in attempts. Try again in a minute.' },
    });
  });

  it('answers that set-up is done once it is', async () => {
    // Written while the server is running, so completion has to be noticed without a restart.
    host.ctx.store.run("INSERT INTO settings (setting_key, setting_value) VALUES ('setup_complete', 'true')");
    expect((await post('/api/setup/check-code', code)).body).toEqual({
      success: false,
      error: 'Set-up is already complete. Sign in instead.',
    });
  });
});

describe('checking a typed production folder', () => {
  const own = 'Choose a folder of its own for the job folders.';
  // The folders are functions because this table is built before beforeEach gives `work` and
  // `host` their values.
  it.each<[string, () => string, unknown]>([
    ['an existing folder', () => path.join(work, 'Production'), { success: true }],
    ['a folder that can be made', () => path.join(work, 'New', 'Jobs'), { success: true }],
    ['a system folder', () => '/etc/marvek', { success: false, error: own }],
    ['the home folder', () => os.homedir(), { success: false, error: own }],
    ['the data folder', () => host.dir, { success: false, error: own }],
    ['a file', () => path.join(work, 'notes.txt'), { success: false, error: 'That is a file, not a folder.' }],
    [
      'a folder under a file',
      () => path.join(work, 'notes.txt', 'Jobs'),
      { success: false, error: 'Marvek cannot make this folder. Choose another one.' },
    ],
    [
      'a path that is not a full one',
      () => 'Production',
      { success: false, error: 'Type the full path of the folder, from the drive or from "/".' },
    ],
    ['nothing', () => '  ', { success: false, error: 'Please choose a production folder.' }],
  ])('%s', async (_name, folder, expected) => {
    fs.mkdirSync(path.join(work, 'Production'));
    fs.writeFileSync(path.join(work, 'notes.txt'), 'x');
    const res = await post('/api/setup/check-folder', code, { path: folder() });
    expect(res.body).toMatchObject(expected as object);
    if (res.body.success) expect(res.body.path).toBe(path.resolve(folder()));
    // Holds for the accepted "New/Jobs" too: the check reports that a folder can be made without
    // making it.
    expect(fs.existsSync(path.join(work, 'New'))).toBe(false);
  });

  it('is refused without the code, and to a signed-in user who is no administrator', async () => {
    // No code and no session gives 401; a known user without the right gives 403.
    expect((await post('/api/setup/check-folder', undefined, { path: work })).status).toBe(401);
    const cookie = await server.login('sales');
    expect((await post('/api/setup/check-folder', undefined, { path: work }, cookie)).status).toBe(403);
  });
});
