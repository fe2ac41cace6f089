import { findBrowser } from '../services/pdf/browser.ts';
import type { Host } from './app.ts';
import type { Logger } from './context.ts';
import { makePaths } from './paths.ts';
import { noDesktopReason } from './shell/browser.ts';
import type { DesktopShell } from './shell/desktop.ts';
import { errorText } from './shell/errorBox.ts';
import { claimInstance, handoverLine } from './shell/instance.ts';

const AUTO_START_DELAY_MS = 2000;

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

function portFromEnv(fallback: number): number {
  const port = Number(process.env.MARVEK_PORT);
  // 0 lets the system choose a free port; the log line names the one it chose.
  if (process.env.MARVEK_PORT === '0') return 0;
  return Number.isInteger(port) && port > 0 && port < 65536 ? port : fallback;
}

/** MARVEK_DEBUG_PORT opens the window's browser to DevTools on loopback; tests watch the windows with it. */
function debugPortFromEnv(): number | undefined {
  const port = Number(process.env.MARVEK_DEBUG_PORT);
  return Number.isInteger(port) && port > 1024 && port < 65536 ? port : undefined;
}

async function main() {
  // 1. The application's name.
  process.title = 'Marvek';
  const log: Logger = { info: (line) => console.log(line), error: (line) => console.error(line) };

  // 2. Unexpected errors: logged, shown in the error box on the desktop, and the host runs on.
  let desktop: DesktopShell | undefined;
  process.on('uncaughtException', (error) => {
    log.error(`Uncaught exception: ${errorText(error)}`);
    void desktop?.showErrorBox(error);
  });
  process.on('unhandledRejection', (error) => log.error(`Unhandled rejection: ${errorText(error)}`));

  // One copy per data folder: a second launch hands its request to the first and ends here.
  const paths = makePaths();
  const claim = await claimInstance(paths.dataDir, {
    onRequest: () => (desktop ? desktop.bringForward() : 'no-window'),
  });
  if (claim.kind !== 'owner') {
    console.log(handoverLine(claim));
    process.exit(claim.kind === 'busy' ? 1 : 0);
  }
  process.on('exit', () => claim.release());

  const wantsDesktop = !process.argv.includes('--headless');
  const found = wantsDesktop ? findBrowser() : undefined;
  const reason = wantsDesktop ? noDesktopReason({}, found) : undefined;
  if (reason) log.info(`[Host] ${reason}`);
  const browserPath = reason ? undefined : found;

  let stopping = false;
  let timer: NodeJS.Timeout | undefined;
  // Host Mode, the PDF renderer's browser and the database: whatever of them was started.
  let stopHost: () => Promise<void> = async () => {};
  const shutdown = async () => {
    if (stopping) return;
    stopping = true;
    clearTimeout(timer);
    await Promise.allSettled([stopHost(), desktop?.shutdown()]);
    process.exit(0);
  };
  process.on('SIGINT', shutdown);
  process.on('SIGTERM', shutdown);

  if (browserPath) {
    const { DesktopShell } = await import('./shell/desktop.ts');
    desktop = new DesktopShell({ browserPath, log, onQuit: () => void shutdown(), debugPort: debugPortFromEnv() });
    // The browser starts while the host loads; its windows wait for the channels below.
    desktop.launch(paths.profilesDir).catch(() => {});
  }

  // 3. Every command channel, before any page can call.
  const { createHost } = await import('./app.ts');
  const { DEFAULT_PORT } = await import('./server/lifecycle.ts');
  const { closeRenderer, warmRenderer } = await import('../services/pdf/renderer.ts');
  const { desktopDoor } = await import('./shell/door.ts');
  const { mayHear } = await import('../common/changes.ts');
  let host: Host | undefined;
  try {
    host = createHost({ log, shell: desktop, readers: 'threads' });
    // A file that cannot be brought up to date stops the start here, saying why; it is left as it was.
    host.ctx.store.getDb();
  } catch (error) {
    log.error(`Marvek could not start: ${messageOf(error)}`);
    await host?.backups.stop();
    if (!desktop) process.exit(1);
    await desktop.showErrorBox(error);
    return;
  }
  const { ctx, server, registry, backups } = host;
  stopHost = async () => {
    // A backup under way finishes or is dropped before the file closes.
    await Promise.allSettled([server.stop(), closeRenderer(), backups.stop()]);
    ctx.store.close();
  };

  const serveNow = () => {
    // The database is open before the first device can ask.
    Promise.resolve()
      .then(() => ctx.store.getDb())
      .then(() => server.start(portFromEnv(DEFAULT_PORT)))
      // Documents asked for from any device then find the PDF browser warm.
      .then(() => warmRenderer().catch(() => {}))
      .catch((error) => {
        log.error(`[Network Server] Failed to start: ${messageOf(error)}`);
      });
  };
  const startHostMode = () => {
    timer = setTimeout(serveNow, AUTO_START_DELAY_MS);
  };

  if (!desktop) {
    // Without windows the wait has nothing to wait for: the database opens, then Host Mode answers.
    serveNow();
    return;
  }
  // 4. The windows; 5. Host Mode two seconds after the shell is ready.
  try {
    const door = desktopDoor(registry);
    await desktop.start(ctx, door);
    // The window's pages hear what its signed-in user may; before sign-in they show nothing to reload.
    desktop.forwardChanges(ctx.events, (event) => mayHear(event, door.user()?.role ?? 'admin'));
  } catch (error) {
    log.error(`Marvek startup error: ${errorText(error)}`);
    log.info('[Host] The desktop could not start: running with Host Mode only.');
    await desktop.showErrorBox(error);
  }
  if (!stopping) startHostMode();
}

main();
