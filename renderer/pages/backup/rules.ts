import dayjs from 'dayjs';
import type { BackupListEntry, BackupStatus } from '../../../common/channels/files.ts';
import type { BackupRecord } from '../../../common/records.ts';
import { stampText } from '../../shared/stamps.ts';

const DAY_MS = 24 * 60 * 60 * 1000;
const DB_STAMP = /^(\d{4}-\d{2}-\d{2}) (\d{2}:\d{2}:\d{2})$/;
const SHOWN = 'MMM DD, YYYY h:mm A';

/** The moment of a database time stamp, which is UTC written without a zone. */
function momentOf(value: unknown): number | null {
  if (value === undefined || value === null || value === '') return null;
  const text = String(value);
  const match = DB_STAMP.exec(text);
  const d = match ? dayjs(`${match[1]}T${match[2]}Z`) : dayjs(text);
  return d.isValid() ? d.valueOf() : null;
}

/** Whole days, rounded down, from the backup to now; null without a readable backup time. */
export function daysSince(latest: Pick<BackupRecord, 'created_at'> | null, now: Date): number | null {
  const at = latest ? momentOf(latest.created_at) : null;
  return at === null ? null : Math.floor((now.getTime() - at) / DAY_MS);
}

export const backupTimeText = (value: unknown): string => stampText(value, SHOWN);

export interface Banner {
  kind: 'warning' | 'success';
  text: string;
}

export function bannerOf(latest: Pick<BackupRecord, 'created_at'> | null, now: Date): Banner {
  const days = daysSince(latest, now);
  if (!latest || days === null) return { kind: 'warning', text: 'No backups found. Create your first backup now.' };
  if (days > 7) {
    return { kind: 'warning', text: `Last backup was ${days} days ago. Consider backing up regularly.` };
  }
  return { kind: 'success', text: `Last backup: ${backupTimeText(latest.created_at)} — You're good!` };
}

const NO_GOOD_BACKUP = 'No good backup has been made yet.';

/**
 * The banner, from the host's one status the dashboard reads too: how recent the newest good
 * backup is, and every warning beside it.
 */
export function statusBanner(status: Pick<BackupStatus, 'newest_good_at' | 'warnings'> | null, now: Date): Banner {
  const latest = status?.newest_good_at ? { created_at: status.newest_good_at } : null;
  const base = bannerOf(latest, now);
  const warnings = (status?.warnings ?? []).filter((w) => latest || w !== NO_GOOD_BACKUP);
  if (!warnings.length) return base;
  return { kind: 'warning', text: (latest ? warnings : [base.text, ...warnings]).join(' ') };
}

/** The question before a restore; a copy with something to know says it there too. */
export const restoreQuestion = (backup: Pick<BackupListEntry, 'backup_name' | 'warning'>): string =>
  [`Restore from "${backup.backup_name ?? ''}"? This will overwrite current data.`, backup.warning]
    .filter(Boolean)
    .join(' ');

const CHECK_TEXT: Record<string, string> = {
  good: 'Good',
  failed: 'Failed',
  damaged: 'Damaged',
  missing: 'Missing',
};

/** What the list shows of a backup's check. */
export const checkText = (status: unknown): string => CHECK_TEXT[String(status)] ?? 'Not checked';

/** How loudly the list shows a backup's state: a copy that cannot be used is a danger, one to doubt a warning. */
export function checkTone(backup: Pick<BackupListEntry, 'status' | 'ahead'>): 'danger' | 'warn' | undefined {
  if (backup.status === 'failed' || backup.status === 'damaged' || backup.status === 'missing') return 'danger';
  return backup.ahead ? 'warn' : undefined;
}

const REASON_TEXT: Record<string, string> = {
  'newest good': 'Newest good copy',
  'made by hand': 'Made by hand',
  daily: 'Daily',
  weekly: 'Weekly',
  monthly: 'Monthly',
};

/** Why the keep rule keeps a backup, in the list's words. */
export function keptText(kept: readonly string[] | undefined, status: unknown, ahead = false): string {
  if (status === 'failed') return 'Kept until a good backup follows';
  if (status === 'missing') return '—';
  if (!kept?.length && (status === 'damaged' || ahead)) return 'Kept until you delete it';
  if (!kept?.length) return '—';
  return kept.map((reason) => REASON_TEXT[reason] ?? reason).join(', ');
}

/** The newest good backup is never offered for deletion: the shop would be left without one. */
export const mayDelete = (kept: readonly string[] | undefined): boolean => !kept?.includes('newest good');

/** "Last reached: …", or that it never was. */
export const reachedText = (at: string | null | undefined): string =>
  at ? `Last reached: ${backupTimeText(at)}` : 'Not reached yet';
