// Keyboard use: every dialog opens from its control, keeps Tab inside and closes with Esc without
// saving; every list with clickable rows is reached with Tab, walked with the arrows and opened with Enter.
import { type APIRequestContext, expect, type Locator, type Page, type Request, request, test } from '@playwright/test';
import { BackupScreen, ClientsScreen } from './page-models/clients.ts';
import { InventoryScreen, PricingScreen, StockApi } from './page-models/inventory.ts';
import { InvoicesApi, InvoicesScreen } from './page-models/invoices.ts';
import { JobDetailScreen } from './page-models/jobDetail.ts';
import { day, JobsApi, signInAs, uniqueJo } from './page-models/jobFixtures.ts';
import { JobOrdersScreen } from './page-models/jobOrders.ts';
import { ProductionScreen } from './page-models/production.ts';
import { ApprovalScreen, ProofsApi } from './page-models/proofs.ts';
import { E2E_PASSWORD, readyHost } from './support.ts';

/**
 * Filled once by beforeAll and read by the tests. The tables further down are built while the
 * module loads, when none of this exists yet, so they may read it only inside their callbacks.
 */
interface Fixture {
  /**
   * Part of each client, team, item and customer name made here. With a suffix such as -c or -q it
   * becomes the search text that narrows a list to its three records.
   */
  tag: string;
  clients: { id: number; name: string }[];
  /** The first has the first client, a lineup, a sent proof and a reprint. */
  jobs: { id: number; jo: string }[];
  items: string[];
  quotes: { number: string; customer: string }[];
}

let fx: Fixture;
let admin: APIRequestContext;
let jobs: JobsApi;
let proofs: ProofsApi;
let stock: StockApi;
let invoices: InvoicesApi;

/**
 * Posts as admin and stops the setup unless the body says success. The whole answer is the
 * assertion's message, so a refused call shows the host's own reason.
 */
async function posted(path: string, data: Record<string, unknown> = {}) {
  const answer = await (await admin.post(path, { data })).json();
  expect(answer, JSON.stringify(answer)).toMatchObject({ success: true });
}

test.beforeAll(async () => {
  // The context keeps the cookies of the login below, which is why posted() needs no credentials
  // of its own.
  admin = await request.newContext({ baseURL: readyHost() });
  const login = await admin.post('/api/auth/login', { data: { username: 'admin', password: E2E_PASSWORD } });
  expect((await login.json()).success).toBe(true);
  [jobs, proofs, stock, invoices] = await Promise.all([
    JobsApi.open(),
    ProofsApi.open(),
    StockApi.open(),
    InvoicesApi.open(),
  ]);

  const tag = uniqueJo('keys');
  const three = [1, 2, 3];
  const clients = [];
  // Clients come before jobs because the first job needs the id of the first client. Each call is
  // awaited in turn, so index 0 in the fixture is the record whose name ends in 1.
  for (const n of three) {
    const name = `Ana ${tag}-c${n}`;
    clients.push({ id: await proofs.createClient(name), name });
  }
  const made = [];
  // The deadlines differ, day(11), day(12) and day(13), and only n = 1 carries a client_id. The
  // other two jobs are made without a client.
  for (const n of three) {
    made.push(
      await jobs.createJob({
        team_name: `Team ${tag}-j${n}`,
        deadline: day(10 + n),
        ...(n === 1 ? { client_id: clients[0]?.id } : {}),
      }),
    );
  }
  // The lineup, the proof and the reprint all go to this one job, which job() returns by default.
  // The Job order screen group looks for its reprint by the text "Juan Cruz #7", so the player
  // here and the pattern there must change together.
  const first = made[0]?.id ?? 0;
  await proofs.saveLineup(first, [
    { player_full_name: 'Juan Cruz', jersey_number: '7', top_size: 'M' },
    { player_full_name: 'Leo Tan', jersey_number: '3', top_size: 'L' },
  ]);
  await posted(`/api/proofs/${first}`);
  await posted(`/api/reprints/${first}`, { players: 'Juan Cruz #7', pieces: 1, reason: 'shop_print', cost: 0 });
  const items = three.map((n) => `Mesh ${tag}-i${n}`);
  for (const item_name of items) await stock.addItem({ item_name });
  const quotes = [];
  for (const n of three) {
    const customer = `Coach ${tag}-q${n}`;
    const saved = await invoices.quotation(customer, [{ quantity: 1, description: 'Cap', unit_price: 90 }]);
    quotes.push({ number: saved.invoice_number, customer });
  }
  // The newest good backup is kept; the one before it may be deleted.
  await posted('/api/backups');
  await posted('/api/backups');
  // Assigned last, so a filled fixture means that every step above succeeded.
  fx = { tag, clients, jobs: made, items, quotes };
});

