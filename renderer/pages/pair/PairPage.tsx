import { Smartphone } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import type { SignedInUser } from '../../../common/records.ts';
import { api } from '../../api/bridge.ts';
import { errorOf } from '../../api/results.ts';
import { Spinner } from '../../shared/dialogs.tsx';
import { Card, Notice, Page } from '../../shared/kit/index.ts';
import styles from './pair.module.css';

/** Where a pairing link lands: its one-time code signs this device in, then the role's home opens. */
export function PairPage({ onSignedIn }: { onSignedIn: (user: SignedInUser) => void }) {
  const [problem, setProblem] = useState('');
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const code = window.location.hash.slice(1);
    // The code is spent whatever happens: it must not stay in the address bar or the history.
    window.history.replaceState(null, '', window.location.pathname);
    (async () => {
      try {
        const answer = await api().devices.claim({ code });
        if (answer.success) onSignedIn(answer.user);
        else setProblem(errorOf(answer, 'This device could not be paired.'));
      } catch {
        setProblem('The shop computer did not answer. Check the Wi-Fi and open the link again.');
      }
    })();
  }, [onSignedIn]);

  return (
    <Page>
      <div className={styles.centre}>
        <Card title="Pairing this device" icon={<Smartphone size={18} aria-hidden />}>
          {problem ? <Notice tone="warn" role="alert" message={problem} /> : <Spinner />}
        </Card>
      </div>
    </Page>
  );
}
