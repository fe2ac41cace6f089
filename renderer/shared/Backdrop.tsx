import type { ReactNode } from 'react';
import ui from './ui.module.css';

/**
 * A full-window layer behind a dialog. When it can be dismissed, a click on the dimmed area
 * (not on the dialog) runs `onDismiss`; keyboard users close the dialog with its own buttons.
 */
export function Backdrop({
  className,
  onDismiss,
  children,
}: {
  className: string;
  onDismiss?: () => void;
  children: ReactNode;
}) {
  return (
    <div className={className}>
      {onDismiss && (
        <button type="button" className={ui.backdrop} tabIndex={-1} aria-hidden="true" onClick={onDismiss} />
      )}
      {children}
    </div>
  );
}
