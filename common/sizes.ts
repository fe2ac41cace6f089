// One rule for sizes, used by the lineup reader, the floor's size chips, the documents and the plan.

export const SIZE_VOCABULARY = ['2XS', 'XS', 'S', 'M', 'L', 'XL', '2XL', '3XL', '4XL', '5XL'] as const;

const SIZE_WORDS: Readonly<Record<string, string>> = {
  XXS: '2XS',
  XXL: '2XL',
  XXXL: '3XL',
  XXXXL: '4XL',
  XXXXXL: '5XL',
  EXTRASMALL: 'XS',
  XSMALL: 'XS',
  SMALL: 'S',
  MEDIUM: 'M',
  MED: 'M',
  LARGE: 'L',
  XLARGE: 'XL',
  EXTRALARGE: 'XL',
  XXLARGE: '2XL',
  '2XLARGE': '2XL',
};

/** A size as written → the shop's size ("xxl", "2 XL", "X-Large" → "2XL", "2XL", "XL"); anything else as written. */
export function readSize(text: string): string {
  const cleaned = text.trim();
  const key = cleaned.toUpperCase().replace(/[\s.-]+/g, '');
  if ((SIZE_VOCABULARY as readonly string[]).includes(key)) return key;
  return SIZE_WORDS[key] ?? cleaned;
}

/** Whether a size, once read, is one of the shop's sizes. */
export const isKnownSize = (text: string): boolean => (SIZE_VOCABULARY as readonly string[]).includes(readSize(text));

/** Sorts sizes small to large; other sizes after them in text order, a blank size last. */
export function compareSizes(a: string, b: string): number {
  const rank = (s: string) => {
    if (!s.trim()) return 2 * SIZE_VOCABULARY.length + 1;
    const at = (SIZE_VOCABULARY as readonly string[]).indexOf(readSize(s));
    return at >= 0 ? at : SIZE_VOCABULARY.length;
  };
  return rank(a) - rank(b) || a.localeCompare(b);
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
