/*
 * Shows a dialog with the stock movements of the item it is given, and nothing when it is given
 * null. The item's id drives the loading: it is both what the host is asked for and the key of the
 * load. The result then takes one of four forms: loading, failed, empty or the list, which keeps
 * the order the host sent.
 */
import type { StockMovement } from '../../../common/channels/stock.ts';
import type { InventoryItem } from '../../../common/records.ts';
import { api } from '../../api/bridge.ts';
import { rowsOf } from '../../api/results.ts';
import { Dialog, EmptyState, Skeleton } from '../../shared/kit/index.ts';
import { stampText } from '../../shared/stamps.ts';
import { useLoad } from '../../shared/useHost.ts';
import styles from './inventory.module.css';
import { movementLine } from './rules.ts';

interface Props {
  /**
   * The item doubles as the open state: null means closed.
   */
  item: InventoryItem | null;
  onClose: () => void;
}

/** The stock movements of one item, newest first, with who made each. */
export function HistoryDialog({ item, onClose }: Props) {
  // Read with ?. because the load below is set up even while no item is chosen.
  const itemId = item?.item_id;
  const history = useLoad(
    async () => {
      // With the dialog closed there is nothing to ask for, so the host isn't called.
      if (itemId === undefined) return [];
      const answer = await api().inventory.getTransactions(itemId);
      // A refusal is an envelope, not an empty history.
      if (!Array.isArray(answer)) throw new Error('refused');
      return rowsOf<StockMovement>(answer);
    },
    { initial: [] as StockMovement[], key: itemId },
  );
  const moves = history.data;

  // Has to stay below useLoad: React needs the same hooks in the same order on every render, with
  // or without an item.
  if (!item) return null;
  return (
    <Dialog open title={`Stock History — ${item.item_name}`} width={520} onClose={onClose}>
      {history.loading ? (
        <Skeleton rows={3} label="Loading history..." />
      ) : history.failed ? (
        <EmptyState>Failed to load the stock history.</EmptyState>
      ) : moves.length === 0 ? (
        <EmptyState>No stock movements yet.</EmptyState>
      ) : (
        <ul className={styles.history}>
          {moves.map((move) => (
            <li key={move.tx_id} className={styles.move} data-move={move.tx_id}>
              <div className={styles.moveTop}>
                <strong>{movementLine(move)}</strong>
                <span className={styles.moveLevels}>
                  {`${move.before_stock ?? 0} → ${move.after_stock ?? 0}`} {item.unit ?? ''}
                </span>
              </div>
              <div className={styles.moveMeta}>
                {stampText(move.created_at, 'MMM D, YYYY h:mm A')} • {move.user_name ?? 'Unknown user'}
              </div>
              {move.notes && <div className={styles.moveNotes}>{move.notes}</div>}
            </li>
          ))}
        </ul>
      )}
    </Dialog>
  );
}
