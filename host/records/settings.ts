// The settings table: one text per key. Its version counts the settings as a whole: each save
// writes its rows one above the highest, so any change is a newer version of all of them.
import type { Settings } from '../../common/records.ts';
import type { Store } from '../../database/connection.ts';

export const settingOf = (store: Store, key: string): string | null | undefined =>
  store.queryOne<{ v: string | null }>('SELECT setting_value AS v FROM settings WHERE setting_key = ?', [key])?.v;

export function allSettings(store: Store): Settings {
  const all: Settings = {};
  const rows = store.query<{ setting_key: string; setting_value: string | null }>(
    'SELECT setting_key, setting_value FROM settings ORDER BY setting_id',
  );
  for (const row of rows) all[row.setting_key] = row.setting_value;
  return all;
}

/** The SQL of the settings' version, for a query that answers it beside other columns. */
export const SETTINGS_VERSION = 'SELECT COALESCE(MAX(version), 0) FROM settings';

export const settingsVersion = (store: Store): number =>
  store.queryOne<{ v: number }>(`SELECT (${SETTINGS_VERSION}) AS v`)?.v ?? 0;

/** A key's value and the version its row was last written at. */
export const settingRow = (store: Store, key: string) =>
  store.queryOne<{ value: string | null; version: number }>(
    'SELECT setting_value AS value, version FROM settings WHERE setting_key = ?',
    [key],
  );

/** Writes each key's value, made or replaced, all at `version`. */
export function writeSettings(store: Store, entries: readonly (readonly [string, string | null])[], version: number) {
  const upsert = store.getDb().prepare(
    `INSERT INTO settings (setting_key, setting_value, version) VALUES (?, ?, ?)
     ON CONFLICT(setting_key) DO UPDATE SET setting_value = excluded.setting_value, version = excluded.version,
       updated_at = datetime('now')`,
  );
  for (const [key, value] of entries) upsert.run(key, value, version);
}
