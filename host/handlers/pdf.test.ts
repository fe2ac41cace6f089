/*
 * Asks a test host for lineup, invoice and ticket PDFs, then reads the written files back for
 * their text, pictures and scannable code, along with the rows and archive folders they leave. One
 * host, one server and one production folder serve all groups, so tests keep apart by making their
 * own jobs and team folders, and shared settings are put back where later tests would notice. The
 * clock stands at 20 May 2025, 10:30:00, which fixes the printed dates and the time stamp in
 * archive names.
 */
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { jobAddress } from '../../common/floor.ts';
import { closeRenderer, NO_BROWSER, rendererLaunches } from '../../services/pdf/renderer.ts';
import { scanPdfPage } from '../../services/pdf/scanning.ts';
import { pdfPageTexts, readPdf } from '../../services/pdf/testing.ts';
import { fixedClock } from '../context.ts';
import { FLOOR_ADDRESS_KEY } from '../floorAddress.ts';
import { makeTestHost, startTestServer, type TestHost, type TestServer } from '../testHost.ts';
import {
  insertClient,
  insertDesign,
  insertInvoice,
  insertItem,
  insertJob,
  insertLineup,
  insertPayment,
  setCompany,
} from './documentFixtures.ts';

let host: TestHost;
let server: TestServer;
let production: string;
let image: string;

/**
 * One string per page, in page order, so destructuring the result picks pages by position.
 */
const textsOf = async (file: string) => pdfPageTexts(fs.readFileSync(file));

/** A fresh team folder per job, so tests never share files. */
function teamFolder(name: string): string {
  // The month, week and day folders match the deadline of 28 May 2025 that the sheets print.
  const folder = path.join(production, 'MAY DEADLINE', '4th Week', 'May 28 - Wednesday', name);
  // recursive also accepts a folder that already exists, so calling this again with the same name
  // just returns its path.
  fs.mkdirSync(folder, { recursive: true });
  return folder;
}

/**
 * Reads the tables directly, so a test sees what was stored and not what a command chose to
 * answer.
 */
const rowsOf = (sql: string, params: Array<string | number> = []) =>
  host.ctx.store.query<Record<string, unknown>>(sql, params);

beforeAll(async () => {
  host = makeTestHost({ clock: fixedClock('2025-05-20T10:30:00') });
  production = path.join(host.dir, 'Production');
  image = path.join(host.dir, 'design.png');
  // A real picture file, since the tests count the images that end up in the PDF.
  await sharp({ create: { width: 300, height: 200, channels: 3, background: '#1565C0' } })
    .png()
    .toFile(image);
  server = await startTestServer(host);
});

afterAll(async () => {
  // The browser belongs to the renderer module and not to the host, so closing the host alone
  // would leave it running.
  await closeRenderer();
  await host.close();
});

