import { CheckCircle2, ExternalLink, Pencil, Search, Trash2 } from 'lucide-react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import type { Invoice, Payment } from '../../../common/records.ts';
import { errorOf, recordOf, rowsOf, succeeded } from '../../api/results.ts';
import { ConfirmDialog } from '../../shared/dialogs.tsx';
import { dateText, moneyText } from '../../shared/format.ts';
import { StatusBadge } from '../../shared/StatusBadge.tsx';
import { useToast } from '../../shared/Toasts.tsx';
import ui from '../../shared/ui.module.css';
import { ofKinds, useChanges } from '../../shared/useChanges.ts';
import { useReloadAfterPause } from '../../shared/useReloadAfterPause.ts';
import { InvoiceEditor } from './InvoiceEditor.tsx';
import styles from './invoices.module.css';
import { MarkPaidDialog } from './MarkPaidDialog.tsx';
import {
  dayFrom,
  deleteMessage,
  type EditorForm,
  editorOf,
  editorSave,
  emptyPaidForm,
  invoiceQuery,
  markPaidPayload,
  owes,
  type PaidForm,
  STATUS_OPTIONS,
  shownInvoices,
  totalsOf,
} from './rules.ts';

type Tab = 'invoices' | 'payments';

const bridge = () => window.marvekAPI;
const today = () => dayFrom(new Date(), 0);
const dash = (value: unknown) => (value === null || value === undefined || value === '' ? '—' : String(value));

