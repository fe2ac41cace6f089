/*
 * Shows a dialog with one large text box, where a lineup is typed or pasted before its rows are
 * previewed. The owner holds the text: each keystroke goes out through onText and comes back as
 * text, and "Clear Text" sends an empty string the same way. Nothing is parsed here.
 */
import { Modal } from '../shared/dialogs.tsx';
import { Button, TextArea } from '../shared/kit/index.ts';
import styles from './lineup.module.css';

/**
 * Placeholder only, never submitted. Its three lines show the accepted separators in turn: commas,
 * tabs, then spaces with a trailing note.
 */
const SAMPLE = 'Juan Dela Cruz, 10, L\nMark Reyes\t7\tM\nPaolo Santos 23 XL Captain';

export interface PasteDialogProps {
  show: boolean;
  text: string;
  onText: (text: string) => void;
  /**
   * Gets no argument, because the owner already has the latest text from onText.
   */
  onPreview: () => void;
  onClose: () => void;
}

export function PasteDialog({ show, text, onText, onPreview, onClose }: PasteDialogProps) {
  return (
    <Modal
      show={show}
      title="Type a List"
      width={760}
      onClose={onClose}
      footer={
        <>
          <Button className={styles.footStart} onClick={() => onText('')}>
            Clear Text
          </Button>
          <Button onClick={onClose}>Cancel</Button>
          <Button variant="primary" onClick={onPreview}>
            Preview Rows
          </Button>
        </>
      }
    >
      <p className={styles.hint}>
        Type or paste one player per line: name, number, size and notes, split by tabs, commas or spaces, such as Player
        Name, 23, XL, Notes.
      </p>
      <TextArea
        autoFocus
        className={styles.mono}
        rows={12}
        aria-label="Lineup text"
        placeholder={SAMPLE}
        value={text}
        onValueChange={onText}
      />
    </Modal>
  );
}
