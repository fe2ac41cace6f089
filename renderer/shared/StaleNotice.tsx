import { AlertTriangle, RefreshCw, Undo2 } from 'lucide-react';
import { type StaleEdit, usesMine } from './staleEdit.ts';
import styles from './staleNotice.module.css';
import ui from './ui.module.css';

interface Props<F extends object> {
  stale: StaleEdit<F> | null;
  /** The form as it stands now. */
  current: F;
  busy?: boolean;
  onReload: () => void;
  onUseMine: (field: keyof F & string, value: F[keyof F & string]) => void;
}

const shown = (text: string) => text || '(empty)';

/**
 * A save another device got in before: says so, keeps what was typed, and on request loads the
 * other device's version with the user's values beside it to pick back.
 */
export function StaleNotice<F extends object>({ stale, current, busy = false, onReload, onUseMine }: Props<F>) {
  if (!stale) return null;
  const { mine, changes: rows } = stale;
  if (!mine || !rows) {
    return (
      <div className={styles.notice} role="alert" data-testid="stale-notice">
        <p className={styles.line}>
          <AlertTriangle size={18} aria-hidden className={styles.icon} />
          <span>{stale.message}</span>
        </p>
        <button type="button" className={ui.button} disabled={busy} onClick={onReload}>
          <RefreshCw size={15} aria-hidden /> Reload their version
        </button>
      </div>
    );
  }
  return (
    <div className={styles.notice} role="status" data-testid="stale-notice">
      <p className={styles.line}>
        <RefreshCw size={17} aria-hidden className={styles.icon} />
        <span>
          <strong>Their version is loaded.</strong>{' '}
          {rows.length > 0
            ? 'Where you typed something else, it is shown beside theirs: put yours back, then save.'
            : 'Nothing you typed differs from it.'}
        </span>
      </p>
      {rows.length > 0 && (
        <ul className={styles.rows}>
          {rows.map((row) => {
            const back = usesMine(current, mine, row.field);
            return (
              <li key={row.field} className={styles.row} data-field={row.field}>
                <span className={styles.label}>{row.label}</span>
                <span className={styles.value}>
                  <small>Theirs</small> <span data-testid="theirs">{shown(row.theirs)}</span>
                </span>
                <span className={styles.value}>
                  <small>Yours</small> <span data-testid="mine">{shown(row.mine)}</span>
                </span>
                <button
                  type="button"
                  className={`${ui.button} ${styles.useMine}`}
                  disabled={back}
                  aria-label={`Use mine: ${row.label}`}
                  onClick={() => onUseMine(row.field, mine[row.field])}
                >
                  <Undo2 size={14} aria-hidden /> {back ? 'Yours' : 'Use mine'}
                </button>
              </li>
            );
          })}
        </ul>
      )}
    </div>
  );
}
