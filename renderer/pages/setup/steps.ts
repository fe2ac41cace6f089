import type { Errors, SetupForm } from './wizardRules.ts';

/** What every step is drawn with: the form, a way to change one field, and the step's problems. */
export interface StepProps {
  form: SetupForm;
  set: <K extends keyof SetupForm>(key: K, value: SetupForm[K]) => void;
  errors: Errors;
}
