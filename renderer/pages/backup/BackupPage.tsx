/*
 * Shows the backup history and lets the user create, export, download, restore and delete backups.
 * One load fetches the list and the host's status as a pair, and the banner, the schedule card and
 * the table draw from it. Actions call the host, report the outcome in a toast and reload the pair
 * where the history may have changed. The wording, and the choice of which rows may be deleted,
 * come from the rules module. In a browser, a download link stands where the host's own screen
 * offers a restore.
 */
import { AlertTriangle, CheckCircle2, Clock, Database, Download, RotateCcw, Trash2 } from 'lucide-react';
import type { BackupListEntry, BackupStatus } from '../../../common/channels/files.ts';
import { api, isBrowserMode } from '../../api/bridge.ts';
import { backupDownloadAt } from '../../api/browserClient.ts';
import { errorOf, rowsOf, succeeded } from '../../api/results.ts';
import { HostOnly } from '../../shared/HostOnly.tsx';
import {
  Badge,
  Button,
  buttonClass,
  Card,
  type Column,
  DataTable,
  EmptyState,
  Notice,
  Page,
  PageHeader,
  Stack,
  Toolbar,
} from '../../shared/kit/index.ts';
import { useToast } from '../../shared/Toasts.tsx';
import { ofKinds, useChanges } from '../../shared/useChanges.ts';
import { useConfirm } from '../../shared/useConfirm.tsx';
import { mustSucceed, useAction, useLoad } from '../../shared/useHost.ts';
import type { PageProps } from '../pageProps.ts';
import styles from './backup.module.css';
import { backupTimeText, checkText, checkTone, keptText, mayDelete, restoreQuestion, statusBanner } from './rules.ts';
import { ScheduleCard } from './ScheduleCard.tsx';

/**
 * Kept outside the component, so the table receives the same array on each render.
 */
const COLUMNS: readonly Column<BackupListEntry>[] = [
  {
    key: 'name',
    header: 'Backup Name',
    cell: (b) => <span className={styles.name}>{b.backup_name}</span>,
    sortValue: (b) => b.backup_name,
    main: true,
  },
  { key: 'type', header: 'Type', cell: (b) => <Badge>{b.backup_type || 'full'}</Badge> },
  {
    key: 'created',
    header: 'Created',
    cell: (b) => backupTimeText(b.created_at),
    // Sorting uses the raw stamp, not the shown text: "2026-05-06 07:07:00" orders by time as
    // plain text, while "May 06, 2026" would order by the month's name.
    sortValue: (b) => b.created_at,
  },
  { key: 'notes', header: 'Notes', cell: (b) => b.notes || '—', secondary: true },
  {
    key: 'check',
    header: 'Check',
    // The tone decides the form. A damaged copy gets a danger badge, a good one that is ahead gets
    // a warn badge, and one with neither is plain text. The warning is written here only beside a
    // badge; for a copy without a tone it still appears in the restore question.
    cell: (b) => {
      const tone = checkTone(b);
      return (
        <span className={styles.check} data-check={b.status ?? 'unchecked'}>
          {tone ? <Badge tone={tone}>{checkText(b.status)}</Badge> : checkText(b.status)}
          {b.warning && tone && <span className={styles.checkNote}>{b.warning}</span>}
        </span>
      );
    },
    secondary: true,
    phoneLabel: 'Check',
  },
  {
    key: 'kept',
    header: 'Kept because',
    // The status outranks the reasons: a failed copy reads "Kept until a good backup follows" even
    // when it has reasons listed.
    cell: (b) => keptText(b.kept, b.status, b.ahead),
    secondary: true,
    phoneLabel: 'Kept because',
  },
];