describe('pdf:generate-lineup', () => {
  let jobId: number;
  let folder: string;

  beforeAll(() => {
    const client = insertClient(host.ctx.store, 'Riverside Club');
    folder = teamFolder('Eagles (Riverside Club)');
    // Markup in the team name shows that the page prints it as text: the tags must come out
    // literally.
    jobId = insertJob(host.ctx.store, { client_id: client, folder_path: folder, team_name: 'Eagles <b>U-18</b>' });
    // The color notes are printed as names: #C0C0C0 as Silver and #C62828 as Red.
    const home = insertDesign(host.ctx.store, jobId, {
      design_name: 'Home Kit',
      color_notes: 'Main #C0C0C0, trim #C62828',
      design_image_path: image,
      fabric_type: 'Mesh',
    });
    // A deleted set, which must get neither a design page nor a lineup page.
    insertDesign(host.ctx.store, jobId, { design_number: 2, design_name: 'Gone', deleted_at: '2025-05-01 00:00:00' });
    // Six players in five size groups: M twice, S, 10 and 8 once each, and an empty size that
    // prints as Unknown. They are given out of order so that the sheet has to sort them: numbers
    // first by value (8 before 10), then S before M.
    insertLineup(
      host.ctx.store,
      jobId,
      ['M', 'S', '10', '8', 'M', ''].map((size, i) => ({
        design_set_id: home,
        player_full_name: i === 0 ? '<i>Ana</i> & Co' : `Player ${i}`,
        jersey_number: String(i + 1),
        top_size: size,
      })),
    );
    // A deleted row of a set that is printed; the count has to stay at 6.
    insertLineup(host.ctx.store, jobId, [
      { design_set_id: home, player_full_name: 'Removed Player', deleted_at: '2025-05-02' },
    ]);
  });

  it('writes the sheet into the team folder with every part of the design and lineup pages', async () => {
    const answer = await host.ask('pdf:generate-lineup', jobId);
    // The file name drops <, > and / from the team name, so "Eagles <b>U-18</b>" becomes "Eagles
    // bU-18b", with the client in brackets behind it.
    const target = path.join(folder, 'Eagles bU-18b(Riverside Club)_Lineup.pdf');
    expect(answer).toEqual({ success: true, path: target, pdfPath: target });

    const [design, lineup, ...rest] = await textsOf(target);
    // Exactly two pages, a design page and a lineup page for the one live set.
    expect(rest).toEqual([]);
    for (const text of [
      'JOB ORDER',
      'Client: Riverside Club',
      'Generated: May 20, 2025',
      'DEADLINE May 28, 2025',
      'Home Kit 6 players',
      'Design Details',
      'Fabric: Mesh',
      'Product Type: Jersey Set',
      'Colors: Silver Red',
      '8: 1 10: 1 S: 1 M: 2 Unknown: 1 Total: 6',
      'ORDER STATUS 1. For Printing 5. For Quality Control 2. For Heatpressing 6. For Packaging 3. For Cutting 7. For Releasing',
      'DISPATCH DETAILS Qty Delivered : No. of bags Delivery Date: Delivery Mode : Pickup Delivery Courier Received By : Remarks :',
      'PREPARED BY CHECKED BY APPROVED BY AUDITED BY',
      'Eagles <b>U-18</b>',
      '1 of 2',
    ]) {
      expect(design).toContain(text);
    }
    expect(design).not.toContain('No design image');
    for (const text of [
      'Home Kit Lineup',
      'LINEUP',
      'LINEUP TABLE 6 ROWS',
      '# PLAYER NAME NO. SIZE NOTES',
      '1 <i>Ana</i> & Co 1 M',
      '2 of 2',
    ]) {
      expect(lineup).toContain(text);
    }
    expect(lineup).not.toContain('Removed Player');
    expect(lineup).not.toContain('Gone');
  });

  it('records the path and one activity entry on success, naming nobody for the host before sign-in', async () => {
    // The other payload form: a record with the id as a string instead of the bare number.
    const answer = await host.ask('pdf:generate-lineup', { joId: String(jobId) });
    const [job] = rowsOf('SELECT lineup_pdf_path FROM job_orders WHERE job_order_id = ?', [jobId]);
    expect(job.lineup_pdf_path).toBe(answer.pdfPath);
    const logs = rowsOf('SELECT * FROM activity_logs WHERE job_order_id = ? ORDER BY log_id', [jobId]);
    // Only the newest entry is compared, because each earlier sheet of this job logged one of its
    // own.
    expect(logs.at(-1)).toMatchObject({
      action_type: 'PDF',
      description: `Lineup PDF generated: ${answer.pdfPath}`,
      created_by: null,
    });
    // The query does not filter deleted sets, so the flag must be cleared on both.
    expect(
      rowsOf('SELECT pdf_outdated FROM design_sets WHERE job_order_id = ?', [jobId]).every((r) => r.pdf_outdated === 0),
    ).toBe(true);
  });

  it('generating again keeps one sheet in the team folder and archives the one before', async () => {
    // A sheet of its own first, whichever tests of this group came before.
    await host.ask('pdf:generate-lineup', jobId);
    // Keeps the bytes of the current sheet, to recognize it in the archive after the next run.
    const before = fs.readFileSync(path.join(folder, 'Eagles bU-18b(Riverside Club)_Lineup.pdf'));
    await host.ask('pdf:generate-lineup', jobId);
    // readdirSync does not look into subfolders, so the sheets under Archive are not counted here.
    expect(fs.readdirSync(folder).filter((f) => f.endsWith('.pdf'))).toEqual([
      'Eagles bU-18b(Riverside Club)_Lineup.pdf',
    ]);
    const archived = fs.readdirSync(path.join(folder, 'Archive', 'Old Lineups'));
    // The clock is pinned, so every earlier sheet went to the same time-stamped name.
    expect(archived).toEqual(['Eagles bU-18b(Riverside Club)_Lineup_20250520-103000.pdf']);
    // Equal bytes prove that the archived file is the sheet from before this run and not a copy of
    // the new one.
    expect(fs.readFileSync(path.join(folder, 'Archive', 'Old Lineups', archived[0])).equals(before)).toBe(true);
    // No file ending in .part may stay behind next to the finished sheet.
    expect(fs.readdirSync(folder).some((f) => f.endsWith('.part'))).toBe(false);
  });

  it('follows the column configuration, and a column without label or known field is left out', async () => {
    // Of the four columns two survive: "size" has an empty label, and "secret" asks for a field
    // the lineup table does not offer. noLabel names the running row number, which is printed
    // whatever the columns are.
    const answer = await host.ask('pdf:generate-lineup', {
      joId: jobId,
      tableConfig: {
        noLabel: 'Row',
        columns: [
          { key: 'number', field: 'jersey_number', label: 'Jersey' },
          { key: 'player', field: 'player_full_name', label: 'Full Name' },
          { key: 'size', field: 'top_size', label: '' },
          { key: 'secret', field: 'jo_number', label: 'Secret' },
        ],
      },
    });
    const [, lineup] = await textsOf(answer.pdfPath);
    // Each row starts with its row number, then the jersey number, hence "1 1" and "2 2". The
    // headings are printed in capitals, which is why the next check looks for SECRET.
    expect(lineup).toContain('ROW JERSEY FULL NAME 1 1 <i>Ana</i> & Co 2 2 Player 1');
    expect(lineup).not.toContain('SECRET');
  });

  it('a job without deadline, client or design sets prints "N/A" and one "Design Preview" group', async () => {
    const folder2 = teamFolder('Lions (No Client)');
    const bare = insertJob(host.ctx.store, { team_name: 'Lions', deadline: null, folder_path: folder2 });
    // This row names no design set, so it has to land in the single group made for a job without
    // sets.
    insertLineup(host.ctx.store, bare, [{ player_full_name: 'Solo', top_size: 'XL' }]);
    const answer = await host.ask('pdf:generate-lineup', bare);
    // Without a client the name has no bracketed part.
    expect(path.basename(answer.pdfPath)).toBe('Lions_Lineup.pdf');
    const [design, lineup] = await textsOf(answer.pdfPath);
    expect(design).toContain('DEADLINE N/A');
    expect(design).toContain('Design Preview 1 players');
    expect(design).toContain('No design image');
    expect(design).toContain('No colors detected');
    // The client label is still printed, with nothing behind it.
    expect(design).toContain('Lions Client: JOB ORDER');
    expect(lineup).toContain('Design Preview Lineup');
  });

  it('an empty group shows 0 players, "No lineup rows" and the total alone', async () => {
    const empty = insertJob(host.ctx.store, { team_name: 'Owls', folder_path: teamFolder('Owls') });
    // A set with an empty name takes the same "Design Preview" title as a job without sets.
    insertDesign(host.ctx.store, empty, { design_name: '' });
    const [design, lineup] = await textsOf((await host.ask('pdf:generate-lineup', empty)).pdfPath);
    expect(design).toContain('Design Preview 0 players');
    // Nothing may stand between the colors and the total: with no players there is not even an
    // Unknown count.
    expect(design).toMatch(/No colors detected Total: 0 ORDER STATUS/);
    expect(lineup).toContain('LINEUP TABLE 0 ROWS # PLAYER NAME NO. SIZE NOTES No lineup rows');
  });

  it('shows the design picture and logo from folders whose names hold blanks, brackets and "#"', async () => {
    const folder = teamFolder('Team #1 (Club & Co)');
    // In a URL "#" starts the fragment, so a path put into the page without escaping would be cut
    // off at "Design 1" or earlier, and the picture would not load.
    const picture = path.join(folder, 'Designs', 'Design 1 (final).png');
    fs.mkdirSync(path.dirname(picture), { recursive: true });
    fs.copyFileSync(image, picture);
    const logo = path.join(host.ctx.paths.companySettingsDir, 'company logo.png');
    fs.mkdirSync(path.dirname(logo), { recursive: true });
    fs.copyFileSync(image, logo);
    // The company row is shared by all tests on this host, so the finally block takes the logo out
    // again even if a check fails.
    setCompany(host.ctx.store, { logo_path: logo });
    try {
      const job = insertJob(host.ctx.store, { team_name: 'Team #1', folder_path: folder });
      const shown = insertDesign(host.ctx.store, job, { design_name: 'Shown', design_image_path: picture });
      // This set has a picture path but no file at that path.
      insertDesign(host.ctx.store, job, {
        design_number: 2,
        design_name: 'Gone',
        design_image_path: path.join(folder, 'missing.png'),
      });
      insertLineup(host.ctx.store, job, [{ design_set_id: shown, player_full_name: 'A' }]);
      const pages = await readPdf(fs.readFileSync((await host.ask('pdf:generate-lineup', job)).pdfPath));
      // Design page, lineup page, for each of the two sets; the logo heads all four.
      expect(pages.map((p) => p.images)).toEqual([2, 1, 1, 1]);
      expect(pages[0].text).not.toContain('Marvek');
      // The notice is not shown for a set whose path leads to no file, unlike for a job without
      // any sets.
      expect(pages[2].text).not.toContain('No design image');
    } finally {
      setCompany(host.ctx.store, { logo_path: null });
    }
  });

  it('a 60-row table runs over several pages with its header on each and no row split', async () => {
    const big = insertJob(host.ctx.store, { team_name: 'Sharks', folder_path: teamFolder('Sharks') });
    const set = insertDesign(host.ctx.store, big, { design_name: 'Sharks Home' });
    // Names count from 1 and jersey numbers from 0, so the two columns never hold the same number
    // in one row.
    insertLineup(
      host.ctx.store,
      big,
      Array.from({ length: 60 }, (_, i) => ({
        design_set_id: set,
        player_full_name: `Shark ${i + 1}`,
        jersey_number: String(i),
        top_size: 'L',
      })),
    );
    const pages = await textsOf((await host.ask('pdf:generate-lineup', big)).pdfPath);
    // One design page and at least two table pages; the exact number is left open because it
    // depends on the layout.
    expect(pages.length).toBeGreaterThanOrEqual(3);
    const tablePages = pages.slice(1);
    // Each page must carry one page mark and no more, with its own position and the true total.
    for (const [i, page] of pages.entries())
      expect(page.match(/\b\d+ of \d+\b/g)).toEqual([`${i + 1} of ${pages.length}`]);
    for (const page of tablePages) expect(page).toContain('# PLAYER NAME NO. SIZE NOTES');
    const found = tablePages.join(' ').match(/\bShark \d+\b/g) ?? [];
    // Compared as a whole list, so a row that is lost, printed twice or out of order fails.
    expect(found).toEqual(Array.from({ length: 60 }, (_, i) => `Shark ${i + 1}`));
  });

  // The payloads are functions because this table is built while tests are collected, when host
  // does not exist yet; insertJob can only run inside the test.
  it.each([
    ['an unknown job', () => 999_999, 'Job order not found.'],
    [
      'a job without a folder',
      () => insertJob(host.ctx.store, { folder_path: null }),
      'Team folder not found. Please check the job order folder path.',
    ],
    ['a payload without an id', () => ({ tableConfig: {} }), 'Invalid job order id.'],
    [
      'a tableConfig of the wrong shape',
      () => ({ joId: 1, tableConfig: 'wide' }),
      'Invalid request: tableConfig must be a record.',
    ],
  ])('%s answers its failure', async (_case, payload, error) => {
    expect(await host.ask('pdf:generate-lineup', payload())).toEqual({ success: false, error });
  });

  it('a failure leaves the job, its activity and its files as they were', async () => {
    // A plain file where the path needs a folder, so creating the team folder fails in the file
    // system itself, after the job was found and its path accepted.
    const blocker = path.join(host.dir, 'not-a-folder');
    fs.writeFileSync(blocker, 'x');
    const broken = insertJob(host.ctx.store, { folder_path: path.join(blocker, 'Team') });
    const answer = await host.ask('pdf:generate-lineup', broken);
    expect(answer.success).toBe(false);
    // The error code differs between platforms, so several are allowed.
    expect(answer.error).toMatch(/ENOTDIR|EEXIST|not a directory/);
    const [job] = rowsOf('SELECT lineup_pdf_path, updated_at, created_at FROM job_orders WHERE job_order_id = ?', [
      broken,
    ]);
    expect(job.lineup_pdf_path).toBeNull();
    expect(rowsOf('SELECT * FROM activity_logs WHERE job_order_id = ?', [broken])).toEqual([]);
    // The error is answered to the caller and must not be logged as an unexpected one too.
    expect(host.logs.error.filter((l) => l.includes('[IPC Error]'))).toEqual([]);
  });

  it('renders eight documents at once on the one warm browser', async () => {
    // The count can only stay the same if a browser is already running, here from the tests above.
    const launches = rendererLaunches();
    const jobs = Array.from({ length: 8 }, (_, i) =>
      insertJob(host.ctx.store, { team_name: `Crowd ${i}`, folder_path: teamFolder(`Crowd ${i}`) }),
    );
    // All eight are asked for before any is awaited, so they really overlap.
    const answers = await Promise.all(jobs.map((id) => host.ask('pdf:generate-lineup', id)));
    expect(answers.every((a) => a.success)).toBe(true);
    expect(rendererLaunches()).toBe(launches);
  });
});

