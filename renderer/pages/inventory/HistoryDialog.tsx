import { useEffect, useState } from 'react';
import type { StockMovement } from '../../../common/channels/stock.ts';
import type { InventoryItem } from '../../../common/records.ts';
import { api } from '../../api/bridge.ts';
import { rowsOf } from '../../api/results.ts';
import { Dialog, EmptyState, Skeleton } from '../../shared/kit/index.ts';
import { stampText } from '../../shared/stamps.ts';
import styles from './inventory.module.css';
import { movementLine } from './rules.ts';

interface Props {
  item: InventoryItem | null;
  onClose: () => void;
}

/** The stock movements of one item, newest first, with who made each. */
export function HistoryDialog({ item, onClose }: Props) {
  const [moves, setMoves] = useState<StockMovement[] | null>(null);
  const [failed, setFailed] = useState(false);
  const itemId = item?.item_id;

  useEffect(() => {
    if (itemId === undefined) return;
    let current = true;
    setMoves(null);
    setFailed(false);
    api()
      .inventory.getTransactions(itemId)
      .then((answer) => {
        if (!current) return;
        // A refusal is an envelope, not an empty history.
        if (Array.isArray(answer)) setMoves(rowsOf<StockMovement>(answer));
        else setFailed(true);
      })
      .catch(() => current && setFailed(true));
    return () => {
      current = false;
    };
  }, [itemId]);

  if (!item) return null;
  return (
    <Dialog open title={`Stock History — ${item.item_name}`} width={520} onClose={onClose}>
      {failed ? (
        <EmptyState>Failed to load the stock history.</EmptyState>
      ) : moves === null ? (
        <Skeleton rows={3} label="Loading history..." />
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
