/*
 * Pins how written sizes are read, ordered, counted and shown, using tables of spellings and short
 * lists with their exact results. Ordering and counting both go through readSize, so a changed
 * spelling rule can also break the later groups.
 */
import { describe, expect, it } from 'vitest';
import { compareSizes, countSizes, isKnownSize, readSize, sizeSummary, withShortsColumn } from './sizes.ts';

describe('size spellings', () => {
  it.each([
    ['XL', 'XL'],
    ['xl', 'XL'],
    ['X-Large', 'XL'],
    ['x large', 'XL'],
    ['Extra Large', 'XL'],
    ['xxl', '2XL'],
    ['2 XL', '2XL'],
    ['2x', '2XL'],
    ['XXXL', '3XL'],
    ['small', 'S'],
    ['Med.', 'M'],
    ['lg', 'L'],
    ['xxs', '2XS'],
    ['8', '8'],
    ['08', '8'],
    [' 10 ', '10'],
    ['Kids 8', '8'],
    ['10Y', '10'],
    ['k12', '12'],
    ['XLL', 'XLL'],
    ['X.L.', 'XL'],
    ['1.5', '1.5'],
    ['42', '42'],
    ['', ''],
  ])('%j reads as %j', (written, size) => {
    // "42" fits the children's pattern but lies above 20, so it comes back as written, not as a
    // size. "1.5" keeps its dot because a digit follows it.
    expect(readSize(written)).toBe(size);
  });

  it.each([
    ['M', true],
    ['x-large', true],
    ['10', true],
    ['0', false],
    ['21', false],
    ['XLL', false],
    ['', false],
  ])('%j is a size the shop knows: %j', (written, known) => {
    // 0 and 21 sit just outside the children's range of 1 to 20.
    expect(isKnownSize(written)).toBe(known);
  });
});

describe('size order', () => {
  it('runs children’s sizes by number, then adult sizes small to large, then the rest, a blank last', () => {
    const written = ['', 'XLL', '2XL', 'M', '10', 'xs', '8', 'XL', '2', 'S', 'Huge'];
    // "xs" ranks 22 and "2XL" 27, after the children's numbers. "Huge" and "XLL" share one place,
    // so text order decides between them.
    expect([...written].sort(compareSizes)).toEqual(['2', '8', '10', 'xs', 'S', 'M', 'XL', '2XL', 'Huge', 'XLL', '']);
  });

  it('counts every spelling under its size', () => {
    expect(countSizes(['XL', 'xl', 'X-Large', '10', '8', 'M', null])).toEqual([
      { size: '8', count: 1 },
      { size: '10', count: 1 },
      { size: 'M', count: 1 },
      { size: 'XL', count: 3 },
      { size: '', count: 1 },
    ]);
  });

  it('keeps the sizes that cannot be read apart from the sizes', () => {
    // "" and " " both trim to the same empty key, which gives the blank count of 2.
    expect(sizeSummary(['M', 'XLL', 'm', '', ' ', 'Huge', 'XLL'])).toEqual({
      sizes: [{ size: 'M', count: 2 }],
      unreadable: [
        { size: 'Huge', count: 1 },
        { size: 'XLL', count: 2 },
      ],
      blank: 2,
    });
  });
});

describe('the shorts column', () => {
  // Columns are plain strings here, so each one is its own field name.
  const field = (c: string) => c;
  const shorts = () => 'shorts_size';

  it.each([
    [
      'added after the size when rows name shorts',
      ['player', 'top_size', 'notes'],
      [{ shorts_size: 'M' }],
      ['player', 'top_size', 'shorts_size', 'notes'],
    ],
    ['added at the end without a size column', ['player'], [{ shorts_size: 'M' }], ['player', 'shorts_size']],
    ['left out when no row names shorts', ['player', 'top_size'], [{ shorts_size: ' ' }, {}], ['player', 'top_size']],
    ['never twice', ['shorts_size', 'top_size'], [{ shorts_size: 'M' }], ['shorts_size', 'top_size']],
  ])('is %s', (_name, columns, rows, expected) => {
    expect(withShortsColumn(columns, field, rows, shorts)).toEqual(expected);
  });
});
