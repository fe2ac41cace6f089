/*
 * Shows one job in a wide dialog: design image and figures, status with the buttons that change
 * it, and a preview of the lineup or invoice PDF. The job itself belongs to the parent; the view
 * keeps just the open document tab, a deadline draft and whether the deadline field is unfolded,
 * and effects reset these when the job changes. Status, priority and deadline changes go out
 * through the parent's callbacks by way of `run`, which then closes the dialog. Opening the folder
 * and printing go to the host directly and leave the dialog open.
 */
import { CalendarClock, FolderOpen, ImageOff, Printer, Star } from 'lucide-react';
import { type CSSProperties, useEffect, useId, useState } from 'react';
import { api } from '../../api/bridge.ts';
import { fileUrl } from '../../shared/fileUrl.ts';
import { dateText } from '../../shared/format.ts';
import {
  Badge,
  Button,
  DateField,
  Dialog,
  EmptyState,
  Field,
  normaliseDate,
  Stat,
  Stats,
  type Tab,
  Tabs,
} from '../../shared/kit/index.ts';
import { StatusBadge, StatusIcon } from '../../shared/StatusBadge.tsx';
import { normaliseStatus, readStatuses, statusColors } from '../../shared/status.ts';
import { useAction } from '../../shared/useHost.ts';
import {
  balanceText,
  type DocTab,
  designImageOf,
  hasPriority,
  hasReprint,
  initialTab,
  isJobOverdue,
  type QuickJob,
  shownDocument,
} from './board.ts';
import styles from './production.module.css';
import { QuickJobCode } from './QuickJobCode.tsx';

export type { QuickJob } from './board.ts';

/**
 * The height reaches the stylesheet as a custom property; the cast is needed because
 * `CSSProperties` does not know such names. A null, undefined or empty path shows the empty state
 * instead of a broken image.
 */
export function DesignPreview({ path, height = 360 }: { path: string | null | undefined; height?: number }) {
  return (
    <div className={styles.preview} style={{ '--preview-height': `${height}px` } as CSSProperties}>
      {path ? (
        <img src={fileUrl(path)} alt="Design" className={styles.previewImage} />
      ) : (
        <EmptyState icon={<ImageOff size={40} aria-hidden />}>No design image yet</EmptyState>
      )}
    </div>
  );
}

/**
 * The change callbacks may return a promise or a plain value: `run` awaits either before it closes
 * the view. A null `job` means nothing is drawn, so a parent can keep the component mounted and
 * open it by passing a job.
 */
export interface JobQuickViewProps {
  job: QuickJob | null;
  onClose: () => void;
  onStatusChange: (id: number, status: string) => unknown;
  onTogglePriority?: (id: number, priority: boolean) => unknown;
  /** Offers a new deadline for the job, for screens laid out by date. */
  onMoveDeadline?: (id: number, deadline: string) => unknown;
  /**
   * Covers more than the status buttons: without it the deadline and priority controls are gone
   * too. It defaults to true, so a screen for restricted users has to pass false itself.
   */
  canUpdateStatus?: boolean;
  /**
   * Also true unless passed. When false, the payment badge, the balance and the invoice tab are
   * left out.
   */
  canSeeCash?: boolean;
}

/**
 * Keyed by `DocTab`, so adding a tab kind without a name here fails type checking. The names feed
 * the panel heading, the frame title and the "No … yet" text.
 */
const DOC_NAMES: Record<DocTab, string> = { lineup: 'Lineup PDF', invoice: 'Invoice PDF' };

