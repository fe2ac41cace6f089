/*
 * Collects the shop's name, contact details and optional logo, and in a browser first asks for the
 * host's set-up code. Form fields are changed through set, while the code and the logo have
 * callbacks of their own because the parent handles them separately. Errors come in by field name
 * and are shown at their input.
 */
import { Check, Image, KeyRound } from 'lucide-react';
import { fileUrl } from '../../shared/fileUrl.ts';
import { Field } from '../../shared/kit/index.ts';
import { AutoFocusInput, Required, StartInput, TextInput } from './inputs.tsx';
import styles from './setup.module.css';
import type { StepProps } from './steps.ts';

interface Props extends StepProps {
  /**
   * Decides whether the code field appears, which input comes first, and whether the logo is
   * previewed or just confirmed with a tick.
   */
  browser: boolean;
  /** The host's set-up code as typed on another device, and whether the host took it. */
  typedCode: string;
  onCode: (code: string) => void;
  /**
   * Once true, the code input is locked and ticked, so an accepted code cannot be edited by
   * accident.
   */
  codeAccepted: boolean;
  onChooseLogo: () => void;
}

/**
 * StartInput is told that it is first only when the code field is absent, because that field
 * otherwise opens the step. The logo group is a plain fieldset and not a Field, so it prints its
 * own error line. Its button has type "button" so that a click would not submit a surrounding
 * form.
 */
export function CompanyStep({ form, set, errors, browser, typedCode, onCode, codeAccepted, onChooseLogo }: Props) {
  return (
    <>
      {browser && (
        <Field
          label={<Required label="Set-up Code" />}
          error={errors.code}
          hint="Shown on the host computer's screen and in its log."
        >
          <span className={styles.codeRow}>
            <KeyRound size={16} aria-hidden />
            <AutoFocusInput
              className={styles.code}
              autoComplete="off"
              autoCapitalize="characters"
              spellCheck={false}
              readOnly={codeAccepted}
              placeholder="XXXX-XXXX"
              value={typedCode}
              onValueChange={onCode}
            />
            {codeAccepted && <Check size={16} aria-label="Code accepted" className={styles.accepted} />}
          </span>
        </Field>
      )}
      <Field label={<Required label="Company Name" />} error={errors.company_name}>
        <StartInput
          first={!browser}
          placeholder="e.g. Marvek Sports Shop"
          value={form.company_name}
          onValueChange={(v) => set('company_name', v)}
        />
      </Field>
      <Field label="Contact Number">
        <TextInput
          placeholder="09xx xxx xxxx"
          value={form.contact_number}
          onValueChange={(v) => set('contact_number', v)}
        />
      </Field>
      <Field label="Address">
        <TextInput placeholder="Shop address" value={form.address} onValueChange={(v) => set('address', v)} />
      </Field>
      <fieldset className={styles.group} aria-label="Company Logo">
        <span className={styles.groupLabel}>
          Company Logo <span className={styles.optional}>(optional)</span>
        </span>
        <button type="button" className={styles.logoButton} onClick={onChooseLogo}>
          {form.logo_path ? (
            <>
              {/* Before anyone signs in a browser cannot be shown host files. */}
              {browser ? (
                <Check size={18} aria-hidden />
              ) : (
                <img src={fileUrl(form.logo_path)} alt="Company logo" className={styles.logoPreview} />
              )}
              {browser ? 'Logo added. Click to change' : 'Click to change'}
            </>
          ) : (
            <>
              <Image size={18} aria-hidden /> Upload shop logo
            </>
          )}
        </button>
        {errors.logo_path && <p className={styles.fieldError}>{errors.logo_path}</p>}
      </fieldset>
    </>
  );
}
