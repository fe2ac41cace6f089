/** The delays before the splash gives way to the main window, by what happened to the main window. */
export const HANDOVER_DELAYS = {
  firstReady: 650,
  loaded: 800,
  failed: 1200,
  created: 10_000,
} as const;

export interface Timers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const realTimers: Timers = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (handle) => clearTimeout(handle as NodeJS.Timeout),
};

/**
 * Schedules the hand-over step on each trigger; the step itself must be harmless to repeat.
 * The first-ready and created triggers count once each; loaded and failed count every time.
 */
export class Handover {
  private readonly pending = new Set<unknown>();
  private readySeen = false;
  private createdSeen = false;
  private disposed = false;

  constructor(
    private readonly step: () => Promise<void> | void,
    private readonly timers: Timers = realTimers,
  ) {}

  created(): void {
    if (this.createdSeen) return;
    this.createdSeen = true;
    this.schedule(HANDOVER_DELAYS.created);
  }

  firstReady(): void {
    if (this.readySeen) return;
    this.readySeen = true;
    this.schedule(HANDOVER_DELAYS.firstReady);
  }

  loaded(): void {
    this.schedule(HANDOVER_DELAYS.loaded);
  }

  failed(): void {
    this.schedule(HANDOVER_DELAYS.failed);
  }

  /** Stops every scheduled step (the application is quitting). */
  dispose(): void {
    this.disposed = true;
    for (const handle of this.pending) this.timers.clearTimeout(handle);
    this.pending.clear();
  }

  private schedule(ms: number): void {
    if (this.disposed) return;
    const handle = this.timers.setTimeout(() => {
      this.pending.delete(handle);
      if (!this.disposed) void Promise.resolve().then(this.step);
    }, ms);
    this.pending.add(handle);
  }
}
