/*
 * Checks the HTTP client that pages use in a browser, with no network, tab or file dialog
 * involved. A test builds a harness, calls methods of its client, then compares the answer and
 * what the fake environment recorded. A request goes from the client into the fake fetch, which
 * notes it and wraps the test's chosen answer in a real Response for the client to read. Harnesses
 * share nothing, so a test that needs a second answer or set-up code builds a second one.
 */
import { describe, expect, it } from 'vitest';
import { HOST_ONLY } from '../shared/hostOnly.ts';
import { type BrowserEnv, createBrowserClient, queryText } from './browserClient.ts';

/**
 * Compared with the client's answer word for word, both for a path that was never chosen here and
 * for a chosen file that was already sent.
 */
const CHOOSE_AGAIN = 'Choose the file again.';

/**
 * One request as the fake fetch received it. Optional fields stay unset when the request lacked
 * them, so a test can tell "not sent" from "sent empty".
 */
interface Sent {
  method: string;
  url: string;
  body?: unknown;
  type?: string;
  /**
   * Set in place of `body` when the request carries a form, which cannot be read back as JSON.
   */
  form?: FormData;
  code?: string;
}

/**
 * What a test may decide about the world around the client; whatever it leaves out falls back to a
 * plain success, a cancelled file dialog and no set-up code.
 */
interface Harness {
  answer?: (req: Sent) => { status?: number; body: string };
  /** What the person picks in the file input; null cancels. */
  pick?: File | null;
  code?: string | null;
}

/**
 * Passing undefined as the first argument keeps the default success answer while still setting
 * `pick` or `code`.
 */
function harness(
  answer: Harness['answer'] = () => ({ body: '{"success":true}' }),
  { pick = null, code = null }: Omit<Harness, 'answer'> = {},
) {
  const sent: Sent[] = [];
  const tabs: { url: string; isolated?: boolean }[] = [];
  const notes: [string, string][] = [];
  const accepts: string[] = [];
  let lost = 0;
  const env: BrowserEnv = {
    fetch: async (url, init) => {
      // A request without a method is noted as GET, which is what fetch itself would send.
      const req: Sent = { method: init.method ?? 'GET', url };
      // The form test must come first: a FormData turned into text is "[object FormData]", and
      // JSON.parse would throw on it.
      if (init.body instanceof FormData) req.form = init.body;
      else if (init.body !== undefined) req.body = JSON.parse(String(init.body));
      // Headers are read as a plain object under these exact spellings. A client that passed a
      // Headers instance or lower-case names would look here as if it had sent none.
      const headers = init.headers as Record<string, string> | undefined;
      if (headers?.['Content-Type']) req.type = headers['Content-Type'];
      if (headers?.['X-Setup-Code']) req.code = headers['X-Setup-Code'];
      // Noted before the answer is made, so a request still counts when the answer turns out to be
      // a failure.
      sent.push(req);
      const { status = 200, body } = answer(req);
      // The content type says JSON even for an HTML body, so a test of a bad answer depends on the
      // text failing to parse and not on the header.
      return new Response(body, { status, headers: { 'content-type': 'application/json' } });
    },
    // The flag is recorded only when true, so ordinary tabs can be expected as a bare `{ url }`.
    openTab: (url, isolated) => tabs.push(isolated ? { url, isolated } : { url }),
    location: { port: '8080', hostname: 'shop-pc.local' },
    notify: (title, body) => notes.push([title, body]),
    onSignInLost: () => lost++,
    pickFile: async (accept) => {
      accepts.push(accept);
      return pick;
    },
    setupCode: () => code,
  };
  // `lost` is handed out as a function because a number would be copied here and stay 0; the
  // arrays are shared, so they show later additions by themselves.
  return { client: createBrowserClient(env), sent, tabs, notes, accepts, lost: () => lost };
}

type Client = ReturnType<typeof createBrowserClient>;

