/*
 * Lists the production statuses as buttons in a modal and reports the one clicked through
 * onChoose, leaving both the change itself and the closing of the dialog to its owner.
 */
import { Modal } from '../../shared/dialogs.tsx';
import { StatusIcon } from '../../shared/StatusBadge.tsx';
import { statusColors } from '../../shared/status.ts';
import styles from './detail.module.css';

interface Props {
  show: boolean;
  teamName: string;
  current: string;
  statuses: readonly string[];
  /**
   * Also called when the current status is clicked, since that button stays enabled; the owner
   * receives the same value the job already has.
   */
  onChoose: (status: string) => void;
  onClose: () => void;
}

export function StatusDialog({ show, teamName, current, statuses, onChoose, onClose }: Props) {
  return (
    <Modal show={show} title="Update Status" width={440} onClose={onClose}>
      <p className={styles.muted}>{`Select the next production status for ${teamName}.`}</p>
      <div className={styles.statusList}>
        {statuses.map((status) => {
          const colors = statusColors(status);
          // Matched by exact text, so current must be spelled as in statuses for an option to be
          // highlighted. Uppercasing affects the label only; onChoose gets the status unchanged.
          const isCurrent = status === current;
          return (
            <button
              key={status}
              type="button"
              className={styles.statusOption}
              style={isCurrent ? { background: colors.bg, borderColor: colors.solid } : undefined}
              onClick={() => onChoose(status)}
            >
              <span>
                <strong>{status.toUpperCase()}</strong>
                <small>{isCurrent ? 'Current production status' : `Move job to ${status}`}</small>
              </span>
              <StatusIcon status={status} size={22} color={colors.solid} />
            </button>
          );
        })}
      </div>
    </Modal>
  );
}
