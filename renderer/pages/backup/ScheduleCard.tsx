import { CalendarClock, FolderOpen } from 'lucide-react';
import { useEffect, useState } from 'react';
import type { BackupStatus } from '../../../common/channels/files.ts';
import { api } from '../../api/bridge.ts';
import { errorOf, succeeded } from '../../api/results.ts';
import { useToast } from '../../shared/Toasts.tsx';
import ui from '../../shared/ui.module.css';
import styles from './backup.module.css';
import { reachedText } from './rules.ts';

interface Props {
  status: BackupStatus | null;
  browser: boolean;
  onSaved: () => void;
}

/** How often backups happen by themselves, and the second folder each good one is copied to. */
export function ScheduleCard({ status, browser, onSaved }: Props) {
  const toast = useToast();
  const [hours, setHours] = useState('24');
  const [folder, setFolder] = useState('');
  const [saving, setSaving] = useState(false);

  useEffect(() => {
    if (!status) return;
    setHours(String(status.interval_hours));
    setFolder(status.second_folder);
  }, [status]);

  const browse = async () => {
    try {
      const chosen = await window.marvekAPI?.files.chooseFolder();
      if (typeof chosen === 'string' && chosen) setFolder(chosen);
    } catch {
      toast('Unable to choose a folder.', 'error');
    }
  };

  const save = async () => {
    setSaving(true);
    try {
      const answer = await api().backup.saveSettings({ interval_hours: Number(hours), second_folder: folder.trim() });
      if (!succeeded(answer)) toast(errorOf(answer, 'Could not save the backup settings.'), 'error');
      else if ('warning' in answer && answer.warning) toast(`Saved. ${answer.warning}`, 'error');
      else toast('Backup settings saved.', 'success');
      onSaved();
    } catch {
      toast('Could not save the backup settings.', 'error');
    } finally {
      setSaving(false);
    }
  };

  return (
    <section className={styles.card} aria-label="Automatic Backups">
      <h2 className={styles.cardTitle}>
        <CalendarClock size={17} aria-hidden /> Automatic Backups
      </h2>
      <div className={styles.settings}>
        <label className={styles.field}>
          <span>Back up every (hours)</span>
          <input type="number" min={1} max={168} value={hours} onChange={(e) => setHours(e.target.value)} />
        </label>
        <label className={styles.field}>
          <span>Second place (a USB drive or a shared folder)</span>
          <div className={styles.inline}>
            <input value={folder} placeholder="None" onChange={(e) => setFolder(e.target.value)} />
            {!browser && (
              <button type="button" className={ui.button} onClick={() => void browse()}>
                <FolderOpen size={15} /> Choose
              </button>
            )}
          </div>
        </label>
        {status?.second_folder && <p className={styles.hint}>{reachedText(status.second_reached_at)}</p>}
        <p className={styles.hint}>
          Kept: the last 7 daily, 4 weekly and 12 monthly backups, and every backup made by hand until you delete it.
        </p>
        <div>
          <button type="button" className={`${ui.button} ${ui.primary}`} disabled={saving} onClick={() => void save()}>
            {saving ? 'Saving...' : 'Save'}
          </button>
        </div>
      </div>
    </section>
  );
}
