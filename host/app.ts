import { createStore } from '../database/connection.ts';
import { Registry } from './commands/registry.ts';
import { type Clock, consoleLogger, type HostContext, type Logger, type Shell, systemClock } from './context.ts';
import { ChangeBus } from './events.ts';
import { removeUnfinishedCopies } from './handlers/backup.ts';
import { HANDLERS } from './handlers/index.ts';
import { makePaths } from './paths.ts';
import { HostServer } from './server/lifecycle.ts';
import { headlessShell } from './shell/headless.ts';

export interface HostOptions {
  dataDir?: string;
  clock?: Clock;
  log?: Logger;
  shell?: Shell;
  initialPassword?: string;
}

export interface Host {
  ctx: HostContext;
  registry: Registry;
  server: HostServer;
}

/** The host's parts wired together; nothing is opened or started yet. */
export function createHost(options: HostOptions = {}): Host {
  const log = options.log ?? consoleLogger;
  const paths = makePaths(options.dataDir);
  removeUnfinishedCopies(paths);
  const store = createStore({
    path: paths.dbPath,
    initialPassword: options.initialPassword ?? process.env.MARVEK_INITIAL_PASSWORD,
    log: log.info,
  });
  const server = new HostServer();
  const ctx: HostContext = {
    store,
    clock: options.clock ?? systemClock,
    paths,
    shell: options.shell ?? headlessShell(log),
    server,
    log,
    events: new ChangeBus(),
  };
  const registry = new Registry(ctx);
  for (const map of HANDLERS) registry.register(map);
  server.attach(ctx, registry);
  return { ctx, registry, server };
}