export default function InvoicesPage() {
  const toast = useToast();
  const navigate = useNavigate();

  const [tab, setTab] = useState<Tab>('invoices');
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
      try {
        const [invoiceAnswer, paymentAnswer] = await Promise.all([
          marvek.invoices.getAll(invoiceQuery(text, chosen)),
          marvek.payments.getAll({ search: text }),
        ]);
        // An older, slower answer must not replace the lists of a newer search.
        if (ticket !== asked.current) return;
        setInvoices(shownInvoices(rowsOf<Invoice>(invoiceAnswer), chosen, today()));
        setPayments(rowsOf<Payment>(paymentAnswer));
      } catch {
        if (ticket === asked.current) toast('Failed to load data.', 'error');
      } finally {
        if (ticket === asked.current) setLoading(false);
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

  return (
    <div className={styles.page}>
      <div>
        <h1 className={styles.title}>Invoices &amp; Payments</h1>
        <p className={styles.subtitle}>Track all invoices and payment history</p>
      </div>

      <div className={styles.cards}>
        {cards.map((c) => (
          <section key={c.label} className={styles.totalCard} aria-label={c.label}>
            <span className={styles.cardLabel}>{c.label}</span>
            <strong className={styles.cardValue}>{c.value}</strong>
          </section>
        ))}
      </div>

      <div className={styles.tabs} role="tablist" data-tour="add-payment-btn">
        {(['invoices', 'payments'] as const).map((t) => (
          <button
            key={t}
            type="button"
            role="tab"
            aria-selected={tab === t}
            className={`${styles.tab} ${tab === t ? styles.activeTab : ''}`}
            onClick={() => setTab(t)}
          >
            {t === 'invoices' ? 'Invoices' : 'Payments'}
          </button>
        ))}
      </div>

      <div className={styles.filters}>
        <label className={styles.searchBox}>
          <Search size={16} aria-hidden />
          <input
            aria-label="Search"
            placeholder="Search JO number, team, client..."
            value={search}
            onChange={(e) => setSearch(e.target.value)}
          />
        </label>
        {tab === 'invoices' && (
          <select
            className={styles.input}
            aria-label="Status"
            value={status}
            onChange={(e) => setStatus(e.target.value)}
          >
            {STATUS_OPTIONS.map((o) => (
              <option key={o.value} value={o.value}>
                {o.label}
              </option>
            ))}
          </select>
        )}
      </div>

      {loading && invoices.length === 0 && payments.length === 0 ? (
        <div className={styles.listCard}>
          <p className={styles.empty}>Loading...</p>
        </div>
      ) : tab === 'invoices' ? (
        <div className={styles.listCard} data-tour="invoice-list">
          {invoices.length === 0 ? (
            <p className={styles.empty}>No invoices found.</p>
          ) : (
            <table className={styles.table} aria-label="Invoices">
              <thead>
                <tr>
                  {['Invoice #', 'JO Number', 'Team', 'Client', 'Date', 'Grand Total', 'Paid', 'Balance', 'Status'].map(
                    (h) => (
                      <th key={h}>{h}</th>
                    ),
                  )}
                  <th>Actions</th>
                </tr>
              </thead>
              <tbody>
                {invoices.map((inv) => (
                  <tr key={inv.invoice_id} data-invoice={inv.invoice_number}>
                    <td className={styles.strong}>{inv.invoice_number}</td>
                    <td>
                      {inv.job_order_id ? (
                        <span className={styles.mono}>{inv.jo_number}</span>
                      ) : (
                        <span className={styles.grey}>No job order</span>
                      )}
                    </td>
                    <td className={styles.wrap}>{inv.team_name}</td>
                    <td className={styles.wrap}>{dash(inv.client_name)}</td>
                    <td>{dateText(inv.invoice_date)}</td>
                    <td>{moneyText(inv.grand_total)}</td>
                    <td>{moneyText(inv.total_paid)}</td>
                    <td className={owes(inv) ? styles.strong : undefined}>{moneyText(inv.balance)}</td>
                    <td>
                      <StatusBadge status={inv.status} />
                    </td>
                    <td>
                      <div className={styles.actions}>
                        {inv.job_order_id ? (
                          <IconAction label="Open Job Order" onClick={() => openJob(inv.job_order_id)}>
                            <ExternalLink size={15} />
                          </IconAction>
                        ) : null}
                        <IconAction label="Edit Invoice" onClick={() => void openEditor(inv)}>
                          <Pencil size={15} />
                        </IconAction>
                        {owes(inv) && (
                          <IconAction label="Mark as Paid" onClick={() => setPaying(inv)}>
                            <CheckCircle2 size={15} />
                          </IconAction>
                        )}
                        <IconAction label="Delete Invoice" danger onClick={() => setDeleting(inv)}>
                          <Trash2 size={15} />
                        </IconAction>
                      </div>
                    </td>
                  </tr>
                ))}
              </tbody>
            </table>
          )}
        </div>
      ) : (
        <div className={styles.listCard}>
          {payments.length === 0 ? (
            <p className={styles.empty}>No payments found.</p>
          ) : (
            <table className={styles.table} aria-label="Payments">
              <thead>
                <tr>
                  {['Date', 'JO Number', 'Amount', 'Method', 'Reference', 'Notes', 'Actions'].map((h) => (
                    <th key={h}>{h}</th>
                  ))}
                </tr>
              </thead>
              <tbody>
                {payments.map((p) => (
                  <tr key={p.payment_id}>
                    <td>{dateText(p.payment_date)}</td>
                    <td className={styles.mono}>{p.jo_number}</td>
                    <td className={styles.strong}>{moneyText(p.amount)}</td>
                    <td>{dash(p.payment_method)}</td>
                    <td>{dash(p.reference_number)}</td>
                    <td className={styles.wrap}>{dash(p.notes)}</td>
                    <td>
                      <div className={styles.actions}>
                        {p.job_order_id ? (
                          <IconAction label="Open Job Order" onClick={() => openJob(p.job_order_id)}>
                            <ExternalLink size={15} />
                          </IconAction>
                        ) : null}
                      </div>
                    </td>
                  </tr>
                ))}
              </tbody>
            </table>
          )}
        </div>
      )}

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
        show={deleting !== null}
        title="Delete Invoice"
        message={deleting ? deleteMessage(deleting) : ''}
        confirmLabel="Delete"
        danger
        onConfirm={() => void confirmDelete()}
        onCancel={() => setDeleting(null)}
      />
    </div>
  );
}

function IconAction({
  label,
  danger = false,
  onClick,
  children,
}: {
  label: string;
  danger?: boolean;
  onClick: () => void;
  children: React.ReactNode;
}) {
  return (
    <button
      type="button"
      className={`${ui.iconButton} ${danger ? styles.dangerIcon : ''}`}
      title={label}
      aria-label={label}
      onClick={onClick}
    >
      {children}
    </button>
  );
}