describe('pdf:generate-invoice', () => {
  it('prints the letterhead, particulars, amounts, items, remarks and footer of the latest invoice', async () => {
    // Not put back afterwards: the next test sets all five of these fields itself. "&" and "<3"
    // check that the letterhead and footer print as plain text too.
    setCompany(host.ctx.store, {
      company_name: 'Sublime & Sons',
      address: '12 Main St',
      contact_number: '0917 000 0000',
      email: 'shop@example.com',
      footer_text: 'Thank you <3',
    });
    const client = insertClient(host.ctx.store, 'Riverside Club');
    const folder = teamFolder('Hawks (Riverside Club)');
    // The job's own quantity is 0, so the printed QUANTITY 4 has to come from the items, 3 + 1.
    const job = insertJob(host.ctx.store, { team_name: 'Hawks', client_id: client, folder_path: folder, quantity: 0 });
    // An earlier invoice of the same job; neither its total nor its item may show up.
    const older = insertInvoice(host.ctx.store, job, { grand_total: 1, balance: 1 });
    insertItem(host.ctx.store, older, { description: 'Old item', quantity: 1, unit_price: 1, amount: 1 });
    const invoice = insertInvoice(host.ctx.store, job, {
      invoice_number: 'INV-2025-0100',
      invoice_date: '2025-05-18',
      due_date: '2025-09-03',
      grand_total: 1234.5,
      balance: 234.5,
      notes: 'Half down <b>now</b>',
    });
    // A stored amount of 0 is printed as quantity times price: 3 x 150 = 450.
    insertItem(host.ctx.store, invoice, { description: 'Sublimated jersey', quantity: 3, unit_price: 150, amount: 0 });
    // The third decimal survives: 12.125 prints as PHP 12.125 and is not rounded to two places.
    insertItem(host.ctx.store, invoice, { description: 'Patch', quantity: 1, unit_price: 12.125, amount: 12.125 });
    // 1,234.50 less this 1,000 leaves the balance of 234.50, so the status is PARTIAL.
    insertPayment(host.ctx.store, job, { amount: 1000, payment_date: '2025-05-19' });

    const answer = await host.ask('pdf:generate-invoice', job);
    expect(answer).toMatchObject({ success: true, pdfPath: path.join(folder, 'Hawks(Riverside Club)_Invoice.pdf') });
    const pages = await textsOf(answer.pdfPath);
    expect(pages).toHaveLength(1);
    const [text] = pages;
    for (const part of [
      'Sublime & Sons',
      '12 Main St 0917 000 0000 shop@example.com',
      'INVOICE INV-2025-0100 JO: JO-',
      'Date: May 18, 2025 PARTIAL',
      'CLIENT Riverside Club TEAM Hawks DUE DATE Sep 3, 2025 ORDER TYPE Jersey Set FABRIC Dri-fit QUANTITY 4',
      'TOTAL PHP 1,234.50 PAID PHP 1,000.00 BALANCE PHP 234.50 STATUS PARTIAL',
      'ORDER ITEMS QTY DESCRIPTION UNIT PRICE AMOUNT 3 Sublimated jersey PHP 150.00 PHP 450.00 1 Patch PHP 12.125 PHP 12.125',
      'Remarks Half down <b>now</b>',
      'Totals Total Amount PHP 1,234.50 Total Paid PHP 1,000.00 Balance PHP 234.50',
      'Prepared by Received by / Customer',
      'Thank you <3',
    ]) {
      expect(text).toContain(part);
    }
    expect(text).not.toContain('Old item');
    const [row] = rowsOf('SELECT invoice_pdf_path FROM job_orders WHERE job_order_id = ?', [job]);
    expect(row.invoice_pdf_path).toBe(answer.pdfPath);
    // Unlike a lineup sheet, an invoice PDF records its path but writes no activity entry.
    expect(rowsOf('SELECT * FROM activity_logs WHERE job_order_id = ?', [job])).toEqual([]);

    await host.ask('pdf:generate-invoice', job);
    expect(fs.readdirSync(path.join(folder, 'Archive', 'Old Invoices'))).toEqual([
      'Hawks(Riverside Club)_Invoice_20250520-103000.pdf',
    ]);
  });

  it('a job without an invoice prints its JO number, today and one row from the job', async () => {
    // With an empty footer text the footer falls back to "Generated by" and the company name.
    setCompany(host.ctx.store, { footer_text: '', company_name: 'Marvek', address: '', contact_number: '', email: '' });
    // The single row is made from the job: quantity 12, the word "Order" for the empty product
    // type, and the subtotal of 3600 as amount. With no payments the balance equals the total.
    const job = insertJob(host.ctx.store, {
      team_name: 'Doves',
      product_type: '',
      quantity: 12,
      subtotal: 3600,
      folder_path: teamFolder('Doves'),
    });
    const answer = await host.ask('pdf:generate-invoice', job);
    expect(path.basename(answer.pdfPath)).toBe('Doves_Invoice.pdf');
    const [jo] = rowsOf('SELECT jo_number FROM job_orders WHERE job_order_id = ?', [job]);
    const [text] = await textsOf(answer.pdfPath);
    expect(text).toContain(`INVOICE ${jo.jo_number} JO: ${jo.jo_number} Date: May 20, 2025 UNPAID`);
    expect(text).toContain('12 Order PHP 0.00 PHP 3,600.00');
    expect(text).toContain('TOTAL PHP 3,600.00 PAID PHP 0.00 BALANCE PHP 3,600.00');
    // An empty client leaves its label standing directly before the next one.
    expect(text).toContain('CLIENT TEAM Doves');
    expect(text).toContain('Generated by Marvek');
  });
});

