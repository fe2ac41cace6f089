import { GraduationCap } from 'lucide-react';
import { Button, Dialog, DialogMessage } from '../shared/kit/index.ts';
import { useTour } from '../shell/tour.ts';
import styles from './tour.module.css';

/** The offer of a tour after the first sign-in on this computer; the backdrop does nothing, Esc skips. */
export function TourPrompt() {
  const tour = useTour();
  return (
    <Dialog
      open={tour.promptOpen}
      title="Would you like a quick tour?"
      width={420}
      onClose={tour.end}
      closeButton={false}
      footer={
        <>
          <Button onClick={tour.end}>Skip for now</Button>
          <Button variant="primary" autoFocus onClick={tour.start}>
            Yes, show me around →
          </Button>
        </>
      }
    >
      {/* An icon rather than the emoji: not every computer has an emoji font. */}
      <DialogMessage
        icon={
          <span className={styles.badge} aria-hidden="true">
            <GraduationCap size={28} />
          </span>
        }
      >
        <p>
          We'll walk you through the main features of Marvek — takes less than 2 minutes. You can skip or restart the
          tour anytime from the Help page.
        </p>
      </DialogMessage>
    </Dialog>
  );
}
