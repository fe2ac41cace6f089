/*
 * Checks the help texts, the rules for the maker's addresses and the opening of an address. The
 * topics are built once from a made-up shop and a fixed date, so the expected texts do not change
 * with the day of the run. The opening tests pass mock functions for the bridge and the new
 * window, which shows which of the two routes was taken without opening anything.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ShopFacts } from '../../tour/facts.ts';
import { contactOf, isOpenable, MAKER_LINKS, mailtoOf, NOT_SET_UP, shownAddress } from './links.ts';
import { openAddress } from './openAddress.ts';
import { helpTopics, toggledTopic } from './topics.ts';

/**
 * Stages are in capitals here, while the texts are expected to show them as "Quality Check"; the
 * fixture therefore also covers that change of case.
 */
const facts: ShopFacts = {
  stages: ['NEW', 'PRINT', 'QUALITY CHECK', 'DONE'],
  productionFolder: 'D:/Shop Jobs',
  joFormat: 'EF-{year}-{sequence:3}',
};
/**
 * Months count from 0, so this is March 5, 2026; the year is what the expected EF-2026 numbers
 * rest on.
 */
const topics = helpTopics(facts, new Date(2026, 2, 5));
/**
 * An unknown title gives '', so a renamed topic fails on the missing text instead of throwing.
 */
const body = (title: string) => topics.find((t) => t.title === title)?.body ?? '';

describe('help topics', () => {
  it('lists the fourteen subjects in order, each with a body of several lines', () => {
    // Comparing the whole list pins the order and the count along with the wording.
    expect(topics.map((t) => t.title)).toEqual([
      'Getting Started',
      'How to Add a Client',
      'How to Create a Job Order',
      'How JO Numbers Work',
      'How Team Folders Work',
      'How to Upload Designs',
      'How to Add Lineup',
      'How to Generate Lineup.pdf',
      'How to Use Production Flow',
      'How to Use Calendar',
      'How to Create an Invoice',
      'How to Add a Payment',
      'How to Manage Inventory',
      'How to Backup and Restore',
    ]);
    // More than 3 means at least four lines, blank ones included.
    for (const topic of topics) expect(topic.body.split('\n').length).toBeGreaterThan(3);
  });

  it("speak of the shop's own stages, folder and JO numbers", () => {
    // The three leading spaces and the final line break belong to the check: the stages must stand
    // indented, with nothing after the last one.
    expect(body('How to Use Production Flow')).toContain('   New → Print → Quality Check → Done\n');
    // Each folder level is indented three more spaces than its parent, starting from three for the
    // production folder.
    expect(body('How Team Folders Work')).toContain(
      '   D:/Shop Jobs/\n      DECEMBER DEADLINE/\n         4th Week/\n            Dec 22 - Tuesday/\n               Eagles FC (Ana Reyes)/\n',
    );
    // {sequence:3} pads to three digits, so 1 becomes 001 and 2 becomes 002.
    expect(body('How JO Numbers Work')).toContain('   EF-2026-001\n   EF-2026-002\n');
    expect(body('Getting Started')).toContain('from New to Done');
  });

  it.each([
    ['the open topic closes, leaving none open', 0, 0, null],
    ['another topic replaces the open one', 0, 3, 3],
    ['with none open, the clicked one opens', null, 5, 5],
  ])('%s', (_, open, clicked, after) => {
    expect(toggledTopic(open, clicked)).toBe(after);
  });
});

describe('maker addresses', () => {
  it('are all addresses the system may open', () => {
    // The mailbox is wrapped first, as isOpenable accepts mail only with its mailto: scheme.
    for (const url of [MAKER_LINKS.website, MAKER_LINKS.facebook, mailtoOf(MAKER_LINKS.supportEmail)]) {
      expect(isOpenable(url)).toBe(true);
    }
  });

  it.each([
    ['a web address', 'https://shop.example.com/', 'web', 'shop.example.com', 'https://shop.example.com/'],
    ['a mail address', 'help@shop.example.com', 'mail', 'help@shop.example.com', 'mailto:help@shop.example.com'],
    ['a blank one', '  ', 'web', NOT_SET_UP, null],
    ['a blank mailbox', '', 'mail', NOT_SET_UP, null],
    ['one that is no address', 'www.shop', 'web', NOT_SET_UP, null],
  ] as const)('a contact button for %s shows %s', (_, address, kind, shown, url) => {
    // Only the shown text loses the scheme and the trailing slash; url keeps the slash. An address
    // without a scheme counts as not set up.
    expect(contactOf(address, kind)).toEqual({ shown, url });
  });

  it.each([
    ['https://shop.example.com/page', true],
    ['http://shop.example.com', true],
    ['mailto:help@example.com', true],
    ['file:///etc/passwd', false],
    ['javascript:alert(1)', false],
    ['C:\\Windows\\system32\\calc.exe', false],
    ['https://example.com/a b', false],
    ['', false],
  ])('%s may be opened: %s', (url, ok) => {
    // The pattern must match from start to end, so a space anywhere refuses the address, even
    // after a valid beginning.
    expect(isOpenable(url)).toBe(ok);
  });

  it.each([
    ['https://marvek.example.com/', 'marvek.example.com'],
    ['https://www.facebook.com/marvek.example', 'www.facebook.com/marvek.example'],
    ['mailto:a@b.example', 'a@b.example'],
  ])('%s reads as %s', (url, shown) => {
    expect(shownAddress(url)).toBe(shown);
  });
});

describe('opening an address', () => {
  const url = 'https://marvek.example.com';

  it('hands the address to the bridge and opens no window of its own', async () => {
    const openUrl = vi.fn(async () => ({ success: true }));
    const openWindow = vi.fn();
    expect(await openAddress(url, { openUrl }, openWindow)).toEqual({ ok: true });
    expect(openUrl).toHaveBeenCalledWith(url);
    expect(openWindow).not.toHaveBeenCalled();
  });

  it.each([
    ['no bridge', undefined],
    ['a bridge without the operation', {}],
  ])('with %s, opens a new window and counts it as success', async (_, bridge) => {
    const openWindow = vi.fn();
    expect(await openAddress(url, bridge, openWindow)).toEqual({ ok: true });
    expect(openWindow).toHaveBeenCalledWith(url);
  });

  it.each([
    [
      'a failure answer keeps its message',
      async () => ({ success: false, error: 'No browser found.' }),
      'No browser found.',
    ],
    ['a failure without a message gets one', async () => ({ success: false }), 'The address could not be opened.'],
    [
      'a thrown error is reported, not raised',
      async () => {
        // Thrown inside an async function, this arrives as a rejected promise, which openAddress
        // catches because it awaits the call within its try.
        throw new Error('bridge gone');
      },
      'bridge gone',
    ],
  ])('%s', async (_, openUrl, error) => {
    expect(await openAddress(url, { openUrl }, vi.fn())).toEqual({ ok: false, error });
  });

  it('refuses an address that is not web or mail without handing it anywhere', async () => {
    const openUrl = vi.fn(async () => ({ success: true }));
    const openWindow = vi.fn();
    const result = await openAddress('file:///tmp/run.sh', { openUrl }, openWindow);
    // Only the outcome is checked, so the wording of the refusal may change freely.
    expect(result.ok).toBe(false);
    expect(openUrl).not.toHaveBeenCalled();
    expect(openWindow).not.toHaveBeenCalled();
  });
});
