import type { HostContext } from '../context.ts';
import { makeBackup, momentOf } from './make.ts';
import { intervalMs } from './settings.ts';
import { newestGood } from './status.ts';

// How often the host looks whether a backup is due; the interval itself is hours. The first
// look waits a little, so a backup never slows the launch.
const LOOK_EVERY_MS = 5 * 60_000;
const FIRST_LOOK_MS = 60_000;

/**
 * Makes a backup whenever the newest good one is older than the interval: at start, and
 * then as the hours pass. A look while a backup runs does nothing.
 */
export class BackupScheduler {
  private timer: NodeJS.Timeout | undefined;
  private first: NodeJS.Timeout | undefined;
  private running: Promise<unknown> | undefined;

  constructor(private readonly ctx: HostContext) {}

  /** Whether a backup is due now by the host's clock. */
  isDue(): boolean {
    const good = newestGood(this.ctx);
    if (!good) return true;
    return this.ctx.clock.now().getTime() - momentOf(String(good.created_at)).getTime() >= intervalMs(this.ctx);
  }

  /** Makes the backup when one is due; answers the running or finished work, for tests and shutdown. */
  look(): Promise<unknown> {
    if (this.running) return this.running;
    if (!this.isDue()) return Promise.resolve();
    this.running = makeBackup(this.ctx, 'schedule')
      .catch((error) =>
        this.ctx.log.error(`[Backup] Automatic backup failed: ${error instanceof Error ? error.message : error}`),
      )
      .finally(() => {
        this.running = undefined;
      });
    return this.running;
  }

  start(): void {
    if (this.timer) return;
    this.first = setTimeout(() => void this.look(), FIRST_LOOK_MS);
    this.first.unref();
    this.timer = setInterval(() => void this.look(), LOOK_EVERY_MS);
    this.timer.unref();
  }

  /** Stops looking and waits for a backup under way, so the store can close after it. */
  async stop(): Promise<void> {
    clearTimeout(this.first);
    clearInterval(this.timer);
    this.timer = undefined;
    await this.running;
  }
}
