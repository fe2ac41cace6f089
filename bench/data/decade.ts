// A busy shop's decade of work, for benchmarks: generated in one transaction with prepared
// statements, from a fixed seed so every run measures the same data.
import { DEFAULT_STATUSES } from '../../common/settings.ts';
import type { Store } from '../../database/connection.ts';

const TEAMS = ['Eagles', 'Falcons', 'Tigers', 'Sharks', 'Lions', 'Hawks', 'Wolves', 'Panthers', 'Bulls', 'Cobras'];
const PLACES = ['Riverside', 'Northfield', 'Bayview', 'Hillcrest', 'Lakeside', 'Westbrook', 'Oakridge', 'Sunset'];
const PRODUCTS = ['Jersey', 'Polo Shirt', 'Hoodie', 'Shorts', 'Warmer'];
const FABRICS = ['Dri-Fit', 'Mesh', 'Spandex', 'Cotton'];
const SIZES = ['XS', 'S', 'M', 'L', 'XL', '2XL'];
const METHODS = ['CASH', 'GCASH', 'BANK', 'CHECK'];
const ACTIONS = ['CREATE', 'STATUS_CHANGE', 'UPDATE', 'PAYMENT', 'LINEUP'];
const FIRST = ['Juan', 'Maria', 'Jose', 'Ana', 'Mark', 'Paolo', 'Lea', 'Rico', 'Carla', 'Ben'];
const LAST = ['Santos', 'Reyes', 'Cruz', 'Bautista', 'Garcia', 'Mendoza', 'Torres', 'Flores'];

// A small linear congruential generator: fast and repeatable.
function random(seed: number) {
  // Forces the seed into an unsigned 32-bit number, the range the steps below stay in.
  let state = seed >>> 0;
  return () => {
    // `Math.imul` keeps the low 32 bits of the product exactly; an ordinary multiplication can
    // pass 2^53 and lose them. The shift by zero makes the signed result unsigned again.
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    // Dividing by 2^32 gives 0 up to but not including 1, so `Math.floor(rnd() * list.length)`
    // stays a valid index.
    return state / 4294967296;
  };
}

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Built from the local date parts; `toISOString` works in UTC and could give the neighbouring day.
 */
