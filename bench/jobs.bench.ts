// Job order lists, the production board and lineup saves over a busy shop's decade.

import { JOB_ALERTS } from '../common/channels/jobs.ts';
import type { ChannelName } from '../common/channels.ts';
import { DESKTOP } from '../host/context.ts';
import { makeTestHost } from '../host/testHost.ts';
import { buildDecadeTimed } from './data/decade.ts';
import { medianMs, report } from './measure.ts';

const ALERTS = JOB_ALERTS;

export async function run(): Promise<void> {
  const host = makeTestHost();
  try {
    await buildDecadeTimed(host.ctx.store);
    // A refused command comes back as an ordinary object with success false, so it is turned into
    // a throw here. Otherwise a quick refusal would be timed as if it were a fast answer. Arrays
    // and other answers without that field pass straight through.
    const invoke = async (channel: ChannelName, payload?: unknown) => {
      const answer = await host.registry.invoke(channel, payload, DESKTOP);
      if (answer && typeof answer === 'object' && 'success' in answer && answer.success === false) {
        throw new Error(`${channel} failed: ${JSON.stringify(answer)}`);
      }
      return answer;
    };
    const size = async (payload?: unknown) => ((await invoke('jo:get-all', payload)) as unknown[]).length;

    // The row count in the label is awaited before medianMs starts, so each list is read once more
    // ahead of its three warm-up runs.
    report(`jo:get-all, no filters (${await size()} rows)`, await medianMs(() => invoke('jo:get-all'), 15), 150);
    const search = { search: 'Riverside Eagles' };
    report(
      `jo:get-all, search "${search.search}" (${await size(search)} rows)`,
      await medianMs(() => invoke('jo:get-all', search)),
      60,
    );
    const byClient = { search: 'Santos 1' };
    report(
      `jo:get-all, search "${byClient.search}" (${await size(byClient)} rows)`,
      await medianMs(() => invoke('jo:get-all', byClient)),
      60,
    );
    for (const alert of ALERTS) {
      report(
        `jo:get-all, alert ${alert} (${await size({ alert })} rows)`,
        await medianMs(() => invoke('jo:get-all', { alert })),
        60,
      );
    }
    const board = (await invoke('jo:get-production-board')) as unknown[];
    report(
      `jo:get-production-board (${board.length} jobs)`,
      await medianMs(() => invoke('jo:get-production-board')),
      40,
    );

    // Takes the open job with the highest id. In SQL a NULL status compared with 'DONE' is not
    // true, so a job without a status is not picked.
    const job = host.ctx.store.queryOne<{ job_order_id: number; jo_number: string }>(
      "SELECT job_order_id, jo_number FROM job_orders WHERE production_status <> 'DONE' ORDER BY job_order_id DESC LIMIT 1",
    );
    if (!job) throw new Error('The decade data set has no open job.');
    const designs = (await invoke('designs:get-by-jo', job.job_order_id)) as { design_set_id: number }[];
    // Deals forty players round the job's design sets in turn: with three sets, rows 0, 3, 6 and
    // so on go to the first, which ends up with 14 rows and the others with 13. The job must have
    // at least one design set, because the index is NaN for an empty list and reading its id
    // throws.
    const rows = Array.from({ length: 40 }, (_, i) => ({
      design_set_id: designs[i % designs.length].design_set_id,
      player_full_name: `Player ${i + 1}`,
      jersey_display_name: `PLAYER ${i + 1}`,
      jersey_number: String(i + 1),
      top_size: 'L',
      shorts_size: 'L',
      gender_cut: 'MALE',
      product_type: 'Jersey',
      sleeve_type: 'Short Sleeve',
    }));
    const save = { joId: job.job_order_id, joNumber: job.jo_number, rows };
    // The same forty rows are sent on every run, 3 warm-ups and 25 timed saves, so the figure is
    // for saving one lineup to one job repeatedly.
    report('lineup:save-bulk, 40 rows', await medianMs(() => invoke('lineup:save-bulk', save), 25), 20);
  } finally {
    await host.close();
  }
}
