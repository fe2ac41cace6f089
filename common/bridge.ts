/*
 * Ties the page's API methods to command channels, deriving both the API's type and the object
 * behind it from the same tables. `MarvekAPI` walks the tables at compile time and gives each
 * method the types of its channel. At run time `buildBridge` walks them through `bridgeMethods`; a
 * call then passes through `payloadFor`, which shapes its arguments, and on to the supplied
 * `send`. A method added to a table therefore appears in the type and in the object without
 * another edit.
 */
import type { AnswerOf, ChannelName, Fields, PayloadOf } from './channels.ts';

/** A method that takes `(id, data)` and sends one record: `id` plus the fields of `data`. */
interface Merge<C extends ChannelName> {
  channel: C;
  merge: true;
}
/**
 * A bare channel name sends the first argument as the payload; the object form joins two arguments
 * first. `bridgeMethods` tells them apart by `typeof`, so a third form would need a branch there
 * and in `MethodOf`.
 */
type MethodSpec = ChannelName | Merge<ChannelName>;

/**
 * `as const` does not reach into the result of a call, so the type parameter keeps the literal
 * here: `merge('devices:rename')` is a `Merge<'devices:rename'>`, from which `MethodOf` can find
 * that channel's answer.
 */
const merge = <C extends ChannelName>(channel: C): Merge<C> => ({ channel, merge: true });

