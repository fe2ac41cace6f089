/*
 * Checks the folder window's answers against real files in a temporary folder, without opening a
 * window. The setup builds one shown folder with a neighbour outside it and registers it in a
 * ShownFolders that all cases share. The cases then call answerFolderWindow directly and look at
 * status, headers and body.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { answerFolderWindow, browseUrl, FILES_ORIGIN, ShownFolders } from './folderWindow.ts';

let dir: string;
let team: string;
const shown = new ShownFolders();
const NOTE = 'No program on this computer opens folders, so Marvek shows this one here.';

beforeAll(() => {
  // Resolved first because the temp folder may itself be reached through a link. The pages build
  // their links from real paths, so the expected hrefs would not match otherwise.
  dir = fs.realpathSync(fs.mkdtempSync(path.join(os.tmpdir(), 'marvek-folderwin-')));
  team = path.join(dir, 'Team Eagles');
  fs.mkdirSync(path.join(team, 'Designs'), { recursive: true });
  fs.writeFileSync(
    path.join(team, 'front.svg'),
    '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>',
  );
  fs.writeFileSync(path.join(team, 'lineup.pdf'), '%PDF-1.4');
  fs.writeFileSync(path.join(dir, 'secret.txt'), 'not shown');
  // Lies inside the folder by name but resolves to the neighbour, whose path relative to the
  // folder starts with '..'.
  fs.symlinkSync(path.join(dir, 'secret.txt'), path.join(team, 'escape.txt'));
  // Comes after the folder is made, since add throws for one that does not exist.
  shown.add(team, NOTE);
});

afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

/**
 * Encoding is needed for the space in 'Team Eagles', which travels as %20.
 */
const ask = (route: string, target: string) =>
  answerFolderWindow(`${FILES_ORIGIN}${route}?path=${encodeURIComponent(target)}`, shown);

describe('the folder window', () => {
  it('shows the folder with the reason, and keeps its links in the window', async () => {
    const answer = await answerFolderWindow(browseUrl(team), shown);
    const page = String(answer.body);
    expect(answer.status).toBe(200);
    expect(page).toContain(NOTE);
    expect(page).toContain(`href="/browse?path=${encodeURIComponent(path.join(team, 'Designs'))}"`);
    expect(page).toContain(`href="/view?path=${encodeURIComponent(path.join(team, 'lineup.pdf'))}"`);
    expect(page).not.toContain('target="_blank"');
    // The folder asked for is the top: there is no way up out of it.
    expect(page).not.toContain('class="up"');
    expect(String((await ask('/browse', path.join(team, 'Designs'))).body)).toContain('Up to Team Eagles');
  });

  it.each([
    ['the folder above', () => dir],
    ['a file beside it', () => path.join(dir, 'secret.txt')],
    ['a link inside that leads out of it', () => path.join(team, 'escape.txt')],
    ['a way up written into the path', () => path.join(team, '..', 'secret.txt')],
  ])('answers nothing for %s', async (_name, target) => {
    // Each route must refuse, as they share one lookup before the path is read.
    for (const route of ['/browse', '/view', '/file']) expect((await ask(route, target())).status).toBe(404);
  });

  it('serves a file under the rule of Host Mode: nothing in it runs, a PDF shows in the viewer', async () => {
    const svg = await ask('/file', path.join(team, 'front.svg'));
    expect(svg.headers?.['content-security-policy']).toMatch(/^sandbox/);
    const pdf = await ask('/file', path.join(team, 'lineup.pdf'));
    expect(pdf).toMatchObject({ status: 200, contentType: 'application/pdf' });
    // PDFs are the one type sent without the sandbox policy.
    expect(pdf.headers?.['content-security-policy']).toBeUndefined();
    const viewer = String((await ask('/view', path.join(team, 'lineup.pdf'))).body);
    expect(viewer).toContain(`src="/file?path=${encodeURIComponent(path.join(team, 'lineup.pdf'))}"`);
    expect(viewer).toContain(`href="/browse?path=${encodeURIComponent(team)}"`);
  });
});
