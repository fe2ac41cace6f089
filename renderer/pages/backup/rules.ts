import dayjs from 'dayjs';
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

export const restoreQuestion = (backup: Pick<BackupRecord, 'backup_name'>): string =>
  `Restore from "${backup.backup_name ?? ''}"? This will overwrite current data.`;
