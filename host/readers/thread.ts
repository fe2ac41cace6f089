// A reader thread: runs the read commands' own handlers on a read-only connection of its own.
import { parentPort, workerData } from 'node:worker_threads';
import type { HostContext, Logger, ServerControl, Shell } from '../context.ts';
import { ChangeBus } from '../events.ts';
import { isJsonText } from '../records/jsonRows.ts';
import { encodeAnswer } from '../server/answerCoding.ts';
import { readerHandlers } from './handlers.ts';
import type { ReaderSetup, ReadReply, ReadRequest, ThreadMessage } from './messages.ts';
import { readOnlyStore } from './store.ts';

const port = parentPort;
if (!port) throw new Error('The reader runs on a thread of the host.');
const { setup } = workerData as { setup: ReaderSetup };
const post = (message: ThreadMessage) => port.postMessage(message);

const log: Logger = {
  info: (line) => post({ log: 'info', line }),
  error: (line) => post({ log: 'error', line }),
};

/** A handler reached for the desktop or Host Mode, which only the host has: the host runs it. */
class OnlyOnHost extends Error {}
const onHost = (): never => {
  throw new OnlyOnHost('This command needs the host itself.');
};
const server: ServerControl = { info: onHost, start: onHost, stop: onHost, endSessions: onHost, setupCode: onHost };
// Whether there is a desktop, and all it does, belong to the host; `then` stays unset so the
// shell is never taken for a promise.
const shell = new Proxy({} as Shell, {
  get: (_shell, name) => {
    if (name === 'then') return undefined;
    return name === 'hasDesktop' ? onHost() : onHost;
  },
});

const handlers = readerHandlers();

const store = readOnlyStore(setup.dbPath);
const base = { store, paths: setup.paths, shell, server, log, events: new ChangeBus() };

const utf8 = new TextEncoder();
const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));
const triedToWrite = (error: unknown) =>
  typeof error === 'object' && error !== null && 'code' in error && error.code === 'SQLITE_READONLY';

async function answer(request: ReadRequest): Promise<ReadReply> {
  const { id } = request;
  const entry = handlers.get(request.channel);
  if (!entry) return { id, here: true };
  const today = request.today;
  const ctx: HostContext = { ...base, clock: { now: () => new Date(request.now), today: () => today } };
  try {
    // One read transaction: every statement of the answer sees the same committed state.
    const value =
      entry.kind === 'sync'
        ? store.transaction(() => entry.fn(request.payload, ctx, request.caller))
        : await entry.fn(request.payload, ctx, request.caller);
    const text = isJsonText(value) ? value.jsonText : JSON.stringify(value);
    if (text === undefined) return { id, json: undefined };
    const json = utf8.encode(text);
    // Compressed here, not on the host's loop, where a long list's compression holds up every other command.
    const encoded = request.coding && encodeAnswer(json, request.coding);
    return encoded ? { id, json: encoded, coding: request.coding } : { id, json };
  } catch (error) {
    if (triedToWrite(error) || error instanceof OnlyOnHost) return { id, here: true };
    return { id, error: messageOf(error) };
  }
}

port.on('message', (request: ReadRequest) => {
  void answer(request).then((reply) =>
    port.postMessage(reply, 'json' in reply && reply.json ? [reply.json.buffer as ArrayBuffer] : []),
  );
});
post({ ready: true });
