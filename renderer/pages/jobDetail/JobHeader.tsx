/*
 * Draws the top of a job's page: a back button, an optional warning band, the title with its
 * action buttons, a line of badges and the tab strip. It holds no state of its own; the job, the
 * save state and the open tab come in as props, and each click goes back out through a callback.
 * One flag, showAmounts, decides together whether the balance, the payment badge, the invoice PDF
 * button and the invoice tab appear.
 */
import { ArrowLeft, CopyPlus, FileText, FolderOpen, Pencil, QrCode, Receipt, RefreshCcw } from 'lucide-react';
import type { ReactNode } from 'react';
import type { JobOrder } from '../../../common/records.ts';
import { pesoText } from '../../shared/format.ts';
import { Badge, Button, PageHeader, type Tab, Tabs, type Tone } from '../../shared/kit/index.ts';
import { StatusBadge } from '../../shared/StatusBadge.tsx';
import { DeadlineText } from './DeadlineText.tsx';
import styles from './detail.module.css';
import type { SaveState } from './saveState.ts';

/**
 * The overview tab uses this type too, so its buttons can ask for a tab by key; a renamed key has
 * to change there as well.
 */
export type TabKey = 'overview' | 'lineup' | 'invoice' | 'activity';

/**
 * An entry marked amounts is left out of the strip when showAmounts is false, which leaves
 * overview, lineup and activity. Array order is display order.
 */
const TABS: ReadonlyArray<Tab<TabKey> & { amounts?: boolean }> = [
  { key: 'overview', label: 'Overview' },
  { key: 'lineup', label: 'Lineup & Designs' },
  { key: 'invoice', label: 'Invoice & Payments', amounts: true },
  { key: 'activity', label: 'Activity Log' },
];

/**
 * The keys double as the words printed in the badge. Being a full Record, it stops compiling when
 * a save state is added without a tone.
 */
const SAVE_TONE: Record<SaveState, Tone> = {
  Saved: 'ok',
  'Autosaving...': 'info',
  'Unsaved changes': 'warn',
  'Changed on another device': 'danger',
};

interface Props {
  job: JobOrder;
  saveState: SaveState;
  showAmounts: boolean;
  /**
   * False removes the Change Status button altogether instead of greying it out.
   */
  canChangeStatus: boolean;
  /**
   * Holds back just the two PDF buttons; editing, reordering and changing the status stay
   * clickable meanwhile.
   */
  busy: boolean;
  tab: TabKey;
  onTab: (tab: TabKey) => void;
  onBack: () => void;
  onEdit: () => void;
  onFolder: () => void;
  onLineupPdf: () => void;
  onInvoicePdf: () => void;
  onStatus: () => void;
  onShowCode: () => void;
  onReorder: () => void;
  /** A warning over the title, such as the job differing from its approved proof. */
  band?: ReactNode;
}

/** The job's title line with its actions, its status and save state, and the tabs below. */
export function JobHeader(props: Props) {
  const { job, saveState, showAmounts, busy, tab } = props;
  // Used for the colour alone, while the text below formats the raw job.balance. Null or
  // unreadable values become 0, so 500 shows orange, and 0, null or an overpaid -50 shows green.
  const balance = Number(job.balance) || 0;
  const facts = (
    <span className={styles.facts}>
      <span className={styles.joNumber}>{job.jo_number}</span>
      <span>{`Client: ${job.client_name || '—'}`}</span>
      <DeadlineText job={job} prefix="Due: " />
      {showAmounts && (
        <span className={balance > 0 ? styles.orange : styles.green} data-testid="header-balance">
          {`Balance: ${pesoText(job.balance)}`}
        </span>
      )}
    </span>
  );
  return (
    <>
      <div>
        <Button variant="ghost" size="sm" icon={<ArrowLeft size={15} aria-hidden />} onClick={props.onBack}>
          Back
        </Button>
      </div>
      {props.band}
      <PageHeader
        title={job.team_name}
        subtitle={facts}
        primary={
          <Button variant="primary" icon={<Pencil size={15} aria-hidden />} onClick={props.onEdit}>
            Edit
          </Button>
        }
        actions={
          <>
            <Button icon={<FolderOpen size={15} aria-hidden />} onClick={props.onFolder}>
              Folder
            </Button>
            <Button icon={<QrCode size={15} aria-hidden />} onClick={props.onShowCode}>
              Show QR
            </Button>
            <Button icon={<FileText size={15} aria-hidden />} disabled={busy} onClick={props.onLineupPdf}>
              Lineup PDF
            </Button>
            {showAmounts && (
              <Button icon={<Receipt size={15} aria-hidden />} disabled={busy} onClick={props.onInvoicePdf}>
                Invoice PDF
              </Button>
            )}
            <Button icon={<CopyPlus size={15} aria-hidden />} onClick={props.onReorder}>
              Reorder for next season
            </Button>
          </>
        }
      />
      <div className={styles.statusLine}>
        <StatusBadge status={job.production_status} size="md" />
        {showAmounts && <StatusBadge status={job.payment_status} size="md" />}
        {job.priority === 1 && <Badge tone="danger">⭐ PRIORITY</Badge>}
        <span data-testid="save-state">
          <Badge tone={SAVE_TONE[saveState]}>{saveState}</Badge>
        </span>
        {props.canChangeStatus && (
          <Button size="sm" icon={<RefreshCcw size={15} aria-hidden />} onClick={props.onStatus}>
            Change Status
          </Button>
        )}
      </div>
      <Tabs
        label="Job order sections"
        tabs={TABS.filter((t) => showAmounts || !t.amounts)}
        value={tab}
        onChange={props.onTab}
      />
    </>
  );
}