describe('query text', () => {
  // Undefined, null and empty text are dropped, but false and 0 are real filter values and must
  // stay: `{ client_id: 0, page: undefined }` gives "?client_id=0". A simple truthiness check
  // would lose them. Keys keep their given order, and spaces become "+".
  it.each([
    [undefined, ''],
    [null, ''],
    [{}, ''],
    [{ search: '', status: 'NEW', alert: null }, '?status=NEW'],
    [{ search: '', category: '', low_stock: false }, '?low_stock=false'],
    [{ client_id: 0, page: undefined }, '?client_id=0'],
    [{ search: 'Team A & B', status: 'READY TO RELEASE' }, '?search=Team+A+%26+B&status=READY+TO+RELEASE'],
    [{ b: '2', a: '1' }, '?b=2&a=1'],
  ])('turns %j into %j', (filters, expected) => {
    expect(queryText(filters)).toBe(expected);
  });
});

describe('method to route mapping', () => {
  // Each row holds a name, the call, the method, the address and the body. A row without the fifth
  // entry expects no body at all. Whether an id in the address is repeated in the body differs by
  // method: jobOrders.update keeps job_order_id, while updateStatus moves id 7 into the address
  // and sends only the rest.
  const cases: [string, (c: Client) => Promise<unknown>, string, string, unknown?][] = [
    [
      'auth.login',
      (c) => c.auth.login({ username: 'a', password: 'b' }),
      'POST',
      '/api/auth/login',
      { username: 'a', password: 'b' },
    ],
    ['auth.listUsers', (c) => c.auth.listUsers(), 'GET', '/api/auth/users'],
    [
      'auth.updatePassword',
      (c) => c.auth.updatePassword({ user_id: 4, new_password: 'x' }),
      'PUT',
      '/api/auth/users/4/password',
      { user_id: 4, new_password: 'x' },
    ],
    ['settings.saveAll', (c) => c.settings.saveAll({ currency: '₱' }), 'POST', '/api/settings', { currency: '₱' }],
    ['settings.getCompany', (c) => c.settings.getCompany(), 'GET', '/api/company'],
    ['clients.getAll', (c) => c.clients.getAll({ search: 'ace' }), 'GET', '/api/clients?search=ace'],
    ['clients.update', (c) => c.clients.update(5, { full_name: 'Ann' }), 'PUT', '/api/clients/5', { full_name: 'Ann' }],
    ['clients.delete', (c) => c.clients.delete(5), 'DELETE', '/api/clients/5'],
    ['jobOrders.getAll', (c) => c.jobOrders.getAll({ search: '', status: 'NEW' }), 'GET', '/api/jo?status=NEW'],
    [
      'jobOrders.update',
      (c) => c.jobOrders.update({ job_order_id: 7, team_name: 'T' }),
      'PUT',
      '/api/jo/7',
      { job_order_id: 7, team_name: 'T' },
    ],
    [
      'jobOrders.updateStatus',
      (c) => c.jobOrders.updateStatus({ id: 7, status: 'PRINT', remarks: 'ok' }),
      'PUT',
      '/api/jo/7/status',
      { status: 'PRINT', remarks: 'ok' },
    ],
    [
      'jobOrders.updateStatus (from a station)',
      (c) => c.jobOrders.updateStatus({ id: 7, status: 'PRESS', remarks: '', station: 'Press 1', from: 'PRINT' }),
      'PUT',
      '/api/jo/7/status',
      { status: 'PRESS', remarks: '', station: 'Press 1', from: 'PRINT' },
    ],
    ['floor.getJob (by id)', (c) => c.floor.getJob({ id: 7 }), 'GET', '/api/floor/jobs?id=7'],
    [
      'floor.getJob (by JO number)',
      (c) => c.floor.getJob({ jo_number: 'JO-2026-0042' }),
      'GET',
      '/api/floor/jobs?jo_number=JO-2026-0042',
    ],
    [
      'floor.getQueue',
      (c) => c.floor.getQueue({ statuses: ['PRINT', 'READY TO RELEASE'] }),
      'GET',
      '/api/floor/queue?statuses=PRINT%2CREADY+TO+RELEASE',
    ],
    [
      'floor.reportProblem',
      (c) => c.floor.reportProblem({ id: 7, note: 'Torn', photo: 'data:image/png;base64,AA==' }),
      'POST',
      '/api/floor/jobs/7/problems',
      { note: 'Torn', photo: 'data:image/png;base64,AA==' },
    ],
    ['floor.getAddress', (c) => c.floor.getAddress(), 'GET', '/api/floor/address'],
    [
      'jobOrders.togglePriority',
      (c) => c.jobOrders.togglePriority({ id: 7, priority: 1 }),
      'PUT',
      '/api/jo/7/priority',
      { priority: 1 },
    ],
    [
      'jobOrders.updateDeadline',
      (c) => c.jobOrders.updateDeadline({ id: 7, deadline: '2026-06-01' }),
      'PUT',
      '/api/jo/7/deadline',
      { deadline: '2026-06-01' },
    ],
    ['jobOrders.getTimeline', (c) => c.jobOrders.getTimeline(7), 'GET', '/api/jo/7/timeline'],
    ['jobOrders.getProductionBoard', (c) => c.jobOrders.getProductionBoard(), 'GET', '/api/jo/production-board'],
    [
      'lineup.saveBulk',
      (c) => c.lineup.saveBulk({ joId: 7, joNumber: 'JO-1', rows: [] }),
      'POST',
      '/api/lineup/bulk',
      { joId: 7, joNumber: 'JO-1', rows: [] },
    ],
    [
      'designs.update',
      (c) => c.designs.update({ design_set_id: 3, design_name: 'D' }),
      'PUT',
      '/api/designs/3',
      { design_set_id: 3, design_name: 'D' },
    ],
    ['invoices.getByJO', (c) => c.invoices.getByJO(7), 'GET', '/api/invoices/by-jo/7'],
    [
      'invoices.markPaid',
      (c) => c.invoices.markPaid({ invoice_id: 9, payment_method: 'Cash' }),
      'POST',
      '/api/invoices/9/mark-paid',
      { invoice_id: 9, payment_method: 'Cash' },
    ],
    ['payments.getByJO', (c) => c.payments.getByJO(7), 'GET', '/api/payments/by-jo/7'],
    [
      'calendar.getEvents',
      (c) => c.calendar.getEvents({ year: 2026, month: 5 }),
      'GET',
      '/api/calendar/events?year=2026&month=5',
    ],
    [
      'inventory.getAll',
      (c) => c.inventory.getAll({ search: '', category: '', low_stock: false }),
      'GET',
      '/api/inventory?low_stock=false',
    ],
    [
      'inventory.create',
      (c) => c.inventory.create({ item_name: 'Ink' }),
      'POST',
      '/api/inventory',
      { item_name: 'Ink' },
    ],
    [
      'inventory.transaction',
      (c) => c.inventory.transaction(9, { transaction_type: 'IN', quantity: 2 }),
      'POST',
      '/api/inventory/9/transaction',
      { transaction_type: 'IN', quantity: 2 },
    ],
    ['activity.getByJO', (c) => c.activity.getByJO(7), 'GET', '/api/activity/7'],
    ['reports.get', (c) => c.reports.get({ type: 'sales', status: '' }), 'GET', '/api/reports?type=sales'],
    ['pdf.generateInvoice', (c) => c.pdf.generateInvoice(7), 'POST', '/api/pdf/generate-invoice', { joId: 7 }],
    ['pdf.generateLineup (bare id)', (c) => c.pdf.generateLineup(7), 'POST', '/api/pdf/generate-lineup', { joId: 7 }],
    [
      'calendar.getEvents (agenda)',
      (c) => c.calendar.getEvents({ upcoming: '2026-05-27', limit: 8 }),
      'GET',
      '/api/calendar/events?upcoming=2026-05-27&limit=8',
    ],
    ['pricing.get', (c) => c.pricing.get(), 'GET', '/api/pricing'],
    [
      'pricing.save',
      (c) => c.pricing.save({ items: [{ item_name: 'Polo' }], version: 3 }),
      'PUT',
      '/api/pricing',
      { items: [{ item_name: 'Polo' }], version: 3 },
    ],
    ['backup.create', (c) => c.backup.create(), 'POST', '/api/backups', {}],
    ['backup.list', (c) => c.backup.list(), 'GET', '/api/backups'],
    ['backup.getList', (c) => c.backup.getList(), 'GET', '/api/backups'],
    [
      'setup.checkFolder',
      (c) => c.setup.checkFolder('D:/Jobs'),
      'POST',
      '/api/setup/check-folder',
      { path: 'D:/Jobs' },
    ],
  ];

  it.each(cases)('%s sends its request', async (_name, call, method, url, body) => {
    const h = harness();
    await call(h.client);
    // Exactly one request: a method that asked the host for something else first would fail here
    // even with the right final address.
    expect(h.sent).toHaveLength(1);
    expect(h.sent[0].method).toBe(method);
    expect(h.sent[0].url).toBe(url);
    // For rows without a body this compares with undefined, so a stray empty object fails;
    // backup.create, which does send one, lists `{}` explicitly.
    expect(h.sent[0].body).toEqual(body);
    if (body !== undefined) expect(h.sent[0].type).toBe('application/json');
  });
});

