/*
 * Pins the nearest-colour search and the reading of notes to literal names and hex values. Moving
 * a table entry, reordering the table or changing the grey threshold can rename a colour here.
 */
import { describe, expect, it } from 'vitest';
import { colorNamesFromNotes, NAMED_COLORS, nearestNamedColor, UNNAMED_COLOR_HEX } from './colors.ts';

describe('nearestNamedColor', () => {
  // #C0C0C0 lies 737 from Beige and 768 from Silver in squared distance, so only the rule for
  // greys makes it Silver. #D8CDC9 has a spread of 15, above the limit of 12, and may therefore be
  // Beige.
  it.each([
    ['#C62828', 'Red'],
    ['#c62828', 'Red'],
    ['#C0C0C0', 'Silver'],
    ['#808080', 'Gray'],
    ['#000000', 'Black'],
    ['#FFFFFF', 'White'],
    ['#1F3B60', 'Navy'],
    ['#D8CDC9', 'Beige'],
    ['#E0A000', 'Orange'],
  ])('%s is %s', (hex, name) => {
    expect(nearestNamedColor(hex).name).toBe(name);
  });

  // An entry is at distance 0 from itself, so this fails when two entries share a hex or a
  // coloured entry becomes grey enough to be searched among the neutrals.
  it('names every table colour by itself', () => {
    for (const entry of NAMED_COLORS) expect(nearestNamedColor(entry.hex).name).toBe(entry.name);
  });
});

describe('colorNamesFromNotes', () => {
  // #C72929 is one step from Red in each channel, so it counts as a second Red and is dropped.
  // #12345 has five digits, so it is no code and is read as a name.
  it.each([
    [
      'codes map to the table, in order, with the table hex',
      'Main #C0C0C0, trim #C62828',
      [
        ['Silver', '#D0D0D0'],
        ['Red', '#C62828'],
      ],
    ],
    [
      'repeated names keep the first',
      '#C62828 #C72929 #202020',
      [
        ['Red', '#C62828'],
        ['Black', '#202020'],
      ],
    ],
    ['codes win over names in the same notes', 'Red, Navy #FFFFFF', [['White', '#F5F5F5']]],
    [
      'names after "Auto palette:" keep their spelling and find the table colour',
      'Auto palette: navy, Navy, Teal',
      [
        ['navy', '#1E3A5F'],
        ['Navy', '#1E3A5F'],
        ['Teal', '#00897B'],
      ],
    ],
    [
      'the prefix in any letter case, exact repeats and empty pieces dropped',
      'AUTO PALETTE:Red, ,Red,  Gold ',
      [
        ['Red', '#C62828'],
        ['Gold', '#C9A227'],
      ],
    ],
    [
      'a name outside the table is grey',
      'Neon Glow, #12345',
      [
        ['Neon Glow', UNNAMED_COLOR_HEX],
        ['#12345', UNNAMED_COLOR_HEX],
      ],
    ],
  ])('%s', (_case, notes, expected) => {
    expect(colorNamesFromNotes(notes).map((c) => [c.name, c.hex])).toEqual(expected);
  });

  it.each([null, undefined, '', '  ', 'Auto palette:'])('%j gives no colours', (notes) => {
    expect(colorNamesFromNotes(notes)).toEqual([]);
  });
});
