/*
 * Gives pages in an ordinary browser the same API that the desktop window has, by turning each
 * call into an HTTP request to the host, a new tab or an answer made on the spot. Requests pass
 * through `send`, which adds the set-up code, reports a lost sign-in and returns the parsed JSON.
 * Chosen files stay in the page: callers hold a handle, and an upload finds the file again by it.
 * Everything taken from the browser comes in through `BrowserEnv`, so the client can run without a
 * real window.
 */
import type { PlanSelection } from '../../common/channels/plan.ts';
import type { DbConfig } from '../../common/channels/settings.ts';
import type { ServerInfo } from '../../common/channels/system.ts';
import { type Failure, fail } from '../../common/envelope.ts';
import { toBase64 } from '../../common/roster/base64.ts';
import { ROSTER_MAX_BYTES, ROSTER_TOO_LARGE } from '../../common/roster/limits.ts';
import { HOST_ONLY } from '../shared/hostOnly.ts';
import { acceptOf, PickedFiles, pickWithInput } from './picked.ts';
import { thrownText } from './results.ts';
import { heldSetupCode } from './setupCode.ts';
import type { BrowserAPI } from './types.ts';

/** What the client needs from the browser; tests hand in their own. */
export interface BrowserEnv {
  /**
   * Receives addresses beginning with `/api`, which the browser resolves against the page's own
   * origin.
   */
  fetch: (url: string, init: RequestInit) => Promise<Response>;
  /** Opens a new tab; `isolated` tabs get neither the opener nor a referrer. */
  openTab: (url: string, isolated?: boolean) => void;
  /**
   * Used only by `server.info`, for the port to fall back on and the address to show.
   */
  location: { port: string; hostname: string };
  /** Shows a browser notification when permission was granted earlier; never asks. */
  notify: (title: string, body: string) => void;
  /** Told when Host Mode no longer knows this browser's sign-in. */
  onSignInLost?: () => void;
  /** Lets the person choose one file (`accept` as a file input takes it); null when they cancel. */
  pickFile?: (accept: string) => Promise<File | null>;
  /** The set-up code the page holds while set-up is not complete. */
  setupCode?: () => string | null;
}

type Filters = Record<string, unknown> | null | undefined;

/** Filter record → "?a=1&b=two+words"; absent and empty values are left out. */
export function queryText(filters: Filters): string {
  if (!filters) return '';
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(filters)) {
    // Only these three are dropped; 0 and false are real filter values. `{ page: 0, q: '', done:
    // false }` gives `?page=0&done=false`.
    if (value === undefined || value === null || value === '') continue;
    params.append(key, String(value));
  }
  const text = params.toString();
  return text ? `?${text}` : '';
}

/** A plan's selection as query text: a list of ids goes as "1,2,3". */
const planQuery = (selection: PlanSelection | undefined): Filters =>
  selection && { ...selection, ids: Array.isArray(selection.ids) ? selection.ids.join(',') : selection.ids };

/**
 * Carries the `/api` prefix itself because it is opened as a tab and does not pass through `send`.
 * Encoding keeps the whole path in one parameter: `a b/c&d.pdf` becomes `a%20b%2Fc%26d.pdf`, where
 * a bare `&` would cut it short.
 */
const servedAt = (path: string) => `/api/files/serve?path=${encodeURIComponent(path)}`;

/** Where a browser downloads a copy of a backup. */
export const backupDownloadAt = (backupId: number) => `/api/backups/${backupId}/download`;

/**
 * The answer when a handle no longer leads to a file held by this page.
 */
const CHOOSE_AGAIN = 'Choose the file again.';
const browseAt = (path: string) => `/api/files/browse?path=${encodeURIComponent(path)}`;

/**
 * Reads a route id out of loosely typed data; null or a primitive gives undefined instead of
 * throwing.
 */
const field = (data: unknown, name: string): unknown =>
  typeof data === 'object' && data !== null ? (data as Record<string, unknown>)[name] : undefined;

