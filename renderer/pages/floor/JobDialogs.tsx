/*
 * Shows the floor's three job dialogs: picking a status, giving a hold reason and reporting a
 * problem. None of them talks to the host; each hands its result to a callback, and the parent
 * decides when to close it through the open prop. The two with text fields keep a draft of their
 * own, refuse a blank text and pass on the trimmed one. The draft is cleared on opening rather
 * than on closing, so a send that fails leaves the text in place for another try.
 */
import { ImagePlus, X } from 'lucide-react';
import { useEffect, useState } from 'react';
import { thrownText } from '../../api/results.ts';
import { Dialog, DialogButtons, DialogForm, Field, IconButton, layoutClass, TextArea } from '../../shared/kit/index.ts';
import { StatusIcon } from '../../shared/StatusBadge.tsx';
import { statusColors } from '../../shared/status.ts';
import styles from './floor.module.css';
import { smallPhoto } from './images.ts';

interface StatusPickerProps {
  open: boolean;
  current: string;
  statuses: readonly string[];
  /**
   * Called on the first tap, without a confirm step; the dialog does not close itself afterwards.
   */
  onPick: (status: string) => void;
  onClose: () => void;
}

/** Every status but the current one and HOLD, which asks for a reason of its own. */
export function StatusPicker({ open, current, statuses, onPick, onClose }: StatusPickerProps) {
  return (
    <Dialog open={open} title="Move to another status" width={420} onClose={onClose}>
      <ul className={layoutClass.list} aria-label="Statuses">
        {statuses
          .filter((s) => s !== current && s !== 'HOLD')
          .map((status) => {
            const colors = statusColors(status);
            return (
              <li key={status}>
                <button
                  type="button"
                  className={styles.statusChoice}
                  style={{ borderLeftColor: colors.solid }}
                  onClick={() => onPick(status)}
                >
                  <StatusIcon status={status} size={18} color={colors.solid} />
                  {status}
                </button>
              </li>
            );
          })}
      </ul>
    </Dialog>
  );
}

interface TextDialogProps {
  open: boolean;
  busy: boolean;
  onClose: () => void;
}

/** HOLD needs its reason: whoever picks the job up again reads it. */
export function HoldDialog({ open, busy, onClose, onHold }: TextDialogProps & { onHold: (reason: string) => void }) {
  const [reason, setReason] = useState('');
  const [error, setError] = useState('');
  // The state outlives closing while the parent keeps the component mounted, so the last job's
  // reason would reappear without this. It runs when open changes, not while the dialog stays
  // open.
  useEffect(() => {
    if (open) {
      setReason('');
      setError('');
    }
  }, [open]);
  const send = () => {
    // A reason of spaces alone counts as empty, and onHold is not called.
    if (!reason.trim()) return setError('Write why the job is on hold.');
    onHold(reason.trim());
  };
  // The confirm button sits in the footer, apart from the form, and names it by id. The id must
  // differ from the problem dialog's, as both can be mounted together.
  return (
    <Dialog
      open={open}
      title="Put on HOLD"
      width={460}
      onClose={onClose}
      footer={<DialogButtons onCancel={onClose} confirmLabel="Put on HOLD" form="hold-form" busy={busy} danger />}
    >
      <DialogForm id="hold-form" busy={busy} onSubmit={send}>
        <Field label="Reason" error={error}>
          <TextArea rows={3} value={reason} onValueChange={setReason} className={styles.bigInput} />
        </Field>
      </DialogForm>
    </Dialog>
  );
}

/** A note of what is wrong, and a photo of it if that helps; the photo is made small here, before it is sent. */
export function ProblemDialog({
  open,
  busy,
  onClose,
  onReport,
}: TextDialogProps & { onReport: (note: string, photo: string | null) => void }) {
  const [note, setNote] = useState('');
  const [photo, setPhoto] = useState<string | null>(null);
  const [error, setError] = useState('');
  const [photoError, setPhotoError] = useState('');
  // All four values are reset together, so a photo or an error from an earlier report cannot end
  // up in the next one.
  useEffect(() => {
    if (open) {
      setNote('');
      setPhoto(null);
      setError('');
      setPhotoError('');
    }
  }, [open]);

  const pick = async (file: File | undefined) => {
    // Closing the file chooser without a choice may give no file, and then nothing changes.
    if (!file) return;
    setPhotoError('');
    try {
      setPhoto(await smallPhoto(file));
    } catch (e) {
      // A photo that cannot be prepared sets only its own message; the note stays, and the report
      // can still be sent without a photo.
      setPhotoError(thrownText(e));
    }
  };

  const send = () => {
    if (!note.trim()) return setError('Write what the problem is.');
    // Only the note is required; photo is null when none was added or it was removed.
    onReport(note.trim(), photo);
  };

  return (
    <Dialog
      open={open}
      title="Report a problem"
      width={460}
      onClose={onClose}
      footer={<DialogButtons onCancel={onClose} confirmLabel="Send report" form="problem-form" busy={busy} />}
    >
      <DialogForm id="problem-form" busy={busy} onSubmit={send}>
        <div className={styles.dialogStack}>
          <Field label="What is wrong?" error={error}>
            <TextArea rows={3} value={note} onValueChange={setNote} className={styles.bigInput} />
          </Field>
          {photo ? (
            <div className={styles.photoPreview}>
              <img src={photo} alt="Problem" />
              <IconButton label="Remove photo" icon={<X size={18} />} onClick={() => setPhoto(null)} />
            </div>
          ) : (
            <label className={`${styles.bigButton} ${styles.photoButton}`}>
              <ImagePlus size={22} aria-hidden />
              Add a photo
              <input
                type="file"
                accept="image/*"
                capture="environment"
                className={styles.hiddenInput}
                aria-label="Photo of the problem"
                onChange={(e) => {
                  // Nothing awaits pick, which is fine because it catches a failing photo itself.
                  void pick(e.target.files?.[0]);
                  // Browsers fire no change event when the same file is chosen again, so the input
                  // is emptied to let a removed or failed photo be picked once more. The file was
                  // already handed to pick above.
                  e.target.value = '';
                }}
              />
            </label>
          )}
          {photoError && <p className={styles.fieldError}>{photoError}</p>}
        </div>
      </DialogForm>
    </Dialog>
  );
}