/** The bridge methods of `marvekAPI`, namespace by namespace, each with its channel. */
export const BRIDGE = {
  auth: {
    login: 'auth:login',
    logout: 'auth:logout',
    listUsers: 'auth:list-users',
    createUser: 'auth:create-user',
    updatePassword: 'auth:update-password',
    session: 'auth:session',
  },
  window: {
    minimize: 'window:minimize',
    toggleMaximize: 'window:toggle-maximize',
    isMaximized: 'window:is-maximized',
    close: 'window:close',
  },
  notify: { show: 'notify:show' },
  settings: {
    getAll: 'settings:get-all',
    saveAll: 'settings:save',
    save: 'settings:save',
    getCompany: 'settings:get-company',
    saveCompany: 'settings:save-company',
    getDbConfig: 'settings:get-db-config',
    saveDbConfig: 'settings:save-db-config',
    testDb: 'db:test',
    testDB: 'db:test',
  },
  clients: {
    getAll: 'clients:get-all',
    getById: 'clients:get-by-id',
    create: 'clients:create',
    update: merge('clients:update'),
    delete: 'clients:delete',
    ordersBySeason: 'clients:orders-by-season',
  },
  jobOrders: {
    generateNumber: 'jo:generate-number',
    getAll: 'jo:get-all',
    getById: 'jo:get-by-id',
    create: 'jo:create',
    update: 'jo:update',
    updateStatus: 'jo:update-status',
    togglePriority: 'jo:toggle-priority',
    updateDeadline: 'jo:update-deadline',
    delete: 'jo:delete',
    getProductionBoard: 'jo:get-production-board',
    getTimeline: 'jo:get-timeline',
    getDashboardStats: 'jo:get-dashboard-stats',
    reorder: 'jo:reorder',
  },
  lineup: { getByJO: 'lineup:get-by-jo', saveBulk: 'lineup:save-bulk' },
  designs: {
    getByJO: 'designs:get-by-jo',
    create: 'designs:create',
    update: 'designs:update',
    delete: 'designs:delete',
  },
  invoices: {
    getAll: 'invoices:get-all',
    getByJO: 'invoices:get-by-jo',
    getById: 'invoices:get-by-id',
    create: 'invoices:create',
    update: 'invoices:update',
    saveFull: 'invoices:save-full',
    saveStandalone: 'invoices:save-standalone',
    saveById: 'invoices:save-by-id',
    delete: 'invoices:delete',
    markPaid: 'invoices:mark-paid',
    acceptQuotation: 'invoices:accept-quotation',
  },
  payments: {
    getAll: 'payments:get-all',
    getByJO: 'payments:get-by-jo',
    add: 'payments:add',
    delete: 'payments:delete',
  },
  calendar: { getEvents: 'calendar:get-events' },
  inventory: {
    getAll: 'inventory:get-all',
    add: 'inventory:create',
    create: 'inventory:create',
    update: merge('inventory:update'),
    transaction: merge('inventory:transaction'),
    getTransactions: 'inventory:get-transactions',
    delete: 'inventory:delete',
  },
  activity: { getByJO: 'activity:get-by-jo' },
  floor: {
    getJob: 'floor:get-job',
    getQueue: 'floor:get-queue',
    reportProblem: 'floor:report-problem',
    getAddress: 'floor:get-address',
  },
  devices: {
    pair: 'devices:pair',
    list: 'devices:list',
    rename: merge('devices:rename'),
    revoke: 'devices:revoke',
    claim: 'devices:claim',
  },
  plan: {
    sizeRun: 'plan:size-run',
    materials: 'plan:materials',
    capacity: 'plan:capacity',
    checkDeadline: 'plan:check-deadline',
    getSettings: 'plan:get-settings',
    saveSettings: 'plan:save-settings',
    print: 'plan:print',
  },
  proofs: {
    send: 'proofs:send',
    approve: 'proofs:approve',
    list: 'proofs:list',
    diff: 'proofs:diff',
  },
  reprints: { add: 'reprints:add', list: 'reprints:list', delete: 'reprints:delete' },
  notices: { get: 'notices:get', read: 'notices:read', handleProblem: 'notices:handle-problem' },
  printFiles: {
    listTemplates: 'print:list-templates',
    uploadTemplate: 'print:upload-template',
    deleteTemplate: 'print:delete-template',
    listFonts: 'print:list-fonts',
    uploadFont: 'print:upload-font',
    make: 'print:make-files',
    get: 'print:get-files',
    progress: 'print:progress',
    paper: 'print:paper',
  },
  reports: { generate: 'reports:generate', get: 'reports:get' },
  files: {
    openFolder: 'files:open-folder',
    openFile: 'files:open-file',
    printFile: 'files:print-file',
    chooseFolder: 'files:choose-folder',
    chooseFile: 'files:choose-file',
    readTextFile: 'files:read-text-file',
    readFileBytes: 'files:read-file-bytes',
    uploadLogo: 'files:upload-logo',
    uploadDesign: 'files:upload-design',
  },
  clipboard: { readImage: 'clipboard:read-image', readText: 'clipboard:read-text' },
  pdf: {
    generateLineup: 'pdf:generate-lineup',
    generateInvoice: 'pdf:generate-invoice',
    generateTicket: 'pdf:generate-ticket',
  },
  backup: {
    create: 'backup:create',
    list: 'backup:get-list',
    getList: 'backup:get-list',
    getLast: 'backup:get-last',
    exportSQL: 'backup:export-sql',
    restore: 'backup:restore',
    getStatus: 'backup:get-status',
    delete: 'backup:delete',
    saveSettings: 'backup:save-settings',
  },
  pricing: { get: 'pricing:get', save: 'pricing:save' },
  setup: { checkFolder: 'setup:check-folder' },
  server: { info: 'server:info', start: 'server:start', stop: 'server:stop', setupCode: 'server:setup-code' },
} as const satisfies Record<string, Record<string, MethodSpec>>;

/** The one method outside the namespaces. */
export const TOP_LEVEL = { openUrl: 'shell:open-url' } as const satisfies Record<string, ChannelName>;

/**
 * Picks the argument list from the channel's payload type. `void` gives a method without arguments
 * (`auth:logout`), a payload that may be undefined gives an optional argument
 * (`files:choose-file`), and any other a required one (`files:open-file`). `void` is tested first
 * because `undefined extends void` also holds, so the second test alone would give `logout` an
 * optional argument.
 */
