import type { ReactNode } from 'react';
import { Dialog, DialogButtons } from '../../shared/kit/index.ts';
import styles from './invoices.module.css';

interface Props {
  open: boolean;
  title: string;
  width: number;
  confirmLabel: string;
  busy: boolean;
  onClose: () => void;
  onConfirm: () => void;
  children: ReactNode;
}

/** The screen's dialogs: a column of fields, closed by Cancel, Esc or a click beside it. */
export function FormDialog({ open, title, width, confirmLabel, busy, onClose, onConfirm, children }: Props) {
  return (
    <Dialog
      open={open}
      title={title}
      width={width}
      closeOnBackdrop
      onClose={onClose}
      footer={<DialogButtons onCancel={onClose} confirmLabel={confirmLabel} busy={busy} onConfirm={onConfirm} />}
    >
      <div className={styles.form}>{children}</div>
    </Dialog>
  );
}
