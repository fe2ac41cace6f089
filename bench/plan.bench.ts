// The production plan over a busy shop's decade: the size run, the materials and the capacity
// of its busiest month of unfinished work, as the plan page asks for them.
import type { ChannelName } from '../common/channels.ts';
import { DESKTOP } from '../host/context.ts';
import { makeTestHost } from '../host/testHost.ts';
import { buildDecadeTimed } from './data/decade.ts';
import { medianMs, report } from './measure.ts';

const GOAL_MS = 100;

/**
 * Date.UTC counts months from 0, so the 1-based month already points at the following one, and day
 * 0 steps back to the last day of the month wanted. For '2024-02' that is day 0 of March, giving
 * '2024-02-29'.
 */
const lastDay = (month: string) => {
  const [year, m] = month.split('-').map(Number);
  return `${month}-${String(new Date(Date.UTC(year, m, 0)).getUTCDate()).padStart(2, '0')}`;
};

export async function run(): Promise<void> {
  const host = makeTestHost();
  try {
    await buildDecadeTimed(host.ctx.store);
    // The first seven characters of a deadline such as '2024-02-15' are its month. A job without a
    // status counts as unfinished through COALESCE, and empty deadlines are left out so they
    // cannot form a month of their own.
    const busiest = host.ctx.store.queryOne<{ month: string; jobs: number }>(
      `SELECT substr(deadline, 1, 7) AS month, COUNT(*) AS jobs FROM job_orders
       WHERE is_deleted = 0 AND COALESCE(production_status, '') <> 'DONE' AND deadline IS NOT NULL AND deadline <> ''
       GROUP BY month ORDER BY jobs DESC LIMIT 1`,
    );
    if (!busiest) {
      console.log('plan: skipped, the data set has no unfinished job');
      return;
    }
    const range = { start: `${busiest.month}-01`, end: lastDay(busiest.month) };
    const invoke = (channel: ChannelName, payload: unknown) => host.registry.invoke(channel, payload, DESKTOP);
    // An untimed size run, made only for the number of sets printed beside the job count.
    const run = (await invoke('plan:size-run', range)) as { sets: number };
    console.log(`${busiest.month}: ${busiest.jobs} unfinished jobs, ${run.sets} sets`);
    for (const channel of ['plan:size-run', 'plan:materials', 'plan:capacity'] as const) {
      report(`${channel}, one busy month (median)`, await medianMs(() => invoke(channel, range), 25), GOAL_MS);
    }
  } finally {
    await host.close();
  }
}
