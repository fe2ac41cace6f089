// Print templates, fonts and print files through both doors: real database, real files,
// real Chromium PDFs read back for their size.
import fs from 'node:fs';
import path from 'node:path';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { LineupRow, SignedInUser } from '../../common/records.ts';
import { closeRenderer } from '../../services/pdf/renderer.ts';
import { readPdf } from '../../services/pdf/testing.ts';
import { jerseyTemplate, TEST_FONT_FILE } from '../../services/printFiles/testTemplates.ts';
import { type Caller, fixedClock } from '../context.ts';
import { type Loose, makeTestHost, startTestServer, type TestHost, type TestServer } from '../testHost.ts';

/**
 * These are filled in beforeAll, so the helpers below may read them only when a test calls them,
 * never while the module loads.
 */
let host: TestHost;
let server: TestServer;
let clientId: number;
let sales: Caller;
const cookies: Record<string, string> = {};
/**
 * PDF lengths are in points, 72 to the inch, and an inch is 25.4 mm: a roll of 1626 mm comes to
 * about 4609 points.
 */
const MM_TO_PT = 72 / 25.4;
// A 2 × 2 PNG crest, as a designer embeds a picture in a template.
const PATCH =
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAFklEQVR4nGP4z8DwHwyBNAMDw38GBgBCfAX7MWC0rwAAAABJRU5ErkJggg==';

/**
 * Reads the account from the test database, so a caller built on it carries a real user id and
 * role. A missing account throws here, before it can show up as a puzzling refusal in some later
 * test.
 */
const account = (username: string): SignedInUser => {
  const user = host.ctx.store.queryOne<SignedInUser>(
    'SELECT user_id, username, full_name, role FROM users WHERE username = ?',
    [username],
  );
  if (!user) throw new Error(`no account ${username}`);
  return user;
};

/**
 * Each row stands for one case: a plain size with a display name, a size written as a word, a size
 * that gets no template in the PDF test, and a blank size. The expected sizes, left-out rows and
 * placements below all follow from these four.
 */
const PLAYERS: LineupRow[] = [
  { player_full_name: 'Ana Cruz', jersey_display_name: 'Cruz', jersey_number: '7', top_size: 'M' },
  { player_full_name: 'Ben Reyes', jersey_number: '10', top_size: 'large' },
  { player_full_name: 'Caloy Santos', jersey_number: '3', top_size: 'XL' },
  { player_full_name: 'Dina Lopez', jersey_number: '22', top_size: '' },
];

/**
 * Returns a full path, the form in which the desktop door names a template. Writing the same name
 * twice replaces the content.
 */
function file(name: string, content: string | Buffer): string {
  const target = path.join(host.dir, name);
  fs.writeFileSync(target, content);
  return target;
}

/**
 * Gives a test its own job, so templates and runs of one test do not show up in another. Fonts are
 * different: they belong to the whole host and stay for the tests that follow.
 */
async function newJob(team: string): Promise<{ jobId: number; setId: number }> {
  const created = await host.ask(
    'jo:create',
    { team_name: team, client_id: clientId, product_type: 'Jersey Set' },
    sales,
  );
  const jobId = created.job_order_id;
  // A new job already has a design set. The lineup rows are tied to that set by id, so they print
  // with the templates uploaded for it.
  const [set] = await host.ask('designs:get-by-jo', jobId);
  const saved = await host.ask(
    'lineup:save-bulk',
    { joId: jobId, rows: PLAYERS.map((p) => ({ ...p, design_set_id: set.design_set_id })) },
    sales,
  );
  // Checked inside the helper, so a refused lineup fails here and not later as an empty print run.
  expect(saved).toMatchObject({ success: true });
  return { jobId, setId: set.design_set_id };
}

/**
 * Posts one file as a signed-in browser would, with the session cookie of the named account.
 */
async function send(urlPath: string, bytes: string | Buffer, as: string) {
  const form = new FormData();
  form.append('file', new Blob([typeof bytes === 'string' ? bytes : new Uint8Array(bytes)]), 'upload.bin');
  // This request is never sent. It only encodes the form, and its content type and body must be
  // used together because the header names the boundary that separates the parts in the body.
  const request = new Request(server.base + urlPath, { method: 'POST', body: form });
  const res = await fetch(server.base + urlPath, {
    method: 'POST',
    headers: { 'content-type': request.headers.get('content-type') ?? '', cookie: cookies[as] },
    body: Buffer.from(await request.arrayBuffer()),
  });
  return { status: res.status, body: (await res.json()) as Loose };
}