export function createBrowserClient(env: BrowserEnv): BrowserAPI {
  // Belongs to this one client. `chooseFile` puts files in, and the uploads and `readFileBytes`
  // look them up by handle, so all of them must share this object.
  const picked = new PickedFiles();

  // Resolves with the parsed body whatever the status, so a refusal reaches the page as data to
  // inspect. It rejects only when the request itself fails or the answer is not JSON. The type `T`
  // is the caller's claim; nothing here checks it.
  async function send<T>(method: string, path: string, headers: Record<string, string>, body?: BodyInit): Promise<T> {
    // Asked for on each request, so a code that appears or goes away while the page is open is
    // followed at once.
    const code = env.setupCode?.();
    const init: RequestInit = {
      method,
      credentials: 'same-origin',
      headers: code ? { ...headers, 'X-Setup-Code': code } : headers,
    };
    // Set only when there is a body, since `fetch` throws on a GET that carries one.
    if (body !== undefined) init.body = body;
    const res = await env.fetch(`/api${path}`, init);
    // Tells the app about the lost sign-in but does not end the call: the body is still read and
    // returned, so the caller gets its own answer as well.
    if (res.status === 401) env.onSignInLost?.();
    return (await res.json()) as T;
  }
  // A missing or null body on POST and PUT goes out as `{}`, so the host has JSON to parse. For
  // the other methods a body is ignored.
  const request = <T>(method: string, path: string, body?: unknown): Promise<T> =>
    method === 'POST' || method === 'PUT'
      ? send<T>(method, path, { 'Content-Type': 'application/json' }, JSON.stringify(body ?? {}))
      : send<T>(method, path, {});

  /** Sends a file chosen in this page as a form; the browser writes the form's own type. */
  const upload = <T>(path: string, handle: string): Promise<T | Failure> => {
    // With no file behind the handle, the call ends here with a failure and nothing is sent.
    const file = picked.take(handle);
    if (!file) return Promise.resolve(fail(CHOOSE_AGAIN));
    const form = new FormData();
    form.append('file', file);
    // No Content-Type is given, because only the browser knows the boundary it puts between the
    // form's parts; a type set by hand would lack it and the host could not split the form.
    return send<T>('POST', path, {}, form);
  };
  const get = <T>(path: string) => request<T>('GET', path);
  const post = <T>(path: string, body: unknown) => request<T>('POST', path, body);
  const put = <T>(path: string, body: unknown) => request<T>('PUT', path, body);
  const del = <T>(path: string) => request<T>('DELETE', path);
  // Wraps a ready value in a promise, so callers await it just like a request.
  const local = <T>(value: T) => Promise.resolve(value);

  // Waits for the host to finish the PDF, then shows it in a new tab. A failure, or an answer
  // without a path, opens nothing; either way the page gets the host's answer unchanged.
  const openDocument = async <T extends { success: boolean; pdfPath?: string }>(answer: Promise<T>) => {
    const result = await answer;
    if (result?.success && result.pdfPath) env.openTab(servedAt(result.pdfPath));
    return result;
  };

  const openFile = (path: string) => {
    if (path) env.openTab(servedAt(path));
    return local({ success: true as const });
  };

  const testDb = () => local({ success: true as const, message: 'Connected to remote server.' });

  return {
    auth: {
      login: (data) => post('/auth/login', data),
      logout: () => post('/auth/logout', {}),
      session: () => get('/auth/session'),
      listUsers: () => get('/auth/users'),
      createUser: (data) => post('/auth/users', data),
      // The user's id goes into the path and also stays in the body, as the whole record is sent.
      updatePassword: (data) => put(`/auth/users/${data.user_id}/password`, data),
    },
    notify: {
      show: (data) => {
        // An empty title is replaced too, not just a missing one. Success is reported whether or
        // not a notification appeared.
        env.notify(data?.title || 'Marvek', data?.body || '');
        return local({ success: true as const });
      },
    },
    settings: {
      getAll: () => get('/settings'),
      // Same route as `save`, so the host cannot tell the two apart.
      saveAll: (data) => post('/settings', data),
      save: (data) => post('/settings', data),
      getCompany: () => get('/company'),
      saveCompany: (data) => post('/company', data),
      getDbConfig: () => local({ engine: 'sqlite', info: 'Remote SQLite via network server' } as DbConfig),
      saveDbConfig: () => local({ success: true as const }),
      testDb,
      testDB: testDb,
    },
    clients: {
      getAll: (filters) => get(`/clients${queryText(filters as Filters)}`),
      getById: (id) => get(`/clients/${id}`),
      create: (data) => post('/clients', data),
      update: (id, data) => put(`/clients/${id}`, data),
      delete: (id) => del(`/clients/${id}`),
      ordersBySeason: ({ clientId }) => get(`/clients/${clientId}/orders-by-season`),
    },
    jobOrders: {
      generateNumber: () => get('/jo/generate-number'),
      getAll: (filters) => get(`/jo${queryText(filters as Filters)}`),
      getById: (id) => get(`/jo/${id}`),
      create: (data) => post('/jo', data),
      update: (data) => put(`/jo/${data.job_order_id}`, data),
      // The id is taken out of the body and put into the path: `{ id: 7, status: 'done' }` becomes
      // a PUT to `/jo/7/status` with `{ status: 'done' }`. `update` above sends its record whole
      // instead.
      updateStatus: ({ id, ...move }) => put(`/jo/${id}/status`, move),
      togglePriority: ({ id, priority }) => put(`/jo/${id}/priority`, { priority }),
      updateDeadline: ({ id, deadline }) => put(`/jo/${id}/deadline`, { deadline }),
      delete: (id) => del(`/jo/${id}`),
      getProductionBoard: () => get('/jo/production-board'),
      getDashboardStats: () => get('/jo/dashboard-stats'),
      getTimeline: (id) => get(`/jo/${id}/timeline`),
      reorder: ({ id }) => post(`/jo/${id}/reorder`, {}),
    },
    lineup: {
      getByJO: (id) => get(`/lineup/${id}`),
      saveBulk: (data) => post('/lineup/bulk', data),
    },
    designs: {
      getByJO: (id) => get(`/designs/${id}`),
      create: (data) => post('/designs', data),
      // The set's id is read from the data for the path, and the data is sent with the id still in
      // it.
      update: (data) => put(`/designs/${field(data, 'design_set_id')}`, data),
      delete: (id) => del(`/designs/${id}`),
    },
    invoices: {
      getAll: (filters) => get(`/invoices${queryText(filters as Filters)}`),
      getByJO: (id) => get(`/invoices/by-jo/${id}`),
      getById: (id) => get(`/invoices/${id}`),
      saveFull: (data) => post('/invoices/full', data),
      saveStandalone: (data) => post('/invoices/standalone', data),
      saveById: (data) => post('/invoices/save-by-id', data),
      delete: (id) => del(`/invoices/${id}`),
      markPaid: (data) => post(`/invoices/${field(data, 'invoice_id')}/mark-paid`, data),
      acceptQuotation: (data) => post(`/invoices/${field(data, 'invoice_id')}/accept`, data),
    },
    payments: {
      getAll: (filters) => get(`/payments${queryText(filters as Filters)}`),
      getByJO: (id) => get(`/payments/by-jo/${id}`),
      add: (data) => post('/payments', data),
      delete: (id) => del(`/payments/${id}`),
    },
    calendar: {
      getEvents: (range) => get(`/calendar/events${queryText(range as Filters)}`),
    },
    inventory: {
      getAll: (filters) => get(`/inventory${queryText(filters as Filters)}`),
      // Same request as `create`; both names add an item.
      add: (data) => post('/inventory', data),
      create: (data) => post('/inventory', data),
      update: (id, data) => put(`/inventory/${id}`, data),
      transaction: (id, data) => post(`/inventory/${id}/transaction`, data),
      getTransactions: (id) => get(`/inventory/${id}/transactions`),
      delete: (id) => del(`/inventory/${id}`),
    },
    activity: { getByJO: (id) => get(`/activity/${id}`) },
    notices: {
      get: () => get('/notices'),
      read: (payload) => post('/notices/read', payload),
      handleProblem: ({ id }) => post(`/notices/problems/${id}/handled`, {}),
    },
    floor: {
      getJob: (query) => get(`/floor/jobs${queryText(query as Filters)}`),
      // A list travels as one value: `['cut', 'sew']` becomes `?statuses=cut%2Csew`. An empty list
      // joins to an empty text, which `queryText` drops, so the request then carries no status
      // filter at all.
      getQueue: ({ statuses }) =>
        get(`/floor/queue${queryText({ statuses: Array.isArray(statuses) ? statuses.join(',') : statuses })}`),
      reportProblem: ({ id, ...report }) => post(`/floor/jobs/${id}/problems`, report),
      getAddress: () => get('/floor/address'),
    },
    devices: {
      pair: (data) => post('/devices/pair', data),
      list: () => get('/devices'),
      rename: (id, data) => put(`/devices/${id}`, data),
      revoke: (id) => del(`/devices/${id}`),
      claim: (data) => post('/devices/claim', data),
    },
    plan: {
      sizeRun: (selection) => get(`/plan/size-run${queryText(planQuery(selection))}`),
      materials: (selection) => get(`/plan/materials${queryText(planQuery(selection))}`),
      capacity: (range) => get(`/plan/capacity${queryText(range)}`),
      checkDeadline: (check) => get(`/plan/check-deadline${queryText(check as unknown as Filters)}`),
      getSettings: () => get('/plan/settings'),
      saveSettings: (settings) => put('/plan/settings', settings),
      // The host answers with the path of a PDF, which opens in a new tab like the documents under
      // `pdf`.
      print: (request) => openDocument(post('/plan/print', request)),
    },
    proofs: {
      send: ({ joId }) => post(`/proofs/${joId}`, {}),
      approve: ({ joId, ...approval }) => post(`/proofs/${joId}/approve`, approval),
      list: ({ joId }) => get(`/proofs/${joId}`),
      // A version left undefined is omitted from the query, so it is the host that settles what to
      // compare.
      diff: ({ joId, from, to }) => get(`/proofs/${joId}/diff${queryText({ from, to })}`),
    },
    reprints: {
      add: ({ joId, ...reprint }) => post(`/reprints/${joId}`, reprint),
      list: ({ joId }) => get(`/reprints/${joId}`),
      delete: (id) => del(`/reprints/entry/${id}`),
    },
    printFiles: {
      listTemplates: ({ designSetId }) => get(`/print-templates/${designSetId}`),
      // `sourcePath` is a handle from `chooseFile` here, not a path on disk. The size travels in
      // the query because the form holds nothing but the file.
      uploadTemplate: ({ sourcePath, designSetId, size }) =>
        upload(`/uploads/print-template/${designSetId}${queryText({ size })}`, sourcePath ?? ''),
      deleteTemplate: ({ templateId }) => del(`/print-templates/entry/${templateId}`),
      listFonts: () => get('/fonts'),
      uploadFont: ({ sourcePath }) => upload('/uploads/font', sourcePath ?? ''),
      make: ({ joId, ...settings }) => post(`/jo/${joId}/print-files`, settings),
      get: ({ joId }) => get(`/jo/${joId}/print-files`),
      progress: ({ joId }) => get(`/jo/${joId}/print-files/progress`),
      // The ids go as one comma-separated value; with an empty list the parameter is left out.
      paper: ({ ids }) => get(`/print-files/paper${queryText({ ids: ids.join(',') })}`),
    },
    reports: {
      generate: (filters) => get(`/reports${queryText(filters as Filters)}`),
      get: (filters) => get(`/reports${queryText(filters as Filters)}`),
    },
    files: {
      openFolder: (path) => {
        // Shows the folder in a tab through the host's browse route, since a web page cannot open
        // a folder window.
        if (path) env.openTab(browseAt(path));
        return local({ success: true as const });
      },
      openFile,
      printFile: openFile,
      // A browser cannot choose a folder on the host's disk, so this answers null without asking.
      chooseFolder: () => local(null),
      chooseFile: async (filters) => {
        // An environment without a picker is treated like a person who cancelled. Otherwise the
        // page receives a handle in `path`, valid only for this client's own calls.
        const file = env.pickFile ? await env.pickFile(acceptOf(filters)) : null;
        return file
          ? { success: true as const, path: picked.keep(file) }
          : { success: false as const, canceled: true as const };
      },
      readTextFile: (handle) => upload('/uploads/lineup-text', handle),
      // Read here, not sent: the page itself reads spreadsheets.
      readFileBytes: async (handle) => {
        const file = picked.take(handle);
        if (!file) return fail(CHOOSE_AGAIN);
        // Checked before the bytes are read, so an oversized file is never loaded into memory. A
        // file of exactly the limit passes.
        if (file.size > ROSTER_MAX_BYTES) return fail(ROSTER_TOO_LARGE);
        return { success: true as const, name: file.name, data: toBase64(new Uint8Array(await file.arrayBuffer())) };
      },
      uploadLogo: (handle) => upload('/uploads/logo', handle),
      // The job order goes into the path and the design set into the query, where it is left out
      // if absent.
      uploadDesign: ({ sourcePath, joId, designSetId }) =>
        upload(`/uploads/design/${joId}${queryText({ designSetId })}`, sourcePath),
    },
    clipboard: {
      readImage: () => local(null),
      readText: () => local(''),
    },
    pdf: {
      // A bare job order id is sent as the record the route reads.
      generateLineup: (data) =>
        openDocument(post('/pdf/generate-lineup', typeof data === 'number' ? { joId: data } : data)),
      generateInvoice: (id) => openDocument(post('/pdf/generate-invoice', { joId: id })),
      generateTicket: (id) => openDocument(post('/pdf/generate-ticket', { joId: id })),
    },
    backup: {
      create: () => post('/backups', {}),
      // Same request as `getList`.
      list: () => get('/backups'),
      getList: () => get('/backups'),
      getLast: () => get('/backups/last'),
      getStatus: () => get('/backups/status'),
      delete: (id) => del(`/backups/${id}`),
      saveSettings: (settings) => put('/backups/settings', settings),
      // The host's save dialog and the swap of its database stay on its own screen.
      exportSQL: () => local(fail(HOST_ONLY)),
      restore: () => local(fail(HOST_ONLY)),
    },
    pricing: {
      get: () => get('/pricing'),
      save: (data) => put('/pricing', data),
    },
    setup: {
      checkFolder: (path) => post('/setup/check-folder', { path }),
    },
    server: {
      info: async () => {
        // On a scheme's default port, `location.port` is empty and counts as 0, so 3737 is used; a
        // page opened at port 8080 falls back to 8080.
        const fallbackPort = Number(env.location.port) || 3737;
        try {
          const answer = await get<{ port?: number }>('/server-info');
          // The host's own figure wins; a missing, zero or non-numeric one gives way to the
          // fallback.
          const port = Number(answer?.port) || fallbackPort;
          // Any JSON answer counts as running. The only address listed is the one this page was
          // opened with, as that one is known to reach the host from here.
          return { running: true, port, ips: [env.location.hostname], mode: 'client' } as ServerInfo;
        } catch (error) {
          // A host out of reach is a normal result for this call, so the error becomes `running:
          // false` with its text and the promise does not reject.
          const message = thrownText(error);
          return { running: false, error: message, mode: 'client', port: fallbackPort, ips: [] } as ServerInfo;
        }
      },
      start: () => local(fail(HOST_ONLY)),
      stop: () => local(fail(HOST_ONLY)),
      // The code is shown on the host's own screen only.
      setupCode: () => local({ code: null }),
    },
    openUrl: (url) => {
      // Opened isolated, unlike the host's own files: the address may lead to another site, which
      // then gets no hold on this page through `opener` and no referrer.
      if (url) env.openTab(url, true);
      return local({ success: true as const });
    },
  };
}

/** The browser's own parts, for the running pages. */
export function browserEnv(onSignInLost: () => void): BrowserEnv {
  return {
    // Wrapped rather than passed as `window.fetch`, because browsers throw when `fetch` is called
    // as a method of another object, as `env.fetch(...)` would do.
    fetch: (url, init) => window.fetch(url, init),
    openTab: (url, isolated) => {
      window.open(url, '_blank', isolated ? 'noopener,noreferrer' : undefined);
    },
    location: window.location,
    notify: (title, body) => {
      try {
        // Some browsers have no `Notification` at all, and naming it without the `typeof` test
        // would throw. Chrome on Android has it but throws from the constructor, which the
        // surrounding `try` absorbs.
        if (typeof Notification !== 'undefined' && Notification.permission === 'granted') {
          new Notification(title, { body });
        }
      } catch {
        // a notification that cannot be shown is no failure of the command
      }
    },
    onSignInLost,
    pickFile: pickWithInput,
    setupCode: heldSetupCode,
  };
}
