import { Download, FileBarChart, Printer } from 'lucide-react';
import { useRef, useState } from 'react';
import type { ReportType } from '../../../common/channels/stock.ts';
import { allows } from '../../../common/rights.ts';
import { api } from '../../api/bridge.ts';
import type { PageProps } from '../../routes.ts';
import { offerFile } from '../../shared/offerFile.ts';
import { useToast } from '../../shared/Toasts.tsx';
import ui from '../../shared/ui.module.css';
import { roleOf } from '../../shell/roles.ts';
import { ReportTable } from './ReportTable.tsx';
import styles from './reports.module.css';
import {
  countText,
  csvFileName,
  csvOf,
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

const START: ReportForm = { type: 'production', start_date: '', end_date: '', status: '' };

export default function ReportsPage({ user }: PageProps) {
  const role = roleOf(user);
  const showAmounts = allows('money', role);
  const toast = useToast();
  const [form, setForm] = useState<ReportForm>(START);
  const [rows, setRows] = useState<Row[]>([]);
  const [generating, setGenerating] = useState(false);
  const [shown, setShown] = useState(false);
  // The rows on screen belong to the type they were asked for; a late answer for another type is dropped.
  const asked = useRef(0);

  const edit = (fields: Partial<ReportForm>) => setForm((current) => ({ ...current, ...fields }));

  const chooseType = (type: ReportType) => {
    asked.current++;
    edit({ type });
    setShown(false);
    setRows([]);
    setGenerating(false);
  };

  const generate = async () => {
    const ticket = ++asked.current;
    setGenerating(true);
    setShown(false);
    try {
      const answer = reportRows(await api().reports.generate(reportFilters(form)));
      if (!answer) throw new Error('refused');
      if (ticket !== asked.current) return;
      setRows(answer);
      setShown(true);
    } catch {
      if (ticket === asked.current) toast('Failed to generate report.', 'error');
    } finally {
      if (ticket === asked.current) setGenerating(false);
    }
  };

  const exportCsv = () => {
    if (rows.length === 0) return;
    offerFile(csvOf(rows), csvFileName(form.type), 'text/csv');
    toast('CSV exported.', 'success');
  };

  return (
    <div className={styles.page}>
      <div>
        <h1 className={styles.title}>Reports</h1>
        <p className={styles.subtitle}>
          {showAmounts
            ? 'Generate and export production and financial reports'
            : 'Generate and export production and stock reports'}
        </p>
      </div>

      <section className={`${styles.card} ${styles.options}`} aria-labelledby="report-options">
        <h2 id="report-options" className={styles.cardTitle}>
          Report Options
        </h2>
        <div className={styles.fields}>
          <label className={styles.field}>
            <span>Report Type</span>
            <select value={form.type} onChange={(e) => chooseType(e.target.value as ReportType)}>
              {reportOptions(role).map((option) => (
                <option key={option.key} value={option.key}>
                  {option.label}
                </option>
              ))}
            </select>
          </label>
          {showsDates(form.type) && (
            <>
              <label className={styles.field}>
                <span>Start Date</span>
                <input type="date" value={form.start_date} onChange={(e) => edit({ start_date: e.target.value })} />
              </label>
              <label className={styles.field}>
                <span>End Date</span>
                <input type="date" value={form.end_date} onChange={(e) => edit({ end_date: e.target.value })} />
              </label>
            </>
          )}
          {showsStatus(form.type) && (
            <label className={styles.field}>
              <span>Production Status</span>
              <select value={form.status} onChange={(e) => edit({ status: e.target.value })}>
                <option value="">All Statuses</option>
                {statusChoices(shown ? rows : []).map((status) => (
                  <option key={status} value={status}>
                    {status}
                  </option>
                ))}
              </select>
            </label>
          )}
        </div>
        <div className={styles.buttons}>
          <button type="button" className={`${ui.button} ${ui.primary}`} disabled={generating} onClick={generate}>
            <FileBarChart size={16} aria-hidden /> {generating ? 'Generating...' : 'Generate Report'}
          </button>
          {shown && (
            <>
              <button type="button" className={ui.button} onClick={exportCsv}>
                <Download size={16} aria-hidden /> Export CSV
              </button>
              <button type="button" className={ui.button} onClick={() => window.print()}>
                <Printer size={16} aria-hidden /> Print
              </button>
            </>
          )}
        </div>
      </section>

      {shown && (
        <section className={styles.card} aria-labelledby="report-result">
          <div className={styles.resultHeader}>
            <h2 id="report-result" className={styles.cardTitle}>
              {reportLabel(form.type)}
            </h2>
            <span className={styles.count}>{countText(rows.length)}</span>
          </div>
          {rows.length === 0 ? (
            <p className={styles.empty}>No data found for the selected filters.</p>
          ) : (
            <ReportTable type={form.type} rows={rows} showAmounts={showAmounts} />
          )}
        </section>
      )}
    </div>
  );
}