/**
 * Measures each page in points: at scale 1 the viewport has the size of the page itself. Pages are
 * numbered from 1 in pdf.js, hence the loop bounds.
 */
async function pageSizes(pdf: string): Promise<{ width: number; height: number }[]> {
  const doc = await getDocument({ data: new Uint8Array(fs.readFileSync(pdf)), verbosity: 0 }).promise;
  try {
    const sizes = [];
    for (let n = 1; n <= doc.numPages; n++) {
      const { width, height } = (await doc.getPage(n)).getViewport({ scale: 1 });
      sizes.push({ width, height });
    }
    return sizes;
  } finally {
    // Released in finally, so a page that cannot be read does not leave the document open.
    await doc.destroy();
  }
}

// The order matters: the accounts and the client need the host, and the cookies need a running
// server. The production folder is set before any job is made, because print files go into the
// job's folder.
beforeAll(async () => {
  host = makeTestHost({ clock: fixedClock('2026-05-20T10:30:00') });
  await host.ask('settings:save', { production_folder: path.join(host.dir, 'Production') });
  clientId = (await host.ask('clients:create', { full_name: 'Riverside Club' })).client_id;
  // The desktop door is what lets the tests name a template by its path on disk.
  sales = { door: 'desktop', user: account('sales') };
  server = await startTestServer(host);
  for (const user of ['admin', 'sales', 'production']) cookies[user] = await server.login(user);
});

// The renderer is shared by all the runs in these tests, so it is closed once at the end, not
// after each test.
afterAll(async () => {
  await closeRenderer();
  await host.close();
});

