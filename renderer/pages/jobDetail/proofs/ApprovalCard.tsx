/*
 * Shows where a job stands with the customer's approval: a warning band when the job has changed
 * since it was approved, and a card listing the proof versions. Both draw from the one Approval
 * object handed in as a prop and keep no state of their own. Button presses go back through that
 * object to send, record, compare or open a PDF, and the new state returns as changed props. The
 * send button is shared, so the band and the card lock together while a proof is being sent.
 */
import { CheckCircle2, FileText, GitCompare, Send } from 'lucide-react';
import type { ReactNode } from 'react';
import { approvalText, type ProofVersion } from '../../../../common/channels/proofs.ts';
import { fileUrl } from '../../../shared/fileUrl.ts';
import {
  Badge,
  Button,
  Card,
  type Column,
  DataTable,
  EmptyState,
  IconButton,
  Notice,
  usePhone,
} from '../../../shared/kit/index.ts';
import { stampText } from '../../../shared/stamps.ts';
import { methodLabel } from './labels.ts';
import styles from './proofs.module.css';
import type { Approval } from './useApproval.ts';

const STAMP = 'MMM D, YYYY h:mm A';

/**
 * Stacks what is known of one version's approval. Who, how and when are shown for every approved
 * version; the recorder, note and photo link each drop out when their field is empty.
 */
function ApprovalCell({ version }: { version: ProofVersion }) {
  const a = version.approval;
  if (!a) return <span className={styles.muted}>Not approved</span>;
  return (
    <span className={styles.approval}>
      <strong>{`${a.approved_by} · ${methodLabel(a.method)}`}</strong>
      <span>{stampText(a.approved_at, STAMP)}</span>
      {a.recorded_by_name && <span className={styles.muted}>{`Recorded by ${a.recorded_by_name}`}</span>}
      {a.note && <span className={styles.note}>{a.note}</span>}
      {a.photo_path && (
        <a href={fileUrl(a.photo_path)} target="_blank" rel="noreferrer">
          Photo
        </a>
      )}
    </span>
  );
}

/**
 * Built per render because the badge depends on the approved version. The argument is that
 * version's number, or null when there is none, which matches no row.
 */
const columns = (approved: number | null): Column<ProofVersion>[] => [
  {
    key: 'version',
    header: 'Version',
    main: true,
    // The badge goes by the approved number, not by the row having an approval. With v1 and v3
    // both holding approvals and approved at 3, v3 alone gets the badge, while the Approval column
    // still shows both.
    cell: (v) => (
      <span className={styles.version}>
        {`v${v.version}`}
        {v.version === approved && <Badge tone="ok">Approved</Badge>}
      </span>
    ),
  },
  {
    key: 'made',
    header: 'Made',
    secondary: true,
    cell: (v) => (
      <span className={styles.approval}>
        <span>{stampText(v.created_at, STAMP)}</span>
        {v.created_by_name && <span className={styles.muted}>{v.created_by_name}</span>}
      </span>
    ),
  },
  { key: 'rows', header: 'Rows', align: 'center', secondary: true, phoneLabel: 'Rows', cell: (v) => v.rows },
  { key: 'approval', header: 'Approval', secondary: true, cell: (v) => <ApprovalCell version={v} /> },
];

/**
 * Disabled while approval.sending is true, so a second click cannot start another send during the
 * first. The promise is dropped with void, so nothing here waits for the send or handles its
 * failure.
 */
function SendButton({ approval, children }: { approval: Approval; children: ReactNode }) {
  return (
    <Button
      size="sm"
      variant="primary"
      icon={<Send size={15} aria-hidden />}
      disabled={approval.sending}
      onClick={() => void approval.send()}
    >
      {children}
    </Button>
  );
}

/** The band over the job while it differs from what the customer approved. */
export function ApprovalBand({ approval }: { approval: Approval }) {
  const { proofs } = approval;
  // Both conditions are needed: the flag says the job differs, and the number goes into the
  // message. With the flag set but approved_version null, the text would read "vnull", so the band
  // stays away.
  if (!proofs.changed_after_approval || !proofs.approved_version) return null;
  return (
    <Notice
      tone="danger"
      role="alert"
      data-testid="approval-band"
      message={
        <>
          <strong>Changed after approval</strong>
          {` — the lineup or designs changed since v${proofs.approved_version} was approved`}
        </>
      }
      actions={
        <>
          <Button size="sm" icon={<GitCompare size={15} aria-hidden />} onClick={approval.openCompare}>
            See changes
          </Button>
          <SendButton approval={approval}>Send for approval</SendButton>
        </>
      }
    />
  );
}

/** The proofs sent to the customer, their approvals, and the buttons to send, record and compare. */
export function ApprovalCard({ approval }: { approval: Approval }) {
  const { proofs } = approval;
  // Anything not flagged as changed is passed as 'approved', even when no version has been
  // approved yet. In that case approvalText receives a null version and has to tell the two apart
  // by it.
  const state = proofs.changed_after_approval ? 'changed' : 'approved';
  const line = approvalText(proofs.approved_version, state);
  // With no versions there is nothing to approve or compare, so those two buttons are disabled.
  // Sending stays enabled, as it is what makes the first version.
  const none = proofs.versions.length === 0;
  // A phone has no room beside the title: the buttons go on their own line under it.
  const phone = usePhone();
  // One element for both layouts: it goes either in the card's actions or at the top of the body,
  // depending on phone, so the buttons appear once.
  const buttons = (
    <div className={phone ? `${styles.cardActions} ${styles.phoneActions}` : styles.cardActions}>
      <SendButton approval={approval}>{approval.sending ? 'Making proof…' : 'Send for approval'}</SendButton>
      <Button
        size="sm"
        icon={<CheckCircle2 size={15} aria-hidden />}
        disabled={none}
        onClick={() => approval.setApproving(true)}
      >
        Record approval
      </Button>
      <Button size="sm" icon={<GitCompare size={15} aria-hidden />} disabled={none} onClick={approval.openCompare}>
        Compare
      </Button>
    </div>
  );
  // A row gets its open button only when it has a pdf_path. The click handler tests the path again
  // because TypeScript does not carry the outer check on a mutable property into the callback.
  return (
    <Card
      title="Approval"
      aria-label="Approval"
      subtitle={
        <span data-testid="approval-state" className={proofs.changed_after_approval ? styles.changed : undefined}>
          {line}
        </span>
      }
      actions={phone ? undefined : buttons}
      flush
    >
      {phone && buttons}
      <DataTable
        label="Proof versions"
        rows={proofs.versions}
        columns={columns(proofs.approved_version)}
        rowKey={(v) => v.proof_id}
        rowAttributes={(v) => ({ 'data-version': v.version })}
        rowActions={(v) =>
          v.pdf_path ? (
            <IconButton
              label={`Open proof v${v.version}`}
              icon={<FileText size={15} />}
              onClick={() => v.pdf_path && approval.showPdf(v.version, v.pdf_path)}
            />
          ) : null
        }
        loading={!approval.loaded}
        empty={
          <EmptyState>
            No proof sent yet. "Send for approval" makes v1 of the lineup and designs for the customer to approve.
          </EmptyState>
        }
      />
    </Card>
  );
}
