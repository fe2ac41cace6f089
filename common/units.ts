// Units of stock and of the plan: which ones measure the same thing, and by how much.

type Dimension = 'length' | 'volume' | 'weight';

const UNITS: Readonly<Record<string, readonly [Dimension, number]>> = {
  mm: ['length', 0.001],
  cm: ['length', 0.01],
  m: ['length', 1],
  meter: ['length', 1],
  meters: ['length', 1],
  metre: ['length', 1],
  metres: ['length', 1],
  mtr: ['length', 1],
  mtrs: ['length', 1],
  in: ['length', 0.0254],
  inch: ['length', 0.0254],
  inches: ['length', 0.0254],
  ft: ['length', 0.3048],
  feet: ['length', 0.3048],
  yd: ['length', 0.9144],
  yard: ['length', 0.9144],
  yards: ['length', 0.9144],
  ml: ['volume', 1],
  milliliter: ['volume', 1],
  milliliters: ['volume', 1],
  millilitre: ['volume', 1],
  millilitres: ['volume', 1],
  l: ['volume', 1000],
  liter: ['volume', 1000],
  liters: ['volume', 1000],
  litre: ['volume', 1000],
  litres: ['volume', 1000],
  ltr: ['volume', 1000],
  g: ['weight', 1],
  gram: ['weight', 1],
  grams: ['weight', 1],
  kg: ['weight', 1000],
  kilo: ['weight', 1000],
  kilos: ['weight', 1000],
};

const keyOf = (unit: string | null | undefined) =>
  String(unit ?? '')
    .trim()
    .toLowerCase()
    .replace(/\.$/, '');

/** How many of `to` one `from` is, when both measure the same thing ("meters" → "m": 1, "l" → "ml": 1000); else null. */
export function unitFactor(from: string | null | undefined, to: string | null | undefined): number | null {
  const a = keyOf(from);
  const b = keyOf(to);
  if (a === b) return 1;
  const [x, y] = [UNITS[a], UNITS[b]];
  return x && y && x[0] === y[0] ? x[1] / y[1] : null;
}