// One shop's story in steps: templates come in, then its fonts, then the files made with them.
describe('a shop making print files', { shuffle: false }, () => {
  describe('print templates', () => {
    it('keeps one template per size with its pieces and zones, and names the sizes and fonts still missing', async () => {
      const { setId } = await newJob('Hawks');
      // The size goes in as "m" and comes back as "M": it is normalised before it is stored, so
      // both spellings mean the same template.
      const uploaded = await host.ask(
        'print:upload-template',
        { sourcePath: file('m.svg', jerseyTemplate({ size: 'M' })), designSetId: setId, size: 'm' },
        sales,
      );
      expect(uploaded).toMatchObject({ success: true, template: { size: 'M', file_name: 'm.svg' } });
      expect(uploaded.template.pieces.map((p: Loose) => p.name)).toEqual(['FRONT', 'BACK', 'SLEEVE_L', 'SLEEVE_R']);
      // A preview that could not be drawn would come back as an empty string, so this also proves
      // that the drawing worked.
      expect(uploaded.template.preview).toMatch(/^data:image\/png;base64,/);

      const listed = await host.ask('print:list-templates', { designSetId: setId });
      expect(listed.templates.map((t: Loose) => t.size)).toEqual(['M']);
      // No font has been uploaded at this point. The test that uploads Liberation Sans runs later,
      // which is one reason the steps must keep their order.
      expect(listed.templates[0].missing_fonts).toEqual(['Liberation Sans']);
      // "large" is read as L; a blank size is no size to make a template for.
      expect(listed.sizes_without_template.sort()).toEqual(['L', 'XL']);

      // A second upload of a size replaces the first.
      await host.ask(
        'print:upload-template',
        { sourcePath: file('m2.svg', jerseyTemplate({ size: 'M' })), designSetId: setId, size: 'M' },
        sales,
      );
      // The first upload said "m" and this one "M", yet the list holds one template, as the set
      // and the normalised size together identify it.
      expect((await host.ask('print:list-templates', { designSetId: setId })).templates).toHaveLength(1);
    });

    it.each([
      ['a file that is no SVG', 'hello', /not a readable SVG|not an SVG/],
      [
        'an SVG without pieces',
        '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10"><rect width="5" height="5"/></svg>',
        /No pieces were found/,
      ],
    ])('refuses %s with a clear message and keeps nothing', async (_case, content, message) => {
      const { setId } = await newJob('Owls');
      const answer = await host.ask(
        'print:upload-template',
        { sourcePath: file('bad.svg', content), designSetId: setId, size: 'M' },
        sales,
      );
      expect(answer.success).toBe(false);
      expect(answer.error).toMatch(message);
      // Parsing comes before the insert, so a refused file leaves no row behind.
      expect((await host.ask('print:list-templates', { designSetId: setId })).templates).toEqual([]);
    });

    it('takes a template from a browser by upload, and never a path on the host', async () => {
      const { setId } = await newJob('Falcons');
      // Calls the command directly as a network caller, which tests the rule about paths apart
      // from the upload route.
      const lan: Caller = { door: 'lan', user: account('production') };
      const byPath = await host.ask(
        'print:upload-template',
        { sourcePath: file('l.svg', jerseyTemplate({ size: 'L' })), designSetId: setId, size: 'L' },
        lan,
      );
      // The file does exist on the host, so the refusal comes from the door and not from a missing
      // file.
      expect(byPath).toMatchObject({ success: false });
      const sent = await send(
        `/api/uploads/print-template/${setId}?size=L`,
        jerseyTemplate({ size: 'L' }),
        'production',
      );
      // The form part was called upload.bin, but the kept name is made from the size, L.svg.
      expect(sent).toMatchObject({ status: 200, body: { success: true, template: { size: 'L', file_name: 'L.svg' } } });
    });

    it('takes fonts from an administrator only, and refuses a file that is no font', async () => {
      const font = fs.readFileSync(TEST_FONT_FILE);
      // The very same font is accepted from the administrator below, so only the role can explain
      // this 403.
      expect((await send('/api/uploads/font', font, 'sales')).status).toBe(403);
      const notFont = await send('/api/uploads/font', Buffer.from('not a font at all'), 'admin');
      expect(notFont.body).toMatchObject({ success: false, error: 'This file is not a TTF or OTF font.' });
      const sent = await send('/api/uploads/font', font, 'admin');
      // Family and style are read out of the font's own data; nothing in the request states them.
      expect(sent.body).toMatchObject({ success: true, font: { family: 'Liberation Sans', style: 'Bold' } });
      // An exact match: the refused file must not have left a font behind, and the kept file is
      // named after family and style.
      expect(await host.ask('print:list-fonts')).toEqual([
        { family: 'Liberation Sans', style: 'Bold', file_name: 'Liberation_Sans-Bold.ttf' },
      ]);
    });
  });

  describe('print files', () => {
    it('refuses to letter names in a font the shop has not uploaded', async () => {
      const { jobId, setId } = await newJob('Doves');
      await host.ask(
        'print:upload-template',
        {
          sourcePath: file('bebas.svg', jerseyTemplate({ size: 'M', family: 'Bebas Neue' })),
          designSetId: setId,
          size: 'M',
        },
        sales,
      );
      // Liberation Sans is uploaded by now, but Bebas Neue is not. A missing font for the players'
      // lettering stops the whole run, while the next test shows that one used only in a fixed
      // line of text gives a warning.
      const made = await host.ask('print:make-files', { joId: jobId }, sales);
      expect(made).toMatchObject({ success: false });
      expect(made.error).toContain('"Bebas Neue"');
    });

    it('makes a true-size PDF and preview per design set, leaves out rows it cannot draw, and marks them outdated after a lineup change', async () => {
      const font = fs.readFileSync(TEST_FONT_FILE);
      // Uploading the font again writes over the same file, so this test does not depend on the
      // earlier upload.
      await send('/api/uploads/font', font, 'admin');
      const { jobId, setId } = await newJob('Eagles');
      // XL gets no template on purpose, so that Caloy Santos ends up among the rows left out.
      for (const size of ['M', 'L']) {
        // The L back carries a sponsor line in a font the shop never uploaded.
        const extra =
          size === 'L'
            ? '<text font-family="Comic Neue" x="20" y="700">SPONSOR</text>'
            : `<image x="20" y="600" width="40" height="30" href="data:image/png;base64,${PATCH}"/>`;
        const sent = await send(
          `/api/uploads/print-template/${setId}?size=${size}`,
          jerseyTemplate({ size, extra }),
          'production',
        );
        expect(sent.body.success).toBe(true);
      }
      const res = await server.fetchJson('POST', `/api/jo/${jobId}/print-files`, {
        cookie: cookies.production,
        body: { roll_width_mm: 1626, gap_mm: 8, mirror: true },
      });
      expect(res.status).toBe(200);
      const made = res.body;
      // The job has one design set, so one file is expected.
      expect(made).toMatchObject({ success: true, files: [{ design_set_id: setId, pages: 1 }] });
      // Laid by outlines only where that took less paper than boxes round them.
      expect(made.true_shape).toBe(made.files[0].true_shape);
      expect(made.warnings).toEqual([expect.stringContaining('"Comic Neue" is not uploaded')]);
      // Two reasons for being left out: XL is a good size without a template, and the blank size
      // cannot be matched to any.
      expect(made.left_out.map((r: Loose) => [r.player, r.size])).toEqual([
        ['Caloy Santos', 'XL'],
        ['Dina Lopez', ''],
      ]);
      // Two players with four pieces each make eight placements. Ben's "large" was matched to the
      // L template.
      expect(made.placements.map((p: Loose) => `${p.player} ${p.number} ${p.size} ${p.piece}`).sort()).toEqual([
        'Ana Cruz 7 M BACK',
        'Ana Cruz 7 M FRONT',
        'Ana Cruz 7 M SLEEVE_L',
        'Ana Cruz 7 M SLEEVE_R',
        'Ben Reyes 10 L BACK',
        'Ben Reyes 10 L FRONT',
        'Ben Reyes 10 L SLEEVE_L',
        'Ben Reyes 10 L SLEEVE_R',
      ]);
      for (const p of made.placements) {
        // The right edge of each piece must stay on the 1626 mm roll.
        expect(p.x_mm + p.width_mm).toBeLessThanOrEqual(1626);
        // No quarter turns: these templates do not allow them.
        expect([0, 180]).toContain(p.turn);
        // Any turn other than 0 counts as rotated, so a piece at 180 degrees must say true.
        expect(p.rotated).toBe(p.turn !== 0);
      }
      const [printed] = made.files;
      // The folder is read from the job's own row, so the test does not rely on how job folders
      // are named.
      expect(path.dirname(printed.pdf_path)).toBe(
        path.join(
          host.ctx.store.queryOne<Loose>('SELECT folder_path FROM job_orders WHERE job_order_id = ?', [jobId])
            .folder_path,
          'Print Files',
        ),
      );
      const [page] = await pageSizes(printed.pdf_path);
      // Labels stay text; the crest keeps its own pixels as a picture.
      const [read] = await readPdf(fs.readFileSync(printed.pdf_path));
      expect(read.text).toContain('Ana Cruz #7 · M · BACK');
      expect(read.images).toBeGreaterThanOrEqual(1);
      // With 0 digits the width may be off by less than half a point. The length below uses -1,
      // which allows just under 5 points, or about 1.8 mm.
      expect(page.width).toBeCloseTo(1626 * MM_TO_PT, 0);
      expect(page.height).toBeCloseTo(made.paper_length_mm * MM_TO_PT, -1);
      // Bytes 1 to 3 of the PNG signature spell PNG; byte 0 is not a letter and is skipped.
      expect(fs.readFileSync(printed.preview_path).subarray(1, 4).toString()).toBe('PNG');

      // Files made again keep the earlier PDF in the job's archive.
      const again = await host.ask('print:make-files', { joId: jobId }, sales);
      expect(again).toMatchObject({ success: true, paper_length_mm: made.paper_length_mm });
      // The PDF lies in Print Files inside the job folder, so the job folder is two levels up.
      const jobFolder = path.dirname(path.dirname(printed.pdf_path));
      expect(fs.readdirSync(path.join(jobFolder, 'Archive', 'Old Print Files'))).toHaveLength(1);

      const kept = await host.ask('print:get-files', { joId: jobId });
      expect(kept).toMatchObject({
        outdated: false,
        paper_length_mm: made.paper_length_mm,
        settings: { roll_width_mm: 1626, gap_mm: 8 },
      });
      // The plan's paper for the job is what its files measured, not the estimate from its sizes.
      const plan = await host.ask('plan:materials', { ids: [jobId] });
      const paper = plan.lines.find((line: Loose) => line.key === 'paper');
      // The plan counts paper in metres and the run in millimetres. Two digits allow a difference
      // of less than 5 mm.
      expect(paper.need).toBeCloseTo(made.paper_length_mm / 1000, 2);
      // The plan's weeks read the same measure, job by job; a job without files has none.
      const other = await newJob('Orioles');
      expect(await host.ask('print:paper', { ids: [jobId, other.jobId] })).toEqual([
        { job_order_id: jobId, paper_mm: made.paper_length_mm },
      ]);

      const rows = await host.ask('lineup:get-by-jo', jobId);
      // Saves the lineup without its first row, which changes the lineup after the files were
      // made.
      await host.ask('lineup:save-bulk', { joId: jobId, rows: rows.slice(1) }, sales);
      expect(await host.ask('print:get-files', { joId: jobId })).toMatchObject({ outdated: true });
      // An outdated run no longer counts as a measure, so the job drops out of the answer
      // altogether and does not appear with a zero.
      expect(await host.ask('print:paper', { ids: [jobId] })).toEqual([]);
    });

    it('tells every device how far the files have got while they are made, and refuses a second run meanwhile', async () => {
      const { jobId, setId } = await newJob('Falcons');
      await host.ask(
        'print:upload-template',
        { sourcePath: file('falcons.svg', jerseyTemplate({ size: 'M' })), designSetId: setId, size: 'M' },
        sales,
      );
      expect(await host.ask('print:progress', { joId: jobId })).toBeNull();
      let settled = false;
      // Not awaited on purpose: the run has to be under way while the loop below asks for its
      // progress. The flag is set on success and on failure alike, so the loop ends either way.
      const making = host.ask('print:make-files', { joId: jobId, roll_width_mm: 1118 }, sales).finally(() => {
        settled = true;
      });
      const seen: Loose[] = [];
      let second: Loose | undefined;
      while (!settled) {
        const progress = await server.fetchJson('GET', `/api/jo/${jobId}/print-files/progress`, {
          cookie: cookies.production,
        });
        // The run can finish while the request is on its way, so the flag is checked again before
        // the second run is tried.
        if (progress.body && !settled) {
          seen.push(progress.body);
          // Assigned once, at the first progress seen; later rounds keep that answer.
          second ??= await host.ask('print:make-files', { joId: jobId }, sales);
        }
        // Host and test share one process, so each round gives way to the event loop and lets the
        // run move on.
        await new Promise((resolve) => setImmediate(resolve));
      }
      expect(await making).toMatchObject({ success: true });
      expect(second).toMatchObject({ success: false, error: expect.stringMatching(/being made already/) });
      expect(seen.length).toBeGreaterThan(0);
      for (const progress of seen) {
        expect(progress).toMatchObject({ started_by: expect.any(String) });
        expect(progress.percent).toBeGreaterThanOrEqual(0);
        expect(progress.percent).toBeLessThan(100);
      }
      const percents = seen.map((p) => p.percent);
      // A sorted copy equal to the original means that the percentage never went backwards.
      expect([...percents].sort((a, b) => a - b)).toEqual(percents);
      expect(seen.map((p) => p.step)).toContainEqual(expect.stringMatching(/^Writing the PDF/));
      // Null once more: the entry is removed when the run ends, so a finished job does not look
      // busy.
      expect(await host.ask('print:progress', { joId: jobId })).toBeNull();
    });

    it.each([
      [{ roll_width_mm: 20 }, /roll width/],
      [{ gap_mm: -1 }, /gap/],
      [{ condense_floor: 0.2 }, /narrowest/],
      [{ name_source: 'nickname' }, /display name or the full name/],
    ])('refuses settings out of range: %o', async (settings, message) => {
      // The job has no templates and needs none, since settings are checked before anything is
      // drawn. The thrown payload error reaches the caller as an ordinary failed answer.
      const { jobId } = await newJob('Ravens');
      const made = await host.ask('print:make-files', { joId: jobId, ...settings }, sales);
      expect(made.success).toBe(false);
      expect(made.error).toMatch(message);
    });
  });
});
