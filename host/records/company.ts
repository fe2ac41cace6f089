// The shop's own profile: the first row of company_profile, shown on every document.
import type { CompanyProfile } from '../../common/records.ts';
import type { SqlValue, Store } from '../../database/connection.ts';
import { SETTINGS_VERSION } from './settings.ts';
import { NEXT_VERSION } from './versions.ts';

/** The columns the profile is written with, in the order its writes take their values. */
export const COMPANY_FIELDS = [
  'company_name',
  'address',
  'contact_number',
  'email',
  'logo_path',
  'footer_text',
] as const;

/** The profile; empty when the shop has none. */
export const companyOf = (store: Store): CompanyProfile =>
  store.queryOne<CompanyProfile>('SELECT * FROM company_profile ORDER BY company_id LIMIT 1') ?? {};

/** The profile with the settings' version, read on the same screen; undefined when there is none. */
export const companyWithSettingsVersion = (store: Store) =>
  store.queryOne<CompanyProfile>(
    `SELECT *, (${SETTINGS_VERSION}) AS settings_version FROM company_profile ORDER BY company_id LIMIT 1`,
  );

export const firstCompany = (store: Store) =>
  store.queryOne<{ company_id: number; logo_path: string | null }>(
    'SELECT company_id, logo_path FROM company_profile ORDER BY company_id LIMIT 1',
  );

/** Rewrites the profile from its values in COMPANY_FIELDS order; counts the change. */
export function updateCompany(store: Store, companyId: number, values: readonly SqlValue[]): void {
  store.run(
    `UPDATE company_profile SET ${COMPANY_FIELDS.map((f) => `${f} = ?`).join(', ')}, ${NEXT_VERSION},
       updated_at = datetime('now')
     WHERE company_id = ?`,
    [...values, companyId],
  );
}

/** The shop's first profile; answers its id. */
export const insertCompany = (store: Store, values: readonly SqlValue[]): number =>
  store.run(
    `INSERT INTO company_profile (${COMPANY_FIELDS.join(', ')}) VALUES (${COMPANY_FIELDS.map(() => '?').join(', ')})`,
    [...values],
  ).lastInsertRowid;