describe('answers', () => {
  // A failure envelope is an ordinary answer, so the call resolves and the page can show its
  // error. Only the 401 also reports the sign-in as lost.
  it('passes a failure envelope through whatever the status, and reports a lost sign-in', async () => {
    const h = harness(() => ({ status: 401, body: '{"success":false,"error":"Please sign in to continue."}' }));
    await expect(h.client.clients.getAll()).resolves.toEqual({ success: false, error: 'Please sign in to continue.' });
    expect(h.lost()).toBe(1);
    // A 403 refuses one action to someone who may still be signed in. Reporting it as a lost
    // sign-in would make the app sign that user out.
    const forbidden = harness(() => ({ status: 403, body: '{"success":false,"error":"No."}' }));
    await expect(forbidden.client.auth.listUsers()).resolves.toEqual({ success: false, error: 'No.' });
    expect(forbidden.lost()).toBe(0);
  });

  // Without an envelope there is nothing to hand to the page, so the promise rejects and callers
  // need a catch.
  it('fails the call when the answer is not JSON', async () => {
    const h = harness(() => ({ status: 502, body: '<html>Bad gateway</html>' }));
    await expect(h.client.settings.getAll()).rejects.toThrow();
  });

  it.each([
    [
      'getDbConfig',
      (c: Client) => c.settings.getDbConfig(),
      { engine: 'sqlite', info: 'Remote SQLite via network server' },
    ],
    ['testDB', (c: Client) => c.settings.testDB(), { success: true, message: 'Connected to remote server.' }],
    ['testDb', (c: Client) => c.settings.testDb(), { success: true, message: 'Connected to remote server.' }],
    ['chooseFolder', (c: Client) => c.files.chooseFolder(), null],
    ['chooseFile, cancelled', (c: Client) => c.files.chooseFile(), { success: false, canceled: true }],
    // A path of the host's disk is never sent: only a file chosen in this page.
    ['uploadLogo of a host path', (c: Client) => c.files.uploadLogo('/x.png'), { success: false, error: CHOOSE_AGAIN }],
    [
      'uploadDesign of a host path',
      (c: Client) => c.files.uploadDesign({ sourcePath: '/x', joId: 1 }),
      { success: false, error: CHOOSE_AGAIN },
    ],
    [
      'readTextFile of a host path',
      (c: Client) => c.files.readTextFile('/x.csv'),
      { success: false, error: CHOOSE_AGAIN },
    ],
    ['readImage', (c: Client) => c.clipboard.readImage(), null],
    ['readText', (c: Client) => c.clipboard.readText(), ''],
    ['backup.exportSQL', (c: Client) => c.backup.exportSQL(), { success: false, error: HOST_ONLY }],
    ['backup.restore', (c: Client) => c.backup.restore(1), { success: false, error: HOST_ONLY }],
    ['server.start', (c: Client) => c.server.start(3737), { success: false, error: HOST_ONLY }],
    ['server.stop', (c: Client) => c.server.stop(), { success: false, error: HOST_ONLY }],
  ])('answers %s on the spot', async (_name, call, expected) => {
    const h = harness();
    await expect(call(h.client)).resolves.toEqual(expected);
    // The point of these rows: the answer comes from the client alone, so neither a host path nor
    // a host-only command leaves the browser.
    expect(h.sent).toHaveLength(0);
  });

  it('offers no window operations and none of the invoice methods no page calls', () => {
    const { client } = harness();
    expect('window' in client).toBe(false);
    // False only when both methods are absent. `in` also notices a member that exists with the
    // value undefined, which a plain read would miss.
    expect('create' in client.invoices || 'update' in client.invoices).toBe(false);
  });
});

