/*
 * Shows the invoices and the payments in two tabs, with totals above them and dialogs to edit,
 * pay, accept, delete and quote. While the module loads it asks the host for the first page of
 * both lists, and `ask` hands those answers to the first load. Later loads read the current
 * search, status and sort order from a ref, and keep a page function that scrolling reuses for the
 * rows after. Each change follows one path: check the form, call the host inside an action, show a
 * toast, close the dialog, then reload both lists quietly.
 */
import { Plus } from 'lucide-react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import type { Invoice } from '../../../common/records.ts';
import { api } from '../../api/bridge.ts';
import { recordOf } from '../../api/results.ts';
import { moneyText } from '../../shared/format.ts';
import {
  Button,
  Card,
  ConfirmDialog,
  Page,
  PageHeader,
  SearchBox,
  Select,
  Stat,
  Stats,
  type Tab,
  type TableSort,
  Tabs,
  Toolbar,
} from '../../shared/kit/index.ts';
import { useToast } from '../../shared/Toasts.tsx';
import { ofKinds, useChanges } from '../../shared/useChanges.ts';
import { mustSucceed, useAction } from '../../shared/useHost.ts';
import { type PageAsk, usePagedList } from '../../shared/usePagedList.ts';
import { useReloadAfterPause } from '../../shared/useReloadAfterPause.ts';
import { InvoiceEditor } from './InvoiceEditor.tsx';
import styles from './invoices.module.css';
import { InvoiceList, PaymentList } from './lists.tsx';
import { MarkPaidDialog } from './MarkPaidDialog.tsx';
import { QuickInvoiceDialog, useQuickInvoice } from './QuickInvoiceDialog.tsx';
import {
  dayFrom,
  deleteMessage,
  type EditorForm,
  editorOf,
  editorSave,
  emptyPaidForm,
  invoicePageOf,
  invoicePageQuery,
  markPaidPayload,
  type PaidForm,
  paymentPageOf,
  paymentPageQuery,
  STATUS_OPTIONS,
  totalsOf,
} from './rules.ts';

type TabKey = 'invoices' | 'payments';

const TABS: readonly Tab<TabKey>[] = [
  { key: 'invoices', label: 'Invoices' },
  { key: 'payments', label: 'Payments' },
];

/**
 * The local calendar day as text, zero days from now; worked out at each call, so a screen left
 * open past midnight gets the new day.
 */
const today = () => dayFrom(new Date(), 0);

type InvoiceQuery = ReturnType<typeof invoicePageQuery>;
type PaymentQuery = ReturnType<typeof paymentPageQuery>;
/**
 * Ties a list name to the query shape that belongs to it, so that testing `list` in `askHost` also
 * settles the type of `query`.
 */
type Asked = { list: 'invoices'; query: InvoiceQuery } | { list: 'payments'; query: PaymentQuery };

/**
 * The whole request as text serves as the map key. Any difference, the page limit included, makes
 * another key, so an early answer is found only when the first load asks for the same search,
 * status, order, offset and limit as the loop below.
 */
const keyOf = (asked: Asked) => JSON.stringify(asked);
const askHost = (asked: Asked): Promise<unknown> =>
  asked.list === 'invoices' ? api().invoices.getAll(asked.query) : api().payments.getAll(asked.query);

/**
 * React reveals a lazily loaded screen up to 300 ms after its code has come. The first pages of
 * the unfiltered lists are asked as soon as the code is here instead, and the screen's first
 * load takes them.
 */
const EARLY_FOR_MS = 3000;
const early = new Map<string, { at: number; answer: Promise<unknown> }>();
for (const asked of [
  { list: 'invoices', query: invoicePageQuery('', '', undefined, 0) },
  { list: 'payments', query: paymentPageQuery('', undefined, 0) },
] as const) {
  // Runs once, when the module is first evaluated, before any component exists. The `catch` below
  // makes a separate promise; `answer` itself still rejects for whoever takes it, so a failed
  // early request reaches the list load like any other failure.
  const answer = askHost(asked);
  // Never left as an unhandled failure, should the screen not take it.
  answer.catch(() => undefined);
  early.set(keyOf(asked), { at: Date.now(), answer });
}

