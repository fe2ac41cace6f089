import { GraduationCap } from 'lucide-react';
import { type KeyboardEvent, useEffect, useId, useRef } from 'react';
import ui from '../shared/ui.module.css';
import { useTour } from '../shell/tour.ts';
import styles from './tour.module.css';

/** The offer of a tour after the first sign-in on this computer; the backdrop does nothing. */
export function TourPrompt() {
  const tour = useTour();
  const yes = useRef<HTMLButtonElement>(null);
  const titleId = useId();
  const textId = useId();

  useEffect(() => {
    if (tour.promptOpen) yes.current?.focus();
  }, [tour.promptOpen]);

  if (!tour.promptOpen) return null;

  // Tab stays on the two answers.
  const keepFocus = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key !== 'Tab') return;
    const buttons = Array.from(e.currentTarget.querySelectorAll<HTMLElement>('button'));
    const i = buttons.indexOf(document.activeElement as HTMLElement);
    e.preventDefault();
    buttons[(i + (e.shiftKey ? buttons.length - 1 : 1)) % buttons.length]?.focus();
  };

  return (
    <div className={styles.promptLayer}>
      <div
        className={styles.prompt}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        aria-describedby={textId}
        onKeyDown={keepFocus}
      >
        {/* An icon rather than the emoji: not every computer has an emoji font. */}
        <span className={styles.badge} aria-hidden="true">
          <GraduationCap size={28} />
        </span>
        <h2 id={titleId}>Would you like a quick tour?</h2>
        <p id={textId}>
          We'll walk you through the main features of Marvek — takes less than 2 minutes. You can skip or restart the
          tour anytime from the Help page.
        </p>
        <div className={styles.promptButtons}>
          <button type="button" className={ui.button} onClick={tour.end}>
            Skip for now
          </button>
          <button ref={yes} type="button" className={`${ui.button} ${ui.primary}`} onClick={tour.start}>
            Yes, show me around →
          </button>
        </div>
      </div>
    </div>
  );
}
