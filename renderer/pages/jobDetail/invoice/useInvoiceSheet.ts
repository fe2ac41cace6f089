import { useCallback, useRef, useState } from 'react';
import { isFailure } from '../../../../common/envelope.ts';
import type { Invoice, JobOrder, Payment } from '../../../../common/records.ts';
import { errorOf, recordOf, rowsOf, succeeded } from '../../../api/results.ts';
import type { AddToast } from '../../../shared/Toasts.tsx';
import { type PriceItem, readPriceList } from '../../jobOrders/rules.ts';
import type { SaveState } from '../saveState.ts';
import {
  emptyItem,
  emptyPayment,
  type ItemRow,
  itemRows,
  type PaymentRow,
  paymentRows,
  quickAddRow,
  withCell,
  withDescription,
  withoutRow,
} from './sheet.ts';

export interface SheetForm {
  due_date: string;
  remarks: string;
  currency: string;
}

const DEFAULT_CURRENCY = 'PHP (₱)';

export const NOT_LOADED =
  'The saved invoice could not be loaded, so this sheet was not saved over it. Open the tab again to retry.';

interface Options {
  job: JobOrder | null;
  canEditAmounts: boolean;
  priceList: readonly PriceItem[];
  setSaveState: (state: SaveState) => void;
  toast: AddToast;
  reloadJob: () => Promise<void>;
  generateInvoice: (preview: boolean) => Promise<void>;
}

const bridge = () => window.marvekAPI;

/** The job's invoice sheet; it lives with the page so unsaved rows survive a tab switch. */
export function useInvoiceSheet({
  job,
  canEditAmounts,
  priceList,
  setSaveState,
  toast,
  reloadJob,
  generateInvoice,
}: Options) {
  const [items, setItems] = useState<ItemRow[]>([emptyItem()]);
  const [payments, setPayments] = useState<PaymentRow[]>([emptyPayment()]);
  const [form, setForm] = useState<SheetForm>({ due_date: '', remarks: '', currency: DEFAULT_CURRENCY });
  const [loadFailed, setLoadFailed] = useState(false);

  // Latest values for the autosave timer, and a count of edits so an answer to an older save
  // never marks newer typing as saved.
  const latest = useRef({ items, payments, form, loadFailed, job });
  latest.current = { items, payments, form, loadFailed, job };
  const edits = useRef(0);
  const dirty = useRef(false);

  const edited = () => {
    edits.current++;
    dirty.current = true;
    setSaveState('Unsaved changes');
  };

  const load = useCallback(async () => {
    const marvek = bridge();
    const current = latest.current.job;
    if (!marvek || !current) return;
    const id = current.job_order_id;
    const [invoiceAnswer, paymentAnswer] = await Promise.all([
      marvek.invoices.getByJO(id).catch((error: unknown) => ({ success: false as const, error: String(error) })),
      marvek.payments.getByJO(id).catch((error: unknown) => ({ success: false as const, error: String(error) })),
    ]);
    const failed = isFailure(invoiceAnswer) || isFailure(paymentAnswer);
    const invoice = recordOf<Invoice, null>(invoiceAnswer, null);
    setItems(itemRows(invoice, current, priceList.length ? priceList : readPriceList()));
    setPayments(paymentRows(rowsOf<Payment>(paymentAnswer)));
    setForm((f) => ({
      due_date: invoice?.due_date || current.deadline || '',
      remarks: invoice?.notes || '',
      currency: f.currency || DEFAULT_CURRENCY,
    }));
    setLoadFailed(failed);
    dirty.current = false;
  }, [priceList]);

  /** Loads the sheet unless it holds typing that is not saved yet. */
  const loadUnlessEdited = useCallback(async () => {
    if (!dirty.current) await load();
  }, [load]);

  const payload = () => {
    const { items: i, payments: p, form: f, job: j } = latest.current;
    return {
      job_order_id: j?.job_order_id,
      team_name: j?.team_name,
      due_date: f.due_date,
      remarks: f.remarks,
      items: i,
      payments: p,
    };
  };

  const save = async (thenGenerate = false) => {
    const marvek = bridge();
    if (!canEditAmounts) return toast('Only admin and sales can update collections.', 'error');
    if (!marvek || !latest.current.job) return;
    if (latest.current.loadFailed) return toast(NOT_LOADED, 'error');
    const startedAt = edits.current;
    try {
      const answer = await marvek.invoices.saveFull(payload());
      if (!succeeded(answer)) return toast(`Error: ${errorOf(answer, 'Unable to save invoice')}`, 'error');
      toast('Invoice / quotation saved', 'success');
      if (edits.current === startedAt) {
        setSaveState('Saved');
        dirty.current = false;
        await load();
      }
      await reloadJob();
      if (thenGenerate) await generateInvoice(false);
    } catch (error) {
      toast(`Error: ${error instanceof Error ? error.message : String(error)}`, 'error');
    }
  };

  const autosave = async () => {
    const marvek = bridge();
    if (!canEditAmounts || !marvek || !latest.current.job || latest.current.loadFailed) return;
    const startedAt = edits.current;
    setSaveState('Autosaving...');
    let saved = false;
    try {
      saved = succeeded(await marvek.invoices.saveFull(payload()));
    } catch {
      saved = false;
    }
    // Typing that came in while the save was on its way is still unsaved.
    const clean = saved && edits.current === startedAt;
    if (clean) dirty.current = false;
    setSaveState(clean ? 'Saved' : 'Unsaved changes');
  };

  const edit = {
    itemCell: (index: number, field: 'quantity' | 'unit_price', value: string) => {
      setItems((rows) => rows.map((r, i) => (i === index ? withCell(r, field, value) : r)));
      edited();
    },
    itemDescription: (index: number, value: string) => {
      setItems((rows) => rows.map((r, i) => (i === index ? withDescription(r, value, priceList) : r)));
      edited();
    },
    addItem: () => {
      setItems((rows) => [...rows, emptyItem()]);
      edited();
    },
    removeItem: (index: number) => {
      if (latest.current.items.length <= 1) return;
      setItems((rows) => withoutRow(rows, index));
      edited();
    },
    quickAdd: (item: PriceItem) => {
      setItems((rows) => [...rows, quickAddRow(item)]);
      edited();
    },
    paymentCell: (index: number, field: 'payment_date' | 'amount' | 'payment_method', value: string) => {
      setPayments((rows) => rows.map((r, i) => (i === index ? { ...r, [field]: value } : r)));
      edited();
    },
    addPayment: () => {
      setPayments((rows) => [...rows, emptyPayment()]);
      edited();
    },
    removePayment: (index: number) => {
      if (latest.current.payments.length <= 1) return;
      setPayments((rows) => withoutRow(rows, index));
      edited();
    },
    // The due date, remarks and currency go with the next save but start no autosave.
    form: (field: keyof SheetForm, value: string) => setForm((f) => ({ ...f, [field]: value })),
  };

  return { items, payments, form, loadFailed, load: loadUnlessEdited, save, autosave, edit };
}

export type InvoiceSheet = ReturnType<typeof useInvoiceSheet>;
