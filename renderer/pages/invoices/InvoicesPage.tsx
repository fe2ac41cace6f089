import { useCallback, useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import type { Invoice, Payment } from '../../../common/records.ts';
import { errorOf, recordOf, rowsOf, succeeded } from '../../api/results.ts';
import { moneyText } from '../../shared/format.ts';
import {
  Card,
  ConfirmDialog,
  Page,
  PageHeader,
  SearchBox,
  Select,
  Stat,
  Stats,
  type Tab,
  Tabs,
  Toolbar,
} from '../../shared/kit/index.ts';
import { useToast } from '../../shared/Toasts.tsx';
import { ofKinds, useChanges } from '../../shared/useChanges.ts';
import { useReloadAfterPause } from '../../shared/useReloadAfterPause.ts';
import { InvoiceEditor } from './InvoiceEditor.tsx';
import styles from './invoices.module.css';
import { InvoiceList, PaymentList } from './lists.tsx';
import { MarkPaidDialog } from './MarkPaidDialog.tsx';
import {
  dayFrom,
  deleteMessage,
  type EditorForm,
  editorOf,
  editorSave,
  emptyPaidForm,
  invoiceQuery,
  LIST_COLUMNS,
  markPaidPayload,
  type PaidForm,
  STATUS_OPTIONS,
  shownInvoices,
  totalsOf,
} from './rules.ts';

type TabKey = 'invoices' | 'payments';

const TABS: readonly Tab<TabKey>[] = [
  { key: 'invoices', label: 'Invoices' },
  { key: 'payments', label: 'Payments' },
];

const bridge = () => window.marvekAPI;
const today = () => dayFrom(new Date(), 0);

type Bridge = NonNullable<ReturnType<typeof bridge>>;
const askInvoices = (marvek: Bridge, search: string, status: string) =>
  marvek.invoices.getAll({ ...invoiceQuery(search, status), columns: LIST_COLUMNS });
const askPayments = (marvek: Bridge, search: string) => marvek.payments.getAll({ search });

/**
 * React reveals a lazily loaded screen up to 300 ms after its code has come. The unfiltered lists
 * are asked as soon as the code is here instead, and the screen's first load takes them.
 */
const EARLY_FOR_MS = 3000;
let early: { at: number; invoices: Promise<unknown>; payments: Promise<unknown> } | null = (() => {
  const marvek = bridge();
  if (!marvek) return null;
  const invoices = askInvoices(marvek, '', '');
  const payments = askPayments(marvek, '');
  // Never left as an unhandled failure, should the screen not take them.
  invoices.catch(() => undefined);
  payments.catch(() => undefined);
  return { at: Date.now(), invoices, payments };
})();

function takeEarly() {
  const taken = early;
  early = null;
  return taken && Date.now() - taken.at < EARLY_FOR_MS ? taken : null;
}

export default function InvoicesPage() {
  const toast = useToast();
  const navigate = useNavigate();

  const [tab, setTab] = useState<TabKey>('invoices');
  const [search, setSearch] = useState('');
  const [status, setStatus] = useState('');
  const [invoices, setInvoices] = useState<Invoice[]>([]);
  const [payments, setPayments] = useState<Payment[]>([]);
  const [loading, setLoading] = useState(true);
  const [editor, setEditor] = useState<EditorForm | null>(null);
  const [saving, setSaving] = useState(false);
  const [paying, setPaying] = useState<Invoice | null>(null);
  const [paidForm, setPaidForm] = useState<PaidForm>(() => emptyPaidForm(today()));
  const [deleting, setDeleting] = useState<Invoice | null>(null);

  const query = useRef({ search, status });
  query.current = { search, status };
  const asked = useRef(0);

  const load = useCallback(
    async (quiet = false) => {
      const marvek = bridge();
      if (!marvek) return setLoading(false);
      if (!quiet) setLoading(true);
      const ticket = ++asked.current;
      const { search: text, status: chosen } = query.current;
      // An older, slower answer must not replace the lists of a newer search.
      const current = () => ticket === asked.current;
      const first = text === '' && chosen === '' ? takeEarly() : null;
      // Each list is drawn as soon as it comes: the invoices need not wait for the payments.
      const invoiceList = (first?.invoices ?? askInvoices(marvek, text, chosen)).then((answer) => {
        if (current()) setInvoices(shownInvoices(rowsOf<Invoice>(answer), chosen, today()));
      });
      const paymentList = (first?.payments ?? askPayments(marvek, text)).then((answer) => {
        if (current()) setPayments(rowsOf<Payment>(answer));
      });
      try {
        await Promise.all([invoiceList, paymentList]);
      } catch {
        if (current()) toast('Failed to load data.', 'error');
      } finally {
        if (current()) setLoading(false);
      }
    },
    [toast],
  );

  useEffect(() => {
    void load();
  }, [load]);
  useReloadAfterPause(`${search}\u0000${status}`, load);
  // An open editor or payment keeps the lists as they were until it closes.
  useChanges(ofKinds('invoice', 'payment', 'job', 'client'), () => load(true), editor !== null || paying !== null);

  const openJob = (jobId: number | null) => {
    if (jobId) navigate(`/job-orders/${jobId}?tab=invoice`);
  };

  const openEditor = async (row: Invoice) => {
    let invoice: Invoice = row;
    try {
      const answer = await bridge()?.invoices.getById(row.invoice_id);
      invoice = recordOf<Invoice, Invoice>(answer, row);
      if (!invoice || typeof invoice !== 'object' || !('invoice_id' in invoice)) invoice = row;
    } catch {
      // the list row is enough to edit from
    }
    setEditor(editorOf(invoice));
  };

  const saveEditor = async () => {
    const marvek = bridge();
    if (!marvek || !editor) return;
    const checked = editorSave(editor);
    if (!checked.ok) return toast(checked.error, 'error');
    setSaving(true);
    try {
      // Based on the version the editor opened with: a change made meanwhile on another device
      // refuses this save, and the editor stays open with what was typed.
      const { version } = editor.invoice as { version?: unknown };
      const answer = await marvek.invoices.saveById(
        typeof version === 'number' ? { ...checked.value, version } : checked.value,
      );
      if (succeeded(answer)) {
        toast('Invoice updated.', 'success');
        setEditor(null);
        void load();
      } else {
        toast(errorOf(answer, 'Failed to update invoice.'), 'error');
      }
    } catch {
      toast('Failed to update invoice.', 'error');
    } finally {
      setSaving(false);
    }
  };

  const markPaid = async () => {
    const marvek = bridge();
    if (!marvek || !paying) return;
    const checked = markPaidPayload(paying, paidForm);
    if (!checked.ok) return toast(checked.error, 'error');
    setSaving(true);
    try {
      const answer = await marvek.invoices.markPaid(checked.value as { invoice_id: number });
      if (succeeded(answer)) {
        toast('Invoice marked as paid.', 'success');
        setPaying(null);
        setPaidForm(emptyPaidForm(today()));
        void load();
      } else {
        toast(errorOf(answer, 'Failed to mark as paid.'), 'error');
      }
    } catch {
      toast('Failed to mark as paid.', 'error');
    } finally {
      setSaving(false);
    }
  };

  // A second click while the first delete runs would only answer "Invoice not found.".
  const deletingNow = useRef(false);
  const confirmDelete = async () => {
    const marvek = bridge();
    if (!marvek || !deleting || deletingNow.current) return;
    deletingNow.current = true;
    try {
      const answer = await marvek.invoices.delete(deleting.invoice_id);
      if (succeeded(answer)) {
        toast('Invoice deleted.', 'success');
        setDeleting(null);
        void load();
      } else {
        toast(errorOf(answer, 'Failed to delete invoice.'), 'error');
      }
    } catch {
      toast('Failed to delete invoice.', 'error');
    } finally {
      deletingNow.current = false;
    }
  };

  const totals = totalsOf(invoices, payments);
  const cards = [
    { label: 'Total Invoices', value: String(totals.invoices) },
    { label: 'Total Collected', value: moneyText(totals.collected) },
    { label: 'Outstanding Balance', value: moneyText(totals.outstanding) },
    { label: 'Total Payments', value: String(totals.payments) },
  ];
  const waiting = loading && invoices.length === 0 && payments.length === 0;

  return (
    <Page>
      <PageHeader title="Invoices & Payments" subtitle="Track all invoices and payment history" />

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
            invoices={invoices}
            loading={waiting}
            onOpenJob={openJob}
            onEdit={(inv) => void openEditor(inv)}
            onMarkPaid={setPaying}
            onDelete={setDeleting}
          />
        ) : (
          <PaymentList payments={payments} loading={waiting} onOpenJob={openJob} />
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
        open={deleting !== null}
        title="Delete Invoice"
        message={deleting ? deleteMessage(deleting) : ''}
        confirmLabel="Delete"
        danger
        onConfirm={() => void confirmDelete()}
        onCancel={() => setDeleting(null)}
      />
    </Page>
  );
}