describe('the job code on the documents', () => {
  const SHOP = 'http://192.168.1.20:3737';
  // Inserts the setting or overwrites it, so it works whether or not the row exists; null empties
  // it.
  const setFloorAddress = (value: string | null) =>
    host.ctx.store.run(
      `INSERT INTO settings (setting_key, setting_value) VALUES (?, ?)
       ON CONFLICT(setting_key) DO UPDATE SET setting_value = excluded.setting_value`,
      [FLOOR_ADDRESS_KEY, value],
    );
  let job: number;
  let folder: string;
  let joNumber: string;

  beforeAll(() => {
    setFloorAddress('192.168.1.20:3737');
    folder = teamFolder('Ravens (Northside)');
    const client = insertClient(host.ctx.store, 'Northside');
    job = insertJob(host.ctx.store, { team_name: 'Ravens', client_id: client, folder_path: folder, quantity: 20 });
    // The JO number is assigned when the job is inserted, so it is read back for the file name and
    // the address.
    joNumber = String(rowsOf('SELECT jo_number FROM job_orders WHERE job_order_id = ?', [job])[0].jo_number);
    const home = insertDesign(host.ctx.store, job, { design_name: 'Home' });
    const gone = insertDesign(host.ctx.store, job, { design_number: 2, deleted_at: '2025-05-01 00:00:00' });
    // Different spellings have to meet in one size: "M" and "Medium" count as M 2, "xl" as XL, "s"
    // as S, "XXL" as 2XL, and the empty one as "No size".
    insertLineup(
      host.ctx.store,
      job,
      ['M', 'xl', 's', 'Medium', 'XXL', ''].map((top_size, i) => ({
        design_set_id: home,
        player_full_name: `Raven ${i}`,
        top_size,
      })),
    );
    // Rows the sheet does not print are not counted on the ticket either.
    insertLineup(host.ctx.store, job, [
      { design_set_id: home, top_size: 'L', deleted_at: '2025-05-02' },
      { design_set_id: gone, top_size: 'L' },
    ]);
  });

  // The address is a host-wide setting, so it is cleared for the groups that follow.
  afterAll(() => setFloorAddress(null));

  it.each(['pdf:generate-lineup', 'pdf:generate-invoice', 'pdf:generate-ticket'] as const)(
    "%s prints a code that scans to the job's phone page",
    async (channel) => {
      const answer = await host.ask(channel, job);
      expect(answer.success).toBe(true);
      // Reads the code from the finished page, so its size, contrast and position are tested along
      // with its content.
      expect(await scanPdfPage(fs.readFileSync(answer.pdfPath))).toBe(jobAddress(SHOP, joNumber));
    },
  );

  it('pdf:generate-ticket writes one page into the team folder with the JO number, team and sets per size', async () => {
    // The first run only makes sure there is a ticket to archive; the second one uses the record
    // form of the payload.
    await host.ask('pdf:generate-ticket', job);
    const answer = await host.ask('pdf:generate-ticket', { joId: job });
    const target = path.join(folder, `${joNumber}_Ticket.pdf`);
    expect(answer).toEqual({ success: true, path: target, pdfPath: target });
    const pages = await textsOf(target);
    expect(pages).toHaveLength(1);
    // QUANTITY is the 20 ordered on the job, while the sizes add up to the 6 live lineup rows. The
    // two are printed side by side and need not agree.
    for (const part of [
      joNumber,
      'Ravens',
      'DEADLINE May 28, 2025',
      'QUANTITY 20',
      'SIZES S 1 · M 2 · XL 1 · 2XL 1 · No size 1',
      'Scan to open this job',
    ]) {
      expect(pages[0]).toContain(part);
    }
    // The one before went to the archive; the clock is pinned, so every earlier one has the same name.
    expect(fs.readdirSync(path.join(folder, 'Archive', 'Old Tickets'))).toEqual([
      `${joNumber}_Ticket_20250520-103000.pdf`,
    ]);
  });

  it.each([
    ['an unknown job', () => 999_999, 'Job order not found.'],
    [
      'a job without a folder',
      () => insertJob(host.ctx.store, { folder_path: '' }),
      'Team folder not found. Please check the job order folder path.',
    ],
    ['a payload without an id', () => ({}), 'Invalid job order id.'],
  ])('pdf:generate-ticket for %s answers its failure', async (_case, payload, error) => {
    expect(await host.ask('pdf:generate-ticket', payload())).toEqual({ success: false, error });
  });
});