describe('files chosen in the page', () => {
  // A function, so that each test gets a File of its own, three bytes long.
  const photo = () => new File([new Uint8Array([1, 2, 3])], 'team photo.png', { type: 'image/png' });

  it('asks the file input for the kinds of the filters, a phone camera included for pictures', async () => {
    const h = harness(undefined, { pick: photo() });
    await h.client.files.chooseFile([{ name: 'Images', extensions: ['png', 'JPG'] }]);
    await h.client.files.chooseFile([
      { name: 'Text', extensions: ['csv'] },
      { name: 'All Files', extensions: ['*'] },
    ]);
    // Each extension is lower-cased and followed by its media type, so "JPG" becomes
    // ".jpg,image/jpeg". A "*" in one filter lifts the limit for the whole list: the csv filter
    // beside it adds nothing and the result is empty.
    expect(h.accepts).toEqual(['.png,image/png,.jpg,image/jpeg', '']);
  });

  it.each<[string, (c: Client, handle: string) => Promise<unknown>, string]>([
    [
      'a design image',
      (c, handle) => c.files.uploadDesign({ sourcePath: handle, joId: 7, designSetId: 3 }),
      '/api/uploads/design/7?designSetId=3',
    ],
    ['the logo', (c, handle) => c.files.uploadLogo(handle), '/api/uploads/logo'],
    ['a lineup text file', (c, handle) => c.files.readTextFile(handle), '/api/uploads/lineup-text'],
  ])('sends %s as a form with the chosen file, once', async (_name, send, url) => {
    const file = photo();
    const h = harness(undefined, { pick: file });
    const chosen = await h.client.files.chooseFile([{ name: 'Images', extensions: ['png'] }]);
    // A cancelled choice has no `path`; the handle is then empty and the upload below fails the
    // test.
    const handle = chosen && 'path' in chosen ? chosen.path : '';
    await expect(send(h.client, handle)).resolves.toEqual({ success: true });
    expect(h.sent).toHaveLength(1);
    expect(h.sent[0]).toMatchObject({ method: 'POST', url });
    // The client must leave the content type to fetch, which adds the boundary that separates the
    // parts of a form. One set by hand would lack it.
    expect(h.sent[0].type).toBeUndefined();
    const sentFile = h.sent[0].form?.get('file');
    expect(sentFile).toBeInstanceOf(File);
    expect((sentFile as File).size).toBe(file.size);
    // The handle is used up by the first upload, so sending it again is refused without a second
    // request; the person has to pick the file anew.
    await expect(send(h.client, handle)).resolves.toEqual({ success: false, error: CHOOSE_AGAIN });
    expect(h.sent).toHaveLength(1);
  });
});

