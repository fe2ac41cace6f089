import { RefreshCw } from 'lucide-react';
import ui from '../shared/ui.module.css';
import styles from './changedElsewhere.module.css';
import type { LeftoverLine } from './leftovers.ts';

export interface ChangedElsewhereProps {
  /** The host's refusal, while the record on screen is not the stored one; null otherwise. */
  message: string | null;
  onReload: () => void;
  /** After a reload: the user's values the reloaded record does not hold. */
  leftovers: readonly LeftoverLine[];
  onUse: (key: string) => void;
  onDismiss: () => void;
}

/** A save refused because another device changed the record, and what the user had typed. */
export function ChangedElsewhere({ message, onReload, leftovers, onUse, onDismiss }: ChangedElsewhereProps) {
  return (
    <>
      {message && (
        <div className={styles.notice} role="alert">
          <span>{message}</span>
          <button type="button" className={ui.button} onClick={onReload}>
            <RefreshCw size={15} /> Reload theirs
          </button>
        </div>
      )}
      {leftovers.length > 0 && (
        <section className={styles.panel} aria-label="Your unsaved changes">
          <div className={styles.panelHead}>
            <h3>Your unsaved changes</h3>
            <button type="button" className={ui.button} onClick={onDismiss}>
              Dismiss
            </button>
          </div>
          <p className={styles.hint}>The other device's version is on screen now. Apply what you still want.</p>
          <ul className={styles.list}>
            {leftovers.map((line) => (
              <li key={line.key} className={styles.line}>
                <span className={styles.what}>{line.what}</span>
                <span className={styles.value}>
                  <small>Yours</small>
                  {line.mine}
                </span>
                <span className={styles.value}>
                  <small>Now</small>
                  {line.theirs}
                </span>
                <button type="button" className={ui.button} onClick={() => onUse(line.key)}>
                  {line.action}
                </button>
              </li>
            ))}
          </ul>
        </section>
      )}
    </>
  );
}
