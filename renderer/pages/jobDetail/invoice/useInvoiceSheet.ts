import { useCallback, useRef, useState } from 'react';
import type { FullInvoiceSaved, InvoiceWithItems, SheetPayment } from '../../../../common/channels/invoices.ts';
import { isFailure, isStale } from '../../../../common/envelope.ts';
import type { JobOrder } from '../../../../common/records.ts';
import { api } from '../../../api/bridge.ts';
import { errorOf, recordOf, rowsOf, succeeded, thrownText } from '../../../api/results.ts';
import { CHANGED_ELSEWHERE } from '../../../lineup/conflict.ts';
import type { LeftoverLine } from '../../../lineup/leftovers.ts';
import type { AddToast } from '../../../shared/Toasts.tsx';
import { type PriceItem, readPriceList } from '../../jobOrders/rules.ts';
import type { SaveState } from '../saveState.ts';
import { type SheetBase, sheetLeftovers } from './leftovers.ts';
import {
  emptyItem,
  emptyPayment,
  type ItemRow,
  isBlankPayment,
  itemRows,
  keyed,
  type PaymentRow,
  paymentRows,
  quickAddRow,
  sheetProblem,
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
  reloadJob: () => Promise<unknown>;
  generateInvoice: (preview: boolean) => Promise<void>;
}

/** The version of the sheet the page shows, and the invoice it was read with. */
interface Basis {
  version: number | null;
  invoiceId: number | null;
}

interface SheetLeftover {
  line: LeftoverLine;
  use: () => void;
}

const failure = (error: unknown) => ({ success: false as const, error: String(error) });

const versionOf = (invoice: InvoiceWithItems | null): number | null =>
  invoice === null ? 0 : typeof invoice.version === 'number' ? invoice.version : null;

/** The invoice and the payments, read apart, belong to one version of the sheet. */
const oneVersion = (invoice: InvoiceWithItems | null, payments: readonly SheetPayment[]) =>
  payments.every((p) => p.invoice_version === undefined || p.invoice_version === versionOf(invoice));

