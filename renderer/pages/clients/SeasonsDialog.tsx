/*
 * Loads one client's job orders grouped by season and lets the user open an order or make a new
 * one from it. The client prop opens the dialog and is the key of the load; a null client closes
 * it and gives an empty list without asking the host. The load is folded into one value, where
 * null means still loading and an array is ready to draw. A reorder runs in a fixed sequence:
 * confirm, host call, toast, then a move to the order the host named.
 */
import { CopyPlus } from 'lucide-react';
import { useNavigate } from 'react-router';
import type { Season } from '../../../common/channels/proofs.ts';
import type { Client, JobOrder } from '../../../common/records.ts';
import { api } from '../../api/bridge.ts';
import { errorOf, succeeded } from '../../api/results.ts';
import { Button, Dialog, EmptyState, plural, Skeleton } from '../../shared/kit/index.ts';
import { StatusBadge } from '../../shared/StatusBadge.tsx';
import { dayText } from '../../shared/stamps.ts';
import { useToast } from '../../shared/Toasts.tsx';
import { useConfirm } from '../../shared/useConfirm.tsx';
import { errorText, useAction, useLoad } from '../../shared/useHost.ts';
import styles from './clients.module.css';
import { seasonsOf } from './rules.ts';

/** A client's orders by season, newest first, each with a button to order it again. */
export function SeasonsDialog({ client, onClose }: { client: Client | null; onClose: () => void }) {
  const toast = useToast();
  const navigate = useNavigate();
  const { busy, run: whileBusy } = useAction();
  const [ask, confirmDialog] = useConfirm();
  // Undefined while no client is chosen. The hooks below must run on every render, so the
  // component cannot return early on a null client.
  const clientId = client?.client_id;
  const asked = useLoad(
    async () => (clientId === undefined ? [] : seasonsOf(await api().clients.ordersBySeason({ clientId }))),
    { initial: [] as Season[], key: clientId },
  );
  // A client whose seasons cannot be read shows none rather than a question.
  const seasons = asked.loading ? null : asked.failed ? [] : asked.data;

  // The question comes before whileBusy, so declining it returns without any call to the host.
  const reorder = async (order: JobOrder) => {
    if (!(await ask(`Make a new job order from ${order.jo_number} (${order.team_name})?`, 'Reorder'))) return;
    await whileBusy(async () => {
      const answer = await api().jobOrders.reorder({ id: order.job_order_id });
      // The page stays where it is after a refusal, with the reason in a toast; the order number
      // and id below are read from a successful answer alone.
      if (!succeeded(answer) || !answer.success)
        return toast(`Error: ${errorOf(answer, 'Unable to reorder')}`, 'error');
      // An answer marked existing is a success too: it names the order made earlier. For an order
      // A answered with B, the toast reads "Already reordered as B" or "B made from A".
      toast(
        answer.existing
          ? `Already reordered as ${answer.jo_number}`
          : `${answer.jo_number} made from ${order.jo_number}`,
        'success',
      );
      // Leads to the order in the answer, not the one clicked, whether it was just made or already
      // there.
      navigate(`/job-orders/${answer.job_order_id}?tab=lineup`);
    }, errorText);
  };

  // Null seasons draw the skeleton and an empty array the empty text, so the null test must come
  // first. The confirm dialog has to be rendered here for ask to show its question.
  return (
    <Dialog
      open={client !== null}
      title={`Orders by season · ${client?.full_name ?? ''}`}
      onClose={onClose}
      width={720}
    >
      {seasons === null ? (
        <Skeleton rows={4} label="Loading orders…" />
      ) : seasons.length === 0 ? (
        <EmptyState>No job orders for this client yet.</EmptyState>
      ) : (
        <div className={styles.seasons}>
          {seasons.map((season) => (
            <section key={season.season} aria-label={`Season ${season.season}`} className={styles.season}>
              <h3 className={styles.seasonTitle}>
                {season.season} <span className={styles.seasonCount}>{plural(season.orders.length, 'order')}</span>
              </h3>
              <ul className={styles.orders}>
                {season.orders.map((order) => (
                  <li key={order.job_order_id} className={styles.order} data-jo={order.jo_number}>
                    <button
                      type="button"
                      className={styles.orderLink}
                      onClick={() => navigate(`/job-orders/${order.job_order_id}`)}
                    >
                      <strong>{order.jo_number}</strong>
                      <span>{order.team_name}</span>
                    </button>
                    <span className={styles.orderFacts}>
                      <StatusBadge status={order.production_status} />
                      <span className={styles.orderDate}>{dayText(order.order_date || order.created_at)}</span>
                    </span>
                    <Button
                      size="sm"
                      icon={<CopyPlus size={14} aria-hidden />}
                      disabled={busy}
                      onClick={() => void reorder(order)}
                    >
                      Reorder
                    </Button>
                  </li>
                ))}
              </ul>
            </section>
          ))}
        </div>
      )}
      {confirmDialog}
    </Dialog>
  );
}