describe('the "PDF Outdated" alert', () => {
  // Asks through the job list's own alert filter, so the test covers what a user would see and not
  // just the stored flag.
  const outdated = async () =>
    ((await host.ask('jo:get-all', { alert: 'pdf_outdated' })) as { team_name: string }[]).map((j) => j.team_name);
  // Each save replaces the whole lineup and ends by marking the job's designs outdated, which is
  // what raises the alert.
  const saveLineup = (jobId: number, name: string) =>
    host.call('lineup:save-bulk', { joId: jobId, rows: [{ player_full_name: name, top_size: 'M' }] });

  it('a written sheet clears it; the next lineup or design change sets it again', async () => {
    const jobId = insertJob(host.ctx.store, { team_name: 'Kestrels', folder_path: teamFolder('Kestrels') });
    // The outdated flag is kept on design sets, so a job needs one before the alert can show.
    const design = insertDesign(host.ctx.store, jobId, { design_name: 'Home' });
    await saveLineup(jobId, 'Ana');
    expect(await outdated()).toContain('Kestrels');

    expect((await host.ask('pdf:generate-lineup', jobId)).success).toBe(true);
    expect(await outdated()).not.toContain('Kestrels');
    await saveLineup(jobId, 'Bea');
    expect(await outdated()).toContain('Kestrels');

    await host.ask('pdf:generate-lineup', jobId);
    // A design edit raises the alert too, without the lineup being touched.
    await host.call('designs:update', { design_set_id: design, design_name: 'Home Kit' });
    expect(await outdated()).toContain('Kestrels');
  });

  it('a sheet that could not be written leaves it set', async () => {
    // An empty folder path makes the sheet fail before it is written, so the flag must not be
    // cleared.
    const jobId = insertJob(host.ctx.store, { team_name: 'Falcons', folder_path: '' });
    insertDesign(host.ctx.store, jobId, { design_name: 'Home' });
    await saveLineup(jobId, 'Ana');
    expect((await host.ask('pdf:generate-lineup', jobId)).success).toBe(false);
    expect(await outdated()).toContain('Falcons');
  });
});

