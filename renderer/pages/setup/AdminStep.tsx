/*
 * Collects the name, username and password of the first administrator. The values and errors live
 * in the wizard's form: each input shows its form field, reports edits through set, and has its
 * error shown beside it. The username is cleaned before it is stored, so the input shows the
 * cleaned text while the user types. Apart from the password visibility, nothing is kept here, so
 * the entries do not depend on this step staying mounted.
 */
import { Eye, EyeOff } from 'lucide-react';
import { useState } from 'react';
import { Field, IconButton, Notice } from '../../shared/kit/index.ts';
import { AutoFocusInput, Required, TextInput } from './inputs.tsx';
import styles from './setup.module.css';
import type { StepProps } from './steps.ts';
import { cleanUsername } from './wizardRules.ts';

/** The first administrator; Enter in the last field moves on as Continue does. */
export function AdminStep({ form, set, errors, onEnter }: StepProps & { onEnter: () => void }) {
  // One flag drives both password inputs, so the two entries can be compared by eye. It starts as
  // false, and because it is local state, the passwords are hidden again whenever the step is
  // mounted anew.
  const [showPasswords, setShowPasswords] = useState(false);
  return (
    <>
      <Notice tone="info" icon={null} message="This account will have full admin access to all features of the app." />
      <Field label={<Required label="Full Name" />} error={errors.full_name}>
        <AutoFocusInput
          placeholder="Your full name"
          value={form.full_name}
          onValueChange={(v) => set('full_name', v)}
        />
      </Field>
      <Field label={<Required label="Username" />} error={errors.username}>
        <TextInput
          placeholder="e.g. maria"
          autoComplete="username"
          value={form.username}
          onValueChange={(v) => set('username', cleanUsername(v))}
        />
      </Field>
      <Field label={<Required label="Password" />} error={errors.password}>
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
      <Field label={<Required label="Confirm Password" />} error={errors.confirm}>
        <TextInput
          type={showPasswords ? 'text' : 'password'}
          placeholder="Repeat password"
          value={form.confirm}
          onValueChange={(v) => set('confirm', v)}
          onEnter={onEnter}
        />
      </Field>
    </>
  );
}
