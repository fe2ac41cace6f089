import { useEffect } from 'react';
import { QuickInvoiceDialog, useQuickInvoice } from '../pages/invoices/QuickInvoiceDialog.tsx';

/**
 * The quick "Invoice / quotation" dialog with its date picker and items table: loaded the first
 * time it is asked for, not with the first screen. Each new `asked` opens it again.
 */
export default function QuickInvoice({ asked }: { asked: number }) {
  const quick = useQuickInvoice();
  const { open } = quick;
  // Each new ask opens it once.
  useEffect(() => open(), [asked]);
  return (
    <QuickInvoiceDialog show={quick.show} jobs={quick.jobs} loadingJobs={quick.loadingJobs} onClose={quick.close} />
  );
}
