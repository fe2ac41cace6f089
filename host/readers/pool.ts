import os from 'node:os';
import type { Worker } from 'node:worker_threads';
import type { Logger } from '../context.ts';
import type { AnswerCoding } from '../server/answerCoding.ts';
import type { ReaderSetup, ReadRequest, ThreadMessage } from './messages.ts';
import { spawnReader } from './spawn.ts';

/** The desktop's reads have a lane of their own, so they never queue behind the network's. */
export type Lane = 'desktop' | 'lan';

/**
 * A thread's answer as UTF-8 JSON (compressed in `coding` when it says so), or the error it
 * raised; undefined when the host should run the command itself.
 */
export type ReadOutcome = { json: Uint8Array | undefined; coding?: AnswerCoding } | { error: string } | undefined;

export type ReadJob = Omit<ReadRequest, 'id'>;

interface Queued {
  job: ReadJob;
  done: (outcome: ReadOutcome) => void;
}

const cores = () => (typeof os.availableParallelism === 'function' ? os.availableParallelism() : os.cpus().length);

/** Threads for the network's reads: one core stays with the host's own loop, one with the desktop's thread. */
const lanThreadCount = (n = cores()) => Math.max(1, Math.min(6, n - 2));

class ReaderThread {
  private current: { id: number; done: (outcome: ReadOutcome) => void } | undefined;
  readonly ready: Promise<void>;
  /** Whether the thread ever came up: one that dies on its way up would die again. */
  up = false;

  constructor(
    readonly worker: Worker,
    private readonly log: Logger,
    private readonly onFree: () => void,
    private readonly onLost: (thread: ReaderThread, error: Error) => void,
  ) {
    this.ready = new Promise((resolve, reject) => {
      worker.on('message', (message: ThreadMessage) => {
        if ('ready' in message) {
          this.up = true;
          if (!this.current) worker.unref();
          resolve();
        } else if ('log' in message) this.log[message.log](message.line);
        else this.finish(message.id, 'here' in message ? undefined : message);
      });
      worker.once('error', (error) => {
        reject(error);
        this.lost(error);
      });
      worker.once('exit', (code) => {
        const error = new Error(`the reader thread stopped (exit code ${code})`);
        reject(error);
        this.lost(error);
      });
    });
    this.ready.catch(() => {});
  }

  get busy(): boolean {
    return this.current !== undefined;
  }

  run(id: number, queued: Queued): void {
    this.current = { id, done: queued.done };
    // A thread with work keeps the host alive; an idle one never does.
    this.worker.ref();
    try {
      this.worker.postMessage({ ...queued.job, id } satisfies ReadRequest);
    } catch {
      // A payload that cannot travel to a thread is read on the host instead.
      this.finish(id, undefined);
    }
  }

  private finish(id: number, outcome: ReadOutcome): void {
    if (this.current?.id !== id) return;
    const { done } = this.current;
    this.current = undefined;
    this.worker.unref();
    done(outcome);
    this.onFree();
  }

  private lost(error: Error): void {
    const current = this.current;
    this.current = undefined;
    current?.done(undefined);
    this.onLost(this, error);
  }
}

export interface ReaderPoolOptions extends ReaderSetup {
  log: Logger;
  /** Threads for network reads; one more is kept for the desktop. */
  lanThreads?: number;
  /** How long the threads stay up without a read; default a minute. */
  idleMs?: number;
}

// A thread keeps what its last long answers took (its heap, the compressor's buffers) until it
// ends: after a busy hour the threads alone held a few hundred megabytes. Ended when the shop is
// quiet, they give it all back; the next read starts them again.
const IDLE_MS = 60_000;

/**
 * The reader threads. They start on the first read (that read and any before the threads
 * are up run on the host's loop as before), serve reads one at a time each, and stop with
 * `close` or after a while without reads; a later read starts them again.
 */
export class ReaderPool {
  private lan: ReaderThread[] = [];
  private desktop: ReaderThread | undefined;
  private readonly queues: Record<Lane, Queued[]> = { desktop: [], lan: [] };
  private state: 'stopped' | 'starting' | 'running' | 'broken' = 'stopped';
  private starting: Promise<boolean> | undefined;
  private generation = 0;
  private nextId = 1;
  private idleTimer: NodeJS.Timeout | undefined;

