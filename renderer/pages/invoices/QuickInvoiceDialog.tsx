/*
 * Takes a short invoice for a job order, or a quotation for a named customer, and saves it. The
 * hook holds the open state and the job list for the page, while the dialog holds the typed form.
 * Saving first turns the form into a plan of one of two kinds. A job plan reads the job's sheet
 * and payments before it writes, and a quotation is written directly. Success closes the dialog,
 * empties the form and moves to the saved work; a failure leaves the form as typed.
 */
import { useState } from 'react';
import { useNavigate } from 'react-router';
import type { JobOrder } from '../../../common/records.ts';
import { api } from '../../api/bridge.ts';
import { errorOf, rowsOf, succeeded } from '../../api/results.ts';
import { shortPesoText } from '../../shared/format.ts';
import { DateField, Field, FormGrid, Select, TextArea, TextInput } from '../../shared/kit/index.ts';
import { useToast } from '../../shared/Toasts.tsx';
import { useAction } from '../../shared/useHost.ts';
import { FormDialog } from './FormDialog.tsx';
import { ItemsTable, ItemsTotal } from './ItemsTable.tsx';
import styles from './invoices.module.css';
import {
  emptyQuickForm,
  paymentsToKeep,
  type QuickForm,
  quickSave,
  recordedPayments,
  rowsForJob,
  rowsTotal,
} from './rules.ts';

/** Open state and job picker of the quick "Invoice / quotation" dialog; each opening reloads the jobs. */
export function useQuickInvoice() {
  const [show, setShow] = useState(false);
  const [jobs, setJobs] = useState<JobOrder[]>([]);
  const { busy: loadingJobs, run: whileLoadingJobs } = useAction();

  // Shows the dialog before asking for the jobs, so it appears at once with its picker disabled. A
  // quotation needs no job, so typing can start meanwhile.
  const open = async () => {
    setShow(true);
    await whileLoadingJobs(async () => {
      setJobs(rowsOf<JobOrder>(await api().jobOrders.getAll()));
    }, 'Could not load job orders.');
  };

  // `open` is wrapped so that it returns nothing and can be handed straight to a click handler.
  return { show, jobs, loadingJobs, open: () => void open(), close: () => setShow(false) };
}

interface Props {
  show: boolean;
  jobs: JobOrder[];
  loadingJobs: boolean;
  onClose: () => void;
}

/** Stays mounted while closed, so that what was typed is still there the next time. */
export function QuickInvoiceDialog({ show, jobs, loadingJobs, onClose }: Props) {
  const toast = useToast();
  const navigate = useNavigate();
  const [form, setForm] = useState<QuickForm>(() => emptyQuickForm(new Date()));
  const { busy: saving, run: whileSaving } = useAction();

  // The picker deals in text, so ids are compared as strings. Choosing job 7 with quantity 25 and
  // product "Jersey Set" fills a lone untouched row with "25" and "Jersey Set", and leaves typed
  // rows alone. Going back to the blank choice clears the job id and keeps the rows.
  const chooseJob = (value: string) => {
    const job = jobs.find((j) => String(j.job_order_id) === value);
    setForm((f) => (value ? { ...f, job_order_id: value, rows: rowsForJob(f.rows, job) } : { ...f, job_order_id: '' }));
  };

  const save = async () => {
    // The jobs are passed along because the plan for a job takes its team name from that list.
    const checked = quickSave(form, jobs);
    if (!checked.ok) return toast(checked.error, 'error');
    await whileSaving(async () => {
      const plan = checked.value;
      let answer: unknown;
      if (plan.kind === 'job') {
        // The save rewrites the job's payments from the list sent: send back every recorded one.
        // The sheet's version is read first, so a payment recorded in between refuses the save.
        const sheet = await api().invoices.getByJO(plan.job_order_id);
        const recorded = recordedPayments(await api().payments.getByJO(plan.job_order_id));
        // Null means the answer was not a readable list, and saving on would drop payments that do
        // exist. A job with no payments gives an empty list, which is not null and goes through.
        if (!recorded) return toast('Could not save invoice.', 'error');
        // Version 0 is sent when the sheet read gives none. The payments go back without their
        // ids, as the save writes them anew.
        answer = await api().invoices.saveFull({
          job_order_id: plan.job_order_id,
          version: sheet?.version ?? 0,
          team_name: plan.team_name,
          due_date: plan.due_date,
          remarks: plan.remarks,
          items: plan.items,
          payments: paymentsToKeep(recorded),
        });
      } else {
        // There is no job here, so no recorded payments to carry over and no version to compare.
        answer = await api().invoices.saveStandalone({
          customer_name: plan.customer_name,
          due_date: plan.due_date,
          remarks: plan.remarks,
          items: plan.items,
        });
      }
      if (succeeded(answer)) {
        toast('Invoice / quotation saved.', 'success');
        onClose();
        // The dialog stays mounted, so closing alone would bring the saved rows back at the next
        // opening. `plan` was taken before this reset and still tells where to go.
        setForm(emptyQuickForm(new Date()));
        navigate(plan.kind === 'job' ? `/job-orders/${plan.job_order_id}?tab=invoice` : '/invoices');
      } else {
        // The form and the dialog are left untouched, so the same entry can be corrected and sent
        // again.
        toast(errorOf(answer, 'Could not save invoice.'), 'error');
      }
    }, 'Could not save invoice.');
  };

  // The customer field is hidden once a job is chosen, but its text stays in the form and returns
  // if the job is cleared. The total is worked out from the typed rows at each render, so it isn't
  // stored anywhere.
  return (
    <FormDialog
      open={show}
      title="New invoice / quotation"
      width={680}
      confirmLabel={saving ? 'Saving...' : 'Save invoice'}
      busy={saving}
      onClose={onClose}
      onConfirm={() => void save()}
    >
      <p className={styles.hint}>Choose a job order, or leave it blank for a quotation.</p>
      <FormGrid>
        <Field label="Job Order">
          <Select disabled={loadingJobs} value={form.job_order_id} onValueChange={chooseJob}>
            <option value="">{loadingJobs ? 'Loading jobs...' : 'No job order / quotation only'}</option>
            {jobs.map((j) => (
              <option key={j.job_order_id} value={String(j.job_order_id)}>
                {`${j.jo_number} - ${j.team_name}`}
              </option>
            ))}
          </Select>
        </Field>
        <Field label="Due Date">
          <DateField value={form.due_date} onChange={(due_date) => setForm({ ...form, due_date })} />
        </Field>
        {!form.job_order_id && (
          <Field label="Customer / Team Name *" wide>
            <TextInput
              placeholder="e.g. Riverside Eagles / Juan Dela Cruz"
              value={form.customer_name}
              onValueChange={(customer_name) => setForm({ ...form, customer_name })}
            />
          </Field>
        )}
      </FormGrid>
      <ItemsTable quick rows={form.rows} onChange={(rows) => setForm({ ...form, rows })} />
      <Field label="Remarks">
        <TextArea
          rows={2}
          placeholder="Optional notes..."
          value={form.remarks}
          onValueChange={(remarks) => setForm({ ...form, remarks })}
        />
      </Field>
      <ItemsTotal label="Total" text={shortPesoText(rowsTotal(form.rows))} />
    </FormDialog>
  );
}