test.afterAll(async () => {
  await Promise.all([jobs.close(), proofs.close(), stock.close(), invoices.close(), admin.dispose()]);
});

/**
 * job() is the order with the client, lineup, proof and reprint; job(1) is a plain one. The
 * fallback only satisfies the type, since the setup makes three jobs and the callers use 0 and 1.
 */
const job = (n = 0) => fx.jobs[n] ?? { id: 0, jo: '' };

/**
 * What the focus is on when it is outside `box`, or in a frame inside it, whose keys the page
 * never hears; null while it is on the dialog's own controls.
 */
function strayFocus(box: Locator): Promise<string | null> {
  // The callback runs in the browser, so it can use nothing from the test's scope but the element
  // handed to it, and must answer with a plain value.
  return box.evaluate((panel) => {
    const at = document.activeElement;
    // This has to come before the contains() check. While the focus is within a frame, the outer
    // document reports the iframe element as active, and that element may well lie inside the
    // dialog, so contains() would call it fine.
    if (at?.tagName === 'IFRAME') return 'a frame, whose keys never reach the dialog';
    // contains() is also true for the panel itself, so a dialog that focuses its own box rather
    // than a control passes.
    if (at && panel.contains(at)) return null;
    if (!at || at === document.body) return 'the page itself';
    // Only for the failure message: the label if there is one, otherwise at most 40 characters of
    // the text.
    const name = at.getAttribute('aria-label') ?? at.textContent?.trim().slice(0, 40) ?? '';
    return `<${at.tagName.toLowerCase()}> ${name}`;
  });
}

/**
 * Tabs forward past the last stop and back past the first; answers where the focus first went
 * outside the dialog, or null when it stayed in.
 */
async function tabAround(page: Page, dialog: Locator): Promise<string | null> {
  // The count decides only how many times Tab is pressed, so it may be rough. Counting too many,
  // such as each radio button of a group that Tab visits once, just means some more trips round
  // the dialog.
  const stops = await dialog.evaluate(
    (panel) =>
      [
        ...panel.querySelectorAll<HTMLElement>(
          'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), iframe, [tabindex]:not([tabindex="-1"])',
        ),
      ].filter((el) => el.offsetParent !== null).length,
  );
  // Two presses more than there are stops, so the focus has to pass the end, and at least 12. With
  // 3 stops that is 12 Tabs, with 20 it is 22; three Shift+Tabs follow in both cases.
  const presses = [...Array(Math.max(12, stops + 2)).fill('Tab'), ...Array(3).fill('Shift+Tab')];
  for (const [i, key] of presses.entries()) {
    await page.keyboard.press(key);
    // Looked at after each press, not once at the end, because focus that slips out to the page
    // can come back into the dialog on a later Tab and would then go unnoticed.
    const stray = await strayFocus(dialog);
    if (stray) return `${key} #${i + 1} (of ${stops} stops) put the focus on ${stray}`;
  }
  return null;
}

/** The focus is back on `opener`, given a moment to get there. */
const focusedAgain = (opener: Locator) =>
  expect(opener)
    .toBeFocused({ timeout: 1_000 })
    .then(
      () => true,
      () => false,
    );

/** Every request made during `act` that could change something on the host. */
async function writesDuring(page: Page, act: () => Promise<void>): Promise<string[]> {
  const writes: string[] = [];
  const note = (req: Request) => {
    const { pathname } = new URL(req.url());
    // Anything but a GET under /api/ counts, whether or not the host accepts it. Reads, pages and
    // assets are ignored. The query is left out of the note.
    if (req.method() !== 'GET' && pathname.startsWith('/api/')) writes.push(`${req.method()} ${pathname}`);
  };
  page.on('request', note);
  try {
    await act();
  } finally {
    // Removed even when act() throws, so that a listener does not outlive its own span. Requests
    // sent after act() has settled are not noted, so waits that belong to the check should be
    // inside it.
    page.off('request', note);
  }
  return writes;
}

