import { X } from 'lucide-react';
import {
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
  type RefObject,
  useId,
  useLayoutEffect,
  useRef,
} from 'react';
import { Button, IconButton } from './Button.tsx';
import css from './dialog.module.css';

// A frame is no stop: keys pressed inside its own page never reach the dialog, so Tab and Esc would be lost there.
const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

// The control focused last: a button disabled while its work runs drops the focus before the
// dialog it opens shows, and the dialog gives the focus back to it all the same.
let lastFocused: HTMLElement | null = null;
if (typeof document !== 'undefined') {
  document.addEventListener('focusin', (e) => {
    if (e.target instanceof HTMLElement) lastFocused = e.target;
  });
}

export interface DialogProps {
  open: boolean;
  title: ReactNode;
  /** Without it the dialog has no close button and Esc does nothing. */
  onClose?: () => void;
  children?: ReactNode;
  /** Buttons along the bottom. */
  footer?: ReactNode;
  /** Buttons in the title line, beside the close button. */
  actions?: ReactNode;
  width?: number;
  /** Fills the window's height, for a document preview. */
  tall?: boolean;
  closeOnBackdrop?: boolean;
  /** False when the dialog has its own Close button among its actions. */
  closeButton?: boolean;
  role?: 'dialog' | 'alertdialog';
}

// Open dialogs, innermost last: Esc closes only the one on top.
const openDialogs: symbol[] = [];

/**
 * Esc closes the top dialog wherever the focus is: a form that redraws once its record loads can
 * drop the focus to the page, and the dialog must still close.
 */
function useEscCloses(open: boolean, onClose: (() => void) | undefined) {
  const latest = useRef(onClose);
  latest.current = onClose;
  useLayoutEffect(() => {
    if (!open) return;
    const me = Symbol('dialog');
    openDialogs.push(me);
    const onKey = (e: globalThis.KeyboardEvent) => {
      if (e.key !== 'Escape' || e.defaultPrevented || openDialogs.at(-1) !== me || !latest.current) return;
      e.preventDefault();
      latest.current();
    };
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('keydown', onKey);
      openDialogs.splice(openDialogs.indexOf(me), 1);
    };
  }, [open]);
}

function useFocusKept(open: boolean, panel: RefObject<HTMLDivElement | null>) {
  // Read during render: by the time effects run, an autoFocus inside has already taken the focus.
  const opener = useRef<HTMLElement | null>(null);
  const wasOpen = useRef(false);
  if (open && !wasOpen.current) {
    const active = document.activeElement as HTMLElement | null;
    opener.current = active && active !== document.body ? active : lastFocused;
  }
  wasOpen.current = open;
  // Before the first paint, so a key pressed the moment the dialog shows already lands in it.
  useLayoutEffect(() => {
    if (!open) return;
    const box = panel.current;
    if (box && !box.contains(document.activeElement)) {
      (box.querySelector<HTMLElement>('input, select, textarea') ?? box).focus();
    }
    const back = opener.current;
    return () => {
      if (back?.isConnected) back.focus();
    };
  }, [open, panel]);
}

/**
 * A modal window: named by its title, keeps Tab inside, closes on Esc and gives focus back to
 * what opened it. On a phone it takes the whole screen.
 */
