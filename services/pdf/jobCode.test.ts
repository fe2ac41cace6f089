// The job's code on the documents: on every design page of the sheet and nowhere without an address.
import { afterAll, describe, expect, it } from 'vitest';
import type { LineupRow } from '../../common/records.ts';
import { LINEUP_RENDER_OPTIONS } from '../pdfService.ts';
import { findBrowser } from './browser.ts';
import { buildCompactInvoiceHTML } from './invoice.ts';
import { withJobCode } from './jobCode.ts';
import { buildLineupHTML, type JobInput } from './lineup.ts';
import { closeRenderer, renderPdf } from './renderer.ts';
import { scanPdfPage } from './scanning.ts';
import { buildTicketHTML } from './ticket.ts';

/**
 * The scan is compared with this exact text, so the code must survive drawing, rendering and
 * reading unchanged.
 */
const ADDRESS = 'http://192.168.1.20:3737/floor/job/JO-2026-0042';
const job = { job_order_id: 1, jo_number: 'JO-2026-0042', team_name: 'Eagles', deadline: '2026-01-10' };
/**
 * One player per set keeps every lineup table on a single page, which the page numbers below rely
 * on.
 */
const rows: LineupRow[] = [
  { design_set_id: 1, player_full_name: 'Ana', top_size: 'M' },
  { design_set_id: 2, player_full_name: 'Bea', top_size: 'S' },
];
const designs = [
  { design_set_id: 1, design_name: 'Home' },
  { design_set_id: 2, design_name: 'Away' },
];

/**
 * Each builder gets a job and fills in the other arguments itself, so one test body covers the
 * three documents. The first element is the name shown in the test title.
 */
const documents: Array<[string, (jo: JobInput) => string]> = [
  ['the lineup sheet', (jo) => buildLineupHTML(jo, rows, designs, {}, null, '2025-12-20')],
  ['the invoice', (jo) => buildCompactInvoiceHTML(jo, null, [], {}, [], '2025-12-20')],
  ['the ticket', (jo) => buildTicketHTML(jo, rows)],
];

afterAll(() => closeRenderer());

describe('without an address', () => {
  it.each(documents)('%s carries no code', async (_name, build) => {
    const html = build(await withJobCode(job, null));
    // Looks for the markup and not for the class name, since the style blocks of the sheet and the
    // invoice name the code's classes even when no code is printed.
    expect(html).not.toContain('<svg');
    expect(html).not.toContain('Scan to open this job');
  });
});

// Renders a real PDF, so it is skipped on a machine where no browser is found.
describe.skipIf(!findBrowser())('the lineup sheet with an address', () => {
  it('carries the code on each design page and not on the lineup pages', async () => {
    const html = buildLineupHTML(await withJobCode(job, ADDRESS), rows, designs, {}, null, '2025-12-20');
    const pdf = await renderPdf(html, LINEUP_RENDER_OPTIONS);
    // Design page, lineup page, for each of the two sets.
    const scanned = await Promise.all([1, 2, 3, 4].map((page) => scanPdfPage(pdf, page)));
    // Promise.all keeps the page order, so the nulls stand for the lineup pages.
    expect(scanned).toEqual([ADDRESS, null, ADDRESS, null]);
  });
});
