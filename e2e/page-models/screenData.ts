// A shop's worth of records for looking at every screen full: long names, many statuses, money in and out.
import fs from 'node:fs';
import path from 'node:path';
import { type APIRequestContext, expect, request } from '@playwright/test';
import sharp from 'sharp';
import { E2E_PASSWORD, readyHost } from '../support.ts';
import { lineupBase, settingsBase, sheetBase } from './basedOn.ts';
import { day } from './jobFixtures.ts';

/**
 * Holds plain numbers, strings and string arrays, because screenData writes it out as JSON and a
 * later call parses it back with a bare cast. A Date or a Map added here would not come back as it
 * went in.
 */
export interface ScreenData {
  /** The job whose detail tabs are audited: designs, a 20-player lineup, an invoice with payments. */
  detailJob: number;
  /**
   * The jo_number of the same job as detailJob, taken from the answer to its creation.
   */
  detailJo: string;
  /** A team on the board (not done), and one due within days (in the upcoming deadlines). */
  boardTeam: string;
  /**
   * Comes from the second entry of JOBS, so that entry has to keep a near deadline and an open
   * status.
   */
  soonTeam: string;
  /**
   * In the order of JOBS, finished and held jobs included.
   */
  teams: string[];
  clients: string[];
  /**
   * The first entry of STOCK, which starts below its minimum: 2 rolls against 5.
   */
  stockItem: string;
  /** An invoice with a balance left, which can still be marked as paid. */
  owingInvoice: string;
}

/**
 * Client i is given the team name of JOBS[i], so this list may not grow longer than JOBS.
 */
const CLIENTS = [
  'Dela Cruz Sportswear Trading and Printing Services',
  'Barangay San Isidro Youth Basketball League',
  'Maria Concepcion Villanueva-Santiago',
  'Northern Mindanao Inter-Collegiate Volleyball Association',
  'Quezon City Weekend Runners',
];

/**
 * Position matters: seed uses entry 0 for the detail job, 1 for the near deadline, and 3 and 8 for
 * further invoices. The deadline is the number handed to day(), not a date, so the records keep
 * their spread around the day of the run.
 */
const JOBS: ReadonlyArray<{ team: string; status: string; deadline: number; product: string; quantity: number }> = [
  {
    team: 'San Isidro United Football Club Under-19',
    status: 'PRINT',
    deadline: 3,
    product: 'Jersey Set',
    quantity: 20,
  },
  { team: 'Mandaluyong Thunder Basketball', status: 'NEW', deadline: 2, product: 'Jersey Set', quantity: 15 },
  { team: 'Polytechnic Lady Spikers', status: 'RESIZE', deadline: 5, product: 'Volleyball Jersey', quantity: 14 },
  { team: 'Cebu Coastal Dragon Boat Paddlers', status: 'PRESS', deadline: -3, product: 'Rash Guard', quantity: 22 },
  { team: 'Weekend Runners 21K Finishers', status: 'CUTTING', deadline: 0, product: 'Running Singlet', quantity: 60 },
  { team: 'Bulacan Esports Collective', status: 'SEWING', deadline: 8, product: 'Esports Jersey', quantity: 8 },
  { team: 'Makati Corporate Bowling Guild', status: 'PACKING', deadline: 1, product: 'Polo Shirt', quantity: 30 },
  { team: 'Davao Wildcats Softball', status: 'READY TO RELEASE', deadline: -1, product: 'Jersey Set', quantity: 18 },
  { team: 'Iloilo Masters Swim Club', status: 'DONE', deadline: -12, product: 'Warm-up Jacket', quantity: 12 },
  { team: 'Baguio Highlanders Rugby', status: 'HOLD', deadline: 14, product: 'Rugby Jersey', quantity: 25 },
  { team: 'Pasig River Rowing Association', status: 'NEW', deadline: 20, product: 'Rash Guard', quantity: 16 },
  { team: 'Tondo Street Ballers', status: 'PRINT', deadline: -6, product: 'Reversible Jersey', quantity: 12 },
];

/**
 * Ids are not written here; seed numbers the entries from 1 by their position.
 */
