import { useEffect, useRef, useState } from 'react';
import { api, isBrowserMode } from '../../api/bridge.ts';
import { errorOf, succeeded } from '../../api/results.ts';
import { checkSetupCode, dropSetupCode } from '../../api/setupCode.ts';
import { readStatuses } from '../../shared/status.ts';
import { dropDraft, readDraft, saveDraft } from './draft.ts';
import { type Errors, finishSetup, type SetupForm, STEPS, type StatusEdit, validateStep } from './wizardRules.ts';

const initialForm = (): SetupForm => ({
  company_name: '',
  contact_number: '',
  address: '',
  logo_path: '',
  full_name: '',
  username: '',
  password: '',
  confirm: '',
  production_folder: '',
  currency: 'PHP',
  jo_format: 'JO-{year}-{sequence}',
  statuses: readStatuses(),
});

/**
 * The wizard's course: the step shown and its checks, first here and then by the host, the
 * typing kept across a reload, and the finish that saves it all.
 */
export function useSetupWizard() {
  // A browser types the set-up code again after a reload: the page held it in memory only.
  const browser = isBrowserMode();
  const [draft] = useState(() => readDraft(initialForm(), STEPS.length));
  const [step, setStep] = useState(browser ? 0 : draft.step);
  const [forward, setForward] = useState(true);
  const [form, setForm] = useState(draft.form);
  const [done, setDone] = useState<string | null>(null);
  const [errors, setErrors] = useState<Errors>({});
  const [saving, setSaving] = useState(false);
  const [checking, setChecking] = useState(false);
  const adminCreated = useRef<string | null>(null);
  const last = step === STEPS.length - 1;
  // A browser on another device proves with the host's code that it may set the shop up.
  const [typedCode, setTypedCode] = useState('');
  const [codeAccepted, setCodeAccepted] = useState(false);

  useEffect(() => {
    if (!done) saveDraft({ step, form });
  }, [step, form, done]);

  const set = <K extends keyof SetupForm>(key: K, value: SetupForm[K]) => setForm((f) => ({ ...f, [key]: value }));

  const goTo = (next: number) => {
    setForward(next > step);
    setErrors({});
    setStep(next);
  };

  /** The host's reason for not taking the typed set-up code; null once it took it. */
  const codeRefusal = async (): Promise<string | null> => {
    if (!browser || codeAccepted) return null;
    const checked = await checkSetupCode(typedCode);
    if (!checked.ok) return checked.message;
    setCodeAccepted(true);
    return null;
  };

  /** What the host says of this step before the wizard moves on: the set-up code, a typed folder. */
  const hostRefusal = async (): Promise<Errors> => {
    if (!browser) return {};
    const code = step === 0 ? await codeRefusal() : null;
    if (code) return { code };
    if (step === 2) {
      const answer = await api().setup.checkFolder(form.production_folder);
      if (!answer.success) return { production_folder: errorOf(answer, 'Choose another folder.') };
      set('production_folder', answer.path);
    }
    return {};
  };

  const next = async () => {
    if (saving || checking) return;
    const found = validateStep(step, form);
    if (Object.keys(found).length) {
      setErrors(found);
      return;
    }
    if (!last) {
      setChecking(true);
      const refused = await hostRefusal().catch(() => ({ save: 'The host computer could not be reached.' }));
      setChecking(false);
      if (Object.keys(refused).length) return setErrors(refused);
      return goTo(step + 1);
    }
    setSaving(true);
    setErrors({});
    const result = await finishSetup(api(), form, adminCreated.current);
    if (result.ok) {
      dropSetupCode();
      dropDraft();
      setDone(form.username);
      return;
    }
    adminCreated.current = result.adminCreated;
    setErrors({ save: result.message });
    setSaving(false);
  };

  const chooseLogo = async () => {
    // The host takes the logo only from a device that holds the code.
    const refused = await codeRefusal();
    if (refused) return setErrors({ code: refused });
    try {
      const picked = await api().files.chooseFile([
        { name: 'Images', extensions: ['png', 'jpg', 'jpeg', 'webp', 'svg'] },
      ]);
      if (!succeeded(picked) || !picked || !('path' in picked) || !picked.path) return;
      const copied = await api().files.uploadLogo(picked.path);
      if (succeeded(copied) && copied.success && copied.path) {
        set('logo_path', copied.path);
        setErrors({});
      } else if (browser) {
        setErrors({ logo_path: errorOf(copied, 'The logo could not be uploaded.') });
      } else {
        set('logo_path', picked.path);
      }
    } catch {
      // the logo stays as it was
    }
  };

  const chooseFolder = async () => {
    try {
      const folder = await api().files.chooseFolder();
      if (folder) set('production_folder', folder);
    } catch {
      // the field stays as it was
    }
  };

  const editStatuses = (edit: StatusEdit) => {
    set('statuses', edit.list);
    if (edit.error) setErrors({ statuses: edit.error });
    else if (edit.list !== form.statuses) setErrors({});
  };

  return {
    browser,
    step,
    last,
    forward,
    form,
    set,
    errors,
    saving,
    checking,
    done,
    typedCode,
    setTypedCode,
    codeAccepted,
    back: () => goTo(step - 1),
    next: () => void next(),
    chooseLogo: () => void chooseLogo(),
    chooseFolder: () => void chooseFolder(),
    editStatuses,
  };
}
