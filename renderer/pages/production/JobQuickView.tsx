import { FolderOpen, ImageOff, Printer, Star, X } from 'lucide-react';
import { useEffect, useState } from 'react';
import { Backdrop } from '../../shared/Backdrop.tsx';
import { fileUrl } from '../../shared/fileUrl.ts';
import { dateText } from '../../shared/format.ts';
import { StatusBadge, StatusIcon } from '../../shared/StatusBadge.tsx';
import { normaliseStatus, readStatuses, statusColors } from '../../shared/status.ts';
import {
  balanceText,
  type DocTab,
  designImageOf,
  hasPriority,
  initialTab,
  isJobOverdue,
  type QuickJob,
  shownDocument,
} from './board.ts';
import styles from './production.module.css';

export type { QuickJob } from './board.ts';

export function DesignPreview({ path, height = 360 }: { path: string | null | undefined; height?: number }) {
  return (
    <div className={styles.preview} style={{ height }}>
      {path ? (
        <img src={fileUrl(path)} alt="Design" className={styles.previewImage} />
      ) : (
        <div className={styles.previewEmpty}>
          <ImageOff size={40} aria-hidden />
          <span>No design image yet</span>
        </div>
      )}
    </div>
  );
}

export interface JobQuickViewProps {
  job: QuickJob | null;
  onClose: () => void;
  onStatusChange: (id: number, status: string) => unknown;
  onTogglePriority?: (id: number, priority: boolean) => unknown;
  canUpdateStatus?: boolean;
  canSeeCash?: boolean;
}

const DOC_NAMES: Record<DocTab, string> = { lineup: 'Lineup PDF', invoice: 'Invoice PDF' };

export function JobQuickView({
  job,
  onClose,
  onStatusChange,
  onTogglePriority,
  canUpdateStatus = true,
  canSeeCash = true,
}: JobQuickViewProps) {
  const [tab, setTab] = useState<DocTab>('lineup');
  const [busy, setBusy] = useState(false);

  const lineupPath = job?.lineup_pdf_path;
  const jobId = job?.job_order_id;
  // A new job, or new documents on the same one, start again on the tab that has something to show.
  useEffect(() => {
    setTab(initialTab({ lineup_pdf_path: lineupPath }, canSeeCash));
  }, [jobId, lineupPath, canSeeCash]);

  if (!job) return null;

  const status = String(job.production_status ?? '');
  const overdue = isJobOverdue(job);
  const priority = hasPriority(job);
  const document = shownDocument(job, tab, canSeeCash);
  const statuses = readStatuses([status]);
  const current = statusColors(status);
  const bridge = window.marvekAPI;

  const move = async (next: string) => {
    setBusy(true);
    try {
      await onStatusChange(job.job_order_id, next);
    } finally {
      setBusy(false);
      onClose();
    }
  };

  const togglePriority = async () => {
    if (onTogglePriority) await onTogglePriority(job.job_order_id, !priority);
    onClose();
  };

  return (
    <Backdrop className={styles.quickOverlay} onDismiss={onClose}>
      <div className={styles.quickPanel} role="dialog" aria-modal="true" aria-label={`Job ${job.jo_number ?? ''}`}>
        <div className={styles.quickHeader}>
          <div>
            <div className={styles.quickJo}>{job.jo_number}</div>
            <h2 className={styles.quickTeam}>{job.team_name}</h2>
            <div className={styles.quickClient}>{job.client_name || 'Unknown Client'}</div>
          </div>
          <div className={styles.quickBadges}>
            {priority && <span className={styles.priorityPill}>PRIORITY</span>}
            {overdue && <span className={styles.latePill}>OVERDUE</span>}
            <StatusBadge status={status} />
            {canSeeCash && <StatusBadge status={job.payment_status} />}
            <button type="button" className={styles.closeButton} aria-label="Close" onClick={onClose}>
              <X size={18} />
            </button>
          </div>
        </div>

        <div className={styles.quickBody}>
          <section className={styles.quickColumn}>
            <h3 className={styles.sectionTitle}>Design Image</h3>
            <DesignPreview path={designImageOf(job)} height={390} />
            <div className={styles.tiles}>
              <div className={styles.tile}>
                <span className={styles.tileLabel}>Quantity</span>
                <strong className={styles.tileValue}>{Number(job.quantity) || 0}</strong>
                <span className={styles.tileLabel}>sets</span>
              </div>
              <div className={styles.tile}>
                <span className={styles.tileLabel}>Deadline</span>
                <strong className={styles.tileValue}>
                  {job.deadline ? dateText(job.deadline, 'MMM D, YYYY') : 'N/A'}
                </strong>
              </div>
            </div>
          </section>

          <section className={styles.quickColumn}>
            <div className={styles.currentTile} style={{ background: current.bg, borderColor: current.border }}>
              <span className={styles.tileLabel}>Current Status</span>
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
                  const isCurrent = s === normaliseStatus(status);
                  return (
                    <button
                      key={s}
                      type="button"
                      className={styles.statusButton}
                      disabled={busy}
                      aria-pressed={isCurrent}
                      style={{
                        background: isCurrent ? colors.solid : colors.bg,
                        color: isCurrent ? '#fff' : colors.color,
                        borderColor: colors.border,
                        cursor: busy ? 'wait' : undefined,
                      }}
                      onClick={() => void move(s)}
                    >
                      <StatusIcon status={s} size={14} color={isCurrent ? '#fff' : colors.solid} />
                      {s.toUpperCase()}
                    </button>
                  );
                })}
              </div>
            ) : (
              <p className={styles.noRight}>Only admin and production manager can update status.</p>
            )}
            <div className={styles.quickActions}>
              <button
                type="button"
                className={styles.actionButton}
                disabled={!job.folder_path}
                onClick={() => job.folder_path && void bridge?.files.openFolder(job.folder_path)}
              >
                <FolderOpen size={16} /> Folder
              </button>
              <button
                type="button"
                className={styles.actionButton}
                disabled={!document}
                onClick={() => document && void bridge?.files.printFile(document)}
              >
                <Printer size={16} /> Print
              </button>
              {canUpdateStatus && (
                <button type="button" className={styles.actionButton} onClick={() => void togglePriority()}>
                  <Star size={16} /> {priority ? 'Remove Priority' : 'Priority'}
                </button>
              )}
            </div>
          </section>

          <section className={`${styles.quickColumn} ${styles.docColumn}`}>
            <div className={styles.docTabs}>
              <button
                type="button"
                className={tab === 'lineup' ? styles.docTabOn : styles.docTab}
                disabled={!job.lineup_pdf_path}
                onClick={() => setTab('lineup')}
              >
                Lineup
              </button>
              {canSeeCash && (
                <button
                  type="button"
                  className={tab === 'invoice' ? styles.docTabOn : styles.docTab}
                  disabled={!job.invoice_pdf_path}
                  onClick={() => setTab('invoice')}
                >
                  Invoice
                </button>
              )}
            </div>
            <h3 className={styles.sectionTitle}>{`${DOC_NAMES[tab]} Preview`}</h3>
            {document ? (
              <iframe className={styles.docFrame} title={`${DOC_NAMES[tab]} Preview`} src={fileUrl(document)} />
            ) : (
              <div className={styles.docEmpty}>
                <strong>{`No ${DOC_NAMES[tab]} yet`}</strong>
                <span>Generate the PDF from the Job Order page first.</span>
              </div>
            )}
          </section>
        </div>
      </div>
    </Backdrop>
  );
}

export default JobQuickView;
