/*
 * Writes one timeline line about the job's last print run, read through the same hook as the print
 * files card, with a badge when the run is outdated.
 */
import { Printer } from 'lucide-react';
import { paperLengthText } from '../../../../common/channels/printFiles.ts';
import { Badge } from '../../../shared/kit/index.ts';
import { stampText } from '../../../shared/stamps.ts';
import styles from './printFiles.module.css';
import { usePrintFiles } from './usePrintFiles.ts';

/** The timeline's line for the job's print files: when, by whom, and how much paper. */
export function PrintedNote({ jobId }: { jobId: number }) {
  const { run } = usePrintFiles(jobId);
  // Nothing is drawn while the run is still loading or when the job has none.
  if (!run) return null;
  const parts = [
    run.made_by_name ? `Print files made by ${run.made_by_name}` : 'Print files made',
    stampText(run.made_at, 'MMM D, YYYY h:mm A'),
    `${paperLengthText(run.paper_length_mm)} of paper`,
  ];
  return (
    <p className={styles.printed} data-testid="timeline-print-files">
      <Printer size={15} aria-hidden />
      <span>{parts.join(' • ')}</span>
      {run.outdated && <Badge tone="warn">Lineup changed since</Badge>}
    </p>
  );
}
