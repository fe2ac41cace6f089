// Turns pasted, imported or recognised text into lineup rows, one player per line.

import { readSize, SIZE_VOCABULARY } from './sizes.ts';

export { readSize, SIZE_VOCABULARY };

export interface ParsedRow {
  player_full_name: string;
  jersey_number: string;
  top_size: string;
  notes: string;
}

/**
 * `\s` also covers tabs and non-breaking spaces, so column separators are lost once a line has
 * passed through here.
 */
const clean = (text: string) => text.replace(/\s+/g, ' ').trim();

/**
 * The lookahead demands that the word ends there: "No. Player" is a header, but "Nolan Park" is a
 * player.
 */
const HEADER_WORD = /^(no|name|player|jersey|size)(?![A-Za-z0-9_])/i;
const HASH_HEADER = /^#[A-Za-z0-9_]/;
/**
 * Accepts "7" and "10A" but not "1234", which then stays in the name.
 */
const NUMBER_TOKEN = /^\d{1,3}[A-Za-z]?$/;

export const isHeaderLine = (cleaned: string) => HEADER_WORD.test(cleaned) || HASH_HEADER.test(cleaned);

function parseLine(raw: string): ParsedRow | null {
  const cleaned = clean(raw);
  if (!cleaned || isHeaderLine(cleaned)) return null;

  // Splits the raw line because cleaning would already have turned its tabs into spaces. Empty
  // pieces are dropped, so "Ann,,M" has two fields and goes on to the word-by-word reading.
  const fields = raw
    .split(/[\t,]/)
    .map(clean)
    .filter((f) => f !== '');
  if (fields.length >= 3) {
    const [name, number, size, ...rest] = fields;
    return { player_full_name: name, jersey_number: number, top_size: size, notes: rest.join(' ') };
  }

  const tokens = cleaned.split(' ');
  const numberAt = tokens.findIndex((t) => NUMBER_TOKEN.test(t));
  const sizeAt = tokens.findIndex((t) => (SIZE_VOCABULARY as readonly string[]).includes(t.toUpperCase()));
  // The number marks the end of the name when there is one, otherwise the size does. At index 0
  // nothing stands before it, so the whole line becomes the name: "23 Dee Ford M" keeps all its
  // words.
  const split = numberAt >= 0 ? numberAt : sizeAt;
  return {
    player_full_name: split >= 1 ? tokens.slice(0, split).join(' ') : cleaned,
    jersey_number: numberAt >= 0 ? tokens[numberAt] : '',
    top_size: sizeAt >= 0 ? tokens[sizeAt].toUpperCase() : '',
    notes: '',
  };
}

export function parseLineupText(text: string): ParsedRow[] {
  return text
    .split('\n')
    .map((line) => (line.endsWith('\r') ? line.slice(0, -1) : line))
    .map(parseLine)
    .filter((row): row is ParsedRow => row !== null && row.player_full_name !== '');
}
