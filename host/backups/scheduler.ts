import type { HostContext } from '../context.ts';
import { isAhead, momentOf, newestGood, recheckAll } from './catalogue.ts';
import { makeBackup } from './make.ts';
import { intervalMs } from './settings.ts';
import { turnsTaken } from './turns.ts';

// How often the host looks whether a backup is due; the interval itself is hours. The first
// look waits a little, so a backup never slows the launch.
const LOOK_EVERY_MS = 5 * 60_000;
const FIRST_LOOK_MS = 60_000;
// The stored copies are read again soon after start, then once a day, timed by the process's
// own steady clock, so a wall clock put forward or back neither skips nor repeats it.
const FIRST_CHECK_MS = 15_000;
const CHECK_EVERY_MS = 24 * 3_600_000;

/**
 * Makes a backup whenever the newest good one is older than the interval: at start, and
 * then as the hours pass. A look while a backup runs does nothing. A backup stamped later
 * than now tells nothing of when it was made, so it never holds the next one back.
 */
export class BackupScheduler {
  private timer: NodeJS.Timeout | undefined;
  private first: NodeJS.Timeout | undefined;
  private firstCheck: NodeJS.Timeout | undefined;
  private running: Promise<unknown> | undefined;
  private checking: Promise<void> | undefined;
  private checkedAt: number | undefined;

  constructor(private readonly ctx: HostContext) {}

  /** Whether a backup is due now by the host's clock. */
  isDue(): boolean {
    const good = newestGood(this.ctx);
    const now = this.ctx.clock.now();
    if (!good || isAhead(good, now)) return true;
    return now.getTime() - momentOf(String(good.created_at)).getTime() >= intervalMs(this.ctx);
  }

  /** Makes the backup when one is due; answers the running or finished work, for tests and shutdown. */
  look(): Promise<unknown> {
    if (this.running) return this.running;
    if (!this.isDue()) return Promise.resolve();
    this.running = makeBackup(this.ctx, 'schedule')
      .then(turnsTaken)
      .catch((error) =>
        this.ctx.log.error(`[Backup] Automatic backup failed: ${error instanceof Error ? error.message : error}`),
      )
      .finally(() => {
        this.running = undefined;
      });
    return this.running;
  }

  /** Every stored copy read again, the list brought in line with the files; joins a check under way. */
  recheck(): Promise<void> {
    this.checking ??= recheckAll(this.ctx)
      .catch((error) =>
        this.ctx.log.error(
          `[Backup] The check of the stored backups stopped: ${error instanceof Error ? error.message : error}`,
        ),
      )
      .finally(() => {
        this.checkedAt = performance.now();
        this.checking = undefined;
      });
    return this.checking;
  }

  /** Copies listed without a check yet: found in a folder, or kept before an update. */
  private hasUnchecked(): boolean {
    const row = this.ctx.store.queryOne(
      'SELECT 1 FROM backups WHERE status IS NULL AND backup_path IS NOT NULL LIMIT 1',
    );
    return row !== undefined;
  }

  private tick(): void {
    const dayPassed = this.checkedAt !== undefined && performance.now() - this.checkedAt >= CHECK_EVERY_MS;
    if (this.checkedAt !== undefined && (dayPassed || this.hasUnchecked())) void this.recheck();
    void this.look();
  }

  start(): void {
    if (this.timer) return;
    this.firstCheck = setTimeout(() => void this.recheck(), FIRST_CHECK_MS);
    this.firstCheck.unref();
    this.first = setTimeout(() => void this.look(), FIRST_LOOK_MS);
    this.first.unref();
    this.timer = setInterval(() => this.tick(), LOOK_EVERY_MS);
    this.timer.unref();
  }

  /** Stops looking and waits for a backup or check under way, so the store can close after it. */
  async stop(): Promise<void> {
    clearTimeout(this.firstCheck);
    clearTimeout(this.first);
    clearInterval(this.timer);
    this.timer = undefined;
    await Promise.all([this.running, this.checking]);
    // The keep rule of a backup made by hand may still be at work.
    await turnsTaken();
  }
}
