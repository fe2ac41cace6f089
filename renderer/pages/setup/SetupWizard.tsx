import {
  ArrowRight,
  Building2,
  Check,
  Eye,
  EyeOff,
  FolderOpen,
  Image,
  KeyRound,
  ListChecks,
  type LucideIcon,
  Plus,
  UserCog,
} from 'lucide-react';
import { type ComponentProps, useEffect, useRef, useState } from 'react';
import { DEFAULT_ACCOUNTS } from '../../../common/accounts.ts';
import { api, isBrowserMode } from '../../api/bridge.ts';
import { errorOf, succeeded } from '../../api/results.ts';
import { checkSetupCode, dropSetupCode } from '../../api/setupCode.ts';
import logoUrl from '../../assets/logo.svg';
import { fileUrl } from '../../shared/fileUrl.ts';
import { JoTemplateEditor } from '../../shared/JoTemplateEditor.tsx';
import {
  Badge,
  BadgeList,
  Button,
  Card,
  Field,
  IconButton,
  TextInput as KitInput,
  Notice,
} from '../../shared/kit/index.ts';
import { readStatuses } from '../../shared/status.ts';
import { DragStrip, WindowControls } from '../../shell/WindowControls.tsx';
import { dropDraft, readDraft, saveDraft } from './draft.ts';
import styles from './setup.module.css';
import {
  addStatus,
  cleanUsername,
  type Errors,
  finishSetup,
  removeStatus,
  type SetupForm,
  STEPS,
  validateStep,
} from './wizardRules.ts';

const STEP_ICONS: readonly LucideIcon[] = [Building2, UserCog, FolderOpen, ListChecks];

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
  currency: '₱',
  jo_format: 'JO-{year}-{sequence}',
  statuses: readStatuses(),
});

