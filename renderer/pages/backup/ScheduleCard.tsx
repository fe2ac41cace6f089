/*
 * Edits the automatic backup interval and the second folder. The host's status fills two local
 * fields, the user changes them, and saving sends both together. The parent is then told to
 * reload, and the status it passes back down fills the fields again. Choosing a folder only
 * changes the field; nothing is stored until Save.
 */
import { CalendarClock, FolderOpen } from 'lucide-react';
import { useEffect, useState } from 'react';
import type { BackupStatus } from '../../../common/channels/files.ts';
import { api } from '../../api/bridge.ts';
import { errorOf, succeeded } from '../../api/results.ts';
import { Button, Card, Field, FormGrid, NumberInput, Stack, TextInput } from '../../shared/kit/index.ts';
import { useToast } from '../../shared/Toasts.tsx';
import { useAction } from '../../shared/useHost.ts';
import styles from './backup.module.css';
import { reachedText } from './rules.ts';

interface Props {
  /**
   * Null until the parent has a status; the fields then keep their starting values.
   */
  status: BackupStatus | null;
  browser: boolean;
  onSaved: () => void;
}

/** How often backups happen by themselves, and the second folder each good one is copied to. */
export function ScheduleCard({ status, browser, onSaved }: Props) {
  const toast = useToast();
  // Held as text because the input edits text; it becomes a number only when saved.
  const [hours, setHours] = useState('24');
  const [folder, setFolder] = useState('');
  const { busy: saving, run: whileSaving } = useAction();

  // Depends on the status object's identity, so each newly loaded status is copied into the
  // fields, even one with equal values.
  useEffect(() => {
    if (!status) return;
    setHours(String(status.interval_hours));
    setFolder(status.second_folder);
  }, [status]);

  const browse = async () => {
    try {
      const chosen = await api().files.chooseFolder();
      // Only a non-empty path replaces the field, so any other answer leaves the current folder in
      // place.
      if (typeof chosen === 'string' && chosen) setFolder(chosen);
    } catch {
      toast('Unable to choose a folder.', 'error');
    }
  };

  const save = async () => {
    await whileSaving(async () => {
      // Typed "12" goes out as the number 12, and spaces around the folder are dropped.
      const answer = await api().backup.saveSettings({ interval_hours: Number(hours), second_folder: folder.trim() });
      // Three outcomes: refused, saved with a warning, and saved. The middle one uses the error
      // style so the warning stands out, though its text begins with "Saved."
      if (!succeeded(answer)) toast(errorOf(answer, 'Could not save the backup settings.'), 'error');
      else if ('warning' in answer && answer.warning) toast(`Saved. ${answer.warning}`, 'error');
      else toast('Backup settings saved.', 'success');
      // Also runs after a refusal, which brings the host's values back into view. A rejected call
      // skips it.
      onSaved();
    }, 'Could not save the backup settings.');
  };

  // The hint follows the stored folder, not the text being typed. A reported problem takes the
  // place of the time the folder was last reached.
  return (
    <Card icon={<CalendarClock size={17} aria-hidden />} title="Automatic Backups" aria-label="Automatic Backups">
      <Stack>
        <FormGrid>
          <Field label="Back up every (hours)">
            <NumberInput decimals={false} value={hours} onValueChange={setHours} />
          </Field>
          <Field
            label="Second place (a USB drive or a shared folder)"
            hint={status?.second_folder ? (status.second_problem ?? reachedText(status.second_reached_at)) : undefined}
            wide
          >
            <div className={styles.inline}>
              <TextInput value={folder} placeholder="None" onValueChange={setFolder} />
              {!browser && (
                <Button icon={<FolderOpen size={15} />} onClick={() => void browse()}>
                  Choose
                </Button>
              )}
            </div>
          </Field>
        </FormGrid>
        <p className={styles.hint}>
          Kept: the last 7 daily, 4 weekly and 12 monthly backups, and every backup made by hand until you delete it.
        </p>
        <div>
          <Button variant="primary" disabled={saving} onClick={() => void save()}>
            {saving ? 'Saving...' : 'Save'}
          </Button>
        </div>
      </Stack>
    </Card>
  );
}
