/*
 * Shows the closing screen of set-up, which names the account just made, points to the built-in
 * staff accounts and hands over to sign-in through `onSignIn`.
 */
import { ArrowRight, Check } from 'lucide-react';
import { DEFAULT_ACCOUNTS } from '../../../common/accounts.ts';
import logoUrl from '../../assets/logo.svg';
import { Button, Card, Notice } from '../../shared/kit/index.ts';
import { DragStrip, WindowControls } from '../../shell/WindowControls.tsx';
import styles from './setup.module.css';

/** Says that set-up is done and who can sign in now. */
export function SetupDone({ username, onSignIn }: { username: string; onSignIn: () => void }) {
  // The notice below already begins its list with "admin", so that name is taken out here or it
  // would appear twice. With accounts admin, a and b, the text reads "(admin, a, b)".
  const others = DEFAULT_ACCOUNTS.map((a) => a.username).filter((name) => name !== 'admin');
  // `username` is the name typed in the wizard, passed on once the finish succeeded. The button
  // takes the focus, so Enter goes straight to sign-in.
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
