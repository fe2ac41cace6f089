/*
 * Checks how lineup sizes are tallied for the job ticket and how its file name is made from the JO
 * number.
 */
import { describe, expect, it } from 'vitest';
import { sizeSets, ticketFileName } from './ticket.ts';

describe('sizeSets', () => {
  it.each([
    // Sizes are read the shop's way and counted together, children's first, other sizes after them.
    [
      ['M', 'xl', 's', 'Medium', 'XXL', '2 XL'],
      ['S 1', 'M 2', 'XL 1', '2XL 2'],
    ],
    [
      ['10', '', 'L', 'Kids 8', null],
      ['8 1', '10 1', 'L 1', 'No size 2'],
    ],
    [[], []],
  ])('%j', (sizes, sets) => {
    // Spellings of one size add up: `M` and `Medium` give `M 2`, while the empty text and null
    // share `No size 2`.
    const counted = sizeSets(sizes.map((top_size) => ({ top_size })));
    expect(counted.map(({ size, count }) => `${size} ${count}`)).toEqual(sets);
  });
});

describe('ticketFileName', () => {
  it.each([
    ['JO-2026-0042', 'JO-2026-0042_Ticket.pdf'],
    ['JO/2026:42', 'JO202642_Ticket.pdf'],
    ['', 'Untitled_Ticket.pdf'],
  ])('%j → %s', (jo_number, name) => expect(ticketFileName({ jo_number })).toBe(name));
});
