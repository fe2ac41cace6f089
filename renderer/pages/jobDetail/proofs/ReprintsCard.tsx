/*
 * Shows a job's reprints as a table with a totals line, and lets the user record or delete an
 * entry. The rows and the reload come from the approval object passed in, so the card keeps no
 * copy of the list; its own state is whether the dialog is open and the pending delete question.
 * Both adding and deleting end in a reload of that object, which is how the table and the totals
 * catch up.
 */
import { Plus, Trash2 } from 'lucide-react';
import { useState } from 'react';
import type { Reprint } from '../../../../common/channels/proofs.ts';
import type { LineupRow } from '../../../../common/records.ts';
import { api } from '../../../api/bridge.ts';
import { errorOf, succeeded, thrownText } from '../../../api/results.ts';
import { moneyText } from '../../../shared/format.ts';
import { Button, Card, type Column, DataTable, EmptyState, IconButton, plural } from '../../../shared/kit/index.ts';
import { stampText } from '../../../shared/stamps.ts';
import { useConfirm } from '../../../shared/useConfirm.tsx';
import { reasonLabel, reprintTotals } from './labels.ts';
import styles from './proofs.module.css';
import { ReprintDialog } from './ReprintDialog.tsx';
import type { Approval } from './useApproval.ts';

/**
 * Built per render from showCost, so the cost column is absent, not merely blank, when amounts are
 * hidden.
 */
const columns = (showCost: boolean): Column<Reprint>[] => {
  // Allows false as an entry because `showCost && {...}` yields false when the cost is hidden; the
  // filter at the end drops it.
  const list: (Column<Reprint> | false)[] = [
    { key: 'players', header: 'Players', main: true, cell: (r) => r.players },
    { key: 'pieces', header: 'Pieces', align: 'center', secondary: true, phoneLabel: 'Pieces', cell: (r) => r.pieces },
    { key: 'reason', header: 'Reason', secondary: true, cell: (r) => reasonLabel(r.reason) },
    showCost && {
      key: 'cost',
      header: 'Cost',
      align: 'right',
      secondary: true,
      phoneLabel: 'Cost',
      cell: (r) => moneyText(r.cost),
    },
    {
      key: 'when',
      header: 'When',
      secondary: true,
      cell: (r) => (
        <span className={styles.approval}>
          <span>{stampText(r.created_at, 'MMM D, YYYY')}</span>
          {r.created_by_name && <span className={styles.muted}>{r.created_by_name}</span>}
        </span>
      ),
    },
    { key: 'note', header: 'Note', cell: (r) => r.note || '—' },
  ];
  // The type predicate lets the result count as Column<Reprint>[] without a cast once the false
  // entry is gone.
  return list.filter((c): c is Column<Reprint> => c !== false);
};

/** The job's reprint ledger: what was made again and why, with the totals. */
export function ReprintsCard({
  approval,
  lineup,
  showCost,
}: {
  approval: Approval;
  lineup: readonly LineupRow[];
  showCost: boolean;
}) {
  const [open, setOpen] = useState(false);
  const [ask, confirmDialog] = useConfirm();
  const { reprints, toast } = approval;
  // Recomputed from the rows on each render. Rows with 2, 1 and 4 pieces give 3 entries and 7
  // pieces; the cost is undefined when no row carries one, and the footer then omits it.
  const totals = reprintTotals(reprints);

  const remove = async (reprint: Reprint) => {
    // Nothing is sent until the question is answered with yes. It is drawn by confirmDialog, which
    // therefore has to stay in the returned markup.
    if (!(await ask(`Delete the reprint of ${reprint.players}?`))) return;
    try {
      const answer = await api().reprints.delete(reprint.reprint_id);
      // A refused delete ends here without a reload, so the row stays in the table.
      if (!succeeded(answer)) return toast(`Error: ${errorOf(answer, 'Unable to delete')}`, 'error');
      toast('Reprint deleted', 'success');
      await approval.reload();
    } catch (error) {
      toast(`Error: ${thrownText(error)}`, 'error');
    }
  };

  return (
    <Card
      title="Reprints"
      aria-label="Reprints"
      flush
      actions={
        <Button size="sm" icon={<Plus size={15} aria-hidden />} onClick={() => setOpen(true)}>
          Record reprint
        </Button>
      }
    >
      <DataTable
        label="Reprints"
        rows={reprints}
        columns={columns(showCost)}
        rowKey={(r) => r.reprint_id}
        rowActions={(r) => (
          <IconButton
            label="Delete reprint"
            variant="danger"
            icon={<Trash2 size={15} />}
            onClick={() => void remove(r)}
          />
        )}
        loading={!approval.loaded}
        empty={<EmptyState>No reprints for this job.</EmptyState>}
      />
      {reprints.length > 0 && (
        <div className={styles.totals} data-testid="reprint-totals">
          <strong>Total</strong>
          <span>{plural(totals.entries, 'reprint')}</span>
          <span>{plural(totals.pieces, 'piece')}</span>
          {showCost && totals.cost !== undefined && <span>{moneyText(totals.cost)}</span>}
        </div>
      )}
      <ReprintDialog
        approval={approval}
        open={open}
        lineup={lineup}
        showCost={showCost}
        onClose={() => setOpen(false)}
      />
      {confirmDialog}
    </Card>
  );
}
