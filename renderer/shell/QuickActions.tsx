import { FilePlus2, Plus, Receipt, X } from 'lucide-react';
import { useState } from 'react';
import { useNavigate } from 'react-router';
import { canOpenPage } from '../../common/rights.ts';
import { QuickInvoiceDialog, useQuickInvoice } from '../pages/invoices/QuickInvoiceDialog.tsx';
import styles from './quickActions.module.css';

/** The round button at the bottom-right of every shell page: a new job order or a quick invoice. */
export function QuickActions({ role }: { role: string }) {
  const [open, setOpen] = useState(false);
  const navigate = useNavigate();
  const quick = useQuickInvoice();
  if (!canOpenPage('/job-orders', role) && !canOpenPage('/invoices', role)) return null;
  return (
    <>
      {open && (
        <div className={styles.menu} role="menu">
          <button
            type="button"
            role="menuitem"
            onClick={() => {
              setOpen(false);
              navigate('/job-orders?new=1');
            }}
          >
            <FilePlus2 size={16} aria-hidden />
            New job order
          </button>
          <button
            type="button"
            role="menuitem"
            onClick={() => {
              setOpen(false);
              void quick.open();
            }}
          >
            <Receipt size={16} aria-hidden />
            Invoice / quotation
          </button>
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
      <QuickInvoiceDialog show={quick.show} jobs={quick.jobs} loadingJobs={quick.loadingJobs} onClose={quick.close} />
    </>
  );
}
