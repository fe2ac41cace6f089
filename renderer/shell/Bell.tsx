/*
 * Keeps the bell's place in the header until the working one can take over.
 */
import { Bell as BellIcon } from 'lucide-react';
import { lazy, Suspense } from 'react';
import type { SignedInUser } from '../../common/records.ts';
import { IconButton } from '../shared/kit/index.ts';
import { useAfterFirstScreen } from './later.ts';
import styles from './shell.module.css';

const NoticeBellNow = lazy(() => import('./NoticeBell.tsx'));

/** Until the notices come, after the first screen, the bell stands in its place, still. */
function QuietBell() {
  return (
    <span className={styles.bellWrap}>
      <IconButton variant="ghost" label="Notifications" icon={<BellIcon size={18} />} disabled />
    </span>
  );
}

export function NoticeBell({ user }: { user: SignedInUser }) {
  const ready = useAfterFirstScreen();
  // Waiting for the first screen and waiting for the script show the same quiet bell, so the
  // header does not shift. The script is not asked for before `NoticeBellNow` is first drawn.
  if (!ready) return <QuietBell />;
  return (
    <Suspense fallback={<QuietBell />}>
      <NoticeBellNow user={user} />
    </Suspense>
  );
}