/**
 * One dialog and the control that opens it. Both are functions of the page because the table
 * exists before any page does. The locators they return are looked up afresh on each use, so the
 * same pair serves for a second opening.
 */
interface DialogCase {
  name: string;
  /** The control that opens the dialog, on the screen its group brought up. */
  opener: (page: Page) => Locator;
  dialog: (page: Page) => Locator;
  /**
   * Enter when left out. Some cases take Space instead, so that both keys are tried on real
   * controls.
   */
  key?: 'Enter' | 'Space';
  /** A popup that is not modal, such as the calendar, need not hold Tab. */
  modal?: false;
}

/** The dialogs of one screen, opened one after another on one visit. */
interface DialogScreen {
  screen: string;
  show: (page: Page) => Promise<void>;
  /**
   * Run in this order on the same page without a reload, so each case must leave the screen as it
   * found it. A case that fails ends the test, and those after it do not run.
   */
  dialogs: DialogCase[];
}

/**
 * exact applies to a string name only. Titles that go on with a record's name are matched by a
 * pattern for their beginning.
 */
const dialogNamed = (page: Page, name: string | RegExp) => page.getByRole('dialog', { name, exact: true });
/**
 * The alertdialog role is separate from dialog, so a confirmation is not found by dialogNamed, nor
 * a form by this.
 */
const question = (page: Page, name = 'Are you sure?') => page.getByRole('alertdialog', { name, exact: true });
/**
 * Without exact, a name matches as a part of a longer one: "Delete" would also find "Delete
 * reprint".
 */
const button = (within: Page | Locator, name: string) => within.getByRole('button', { name, exact: true });

/**
 * Searches for the full name of the first client and waits until one row is left. clientRow()
 * takes the first row, so before that wait it could point at somebody else's.
 */
async function showClients(page: Page) {
  const screen = new ClientsScreen(page);
  await screen.open(readyHost());
  await screen.search().fill(fx.clients[0]?.name ?? '');
  await expect(screen.rows()).toHaveCount(1);
}
const clientRow = (page: Page) => new ClientsScreen(page).rows().first();
const itemRow = (page: Page) => new InventoryScreen(page).row(fx.items[0] ?? '');
const approvalOf = (page: Page) => new ApprovalScreen(page);
const goTo = async (page: Page, path: string) => {
  await page.goto(`${readyHost()}${path}`);
};

/**
 * Each entry becomes one test. Names and screens go into the test titles while the module loads,
 * so they must be fixed text; anything from the fixture belongs in a callback.
 */
