/*
 * Shows a page's help steps in a dialog that is open for as long as it is mounted; the steps are
 * found by the page title, and each line is its own key, so a guide must not repeat a line.
 */
import { CircleHelp } from 'lucide-react';
import { Dialog } from '../shared/kit/index.ts';
import { guideFor } from './guides.ts';
import styles from './shell.module.css';

/** Simple steps for the page open in the shell. */
export default function PageHelp({ title, onClose }: { title: string; onClose: () => void }) {
  return (
    <Dialog open title={`${title} help`} width={420} closeOnBackdrop onClose={onClose}>
      <p className={styles.guideLead}>
        <CircleHelp size={18} aria-hidden /> Simple steps for this page.
      </p>
      <ol className={styles.guideSteps}>
        {guideFor(title).map((line) => (
          <li key={line}>{line}</li>
        ))}
      </ol>
    </Dialog>
  );
}