const rowsToSend = <R extends { uid?: number; received_by_name?: unknown }>(rows: readonly R[]) =>
  rows.map(({ uid: _uid, received_by_name: _by, ...fields }) => fields);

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
  const [items, setItems] = useState<ItemRow[]>(() => keyed([emptyItem()]));
  const [payments, setPayments] = useState<PaymentRow[]>(() => keyed([emptyPayment()]));
  const [form, setForm] = useState<SheetForm>({ due_date: '', remarks: '', currency: DEFAULT_CURRENCY });
  const [loadFailed, setLoadFailed] = useState(false);
  const [conflict, setConflictState] = useState<string | null>(null);
  const [leftovers, setLeftovers] = useState<SheetLeftover[]>([]);
  const [paymentToDelete, setPaymentToDelete] = useState<PaymentRow | null>(null);
  // What the stored sheet is: an invoice, or a quotation waiting to be accepted.
  const [stored, setStored] = useState<Pick<InvoiceWithItems, 'invoice_id' | 'invoice_number' | 'kind'> | null>(null);

  // Latest values for the autosave timer, and a count of edits so an answer to an older save
  // never marks newer typing as saved.
  const latest = useRef({ items, payments, form, loadFailed, job });
  latest.current = { items, payments, form, loadFailed, job };
  const edits = useRef(0);
  const dirty = useRef(false);
  // What the host holds as far as this page knows, and the stored payments the user removed.
  const basis = useRef<Basis>({ version: null, invoiceId: null });
  const base = useRef<SheetBase>({ items: [], payments: [], form: { due_date: '', remarks: '' } });
  const deleted = useRef(new Set<number>());
  const saves = useRef<Promise<unknown>>(Promise.resolve());
  // The typing problem an autosave last named, so it is not named again at every keystroke.
  const refused = useRef<string | null>(null);
  // While set, another device changed the sheet: nothing saves until the user reloads.
  const conflictRef = useRef<string | null>(null);

  const setConflict = (message: string | null) => {
    conflictRef.current = message;
    setConflictState(message);
    if (message) setSaveState(CHANGED_ELSEWHERE);
  };

  const edited = () => {
    edits.current++;
    dirty.current = true;
    setSaveState(conflictRef.current ? CHANGED_ELSEWHERE : 'Unsaved changes');
  };

  /** With `unlessEditedSince` (a count of edits), typing that arrives during the read wins over the answer. */
  const load = useCallback(
    async (unlessEditedSince?: number) => {
      const current = latest.current.job;
      if (!current) return null;
      const id = current.job_order_id;
      const read = () =>
        Promise.all([api().invoices.getByJO(id).catch(failure), api().payments.getByJO(id).catch(failure)]);
      let [invoiceAnswer, paymentAnswer] = await read();
      if (!oneVersion(recordOf<InvoiceWithItems, null>(invoiceAnswer, null), rowsOf<SheetPayment>(paymentAnswer))) {
        [invoiceAnswer, paymentAnswer] = await read();
      }
      if (unlessEditedSince !== undefined && edits.current !== unlessEditedSince) return null;
      const failed = isFailure(invoiceAnswer) || isFailure(paymentAnswer);
      const invoice = recordOf<InvoiceWithItems, null>(invoiceAnswer, null);
      const stored = rowsOf<SheetPayment>(paymentAnswer);
      const loaded = {
        items: keyed(itemRows(invoice, current, priceList.length ? priceList : readPriceList())),
        payments: keyed(paymentRows(stored)),
        form: { due_date: invoice?.due_date || current.deadline || '', remarks: invoice?.notes || '' },
      };
      setItems(loaded.items);
      setPayments(loaded.payments);
      setForm((f) => ({ ...loaded.form, currency: f.currency || DEFAULT_CURRENCY }));
      setLoadFailed(failed);
      setStored(
        invoice && { invoice_id: invoice.invoice_id, invoice_number: invoice.invoice_number, kind: invoice.kind },
      );
      // Read twice and still apart, the older version stands: a save on it is refused, never wrong.
      const version = versionOf(invoice);
      const versions = stored.map((p) => p.invoice_version).filter((v) => typeof v === 'number');
      basis.current = {
        version: version === null ? null : Math.min(version, ...versions),
        invoiceId: invoice?.invoice_id ?? null,
      };
      base.current = loaded;
      deleted.current.clear();
      dirty.current = false;
      return loaded;
    },
    [priceList],
  );

  /** Loads the sheet unless it holds typing that is not saved yet. */
  const loadUnlessEdited = useCallback(async () => {
    if (!dirty.current) await load(edits.current);
  }, [load]);

  const payloadOf = (sheet: typeof latest.current, removed: readonly number[]) => {
    const { version, invoiceId } = basis.current;
    return {
      job_order_id: sheet.job?.job_order_id,
      team_name: sheet.job?.team_name,
      due_date: sheet.form.due_date,
      remarks: sheet.form.remarks,
      items: rowsToSend(sheet.items),
      payments: rowsToSend(sheet.payments),
      deleted_payment_ids: [...removed],
      ...(version === null ? {} : { version, invoice_id: invoiceId }),
    };
  };

  /** What a save answered: the new version, the ids of new payments, and payments recorded elsewhere. */
  const applySaved = (saved: FullInvoiceSaved, sent: typeof latest.current, removed: readonly number[]) => {
    basis.current = { version: saved.version, invoiceId: saved.invoice_id };
    for (const paymentId of removed) deleted.current.delete(paymentId);
    const ids = new Map<number, number | null>();
    sent.payments.forEach((row, i) => {
      if (row.uid !== undefined) ids.set(row.uid, saved.payment_ids?.[i] ?? null);
    });
    // A row removed while its first save was on the way is removed by the next save.
    const onPage = new Set(latest.current.payments.map((r) => r.uid));
    for (const [uid, paymentId] of ids) {
      if (!onPage.has(uid) && paymentId !== null) {
        deleted.current.add(paymentId);
        edited();
      }
    }
    const known = new Set([...ids.values(), ...latest.current.payments.map((r) => r.payment_id), ...deleted.current]);
    const fresh = (saved.payments ?? []).filter((p) => !known.has(p.payment_id));
    const arrived = fresh.length > 0 ? keyed(paymentRows(fresh)) : [];
    const recorders = new Map((saved.payments ?? []).map((p) => [p.payment_id, p.received_by_name]));
    const withIds = (rows: readonly PaymentRow[]) =>
      rows.map((r) => {
        if (r.uid === undefined || !ids.has(r.uid)) return r;
        const paymentId = ids.get(r.uid) ?? null;
        return { ...r, payment_id: paymentId, received_by_name: paymentId ? (recorders.get(paymentId) ?? null) : null };
      });
    setPayments((rows) => [...withIds(rows), ...arrived]);
    base.current = {
      items: sent.items,
      payments: [...withIds(sent.payments), ...arrived],
      form: { due_date: sent.form.due_date, remarks: sent.form.remarks },
    };
  };

  /** Sends the sheet as it stands; one save at a time, each based on the version the one before answered. */
  const send = () => {
    const run = async () => {
      if (conflictRef.current) return { answer: null as unknown, clean: false };
      const sheet = latest.current;
      const removed = [...deleted.current];
      const startedAt = edits.current;
      let answer: unknown;
      try {
        answer = await api().invoices.saveFull(payloadOf(sheet, removed));
      } catch (error) {
        answer = { success: false, error: thrownText(error) };
      }
      if (succeeded(answer)) applySaved(answer as FullInvoiceSaved, sheet, removed);
      else if (isStale(answer)) setConflict(errorOf(answer, CHANGED_ELSEWHERE));
      // Typing that came in while the save was on its way is still unsaved.
      const clean = succeeded(answer) && edits.current === startedAt;
      if (clean) dirty.current = false;
      return { answer, clean };
    };
    const queued = saves.current.then(run, run);
    saves.current = queued;
    return queued;
  };

  const save = async (thenGenerate = false) => {
    if (!canEditAmounts) return toast('Only admin and sales can update collections.', 'error');
    if (!latest.current.job) return;
    if (latest.current.loadFailed) return toast(NOT_LOADED, 'error');
    if (conflictRef.current) return toast(conflictRef.current, 'error');
    const { answer, clean } = await send();
    if (answer === null || isStale(answer)) return;
    if (!succeeded(answer)) return toast(`Error: ${errorOf(answer, 'Unable to save invoice')}`, 'error');
    toast('Invoice / quotation saved', 'success');
    if (clean) {
      setSaveState('Saved');
      await load();
    }
    await reloadJob();
    if (thenGenerate) await generateInvoice(false);
  };

  const autosave = async () => {
    if (!canEditAmounts || !latest.current.job || latest.current.loadFailed || conflictRef.current) return;
    // A figure that is no amount ("1.500,00") is named once, and nothing is sent until it reads.
    const problem = sheetProblem(latest.current.items, latest.current.payments);
    if (problem && problem !== refused.current) toast(`Error: ${problem}`, 'error');
    refused.current = problem;
    if (problem) return setSaveState('Unsaved changes');
    setSaveState('Autosaving...');
    const { clean } = await send();
    setSaveState(conflictRef.current ? CHANGED_ELSEWHERE : clean ? 'Saved' : 'Unsaved changes');
  };

  /** Loads the other device's version, and sets beside it what this page had that it does not hold. */
  const reloadTheirs = async () => {
    const mine = latest.current;
    const before = base.current;
    const removed = new Set(deleted.current);
    const theirs = await load();
    if (!theirs) return;
    const lines = sheetLeftovers(before, { ...mine, removed }, theirs);
    setLeftovers(
      lines.map(({ line, apply }) => ({
        line,
        use: () => {
          apply({ setItems, setPayments, setForm, deleted: deleted.current });
          edited();
        },
      })),
    );
    conflictRef.current = null;
    setConflictState(null);
    setSaveState('Saved');
  };

  const applyLeftover = (key: string) => {
    const chosen = leftovers.find((l) => l.line.key === key);
    if (!chosen) return;
    chosen.use();
    setLeftovers((list) => list.filter((l) => l !== chosen));
  };

  const removePaymentRow = (row: PaymentRow) => {
    setPayments((rows) => {
      const left = rows.filter((r) => r.uid !== row.uid);
      return left.length > 0 ? left : keyed([emptyPayment()]);
    });
    if (row.payment_id) deleted.current.add(row.payment_id);
    edited();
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
      setItems((rows) => [...rows, ...keyed([emptyItem()])]);
      edited();
    },
    removeItem: (index: number) => {
      if (latest.current.items.length <= 1) return;
      setItems((rows) => withoutRow(rows, index));
      edited();
    },
    quickAdd: (item: PriceItem) => {
      setItems((rows) => [...rows, ...keyed([quickAddRow(item)])]);
      edited();
    },
    paymentCell: (index: number, field: 'payment_date' | 'amount' | 'payment_method', value: string) => {
      setPayments((rows) => rows.map((r, i) => (i === index ? { ...r, [field]: value } : r)));
      edited();
    },
    addPayment: () => {
      setPayments((rows) => [...rows, ...keyed([emptyPayment()])]);
      edited();
    },
    /** A recorded payment is removed only once the user says so; an empty row goes at once. */
    removePayment: (index: number) => {
      const row = latest.current.payments[index];
      if (!row) return;
      if (isBlankPayment(row)) {
        if (latest.current.payments.length > 1) removePaymentRow(row);
      } else setPaymentToDelete(row);
    },
    confirmRemovePayment: () => {
      if (paymentToDelete) removePaymentRow(paymentToDelete);
      setPaymentToDelete(null);
    },
    cancelRemovePayment: () => setPaymentToDelete(null),
    // The due date, remarks and currency go with the next save but start no autosave.
    form: (field: keyof SheetForm, value: string) => setForm((f) => ({ ...f, [field]: value })),
  };

  /** The customer took the quotation: it becomes the job's invoice. */
  const acceptQuotation = async () => {
    const { version, invoiceId } = basis.current;
    if (invoiceId === null || version === null) return;
    if (dirty.current) return toast('Save the sheet first, then accept the quotation.', 'error');
    try {
      const answer = await api().invoices.acceptQuotation({ invoice_id: invoiceId, version });
      if (!succeeded(answer) || !answer.success) {
        if (isStale(answer)) setConflict(errorOf(answer, CHANGED_ELSEWHERE));
        return toast(errorOf(answer, 'Could not accept the quotation.'), 'error');
      }
      toast(`Accepted as ${answer.invoice_number}`, 'success');
      await load();
      await reloadJob();
    } catch (error) {
      toast(`Error: ${thrownText(error)}`, 'error');
    }
  };

  return {
    items,
    payments,
    form,
    stored,
    acceptQuotation,
    loadFailed,
    conflict,
    leftovers: leftovers.map((l) => l.line),
    paymentToDelete,
    load: loadUnlessEdited,
    /** The version of the sheet this page last read or saved. */
    version: () => basis.current.version,
    save,
    autosave,
    reloadTheirs,
    applyLeftover,
    dismissLeftovers: () => setLeftovers([]),
    edit,
  };
}

export type InvoiceSheet = ReturnType<typeof useInvoiceSheet>;