describe('the set-up code', () => {
  it('goes with every request while the page holds it, and with none otherwise', async () => {
    const held = harness(undefined, { code: 'K7QX-M2PD' });
    await held.client.settings.saveCompany({ company_name: 'Ace' });
    await held.client.settings.getAll();
    // Reading needs the code as much as saving does, so both requests carry it.
    expect(held.sent.map((s) => s.code)).toEqual(['K7QX-M2PD', 'K7QX-M2PD']);
    const none = harness();
    await none.client.settings.saveCompany({ company_name: 'Ace' });
    expect(none.sent[0].code).toBeUndefined();
  });
});

describe('tabs', () => {
  it('opens folders and files on the host in new tabs, and nothing for an empty path', async () => {
    const h = harness();
    // An empty path still answers success, so a page needs no check of its own before calling.
    await expect(h.client.files.openFolder('')).resolves.toEqual({ success: true });
    await h.client.files.openFile('');
    expect(h.tabs).toEqual([]);
    await h.client.files.openFolder('D:/Jobs/Team A & B');
    await h.client.files.printFile('D:/Jobs/a.pdf');
    // Paths are percent-encoded with "%20" for a space, unlike the "+" of the query filters.
    // Neither entry has the isolated flag.
    expect(h.tabs).toEqual([
      { url: '/api/files/browse?path=D%3A%2FJobs%2FTeam%20A%20%26%20B' },
      { url: '/api/files/serve?path=D%3A%2FJobs%2Fa.pdf' },
    ]);
  });

  it('shows a generated PDF in a new tab only when the host made one', async () => {
    const made = harness(() => ({ body: '{"success":true,"path":"/j/x.pdf","pdfPath":"/j/x.pdf"}' }));
    await expect(made.client.pdf.generateLineup({ joId: 7 })).resolves.toMatchObject({ success: true });
    // The answer names the file twice, as `path` and `pdfPath`, yet only one tab may open.
    expect(made.tabs).toEqual([{ url: '/api/files/serve?path=%2Fj%2Fx.pdf' }]);
    const failed = harness(() => ({ body: '{"success":false,"error":"Job order not found."}' }));
    await expect(failed.client.pdf.generateInvoice(7)).resolves.toEqual({
      success: false,
      error: 'Job order not found.',
    });
    expect(failed.tabs).toEqual([]);
  });

  it('opens web addresses isolated from the page', async () => {
    const h = harness();
    await h.client.openUrl('');
    await h.client.openUrl('https://example.com');
    // The empty address opened nothing, so the single entry belongs to the second call.
    expect(h.tabs).toEqual([{ url: 'https://example.com', isolated: true }]);
  });
});

