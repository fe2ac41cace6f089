/*
 * Tests the colour helpers: naming a hex code, reading palettes from notes and writing them back
 * as text, choosing which palette a design shows, and detecting one from pixels. The pixel tests
 * build small pictures whose exact colour counts are known, so that rounding, order and the limit
 * of five can be checked precisely.
 */
import { describe, expect, it } from 'vitest';
import {
  colourNamesText,
  nameHostPalette,
  nearestColourName,
  paletteFromNotes,
  paletteFromPixels,
  paletteOfDesign,
  withPickedColour,
} from './colours.ts';

/** A 100 × 100 RGBA picture from a function of the pixel's index. */
function picture(at: (index: number) => [number, number, number, number]): Uint8ClampedArray {
  // Four bytes per pixel, so pixel i starts at byte i * 4 and the whole picture takes 40,000
  // bytes.
  const data = new Uint8ClampedArray(100 * 100 * 4);
  for (let i = 0; i < 10_000; i++) data.set(at(i), i * 4);
  return data;
}

describe('colour names', () => {
  // The green and the navy are one step away from the table's #2E7D32 and #1E3A5F, so an exact
  // lookup would not find them.
  it.each([
    ['#000000', 'Black'],
    ['#FFFFFF', 'White'],
    ['#2E7D33', 'Green'],
    ['#c62828', 'Red'],
    ['#1E3A60', 'Navy'],
  ])('names %s %s', (hex, name) => {
    expect(nearestColourName(hex)).toBe(name);
  });

  it('reads names from notes, matching the table ignoring case and keeping the text as typed', () => {
    expect(paletteFromNotes('Auto palette: Green, gold , navy')).toEqual([
      { name: 'Green', hex: '#2E7D32' },
      { name: 'gold', hex: '#C9A227' },
      { name: 'navy', hex: '#1E3A5F' },
    ]);
    expect(colourNamesText('Auto palette: Green, gold , navy')).toBe('Green, gold, navy');
    // A name the table does not know keeps its text and gets a grey.
    expect(paletteFromNotes('Green, Teal-ish')[1]).toEqual({ name: 'Teal-ish', hex: '#9CA3AF' });
  });

  it('reads colour codes before names: each spelling once, named by the table', () => {
    // Navy is missing from the result because names are ignored once the notes hold a colour code.
    // The two spellings of the red stay separate entries; only the exact repeat is dropped.
    expect(paletteFromNotes('#c62828 and #C62828, Navy, #c62828')).toEqual([
      { hex: '#c62828', name: 'Red' },
      { hex: '#C62828', name: 'Red' },
    ]);
    // Both entries are named Red, and the text form writes a name once.
    expect(colourNamesText('#c62828 and #C62828')).toBe('Red');
  });

  // Repeats are dropped by exact spelling: 'Green' and 'green' both stay, the second 'Green' goes.
  it.each([
    [null, ''],
    ['', ''],
    [' , ,', ''],
    ['Green, green, Green ,', 'Green, green'],
    ['AUTO PALETTE:   Red,Blue', 'Red, Blue'],
  ])('colour names text of %j is %j', (notes, text) => {
    expect(colourNamesText(notes)).toBe(text);
  });

  it('draws what was detected this visit, else what the notes say', () => {
    const design = { design_set_id: 4, color_notes: 'Gold' };
    expect(paletteOfDesign(design, {})).toEqual([{ name: 'Gold', hex: '#C9A227' }]);
    // An empty detected list counts as nothing detected, so the notes still decide.
    expect(paletteOfDesign(design, { 4: [] })).toEqual([{ name: 'Gold', hex: '#C9A227' }]);
    expect(paletteOfDesign(design, { 4: [{ hex: '#1565C0', name: 'Blue' }] })).toEqual([
      { hex: '#1565C0', name: 'Blue' },
    ]);
  });

  it('adds the picked colour once, after the names already there', () => {
    const palette = paletteFromNotes('Green, Gold');
    // The picked colour is not in the palette, but its nearest name is Green, which is, so nothing
    // is added.
    expect(withPickedColour(palette, '#2e7d30')).toBe('Green, Gold');
    expect(withPickedColour(palette, '#000000')).toBe('Green, Gold, Black');
    expect(withPickedColour([], '#1565C0')).toBe('Blue');
  });

  it("names the host's palette and drops entries that are not colours", () => {
    expect(nameHostPalette([{ hex: '#C62828' }, { hex: 'red' }, null, { hex: '#1E3A5F' }])).toEqual([
      { hex: '#C62828', name: 'Red' },
      { hex: '#1E3A5F', name: 'Navy' },
    ]);
    expect(nameHostPalette(undefined)).toEqual([]);
  });
});

describe('in-page palette detection from pixels', () => {
  it.each([
    ['white', [255, 255, 255, 255]],
    ['see-through', [200, 30, 30, 100]],
    ['near black', [8, 8, 8, 255]],
  ] as const)('a picture all %s has no palette', (_name, pixel) => {
    // The spread copies the readonly tuple into the mutable one that `picture` expects.
    expect(paletteFromPixels(picture(() => [...pixel]))).toEqual([]);
  });

  it('rounds channels to multiples of 32 and writes 256 as FF', () => {
    // 250 / 32 rounds to 8, giving 256, which does not fit two hex digits and becomes FF; 20
    // rounds to 32 (20 in hex) and 50 to 64 (40 in hex).
    expect(paletteFromPixels(picture(() => [250, 20, 50, 255]))).toEqual([{ hex: '#FF2040', name: 'Red' }]);
  });

  it('counts every second pixel only, commonest first, ties in the order first seen, five at most', () => {
    // Every channel is already a multiple of 32, so rounding leaves these colours as they are.
    const colours: [number, number, number, number][] = [
      [192, 32, 32, 255],
      [32, 64, 96, 255],
      [0, 128, 64, 255],
      [224, 128, 0, 255],
      [128, 64, 192, 255],
      [96, 96, 96, 255],
    ];
    // Odd pixels are blue and never visited; even pixels cycle through the six colours, the
    // first colour twice as often.
    const data = picture((i) => {
      // Half the picture is blue, so it would come first if odd pixels were counted.
      if (i % 2 === 1) return [0, 0, 255, 255];
      // Steps 0 and 6 both give the first colour. Over the 5,000 even pixels it is counted 1,429
      // times, the second colour 715 times and the other four 714 times each.
      const step = (i / 2) % 7;
      return colours[step === 6 ? 0 : step];
    });
    const hexes = paletteFromPixels(data).map((e) => e.hex);
    // The last four colours tie, so they keep the order in which they were first seen, and the
    // grey, seen last, falls outside the five.
    expect(hexes).toEqual(['#C02020', '#204060', '#008040', '#E08000', '#8040C0']);
  });
});