const PRICE_LIST = [
  { item_name: 'Jersey Set', unit_price: 650, category: 'Uniforms', unit: 'set' },
  { item_name: 'Volleyball Jersey', unit_price: 480, category: 'Uniforms', unit: 'pc' },
  { item_name: 'Rash Guard', unit_price: 520, category: 'Uniforms', unit: 'pc' },
  { item_name: 'Running Singlet', unit_price: 320, category: 'Uniforms', unit: 'pc' },
  { item_name: 'Warm-up Jacket with Sublimated Sleeves', unit_price: 1250, category: 'Outerwear', unit: 'pc' },
  { item_name: 'Name and Number Printing', unit_price: 60, category: 'Add-ons', unit: 'pc' },
  { item_name: 'Rush Fee', unit_price: 1500, category: 'Services', unit: 'order' },
];

/**
 * The first fabric roll (2 of 5) and the magenta ink (1 of 4) start below their minimum, the
 * others above it, so both states are on screen.
 */
const STOCK = [
  {
    item_name: 'Drifit Fabric Roll (White, 60 in.)',
    category: 'Fabric',
    unit: 'roll',
    current_stock: 2,
    minimum_stock: 5,
  },
  { item_name: 'Sublimation Ink Cyan 1L', category: 'Ink', unit: 'bottle', current_stock: 12, minimum_stock: 4 },
  { item_name: 'Sublimation Ink Magenta 1L', category: 'Ink', unit: 'bottle', current_stock: 1, minimum_stock: 4 },
  { item_name: 'Transfer Paper 44 in. x 100 m', category: 'Paper', unit: 'roll', current_stock: 9, minimum_stock: 3 },
  { item_name: 'Polyester Thread (Black)', category: 'Thread', unit: 'cone', current_stock: 40, minimum_stock: 10 },
  { item_name: 'Mesh Fabric Roll (Navy)', category: 'Fabric', unit: 'roll', current_stock: 6, minimum_stock: 2 },
];

/**
 * Dealt out in turn to the players, with the shorts two places ahead of the top and wrapping
 * round: the first player gets XS and M, the sixth 2XL and XS.
 */
const SIZES = ['XS', 'S', 'M', 'L', 'XL', '2XL', '3XL'];
/**
 * The last word becomes the name on the jersey, so the first player's reads "III". The 20 names
 * match the quantity of the first job and of its invoiced sets.
 */
const PLAYERS = [
  'Juan Miguel Santos Dela Cruz III',
  'Christopher Emmanuel Villanueva',
  'Maximiliano Alejandro Fernandez-Reyes',
  'Jose Rizal Mercado Bonifacio',
  'Francis Xavier Montemayor',
  'Leonardo Gabriel Castillo-Ramos',
  'Anthony Jerome Macapagal',
  'Rafael Antonio Dimaculangan',
  'Sebastian Lorenzo Evangelista',
  'Mark Anthony Pangilinan',
  'Emmanuel Joseph Katigbak-Lopez',
  'Kristoffer Ian Baluyot',
  'Joshua Benedict Mangubat',
  'Paolo Vicente Arellano-Tan',
  'Nathaniel Ezekiel Bautista',
  'Carlos Miguel Dimagiba',
  'Dominic Angelo Pascual',
  'Vincent Lawrence Sumulong',
  'Gabriel Timothy Magbanua',
  'Aldrin Jay Concepcion',
];

/**
 * Waits for a request and its JSON, and stops the seeding when the body says success: false, with
 * the whole body as the failure message. The body decides, not the HTTP status; one without a
 * success field passes.
 */
async function answerOf(res: Promise<{ json(): Promise<unknown> }>): Promise<Record<string, unknown>> {
  const answer = (await (await res).json()) as Record<string, unknown>;
  expect(answer, JSON.stringify(answer)).not.toMatchObject({ success: false });
  return answer;
}

/**
 * Fills the host through its API, one request after another, because later records need the ids of
 * earlier ones: clients, then jobs, then the designs, lineup and invoices of those jobs. Any
 * refused post ends it through answerOf.
 */
