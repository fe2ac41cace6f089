/*
 * Draws the set-up wizard around whichever step is current: the progress row, the card with that
 * step's fields, and the Back and Continue buttons. The form, the checks, the moves between steps
 * and the saving all live in `useSetupWizard`; this code only turns that state into a screen and
 * passes its callbacks down. Once the hook reports a finished set-up, the closing screen takes the
 * wizard's place, and its button calls `onComplete`. A separate small hook fetches the host's
 * set-up code for the line at the bottom.
 */
import { ArrowRight, Building2, Check, FolderOpen, ListChecks, type LucideIcon, UserCog } from 'lucide-react';
import { useEffect, useState } from 'react';
import { api } from '../../api/bridge.ts';
import logoUrl from '../../assets/logo.svg';
import { Button, Card, Notice } from '../../shared/kit/index.ts';
import { DragStrip, WindowControls } from '../../shell/WindowControls.tsx';
import { AdminStep } from './AdminStep.tsx';
import { CompanyStep } from './CompanyStep.tsx';
import { FolderStep } from './FolderStep.tsx';
import { SetupDone } from './SetupDone.tsx';
import { StatusesStep } from './StatusesStep.tsx';
import styles from './setup.module.css';
import { useSetupWizard } from './useSetupWizard.ts';
import { STEPS } from './wizardRules.ts';

/**
 * Matched to `STEPS` by position, as are the `step === 0` to `step === 3` checks below. Adding or
 * moving a step means changing all three together.
 */
const STEP_ICONS: readonly LucideIcon[] = [Building2, UserCog, FolderOpen, ListChecks];

export function SetupWizard({ onComplete }: { onComplete: () => void }) {
  const wizard = useSetupWizard();
  const { browser, step, last, form, set, errors, saving, checking } = wizard;
  // Called before the early return below, because React needs the same hooks to run in the same
  // order on each render.
  const code = useSetupCode();

  // `done` is null until the save succeeds and then holds the new username, so it serves as both
  // the flag and the name to show.
  if (wizard.done) return <SetupDone username={wizard.done} onSignIn={onComplete} />;

  const StepIcon = STEP_ICONS[step];
  const fields = { form, set, errors };

  // `key={step}` makes React build a new card for each step, so the slide-in class applies afresh
  // and a step's local state is dropped; `forward` picks the side it comes from. Problems with one
  // field appear at that field, while `errors.save` carries those of the whole step or of the
  // final save.
  return (
    <div className={styles.screen}>
      <DragStrip height={42} />
      <WindowControls light />
      <img src={logoUrl} alt="Marvek Production Manager" className={styles.logo} />
      <ol className={styles.steps} aria-label="Set-up steps">
        {STEPS.map((s, i) => {
          // With `step` at 2, items 0 and 1 show a check mark, and items 2 and 3 their own icons.
          const Icon = i < step ? Check : STEP_ICONS[i];
          // The current step counts as lit too: at step 2, circles 0 to 2 are lit and only circle
          // 2 is also marked current.
          const lit = i <= step;
          // The bar belongs to the item it leads into, so the first item has none.
          return (
            <li key={s.key} className={styles.stepItem} aria-current={i === step ? 'step' : undefined}>
              {i > 0 && <span className={i <= step ? styles.barDone : styles.bar} />}
              <span className={styles.stepCell}>
                <span className={`${styles.circle} ${lit ? styles.circleLit : ''} ${i === step ? styles.current : ''}`}>
                  <Icon size={16} aria-hidden />
                </span>
                <span className={styles.stepTitle}>{s.title}</span>
              </span>
            </li>
          );
        })}
      </ol>
      <Card key={step} className={`${styles.card} ${wizard.forward ? styles.fromRight : styles.fromLeft}`}>
        <div className={styles.stack}>
          <p className={styles.counter}>
            Step {step + 1} of {STEPS.length}
          </p>
          <h2 className={styles.heading}>
            <StepIcon size={20} aria-hidden /> {STEPS[step].title}
          </h2>
          <p className={styles.description}>{STEPS[step].description}</p>

          {step === 0 && (
            <CompanyStep
              {...fields}
              browser={browser}
              typedCode={wizard.typedCode}
              onCode={wizard.setTypedCode}
              codeAccepted={wizard.codeAccepted}
              onChooseLogo={wizard.chooseLogo}
            />
          )}
          {step === 1 && <AdminStep {...fields} onEnter={wizard.next} />}
          {step === 2 && <FolderStep {...fields} browser={browser} onBrowse={wizard.chooseFolder} />}
          {step === 3 && <StatusesStep form={form} errors={errors} onEdit={wizard.editStatuses} />}

          {errors.save && <Notice tone="danger" role="alert" icon={null} message={errors.save} />}

          <div className={styles.buttons}>
            {step > 0 && (
              <Button onClick={wizard.back} disabled={saving}>
                Back
              </Button>
            )}
            <Button
              variant="primary"
              size="lg"
              className={styles.next}
              onClick={wizard.next}
              disabled={saving || checking}
            >
              {checking ? (
                'Checking…'
              ) : saving ? (
                'Saving…'
              ) : last ? (
                <>
                  <Check size={16} aria-hidden /> Finish Setup
                </>
              ) : (
                <>
                  Continue <ArrowRight size={16} aria-hidden />
                </>
              )}
            </Button>
          </div>
        </div>
      </Card>
      <p className={styles.later}>
        You can change any of these settings later in <strong>Settings</strong>.
      </p>
      {code && (
        <p className={styles.later} data-testid="setup-code">
          To finish set-up from another device instead, enter the set-up code <strong>{code}</strong> there.
        </p>
      )}
    </div>
  );
}

/** The host's set-up code, which only its own window is told. */
function useSetupCode(): string | null {
  const [code, setCode] = useState<string | null>(null);
  useEffect(() => {
    // Cleared on unmount so that a late answer is ignored. The call starts inside a `then`, so
    // even an error thrown at once becomes a rejection that the `catch` swallows, and the code
    // stays null.
    let live = true;
    // Pages in an older window may have no such method: then there is nothing to show.
    Promise.resolve()
      .then(() => api().server.setupCode())
      .then((answer) => live && setCode(answer?.code ?? null))
      .catch(() => {});
    return () => {
      live = false;
    };
  }, []);
  return code;
}
