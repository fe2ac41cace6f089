// The dashboard and every job-list alert at 50,000 job orders: five of the decade data sets.
// MARVEK_BENCH_SCALE_JOBS changes the size (in job orders, rounded to whole decades' worth).
import { JOB_ALERTS } from '../common/channels/jobs.ts';
import { DESKTOP } from '../host/context.ts';
import { makeTestHost } from '../host/testHost.ts';
import { buildDecade } from './data/decade.ts';
import { reportTiming, timedMs, wholeAlertGoalMs } from './measure.ts';

const ALERTS = JOB_ALERTS;

export async function run(): Promise<void> {
  const host = makeTestHost();
  try {
    // The default applies only while the variable is unset. 50,000 jobs become a factor of 5 for
    // `buildDecade`.
    const jobs = Number(process.env.MARVEK_BENCH_SCALE_JOBS ?? 50_000);
    const started = performance.now();
    await buildDecade(host.ctx.store, jobs / 10_000);
    // Counts what is really in the table, so the labels below show the built size and not the
    // requested one.
    const total = host.ctx.store.queryOne<{ n: number }>('SELECT COUNT(*) AS n FROM job_orders')?.n ?? 0;
    console.log(`${total} job orders built in ${((performance.now() - started) / 1000).toFixed(1)} s`);
    const invoke = async (channel: 'jo:get-dashboard-stats' | 'jo:get-all', payload?: unknown) => {
      const answer = await host.registry.invoke(channel, payload, DESKTOP);
      // A command can report failure as an ordinary answer with `success: false`. Throwing here
      // keeps a quick refusal from being timed as a quick result.
      if (answer && typeof answer === 'object' && 'success' in answer && answer.success === false) {
        throw new Error(`${channel} failed: ${JSON.stringify(answer)}`);
      }
      return answer;
    };
    reportTiming(
      `dashboard statistics, ${total} job orders`,
      await timedMs(() => invoke('jo:get-dashboard-stats'), 15),
      60,
    );
    for (const alert of ALERTS) {
      // This extra call stays outside the timing and only supplies the row count for the label.
      const rows = ((await invoke('jo:get-all', { alert })) as unknown[]).length;
      reportTiming(
        `alert ${alert}, ${total} job orders (${rows} rows)`,
        await timedMs(() => invoke('jo:get-all', { alert }), 11),
        wholeAlertGoalMs(alert, 60),
      );
    }
  } finally {
    await host.close();
  }
}
