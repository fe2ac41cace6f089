import type { DbConfig } from '../../common/channels/settings.ts';
import type { CompanyProfile, Settings } from '../../common/records.ts';
import { PayloadError, record, text } from '../commands/payload.ts';
import { type HandlerMap, sync } from '../commands/registry.ts';

const COMPANY_FIELDS = ['company_name', 'address', 'contact_number', 'email', 'logo_path', 'footer_text'] as const;

export const settingsHandlers: HandlerMap = {
  'settings:get-all': sync((_payload, ctx) => {
    const rows = ctx.store.query<{ setting_key: string; setting_value: string | null }>(
      'SELECT setting_key, setting_value FROM settings ORDER BY setting_id',
    );
    const all: Settings = {};
    for (const row of rows) all[row.setting_key] = row.setting_value;
    return all;
  }),

  'settings:save': sync((payload, ctx) => {
    const values = record(payload);
    const upsert = ctx.store.getDb().prepare(
      `INSERT INTO settings (setting_key, setting_value) VALUES (?, ?)
       ON CONFLICT(setting_key) DO UPDATE SET setting_value = excluded.setting_value, updated_at = datetime('now')`,
    );
    for (const [key, value] of Object.entries(values)) {
      if (typeof value === 'object' && value !== null) throw new PayloadError(`Setting ${key} must be text.`);
      upsert.run(key, text(value, key));
    }
    return { success: true };
  }),

  'settings:get-company': sync(
    (_payload, ctx) =>
      ctx.store.queryOne<CompanyProfile>('SELECT * FROM company_profile ORDER BY company_id LIMIT 1') ?? {},
  ),

  'settings:save-company': sync((payload, ctx) => {
    const p = record(payload);
    const values = COMPANY_FIELDS.map((field) =>
      field === 'logo_path' ? (text(p[field], field) ?? '') : text(p[field], field),
    );
    const first = ctx.store.queryOne<{ company_id: number }>(
      'SELECT company_id FROM company_profile ORDER BY company_id LIMIT 1',
    );
    if (first) {
      ctx.store.run(
        `UPDATE company_profile SET company_name = ?, address = ?, contact_number = ?, email = ?, logo_path = ?,
         footer_text = ?, updated_at = datetime('now') WHERE company_id = ?`,
        [...values, first.company_id],
      );
    } else {
      ctx.store.run(
        `INSERT INTO company_profile (company_name, address, contact_number, email, logo_path, footer_text)
         VALUES (?, ?, ?, ?, ?, ?)`,
        values,
      );
    }
    return { success: true };
  }),

  'settings:get-db-config': sync(
    (_payload, ctx): DbConfig => ({
      engine: 'sqlite',
      path: ctx.store.getDbPath(),
      info: 'SQLite — no configuration needed',
    }),
  ),

  'settings:save-db-config': sync(() => ({ success: true })),

  'db:test': sync((_payload, ctx) => {
    ctx.store.queryOne('SELECT 1');
    return { success: true, message: 'SQLite database is working.' };
  }),
};
