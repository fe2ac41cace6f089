// What a page reads before it changes something, so a fixture's save names it as the pages do:
// the host refuses an update from the network that does not say what it was based on.
import type { APIRequestContext } from '@playwright/test';

const read = async (api: APIRequestContext, url: string) => (await api.get(url)).json();

/** The settings' version, read with the company profile as the settings screen does. */
export const settingsBase = async (api: APIRequestContext, at = '') => ({
  version: (await read(api, `${at}/api/company`)).settings_version as number,
});

/** The version of the job's lineup. */
export const lineupBase = async (api: APIRequestContext, joId: number, at = '') => ({
  version: ((await read(api, `${at}/api/jo/${joId}`)).lineup_version ?? 0) as number,
});

/** The version of the job's invoice sheet; 0 before it has an invoice. */
export const sheetBase = async (api: APIRequestContext, joId: number, at = '') => ({
  version: ((await read(api, `${at}/api/invoices/by-jo/${joId}`))?.version ?? 0) as number,
});

/** The status a move starts from, as the board showed it. */
export const shownStatus = async (api: APIRequestContext, jobId: number, at = '') => ({
  from: ((await read(api, `${at}/api/jo/${jobId}`)).production_status || 'NEW') as string,
});
