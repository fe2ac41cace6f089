import { Bell as BellIcon } from 'lucide-react';
import { lazy, Suspense, useCallback, useEffect, useRef, useState } from 'react';
import type { Notice } from '../../common/channels/notices.ts';
import type { SignedInUser } from '../../common/records.ts';
import { api } from '../api/bridge.ts';
import { IconButton } from '../shared/kit/index.ts';
import { playAlertBeep } from '../shared/sounds.ts';
import { useChanges } from '../shared/useChanges.ts';
import styles from './shell.module.css';

// The list loads when first opened: the bell and its count are all a first screen shows.
const NoticeList = lazy(() => import('./NoticeList.tsx'));

// Stock and backups change without an event of their own reaching every page: look again now and then.
const LOOK_AGAIN_MS = 60_000;

const unreadCount = (notices: Notice[]) => notices.filter((n) => n.unread).reduce((sum, n) => sum + n.count, 0);

/** What waits for this user's roles, kept fresh; a newly arrived notice is told to the system too. */
function useNotices() {
  const [notices, setNotices] = useState<Notice[]>([]);
  const told = useRef<number | null>(null);
  const load = useCallback(async () => {
    try {
      const answer = await api().notices.get();
      if (!Array.isArray(answer)) return;
      setNotices(answer);
      const unread = unreadCount(answer);
      // The first look tells nothing: only what arrives while the page is open.
      if (told.current !== null && unread > told.current) {
        const fresh = answer.find((n) => n.unread);
        if (fresh)
          void api()
            .notify.show({ title: fresh.title, body: fresh.text })
            .catch(() => {});
      }
      told.current = unread;
    } catch {
      // the bell keeps what it showed
    }
  }, []);
  useEffect(() => {
    void load();
    const timer = setInterval(() => void load(), LOOK_AGAIN_MS);
    return () => clearInterval(timer);
  }, [load]);
  useChanges(() => true, load);
  return { notices, load };
}

/** The bell with its count, kept fresh; its list opens beneath it. */
export default function NoticeBellNow({ user }: { user: SignedInUser }) {
  const [open, setOpen] = useState(false);
  const { notices, load } = useNotices();
  const unread = unreadCount(notices);
  return (
    <span className={styles.bellWrap}>
      <IconButton
        variant="ghost"
        label={unread ? `Notifications, ${unread} new` : 'Notifications'}
        aria-expanded={open}
        icon={
          <>
            <BellIcon size={18} />
            {unread > 0 && (
              <span className={styles.bellCount} aria-hidden>
                {unread > 99 ? '99+' : unread}
              </span>
            )}
          </>
        }
        onClick={() => {
          setOpen((was) => !was);
          playAlertBeep();
          void load();
        }}
      />
      {open && (
        <Suspense fallback={null}>
          <NoticeList user={user} notices={notices} onChanged={load} onClose={() => setOpen(false)} />
        </Suspense>
      )}
    </span>
  );
}
