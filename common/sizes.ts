// One rule for sizes, used by the lineup reader, the floor's size chips, the documents, the
// exports and the plan: one vocabulary, one order, and every spelling mapped onto it.

/** The adult sizes, small to large. */
export const SIZE_VOCABULARY = ['2XS', 'XS', 'S', 'M', 'L', 'XL', '2XL', '3XL', '4XL', '5XL'] as const;

// Children's sizes are written as their number ("8", "10"); they come before the adult sizes.
const KIDS_LARGEST = 20;

const SIZE_WORDS: Readonly<Record<string, string>> = {
  XXS: '2XS',
  XXL: '2XL',
  XXXL: '3XL',
  XXXXL: '4XL',
  XXXXXL: '5XL',
  '2X': '2XL',
  '3X': '3XL',
  '4X': '4XL',
  '5X': '5XL',
  EXTRASMALL: 'XS',
  XSMALL: 'XS',
  SMALL: 'S',
  SM: 'S',
  MEDIUM: 'M',
  MED: 'M',
  MD: 'M',
  LARGE: 'L',
  LG: 'L',
  XLARGE: 'XL',
  EXTRALARGE: 'XL',
  XXLARGE: '2XL',
  '2XLARGE': '2XL',
  XXXLARGE: '3XL',
  '3XLARGE': '3XL',
};

// "8", "08", "Kids 8", "K8", "8Y", "8 yrs": the children's size 8.
const KIDS = /^(?:KIDS?|K)?(\d{1,2})(?:Y|YRS?)?$/;

const kidsSize = (key: string): string | null => {
  const match = KIDS.exec(key);
  if (!match) return null;
  const n = Number(match[1]);
  return n >= 1 && n <= KIDS_LARGEST ? String(n) : null;
};

/**
 * A size as written → the shop's size ("xxl", "2 XL", "X-Large", "08" → "2XL", "2XL", "XL", "8");
 * anything else as written, trimmed.
 */
export function readSize(text: string): string {
  const cleaned = text.trim();
  // Dots go ("Med.", "X.L."), except in a number such as 1.5, which is no size.
  const key = cleaned
    .toUpperCase()
    .replace(/[\s-]+/g, '')
    .replace(/\.(?!\d)/g, '');
  if ((SIZE_VOCABULARY as readonly string[]).includes(key)) return key;
  return SIZE_WORDS[key] ?? kidsSize(key) ?? cleaned;
}

/** Where a size stands small to large, or null for a text that is no size the shop knows. */
function rankOf(text: string): number | null {
  const size = readSize(text);
  const kids = kidsSize(size);
  if (kids !== null) return Number(kids);
  const at = (SIZE_VOCABULARY as readonly string[]).indexOf(size);
  return at >= 0 ? KIDS_LARGEST + 1 + at : null;
}

/** Whether a size, once read, is one of the shop's sizes. */
export const isKnownSize = (text: string): boolean => rankOf(text) !== null;

/** Sorts sizes small to large, children's first; other texts after them in text order, a blank size last. */
export function compareSizes(a: string, b: string): number {
  const place = (s: string) => (s.trim() ? (rankOf(s) ?? Number.MAX_SAFE_INTEGER - 1) : Number.MAX_SAFE_INTEGER);
  return place(a) - place(b) || a.localeCompare(b);
}

export interface SizeCount {
  size: string;
  count: number;
}

/** How many of each size, sizes read the shop's way ("xxl" counts as 2XL), small to large. */
export function countSizes(sizes: Iterable<string | null | undefined>): SizeCount[] {
  const counts = new Map<string, number>();
  for (const written of sizes) {
    const size = readSize(written ?? '');
    counts.set(size, (counts.get(size) ?? 0) + 1);
  }
  return [...counts.keys()].sort(compareSizes).map((size) => ({ size, count: counts.get(size) ?? 0 }));
}

export interface SizeSummary {
  /** The shop's sizes, small to large. */
  sizes: SizeCount[];
  /** Texts that are no size, as written, so someone can fix them; never counted as a size. */
  unreadable: SizeCount[];
  /** Rows without a size. */
  blank: number;
}

/** A count of sizes with the ones that cannot be read kept apart. */
export function sizeSummary(sizes: Iterable<string | null | undefined>): SizeSummary {
  const summary: SizeSummary = { sizes: [], unreadable: [], blank: 0 };
  for (const count of countSizes(sizes)) {
    if (!count.size) summary.blank += count.count;
    else if (isKnownSize(count.size)) summary.sizes.push(count);
    else summary.unreadable.push(count);
  }
  return summary;
}

/**
 * The columns of a lineup table with a shorts column added after the size column when the
 * rows name shorts sizes and no column shows them, so a sheet or export never drops them.
 */
export function withShortsColumn<C>(
  columns: readonly C[],
  fieldOf: (column: C) => string,
  rows: Iterable<{ shorts_size?: unknown }>,
  shortsColumn: () => C,
): C[] {
  const fields = columns.map(fieldOf);
  if (fields.includes('shorts_size')) return [...columns];
  let any = false;
  for (const row of rows) if (String(row.shorts_size ?? '').trim()) any = true;
  if (!any) return [...columns];
  const after = fields.indexOf('top_size');
  const at = after >= 0 ? after + 1 : columns.length;
  return [...columns.slice(0, at), shortsColumn(), ...columns.slice(at)];
}
