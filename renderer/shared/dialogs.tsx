/*
 * Builds a general modal, a confirmation, a success message and a PDF preview on the kit's
 * dialogs, and a loading spinner beside them. The caller decides what is visible, through show or,
 * for the preview, through the presence of a path; closing is only reported back through
 * callbacks. The first three dialogs share a hook that plays a sound on opening, which the preview
 * does not use. The preview reaches the host through api() to open or print its file.
 */
import { CheckCircle2, ExternalLink, Printer, RefreshCw } from 'lucide-react';
import { type ReactNode, useEffect } from 'react';
import { api } from '../api/bridge.ts';
import { fileUrl } from './fileUrl.ts';
import { Button } from './kit/Button.tsx';
import { Dialog, DialogMessage, ConfirmDialog as KitConfirm } from './kit/Dialog.tsx';
import { type Cue, playCue } from './sounds.ts';
import ui from './ui.module.css';

/**
 * The effect runs on mount and when show or cue changes, so redrawing an open dialog stays quiet
 * and closing it plays nothing. A dialog mounted already open does play its cue.
 */
function useCueOnShow(show: boolean, cue: Cue) {
  useEffect(() => {
    if (show) playCue(cue);
  }, [show, cue]);
}

export interface ModalProps {
  show: boolean;
  title: ReactNode;
  width?: number;
  onClose?: () => void;
  children?: ReactNode;
  /** Buttons along the bottom. */
  footer?: ReactNode;
}

/** The kit Dialog under its older name; a click beside it closes it, as it always did. */
export function Modal({ show, title, width = 540, onClose, children, footer }: ModalProps) {
  useCueOnShow(show, 'modalOpen');
  return (
    <Dialog open={show} title={title} width={width} onClose={onClose} footer={footer} closeOnBackdrop>
      {children}
    </Dialog>
  );
}

export interface ConfirmProps {
  show: boolean;
  title?: string;
  message?: ReactNode;
  confirmLabel?: string;
  danger?: boolean;
  onConfirm: () => void;
  onCancel: () => void;
}

/**
 * Only show is renamed, to open; the other props reach the kit's dialog under their own names.
 */
export function ConfirmDialog({ show, ...rest }: ConfirmProps) {
  useCueOnShow(show, 'modalOpen');
  return <KitConfirm open={show} {...rest} />;
}

export interface SuccessProps {
  show: boolean;
  title?: string;
  message?: ReactNode;
  onClose: () => void;
}

export function SuccessDialog({ show, title = 'Success', message, onClose }: SuccessProps) {
  useCueOnShow(show, 'success');
  return (
    <Dialog
      open={show}
      title={title}
      width={400}
      onClose={onClose}
      closeButton={false}
      footer={
        <Button variant="primary" autoFocus onClick={onClose}>
          OK
        </Button>
      }
    >
      <DialogMessage icon={<CheckCircle2 size={56} color="var(--ok)" aria-hidden />}>
        {message && <p>{message}</p>}
      </DialogMessage>
    </Dialog>
  );
}

export interface PdfPreview {
  title?: string;
  path: string;
  /**
   * Not shown in the dialog; it is handed back to onRegenerate, which must accept undefined.
   */
  type?: string;
}

export interface PdfPreviewProps {
  preview: PdfPreview | null | undefined;
  onClose: () => void;
  onPrint?: (path: string) => void;
  onRegenerate?: (type: string | undefined) => void;
}

export function PdfPreviewDialog({ preview, onClose, onPrint, onRegenerate }: PdfPreviewProps) {
  // A null or undefined preview and an empty path all leave the dialog closed and the frame
  // undrawn.
  const path = preview?.path;
  // An empty title falls back too, which a parameter default would not do, as it covers only
  // undefined.
  const title = preview?.title || 'PDF Preview';
  // A given onPrint replaces the host's printing instead of adding to it; without a path neither
  // runs.
  const print = () => path && (onPrint ? onPrint(path) : void api().files.printFile(path));
  return (
    <Dialog
      open={Boolean(path)}
      title={title}
      width={1120}
      tall
      onClose={onClose}
      closeOnBackdrop
      closeButton={false}
      actions={
        <>
          <Button icon={<ExternalLink size={16} />} onClick={() => path && void api().files.openFile(path)}>
            Open File
          </Button>
          <Button icon={<Printer size={16} />} onClick={print}>
            Print
          </Button>
          {onRegenerate && (
            <Button icon={<RefreshCw size={16} />} onClick={() => onRegenerate(preview?.type)}>
              Regenerate
            </Button>
          )}
          <Button variant="primary" onClick={onClose}>
            Close
          </Button>
        </>
      }
    >
      {path && <iframe className={ui.pdfFrame} title={title} src={fileUrl(path)} tabIndex={-1} />}
    </Dialog>
  );
}

export function Spinner() {
  return (
    <div className={ui.spinnerPage}>
      <div className={ui.spinner} role="progressbar" aria-label="Loading" />
    </div>
  );
}
