import { Bell as BellIcon, X } from 'lucide-react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import type { Notice } from '../../common/channels/notices.ts';
import type { SignedInUser } from '../../common/records.ts';
import { callerMay } from '../../common/rights.ts';
import { api } from '../api/bridge.ts';
import { succeeded } from '../api/results.ts';
import { Badge, Button, IconButton } from '../shared/kit/index.ts';
import { playAlertBeep } from '../shared/sounds.ts';
import { useChanges } from '../shared/useChanges.ts';
import styles from './shell.module.css';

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

export function NoticeBell({ user }: { user: SignedInUser }) {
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
      {open && <NoticeList user={user} notices={notices} onChanged={load} onClose={() => setOpen(false)} />}
    </span>
  );
}

/** The bell's list; Esc or a click elsewhere closes it. */
function NoticeList({
  user,
  notices,
  onChanged,
  onClose,
}: {
  user: SignedInUser;
  notices: Notice[];
  onChanged: () => unknown;
  onClose: () => void;
}) {
  const box = useRef<HTMLElement>(null);
  const navigate = useNavigate();
  useEffect(() => {
    const away = (e: Event) => {
      const bell = box.current?.parentElement;
      if (bell && !bell.contains(e.target as Node)) onClose();
    };
    const esc = (e: KeyboardEvent) => e.key === 'Escape' && onClose();
    document.addEventListener('pointerdown', away);
    document.addEventListener('keydown', esc);
    return () => {
      document.removeEventListener('pointerdown', away);
      document.removeEventListener('keydown', esc);
    };
  }, [onClose]);
  const mayHandle = callerMay('production', user);
  const read = async (notice: Notice) => {
    await api().notices.read({ kind: notice.kind });
    await onChanged();
  };
  const handled = async (id: number) => {
    const answer = await api().notices.handleProblem({ id });
    if (succeeded(answer)) await onChanged();
  };
  return (
    <section ref={box} className={styles.popover} aria-label="Important alerts">
      <div className={styles.popoverHead}>
        <div>
          <strong>Important alerts</strong>
          <p>{notices.length ? 'What needs you now, newest first.' : 'Nothing needs you right now.'}</p>
        </div>
        <IconButton variant="ghost" label="Close" icon={<X size={16} />} onClick={onClose} />
      </div>
      {notices.map((notice) => (
        <article
          key={notice.kind}
          className={styles.reminder}
          data-unread={notice.unread}
          aria-label={`${notice.title}: ${notice.count}${notice.unread ? ', new' : ''}`}
        >
          <div className={styles.noticeBody}>
            <strong>
              {notice.title} <Badge tone={notice.unread ? 'danger' : 'neutral'}>{notice.count}</Badge>
            </strong>
            <p>{notice.text}</p>
            {notice.problems && notice.problems.length > 0 && (
              <ul className={styles.problems}>
                {notice.problems.map((problem) => (
                  <li key={problem.activity_id}>
                    <span>
                      <b>{problem.jo_number ?? 'No job'}</b> {problem.note}
                      {problem.reported_by ? ` (${problem.reported_by})` : ''}
                    </span>
                    {mayHandle && (
                      <Button size="sm" onClick={() => void handled(problem.activity_id)}>
                        Handled
                      </Button>
                    )}
                  </li>
                ))}
              </ul>
            )}
            <span className={styles.noticeActions}>
              <Button
                size="sm"
                onClick={() => {
                  void read(notice);
                  onClose();
                  navigate(notice.link);
                }}
              >
                Open
              </Button>
              {notice.unread && (
                <Button size="sm" variant="ghost" onClick={() => void read(notice)}>
                  Mark as read
                </Button>
              )}
            </span>
          </div>
        </article>
      ))}
    </section>
  );
}