describe('what a design takes to print', () => {
  it('states it on each design page from the plan settings, and nothing where no usage applies', async () => {
    const settings = await host.ask('plan:get-settings');
    // The settings read before are spread in, so only materials and usage change. "*" stands for
    // any product type or size; ink gets no usage row, so it should not be printed.
    const saved = await host.ask('plan:save-settings', {
      ...settings,
      materials: [
        { key: 'paper', name: 'Sublimation paper', unit: 'm', item_id: null },
        { key: 'ink', name: 'Ink', unit: 'ml', item_id: null },
      ],
      usage: [
        { product_type: '*', size: '*', material: 'paper', per_set: 1.25 },
        { product_type: '*', size: 'M', material: 'paper', per_set: 2 },
      ],
    });
    expect(saved.success).toBe(true);
    const jobId = insertJob(host.ctx.store, { folder_path: teamFolder('Hawks (Materials)'), team_name: 'Hawks' });
    const home = insertDesign(host.ctx.store, jobId, { design_name: 'Home' });
    const away = insertDesign(host.ctx.store, jobId, { design_number: 2, design_name: 'Away' });
    // "xl " and "XL" read as one size; M takes its own row, the rest the any-size row.
    insertLineup(
      host.ctx.store,
      jobId,
      ['M', 'm', 'xl ', 'XL', ''].map((size, i) => ({
        design_set_id: home,
        player_full_name: `P${i}`,
        top_size: size,
      })),
    );
    const answer = await host.ask('pdf:generate-lineup', jobId);
    expect(answer.success).toBe(true);
    // Pages come in pairs per set, design then lineup, so the second set's design page is the
    // third.
    const [homePage, , awayPage] = await textsOf(answer.pdfPath);
    // Two players in M take 2 m each, which is 4; the two in XL and the one without a size take
    // 1.25 m each, which is 3.75. Together 7.75 m.
    expect(homePage).toContain('Materials: Sublimation paper 7.75 m');
    expect(homePage).not.toContain('Ink');
    // The second set has no players, so there is nothing to add up.
    expect(awayPage).not.toContain('Materials:');
    expect(away).toBeGreaterThan(0);
  });
});

