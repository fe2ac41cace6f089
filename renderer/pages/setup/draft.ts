import type { SetupForm } from './wizardRules.ts';

// Kept for this tab only, so a reload in the middle of set-up comes back where it was.
const KEY = 'marvekSetupDraft';

export interface SetupDraft {
  step: number;
  form: SetupForm;
}

const session = (): Storage | null => {
  try {
    return typeof sessionStorage === 'undefined' ? null : sessionStorage;
  } catch {
    return null;
  }
};

/** The typing of an earlier visit laid over `blank`; passwords are never kept. */
export function readDraft(blank: SetupForm, steps: number): SetupDraft {
  try {
    const stored = JSON.parse(session()?.getItem(KEY) ?? 'null') as Partial<SetupDraft> | null;
    if (!stored || typeof stored !== 'object') return { step: 0, form: blank };
    const form = { ...blank };
    for (const key of Object.keys(blank) as (keyof SetupForm)[]) {
      const value = stored.form?.[key];
      if (key === 'password' || key === 'confirm') continue;
      if (key === 'statuses') {
        if (Array.isArray(value) && value.every((s) => typeof s === 'string') && value.length) form.statuses = value;
      } else if (typeof value === 'string') {
        form[key] = value;
      }
    }
    const step = Number.isInteger(stored.step) ? Math.max(Number(stored.step), 0) : 0;
    // Past the account step, the wizard goes back to it: the passwords are typed again.
    return { step: Math.min(step, 1, steps - 1), form };
  } catch {
    return { step: 0, form: blank };
  }
}

export function saveDraft(draft: SetupDraft): void {
  try {
    session()?.setItem(KEY, JSON.stringify({ ...draft, form: { ...draft.form, password: '', confirm: '' } }));
  } catch {
    // without storage a reload starts again
  }
}

export function dropDraft(): void {
  try {
    session()?.removeItem(KEY);
  } catch {
    // nothing kept
  }
}
