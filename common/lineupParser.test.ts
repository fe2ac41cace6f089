/*
 * Checks single lines first, then whole texts, then the size spellings that `readSize` accepts.
 * Free-text sizes come out in capitals, while sizes in separated fields stay as typed.
 */
import { describe, expect, it } from 'vitest';
import { parseLineupText, readSize } from './lineupParser.ts';

/**
 * Looks at the first row only, and gives null when the line produced no player.
 */
const one = (line: string) => {
  const rows = parseLineupText(line);
  return rows.length ? [rows[0].player_full_name, rows[0].jersey_number, rows[0].top_size, rows[0].notes] : null;
};

describe('the lineup text parser', () => {
  // "Dee Ford, 9" has just two fields, so it is read word by word and keeps its comma. In "Dee
  // Ford xl 9" the name runs up to the number and so includes the size. "1234" is too long for a
  // number, so the size ends the name instead.
  it.each([
    ['Ann Bell, 23, xl, Captain, Left', ['Ann Bell', '23', 'xl', 'Captain Left']],
    ['Bo Chan\t7\tM\tRush', ['Bo Chan', '7', 'M', 'Rush']],
    ['Cy Dunn 11 L Captain', ['Cy Dunn', '11', 'L', '']],
    ['Dee Ford xl 9', ['Dee Ford xl', '9', 'XL', '']],
    ['23 Dee Ford M', ['23 Dee Ford M', '23', 'M', '']],
    ['Dee Ford, 9', ['Dee Ford,', '9', '', '']],
    ['Coach Ben', ['Coach Ben', '', '', '']],
    ['# Ann 9 M', ['# Ann', '9', 'M', '']],
    ['Nolan Park 10A 2xl', ['Nolan Park', '10A', '2XL', '']],
    ['  Eve   Gray\u00a0 5  s ', ['Eve Gray', '5', 'S', '']],
    ['Jo 1234 M', ['Jo 1234', '', 'M', '']],
  ])('reads %j', (line, expected) => {
    expect(one(line)).toEqual(expected);
  });

  // "#1 Ann" is skipped because a digit follows the hash directly, whereas "# Ann 9 M" above is a
  // player.
  it.each(['Name, No, Size', 'No. Player Size', '#1 Ann', 'PLAYER 1', 'jersey', 'Size: M', '   '])(
    'skips %j',
    (line) => {
      expect(parseLineupText(line)).toEqual([]);
    },
  );

  it('gives one row per player from CRLF text with blank lines', () => {
    const rows = parseLineupText('Name, No, Size\r\n\r\nAnn Bell, 23, XL\r\n\r\n\r\nBo Chan, 7, M\r\nCy Dunn 11 L\r\n');
    expect(rows.map((r) => r.player_full_name)).toEqual(['Ann Bell', 'Bo Chan', 'Cy Dunn']);
  });
});

describe('the size rule', () => {
  it.each([
    ['xxl', '2XL'],
    [' 2 xl ', '2XL'],
    ['X-Large', 'XL'],
    ['Small', 'S'],
    ['xxs', '2XS'],
    ['m', 'M'],
    ['YS', 'YS'],
    ['', ''],
  ])('reads %j as %j', (written, size) => {
    expect(readSize(written)).toBe(size);
  });
});
