import path from 'node:path';
import type { DbConfig } from '../../common/channels/settings.ts';
import { fail, isFailure } from '../../common/envelope.ts';
import { PayloadError, record, text } from '../commands/payload.ts';
import { type HandlerMap, sync } from '../commands/registry.ts';
import type { HostContext } from '../context.ts';
import {
  COMPANY_FIELDS,
  companyWithSettingsVersion,
  firstCompany,
  insertCompany,
  updateCompany,
} from '../records/company.ts';
import { allSettings, settingOf, settingsVersion, writeSettings } from '../records/settings.ts';
import { baseVersion, changedElsewhere, isOutdated, requiredBaseVersion, savedVersion } from '../records/versions.ts';
import { isOwnFolder, isStoredFile, OWN_FOLDER_NEEDED } from '../shopPlaces.ts';

const LOGO_NOT_STORED = 'The logo must be a picture stored by Marvek.';

// A path that is not a full one is kept: no job folder is ever made there (the Windows default read elsewhere).
const unfitProductionFolder = (ctx: HostContext, value: string | null) =>
  value !== null && path.isAbsolute(value) && !isOwnFolder(ctx.paths, value);

/** A logo the pages may show anywhere: empty, one Marvek stored, or the one already kept. */
function logoAllowed(ctx: HostContext, logo: string, kept: string | null | undefined): boolean {
  return logo.trim() === '' || logo === kept || isStoredFile(ctx, logo);
}

export const settingsHandlers: HandlerMap = {
  'settings:get-all': sync((_payload, ctx) => {
    return allSettings(ctx.store);
  }),

  'settings:save': sync((payload, ctx, caller) => {
    // `version` is the version the save was based on, never a setting of its own.
    const { version, ...values } = record(payload);
    const based = requiredBaseVersion(version, caller.door);
    if (isFailure(based)) return based;
    const current = settingsVersion(ctx.store);
    if (based !== null && based !== current) return changedElsewhere('settings');
    const entries = Object.entries(values).map(([key, value]) => {
      if (typeof value === 'object' && value !== null) throw new PayloadError(`Setting ${key} must be text.`);
      return [key, text(value, key)] as const;
    });
    // An unfit folder kept from before is only refused when it is chosen again, so other settings still save.
    const kept = settingOf(ctx.store, 'production_folder');
    const chosen = entries.find(([key]) => key === 'production_folder')?.[1];
    if (chosen !== undefined && chosen !== kept && unfitProductionFolder(ctx, chosen)) return fail(OWN_FOLDER_NEEDED);
    writeSettings(ctx.store, entries, current + 1);
    if (based === null) return { success: true };
    return { success: true, version: entries.length ? current + 1 : current };
  }),

  // The settings' own answer is exactly their keys, so their version comes with the profile the same screen loads.
  'settings:get-company': sync(
    (_payload, ctx) => companyWithSettingsVersion(ctx.store) ?? { settings_version: settingsVersion(ctx.store) },
  ),

  'settings:save-company': sync((payload, ctx, caller) => {
    const p = record(payload);
    const logo = text(p.logo_path, 'logo_path') ?? '';
    const values = COMPANY_FIELDS.map((field) => (field === 'logo_path' ? logo : text(p[field], field)));
    const first = firstCompany(ctx.store);
    // A shop without a profile yet makes its first one: there is nothing it could overwrite.
    const based = first ? requiredBaseVersion(p.version, caller.door) : baseVersion(p.version);
    if (isFailure(based)) return based;
    if (first && isOutdated(ctx.store, 'company_profile', first.company_id, based)) {
      return changedElsewhere('company_profile');
    }
    if (!logoAllowed(ctx, logo, first?.logo_path)) return fail(LOGO_NOT_STORED);
    if (first) {
      updateCompany(ctx.store, first.company_id, values);
      return { success: true, ...savedVersion(ctx.store, 'company_profile', first.company_id, based) };
    }
    const companyId = insertCompany(ctx.store, values);
    return { success: true, ...savedVersion(ctx.store, 'company_profile', companyId, based) };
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
