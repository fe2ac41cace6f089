import { Modal } from '../shared/dialogs.tsx';
import ui from '../shared/ui.module.css';
import styles from './lineup.module.css';

const SAMPLE = 'Juan Dela Cruz, 10, L\nMark Reyes\t7\tM\nPaolo Santos 23 XL Captain';

export interface PasteDialogProps {
  show: boolean;
  text: string;
  onText: (text: string) => void;
  onPreview: () => void;
  onClose: () => void;
}

export function PasteDialog({ show, text, onText, onPreview, onClose }: PasteDialogProps) {
  return (
    <Modal show={show} title="Paste Lineup Text" width={760} onClose={onClose}>
      <p className={styles.hint}>
        Paste one player per line. The parser accepts tab, comma, or space-separated text like: Player Name, 23, XL,
        Notes.
      </p>
      <textarea
        // biome-ignore lint/a11y/noAutofocus: the dialog is opened to type or paste here
        autoFocus
        className={styles.mono}
        rows={12}
        aria-label="Lineup text"
        placeholder={SAMPLE}
        value={text}
        onChange={(e) => onText(e.target.value)}
      />
      <div className={styles.dialogActions}>
        <button type="button" className={ui.button} onClick={() => onText('')}>
          Clear Text
        </button>
        <div className={styles.row}>
          <button type="button" className={ui.button} onClick={onClose}>
            Cancel
          </button>
          <button type="button" className={`${ui.button} ${ui.primary}`} onClick={onPreview}>
            Preview Rows
          </button>
        </div>
      </div>
    </Modal>
  );
}
