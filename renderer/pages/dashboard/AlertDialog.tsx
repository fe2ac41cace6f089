/*
 * Shows one alert in a dialog whose open state is the alert itself: null means closed. The caller
 * owns the alert and works out the count, while closing and leaving are handed back through
 * callbacks.
 */
import { Button, Dialog } from '../../shared/kit/index.ts';
import { statusColors } from '../../shared/status.ts';
import styles from './dashboard.module.css';
import { ALERT_ICONS } from './icons.ts';
import type { AlertDef } from './rules.ts';

/** One alert: its count over the whole shop, what it means and what to do, and the page to do it on. */
export function AlertDialog({
  alert,
  value,
  onClose,
  onGo,
}: {
  alert: AlertDef | null;
  value: number;
  onClose: () => void;
  /**
   * The dialog neither closes nor navigates by itself here; the caller's handler must do both.
   */
  onGo: () => void;
}) {
  // This runs while the dialog is closed too, so the icon, the colours and the texts must all cope
  // with a null alert.
  const Icon = alert ? ALERT_ICONS[alert.key] : null;
  const colors = statusColors(alert?.tone ?? '');
  return (
    <Dialog
      open={alert !== null}
      title={
        <span className={styles.dialogTitle}>
          {Icon && (
            <span className={styles.alertIcon} style={{ background: colors.bg, color: colors.color }}>
              <Icon size={18} aria-hidden />
            </span>
          )}
          {alert?.label}
        </span>
      }
      width={520}
      closeOnBackdrop
      onClose={onClose}
      footer={
        <Button variant="primary" className={styles.goButton} onClick={onGo}>
          Go to page
        </Button>
      }
    >
      <p className={styles.detail}>{alert?.detail}</p>
      <div
        className={styles.totalBox}
        style={{ background: colors.bg, color: colors.color, borderColor: colors.border }}
      >
        <span>Total</span>
        <strong>{value}</strong>
      </div>
      <div className={styles.todoBox}>
        <span className={styles.caps}>What to do</span>
        <p>{alert?.action}</p>
      </div>
    </Dialog>
  );
}
