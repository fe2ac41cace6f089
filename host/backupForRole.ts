import type { BackupRecord } from '../common/records.ts';

/** The last backup as a role without the backup screen sees it: when it was made, nothing of where or what. */
export const lastBackupDate = (last: BackupRecord): BackupRecord => ({
  backup_id: last.backup_id,
  backup_name: null,
  backup_path: null,
  backup_type: null,
  notes: null,
  created_at: last.created_at,
});
