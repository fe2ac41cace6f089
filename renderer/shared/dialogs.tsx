import { AlertTriangle, CheckCircle2, ExternalLink, Printer, RefreshCw, X } from 'lucide-react';
import { type CSSProperties, type ReactNode, useEffect } from 'react';
import { api } from '../api/bridge.ts';
import { Backdrop } from './Backdrop.tsx';
import { fileUrl } from './fileUrl.ts';
import { type Cue, playCue } from './sounds.ts';
import ui from './ui.module.css';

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
}

export function Modal({ show, title, width = 540, onClose, children }: ModalProps) {
  useCueOnShow(show, 'modalOpen');
  if (!show) return null;
  return (
    <Backdrop className={ui.overlay} onDismiss={onClose}>
      <div
        className={ui.card}
        style={{ '--dialog-width': `${width}px` } as CSSProperties}
        role="dialog"
        aria-modal="true"
      >
        <div className={ui.cardHeader}>
          <h2>{title}</h2>
          {onClose && (
            <button type="button" className={ui.iconButton} aria-label="Close" onClick={onClose}>
              <X size={18} />
            </button>
          )}
        </div>
        <div className={ui.cardBody}>{children}</div>
      </div>
    </Backdrop>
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

export function ConfirmDialog({
  show,
  title = 'Are you sure?',
  message,
  confirmLabel = 'Confirm',
  danger = false,
  onConfirm,
  onCancel,
}: ConfirmProps) {
  useCueOnShow(show, 'modalOpen');
  if (!show) return null;
  return (
    <div className={ui.overlay}>
      <div
        className={ui.card}
        style={{ '--dialog-width': '420px' } as CSSProperties}
        role="alertdialog"
        aria-modal="true"
      >
        <div className={ui.centred}>
          <AlertTriangle size={34} color={danger ? '#dc2626' : '#374151'} aria-hidden />
          <h2>{title}</h2>
          {message && <p>{message}</p>}
          <div className={ui.actions}>
            <button type="button" className={ui.button} onClick={onCancel}>
              Cancel
            </button>
            <button type="button" className={`${ui.button} ${danger ? ui.danger : ui.primary}`} onClick={onConfirm}>
              {confirmLabel}
            </button>
          </div>
        </div>
      </div>
    </div>
  );
}

export interface SuccessProps {
  show: boolean;
  title?: string;
  message?: ReactNode;
  onClose: () => void;
}

export function SuccessDialog({ show, title = 'Success', message, onClose }: SuccessProps) {
  useCueOnShow(show, 'success');
  if (!show) return null;
  return (
    <div className={ui.overlay}>
      <div className={ui.successCard} role="dialog" aria-modal="true">
        <div className={ui.centred}>
          <CheckCircle2 size={56} color="#16a34a" aria-hidden />
          <h2>{title}</h2>
          {message && <p>{message}</p>}
          <div className={ui.actions}>
            <button type="button" className={`${ui.button} ${ui.primary}`} onClick={onClose}>
              OK
            </button>
          </div>
        </div>
      </div>
    </div>
  );
}

export interface PdfPreview {
  title?: string;
  path: string;
  type?: string;
}

export interface PdfPreviewProps {
  preview: PdfPreview | null | undefined;
  onClose: () => void;
  onPrint?: (path: string) => void;
  onRegenerate?: (type: string | undefined) => void;
}

export function PdfPreviewDialog({ preview, onClose, onPrint, onRegenerate }: PdfPreviewProps) {
  if (!preview?.path) return null;
  const { path } = preview;
  const print = () => (onPrint ? onPrint(path) : void api().files.printFile(path));
  return (
    <Backdrop className={ui.pdfOverlay} onDismiss={onClose}>
      <div className={ui.pdfPanel} role="dialog" aria-modal="true">
        <div className={ui.cardHeader}>
          <h2>{preview.title || 'PDF Preview'}</h2>
          <div className={ui.pdfButtons}>
            <button type="button" className={ui.button} onClick={() => void api().files.openFile(path)}>
              <ExternalLink size={16} /> Open File
            </button>
            <button type="button" className={ui.button} onClick={print}>
              <Printer size={16} /> Print
            </button>
            {onRegenerate && (
              <button type="button" className={ui.button} onClick={() => onRegenerate(preview.type)}>
                <RefreshCw size={16} /> Regenerate
              </button>
            )}
            <button type="button" className={`${ui.button} ${ui.primary}`} onClick={onClose}>
              Close
            </button>
          </div>
        </div>
        <iframe className={ui.pdfFrame} title={preview.title || 'PDF Preview'} src={fileUrl(path)} />
      </div>
    </Backdrop>
  );
}

export function Spinner() {
  return (
    <div className={ui.spinnerPage}>
      <div className={ui.spinner} role="progressbar" aria-label="Loading" />
    </div>
  );
}
