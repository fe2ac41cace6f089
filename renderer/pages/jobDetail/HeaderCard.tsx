/*
 * Draws the top of a job order page: a band tinted by production status with its action buttons,
 * then the save state, the job's key facts, status badges and the tab bar. It keeps no state; the
 * job, current tab and flags come in as props, and each click goes back out through a callback.
 * One flag, showAmounts, decides whether anything about money appears, from the balance to the
 * invoice tab.
 */
import { ArrowLeft, FileText, FolderOpen, Pencil, Receipt, RefreshCcw } from 'lucide-react';
import type { JobOrder } from '../../../common/records.ts';
import { pesoText } from '../../shared/format.ts';
import { StatusBadge, StatusIcon } from '../../shared/StatusBadge.tsx';
import { dayText } from '../../shared/stamps.ts';
import { statusColors } from '../../shared/status.ts';
import ui from '../../shared/ui.module.css';
import styles from './detail.module.css';
import type { SaveState } from './saveState.ts';

/**
 * These keys also select which tab button is marked as current, so a new key needs an entry in the
 * list below to be reachable from the bar.
 */
export type TabKey = 'overview' | 'lineup' | 'invoice' | 'activity';

/**
 * The order here is the order on screen. An entry with amounts set is dropped for users who may
 * not see money: they get Overview, Lineup & Designs and Activity Log.
 */
export const TABS: ReadonlyArray<{ key: TabKey; label: string; amounts?: boolean }> = [
  { key: 'overview', label: 'Overview' },
  { key: 'lineup', label: 'Lineup & Designs' },
  { key: 'invoice', label: 'Invoice & Payments', amounts: true },
  { key: 'activity', label: 'Activity Log' },
];

/**
 * Keyed by the exact text shown in the pill, so rewording a state means changing the SaveState
 * type and this map together. The Record type makes the compiler reject a state without a class.
 */
const PILL_CLASS: Record<SaveState, string> = {
  Saved: styles.pillSaved,
  'Autosaving...': styles.pillSaving,
  'Unsaved changes': styles.pillUnsaved,
  'Changed on another device': styles.pillChanged,
};

interface Props {
  job: JobOrder;
  saveState: SaveState;
  /**
   * Hides the balance, payment status, invoice button and invoice tab together. It only affects
   * what is drawn, so the callbacks' owner must still check the right before acting.
   */
  showAmounts: boolean;
  canChangeStatus: boolean;
  /**
   * Disables just the two PDF buttons; the other actions stay usable while a document is being
   * made.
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
}

export function HeaderCard(props: Props) {
  const { job, saveState, showAmounts, busy, tab } = props;
  // The solid colour must be a six-digit hex value, because the band appends two alpha digits to
  // it: 22 gives about 13% opacity and 33 gives 20%. A named or rgb() colour would make those
  // styles invalid.
  const colors = statusColors(job.production_status);
  // Used only to choose the colour; the text is formatted from the raw job.balance. Null, missing
  // or non-numeric values count as 0. A balance of 1500 shows orange, while 0 or an overpaid -200
  // shows green.
  const balance = Number(job.balance) || 0;
  return (
    <section className={styles.headerCard}>
      <div
        className={styles.band}
        style={{
          backgroundColor: `${colors.solid}22`,
          backgroundImage: `radial-gradient(${colors.solid}33 1px, transparent 1px)`,
        }}
      >
        <div className={styles.bandIcon}>
          <StatusIcon status={job.production_status} size={96} color={`${colors.solid}33`} />
        </div>
        <button type="button" className={styles.bandButton} onClick={props.onBack}>
          <ArrowLeft size={15} /> Back
        </button>
        <div className={styles.bandButtons}>
          <button type="button" className={styles.bandButton} onClick={props.onEdit}>
            <Pencil size={15} /> Edit
          </button>
          <button type="button" className={styles.bandButton} onClick={props.onFolder}>
            <FolderOpen size={15} /> Folder
          </button>
          <button type="button" className={styles.bandButton} disabled={busy} onClick={props.onLineupPdf}>
            <FileText size={15} /> Lineup PDF
          </button>
          {showAmounts && (
            <button type="button" className={styles.bandButton} disabled={busy} onClick={props.onInvoicePdf}>
              <Receipt size={15} /> Invoice PDF
            </button>
          )}
        </div>
      </div>
      <div className={styles.headerBody}>
        <div className={styles.badgeRow}>
          <div className={styles.roundBadge} style={{ background: colors.bg, borderColor: colors.solid }}>
            <StatusIcon status={job.production_status} size={34} color={colors.solid} />
          </div>
          <span className={PILL_CLASS[saveState]} data-testid="save-state">
            {saveState}
          </span>
        </div>
        <h2 className={styles.teamName}>{job.team_name}</h2>
        <div className={styles.factLine}>
          <span className={styles.joPill}>{job.jo_number}</span>
          <span>•</span>
          <span>{`Client: ${job.client_name || '—'}`}</span>
          <span>•</span>
          <span className={styles.red}>{`Due: ${dayText(job.deadline)}`}</span>
          {showAmounts && (
            <>
              <span>•</span>
              <span className={balance > 0 ? styles.orange : styles.green} data-testid="header-balance">
                {`Balance: ${pesoText(job.balance)}`}
              </span>
            </>
          )}
        </div>
        <div className={styles.badgeLine}>
          <StatusBadge status={job.production_status} size="md" />
          {showAmounts && <StatusBadge status={job.payment_status} size="md" />}
          {job.priority === 1 && <span className={styles.priorityTag}>⭐ PRIORITY</span>}
          {props.canChangeStatus && (
            <button type="button" className={ui.button} onClick={props.onStatus}>
              <RefreshCcw size={15} /> Change Status
            </button>
          )}
        </div>
        <div className={styles.tabBar} role="tablist">
          {TABS.filter((t) => showAmounts || !t.amounts).map((t) => (
            <button
              key={t.key}
              type="button"
              role="tab"
              aria-selected={tab === t.key}
              className={tab === t.key ? styles.tabOn : styles.tab}
              onClick={() => props.onTab(t.key)}
            >
              {t.label}
            </button>
          ))}
        </div>
      </div>
    </section>
  );
}
