import type { HostContext } from '../context.ts';

export const INTERVAL_KEY = 'backup_interval_hours';
export const SECOND_FOLDER_KEY = 'backup_second_folder';
export const DEFAULT_INTERVAL_HOURS = 24;
export const MAX_INTERVAL_HOURS = 24 * 7;

const settingOf = (ctx: HostContext, key: string) =>
  ctx.store.queryOne<{ v: string | null }>('SELECT setting_value AS v FROM settings WHERE setting_key = ?', [key])?.v ??
  '';

/** Hours between automatic backups; anything unreadable stands for the default. */
export function intervalHours(ctx: HostContext): number {
  const hours = Number(settingOf(ctx, INTERVAL_KEY));
  return Number.isInteger(hours) && hours >= 1 && hours <= MAX_INTERVAL_HOURS ? hours : DEFAULT_INTERVAL_HOURS;
}

export const intervalMs = (ctx: HostContext) => intervalHours(ctx) * 3_600_000;

/** The second folder each good backup is copied to; empty when none is named. */
export const secondFolder = (ctx: HostContext): string => settingOf(ctx, SECOND_FOLDER_KEY).trim();
