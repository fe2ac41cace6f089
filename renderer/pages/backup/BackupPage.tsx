import { AlertTriangle, CheckCircle2, Clock, Database, Download, RotateCcw, Trash2 } from 'lucide-react';
import { useCallback, useEffect, useState } from 'react';
import type { BackupListEntry, BackupStatus } from '../../../common/channels/files.ts';
import { api, isBrowserMode } from '../../api/bridge.ts';
import { backupDownloadAt } from '../../api/browserClient.ts';
import { errorOf, rowsOf, succeeded } from '../../api/results.ts';
import type { PageProps } from '../../routes.ts';
import { HostOnly } from '../../shared/HostOnly.tsx';
import { useToast } from '../../shared/Toasts.tsx';
import ui from '../../shared/ui.module.css';
import { ofKinds, useChanges } from '../../shared/useChanges.ts';
import { useConfirm } from '../../shared/useConfirm.tsx';
import styles from './backup.module.css';
import { backupTimeText, bannerOf, checkText, keptText, mayDelete, restoreQuestion } from './rules.ts';
import { ScheduleCard } from './ScheduleCard.tsx';

export default function BackupPage(_props: PageProps) {
  const toast = useToast();
  const [backups, setBackups] = useState<BackupListEntry[]>([]);
  const [status, setStatus] = useState<BackupStatus | null>(null);
  const [loading, setLoading] = useState(true);
  const [creating, setCreating] = useState(false);
  const [restoringId, setRestoringId] = useState<number | null>(null);
  const [ask, confirmDialog] = useConfirm();
  // A browser makes copies and downloads them; saving elsewhere and restoring need the host's own screen.
  const browser = isBrowserMode();

  const load = useCallback(async () => {
    setLoading(true);
    try {
      const answer = await api().backup.list();
      // A refused answer says nothing about which backups exist: the list shown stays.
      if (!Array.isArray(answer) && !succeeded(answer)) throw new Error('refused');
      setBackups(rowsOf<BackupListEntry>(answer));
      const now = await api().backup.getStatus();
      if (now && Array.isArray(now.warnings)) setStatus(now);
    } catch {
      toast('Failed to load backup list.', 'error');
    } finally {
      setLoading(false);
    }
  }, [toast]);

  useEffect(() => {
    void load();
  }, [load]);
  // Automatic backups arrive while the screen is open.
  useChanges(ofKinds('backup', 'settings'), load);

  const create = async () => {
    setCreating(true);
    try {
      const answer = await api().backup.create();
      if (succeeded(answer)) {
        toast('Backup created successfully!', 'success');
        void load();
      } else {
        toast(errorOf(answer, 'Backup failed.'), 'error');
      }
    } catch {
      toast('Backup failed.', 'error');
    } finally {
      setCreating(false);
    }
  };

  const exportCopy = async () => {
    try {
      const answer = await api().backup.exportSQL();
      if (succeeded(answer)) toast('Database exported successfully!', 'success');
      else toast(errorOf(answer, 'Export failed.'), 'error');
    } catch {
      toast('Export failed.', 'error');
    }
  };

  const remove = async (backup: BackupListEntry) => {
    if (!(await ask(`Delete "${backup.backup_name ?? ''}"? Its file is removed as well.`, 'Delete'))) return;
    try {
      const answer = await api().backup.delete(backup.backup_id);
      if (succeeded(answer)) toast('Backup deleted.', 'success');
      else toast(errorOf(answer, 'Delete failed.'), 'error');
    } catch {
      toast('Delete failed.', 'error');
    }
    void load();
  };

  const restore = async (backup: BackupListEntry) => {
    if (!(await ask(restoreQuestion(backup), 'Restore'))) return;
    setRestoringId(backup.backup_id);
    try {
      const answer = await api().backup.restore(backup.backup_id);
      if (succeeded(answer)) {
        toast('Restore completed. Please restart the app.', 'success');
        // The restored file brings its own history: later backups are no longer in it.
        void load();
      } else {
        toast(errorOf(answer, 'Restore failed.'), 'error');
      }
    } catch {
      toast('Restore failed.', 'error');
    } finally {
      setRestoringId(null);
    }
  };

  const newestGood = backups.find((backup) => backup.status !== 'failed' && backup.backup_path) ?? null;
  const warnings = status?.warnings ?? [];
  // Without any good backup the banner's own words say it best.
  const banner =
    warnings.length && newestGood
      ? { kind: 'warning' as const, text: warnings.join(' ') }
      : bannerOf(newestGood, new Date());
  const BannerIcon = banner.kind === 'success' ? CheckCircle2 : AlertTriangle;

  return (
    <div className={styles.page}>
      <div>
        <h1 className={styles.title}>Backup &amp; Restore</h1>
        <p className={styles.subtitle}>Protect your data with regular backups</p>
      </div>

      <div className={banner.kind === 'success' ? styles.bannerOk : styles.bannerWarn} data-banner={banner.kind}>
        <BannerIcon size={18} aria-hidden />
        <span>{banner.text}</span>
      </div>

      <section className={styles.card} aria-label="Create Backup">
        <h2 className={styles.cardTitle}>
          <Database size={17} aria-hidden /> Create Backup
        </h2>
        <div className={styles.buttons}>
          <button
            type="button"
            className={`${ui.button} ${ui.primary}`}
            disabled={creating}
            onClick={() => void create()}
          >
            <Database size={16} /> {creating ? 'Creating Backup...' : 'Create Full Backup'}
          </button>
          {!browser && (
            <button type="button" className={ui.button} onClick={() => void exportCopy()}>
              <Download size={16} /> Export Database SQL
            </button>
          )}
        </div>
        {browser && <p className={styles.hint}>Download a copy from the history below to keep it on this device.</p>}
      </section>

      <ScheduleCard status={status} browser={browser} onSaved={() => void load()} />

      <section className={styles.card} aria-label="Backup History">
        <h2 className={styles.cardTitle}>
          <Clock size={17} aria-hidden /> Backup History
        </h2>
        {loading ? (
          <p className={styles.empty}>Loading...</p>
        ) : backups.length === 0 ? (
          <p className={styles.empty}>No backups yet. Create your first backup above.</p>
        ) : (
          <div className={styles.tableWrap}>
            <table className={styles.table}>
              <thead>
                <tr>
                  <th>Backup Name</th>
                  <th>Type</th>
                  <th>Created</th>
                  <th>Notes</th>
                  <th>Check</th>
                  <th>Kept because</th>
                  <th>Actions</th>
                </tr>
              </thead>
              <tbody>
                {backups.map((backup) => {
                  const restoring = restoringId === backup.backup_id;
                  return (
                    <tr key={backup.backup_id} data-backup={backup.backup_id}>
                      <td className={styles.name}>{backup.backup_name}</td>
                      <td>
                        <span className={styles.typeBadge}>{backup.backup_type || 'full'}</span>
                      </td>
                      <td>{backupTimeText(backup.created_at)}</td>
                      <td>{backup.notes || '—'}</td>
                      <td className={backup.status === 'failed' ? styles.failed : undefined}>
                        {checkText(backup.status)}
                      </td>
                      <td>{keptText(backup.kept, backup.status)}</td>
                      <td className={styles.buttons}>
                        {!backup.backup_path ? null : browser ? (
                          <a
                            className={`${ui.button} ${styles.download}`}
                            href={backupDownloadAt(backup.backup_id)}
                            download
                          >
                            <Download size={15} /> Download
                          </a>
                        ) : (
                          <button
                            type="button"
                            className={ui.button}
                            disabled={restoring}
                            onClick={() => void restore(backup)}
                          >
                            <RotateCcw size={15} /> {restoring ? 'Restoring...' : 'Restore'}
                          </button>
                        )}
                        {mayDelete(backup.kept) && (
                          <button type="button" className={ui.button} onClick={() => void remove(backup)}>
                            <Trash2 size={15} /> Delete
                          </button>
                        )}
                      </td>
                    </tr>
                  );
                })}
              </tbody>
            </table>
          </div>
        )}
      </section>

      <section className={styles.warningCard} aria-label="Restore Warning">
        <h2 className={styles.cardTitle}>⚠️ Restore Warning</h2>
        <p>
          Restoring a backup will overwrite all current data including job orders, clients, invoices, and lineup
          records. Make sure you have a recent backup before restoring. After restore, restart the application.
        </p>
        {browser && <HostOnly what="Restoring a backup" />}
      </section>
      {confirmDialog}
    </div>
  );
}
