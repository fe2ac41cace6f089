import { DEFAULT_STATUSES } from '../../common/settings.ts';
import type { Store } from '../../database/connection.ts';

const cleanName = (value: unknown) =>
  String(value ?? '')
    .trim()
    .replace(/\s+/g, ' ')
    .toUpperCase();

/** The shop's statuses as the settings keep them; the default list when none is kept. */
export function shopStatuses(store: Store): string[] {
  const kept = store.queryOne<{ v: string | null }>(
    "SELECT setting_value AS v FROM settings WHERE setting_key = 'custom_production_statuses'",
  )?.v;
  let list: unknown;
  try {
    list = kept ? JSON.parse(kept) : undefined;
  } catch {
    list = undefined;
  }
  const names = Array.isArray(list) ? [...new Set(list.map(cleanName).filter(Boolean))] : [];
  return names.length ? names : [...DEFAULT_STATUSES];
}
