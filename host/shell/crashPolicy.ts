export const CRASH_WINDOW_MS = 60_000;

/**
 * Whether the window opens again after its browser died: once, but not when it died again
 * within a minute, which a window that cannot stay up would otherwise repeat for ever.
 */
export class CrashPolicy {
  private last: number | undefined;

  constructor(
    private readonly now: () => number = Date.now,
    private readonly windowMs = CRASH_WINDOW_MS,
  ) {}

  crashed(): 'reopen' | 'headless' {
    const at = this.now();
    const again = this.last !== undefined && at - this.last < this.windowMs;
    this.last = at;
    return again ? 'headless' : 'reopen';
  }

  /** The user asked for the window again: the count starts afresh. */
  reset(): void {
    this.last = undefined;
  }
}
