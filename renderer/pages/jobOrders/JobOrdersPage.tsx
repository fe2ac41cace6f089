/*
 * Shows the job orders screen: a filtered, sorted list that grows as it is scrolled, with dialogs
 * for creating, deleting and previewing. Filters start from the address and later follow it, and a
 * change of filter, of sort order or of the data behind the list leads back to the same load
 * function. That function reads the current filters and order from a ref, so it can stay the same
 * function between renders. Creating runs in a fixed order: required fields, the deadline
 * question, then the request to the host. Row buttons reach the page's handlers through one
 * actions object.
 */
import { ClipboardList, Plus, RefreshCw } from 'lucide-react';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useNavigate, useSearchParams } from 'react-router';
import { localDate } from '../../../common/dates.ts';
import type { Client } from '../../../common/records.ts';
import { allows, rightOf } from '../../../common/rights.ts';
import { api } from '../../api/bridge.ts';
import { errorOf, recordOf, rowsOf, succeeded, thrownText } from '../../api/results.ts';
import type { PageAPI } from '../../api/types.ts';
import { type PdfPreview, PdfPreviewDialog } from '../../shared/dialogs.tsx';
import {
  Button,
  Card,
  ConfirmDialog,
  DataTable,
  EmptyState,
  IconButton,
  Page,
  PageHeader,
  SearchBox,
  Select,
  type TableSort,
  Toolbar,
  usePhone,
} from '../../shared/kit/index.ts';
import { playCue } from '../../shared/sounds.ts';
import { PAYMENT_STATUSES, readStatuses } from '../../shared/status.ts';
import { useToast } from '../../shared/Toasts.tsx';
import { ofKinds, useChanges } from '../../shared/useChanges.ts';
import { useDeadlineCheck } from '../../shared/useDeadlineCheck.tsx';
import { useAction } from '../../shared/useHost.ts';
import { usePriceList } from '../../shared/usePriceList.ts';
import { useReloadAfterPause } from '../../shared/useReloadAfterPause.ts';
import { roleOf } from '../../shell/roles.ts';
import type { PageProps } from '../pageProps.ts';
import { askEarly, filtersOf, takeEarly } from './firstLoad.ts';
import { CardButtons, jobColumns, type RowActions, RowButtons } from './JobList.tsx';
import styles from './jobs.module.css';
import { emptyJobForm, type NewJobErrors, type NewJobForm, NewJobOrderForm, newJobErrors } from './NewJobOrderForm.tsx';
import {
  ALERT_OPTIONS,
  foundLine,
  type JobRow,
  type ListFilters,
  planLink,
  productChips,
  withoutNew,
} from './rules.ts';
import { useJobList } from './useJobList.ts';

// Runs once, when this module is first evaluated, and only if the address is exactly the list's.
// On a job's own page, such as /job-orders/12, nothing is asked early. The filters must come from
// the same function as the page's initial state, or the two queries would differ and the early
// answer would be dropped.
if (window.location.pathname === '/job-orders') askEarly(filtersOf(new URLSearchParams(window.location.search)));

/**
 * Uses the early answer when its query matches and it is at most two seconds old, and otherwise
 * asks the host. The first call empties the early slot either way, so later loads go to the host.
 * Kept outside the component so that the list hook gets the same function on every render.
 */
const askHost = (query: Parameters<PageAPI['jobOrders']['getAll']>[0]) =>
  takeEarly(query) ?? api().jobOrders.getAll(query);