  constructor(private readonly options: ReaderPoolOptions) {}

  get running(): boolean {
    return this.state === 'running';
  }

  /** Starts the threads unless they are up; answers whether they are. */
  start(): Promise<boolean> {
    if (this.state === 'running') return Promise.resolve(true);
    if (this.state === 'broken') return Promise.resolve(false);
    this.starting ??= this.launch();
    return this.starting;
  }

  /** Runs a read on a thread of its lane; undefined while the threads are not up. */
  read(job: ReadJob, lane: Lane): Promise<ReadOutcome> | undefined {
    if (this.state !== 'running') {
      void this.start();
      return undefined;
    }
    clearTimeout(this.idleTimer);
    return new Promise((done) => {
      this.queues[lane].push({ job, done });
      this.pump();
    });
  }

  /** Stops every thread; reads waiting for one are run by the host instead. */
  async close(): Promise<void> {
    clearTimeout(this.idleTimer);
    this.generation++;
    this.starting = undefined;
    if (this.state !== 'broken') this.state = 'stopped';
    const threads = this.threads();
    this.lan = [];
    this.desktop = undefined;
    for (const queued of [...this.queues.desktop.splice(0), ...this.queues.lan.splice(0)]) queued.done(undefined);
    await Promise.all(threads.map((thread) => thread.worker.terminate()));
  }

  private threads(): ReaderThread[] {
    return this.desktop ? [this.desktop, ...this.lan] : [...this.lan];
  }

  private async launch(): Promise<boolean> {
    const generation = this.generation;
    this.state = 'starting';
    const count = this.options.lanThreads ?? lanThreadCount();
    let threads: ReaderThread[] = [];
    try {
      threads = Array.from({ length: count + 1 }, () => this.spawn());
      await Promise.all(threads.map((thread) => thread.ready));
    } catch (error) {
      await Promise.all(threads.map((thread) => thread.worker.terminate()));
      if (generation !== this.generation) return false;
      this.state = 'broken';
      this.options.log.error(
        `[Readers] Reads stay on the main thread: ${error instanceof Error ? error.message : error}`,
      );
      return false;
    }
    if (generation !== this.generation) {
      await Promise.all(threads.map((thread) => thread.worker.terminate()));
      return false;
    }
    [this.desktop, ...this.lan] = threads;
    this.state = 'running';
    this.starting = undefined;
    this.endWhenIdle();
    return true;
  }

  private spawn(): ReaderThread {
    const { dbPath, paths, log } = this.options;
    return new ReaderThread(
      spawnReader({ dbPath, paths }),
      log,
      () => this.pump(),
      (thread, error) => this.replace(thread, error),
    );
  }

  /** A thread that stopped while up is replaced; its read was handed back to the host. */
  private replace(thread: ReaderThread, error: Error): void {
    if (this.state !== 'running') return;
    const isDesktop = thread === this.desktop;
    if (!isDesktop && !this.lan.includes(thread)) return;
    if (!thread.up) {
      this.options.log.error(`[Readers] Reads stay on the main thread: ${error.message}`);
      this.state = 'broken';
      void this.close();
      return;
    }
    this.options.log.error(`[Readers] ${error.message}; starting another`);
    const next = this.spawn();
    if (isDesktop) this.desktop = next;
    else this.lan = this.lan.map((t) => (t === thread ? next : t));
    next.ready.then(
      () => this.pump(),
      () => {},
    );
  }

  private pump(): void {
    for (const thread of this.threads()) {
      if (thread.busy) continue;
      // Desktop reads go first on any thread; the desktop's own thread never takes a network read.
      const queued = this.queues.desktop.shift() ?? (thread === this.desktop ? undefined : this.queues.lan.shift());
      if (!queued) continue;
      thread.run(this.nextId++, queued);
    }
    if (this.threads().every((thread) => !thread.busy)) this.endWhenIdle();
  }

  /** Ends the threads once no read has come for a while. */
  private endWhenIdle(): void {
    clearTimeout(this.idleTimer);
    if (this.state !== 'running') return;
    this.idleTimer = setTimeout(() => void this.close(), this.options.idleMs ?? IDLE_MS);
    // The wait never keeps the host alive on its own.
    this.idleTimer.unref();
  }
}