export function Dialog({
  open,
  title,
  onClose,
  children,
  footer,
  actions,
  width = 540,
  tall = false,
  closeOnBackdrop = false,
  closeButton = true,
  role = 'dialog',
}: DialogProps) {
  const panel = useRef<HTMLDivElement>(null);
  const titleId = useId();
  useFocusKept(open, panel);
  useEscCloses(open, onClose);
  if (!open) return null;

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key !== 'Tab' || !panel.current) return;
    const stops = [...panel.current.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => el.offsetParent !== null);
    const first = stops[0];
    const last = stops.at(-1);
    if (!first || !last) return e.preventDefault();
    const at = document.activeElement;
    if (e.shiftKey && (at === first || at === panel.current)) {
      e.preventDefault();
      last.focus();
    } else if (!e.shiftKey && at === last) {
      e.preventDefault();
      first.focus();
    }
  };

  return (
    <div className={css.overlay}>
      {closeOnBackdrop && onClose && (
        <button type="button" className={css.backdrop} tabIndex={-1} aria-hidden="true" onClick={onClose} />
      )}
      {/* biome-ignore lint/a11y/noStaticElementInteractions lint/a11y/useAriaPropsSupportedByRole: the role is dialog or alertdialog */}
      <div
        ref={panel}
        className={tall ? `${css.panel} ${css.tall}` : css.panel}
        style={{ '--dialog-width': `${width}px` } as CSSProperties}
        role={role}
        aria-modal="true"
        aria-labelledby={titleId}
        tabIndex={-1}
        onKeyDown={onKeyDown}
      >
        <div className={css.head}>
          <h2 id={titleId}>{title}</h2>
          {(actions || (onClose && closeButton)) && (
            <div className={css.headActions}>
              {actions}
              {onClose && closeButton && (
                <IconButton label="Close" variant="ghost" icon={<X size={18} />} onClick={onClose} />
              )}
            </div>
          )}
        </div>
        <div className={css.body}>{children}</div>
        {footer && <div className={css.foot}>{footer}</div>}
      </div>
    </div>
  );
}

export interface ConfirmDialogProps {
  open: boolean;
  title?: string;
  message?: ReactNode;
  confirmLabel?: string;
  danger?: boolean;
  busy?: boolean;
  onConfirm: () => void;
  onCancel: () => void;
}

/** A yes/no question; Cancel has the focus so a stray Enter never confirms. */
export function ConfirmDialog({
  open,
  title = 'Are you sure?',
  message,
  confirmLabel = 'Confirm',
  danger = false,
  busy = false,
  onConfirm,
  onCancel,
}: ConfirmDialogProps) {
  return (
    <Dialog
      open={open}
      role="alertdialog"
      title={title}
      width={420}
      onClose={onCancel}
      closeButton={false}
      footer={
        <>
          <Button autoFocus onClick={onCancel}>
            Cancel
          </Button>
          <Button variant={danger ? 'danger' : 'primary'} disabled={busy} onClick={onConfirm}>
            {confirmLabel}
          </Button>
        </>
      }
    >
      {message && <div className={css.centred}>{typeof message === 'string' ? <p>{message}</p> : message}</div>}
    </Dialog>
  );
}

/** Centred text with an optional icon, for the body of a short message dialog. */
export function DialogMessage({ icon, children }: { icon?: ReactNode; children: ReactNode }) {
  return (
    <div className={css.centred}>
      {icon}
      {children}
    </div>
  );
}

interface DialogButtonsProps {
  onCancel: () => void;
  confirmLabel: ReactNode;
  onConfirm?: () => void;
  /** The id of a form the confirm button submits, in place of onConfirm. */
  form?: string;
  busy?: boolean;
  danger?: boolean;
}

/** The footer of a form dialog: Cancel, then the one button that does what the dialog is for. */
export function DialogButtons({
  onCancel,
  confirmLabel,
  onConfirm,
  form,
  busy = false,
  danger = false,
}: DialogButtonsProps) {
  return (
    <>
      <Button onClick={onCancel}>Cancel</Button>
      <Button
        type={form ? 'submit' : 'button'}
        form={form}
        variant={danger ? 'danger' : 'primary'}
        disabled={busy}
        onClick={onConfirm}
      >
        {confirmLabel}
      </Button>
    </>
  );
}

interface DialogFormProps {
  /** Named by the footer's submit button (`DialogButtons form={id}`). */
  id: string;
  busy?: boolean;
  onSubmit: () => void;
  children: ReactNode;
}

/** The form of a form dialog: Enter in a field sends it like the footer's button; nothing is sent while busy. */
export function DialogForm({ id, busy = false, onSubmit, children }: DialogFormProps) {
  return (
    <form
      id={id}
      noValidate
      onSubmit={(e) => {
        e.preventDefault();
        if (!busy) onSubmit();
      }}
    >
      {children}
    </form>
  );
}
