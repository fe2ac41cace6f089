// The shop's named colours: design sets name their colours with this table, on the lineup
// sheet and on the pages alike. Order matters: on equal distance the earlier entry wins.

export interface NamedColor {
  name: string;
  hex: string;
}

export const NAMED_COLORS: readonly NamedColor[] = [
  { name: 'Black', hex: '#202020' },
  { name: 'White', hex: '#F5F5F5' },
  { name: 'Gray', hex: '#A0A0A0' },
  { name: 'Silver', hex: '#D0D0D0' },
  { name: 'Red', hex: '#C62828' },
  { name: 'Maroon', hex: '#800000' },
  { name: 'Orange', hex: '#F57C00' },
  { name: 'Yellow', hex: '#FBC02D' },
  { name: 'Lime', hex: '#9ACD32' },
  { name: 'Green', hex: '#2E7D32' },
  { name: 'Dark Green', hex: '#0B5D1E' },
  { name: 'Teal', hex: '#00897B' },
  { name: 'Cyan', hex: '#00ACC1' },
  { name: 'Blue', hex: '#1565C0' },
  { name: 'Navy', hex: '#1E3A5F' },
  { name: 'Purple', hex: '#7E57C2' },
  { name: 'Violet', hex: '#8E24AA' },
  { name: 'Pink', hex: '#EC407A' },
  { name: 'Brown', hex: '#795548' },
  { name: 'Beige', hex: '#D7CCC8' },
  { name: 'Gold', hex: '#C9A227' },
];

/** How a colour name outside the table is drawn. */
export const UNNAMED_COLOR_HEX = '#9CA3AF';

const HEX_IN_TEXT = /#[0-9a-fA-F]{6}/g;

function channels(hex: string): [number, number, number] {
  const n = Number.parseInt(hex.slice(1, 7), 16);
  return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
}

// A colour whose channels differ by no more than this is a grey, and is named only among
// the neutral entries: by plain distance light grey #C0C0C0 lies nearer Beige than Silver.
const NEUTRAL_SPREAD = 12;
const NEUTRAL_NAMES = new Set(['Black', 'White', 'Gray', 'Silver']);

/** The table entry nearest to "#RRGGBB" in straight-line red-green-blue distance. */
export function nearestNamedColor(hex: string): NamedColor {
  const [r, g, b] = channels(hex);
  const neutral = Math.max(r, g, b) - Math.min(r, g, b) <= NEUTRAL_SPREAD;
  let best = NAMED_COLORS[0];
  let bestDistance = Number.POSITIVE_INFINITY;
  for (const entry of NAMED_COLORS) {
    if (neutral && !NEUTRAL_NAMES.has(entry.name)) continue;
    const [er, eg, eb] = channels(entry.hex);
    const distance = (r - er) ** 2 + (g - eg) ** 2 + (b - eb) ** 2;
    // Strictly smaller, so the earlier entry keeps a tie.
    if (distance < bestDistance) {
      best = entry;
      bestDistance = distance;
    }
  }
  return best;
}

/**
 * The colours a design set's notes name: the "#RRGGBB" codes in them mapped to the table,
 * or, without codes, the comma-separated names the pages write ("Auto palette: Red, Navy").
 */
export function colorNamesFromNotes(notes: string | null | undefined): NamedColor[] {
  const source = notes ?? '';
  const codes = source.match(HEX_IN_TEXT) ?? [];
  if (codes.length > 0) {
    const seen = new Set<string>();
    const out: NamedColor[] = [];
    for (const code of codes) {
      const entry = nearestNamedColor(code);
      if (seen.has(entry.name)) continue;
      seen.add(entry.name);
      out.push({ name: entry.name, hex: entry.hex });
    }
    return out;
  }
  const names = source
    .replace(/^\s*auto palette:\s*/i, '')
    .split(',')
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '');
  return [...new Set(names)].map((name) => ({
    name,
    hex: NAMED_COLORS.find((entry) => entry.name.toLowerCase() === name.toLowerCase())?.hex ?? UNNAMED_COLOR_HEX,
  }));
}