export default function JobOrdersPage({ user }: PageProps) {
  const role = roleOf(user);
  // The same flags hide buttons and columns and are tested again in the priority and invoice
  // handlers.
  const rights = {
    showAmounts: allows('money', role),
    showPriority: allows('production', role),
    canDelete: allows(rightOf('jo:delete'), role),
  };
  const toast = useToast();
  const navigate = useNavigate();
  const phone = usePhone();
  const [params, setParams] = useSearchParams();

  const list = useJobList(askHost);
  const [clients, setClients] = useState<Client[]>([]);
  const priceList = usePriceList();
  // The address is read here for the first render only; later changes to it arrive through the
  // effect on `params` below.
  const [filters, setFilters] = useState<ListFilters>(() => filtersOf(params));
  const [order, setOrder] = useState<TableSort | undefined>(undefined);
  const { busy: creating, run: whileCreating } = useAction();
  const [formOpen, setFormOpen] = useState(false);
  // The form lives in the page, not in the dialog. Closing only hides it, so what was typed is
  // there when it opens again.
  const [form, setForm] = useState<NewJobForm>(() => emptyJobForm(localDate(new Date())));
  const [formErrors, setFormErrors] = useState<NewJobErrors>({});
  const [deleting, setDeleting] = useState<JobRow | null>(null);
  const [preview, setPreview] = useState<PdfPreview | null>(null);
  const [checkDeadline, deadlineQuestion] = useDeadlineCheck();

  // Holds the filters and order of the latest render. The callbacks below read it when they are
  // called, so they need neither as a dependency and still never load with values from an older
  // render.
  const asked = useRef({ filters, order });
  asked.current = { filters, order };
  const { load: loadPage, loadMore: loadNext, patch } = list;
  // `quiet` is passed on to the list hook; the reload after a change elsewhere sets it, while the
  // Refresh button and sorting leave it false.
  const load = useCallback((quiet = false) => loadPage(asked.current.filters, asked.current.order, quiet), [loadPage]);
  const loadMore = useCallback(() => loadNext(asked.current.filters, asked.current.order), [loadNext]);

  // The first load starts before the first paint: a long list is on its way while the
  // shell is still being drawn.
  const loadedOnce = useRef(false);
  // The ref lets the body run once per mounted page, even if `load` changes or React's strict mode
  // repeats the effect in development. The clients are only needed by the new job form, so a
  // failed read is swallowed and leaves its client list empty.
  useLayoutEffect(() => {
    if (loadedOnce.current) return;
    loadedOnce.current = true;
    void load();
    api()
      ?.clients.getAll()
      .then((answer) => setClients(rowsOf<Client>(answer)))
      .catch(() => {});
  }, [load]);

  useReloadAfterPause(filters, load);
  // A change to any of these kinds can alter what a row shows, so the list is read again with the
  // current filters and order.
  useChanges(ofKinds('job', 'lineup', 'designs', 'invoice', 'payment', 'client'), () => load(true));

  const sortBy = (next: TableSort) => {
    setOrder(next);
    // `setOrder` takes effect at the next render, but the load starts now. Without writing the ref
    // first, it would ask for the rows in the previous order.
    asked.current.order = next;
    void load();
  };

  // Waits for the proposed number before showing the dialog, so the field does not change under
  // the user. Only the number is replaced; other fields keep what they held. If no number comes,
  // the form still opens, and an empty number is caught when the user tries to create.
  const openForm = useCallback(async () => {
    try {
      const proposed = recordOf<{ jo_number?: string }>(await api().jobOrders.generateNumber());
      if (proposed.jo_number) setForm((f) => ({ ...f, jo_number: String(proposed.jo_number) }));
    } catch {
      // the form opens with what it held
    }
    // Marks left from an earlier try would otherwise greet the user on reopening.
    setFormErrors({});
    setFormOpen(true);
  }, []);

  useEffect(() => {
    const alert = params.get('alert') ?? '';
    const clientId = params.get('client_id') ?? '';
    // Returning the same object when nothing differs lets React skip the update, so `filters`
    // keeps its identity and no needless reload is set off. Search and the two status filters are
    // not in the address and stay as they are.
    setFilters((f) => (f.alert === alert && f.client_id === clientId ? f : { ...f, alert, client_id: clientId }));
    if (params.get('new') === '1') {
      void openForm();
      // Replaces the history entry instead of adding one, so going back does not land on new=1 and
      // open the form again.
      setParams(withoutNew(params), { replace: true });
    }
  }, [params, setParams, openForm]);

  const setFilter = (field: keyof ListFilters) => (value: string) => setFilters((f) => ({ ...f, [field]: value }));

  // The address is rebuilt with the alert alone, which also ends a client filter. From
  // client_id=7, choosing an alert drops the 7 from the address, and the effect above then clears
  // it from the filters.
  const chooseAlert = (key: string) => {
    setFilters((f) => ({ ...f, alert: key }));
    setParams(key ? { alert: key } : {});
  };

  const create = async () => {
    // Marked on their fields, where the eye already is.
    const missing = newJobErrors(form);
    // Set even when nothing is missing, so marks from the previous try disappear.
    setFormErrors(missing);
    if (Object.keys(missing).length > 0) return;
    await whileCreating(async () => {
      // A full week is worth knowing before the order is taken on, not after.
      const sets = Number(form.quantity);
      // The set count goes along only when it is a whole number above zero. A quantity of "12"
      // sends 12 sets; an empty one becomes 0 and "2.5" is not whole, so both send the deadline
      // alone.
      const check =
        Number.isInteger(sets) && sets > 0 ? { deadline: form.deadline, sets } : { deadline: form.deadline };
      // Without a deadline there is nothing to ask. Declining returns before anything is created,
      // and the form stays open as it was.
      if (form.deadline && !(await checkDeadline(check, 'Create anyway', form.order_date))) return;
      // The form holds the id as text, so both sides are compared as strings. With no client
      // picked, the name is sent empty.
      const client = clients.find((c) => String(c.client_id) === String(form.client_id));
      const answer = await api().jobOrders.create({ ...form, client_name: client?.full_name ?? '' });
      if (succeeded(answer)) {
        const made = recordOf<{ jo_number?: string; job_order_id?: number; insertId?: number }>(answer);
        playCue('creation');
        toast(`Job Order ${made.jo_number || form.jo_number} created successfully!`, 'success');
        setFormOpen(false);
        void load();
        // The new job's id may come under either name; the first one present is used.
        navigate(`/job-orders/${made.job_order_id ?? made.insertId ?? ''}`);
      } else if ('nextNumber' in answer) {
        // Another device took the number meanwhile: offer the next free one.
        setForm((f) => ({ ...f, jo_number: answer.nextNumber }));
        // The form stays open with the new number in place, and nothing is sent again until the
        // user presses Create once more.
        toast(answer.error, 'error');
      } else {
        toast(`Error: ${errorOf(answer, 'Unknown error')}`, 'error');
      }
    }, 'Error creating job order');
  };

  const togglePriority = async (row: JobRow) => {
    if (!rights.showPriority) return toast('Only admin and production manager can update priority.', 'error');
    // A priority of 1 turns into false; 0 or null turns into true.
    const next = !row.priority;
    try {
      const answer = await api().jobOrders.togglePriority({ id: row.job_order_id, priority: next });
      if (!succeeded(answer)) return toast(errorOf(answer, 'Unable to update priority'), 'error');
      toast(next ? 'Marked as priority' : 'Priority removed', 'success');
      // Only reached once the host has agreed, so a refusal leaves the row unchanged. The host was
      // sent a boolean, but the row gets 1 or 0 because the star, the button and the row's
      // attribute compare with 1.
      patch(row.job_order_id, { priority: next ? 1 : 0 });
    } catch {
      toast('Unable to update priority', 'error');
    }
  };

  const confirmDelete = async () => {
    // The row is held here while the dialog closes at once, before the host answers. Success or
    // failure is then told by a toast, and the list is read again only after a success.
    const target = deleting;
    setDeleting(null);
    if (!target) return;
    try {
      const answer = await api().jobOrders.delete(target.job_order_id);
      if (succeeded(answer)) {
        toast('Job order deleted', 'success');
        void load();
      } else {
        toast(`Error: ${errorOf(answer, 'Unknown error')}`, 'error');
      }
    } catch (error) {
      toast(`Error: ${thrownText(error)}`, 'error');
    }
  };

  const actions: RowActions = {
    open: (row) => navigate(`/job-orders/${row.job_order_id}`),
    // A job with a lineup PDF opens it in the preview; one without goes to its lineup tab instead.
    lineup: (row) =>
      row.lineup_pdf_path
        ? setPreview({ title: 'Lineup PDF Preview', path: row.lineup_pdf_path, type: 'lineup' })
        : navigate(`/job-orders/${row.job_order_id}?tab=lineup`),
    // Works like the lineup, but does nothing without the money right.
    invoice: (row) => {
      if (!rights.showAmounts) return;
      if (row.invoice_pdf_path)
        setPreview({ title: 'Invoice PDF Preview', path: row.invoice_pdf_path, type: 'invoice' });
      else navigate(`/job-orders/${row.job_order_id}?tab=invoice`);
    },
    // A row without a folder path ignores the click.
    folder: (row) => {
      if (row.folder_path) void api().files.openFolder(row.folder_path);
    },
    priority: (row) => void togglePriority(row),
    remove: (row) => setDeleting(row),
  };

  const statuses = readStatuses(Object.keys(list.statuses));
  // Both are components defined once in their module, so a row's buttons are not remounted on each
  // render, only when the layout switches between phone and desktop.
  const Buttons = phone ? CardButtons : RowButtons;

  // The plan link is built from the rows loaded so far, while the subtitle counts `list.total`, so
  // on a long list the plan may cover fewer jobs than the subtitle says.
  return (
    <Page>
      <PageHeader
        title="Job Orders"
        subtitle={foundLine(list.total)}
        actions={
          list.rows.length > 0 && (
            <Button
              icon={<ClipboardList size={16} aria-hidden />}
              title="The size run, materials and capacity of the jobs listed"
              onClick={() => navigate(planLink(list.rows))}
            >
              Plan these
            </Button>
          )
        }
        primary={
          <Button variant="primary" icon={<Plus size={16} />} data-tour="new-job-btn" onClick={() => void openForm()}>
            New Job Order
          </Button>
        }
      />

      <Toolbar data-tour="job-search">
        <SearchBox
          label="Search"
          placeholder="Search JO, team, client..."
          value={filters.search}
          onChange={setFilter('search')}
        />
        <div className={styles.filters}>
          <Select aria-label="Production status" value={filters.status} onValueChange={setFilter('status')}>
            <option value="">All Statuses</option>
            {statuses.map((s) => (
              <option key={s} value={s}>
                {s}
              </option>
            ))}
          </Select>
          <Select
            aria-label="Payment status"
            value={filters.payment_status}
            onValueChange={setFilter('payment_status')}
          >
            <option value="">All Payments</option>
            {PAYMENT_STATUSES.map((s) => (
              <option key={s} value={s}>
                {s}
              </option>
            ))}
          </Select>
          <Select aria-label="Alert" value={filters.alert} onValueChange={chooseAlert}>
            {ALERT_OPTIONS.map((o) => (
              <option key={o.key} value={o.key}>
                {o.label}
              </option>
            ))}
          </Select>
          <IconButton
            label="Refresh"
            icon={<RefreshCw size={16} className={list.loading ? styles.spinning : undefined} />}
            onClick={() => void load()}
          />
        </div>
      </Toolbar>

      <Card flush data-tour="job-table">
        <DataTable
          label="Job orders"
          rows={list.rows}
          columns={jobColumns(rights)}
          rowKey={(row) => row.job_order_id}
          rowAttributes={(row) => ({ 'data-job': row.jo_number, 'data-priority': row.priority === 1 ? 'yes' : 'no' })}
          onRowClick={actions.open}
          rowActions={(row) => <Buttons row={row} rights={rights} actions={actions} />}
          sort={order}
          onSortChange={sortBy}
          onNearEnd={() => void loadMore()}
          compact
          loading={list.loading}
          loadingLabel="Loading job orders..."
          empty={<EmptyState>No job orders found</EmptyState>}
        />
        {list.loadingMore && <p className={styles.more}>Loading more job orders...</p>}
      </Card>

      <NewJobOrderForm
        show={formOpen}
        form={form}
        errors={formErrors}
        clients={clients}
        chips={productChips(priceList)}
        creating={creating}
        onChange={setForm}
        onClose={() => setFormOpen(false)}
        onCreate={() => void create()}
      />
      <ConfirmDialog
        open={deleting !== null}
        title="Delete Job Order"
        message={
          deleting
            ? `Are you sure you want to delete ${deleting.jo_number} - ${deleting.team_name}? This cannot be undone.`
            : ''
        }
        confirmLabel="Delete"
        danger
        onConfirm={() => void confirmDelete()}
        onCancel={() => setDeleting(null)}
      />
      <PdfPreviewDialog preview={preview} onClose={() => setPreview(null)} />
      {deadlineQuestion}
    </Page>
  );
}