type Call<C extends ChannelName> = [PayloadOf<C>] extends [void]
  ? () => Promise<AnswerOf<C>>
  : undefined extends PayloadOf<C>
    ? (payload?: PayloadOf<C>) => Promise<AnswerOf<C>>
    : (payload: PayloadOf<C>) => Promise<AnswerOf<C>>;

/**
 * A merging method takes only its answer type from the channel. Its arguments are fixed as a
 * numeric id and loose `Fields`, so the compiler does not compare the names in `data` with the
 * channel's payload.
 */
type MethodOf<M> =
  M extends Merge<infer C>
    ? (id: number, data?: Fields) => Promise<AnswerOf<C>>
    : M extends ChannelName
      ? Call<M>
      : never;

type Bridge = typeof BRIDGE;

/** The shape of `window.marvekAPI`, the same in the desktop window and in a browser. */
export type MarvekAPI = { [N in keyof Bridge]: { [K in keyof Bridge[N]]: MethodOf<Bridge[N][K]> } } & {
  [K in keyof typeof TOP_LEVEL]: Call<(typeof TOP_LEVEL)[K]>;
};

export type Namespace = keyof Bridge;

export interface MethodEntry {
  namespace: Namespace | null;
  method: string;
  /**
   * Not unique in the list: `settings.save` and `settings.saveAll` both carry `settings:save`, so
   * an index by channel would keep only one of them.
   */
  channel: ChannelName;
  merge: boolean;
}

/** Every bridge method as a flat list, for the code that builds a bridge object. */
export function bridgeMethods(): MethodEntry[] {
  const entries: MethodEntry[] = [];
  for (const [namespace, methods] of Object.entries(BRIDGE) as [Namespace, Record<string, MethodSpec>][]) {
    for (const [method, target] of Object.entries(methods)) {
      entries.push(
        typeof target === 'string'
          ? { namespace, method, channel: target, merge: false }
          : { namespace, method, channel: target.channel, merge: true },
      );
    }
  }
  for (const [method, channel] of Object.entries(TOP_LEVEL)) {
    entries.push({ namespace: null, method, channel, merge: false });
  }
  return entries;
}

/** How a method's arguments become its channel's payload. */
export function payloadFor(entry: Pick<MethodEntry, 'merge'>, args: unknown[]): unknown {
  // Only the first argument travels. A call without arguments sends undefined, which fits a `void`
  // channel.
  if (!entry.merge) return args[0];
  const data = args[1];
  // `rename(7, { name: 'Press 2' })` becomes `{ id: 7, name: 'Press 2' }`. A missing, null or
  // non-object `data` adds nothing, so a string is not spread into its characters. The spread
  // comes last, so an `id` inside `data` replaces the first argument.
  return { id: args[0], ...(typeof data === 'object' && data !== null ? data : {}) };
}

/**
 * Builds a bridge object over any transport that can send a payload on a channel.
 * The desktop window uses it with its binding; tests use it with `invoke`.
 */
export function buildBridge(send: (channel: ChannelName, payload: unknown) => Promise<unknown>): MarvekAPI {
  const api: Record<string, unknown> = {};
  for (const entry of bridgeMethods()) {
    // `entry` is a fresh binding in each turn of the loop, so every function keeps its own
    // channel. The promise from `send` is handed back untouched, and a rejection reaches the
    // caller.
    const fn = (...args: unknown[]) => send(entry.channel, payloadFor(entry, args));
    if (entry.namespace === null) api[entry.method] = fn;
    else {
      // The first method of a namespace creates its object and later ones add to it; a new object
      // each time would leave only the last method.
      api[entry.namespace] ??= {};
      (api[entry.namespace] as Record<string, unknown>)[entry.method] = fn;
    }
  }
  // The compiler cannot follow the loop, so the cast is unchecked; it holds because the type and
  // the entries come from the same tables.
  return api as MarvekAPI;
}
