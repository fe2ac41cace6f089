import { createHost } from './app.ts';
import { DEFAULT_PORT } from './server/lifecycle.ts';

const AUTO_START_DELAY_MS = 2000;

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

function portFromEnv(): number {
  const port = Number(process.env.MARVEK_PORT);
  return Number.isInteger(port) && port > 0 && port < 65536 ? port : DEFAULT_PORT;
}

async function main() {
  const headless = process.argv.includes('--headless');
  const { ctx, server } = createHost();
  if (!headless) ctx.log.info('[Host] No desktop shell yet: running with Host Mode only.');

  process.on('uncaughtException', (error) => ctx.log.error(`[Host] Uncaught error: ${messageOf(error)}`));
  process.on('unhandledRejection', (error) => ctx.log.error(`[Host] Unhandled rejection: ${messageOf(error)}`));

  const timer = setTimeout(() => {
    server.start(portFromEnv()).catch((error) => {
      ctx.log.error(`[Network Server] Failed to start: ${messageOf(error)}`);
    });
  }, AUTO_START_DELAY_MS);

  let stopping = false;
  const shutdown = async () => {
    if (stopping) return;
    stopping = true;
    clearTimeout(timer);
    await server.stop().catch(() => {});
    ctx.store.close();
    process.exit(0);
  };
  process.on('SIGINT', shutdown);
  process.on('SIGTERM', shutdown);
}

main();