async function seed(api: APIRequestContext): Promise<ScreenData> {
  // Job folders and documents go inside the host's data folder, which the run removes.
  const folder = path.join(process.env.MARVEK_E2E_READY_DATA ?? '', 'Production');
  // The base is spread last, so its fields would win over production_folder if the names met.
  await answerOf(api.post('/api/settings', { data: { production_folder: folder, ...(await settingsBase(api)) } }));

  const clientIds: number[] = [];
  // Posting in turn keeps clientIds in the order of CLIENTS, which the jobs rely on below.
  for (const [i, full_name] of CLIENTS.entries()) {
    const answer = await answerOf(
      api.post('/api/clients', {
        data: {
          full_name,
          team_company_name: JOBS[i].team,
          contact_person: full_name.split(' ')[0],
          mobile_number: `0917 555 01${String(i).padStart(2, '0')}`,
          email: `orders.${i}@example-sportswear-client.ph`,
          address: '1234 Rizal Avenue Extension, Barangay 123, Caloocan City, Metro Manila',
          client_type: i % 2 ? 'school' : 'team',
        },
      }),
    );
    clientIds.push(Number(answer.client_id));
  }

  const jobIds: number[] = [];
  const joNumbers: string[] = [];
  // Twelve jobs are shared among five clients by the remainder: job 5 goes back to client 0, and
  // job 11 to client 1.
  for (const [i, job] of JOBS.entries()) {
    const answer = await answerOf(
      api.post('/api/jo', {
        data: {
          team_name: job.team,
          client_id: clientIds[i % clientIds.length],
          contact_person: 'Coach Ramon',
          deadline: day(job.deadline),
          product_type: job.product,
          fabric_type: 'Drifit',
          quantity: job.quantity,
          production_status: job.status,
          notes: 'Names on back in white, numbers front and back. Sponsor logo on the left sleeve.',
        },
      }),
    );
    // Kept in step with joNumbers and JOBS, so one index names the same job in all three.
    jobIds.push(Number(answer.job_order_id));
    joNumbers.push(String(answer.jo_number));
  }

  const detailJob = jobIds[0];
  // One design is added here, yet the lineup below uses two sets, so the job must already have one
  // of its own.
  await answerOf(
    api.post('/api/designs', {
      data: {
        job_order_id: detailJob,
        design_name: 'Away Kit — Navy with Gold Sleeve Stripes',
        product_type: 'Jersey Set',
        fabric_type: 'Mesh',
        color_notes: '#1e3a8a, #fbbf24, #ffffff',
        print_notes: 'Sleeve stripes follow the seam; gold must match the club crest.',
      },
    }),
  );
  // Read back as a list because the artwork and the lineup need the ids of both sets, not just the
  // added one.
  const designs = (await (await api.get(`/api/designs/${detailJob}`)).json()) as { design_set_id: number }[];
  // Wide artwork, as a shop's mock-ups are: the pages must scale it down, not widen around it.
  for (const [i, { design_set_id }] of designs.entries()) {
    // The first set is red and the others navy, so the pictures can be told apart.
    const background = i ? '#1e3a8a' : '#b91c1c';
    const buffer = await sharp({ create: { width: 2400, height: 1350, channels: 3, background } })
      .png()
      .toBuffer();
    await answerOf(
      api.post(`/api/uploads/design/${detailJob}?designSetId=${design_set_id}`, {
        multipart: { file: { name: `design-${i + 1}.png`, mimeType: 'image/png', buffer } },
      }),
    );
  }
  // Players 1 to 14 wear the first set and the last six the second. Stepping jersey numbers by 7
  // within 100 gives no repeats: the 15th player has 98, the 16th 5.
  const rows = PLAYERS.map((name, i) => ({
    row_number: i + 1,
    design_set_id: designs[i < 14 ? 0 : 1].design_set_id,
    player_full_name: name,
    jersey_display_name: name.split(' ').at(-1)?.toUpperCase(),
    jersey_number: String((i * 7) % 100),
    top_size: SIZES[i % SIZES.length],
    shorts_size: SIZES[(i + 2) % SIZES.length],
    gender_cut: i % 3 ? 'Men' : 'Women',
    notes: i % 4 ? '' : 'Captain armband; longer sleeve length',
  }));
  await answerOf(
    api.post('/api/lineup/bulk', { data: { joId: detailJob, rows, ...(await lineupBase(api, detailJob)) } }),
  );

  // Comes to 13,000 + 1,200 + 2,500 + 1,500 = 18,200; the later invoices take slices of this list,
  // so the order counts.
  const items = [
    { description: 'Jersey Set (top and shorts), full sublimation', quantity: 20, unit_price: 650 },
    { description: 'Name and Number Printing', quantity: 20, unit_price: 60 },
    { description: 'Warm-up Jacket with Sublimated Sleeves', quantity: 2, unit_price: 1250 },
    { description: 'Rush Fee', quantity: 1, unit_price: 1500 },
  ];
  // Together 8,500, which is less than the items' 18,200 and so leaves a balance.
  const payments = [
    { payment_date: day(-10), amount: 5000, payment_method: 'GCash', reference_number: 'GC-2039-44817-0021' },
    { payment_date: day(-2), amount: 3500, payment_method: 'Bank Transfer', reference_number: 'BDO-778120045' },
  ];
  // The one invoice answer that is kept, since its number becomes owingInvoice.
  const owing = await answerOf(
    api.post('/api/invoices/full', {
      data: { job_order_id: detailJob, items, payments, ...(await sheetBase(api, detailJob)) },
    }),
  );
  // Paid in full: the first two items make 13,000 + 1,200 = 14,200, the amount of the single
  // payment. A change to their prices or quantities must change that amount too.
  await answerOf(
    api.post('/api/invoices/full', {
      data: {
        job_order_id: jobIds[8],
        items: items.slice(0, 2),
        payments: [{ ...payments[0], amount: 14200 }],
        ...(await sheetBase(api, jobIds[8])),
      },
    }),
  );
  // Has items but no payment at all.
  await answerOf(
    api.post('/api/invoices/full', {
      data: { job_order_id: jobIds[3], items: items.slice(0, 3), ...(await sheetBase(api, jobIds[3])) },
    }),
  );
  // Belongs to no job order, so a customer name takes the place of the job id.
  await answerOf(
    api.post('/api/invoices/standalone', {
      data: { customer_name: 'Walk-in: Sto. Niño Parish Youth Ministry', items: items.slice(1, 3) },
    }),
  );

  // The price list goes back together with the version just read.
  const { version } = (await (await api.get('/api/pricing')).json()) as { version: number };
  const list = PRICE_LIST.map((item, i) => ({ id: String(i + 1), notes: '', ...item }));
  await answerOf(api.put('/api/pricing', { data: { items: list, version } }));

  for (const item of STOCK) {
    await answerOf(
      api.post('/api/inventory', { data: { ...item, cost: 1850, supplier: 'Manila Textile Supply Co.' } }),
    );
  }

  return {
    detailJob,
    detailJo: joNumbers[0],
    boardTeam: JOBS[0].team,
    soonTeam: JOBS[1].team,
    teams: JOBS.map((job) => job.team),
    clients: CLIENTS,
    stockItem: STOCK[0].item_name,
    owingInvoice: String(owing.invoice_number),
  };
}

/**
 * The records, put in place once per run: a worker that starts again after a failed check
 * reads what the first one wrote down instead of adding a second copy.
 */
export async function screenData(): Promise<ScreenData> {
  // Lies in the run's own data folder beside the records it describes, so both go when that folder
  // is removed.
  const note = path.join(process.env.MARVEK_E2E_READY_DATA ?? '', 'screens-audit.json');
  if (fs.existsSync(note)) return JSON.parse(fs.readFileSync(note, 'utf8')) as ScreenData;
  const api = await request.newContext({ baseURL: readyHost() });
  try {
    const login = await api.post('/api/auth/login', { data: { username: 'admin', password: E2E_PASSWORD } });
    expect((await login.json()).success).toBe(true);
    // The note is written after seed has returned, so a note on disk stands for a complete set of
    // records.
    const data = await seed(api);
    fs.writeFileSync(note, JSON.stringify(data));
    return data;
  } finally {
    await api.dispose();
  }
}
