// The print files made for a job, and whether the lineup and templates still match them.
import type { Store } from '../../database/connection.ts';
import { authorName } from './authors.ts';

export interface PrintRunRow {
  run_id: number;
  job_order_id: number;
  settings_json: string;
  result_json: string;
  paper_length_mm: number;
  lineup_version: number;
  templates_stamp: string | null;
  created_at: string;
  made_by_name: string | null;
}

export const lastPrintRun = (store: Store, jobId: number) =>
  store.queryOne<PrintRunRow>(
    `SELECT r.*, ${authorName('u')} AS made_by_name FROM print_runs r LEFT JOIN users u ON u.user_id = r.made_by
     WHERE r.job_order_id = ? ORDER BY r.run_id DESC LIMIT 1`,
    [jobId],
  );

/** What a job's files are made from: its templates as they stand. */
export const templatesStamp = (store: Store, jobId: number): string =>
  store.queryOne<{ stamp: string | null }>(
    `SELECT group_concat(template_id || ':' || created_at, ',') AS stamp
     FROM (SELECT template_id, created_at FROM print_templates WHERE job_order_id = ? ORDER BY template_id)`,
    [jobId],
  )?.stamp ?? '';

export const lineupVersionOf = (store: Store, jobId: number): number =>
  store.queryOne<{ v: number }>('SELECT lineup_version AS v FROM job_orders WHERE job_order_id = ?', [jobId])?.v ?? 0;

/** Whether the lineup or the templates changed after the run's files were made. */
export const isOutdated = (
  store: Store,
  run: Pick<PrintRunRow, 'job_order_id' | 'lineup_version' | 'templates_stamp'>,
) =>
  run.lineup_version !== lineupVersionOf(store, run.job_order_id) ||
  (run.templates_stamp ?? '') !== templatesStamp(store, run.job_order_id);

/** The paper each job's print files take, for the jobs whose files still match their lineup. */
export function measuredPaperMm(store: Store, jobIds: readonly number[]): Map<number, number> {
  const measured = new Map<number, number>();
  if (jobIds.length === 0) return measured;
  const runs = store.query<PrintRunRow>(
    `SELECT r.job_order_id, r.paper_length_mm, r.lineup_version, r.templates_stamp FROM print_runs r
     WHERE r.run_id IN (SELECT MAX(run_id) FROM print_runs
                        WHERE job_order_id IN (SELECT value FROM json_each(?)) GROUP BY job_order_id)`,
    [JSON.stringify(jobIds)],
  );
  for (const run of runs) if (!isOutdated(store, run)) measured.set(run.job_order_id, run.paper_length_mm);
  return measured;
}
