/*
 * Lets a user pick a report, generate it, and export or print the result. The form holds the
 * choices, reportFilters turns them into the request, and reportRows reads the answer into rows.
 * The table, title, total and CSV all take their layout from form.type, so the rows must belong to
 * that type; chooseType therefore clears them when the type changes. A counter in asked marks the
 * newest request, and answers to older ones are ignored.
 */
import { Download, FileBarChart, Printer } from 'lucide-react';
import { useRef, useState } from 'react';
import type { ReportType } from '../../../common/channels/stock.ts';
import { allows } from '../../../common/rights.ts';
import { api } from '../../api/bridge.ts';
import { moneyText } from '../../shared/format.ts';
import {
  Button,
  Card,
  DateField,
  EmptyState,
  Field,
  FormGrid,
  Page,
  PageHeader,
  Select,
  Stack,
  Toolbar,
} from '../../shared/kit/index.ts';
import { offerFile } from '../../shared/offerFile.ts';
import { useToast } from '../../shared/Toasts.tsx';
import { roleOf } from '../../shell/roles.ts';
import type { PageProps } from '../pageProps.ts';
import { ReportTable } from './ReportTable.tsx';
import styles from './reports.module.css';
import {
  countText,
  csvFileName,
  csvOf,
  csvRows,
  outstandingTotal,
  type ReportForm,
  reportFilters,
  reportLabel,
  reportOptions,
  reportRows,
  showsDates,
  showsStatus,
  statusChoices,
} from './rules.ts';

type Row = Record<string, unknown>;

/**
 * Empty strings mean no filter; reportFilters leaves such fields out of the request.
 */
const START: ReportForm = { type: 'production', start_date: '', end_date: '', status: '' };

export default function ReportsPage({ user }: PageProps) {
  const role = roleOf(user);
  // Decides the subtitle and the money columns; which reports are offered is settled separately by
  // reportOptions from the role.
  const showAmounts = allows('money', role);
  const toast = useToast();
  const [form, setForm] = useState<ReportForm>(START);
  const [rows, setRows] = useState<Row[]>([]);
  const [generating, setGenerating] = useState(false);
  // Kept apart from rows so that a report that found nothing, which shows a message, differs from
  // no report yet, which shows no card.
  const [shown, setShown] = useState(false);
  // The rows on screen belong to the type they were asked for; a late answer for another type is dropped.
  const asked = useRef(0);

  // Merges into the latest form, so two edits in quick succession do not overwrite each other.
  const edit = (fields: Partial<ReportForm>) => setForm((current) => ({ ...current, ...fields }));

  // Dates and status are kept, so they carry over to the next report even where its fields are
  // hidden.
  const chooseType = (type: ReportType) => {
    // Makes any request still running outdated. If it holds ticket 1, asked is now 2, and its
    // answer no longer matches.
    asked.current++;
    edit({ type });
    setShown(false);
    setRows([]);
    // The outdated request will not reset this itself, as its ticket no longer matches, and the
    // button would stay disabled.
    setGenerating(false);
  };

  const generate = async () => {
    // Raised before the call, so each run has its own number to compare when the answer arrives.
    const ticket = ++asked.current;
    setGenerating(true);
    setShown(false);
    try {
      // Sends every filled field of the form. The result is null for a failure and an empty list
      // for a report without rows.
      const answer = reportRows(await api().reports.generate(reportFilters(form)));
      // An empty list is truthy and passes, so only a failure lands here. Throwing sends it to the
      // same toast as a broken call.
      if (!answer) throw new Error('refused');
      // The finally block still runs after this return, and its own check leaves the newer state
      // alone.
      if (ticket !== asked.current) return;
      setRows(answer);
      setShown(true);
    } catch {
      // A failure of an outdated request stays silent, since the user has already moved on to
      // another report.
      if (ticket === asked.current) toast('Failed to generate report.', 'error');
    } finally {
      if (ticket === asked.current) setGenerating(false);
    }
  };

  const exportCsv = () => {
    // The button also shows for a report without rows; then no file is offered and no toast
    // appears.
    if (rows.length === 0) return;
    // csvRows first adapts the rows to the report, such as local times, reason labels or a total
    // line, and csvOf then writes the text.
    offerFile(csvOf(csvRows(form.type, rows)), csvFileName(form.type), 'text/csv');
    toast('CSV exported.', 'success');
  };

  // The status choices take in the rows' own statuses only while a report is shown; otherwise they
  // come from the configured list alone. The total line appears only for the outstanding report
  // and only when it has rows.
  return (
    <Page>
      <PageHeader
        title="Reports"
        subtitle={
          showAmounts
            ? 'Generate and export production and financial reports'
            : 'Generate and export production and stock reports'
        }
      />

      <Card title="Report Options" className={styles.options} aria-label="Report Options">
        <Stack>
          <FormGrid>
            <Field label="Report Type">
              <Select value={form.type} onValueChange={(type) => chooseType(type as ReportType)}>
                {reportOptions(role).map((option) => (
                  <option key={option.key} value={option.key}>
                    {option.label}
                  </option>
                ))}
              </Select>
            </Field>
            {showsDates(form.type) && (
              <>
                <Field label="Start Date">
                  <DateField value={form.start_date} onChange={(start_date) => edit({ start_date })} />
                </Field>
                <Field label="End Date">
                  <DateField value={form.end_date} onChange={(end_date) => edit({ end_date })} />
                </Field>
              </>
            )}
            {showsStatus(form.type) && (
              <Field label="Production Status">
                <Select value={form.status} onValueChange={(status) => edit({ status })}>
                  <option value="">All Statuses</option>
                  {statusChoices(shown ? rows : []).map((status) => (
                    <option key={status} value={status}>
                      {status}
                    </option>
                  ))}
                </Select>
              </Field>
            )}
          </FormGrid>
          <Toolbar>
            <Button
              variant="primary"
              icon={<FileBarChart size={16} aria-hidden />}
              disabled={generating}
              onClick={generate}
            >
              {generating ? 'Generating...' : 'Generate Report'}
            </Button>
            {shown && (
              <>
                <Button icon={<Download size={16} aria-hidden />} onClick={exportCsv}>
                  Export CSV
                </Button>
                <Button icon={<Printer size={16} aria-hidden />} onClick={() => window.print()}>
                  Print
                </Button>
              </>
            )}
          </Toolbar>
        </Stack>
      </Card>

      {shown && (
        <Card
          flush
          title={reportLabel(form.type)}
          aria-label={reportLabel(form.type)}
          actions={<span className={styles.count}>{countText(rows.length)}</span>}
        >
          {rows.length === 0 ? (
            <EmptyState>No data found for the selected filters.</EmptyState>
          ) : (
            <ReportTable type={form.type} label={reportLabel(form.type)} rows={rows} showAmounts={showAmounts} />
          )}
          {form.type === 'outstanding' && rows.length > 0 && (
            <p className={styles.total} data-testid="report-total">
              <span>Total outstanding</span>
              <strong>{moneyText(outstandingTotal(rows))}</strong>
            </p>
          )}
        </Card>
      )}
    </Page>
  );
}
