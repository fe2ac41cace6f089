// What writing every commit through to the disk costs: single payments, one transaction each,
// with synchronous = FULL (as the host runs) beside NORMAL, on the same file.
import { makeTestHost, type TestHost } from '../host/testHost.ts';
import { report } from './measure.ts';

const PAYMENTS = 1000;
// Each mode gets its payments in slices, interleaved, so a disk that speeds up or slows down
// during the run favours neither.
const SLICES = 4;
const FULL_GOAL_MS = 5;

async function pay(host: TestHost, jobId: number, count: number): Promise<number> {
  const start = performance.now();
  for (let i = 0; i < count; i++) {
    const answer = await host.call('payments:add', { job_order_id: jobId, amount: 100, payment_method: 'CASH' });
    if (!answer.success) throw new Error(answer.error);
  }
  return performance.now() - start;
}

export async function run(): Promise<void> {
  const host = makeTestHost();
  try {
    const created = await host.ask('jo:create', { team_name: 'Bench Payments' });
    const db = host.ctx.store.getDb();
    const spent = { FULL: 0, NORMAL: 0 };
    await pay(host, created.job_order_id, 50);
    for (let slice = 0; slice < SLICES; slice++) {
      for (const mode of slice % 2 ? (['NORMAL', 'FULL'] as const) : (['FULL', 'NORMAL'] as const)) {
        db.pragma(`synchronous = ${mode}`);
        spent[mode] += await pay(host, created.job_order_id, PAYMENTS / SLICES);
      }
    }
    db.pragma('synchronous = FULL');
    const full = spent.FULL / PAYMENTS;
    const normal = spent.NORMAL / PAYMENTS;
    report(`${PAYMENTS} payments, synchronous FULL: ms each`, full, FULL_GOAL_MS);
    console.log(
      `${`${PAYMENTS} payments, synchronous NORMAL: ms each`.padEnd(56)} ${normal.toFixed(2).padStart(9)} ms    ` +
        `(FULL costs ${(full - normal).toFixed(2)} ms more a payment, ${(spent.FULL - spent.NORMAL).toFixed(0)} ms in all)`,
    );
  } finally {
    await host.close();
  }
}
