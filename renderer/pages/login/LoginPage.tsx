/*
 * Draws the sign-in form and turns a submit into one login call to the host. The typed name and
 * password live in local state and go to the host as they stand. The answer passes through
 * readSignIn, which yields either a user, handed up through onSignedIn, or a message shown above
 * the button. What opens after a sign-in is left to the caller.
 */
import { LogIn } from 'lucide-react';
import { type FormEvent, useState } from 'react';
import type { SignedInUser } from '../../../common/records.ts';
import { api } from '../../api/bridge.ts';
import logoUrl from '../../assets/logo.svg';
import backgroundUrl from '../../assets/signin-background.svg';
import { Button, Field, Notice, TextInput } from '../../shared/kit/index.ts';
import { useAction } from '../../shared/useHost.ts';
import { DragStrip, WindowControls } from '../../shell/WindowControls.tsx';
import styles from './login.module.css';
import { readSignIn } from './signInRules.ts';

export function LoginPage({ onSignedIn, notice = '' }: { onSignedIn: (user: SignedInUser) => void; notice?: string }) {
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const { busy, run: whileBusy } = useAction();
  // The notice only seeds this state: a later change of the prop does not reach the screen, and
  // the first submit clears it.
  const [error, setError] = useState(notice);

  const submit = async (e: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    e.preventDefault();
    setError('');
    await whileBusy(
      async () => {
        const result = readSignIn(await api().auth.login({ username, password }));
        // An answer that counts as a success but carries no user object ends in the error branch
        // too.
        if ('user' in result) onSignedIn(result.user);
        else setError(result.error);
      },
      () => {
        setError('Sign in failed. Please try again.');
        return null;
      },
    );
  };

  return (
    <div className={styles.screen}>
      <div className={styles.background} style={{ backgroundImage: `url("${backgroundUrl}")` }} aria-hidden />
      <DragStrip height={42} />
      <WindowControls light />
      <form className={styles.card} onSubmit={submit}>
        <img src={logoUrl} alt="Marvek Production Manager" className={styles.logo} />
        <p className={styles.lead}>Sign in to continue</p>
        <Field label="Username">
          <TextInput autoFocus name="username" autoComplete="username" value={username} onValueChange={setUsername} />
        </Field>
        <Field label="Password">
          <TextInput
            type="password"
            name="password"
            autoComplete="current-password"
            value={password}
            onValueChange={setPassword}
          />
        </Field>
        {error && <Notice tone="danger" role="alert" icon={null} message={error} />}
        <Button type="submit" variant="primary" size="lg" icon={<LogIn size={17} aria-hidden />} disabled={busy}>
          {busy ? 'Signing in...' : 'Sign In'}
        </Button>
      </form>
    </div>
  );
}
