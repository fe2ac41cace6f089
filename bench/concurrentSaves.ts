// Many devices saving lineups, invoice sheets, payments and status moves on a shared set of jobs
// over real HTTP, each save based on the version it read and tried again when refused as stale.
// Afterwards every acknowledged save must still be there, and no record may be torn.
import type { TestHost, TestServer } from '../host/testHost.ts';

/**
 * The run tries devices × saves in all: 20 devices making 40 saves each come to 800 attempts. At
 * least one device and one job are needed, since the first device's session creates the jobs and
 * every save picks its job by a remainder over their count.
 */
export interface ConcurrencyPlan {
  devices: number;
  jobs: number;
  /** Saves each device makes. */
  saves: number;
}

/**
 * Acknowledged counts whole saves, not requests, so a lineup save refused twice as stale and then
 * taken adds one here and two to the stale retries.
 */
export interface ConcurrencyOutcome {
  acknowledged: number;
  staleRetries: number;
  seconds: number;
  /** What was acknowledged but is missing or inconsistent afterwards; empty when all is well. */
  faults: string[];
}

const STATUSES = ['NEW', 'PRINT', 'PRESS', 'CUTTING', 'SEWING', 'PACKING'];
/**
 * An upper bound on attempts for one save, so that a save which keeps losing to other devices ends
 * as a fault instead of looping without end.
 */
const TRIES = 50;

interface Json {
  // biome-ignore lint/suspicious/noExplicitAny: answers are read field by field
  [key: string]: any;
}

/**
 * Works in three phases: sign in and seed the jobs, let all devices save at the same time while
 * noting what was acknowledged, then compare those notes with the rows in the database. Refused
 * saves and failed checks land in the faults; only a failed seeding or a thrown error stops the
 * run.
 */
