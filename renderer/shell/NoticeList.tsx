/*
 * Draws the bell's open list and sends what the user does with a notice to the host. The notices
 * are props and are not changed here: an action calls the host, then `onChanged`, and the rows
 * follow once the owner has loaded them again. Closing is the owner's too, asked for through
 * `onClose` by the Close button, Escape, a press outside or opening a notice.
 */
import { X } from 'lucide-react';
import { useEffect, useRef } from 'react';
import { useNavigate } from 'react-router';
import type { Notice } from '../../common/channels/notices.ts';
import type { SignedInUser } from '../../common/records.ts';
import { callerMay } from '../../common/rights.ts';
import { api } from '../api/bridge.ts';
import { succeeded } from '../api/results.ts';
import { Badge, Button, IconButton } from '../shared/kit/index.ts';
import styles from './shell.module.css';

/** The bell's list; Esc or a click elsewhere closes it. */
export default function NoticeList({
  user,
  notices,
  onChanged,
  onClose,
}: {
  user: SignedInUser;
  notices: Notice[];
  /**
   * Awaited after an action, so it may return a promise.
   */
  onChanged: () => unknown;
  /**
   * The listeners below depend on it: a new function on a redraw takes them off and puts them on
   * again.
   */
  onClose: () => void;
}) {
  const box = useRef<HTMLElement>(null);
  const navigate = useNavigate();
  useEffect(() => {
    const away = (e: Event) => {
      // The parent is the bell's wrapper, which holds the bell button too. A press on the bell
      // thus counts as inside; otherwise the press would close the list and the click after it
      // would open it again. This needs the list to stay a direct child of that wrapper.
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
  // Decides only whether the Handled button is drawn; the problems themselves are listed either
  // way.
  const mayHandle = callerMay('production', user);
  // Sends the kind alone, so a notice with a count of 5 takes one call. The kind is also the row's
  // key below, so a list may hold each kind only once.
  const read = async (notice: Notice) => {
    await api().notices.read({ kind: notice.kind });
    await onChanged();
  };
  // Takes a problem's `activity_id`. The list is loaded again only when the host accepts; after a
  // refusal the row stays as it was.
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
                  // Not awaited, so the page changes at once. The call outlives this list, and
                  // `onChanged` belongs to the bell, which can still refresh its count.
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