/** The early answer for exactly this page, once, while it is fresh; else the host is asked now. */
function ask(asked: Asked): Promise<unknown> | null {
  const key = keyOf(asked);
  const taken = early.get(key);
  // Removed even when too old to use, so a reload of the same page goes to the host and sees new
  // data. An answer asked 400 ms ago is handed over; one asked 3000 ms ago is not, since the age
  // must be under the limit.
  early.delete(key);
  if (taken && Date.now() - taken.at < EARLY_FOR_MS) return taken.answer;
  return askHost(asked);
}

/**
 * The editor, payment, acceptance and deletion states each hold the record being worked on, and
 * null means that dialog is closed. Setting one opens its dialog, and clearing it closes the
 * dialog.
 */
export default function InvoicesPage() {
  const toast = useToast();
  const navigate = useNavigate();

  const [tab, setTab] = useState<TabKey>('invoices');
  const [search, setSearch] = useState('');
  const [status, setStatus] = useState('');
  const [invoiceOrder, setInvoiceOrder] = useState<TableSort | undefined>(undefined);
  const [paymentOrder, setPaymentOrder] = useState<TableSort | undefined>(undefined);
  const invoices = usePagedList(invoicePageOf);
  const payments = usePagedList(paymentPageOf);
  const [editor, setEditor] = useState<EditorForm | null>(null);
  const action = useAction();
  const removal = useAction({ single: true });
  // One busy flag serves editing, marking paid and accepting, as all three run through `action`.
  // Deletion has its own action, so it doesn't put those dialogs into their saving state.
  const saving = action.busy;
  const quotation = useQuickInvoice();
  const [paying, setPaying] = useState<Invoice | null>(null);
  const [paidForm, setPaidForm] = useState<PaidForm>(() => emptyPaidForm(today()));
  const [deleting, setDeleting] = useState<Invoice | null>(null);

  // Holds the latest filters for the load callbacks, which can then keep the same identity from
  // render to render. Were the filters dependencies instead, every keystroke would make a new
  // `load` and set off the effect that loads on mount.
  const query = useRef({ search, status, invoiceOrder, paymentOrder });
  query.current = { search, status, invoiceOrder, paymentOrder };
  // The next pages follow the filters the rows shown were asked with, not those still being typed.
  const more = useRef<{ invoices: PageAsk; payments: PageAsk }>({ invoices: () => null, payments: () => null });

  // Taken out of the list objects so that the callbacks below depend on these functions alone, not
  // on an object that also carries rows and loading state.
  const { load: loadInvoicePage, loadMore: loadInvoicesAfter } = invoices;
  const { load: loadPaymentPage, loadMore: loadPaymentsAfter } = payments;
  const loadInvoices = useCallback(
    (quiet: boolean) => {
      // Copied out of the ref before the page function is made. The function closes over these
      // values, so the offset of a later page counts within the same filtered and sorted list as
      // the rows already drawn.
      const { search: text, status: chosen, invoiceOrder: order } = query.current;
      more.current.invoices = (offset, limit) =>
        ask({ list: 'invoices', query: invoicePageQuery(text, chosen, order, offset, limit) });
      return loadInvoicePage(more.current.invoices, quiet);
    },
    [loadInvoicePage],
  );
  const loadPayments = useCallback(
    (quiet: boolean) => {
      const { search: text, paymentOrder: order } = query.current;
      more.current.payments = (offset, limit) =>
        ask({ list: 'payments', query: paymentPageQuery(text, order, offset, limit) });
      // The first page goes through the function that was just stored, so it and the pages fetched
      // on scrolling share one search text and order.
      return loadPaymentPage(more.current.payments, quiet);
    },
    [loadPaymentPage],
  );

  // Each list is drawn as soon as it comes: the invoices need not wait for the payments.
  const load = useCallback(
    async (quiet = false) => {
      // Both loads start together and one toast covers them, even when both fail. Only the value
      // `false` counts as a failure here.
      const loaded = await Promise.all([loadInvoices(quiet), loadPayments(quiet)]);
      if (loaded.includes(false)) toast('Failed to load data.', 'error');
    },
    [toast, loadInvoices, loadPayments],
  );

  // The ref is set by hand because the new state is not seen until the next render, while
  // `loadInvoices` reads the ref at once. Without that line the list would be asked for in the
  // previous order.
  const sortInvoices = (next: TableSort) => {
    setInvoiceOrder(next);
    query.current.invoiceOrder = next;
    void loadInvoices(false);
  };
  // Works as `sortInvoices` does, and reloads the payments alone, since the order of one list has
  // no bearing on the other.
  const sortPayments = (next: TableSort) => {
    setPaymentOrder(next);
    query.current.paymentOrder = next;
    void loadPayments(false);
  };

  // `load` is built from stable callbacks, so this is the load on opening the screen, the one that
  // can take the early answers.
  useEffect(() => {
    void load();
  }, [load]);
  // The null character keeps the two parts apart: search "ab" with no status and search "a" with
  // status "b" give different keys. Sort orders are left out because the sort handlers reload by
  // themselves.
  useReloadAfterPause(`${search}\u0000${status}`, load);
  // An open editor or payment keeps the lists as they were until it closes.
  useChanges(ofKinds('invoice', 'payment', 'job', 'client'), () => load(true), editor !== null || paying !== null);

  // Does nothing for null or 0, so a row without a job order leads nowhere.
  const openJob = (jobId: number | null) => {
    if (jobId) navigate(`/job-orders/${jobId}?tab=invoice`);
  };

  // Asks for the full invoice before opening, as a list row carries just the columns that were
  // asked for. The editor opens in either case: with the answer, or with the row when the request
  // fails.
  const openEditor = async (row: Invoice) => {
    let invoice: Invoice = row;
    try {
      const answer = await api().invoices.getById(row.invoice_id);
      invoice = recordOf<Invoice, Invoice>(answer, row);
      // An answer that isn't an object with an `invoice_id` is no invoice to edit, so the list row
      // takes its place.
      if (!invoice || typeof invoice !== 'object' || !('invoice_id' in invoice)) invoice = row;
    } catch {
      // the list row is enough to edit from
    }
    setEditor(editorOf(invoice));
  };

  const saveEditor = async () => {
    if (!editor) return;
    // Checked before the action starts, so a form with a mistake makes no host call and stays open
    // with its message.
    const checked = editorSave(editor);
    if (!checked.ok) return toast(checked.error, 'error');
    await action.run(async () => {
      // Based on the version the editor opened with: a change made meanwhile on another device
      // refuses this save, and the editor stays open with what was typed.
      const { version } = editor.invoice as { version?: unknown };
      mustSucceed(
        await api().invoices.saveById(typeof version === 'number' ? { ...checked.value, version } : checked.value),
      );
      toast('Invoice updated.', 'success');
      setEditor(null);
      // Not awaited: the action ends, and the buttons come free, without waiting for the lists.
      // Quiet, because the rows on screen are still good to show meanwhile.
      void load(true);
    }, 'Failed to update invoice.');
  };

  const markPaid = async () => {
    if (!paying) return;
    const checked = markPaidPayload(paying, paidForm);
    if (!checked.ok) return toast(checked.error, 'error');
    await action.run(async () => {
      mustSucceed(await api().invoices.markPaid(checked.value as { invoice_id: number }));
      toast('Invoice marked as paid.', 'success');
      setPaying(null);
      // Emptied after a successful payment, with the date worked out anew, so the next invoice
      // doesn't start with this one's reference or notes.
      setPaidForm(emptyPaidForm(today()));
      void load(true);
    }, 'Failed to mark as paid.');
  };

  const [accepting, setAccepting] = useState<Invoice | null>(null);
  // Sends the version the row was listed with, along with the id. The answer brings the number of
  // the new invoice, which the toast shows beside the quotation's own.
  const acceptQuotation = async () => {
    if (!accepting) return;
    await action.run(async () => {
      const answer = mustSucceed(
        await api().invoices.acceptQuotation({
          invoice_id: accepting.invoice_id,
          version: accepting.version as number | undefined,
        }),
      );
      if (!answer.success) throw new Error('Could not accept the quotation.');
      toast(`${accepting.invoice_number} accepted as ${answer.invoice_number}.`, 'success');
      setAccepting(null);
      void load(true);
    }, 'Could not accept the quotation.');
  };

  // A second click while the first delete runs would only answer "Invoice not found.".
  const confirmDelete = async () => {
    if (!deleting) return;
    await removal.run(async () => {
      mustSucceed(await api().invoices.delete(deleting.invoice_id));
      toast('Invoice deleted.', 'success');
      setDeleting(null);
      void load(true);
    }, 'Failed to delete invoice.');
  };

  // The totals come from the summaries sent with the pages, not from adding up loaded rows. They
  // cover all matching rows, however few have been scrolled into view.
  const totals = totalsOf(invoices.summary, payments.summary);
  const cards = [
    { label: 'Total Invoices', value: String(totals.invoices) },
    { label: 'Total Collected', value: moneyText(totals.collected) },
    { label: 'Outstanding Balance', value: moneyText(totals.outstanding) },
    { label: 'Total Payments', value: String(totals.payments) },
  ];
  // True only while neither list has a row. A reload with rows on screen therefore leaves them in
  // place instead of showing the tables as loading.
  const waiting = (invoices.loading || payments.loading) && invoices.rows.length === 0 && payments.rows.length === 0;

  // The panel's `id` and `aria-labelledby` start with the same "invoices" that `Tabs` gets as
  // `idBase`; change them together, or the tab and its panel lose their link for screen readers.
  return (
    <Page>
      <PageHeader
        title="Invoices & Payments"
        subtitle="Track all invoices and payment history"
        primary={
          <Button variant="primary" icon={<Plus size={16} />} onClick={quotation.open}>
            New quotation
          </Button>
        }
      />

      <Stats>
        {cards.map((c) => (
          <Stat key={c.label} label={c.label}>
            {c.value}
          </Stat>
        ))}
      </Stats>

      <div data-tour="add-payment-btn">
        <Tabs tabs={TABS} value={tab} onChange={setTab} label="Invoices and payments" idBase="invoices" />
      </div>

      <Toolbar>
        <SearchBox label="Search" placeholder="Search JO number, team, client..." value={search} onChange={setSearch} />
        {tab === 'invoices' && (
          <Select aria-label="Status" className={styles.statusFilter} value={status} onValueChange={setStatus}>
            {STATUS_OPTIONS.map((o) => (
              <option key={o.value} value={o.value}>
                {o.label}
              </option>
            ))}
          </Select>
        )}
      </Toolbar>

      <Card
        flush
        role="tabpanel"
        id={`invoices-panel-${tab}`}
        aria-labelledby={`invoices-tab-${tab}`}
        data-tour={tab === 'invoices' ? 'invoice-list' : undefined}
      >
        {tab === 'invoices' ? (
          <InvoiceList
            invoices={invoices.rows}
            loading={waiting}
            sort={invoiceOrder}
            onSortChange={sortInvoices}
            onNearEnd={() => void loadInvoicesAfter(more.current.invoices)}
            onOpenJob={openJob}
            onEdit={(inv) => void openEditor(inv)}
            onMarkPaid={setPaying}
            onAccept={setAccepting}
            onDelete={setDeleting}
          />
        ) : (
          <PaymentList
            payments={payments.rows}
            loading={waiting}
            sort={paymentOrder}
            onSortChange={sortPayments}
            onNearEnd={() => void loadPaymentsAfter(more.current.payments)}
            onOpenJob={openJob}
          />
        )}
      </Card>

      <InvoiceEditor
        form={editor}
        saving={saving}
        onChange={setEditor}
        onClose={() => setEditor(null)}
        onSave={() => void saveEditor()}
      />
      <MarkPaidDialog
        invoice={paying}
        form={paidForm}
        saving={saving}
        onChange={setPaidForm}
        onClose={() => setPaying(null)}
        onConfirm={() => void markPaid()}
      />
      <ConfirmDialog
        open={accepting !== null}
        title="Accept quotation"
        message={
          accepting
            ? `The customer accepted ${accepting.invoice_number}? It becomes an invoice with its own number, and its total is owed from today.`
            : ''
        }
        confirmLabel={saving ? 'Accepting...' : 'Accept as invoice'}
        busy={saving}
        onConfirm={() => void acceptQuotation()}
        onCancel={() => setAccepting(null)}
      />
      <ConfirmDialog
        open={deleting !== null}
        title="Delete Invoice"
        message={deleting ? deleteMessage(deleting) : ''}
        confirmLabel="Delete"
        danger
        onConfirm={() => void confirmDelete()}
        onCancel={() => setDeleting(null)}
      />
      <QuickInvoiceDialog
        show={quotation.show}
        jobs={quotation.jobs}
        loadingJobs={quotation.loadingJobs}
        onClose={quotation.close}
      />
    </Page>
  );
}
