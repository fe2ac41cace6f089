/*
 * Opens a small menu of the role's quick actions and carries out the one picked: a job order by
 * navigating, any other by raising a counter that `QuickInvoice` watches. Focus moves into the
 * menu when it opens, and the keys find their way among the items by querying the DOM under `box`,
 * by role.
 */
import { Plus, X } from 'lucide-react';
import { type KeyboardEvent, lazy, Suspense, useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { Button } from '../shared/kit/index.ts';
import { type QuickActionKey, quickActionsFor } from './nav.ts';
import styles from './quickActions.module.css';

const QuickInvoice = lazy(() => import('./QuickInvoice.tsx'));

/** The round button at the bottom-right of every shell page: a new job order or a quick invoice. */
export default function QuickMenu({ role }: { role: string }) {
  const [open, setOpen] = useState(false);
  const navigate = useNavigate();
  // A count, not a flag, so asking again changes the value and opens the dialog once more. At 0
  // the dialog is not mounted and its script not fetched.
  const [invoiceAsked, setInvoiceAsked] = useState(0);
  const box = useRef<HTMLDivElement>(null);
  const actions = quickActionsFor(role);

  useEffect(() => {
    if (!open) return;
    // The arrow keys work only from a focused item, so opening has to focus one.
    box.current?.querySelector<HTMLElement>('[role="menuitem"]')?.focus();
    const away = (e: Event) => {
      // The round button is inside `box`, so pressing it is left to its own click, which would
      // otherwise reopen the menu just closed.
      if (!box.current?.contains(e.target as Node)) setOpen(false);
    };
    document.addEventListener('pointerdown', away);
    return () => document.removeEventListener('pointerdown', away);
  }, [open]);

  // Stands after the hooks, which must run in the same order on every draw.
  if (actions.length === 0) return null;

  const run = (key: QuickActionKey) => {
    setOpen(false);
    if (key === 'job') navigate('/job-orders?new=1');
    else setInvoiceAsked((n) => n + 1);
  };

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key === 'Escape' && open) {
      setOpen(false);
      // The focused item is about to go, so focus returns to the round button, found by its
      // `aria-haspopup`.
      box.current?.querySelector<HTMLElement>('[aria-haspopup]')?.focus();
      return;
    }
    const items = [...(box.current?.querySelectorAll<HTMLElement>('[role="menuitem"]') ?? [])];
    const at = items.indexOf(document.activeElement as HTMLElement);
    const step = { ArrowDown: 1, ArrowUp: -1 }[e.key];
    // Other keys keep their usual effect, and so do arrows pressed while focus is not on a menu
    // item.
    if (step === undefined || at < 0) return;
    e.preventDefault();
    // Adding the length keeps the index from going negative. With 2 items, ArrowUp from 0 gives (0
    // - 1 + 2) % 2 = 1, and ArrowDown from 1 gives (1 + 1 + 2) % 2 = 0.
    items[(at + step + items.length) % items.length]?.focus();
  };

  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the keys move between the menu's own buttons
    <div ref={box} data-quick-actions onKeyDown={onKeyDown}>
      {open && (
        <div className={styles.menu} role="menu" aria-label="Quick actions">
          {actions.map(({ key, label, Icon }) => (
            <Button
              key={key}
              variant="ghost"
              role="menuitem"
              icon={<Icon size={16} aria-hidden />}
              onClick={() => run(key)}
            >
              {label}
            </Button>
          ))}
        </div>
      )}
      <button
        type="button"
        className={styles.button}
        title="Quick actions"
        aria-label="Quick actions"
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={() => setOpen((o) => !o)}
      >
        {open ? <X size={22} aria-hidden /> : <Plus size={22} aria-hidden />}
      </button>
      {/* Mounted at the first ask and kept, so a closed dialog keeps its form. */}
      {actions.some((a) => a.key === 'invoice') && invoiceAsked > 0 && (
        <Suspense fallback={null}>
          <QuickInvoice asked={invoiceAsked} />
        </Suspense>
      )}
    </div>
  );
}
