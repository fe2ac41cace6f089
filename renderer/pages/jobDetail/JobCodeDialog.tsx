/*
 * Shows a job's QR code in a dialog with a button for printing its ticket. The link is looked up
 * by the body, which is mounted only while the dialog is open, so a closed dialog does no lookup.
 */
import { Printer } from 'lucide-react';
import { JobCode, NO_ADDRESS, useJobLink } from '../../shared/JobCode.tsx';
import { Button, Dialog, Notice } from '../../shared/kit/index.ts';
import styles from './jobCode.module.css';

interface Props {
  open: boolean;
  joNumber: string;
  teamName: string;
  /**
   * Locks the print button and changes its label; closing stays possible throughout.
   */
  busy: boolean;
  onPrintTicket: () => void;
  onClose: () => void;
}

/** The job's code, large enough to scan off the screen with a phone, and its printed ticket. */
export function JobCodeDialog({ open, joNumber, teamName, busy, onPrintTicket, onClose }: Props) {
  return (
    <Dialog
      open={open}
      title={`Job code · ${joNumber}`}
      width={440}
      onClose={onClose}
      closeOnBackdrop
      footer={
        <>
          <Button onClick={onClose}>Close</Button>
          <Button variant="primary" icon={<Printer size={15} aria-hidden />} disabled={busy} onClick={onPrintTicket}>
            {busy ? 'Making ticket...' : 'Print job ticket'}
          </Button>
        </>
      }
    >
      {open && <CodeBody joNumber={joNumber} teamName={teamName} />}
    </Dialog>
  );
}

/**
 * Shows one of three link states: no address, still looking, or ready. The waiting box is 280 by
 * 280, the same size as the code, so the dialog hardly shifts when the code appears. The address
 * is also printed as text below it.
 */
function CodeBody({ joNumber, teamName }: { joNumber: string; teamName: string }) {
  const link = useJobLink(joNumber);
  return (
    <div className={styles.dialogBody}>
      <p className={styles.team}>{teamName}</p>
      {link.state === 'none' && <Notice tone="warn" message={NO_ADDRESS} />}
      {link.state === 'loading' && (
        <div className={styles.waiting} style={{ width: 280, height: 280 }}>
          Finding this computer's address…
        </div>
      )}
      {link.state === 'ready' && (
        <>
          <JobCode text={link.address} size={280} label={`QR code for job ${joNumber}, ${teamName}`} />
          <p className={styles.address} data-testid="job-address">
            {link.address}
          </p>
        </>
      )}
    </div>
  );
}
