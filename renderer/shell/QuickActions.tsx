import { Plus, X } from 'lucide-react';
import { useState } from 'react';
import { useNavigate } from 'react-router';
import { QuickInvoiceDialog, useQuickInvoice } from '../pages/invoices/QuickInvoiceDialog.tsx';
import { type QuickActionKey, quickActionsFor } from './nav.ts';
import styles from './quickActions.module.css';

/** The round button at the bottom-right of every shell page: a new job order or a quick invoice. */
export function QuickActions({ role }: { role: string }) {
  const [open, setOpen] = useState(false);
  const navigate = useNavigate();
  const quick = useQuickInvoice();
  const actions = quickActionsFor(role);
  if (actions.length === 0) return null;

  const run = (key: QuickActionKey) => {
    setOpen(false);
    if (key === 'job') navigate('/job-orders?new=1');
    else void quick.open();
  };

  return (
    <>
      {open && (
        <div className={styles.menu} role="menu">
          {actions.map(({ key, label, Icon }) => (
            <button key={key} type="button" role="menuitem" onClick={() => run(key)}>
              <Icon size={16} aria-hidden />
              {label}
            </button>
          ))}
        </div>
      )}
      <button
        type="button"
        className={styles.button}
        title="Quick actions"
        aria-label="Quick actions"
        aria-expanded={open}
        onClick={() => setOpen((o) => !o)}
      >
        {open ? <X size={22} aria-hidden /> : <Plus size={22} aria-hidden />}
      </button>
      {/* Stays mounted, so a closed dialog keeps its form. */}
      {actions.some((a) => a.key === 'invoice') && (
        <QuickInvoiceDialog show={quick.show} jobs={quick.jobs} loadingJobs={quick.loadingJobs} onClose={quick.close} />
      )}
    </>
  );
}
