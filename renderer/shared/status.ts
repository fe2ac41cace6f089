import { DEFAULT_STATUSES, normaliseStatus, statusList, uniqueStatuses } from '../../common/settings.ts';
import { readJson, STORAGE_KEYS, writeJson } from './storage.ts';

export { normaliseStatus };

export const DEFAULT_STATUS_LIST: readonly string[] = DEFAULT_STATUSES;

/** The cached list, then any extra statuses (from loaded rows) that it does not hold yet. */
export function readStatuses(extras: readonly unknown[] = []): string[] {
  return uniqueStatuses([...statusList(readJson(STORAGE_KEYS.productionStatuses)), ...extras]);
}

/** Normalises a list (or its JSON text), caches it and returns it. */
export function storeStatuses(list: unknown): string[] {
  const clean = statusList(list);
  writeJson(STORAGE_KEYS.productionStatuses, clean);
  return clean;
}

/** Takes the list from a settings record when it has one. */
export function refreshStatuses(settings: Record<string, unknown> | null | undefined): string[] {
  if (settings && Object.hasOwn(settings, 'custom_production_statuses')) {
    return storeStatuses(settings.custom_production_statuses);
  }
  return readStatuses();
}

export interface ColorSet {
  bg: string;
  color: string;
  border: string;
  solid: string;
}

export const DEFAULT_BASE_COLORS: Readonly<Record<string, string>> = {
  HOLD: '#b91c1c',
  NEW: '#c026d3',
  RESIZE: '#16a34a',
  PRINT: '#ea580c',
  PRESS: '#475569',
  CUTTING: '#4f46e5',
  SEWING: '#b45309',
  PACKING: '#15803d',
  'READY TO RELEASE': '#0e7490',
  DONE: '#166534',
};

const set = (bg: string, color: string, border: string, solid: string): ColorSet => ({ bg, color, border, solid });

const FIXED_SETS: Readonly<Record<string, ColorSet>> = {
  OVERDUE: set('#fef2f2', '#b91c1c', '#fca5a5', '#ef4444'),
  PRIORITY: set('#111827', '#ffffff', '#111827', '#111827'),
  UNPAID: set('#fef2f2', '#b91c1c', '#fca5a5', '#ef4444'),
  PARTIAL: set('#fff7ed', '#c2410c', '#fdba74', '#f97316'),
  PAID: set('#dcfce7', '#15803d', '#86efac', '#22c55e'),
  OVERPAID: set('#eff6ff', '#1d4ed8', '#93c5fd', '#3b82f6'),
  DRAFT: set('#f3f4f6', '#4b5563', '#d1d5db', '#6b7280'),
  QUOTATION: set('#f5f3ff', '#6d28d9', '#c4b5fd', '#8b5cf6'),
  ACTIVE: set('#dcfce7', '#15803d', '#86efac', '#22c55e'),
  INACTIVE: set('#f3f4f6', '#6b7280', '#d1d5db', '#9ca3af'),
};

export const NEUTRAL_SET: ColorSet = set('#f5f5f5', '#555', '#ddd', '#555');

/** The four colours of a base colour: pale background and border mixed toward white. */
export function colorSetOf(base: string): ColorSet {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(base);
  if (!match) return set('#f5f5f5', base, '#ddd', base);
  const channels = match.slice(1).map((h) => Number.parseInt(h, 16));
  const mix = (share: number) =>
    `#${channels
      .map((c) =>
        Math.round(c * share + 255 * (1 - share))
          .toString(16)
          .padStart(2, '0'),
      )
      .join('')}`;
  return set(mix(0.12), base, mix(0.38), base);
}

function overrides(): Record<string, unknown> {
  const value = readJson(STORAGE_KEYS.statusColors);
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

/** The colours of a badge key: an override, then the default status colour, then a fixed set. */
export function statusColors(key: unknown): ColorSet {
  const name = String(key ?? '').toUpperCase();
  const override = overrides()[name];
  if (typeof override === 'string' && override) return colorSetOf(override);
  if (DEFAULT_BASE_COLORS[name]) return colorSetOf(DEFAULT_BASE_COLORS[name]);
  return FIXED_SETS[name] ?? NEUTRAL_SET;
}

/** READY_TO_RELEASE or READY TO RELEASE → Ready To Release. */
export function statusLabel(status: unknown): string {
  const text = String(status ?? '');
  if (!text) return '—';
  return text
    .toLowerCase()
    .replaceAll('_', ' ')
    .replace(/(^|\s)(\S)/g, (_, space: string, letter: string) => space + letter.toUpperCase());
}

export const PAYMENT_STATUSES = ['UNPAID', 'PARTIAL', 'PAID', 'OVERPAID'] as const;

export const PRODUCT_TYPES = [
  'Jersey Set',
  'Polo Shirt',
  'T-Shirt',
  'Basketball Uniform',
  'Volleyball Uniform',
  'Football Kit',
  'Shorts',
  'Jacket',
  'Custom Wear',
] as const;