export function SetupWizard({ onComplete }: { onComplete: () => void }) {
  // A browser types the set-up code again after a reload: the page held it in memory only.
  const browser = isBrowserMode();
  const [draft] = useState(() => readDraft(initialForm(), STEPS.length));
  const [step, setStep] = useState(browser ? 0 : draft.step);
  const [forward, setForward] = useState(true);
  const [form, setForm] = useState(draft.form);
  const [done, setDone] = useState<string | null>(null);
  const [errors, setErrors] = useState<Errors>({});
  const [saving, setSaving] = useState(false);
  const [showPasswords, setShowPasswords] = useState(false);
  const [newStatus, setNewStatus] = useState('');
  const adminCreated = useRef<string | null>(null);
  const code = useSetupCode();
  const last = step === STEPS.length - 1;
  // A browser on another device proves with the host's code that it may set the shop up.
  const [typedCode, setTypedCode] = useState('');
  const [codeAccepted, setCodeAccepted] = useState(false);
  const [checking, setChecking] = useState(false);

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

  const applyStatusEdit = (edit: ReturnType<typeof addStatus>) => {
    set('statuses', edit.list);
    if (edit.error) setErrors({ statuses: edit.error });
    else if (edit.list !== form.statuses) setErrors({});
    if (edit.clearInput) setNewStatus('');
  };

  if (done) return <SetupDone username={done} onSignIn={onComplete} />;

  const StepIcon = STEP_ICONS[step];
  const required = (label: string) => (
    <>
      {label}
      <span className={styles.required}> *</span>
    </>
  );

  return (
    <div className={styles.screen}>
      <DragStrip height={42} />
      <WindowControls light />
      <img src={logoUrl} alt="Marvek Production Manager" className={styles.logo} />
      <ol className={styles.steps} aria-label="Set-up steps">
        {STEPS.map((s, i) => {
          const Icon = i < step ? Check : STEP_ICONS[i];
          const lit = i <= step;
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
      <Card key={step} className={`${styles.card} ${forward ? styles.fromRight : styles.fromLeft}`}>
        <div className={styles.stack}>
          <p className={styles.counter}>
            Step {step + 1} of {STEPS.length}
          </p>
          <h2 className={styles.heading}>
            <StepIcon size={20} aria-hidden /> {STEPS[step].title}
          </h2>
          <p className={styles.description}>{STEPS[step].description}</p>

          {step === 0 && (
            <>
              {browser && (
                <Field
                  label={required('Set-up Code')}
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
                      onValueChange={setTypedCode}
                    />
                    {codeAccepted && <Check size={16} aria-label="Code accepted" className={styles.accepted} />}
                  </span>
                </Field>
              )}
              <Field label={required('Company Name')} error={errors.company_name}>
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
                <button type="button" className={styles.logoButton} onClick={chooseLogo}>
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
          )}

          {step === 1 && (
            <>
              <Notice
                tone="info"
                icon={null}
                message="This account will have full admin access to all features of the app."
              />
              <Field label={required('Full Name')} error={errors.full_name}>
                <AutoFocusInput
                  placeholder="Your full name"
                  value={form.full_name}
                  onValueChange={(v) => set('full_name', v)}
                />
              </Field>
              <Field label={required('Username')} error={errors.username}>
                <TextInput
                  placeholder="e.g. maria"
                  autoComplete="username"
                  value={form.username}
                  onValueChange={(v) => set('username', cleanUsername(v))}
                />
              </Field>
              <Field label={required('Password')} error={errors.password}>
                <span className={styles.inline}>
                  <TextInput
                    type={showPasswords ? 'text' : 'password'}
                    placeholder="Min. 6 characters"
                    value={form.password}
                    onValueChange={(v) => set('password', v)}
                  />
                  <IconButton
                    label={showPasswords ? 'Hide passwords' : 'Show passwords'}
                    icon={showPasswords ? <EyeOff size={16} /> : <Eye size={16} />}
                    onClick={() => setShowPasswords((s) => !s)}
                  />
                </span>
              </Field>
              <Field label={required('Confirm Password')} error={errors.confirm}>
                <TextInput
                  type={showPasswords ? 'text' : 'password'}
                  placeholder="Repeat password"
                  value={form.confirm}
                  onValueChange={(v) => set('confirm', v)}
                  onEnter={() => {
                    if (!saving && !checking) void next();
                  }}
                />
              </Field>
            </>
          )}

          {step === 2 && (
            <>
              <Notice
                tone="ok"
                icon={null}
                message="Marvek will create team folders and save all PDFs here. Pick a folder that is easy to find — like your Desktop or a dedicated drive."
              />
              {browser ? (
                <Field
                  label={required('Production Folder')}
                  error={errors.production_folder}
                  hint="The host computer checks the folder before you go on."
                >
                  <TextInput
                    className={styles.mono}
                    placeholder="Full path on the host computer, e.g. D:\Marvek Production"
                    value={form.production_folder}
                    onValueChange={(v) => set('production_folder', v)}
                    spellCheck={false}
                  />
                </Field>
              ) : (
                <Field label={required('Production Folder')} error={errors.production_folder}>
                  <span className={styles.inline}>
                    <TextInput
                      className={styles.mono}
                      readOnly
                      placeholder="Click Browse to choose a folder…"
                      value={form.production_folder}
                    />
                    <Button icon={<FolderOpen size={16} aria-hidden />} onClick={chooseFolder}>
                      Browse
                    </Button>
                  </span>
                </Field>
              )}
              <Field label="Currency Symbol">
                <TextInput
                  className={styles.currency}
                  placeholder="₱"
                  value={form.currency}
                  onValueChange={(v) => set('currency', v)}
                />
              </Field>
              <fieldset className={styles.group} aria-label="JO Number Template">
                <span className={styles.groupLabel}>JO Number Template</span>
                <JoTemplateEditor value={form.jo_format} onChange={(v) => set('jo_format', v)} />
              </fieldset>
            </>
          )}

          {step === 3 && (
            <>
              <Notice
                tone="info"
                icon={null}
                message="These statuses become your production board columns. You can add, delete, or change them later in Settings."
              />
              <Field label="Add Production Status" error={errors.statuses}>
                <span className={styles.inline}>
                  <KitInput
                    placeholder="e.g. QUALITY CHECK"
                    value={newStatus}
                    onValueChange={setNewStatus}
                    onKeyDown={(e) => {
                      if (e.key !== 'Enter') return;
                      e.preventDefault();
                      applyStatusEdit(addStatus(form.statuses, newStatus));
                    }}
                  />
                  <Button
                    icon={<Plus size={16} aria-hidden />}
                    onClick={() => applyStatusEdit(addStatus(form.statuses, newStatus))}
                  >
                    Add
                  </Button>
                </span>
              </Field>
              <div className={styles.chips}>
                <BadgeList label="Production statuses">
                  {form.statuses.map((s) => (
                    <li key={s}>
                      <Badge
                        removeLabel={`Delete ${s}`}
                        onRemove={() => applyStatusEdit(removeStatus(form.statuses, s))}
                      >
                        <strong>{s}</strong>
                      </Badge>
                    </li>
                  ))}
                </BadgeList>
              </div>
            </>
          )}

          {errors.save && <Notice tone="danger" role="alert" icon={null} message={errors.save} />}

          <div className={styles.buttons}>
            {step > 0 && (
              <Button onClick={() => goTo(step - 1)} disabled={saving}>
                Back
              </Button>
            )}
            <Button variant="primary" size="lg" className={styles.next} onClick={next} disabled={saving || checking}>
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

/** Says that set-up is done and who can sign in now. */
function SetupDone({ username, onSignIn }: { username: string; onSignIn: () => void }) {
  const others = DEFAULT_ACCOUNTS.map((a) => a.username).filter((name) => name !== 'admin');
  return (
    <div className={styles.screen}>
      <DragStrip height={42} />
      <WindowControls light />
      <img src={logoUrl} alt="Marvek Production Manager" className={styles.logo} />
      <Card className={styles.card}>
        <section className={styles.stack} aria-labelledby="setup-done">
          <h2 className={styles.heading} id="setup-done">
            <Check size={20} aria-hidden /> Set-up is done
          </h2>
          <p className={styles.description}>
            Sign in as <strong>{username}</strong> with the password you chose.
          </p>
          <Notice
            tone="info"
            icon={null}
            message={`To let your staff sign in with the built-in accounts (admin, ${others.join(', ')}), give each a password in Settings › Users.`}
          />
          <div className={styles.buttons}>
            <Button variant="primary" size="lg" className={styles.next} autoFocus onClick={onSignIn}>
              Go to Sign In <ArrowRight size={16} aria-hidden />
            </Button>
          </div>
        </section>
      </Card>
    </div>
  );
}

/** The host's set-up code, which only its own window is told. */
function useSetupCode(): string | null {
  const [code, setCode] = useState<string | null>(null);
  useEffect(() => {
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

type InputProps = ComponentProps<typeof KitInput>;

/**
 * Enter in a wizard field does not move on by itself, so a half-filled step is not sent; the
 * last field of a step may say `onEnter` (moving on, as its main button does).
 */
function TextInput({ onEnter, ...props }: InputProps & { onEnter?: () => void }) {
  return (
    <KitInput
      {...props}
      onKeyDown={(e) => {
        if (e.key !== 'Enter') return;
        e.preventDefault();
        onEnter?.();
      }}
    />
  );
}

function AutoFocusInput(props: InputProps) {
  return <TextInput {...props} autoFocus />;
}

/** A step's first field takes the focus, unless a field above it does. */
function StartInput({ first, ...props }: InputProps & { first: boolean }) {
  return first ? <AutoFocusInput {...props} /> : <TextInput {...props} />;
}