describe('a team and client too long for a folder name', () => {
  it('still get their folder and both documents', async () => {
    // jo:create makes the team folder by itself, and it needs to know the production folder for
    // that.
    await host.call('settings:save', { production_folder: production });
    // "é" takes two bytes in UTF-8, so the 120 of them alone make 240 bytes. A limit that counted
    // characters would let too much through.
    const team = `Équipe des Aigles ${'é'.repeat(120)}`;
    const clientId = (await host.ask('clients:create', { full_name: `Club ${'Ü'.repeat(120)}` })).client_id;
    const { job_order_id } = await host.ask('jo:create', {
      jo_number: 'JO-LONG-1',
      team_name: team,
      client_id: clientId,
      deadline: '2025-05-28',
    });
    // Read back from the job, because the shortened folder name cannot be told from the team name.
    const folder = (await host.ask('jo:get-by-id', job_order_id)).folder_path as string;
    expect(fs.statSync(folder).isDirectory()).toBe(true);
    await host.call('invoices:save-full', {
      job_order_id,
      items: [{ description: 'Jersey', quantity: 2, unit_price: 150 }],
    });
    // The lineup is asked for twice, so an archived name, which is longer by its time stamp, gets
    // checked as well.
    for (const channel of ['pdf:generate-lineup', 'pdf:generate-invoice', 'pdf:generate-lineup'] as const) {
      const answer = await host.ask(channel, job_order_id);
      expect(answer.success).toBe(true);
      expect(path.dirname(answer.pdfPath)).toBe(folder);
      expect(fs.existsSync(answer.pdfPath)).toBe(true);
    }
    const names = [
      ...fs.readdirSync(folder),
      ...fs.readdirSync(path.join(folder, 'Archive', 'Old Lineups')),
      path.basename(folder),
    ];
    // The current lineup, the current invoice and one archived lineup.
    expect(names.filter((name) => name.endsWith('.pdf'))).toHaveLength(3);
    // Measured in bytes and not in characters, for the files, the archive folder and the team
    // folder alike.
    for (const name of names) expect(Buffer.byteLength(name)).toBeLessThanOrEqual(100);
  });
});