export function JobQuickView({
  job,
  onClose,
  onStatusChange,
  onTogglePriority,
  onMoveDeadline,
  canUpdateStatus = true,
  canSeeCash = true,
}: JobQuickViewProps) {
  // Just the value for the first render; the effect below picks the tab that suits the job.
  const [tab, setTab] = useState<DocTab>('lineup');
  // One busy flag serves the status buttons and the deadline field, so while one change is running
  // those controls are disabled.
  const { busy, run: whileBusy } = useAction();
  // The draft date, kept apart from the job until Save Deadline is pressed. Saving an empty or
  // unchanged draft merely folds the field again, without calling `onMoveDeadline` or closing the
  // view.
  const [deadline, setDeadline] = useState('');
  // The date field stays folded until asked for, so opening the view raises no phone keyboard.
  const [moving, setMoving] = useState(false);
  // Prefix shared by the tabs and their panel, so `aria-labelledby` finds the right tab even with
  // several views on a page.
  const tabIds = useId();

  // The effects depend on these plain values and not on the job object. A refreshed job with the
  // same id, lineup and deadline therefore leaves the open tab and a half-typed date alone.
  const lineupPath = job?.lineup_pdf_path;
  const jobId = job?.job_order_id;
  // The first ten characters drop a time part: '2025-03-04T08:00:00' is cut to '2025-03-04'. A
  // date that `normaliseDate` turns down becomes '', which the draft treats as no date.
  const jobDeadline = normaliseDate(String(job?.deadline ?? '').slice(0, 10)) ?? '';
  // A new job, or new documents on the same one, start again on the tab that has something to show.
  useEffect(() => {
    // Watches the lineup path alone, so a new invoice on the same job does not move the reader to
    // another tab.
    setTab(initialTab({ lineup_pdf_path: lineupPath }, canSeeCash));
  }, [jobId, lineupPath, canSeeCash]);
  // Throws away an unsaved draft when the job or its deadline changes, so a date typed for one job
  // is not carried over to the next.
  useEffect(() => {
    setDeadline(jobDeadline);
    setMoving(false);
  }, [jobId, jobDeadline]);

  // Has to stay below the hooks: React needs the same hooks on each render, and returning earlier
  // would skip some when the job goes from null to set. That is why the lines above read the job
  // with `?.`.
  if (!job) return null;

  const status = String(job.production_status ?? '');
  const overdue = isJobOverdue(job);
  // Decides the badge and also what the Priority button sends, which is the opposite of this
  // value.
  const priority = hasPriority(job);
  // Path of the file for the open tab, used by both the preview and Print. Inside this component
  // the name hides the browser's global `document`.
  const document = shownDocument(job, tab, canSeeCash);
  const statuses = readStatuses([status]);
  const current = statusColors(status);
  // A tab whose file does not exist yet is listed but disabled, while the invoice tab is absent
  // altogether without the cash right. `as const` keeps the key a literal, so the spread still
  // fits `Tab<DocTab>`.
  const docTabs: Tab<DocTab>[] = [
    { key: 'lineup', label: 'Lineup', disabled: !job.lineup_pdf_path },
    ...(canSeeCash ? [{ key: 'invoice' as const, label: 'Invoice', disabled: !job.invoice_pdf_path }] : []),
  ];

  // The async wrapper turns a callback that throws at once into a rejected promise, so `whileBusy`
  // meets both kinds of failure in the same form. `onClose` comes after the await; calling it
  // earlier would close the view while the change is still running.
  const run = async (action: () => unknown) => {
    await whileBusy(async () => action());
    onClose();
  };

  // Missing values get a fallback on display: a quantity that is not a number shows 0, and a job
  // without a number has no Job Code section. The reprint badge adds its count just above one, so
  // 1 shows "REPRINT" and 3 shows "REPRINT ×3".
  return (
    <Dialog open title={`Job ${job.jo_number ?? ''}`} onClose={onClose} closeOnBackdrop tall width={1240}>
      <div className={styles.quickBody}>
        <div className={styles.quickTitle}>
          <div>
            <h3 className={styles.quickTeam}>{job.team_name}</h3>
            <div className={styles.quickClient}>{job.client_name || 'Unknown Client'}</div>
          </div>
          <div className={styles.badges}>
            {priority && <Badge tone="warn">PRIORITY</Badge>}
            {overdue && <Badge tone="danger">OVERDUE</Badge>}
            {hasReprint(job) && (
              <Badge tone="info">{`REPRINT${Number(job.reprint_count) > 1 ? ` ×${job.reprint_count}` : ''}`}</Badge>
            )}
            <StatusBadge status={status} />
            {canSeeCash && <StatusBadge status={job.payment_status} />}
          </div>
        </div>

        <section className={styles.quickColumn}>
          <h3 className={styles.sectionTitle}>Design Image</h3>
          <DesignPreview path={designImageOf(job)} height={390} />
          <Stats>
            <Stat label="Quantity" note="sets">
              {Number(job.quantity) || 0}
            </Stat>
            <Stat label="Deadline">{job.deadline ? dateText(job.deadline, 'MMM D, YYYY') : 'N/A'}</Stat>
          </Stats>
        </section>

        <section className={`${styles.quickColumn} ${styles.statusColumn}`}>
          <div className={styles.currentTile} style={{ background: current.bg, borderColor: current.border }}>
            <span className={styles.sectionTitle}>Current Status</span>
            <span className={styles.currentStatus} style={{ color: current.color }}>
              <StatusIcon status={status} size={18} color={current.solid} />
              {status}
            </span>
          </div>
          <dl className={styles.facts}>
            <dt>Product</dt>
            <dd>{job.product_type || 'N/A'}</dd>
            <dt>Client</dt>
            <dd>{job.client_name || 'Unknown Client'}</dd>
            {canSeeCash && (
              <>
                <dt>Balance</dt>
                <dd>{balanceText(job.balance)}</dd>
              </>
            )}
            <dt>Folder</dt>
            <dd className={styles.folderPath}>{job.folder_path || 'Not set'}</dd>
          </dl>
          <h3 className={styles.sectionTitle}>Move to Status</h3>
          {canUpdateStatus ? (
            <div className={styles.statusButtons} style={busy ? { cursor: 'wait' } : undefined}>
              {statuses.map((s) => {
                const colors = statusColors(s);
                // Compared in normalised form, since the job's raw status may be spelled
                // differently from the list's entry and no button would then show as pressed.
                const isCurrent = s === normaliseStatus(status);
                return (
                  <Button
                    key={s}
                    size="sm"
                    className={styles.statusButton}
                    disabled={busy}
                    aria-pressed={isCurrent}
                    style={{
                      background: isCurrent ? colors.solid : colors.bg,
                      color: isCurrent ? '#fff' : colors.color,
                      borderColor: colors.border,
                      cursor: busy ? 'wait' : undefined,
                    }}
                    icon={<StatusIcon status={s} size={14} color={isCurrent ? '#fff' : colors.solid} />}
                    onClick={() => void run(() => onStatusChange(job.job_order_id, s))}
                  >
                    {s.toUpperCase()}
                  </Button>
                );
              })}
            </div>
          ) : (
            <p className={styles.noRight}>Only admin and production manager can update status.</p>
          )}
          {onMoveDeadline && canUpdateStatus && moving && (
            <>
              <Field label="New deadline">
                <DateField value={deadline} onChange={setDeadline} disabled={busy} />
              </Field>
              <Button
                variant="primary"
                disabled={busy}
                onClick={() =>
                  !deadline || deadline === jobDeadline
                    ? setMoving(false)
                    : void run(() => onMoveDeadline(job.job_order_id, deadline))
                }
              >
                Save Deadline
              </Button>
            </>
          )}
          <div className={styles.quickActions}>
            <Button
              icon={<FolderOpen size={16} />}
              disabled={!job.folder_path}
              onClick={() => job.folder_path && void api().files.openFolder(job.folder_path)}
            >
              Folder
            </Button>
            <Button
              icon={<Printer size={16} />}
              disabled={!document}
              onClick={() => document && void api().files.printFile(document)}
            >
              Print
            </Button>
            {onMoveDeadline && canUpdateStatus && (
              <Button
                icon={<CalendarClock size={16} aria-hidden />}
                aria-expanded={moving}
                onClick={() => setMoving((m) => !m)}
              >
                Move Deadline
              </Button>
            )}
            {canUpdateStatus && (
              <Button
                icon={<Star size={16} />}
                onClick={() => void run(() => onTogglePriority?.(job.job_order_id, !priority))}
              >
                {priority ? 'Remove Priority' : 'Priority'}
              </Button>
            )}
          </div>
          {job.jo_number && (
            <>
              <h3 className={styles.sectionTitle}>Job Code</h3>
              <QuickJobCode joNumber={job.jo_number} />
            </>
          )}
        </section>

        <section className={`${styles.quickColumn} ${styles.docColumn}`}>
          <Tabs tabs={docTabs} value={tab} onChange={setTab} label="Documents" idBase={tabIds} />
          <div
            className={styles.docPanel}
            role="tabpanel"
            id={`${tabIds}-panel-${tab}`}
            aria-labelledby={`${tabIds}-tab-${tab}`}
          >
            <h3 className={styles.sectionTitle}>{`${DOC_NAMES[tab]} Preview`}</h3>
            {document ? (
              <iframe className={styles.docFrame} title={`${DOC_NAMES[tab]} Preview`} src={fileUrl(document)} />
            ) : (
              <div className={styles.docEmpty}>
                <EmptyState>
                  <strong>{`No ${DOC_NAMES[tab]} yet`}</strong>
                  <br />
                  Generate the PDF from the Job Order page first.
                </EmptyState>
              </div>
            )}
          </div>
        </section>
      </div>
    </Dialog>
  );
}

export default JobQuickView;