describe('notifications and server info', () => {
  // Missing fields are filled in separately: `{}` shows the title "Marvek" with an empty body.
  it('shows notifications with the defaults and always answers success', async () => {
    const h = harness();
    await expect(h.client.notify.show({})).resolves.toEqual({ success: true });
    await h.client.notify.show({ title: 'Done', body: 'JO-1' });
    expect(h.notes).toEqual([
      ['Marvek', ''],
      ['Done', 'JO-1'],
    ]);
  });

  // A port in the host's answer wins, here 3900. Without one the page's own port is used, and the
  // text "8080" from the location has to come out as the number 8080.
  it.each([
    ['the port Host Mode names', '{"port":3900,"version":"1.0.0"}', 3900],
    ["the page's own port when it names none", '{"version":"1.0.0"}', 8080],
  ])('answers client mode with %s and the typed host name', async (_what, body, port) => {
    const h = harness(() => ({ body }));
    await expect(h.client.server.info()).resolves.toEqual({
      running: true,
      port,
      ips: ['shop-pc.local'],
      mode: 'client',
    });
  });

  // Unlike settings.getAll, which rejects on an unreadable answer, this call resolves and carries
  // the failure in `error`, so a status display needs no catch.
  it('answers not running with the failure when the host cannot be asked', async () => {
    const h = harness(() => ({ body: 'not json' }));
    const info = await h.client.server.info();
    expect(info).toMatchObject({ running: false, mode: 'client' });
    // Only the type is checked, since the wording of a JSON parse error depends on the JavaScript
    // engine.
    expect(typeof info.error).toBe('string');
  });
});