export default function BackupPage(_props: PageProps) {
  const toast = useToast();
  const { busy: creating, run: whileCreating } = useAction();
  // Carries the id of the backup being restored, so that only that row's button changes to
  // "Restoring..." and is disabled.
  const restoring = useAction<number>();
  const [ask, confirmDialog] = useConfirm();
  // A browser makes copies and downloads them; saving elsewhere and restoring need the host's own screen.
  const browser = isBrowserMode();

  // The list and the status are returned together, so the table and the banner change in one step.
  // If either call rejects, neither is replaced by this load.
  const shown = useLoad(
    async (before) => {
      // A refused answer says nothing about which backups exist: the list shown stays.
      const answer = mustSucceed(await api().backup.list());
      // An answer without a warnings array is not taken as a status. The earlier status then stays
      // while the new list is still shown; before the first good answer that means null, which the
      // banner words as having no backups.
      const now = await api().backup.getStatus();
      return {
        backups: rowsOf<BackupListEntry>(answer),
        status: now && Array.isArray(now.warnings) ? now : before.status,
      };
    },
    {
      initial: { backups: [] as BackupListEntry[], status: null as BackupStatus | null },
      fail: 'Failed to load backup list.',
    },
  );
  const { backups, status } = shown.data;
  const { loading } = shown;
  const load = shown.reload;
  // Automatic backups arrive while the screen is open.
  useChanges(ofKinds('backup', 'settings'), load);

  const create = async () => {
    await whileCreating(async () => {
      const answer = await api().backup.create();
      if (succeeded(answer)) {
        toast('Backup created successfully!', 'success');
        // Not awaited, so the button is released once the backup is answered for, without waiting
        // for the list to arrive.
        void load();
      } else {
        toast(errorOf(answer, 'Backup failed.'), 'error');
      }
    }, 'Backup failed.');
  };

  // Works outside useAction, so it needs its own catch: the click handler discards the promise,
  // and nothing else would report a rejected call. The list is not reloaded, because an export is
  // not treated as an entry in the history.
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
    // Nothing is sent to the host until the question is confirmed. A backup without a name is
    // asked about with empty quotes.
    if (!(await ask(`Delete "${backup.backup_name ?? ''}"? Its file is removed as well.`, 'Delete'))) return;
    try {
      const answer = await api().backup.delete(backup.backup_id);
      if (succeeded(answer)) toast('Backup deleted.', 'success');
      else toast(errorOf(answer, 'Delete failed.'), 'error');
    } catch {
      toast('Delete failed.', 'error');
    }
    // Runs after success, refusal and rejection alike, so the table shows what the host still has,
    // whatever the toast said.
    void load();
  };

  const restore = async (backup: BackupListEntry) => {
    // The question includes the backup's own warning, if it has one, so the user reads it before
    // the data is overwritten.
    if (!(await ask(restoreQuestion(backup), 'Restore'))) return;
    // The last argument is the id that busyOn is compared with in the table; without it no row
    // would show as being restored.
    await restoring.run(
      async () => {
        const answer = await api().backup.restore(backup.backup_id);
        if (succeeded(answer)) {
          toast('Restore completed. Please restart the app.', 'success');
          // The restored file brings its own history: later backups are no longer in it.
          void load();
        } else {
          toast(errorOf(answer, 'Restore failed.'), 'error');
        }
      },
      'Restore failed.',
      backup.backup_id,
    );
  };

  // The same status the dashboard's line reads, so the two never disagree.
  const banner = statusBanner(status, new Date());
  const BannerIcon = banner.kind === 'success' ? CheckCircle2 : AlertTriangle;

  // A row that is not restorable gets neither Download nor Restore, yet may still be deleted.
  // Delete is missing only where the kept reasons include "newest good". The confirm dialog must
  // stay in this tree: ask has no other place on this page to show its question.
  return (
    <Page>
      <PageHeader title="Backup & Restore" subtitle="Protect your data with regular backups" />

      <Notice
        tone={banner.kind === 'success' ? 'ok' : 'warn'}
        icon={<BannerIcon size={18} aria-hidden />}
        data-banner={banner.kind}
        message={banner.text}
      />

      <Card icon={<Database size={17} aria-hidden />} title="Create Backup" aria-label="Create Backup">
        <Stack>
          <Toolbar>
            <Button variant="primary" icon={<Database size={16} />} disabled={creating} onClick={() => void create()}>
              {creating ? 'Creating Backup...' : 'Create Full Backup'}
            </Button>
            {!browser && (
              <Button icon={<Download size={16} />} onClick={() => void exportCopy()}>
                Export Database SQL
              </Button>
            )}
          </Toolbar>
          {browser && <p className={styles.hint}>Download a copy from the history below to keep it on this device.</p>}
        </Stack>
      </Card>

      <ScheduleCard status={status} browser={browser} onSaved={() => void load()} />

      <Card flush icon={<Clock size={17} aria-hidden />} title="Backup History" aria-label="Backup History">
        <DataTable
          label="Backups"
          rows={backups}
          columns={COLUMNS}
          rowKey={(b) => b.backup_id}
          rowAttributes={(b) => ({ 'data-backup': b.backup_id })}
          rowActions={(backup) => (
            <>
              {!backup.restorable ? null : browser ? (
                <a
                  className={buttonClass('secondary', 'sm', styles.download)}
                  href={backupDownloadAt(backup.backup_id)}
                  download
                >
                  <Download size={15} /> Download
                </a>
              ) : (
                <Button
                  size="sm"
                  icon={<RotateCcw size={15} />}
                  disabled={restoring.busyOn === backup.backup_id}
                  onClick={() => void restore(backup)}
                >
                  {restoring.busyOn === backup.backup_id ? 'Restoring...' : 'Restore'}
                </Button>
              )}
              {mayDelete(backup.kept) && (
                <Button size="sm" icon={<Trash2 size={15} />} onClick={() => void remove(backup)}>
                  Delete
                </Button>
              )}
            </>
          )}
          loading={loading}
          loadingLabel="Loading..."
          empty={<EmptyState>No backups yet. Create your first backup above.</EmptyState>}
        />
      </Card>

      <Notice tone="danger" icon={null} title="⚠️ Restore Warning" aria-label="Restore Warning" role="region">
        <p className={styles.warning}>
          Restoring a backup will overwrite all current data including job orders, clients, invoices, and lineup
          records. Make sure you have a recent backup before restoring. After restore, restart the application.
        </p>
        {browser && <HostOnly what="Restoring a backup" />}
      </Notice>
      {confirmDialog}
    </Page>
  );
}
