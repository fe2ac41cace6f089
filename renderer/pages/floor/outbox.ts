// Moves made while the Wi-Fi is down wait on the phone, in IndexedDB, and go to the host in the
// order they were made once it answers again. Each keeps the key it was made with, so a move
// whose answer was lost is sent again and still made once.
import { api } from '../../api/bridge.ts';
import { errorOf, succeeded } from '../../api/results.ts';

export interface WaitingMove {
  /** Order of making; given by the store. */
  seq?: number;
  key: string;
  id: number;
  jo: string;
  from: string;
  status: string;
  remarks?: string;
  station: string | null;
}

/** A waiting move the host refused when it came: the job had been moved meanwhile, say. */
export interface RefusedMove {
  key: string;
  jo: string;
  status: string;
  message: string;
}

export interface OutboxState {
  waiting: WaitingMove[];
  refused: RefusedMove[];
}

const DB_NAME = 'marvek-floor';
const MOVES = 'moves';
const REFUSED = 'refused';
const RETRY_MS = 15_000;

/** A key no other move of any device will have. */
export function moveKey(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID().replaceAll('-', '');
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

let opened: Promise<IDBDatabase> | undefined;
function database(): Promise<IDBDatabase> {
  opened ??= new Promise((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1);
    request.onupgradeneeded = () => {
      request.result.createObjectStore(MOVES, { keyPath: 'seq', autoIncrement: true });
      request.result.createObjectStore(REFUSED, { keyPath: 'key' });
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => {
      opened = undefined;
      reject(request.error);
    };
  });
  return opened;
}

async function inStore<T>(name: string, mode: IDBTransactionMode, work: (store: IDBObjectStore) => IDBRequest<T>) {
  const db = await database();
  return new Promise<T>((resolve, reject) => {
    const tx = db.transaction(name, mode);
    const request = work(tx.objectStore(name));
    tx.oncomplete = () => resolve(request.result);
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error);
  });
}

const listeners = new Set<(state: OutboxState) => void>();
let state: OutboxState = { waiting: [], refused: [] };

async function refresh(): Promise<OutboxState> {
  const [waiting, refused] = await Promise.all([
    inStore<WaitingMove[]>(MOVES, 'readonly', (s) => s.getAll()),
    inStore<RefusedMove[]>(REFUSED, 'readonly', (s) => s.getAll()),
  ]);
  state = { waiting: waiting.sort((a, b) => (a.seq ?? 0) - (b.seq ?? 0)), refused };
  for (const listener of listeners) listener(state);
  return state;
}

export const outboxState = (): OutboxState => state;

/** Told of every change of the outbox; answers the function that stops telling. */
export function watchOutbox(listener: (state: OutboxState) => void): () => void {
  listeners.add(listener);
  void refresh().catch(() => {});
  return () => listeners.delete(listener);
}

export async function queueMove(move: WaitingMove): Promise<void> {
  await inStore(MOVES, 'readwrite', (s) => s.add(move));
  await refresh();
  scheduleRetry();
}

export async function dismissRefused(key: string): Promise<void> {
  await inStore(REFUSED, 'readwrite', (s) => s.delete(key));
  await refresh();
}

const sendMove = (move: WaitingMove) =>
  api().jobOrders.updateStatus({
    id: move.id,
    from: move.from,
    status: move.status,
    remarks: move.remarks,
    station: move.station,
    idempotency_key: move.key,
  });

let sending: Promise<void> | undefined;

/**
 * Sends the waiting moves in order. One the host refuses is set aside to be shown, never sent
 * again; one that meets no answer stops the round, to be tried again later.
 */
export function sendWaiting(): Promise<void> {
  sending ??= (async () => {
    try {
      for (const move of (await refresh()).waiting) {
        let answer: unknown;
        try {
          answer = await sendMove(move);
        } catch {
          scheduleRetry();
          return;
        }
        if (!succeeded(answer)) {
          const refused: RefusedMove = {
            key: move.key,
            jo: move.jo,
            status: move.status,
            message: errorOf(answer, 'The host refused the move.'),
          };
          await inStore(REFUSED, 'readwrite', (s) => s.put(refused));
        }
        await inStore(MOVES, 'readwrite', (s) => s.delete(move.seq as number));
        await refresh();
      }
    } finally {
      sending = undefined;
    }
  })();
  return sending;
}

let retry: ReturnType<typeof setTimeout> | undefined;
function scheduleRetry() {
  clearTimeout(retry);
  retry = setTimeout(() => {
    if (state.waiting.length) void sendWaiting();
  }, RETRY_MS);
}

// The connection coming back is the moment to send what waited.
if (typeof window !== 'undefined') window.addEventListener('online', () => void sendWaiting());
