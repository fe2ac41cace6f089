export const DEFAULT_PRODUCTION_FOLDER = 'D:/Marvek Production/';
export const DEFAULT_JO_FORMAT = 'JO-{year}-{sequence}';
export const DEFAULT_STATUSES = [
  'HOLD',
  'NEW',
  'RESIZE',
  'PRINT',
  'PRESS',
  'CUTTING',
  'SEWING',
  'PACKING',
  'READY TO RELEASE',
  'DONE',
] as const;

/** Trim, one blank for every run of white space, upper case. */
export const normaliseStatus = (value: unknown): string =>
  String(value ?? '')
    .trim()
    .replace(/\s+/g, ' ')
    .toUpperCase();

/** Each name once, normalised, blanks left out, in the order first met. */
export function uniqueStatuses(values: readonly unknown[]): string[] {
  const out: string[] = [];
  for (const value of values) {
    const name = normaliseStatus(value);
    if (name && !out.includes(name)) out.push(name);
  }
  return out;
}

/** A kept list of statuses (an array or its JSON text) as used; anything unusable gives the defaults. */
export function statusList(value: unknown): string[] {
  let list = value;
  if (typeof list === 'string') {
    try {
      list = JSON.parse(list);
    } catch {
      list = undefined;
    }
  }
  const names = Array.isArray(list) ? uniqueStatuses(list) : [];
  return names.length ? names : [...DEFAULT_STATUSES];
}