const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
const stamp = (d: Date) => `${dayText(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;

/** Fills an opened, seeded store with about ten years of a busy shop's records. */
export async function buildDecade(store: Store, scale = 1): Promise<void> {
  // All draws come from this one stream, so their order is part of the data: an extra `rnd()` or
  // `pick()` anywhere shifts the values drawn after it.
  const rnd = random(20250528);
  const pick = <T>(list: readonly T[]) => list[Math.floor(rnd() * list.length)];
  // The counts below grow with `scale`: 0.1 gives 1,000 jobs, 2,000 designs and 100,000 lineup
  // rows.
  const jobs = Math.round(10_000 * scale);
  const designsPerJob = 2;
  const lineupRows = Math.round(1_000_000 * scale);
  const liveLineups = Math.round(300_000 * scale);
  const invoices = Math.round(10_000 * scale);
  const payments = Math.round(25_000 * scale);
  const activities = Math.round(100_000 * scale);
  // At least ten clients, so that a very small scale still has some to choose from.
  const clientCount = Math.max(10, Math.round(800 * scale));

  const now = new Date();
  // The span runs from the first of this month ten years ago to the 28th of next month. In
  // December the month index 12 rolls over into January of the next year, and the 28th exists in
  // every month.
  const end = new Date(now.getFullYear(), now.getMonth() + 1, 28).getTime();
  const start = new Date(now.getFullYear() - 10, now.getMonth(), 1).getTime();
  const db = store.getDb();

  // One transaction for all the rows: outside it SQLite would commit each insert on its own, which
  // is far slower, and an error halfway would leave part of the data behind.
  db.transaction(() => {
    const addClient = db.prepare(
      'INSERT INTO clients (full_name, team_company_name, mobile_number, client_type) VALUES (?, ?, ?, ?)',
    );
    // The first id the new clients are expected to get. Jobs later pick a client by adding an
    // offset to it, which relies on the ids running on without gaps: with a highest id of 3 and
    // 800 clients, they are 4 to 803.
    const firstClient = Number(
      (db.prepare('SELECT COALESCE(MAX(client_id), 0) + 1 AS n FROM clients').get() as { n: number }).n,
    );
    for (let c = 0; c < clientCount; c++) {
      addClient.run(`${pick(FIRST)} ${pick(LAST)} ${c}`, `${pick(PLACES)} Club`, `0917${c}`, 'team');
    }

    const addJob = db.prepare(
      `INSERT INTO job_orders (jo_number, client_id, team_name, order_date, deadline, product_type, fabric_type,
         quantity, production_status, payment_status, priority, is_on_hold, subtotal, grand_total, total_paid,
         balance, folder_path, is_deleted, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const addDesign = db.prepare(
      `INSERT INTO design_sets (job_order_id, jo_number, design_number, design_name, product_type, fabric_type, quantity,
         design_image_path, pdf_outdated)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const addLineup = db.prepare(
      `INSERT INTO team_lineups (job_order_id, jo_number, design_set_id, row_number, player_full_name,
         jersey_display_name, jersey_number, top_size, shorts_size, gender_cut, product_type, sleeve_type, deleted_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const addInvoice = db.prepare(
      `INSERT INTO invoices (invoice_number, job_order_id, jo_number, client_id, team_name, invoice_date, due_date,
         subtotal, grand_total, total_paid, balance, status)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const addItem = db.prepare(
      'INSERT INTO invoice_items (invoice_id, description, quantity, unit_price, amount) VALUES (?, ?, ?, ?, ?)',
    );
    const addPayment = db.prepare(
      `INSERT INTO payments (job_order_id, invoice_id, jo_number, payment_date, amount, payment_method)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    const addActivity = db.prepare(
      `INSERT INTO activity_logs (job_order_id, jo_number, action_type, description, created_by, created_at)
       VALUES (?, ?, ?, ?, 1, ?)`,
    );
    const addEvent = db.prepare(
      `INSERT INTO calendar_events (job_order_id, jo_number, title, event_type, start_date, end_date, status)
       VALUES (?, ?, ?, 'DEADLINE', ?, ?, ?)`,
    );

    // These lists run in parallel, indexed by a job's position and not its id. `designIds` is the
    // exception with two entries per job: job 5 owns places 10 and 11.
    const jobIds: number[] = [];
    const jobNumbers: string[] = [];
    const designIds: number[] = [];
    const totals: number[] = [];
    const deadlines: string[] = [];
    const clientOf: number[] = [];
    const teamOf: string[] = [];
    const finished: boolean[] = [];
    for (let j = 0; j < jobs; j++) {
      // Oldest first, so the last year's jobs are the ones still moving on the floor.
      const due = new Date(start + ((end - start) * (j + rnd() * 0.5)) / jobs);
      // The order was taken 7 to 36 days before it is due.
      const made = new Date(due.getTime() - (7 + Math.floor(rnd() * 30)) * 86_400_000);
      // True for jobs due within the last 60 days or still to come. They get any status, while
      // about 97 of 100 older ones are DONE.
      const recent = due.getTime() > now.getTime() - 60 * 86_400_000;
      const status = recent ? pick(DEFAULT_STATUSES) : rnd() < 0.97 ? 'DONE' : pick(DEFAULT_STATUSES);
      const quantity = 10 + Math.floor(rnd() * 40);
      // A piece costs between 350 and 650, and the total is rounded to cents: 20 pieces at a draw
      // of 0.5 make 20 × 500 = 10,000.
      const total = Math.round(quantity * (350 + rnd() * 300) * 100) / 100;
      const clientId = firstClient + Math.floor(rnd() * clientCount);
      const team = `${pick(PLACES)} ${pick(TEAMS)} ${j % 97}`;
      // The running part doesn't restart with the year, so the numbers stay unique across the ten
      // years.
      const number = `JO-${due.getFullYear()}-${String(j + 1).padStart(5, '0')}`;
      const deadline = rnd() < 0.02 ? null : dayText(due);
      const result = addJob.run(
        number,
        rnd() < 0.05 ? null : clientId,
        team,
        dayText(made),
        deadline,
        pick(PRODUCTS),
        pick(FABRICS),
        quantity,
        status,
        'UNPAID',
        rnd() < 0.08 ? 1 : 0,
        status === 'HOLD' ? 1 : 0,
        total,
        total,
        0,
        total,
        `D:/Marvek Production/${due.toLocaleString('en', { month: 'long' }).toUpperCase()} DEADLINE/${team} (Client ${clientId})`,
        rnd() < 0.02 ? 1 : 0,
        stamp(made),
        stamp(made),
      );
      const jobId = Number(result.lastInsertRowid);
      jobIds.push(jobId);
      jobNumbers.push(number);
      totals.push(total);
      // A job without a deadline still needs a date here, because its invoice and payments take
      // their dates from this list.
      deadlines.push(deadline ?? dayText(due));
      clientOf.push(clientId);
      teamOf.push(team);
      // Decides further down how likely the job's invoice is to be settled.
      finished.push(status === 'DONE');
      if (deadline) addEvent.run(jobId, number, `Deadline: ${team}`, deadline, deadline, status);
      for (let d = 1; d <= designsPerJob; d++) {
        // Most designs have their picture; a few lineups changed since their sheet was printed.
        const image = rnd() < 0.93 ? `/designs/${number}/design-${d}.png` : null;
        const design = addDesign.run(
          jobId,
          number,
          d,
          `Design ${d}`,
          pick(PRODUCTS),
          pick(FABRICS),
          quantity,
          image,
          rnd() < 0.05 ? 1 : 0,
        );
        designIds.push(Number(design.lastInsertRowid));
      }
    }

    // Lineups: the newest rows are live, the older ones are the deleted copies of earlier saves.
    const perDesign = Math.max(1, Math.floor(lineupRows / designIds.length));
    // At scale 1 there are 20,000 designs, so each gets 50 rows, 15 of them live. The minimum
    // keeps the live rows from outnumbering the rows a design has.
    const livePerDesign = Math.min(perDesign, Math.round(liveLineups / designIds.length));
    const deletedAt = stamp(new Date(start));
    for (let r = 0; r < lineupRows; r++) {
      // Rows fill one design after another, and the remainder sends any left over by the division
      // back to the first designs. Row 120 falls in slot 2 at place 20, which belongs to the job
      // at position 1.
      const slot = Math.floor(r / perDesign) % designIds.length;
      const jobIndex = Math.floor(slot / designsPerJob);
      const place = r % perDesign;
      // With 50 rows and 15 live, places 35 to 49 are live and numbered 1 to 15; places 0 to 34
      // are deleted and numbered 1 to 35.
      const live = place >= perDesign - livePerDesign;
      addLineup.run(
        jobIds[jobIndex],
        jobNumbers[jobIndex],
        designIds[slot],
        live ? place - (perDesign - livePerDesign) + 1 : place + 1,
        `${pick(FIRST)} ${pick(LAST)}`,
        pick(LAST).toUpperCase(),
        String(Math.floor(rnd() * 99)),
        pick(SIZES),
        pick(SIZES),
        rnd() < 0.5 ? 'MALE' : 'FEMALE',
        'Jersey',
        rnd() < 0.8 ? 'Short Sleeve' : 'Long Sleeve',
        live ? null : deletedAt,
      );
    }

    const invoiceIds: number[] = [];
    const invoiceJob: number[] = [];
    for (let i = 0; i < invoices; i++) {
      // With as many invoices as jobs each job gets one; the remainder would deal further invoices
      // out from the first job again.
      const jobIndex = i % jobIds.length;
      const total = totals[jobIndex];
      const year = deadlines[jobIndex].slice(0, 4);
      // Goes in as wholly unpaid; the paid sum, balance and status are written once the payments
      // below are known.
      const inv = addInvoice.run(
        `INV-${year}-${String(i + 1).padStart(5, '0')}`,
        jobIds[jobIndex],
        jobNumbers[jobIndex],
        clientOf[jobIndex],
        teamOf[jobIndex],
        deadlines[jobIndex],
        deadlines[jobIndex],
        total,
        total,
        0,
        total,
        'UNPAID',
      );
      const invoiceId = Number(inv.lastInsertRowid);
      // A single line worth the whole total, so the items add up to the invoice.
      addItem.run(invoiceId, 'Full sublimation set', 1, total, total);
      invoiceIds.push(invoiceId);
      invoiceJob.push(jobIndex);
    }

    // Drawn once per invoice before any payment is made: 96 in 100 for finished jobs, 20 in 100
    // for the others.
    const settled = invoiceJob.map((jobIndex) => (finished[jobIndex] ? rnd() < 0.96 : rnd() < 0.2));
    // Running sums in currency units, the first by invoice position and the second by job
    // position; both start at zero.
    const invoicePaid = new Float64Array(invoiceIds.length);
    const jobPaid = new Float64Array(jobIds.length);
    for (let p = 0; p < payments; p++) {
      // Payments are dealt out in rounds, one per invoice, so an invoice's earlier payments are
      // already summed when its last one comes.
      const inv = p % invoiceIds.length;
      const jobIndex = invoiceJob[inv];
      const total = totals[jobIndex];
      // 25,000 payments over 10,000 invoices give the first 5,000 invoices three each and the rest
      // two. Payment 20,000 is the third for invoice 0 and therefore its last.
      const paymentsOfInvoice = Math.floor(payments / invoiceIds.length) + (inv < payments % invoiceIds.length ? 1 : 0);
      const last = Math.floor(p / invoiceIds.length) === paymentsOfInvoice - 1;
      // Finished work is nearly always settled by its last payment; open work is partly paid.
      const settles = settled[inv];
      // On a total of 10,000 with 2,000 and 2,500 already paid, a settling last payment is 5,500.
      // Other payments are 15 to 30 percent of the total, so three of them still leave something
      // open.
      const amount =
        last && settles
          ? Math.round((total - invoicePaid[inv]) * 100) / 100
          : Math.round(total * (0.15 + rnd() * 0.15) * 100) / 100;
      // Rounding after every addition keeps binary remainders out of the sum; `statusOf` compares
      // the balance with exactly zero.
      invoicePaid[inv] = Math.round((invoicePaid[inv] + amount) * 100) / 100;
      jobPaid[jobIndex] = Math.round((jobPaid[jobIndex] + amount) * 100) / 100;
      addPayment.run(
        jobIds[jobIndex],
        invoiceIds[inv],
        jobNumbers[jobIndex],
        deadlines[jobIndex],
        amount,
        pick(METHODS),
      );
    }

    // Expects a balance rounded to cents, since a remainder of a tiny fraction would turn PAID
    // into PARTIAL or OVERPAID. Nothing paid is tested first, so an untouched invoice is UNPAID
    // whatever its balance.
    const statusOf = (paid: number, balance: number) =>
      paid <= 0 ? 'UNPAID' : balance > 0 ? 'PARTIAL' : balance === 0 ? 'PAID' : 'OVERPAID';
    const setInvoice = db.prepare('UPDATE invoices SET total_paid = ?, balance = ?, status = ? WHERE invoice_id = ?');
    for (let i = 0; i < invoiceIds.length; i++) {
      const balance = Math.round((totals[invoiceJob[i]] - invoicePaid[i]) * 100) / 100;
      setInvoice.run(invoicePaid[i], balance, statusOf(invoicePaid[i], balance), invoiceIds[i]);
    }
    const setJob = db.prepare(
      'UPDATE job_orders SET total_paid = ?, balance = ?, payment_status = ? WHERE job_order_id = ?',
    );
    for (let j = 0; j < jobIds.length; j++) {
      // A job without payments already has the right figures from its insert: nothing paid and the
      // full balance.
      if (jobPaid[j] === 0) continue;
      const balance = Math.round((totals[j] - jobPaid[j]) * 100) / 100;
      setJob.run(jobPaid[j], balance, statusOf(jobPaid[j], balance), jobIds[j]);
    }

    for (let a = 0; a < activities; a++) {
      const jobIndex = Math.floor(rnd() * jobIds.length);
      // Spreads the entries evenly over the span, oldest first.
      const at = new Date(start + (end - start) * (a / activities));
      const action = pick(ACTIONS);
      addActivity.run(
        jobIds[jobIndex],
        jobNumbers[jobIndex],
        action,
        `${action} on ${jobNumbers[jobIndex]}`,
        stamp(at),
      );
    }
  })();
  // Gathers the statistics SQLite's query planner uses. It runs after the inserts because earlier
  // figures would describe nearly empty tables.
  db.exec('ANALYZE');
}

/** Builds the data set at the scale MARVEK_BENCH_SCALE asks (1 unless set) and says how long it took. */
export async function buildDecadeTimed(store: Store): Promise<void> {
  const started = performance.now();
  await buildDecade(store, Number(process.env.MARVEK_BENCH_SCALE ?? 1));
  console.log(`decade data set built in ${((performance.now() - started) / 1000).toFixed(1)} s`);
}
