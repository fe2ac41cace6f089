import { createStore } from '../database/connection.ts';
import { backupBeforeUpdate } from './backups/beforeUpdate.ts';
import { recordUpdateBackup } from './backups/make.ts';
import { BackupScheduler } from './backups/scheduler.ts';
import { Registry } from './commands/registry.ts';
import { type Clock, consoleLogger, type HostContext, type Logger, type Shell, systemClock } from './context.ts';
import { ChangeBus } from './events.ts';
import { removeUnfinishedCopies } from './handlers/backup.ts';
import { HANDLERS } from './handlers/index.ts';
import { makePaths } from './paths.ts';
import { ReaderPool } from './readers/pool.ts';
import { HostServer } from './server/lifecycle.ts';
import { headlessShell } from './shell/headless.ts';

export interface HostOptions {
  dataDir?: string;
  clock?: Clock;
  log?: Logger;
  shell?: Shell;
  initialPassword?: string;
  /** Automatic backups, on unless a test turns them off; stop them with `backups.stop()` before closing the store. */
  autoBackup?: boolean;
  /**
   * 'threads': the heavy reads run on reader threads, each with its own connection, started
   * on the first read; 'inline': every command runs on the host's loop. MARVEK_READERS chooses
   * when this is left out (inline unless it says 'threads'), so a whole test run can use threads.
   */
  readers?: 'threads' | 'inline';
}

export interface Host {
  ctx: HostContext;
  registry: Registry;
  server: HostServer;
  backups: BackupScheduler;
  /** The reader threads, when the host runs them. */
  readers?: ReaderPool;
}

/** The host's parts wired together; only the backup schedule starts, it opens the store when a backup is due. */
export function createHost(options: HostOptions = {}): Host {
  const log = options.log ?? consoleLogger;
  const paths = makePaths(options.dataDir);
  removeUnfinishedCopies(paths);
  const clock = options.clock ?? systemClock;
  const beforeUpdate = backupBeforeUpdate(paths, clock);
  const opened = createStore({
    path: paths.dbPath,
    initialPassword: options.initialPassword ?? process.env.MARVEK_INITIAL_PASSWORD,
    log: log.info,
    // Read through the context, where a test may set another clock.
    now: () => ctx.clock.now(),
  });
  const where = options.readers ?? (process.env.MARVEK_READERS === 'threads' ? 'threads' : 'inline');
  const readers = where === 'threads' ? new ReaderPool({ dbPath: opened.getDbPath(), paths, log }) : undefined;
  // Closing the file (shutdown, a restore swapping it) stops the threads reading it; the next
  // read starts them again on whatever file is then in place.
  const store = readers
    ? {
        ...opened,
        close() {
          // Open reader connections keep the journal from being folded back as the file closes.
          if (readers.running) opened.getDb().pragma('wal_checkpoint(TRUNCATE)');
          opened.close();
          void readers.close();
        },
      }
    : opened;
  const server = new HostServer();
  const ctx: HostContext = {
    store,
    clock,
    paths,
    shell: options.shell ?? headlessShell(log),
    server,
    log,
    events: new ChangeBus(),
  };
  const registry = new Registry(ctx, readers);
  for (const map of HANDLERS) registry.register(map);
  server.attach(ctx, registry);
  if (beforeUpdate) recordUpdateBackup(ctx, beforeUpdate);
  const backups = new BackupScheduler(ctx);
  if (options.autoBackup ?? true) backups.start();
  return { ctx, registry, server, backups, readers };
}