export async function runConcurrentSaves(
  host: TestHost,
  server: TestServer,
  plan: ConcurrencyPlan,
): Promise<ConcurrencyOutcome> {
  const cookies = await Promise.all(Array.from({ length: plan.devices }, () => server.login()));
  const jobIds: number[] = [];
  for (let j = 0; j < plan.jobs; j++) {
    const made = await server.fetchJson('POST', '/api/jo', {
      cookie: cookies[0],
      body: { team_name: `Shared ${j}`, product_type: 'Jersey' },
    });
    jobIds.push(made.body.job_order_id);
    // The seed row keeps the lineup from being empty, because a device learns the lineup's version
    // from its first row.
    const seeded = await server.fetchJson('POST', '/api/lineup/bulk', {
      cookie: cookies[0],
      // A new job's lineup is at version 0.
      body: { joId: made.body.job_order_id, version: 0, rows: [{ player_full_name: 'SEED', jersey_number: '0' }] },
    });
    if (!seeded.body.success) throw new Error(`Could not seed a lineup: ${JSON.stringify(seeded.body)}`);
  }

  // What the host has promised to keep, per job. SEED counts from the start, so a later lineup
  // save that drops it is noticed as well.
  const players = new Map<number, Set<string>>(jobIds.map((id) => [id, new Set(['SEED'])]));
  const references = new Map<number, Set<string>>(jobIds.map((id) => [id, new Set()]));
  let acknowledged = 0;
  let staleRetries = 0;
  const faults: string[] = [];

  const call = (cookie: string, method: string, path: string, body?: unknown) =>
    server.fetchJson(method, path, { cookie, body }).then((res) => res.body as Json);

  /** Reads, changes and saves until the save is taken; a stale refusal reads again. */
  async function untilTaken(what: string, attempt: () => Promise<Json>): Promise<boolean> {
    // The whole attempt runs again each time, reads included, since sending the same version twice
    // would only be refused twice. The counter takes in every stale refusal, so a save that uses
    // up its tries adds 50.
    for (let i = 0; i < TRIES; i++) {
      const answer = await attempt();
      if (answer.success) return true;
      // Any other refusal would not be cured by a fresh read, so it is a fault at once.
      if (answer.code !== 'stale') {
        faults.push(`${what} refused: ${answer.error}`);
        return false;
      }
      staleRetries++;
    }
    faults.push(`${what} stayed stale after ${TRIES} tries`);
    return false;
  }

  const lineupSave = async (cookie: string, jobId: number, name: string) => {
    const taken = await untilTaken(`lineup ${name}`, async () => {
      // The full list goes back with one row added. A list from an old read lacks the names added
      // since, and the version sent with it is what lets the host tell. With only SEED stored, the
      // new player gets number 1.
      const rows = (await call(cookie, 'GET', `/api/lineup/${jobId}`)) as Json[];
      const version = rows[0]?.lineup_version ?? 0;
      const kept = rows.map(({ player_full_name, jersey_number }) => ({ player_full_name, jersey_number }));
      return call(cookie, 'POST', '/api/lineup/bulk', {
        joId: jobId,
        version,
        rows: [...kept, { player_full_name: name, jersey_number: String(kept.length) }],
      });
    });
    // Noted only after the host's yes, so the final check never asks for a name whose save was
    // refused.
    if (taken) players.get(jobId)?.add(name);
    return taken;
  };

  const sheetSave = async (cookie: string, jobId: number, reference: string) => {
    const taken = await untilTaken(`sheet payment ${reference}`, async () => {
      // The invoice is read before the payments on purpose. A sheet saved between the two reads
      // then leaves this version behind the list; read the other way round, an older list could go
      // out under a newer version and drop a payment.
      const invoice = (await call(cookie, 'GET', `/api/invoices/by-jo/${jobId}`)) as Json | null;
      const payments = (await call(cookie, 'GET', `/api/payments/by-jo/${jobId}`)) as Json[];
      return call(cookie, 'POST', '/api/invoices/full', {
        job_order_id: jobId,
        invoice_id: invoice?.invoice_id ?? null,
        version: invoice?.version ?? 0,
        items: [{ description: 'Jersey', quantity: 10, unit_price: 500 }],
        payments: [
          ...payments.map((p) => ({
            payment_id: p.payment_id,
            amount: p.amount,
            payment_date: p.payment_date,
            payment_method: p.payment_method,
            reference_number: p.reference_number,
          })),
          { amount: 1, payment_date: '2026-05-01', payment_method: 'CASH', reference_number: reference },
        ],
      });
    });
    if (taken) references.get(jobId)?.add(reference);
    return taken;
  };

  // Sends no version, so there is nothing to be stale and no retry: a refusal is a fault straight
  // away. The invoice is null until a sheet has been saved for the job.
  const directPayment = async (cookie: string, jobId: number, reference: string) => {
    const invoice = (await call(cookie, 'GET', `/api/invoices/by-jo/${jobId}`)) as Json | null;
    const answer = await call(cookie, 'POST', '/api/payments', {
      job_order_id: jobId,
      invoice_id: invoice?.invoice_id ?? null,
      amount: 1,
      payment_date: '2026-05-02',
      payment_method: 'GCASH',
      reference_number: reference,
    });
    if (answer.success) references.get(jobId)?.add(reference);
    else faults.push(`payment ${reference} refused: ${answer.error}`);
    return answer.success === true;
  };

  // A move names the status the device saw, as the board does; a move made meanwhile is read again.
  const statusMove = (cookie: string, jobId: number, status: string) =>
    untilTaken(`status ${status}`, async () => {
      // A job with no status yet is taken as NEW, so the move still names a starting point.
      const job = (await call(cookie, 'GET', `/api/jo/${jobId}`)) as Json;
      return call(cookie, 'PUT', `/api/jo/${jobId}/status`, { from: job.production_status || 'NEW', status });
    });

  const started = performance.now();
  await Promise.all(
    cookies.map(async (cookie, device) => {
      // One device's saves follow each other, while devices run side by side. Even and odd devices
      // sit one job apart: with 5 jobs, device 0 starts on the first and device 1 on the second,
      // so at each step 20 devices crowd onto two jobs.
      for (let n = 0; n < plan.saves; n++) {
        // Devices keep in step, so most saves meet another device's save on the same job.
        const jobId = jobIds[(n + (device % 2)) % jobIds.length];
        // Unique to the device and step, such as D3-4, so a lost name or reference points to the
        // save that wrote it.
        const tag = `D${device}-${n}`;
        // Saves go round lineup, sheet, payment, status. Status moves fall on n = 3, 7, 11, 15,
        // which pick CUTTING, PRINT, PACKING and CUTTING again.
        const kind = n % 4;
        const done =
          kind === 0
            ? await lineupSave(cookie, jobId, tag)
            : kind === 1
              ? await sheetSave(cookie, jobId, tag)
              : kind === 2
                ? await directPayment(cookie, jobId, tag)
                : await statusMove(cookie, jobId, STATUSES[n % STATUSES.length]);
        if (done) acknowledged++;
      }
    }),
  );
  // Taken before the checks, so neither they nor the seeding weigh on the saves per second.
  const seconds = (performance.now() - started) / 1000;

  const { store } = host.ctx;
  for (const jobId of jobIds) {
    const names = new Set(
      store
        .query<{ n: string }>(
          'SELECT player_full_name AS n FROM team_lineups WHERE job_order_id = ? AND deleted_at IS NULL',
          [jobId],
        )
        .map((r) => r.n),
    );
    for (const name of players.get(jobId) ?? []) if (!names.has(name)) faults.push(`job ${jobId} lost player ${name}`);
    const stored = store.query<{ r: string | null; amount: number; invoice_id: number | null }>(
      'SELECT reference_number AS r, amount, invoice_id FROM payments WHERE job_order_id = ?',
      [jobId],
    );
    // References are compared whatever invoice the payment belongs to, so one not yet joined to an
    // invoice still counts as kept.
    const refs = new Set(stored.map((p) => p.r));
    for (const ref of references.get(jobId) ?? []) if (!refs.has(ref)) faults.push(`job ${jobId} lost payment ${ref}`);
    const invoice = store.queryOne<{ invoice_id: number; grand_total: number; total_paid: number; balance: number }>(
      `SELECT invoice_id, grand_total, total_paid, balance FROM invoices WHERE job_order_id = ?
       ORDER BY invoice_id DESC LIMIT 1`,
      [jobId],
    );
    // A payment recorded before the job had an invoice joins it at the sheet's next save.
    const onInvoice = stored.filter((p) => invoice && p.invoice_id === invoice.invoice_id);
    // Rounding to two decimals removes floating-point residue: 0.1 + 0.2 becomes 0.3. The 0.005
    // tolerance below is half of the smallest step, so a difference of 0.01 is still caught.
    const paid = Math.round(onInvoice.reduce((sum, p) => sum + p.amount, 0) * 100) / 100;
    if (invoice && Math.abs(invoice.total_paid - paid) > 0.005) {
      faults.push(`job ${jobId} invoice says ${invoice.total_paid} paid, payments sum to ${paid}`);
    }
    // With a grand total of 5000 and 12 paid, the balance must be 4988.
    if (invoice && Math.abs(invoice.grand_total - invoice.total_paid - invoice.balance) > 0.005) {
      faults.push(`job ${jobId} invoice balance ${invoice.balance} is not its total less what was paid`);
    }
  }
  return { acknowledged, staleRetries, seconds, faults };
}
