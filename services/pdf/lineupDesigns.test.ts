/*
 * Checks when an untouched starting design takes up pages in the lineup sheet. Every case builds
 * the HTML directly, without a browser, and counts its page sections; the cases vary only the
 * players and the designs handed in.
 */
import { describe, expect, it } from 'vitest';
import { buildLineupHTML } from './lineup.ts';

const jo = { job_order_id: 1, jo_number: 'JO-1', team_name: 'Eagles', client_name: '', deadline: null };
/**
 * The pattern stops before the closing quote, so a section with further classes still counts; no
 * match at all gives 0 rather than null.
 */
const pages = (html: string) => html.match(/<section class="design-page/g)?.length ?? 0;
const AUTOMATIC = { design_set_id: 1, design_number: 1, design_name: 'Design 1', design_image_path: '' };

describe('the design a job starts with, left empty', () => {
  it('prints no pages beside a design that has players', () => {
    const html = buildLineupHTML(
      jo,
      [{ design_set_id: 2, player_full_name: 'Home Player' }],
      [AUTOMATIC, { design_set_id: 2, design_number: 2, design_name: 'Home' }],
      {},
      null,
      '2027-01-04',
    );
    expect(pages(html)).toBe(1);
    expect(html).toContain('Home Player');
    expect(html).not.toContain('>Design 1<');
  });

  it('alone, gives way to the players who have no design yet', () => {
    const html = buildLineupHTML(
      jo,
      [{ design_set_id: null, player_full_name: 'Loose Player' }],
      [AUTOMATIC],
      {},
      null,
      '2027-01-04',
    );
    expect(pages(html)).toBe(1);
    expect(html).toContain('Loose Player');
  });

  it.each([
    ['a picture', { design_image_path: '/designs/home.png' }],
    ['its colours', { color_notes: 'Navy, gold' }],
    ['a name of its own', { design_name: 'Away' }],
  ])('keeps its pages once it has %s', (_case, fields) => {
    // With no players at all, one field laid over the empty design is enough to earn its page.
    expect(pages(buildLineupHTML(jo, [], [{ ...AUTOMATIC, ...fields }], {}, null, '2027-01-04'))).toBe(1);
  });
});