const DIALOGS: DialogScreen[] = [
  {
    screen: 'Clients',
    show: showClients,
    dialogs: [
      {
        name: 'Add Client',
        opener: (page) => page.locator('[data-tour="new-client-btn"]'),
        dialog: (page) => dialogNamed(page, 'Add New Client'),
      },
      {
        name: 'Edit',
        opener: (page) => button(clientRow(page), 'Edit'),
        dialog: (page) => dialogNamed(page, 'Edit Client'),
        key: 'Space',
      },
      {
        name: 'Orders by season',
        opener: (page) => button(clientRow(page), 'Orders by season'),
        dialog: (page) => dialogNamed(page, /^Orders by season/),
      },
      {
        name: 'Delete',
        opener: (page) => button(clientRow(page), 'Delete'),
        dialog: (page) => question(page, 'Delete Client'),
      },
    ],
  },
  {
    screen: 'Inventory',
    show: async (page) => {
      const screen = new InventoryScreen(page);
      await screen.open();
      await screen.searchFor(fx.items[0] ?? '', 1);
    },
    dialogs: [
      {
        name: 'Add Item',
        opener: (page) => page.locator('[data-tour="add-stock-btn"]'),
        dialog: (page) => dialogNamed(page, 'Add Inventory Item'),
      },
      ...[
        ['Stock In', 'Stock In'],
        ['Stock Out', 'Stock Out'],
        ['Adjust', 'Adjust Stock'],
      ].map(([kind = '', title = ''], i) => ({
        name: kind,
        opener: (page: Page) => button(itemRow(page), kind),
        // The title differs from the button for one of the three: "Adjust" opens "Adjust Stock — "
        // followed by the item's name, hence the pairs.
        dialog: (page: Page) => dialogNamed(page, `${title} — ${fx.items[0]}`),
        key: i === 1 ? ('Space' as const) : undefined,
      })),
      {
        name: 'History',
        opener: (page) => button(itemRow(page), 'History'),
        dialog: (page) => dialogNamed(page, /^Stock History — /),
      },
      {
        name: 'Edit',
        opener: (page) => button(itemRow(page), 'Edit'),
        dialog: (page) => dialogNamed(page, 'Edit Item'),
      },
      {
        name: 'Delete',
        opener: (page) => button(itemRow(page), 'Delete'),
        dialog: (page) => question(page),
      },
    ],
  },
  {
    screen: 'Pricing',
    show: async (page) => {
      const screen = new PricingScreen(page);
      await screen.open();
      // The case below presses Delete on the last row. Adding one first means there is a row to
      // delete even when the price list starts out empty.
      const before = await screen.rows().count();
      await page.getByRole('button', { name: 'Add Item', exact: true }).click();
      await expect(screen.rows()).toHaveCount(before + 1);
    },
    dialogs: [
      {
        name: 'Delete a row',
        opener: (page) => button(new PricingScreen(page).rows().last(), 'Delete'),
        dialog: (page) => question(page),
      },
    ],
  },
  {
    screen: 'Backup & Restore',
    show: (page) => new BackupScreen(page).open(readyHost()),
    dialogs: [
      {
        name: 'Delete a backup',
        opener: (page) => {
          // Not every backup offers Delete, so the rows are narrowed to those that have the button
          // before the first is taken. The two backups made in the setup provide for one.
          const deletable = new BackupScreen(page).rows().filter({ has: button(page, 'Delete') });
          return button(deletable.first(), 'Delete');
        },
        dialog: (page) => question(page),
      },
    ],
  },
  {
    screen: 'Job Orders',
    show: async (page) => {
      const screen = new JobOrdersScreen(page);
      await screen.open();
      await screen.find(job(1).jo);
    },
    dialogs: [
      {
        name: 'New Job Order',
        opener: (page) => page.locator('[data-tour="new-job-btn"]'),
        dialog: (page) => dialogNamed(page, 'New Job Order'),
      },
      {
        name: 'Delete',
        opener: (page) => button(new JobOrdersScreen(page).row(job(1).jo), 'Delete'),
        dialog: (page) => question(page, 'Delete Job Order'),
      },
    ],
  },
  {
    screen: 'Production board',
    show: (page) => new ProductionScreen(page).open(),
    dialogs: [
      {
        name: 'quick view',
        opener: (page) => new ProductionScreen(page).card(job().jo),
        dialog: (page) => dialogNamed(page, `Job ${job().jo}`),
      },
      {
        name: 'quick view by Space',
        opener: (page) => new ProductionScreen(page).card(job(1).jo),
        dialog: (page) => dialogNamed(page, `Job ${job(1).jo}`),
        key: 'Space',
      },
    ],
  },
  {
    screen: 'Plan',
    show: (page) => goTo(page, `/plan?ids=${job().id}`),
    dialogs: [
      {
        name: 'Print the size run',
        opener: (page) => button(page.getByRole('region', { name: 'Size run' }), 'Print'),
        dialog: (page) => dialogNamed(page, 'Size run'),
      },
    ],
  },
  {
    screen: 'Plan of a custom range',
    show: (page) => goTo(page, '/plan?range=custom'),
    dialogs: [
      {
        name: 'the calendar',
        opener: (page) => button(page, 'Choose a date').first(),
        dialog: (page) => dialogNamed(page, 'Calendar'),
        modal: false,
      },
    ],
  },
  {
    screen: 'Job order',
    show: async (page) => {
      await new JobDetailScreen(page).open(job().id);
      // The proof and the reprint are waited for here because several openers below sit in those
      // two cards and would not be there to focus before they are filled.
      await expect(approvalOf(page).version(1)).toBeVisible();
      await expect(
        approvalOf(page)
          .reprints()
          .getByRole('row', { name: /Juan Cruz #7/ }),
      ).toBeVisible();
    },
    dialogs: [
      {
        name: 'Show QR',
        opener: (page) => button(page, 'Show QR'),
        dialog: (page) => dialogNamed(page, `Job code · ${job().jo}`),
        key: 'Space',
      },
      {
        name: 'Reorder for next season',
        opener: (page) => button(page, 'Reorder for next season'),
        dialog: (page) => question(page, 'Reorder for next season'),
      },
      {
        name: 'Record approval',
        opener: (page) => button(approvalOf(page).card(), 'Record approval').first(),
        dialog: (page) => dialogNamed(page, 'Record approval'),
      },
      {
        name: 'Compare versions',
        opener: (page) => button(approvalOf(page).card(), 'Compare').first(),
        dialog: (page) => dialogNamed(page, 'Compare versions'),
      },
      {
        name: 'a sent proof',
        opener: (page) => button(approvalOf(page).version(1), 'Open proof v1'),
        dialog: (page) => dialogNamed(page, 'Proof v1'),
      },
      {
        name: 'Lineup PDF',
        opener: (page) => button(page, 'Lineup PDF'),
        dialog: (page) => dialogNamed(page, 'Lineup PDF Preview'),
      },
      {
        name: 'Record reprint',
        opener: (page) => button(approvalOf(page).reprints(), 'Record reprint').first(),
        dialog: (page) => dialogNamed(page, 'Record reprint'),
      },
      {
        name: 'Delete reprint',
        opener: (page) => button(approvalOf(page).reprints(), 'Delete reprint'),
        dialog: (page) => question(page),
      },
    ],
  },
  {
    screen: 'Dashboard',
    show: (page) => goTo(page, '/dashboard'),
    dialogs: [
      {
        name: 'an Action Needed alert',
        opener: (page) => page.getByRole('region', { name: 'Action Needed' }).locator('button[data-alert]').first(),
        // Left without a name because the title depends on which alert comes first. It therefore
        // stands for any dialog on the page, and closing it means that none is left.
        dialog: (page) => page.getByRole('dialog'),
      },
    ],
  },
];

/**
 * Opens the dialog from the keyboard with the focus inside, closes it with Esc, then opens it
 * again to Tab round it; nothing may be sent to the host meanwhile.
 */
async function checkDialog(page: Page, c: DialogCase) {
  const opener = c.opener(page);
  const dialog = c.dialog(page);
  const open = async () => {
    // Focus is set directly and the dialog is opened by the key alone, with no click. A control
    // that cannot take the focus already fails on the next line.
    await opener.focus();
    await expect(opener).toBeFocused();
    await page.keyboard.press(c.key ?? 'Enter');
    await expect(dialog).toBeVisible();
    // Polled, since the dialog may be visible a moment before it moves the focus inside.
    await expect.poll(() => strayFocus(dialog)).toBeNull();
  };
  const close = async () => {
    await page.keyboard.press('Escape');
    // A role locator skips hidden elements, so a dialog that is hidden and one that is removed
    // both count as closed.
    await expect(dialog).toHaveCount(0);
  };

  // Opened outside writesDuring, so requests made by the opening itself are not held against the
  // case; only what closing and tabbing send is.
  await open();
  let back = false;
  const writes = await writesDuring(page, async () => {
    await close();
    back = await focusedAgain(opener);
  });
  // Tab is tried on a second opening: focus that has left the dialog muddles where Esc gives it back.
  let stray: string | null = null;
  if (c.modal !== false) {
    await open();
    writes.push(
      ...(await writesDuring(page, async () => {
        // Kept rather than asserted at once, so the dialog is still closed and its requests are
        // still noted when Tab has escaped.
        stray = await tabAround(page, dialog);
        // Esc itself was seen to work above; from a frame or the page behind it may not be heard.
        if (stray) await dialog.focus();
        await close();
      })),
    );
  }
  expect(writes).toEqual([]);
  expect(back, 'the focus goes back to the opener').toBe(true);
  // For a popup that is not modal the Tab round was skipped, so this is still null and passes.
  expect(stray, 'Tab stays in the dialog').toBeNull();
}

test.describe('every dialog from the keyboard', () => {
  for (const group of DIALOGS) {
    // One visit per screen, with a test step for each dialog so that the report names the one that
    // failed.
    test(`${group.screen}: ${group.dialogs.map((d) => d.name).join(', ')}`, async ({ page }) => {
      await signInAs(page, 'admin');
      await group.show(page);
      for (const c of group.dialogs) await test.step(c.name, () => checkDialog(page, c));
    });
  }
});

/**
 * A list whose rows open a record. The record is checked by its key and not by its position, so
 * the test does not depend on how the list is sorted.
 */
interface ListCase {
  name: string;
  /** Opens the screen narrowed to the three records made for it; answers the box its search is typed in. */
  show: (page: Page) => Promise<Locator>;
  rows: (page: Page) => Locator;
  /** What names a row's record, read before Enter takes the page elsewhere. */
  keyOf: (row: Locator) => Promise<string>;
  /** Checks that what Enter opened is that record. */
  opened: (page: Page, key: string) => Promise<void>;
}

const LISTS: ListCase[] = [
  {
    name: 'Job Orders',
    show: async (page) => {
      const screen = new JobOrdersScreen(page);
      await screen.open();
      await screen.search().fill(`${fx.tag}-j`);
      return screen.search();
    },
    rows: (page) => new JobOrdersScreen(page).tableRows(),
    keyOf: async (row) => (await row.getAttribute('data-job')) ?? '',
    opened: async (page, jo) => {
      // The row shows the job's number but the address holds its id, so the fixture translates.
      // For id 42 the address must end in /job-orders/42; the closing $ keeps 420 from passing.
      const id = fx.jobs.find((j) => j.jo === jo)?.id;
      await expect(page).toHaveURL(new RegExp(`/job-orders/${id}$`));
    },
  },
  {
    name: 'Clients',
    show: async (page) => {
      const screen = new ClientsScreen(page);
      await screen.open(readyHost());
      await screen.search().fill(`${fx.tag}-c`);
      return screen.search();
    },
    rows: (page) => new ClientsScreen(page).rows(),
    keyOf: async (row) => (await row.locator('td').first().innerText()).trim(),
    opened: async (page, name) => {
      await expect(dialogNamed(page, 'Edit Client').getByLabel('Full Name *', { exact: true })).toHaveValue(name);
    },
  },
  {
    name: 'Inventory',
    show: async (page) => {
      const screen = new InventoryScreen(page);
      await screen.open();
      await screen.search().fill(`${fx.tag}-i`);
      return screen.search();
    },
    rows: (page) => new InventoryScreen(page).rows(),
    keyOf: async (row) => (await row.getAttribute('data-item')) ?? '',
    opened: async (page, name) => {
      await expect(new InventoryScreen(page).itemField('Item Name *')).toHaveValue(name);
    },
  },
  {
    name: 'Invoices',
    show: async (page) => {
      const screen = new InvoicesScreen(page);
      await screen.open(readyHost());
      await screen.search().fill(`${fx.tag}-q`);
      return screen.search();
    },
    rows: (page) => new InvoicesScreen(page).invoiceTable().locator('tbody tr[data-invoice]'),
    keyOf: async (row) => (await row.getAttribute('data-invoice')) ?? '',
    opened: async (page, number) => {
      // A number that is not in the fixture leaves no customer, and the "-" below then makes the
      // check fail. An empty string there would match a form that opened blank.
      const customer = fx.quotes.find((q) => q.number === number)?.customer;
      await expect(
        dialogNamed(page, 'Edit Invoice / Quotation').getByLabel('Customer / Team Name *', { exact: true }),
      ).toHaveValue(customer ?? '-');
    },
  },
];

test.describe('every list from the keyboard', () => {
  for (const c of LISTS) {
    test(`${c.name}: Tab reaches the rows, the arrows, Home and End move, Enter opens`, async ({ page }) => {
      await signInAs(page, 'admin');
      const search = await c.show(page);
      const rows = c.rows(page);
      // Waits for the search to take effect. The positions 0 to 2 used below hold only once the
      // list is down to its three records.
      await expect(rows).toHaveCount(3);

      await search.focus();
      // True for the row and also for a control inside it. The check after the loop is stricter:
      // the first row itself must have the focus, so landing on a button in a row ends the loop
      // but fails there.
      const onRow = () => page.evaluate(() => document.activeElement?.closest('tbody tr') !== null);
      // Other controls may lie between the search box and the table, so the number of Tabs is left
      // open up to 40. The limit turns a list that cannot be reached into a clear failure instead
      // of an endless loop.
      for (let presses = 0; !(await onRow()); presses++) {
        expect(presses, 'Tab never reached a row').toBeLessThan(40);
        await page.keyboard.press('Tab');
      }
      await expect(rows.first()).toBeFocused();
      // Each key starts from where the one before left the focus: 0, 1, 0, 2, 1, 0. End is tried
      // from the first row and Home from the middle one, so both have to move.
      for (const [key, at] of [
        ['ArrowDown', 1],
        ['ArrowUp', 0],
        ['End', 2],
        ['ArrowUp', 1],
        ['Home', 0],
      ] as const) {
        await page.keyboard.press(key);
        await expect(rows.nth(at), `after ${key}`).toBeFocused();
      }
      // Enter is tried on the middle row, so a list that opened its first or last record
      // regardless of the focus would be caught.
      await page.keyboard.press('ArrowDown');
      await expect(rows.nth(1)).toBeFocused();
      // Read before Enter, because the row may be gone once the record has opened.
      const key = await c.keyOf(rows.nth(1));
      await page.keyboard.press('Enter');
      await c.opened(page, key);
    });
  }
});

interface NestedCase {
  name: string;
  /** Opens the outer dialog and answers the control inside it that opens the inner one. */
  inner: (page: Page) => Promise<Locator>;
  outer: (page: Page) => Locator;
  top: (page: Page) => Locator;
}

const NESTED: NestedCase[] = [
  {
    name: 'a client’s seasons, then the question before a reorder',
    inner: async (page) => {
      await showClients(page);
      // A click is enough for the outer dialog, since opening it by key is covered by the Clients
      // group above. Only the inner one is opened from the keyboard here.
      await button(clientRow(page), 'Orders by season').click();
      return button(dialogNamed(page, /^Orders by season/), 'Reorder');
    },
    outer: (page) => dialogNamed(page, /^Orders by season/),
    top: (page) => question(page),
  },
  {
    name: 'the new job order form, then the calendar of its deadline',
    inner: async (page) => {
      const screen = new JobOrdersScreen(page);
      await screen.open();
      await page.locator('[data-tour="new-job-btn"]').click();
      return button(screen.form(), 'Choose a date').last();
    },
    outer: (page) => dialogNamed(page, 'New Job Order'),
    // The calendar is not modal, but the test still expects the focus to move into it on opening.
    top: (page) => dialogNamed(page, 'Calendar'),
  },
];

test.describe('a dialog over a dialog', () => {
  for (const c of NESTED) {
    test(`${c.name}: Esc closes only the one on top`, async ({ page }) => {
      await signInAs(page, 'admin');
      const opener = await c.inner(page);
      await opener.focus();
      await page.keyboard.press('Enter');
      await expect(c.top(page)).toBeVisible();
      await expect.poll(() => strayFocus(c.top(page))).toBeNull();

      let back = false;
      const writes = await writesDuring(page, async () => {
        await page.keyboard.press('Escape');
        await expect(c.top(page)).toHaveCount(0);
        // The heart of the test: had one Esc closed both dialogs, the outer one would be missing
        // here.
        await expect(c.outer(page)).toBeVisible();
        // Must be read before the second Esc, which takes away the outer dialog and this control
        // with it. The answer is kept as a value, so lost focus does not stop the outer dialog
        // from being tried as well.
        back = await focusedAgain(opener);
        await page.keyboard.press('Escape');
        await expect(c.outer(page)).toHaveCount(0);
      });
      // Covers both closings. For the reorder question it means that Esc counts as a no: nothing
      // may be posted.
      expect(writes).toEqual([]);
      expect(back, 'the focus goes back to the control in the outer dialog').toBe(true);
    });
  }
});