describe('document routes', () => {
  it.each([
    ['/api/pdf/generate-lineup', {}],
    ['/api/pdf/generate-lineup', { joId: '' }],
    ['/api/pdf/generate-invoice', { tableConfig: {} }],
  ])('%s without joId answers "joId is required"', async (route, body) => {
    const cookie = await server.login();
    const res = await server.fetchJson('POST', route, { body, cookie });
    // A refused command still answers with status 200; the failure is in the body.
    expect(res).toMatchObject({ status: 200, body: { success: false, error: 'joId is required' } });
  });

  it('runs the commands for a job, and keeps the invoice to roles that see amounts', async () => {
    const job = insertJob(host.ctx.store, { team_name: 'Routes', folder_path: teamFolder('Routes') });
    const production = await server.login('production');
    const lineup = await server.fetchJson('POST', '/api/pdf/generate-lineup', {
      body: { joId: job },
      cookie: production,
    });
    expect(lineup.body).toMatchObject({ success: true });
    expect(fs.existsSync(lineup.body.pdfPath)).toBe(true);
    // The sheet's activity entry names the user signed in on the device that made it.
    expect(
      rowsOf(
        `SELECT u.username FROM activity_logs a JOIN users u ON u.user_id = a.created_by
         WHERE a.job_order_id = ? AND a.action_type = 'PDF'`,
        [job],
      ),
    ).toEqual([{ username: 'production' }]);
    // A ticket carries no amounts: the same production user may make one.
    const ticket = await server.fetchJson('POST', '/api/pdf/generate-ticket', {
      body: { joId: job },
      cookie: production,
    });
    expect(ticket.body).toMatchObject({ success: true });
    expect(fs.existsSync(ticket.body.pdfPath)).toBe(true);
    const refused = await server.fetchJson('POST', '/api/pdf/generate-invoice', {
      body: { joId: job },
      cookie: production,
    });
    // Here the request is turned away by role with a 403, unlike a command's own failure.
    expect(refused.status).toBe(403);
    const sales = await server.login('sales');
    const invoice = await server.fetchJson('POST', '/api/pdf/generate-invoice', { body: { joId: job }, cookie: sales });
    expect(invoice.body).toMatchObject({ success: true });
  });
});

describe('without a browser', () => {
  it('answers in one plain sentence and writes nothing', async () => {
    const job = insertJob(host.ctx.store, { team_name: 'Nobrowser', folder_path: teamFolder('Nobrowser') });
    // A browser that is already running would go on rendering, so it has to be closed before the
    // path can matter.
    await closeRenderer();
    const saved = process.env.MARVEK_BROWSER;
    // Points to a file that does not exist, so the launch has nothing to start.
    process.env.MARVEK_BROWSER = path.join(host.dir, 'no-such-browser');
    try {
      expect(await host.ask('pdf:generate-lineup', job)).toEqual({ success: false, error: NO_BROWSER });
      expect(await host.ask('pdf:generate-invoice', job)).toEqual({ success: false, error: NO_BROWSER });
      expect(await host.ask('pdf:generate-ticket', job)).toEqual({ success: false, error: NO_BROWSER });
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a
      // variable that was not set before has to be deleted.
      if (saved === undefined) delete process.env.MARVEK_BROWSER;
      else process.env.MARVEK_BROWSER = saved;
    }
    // The folder must be empty altogether: no sheet, no partial file and no Archive folder either.
    expect(fs.readdirSync(teamFolder('Nobrowser'))).toEqual([]);
    const [row] = rowsOf('SELECT lineup_pdf_path, invoice_pdf_path FROM job_orders WHERE job_order_id = ?', [job]);
    expect(row).toEqual({ lineup_pdf_path: null, invoice_pdf_path: null });
  });
});
