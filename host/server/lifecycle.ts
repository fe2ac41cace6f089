/*
 * Starts and stops the network side of the host and reports its state. Starting builds a fresh
 * HTTP app from the route table, listens, and only then replaces and closes the app that ran
 * before. Sessions and the set-up code belong to the server object and are lent to each app, but
 * closing an app clears the sessions. attach must come before start, which throws without a
 * context and registry.
 */
import os from 'node:os';
import type { FastifyInstance } from 'fastify';
import type { ServerInfo } from '../../common/channels/system.ts';
import { fail } from '../../common/envelope.ts';
import type { Registry } from '../commands/registry.ts';
import type { HostContext, ServerControl } from '../context.ts';
import { buildHttp } from './http.ts';
import type { Route } from './route.ts';
import { ROUTES } from './routes.ts';
import { Sessions } from './session.ts';
import { isSetupComplete, makeSetupCode } from './setup.ts';

export const DEFAULT_PORT = 3737;
const SIGN_IN_AGAIN = 'Please sign in to continue.';

/** Every non-internal IPv4 address of the host, in the order the system lists them. */
export function localAddresses(): string[] {
  const ips: string[] = [];
  for (const addresses of Object.values(os.networkInterfaces())) {
    for (const a of addresses ?? []) if (a.family === 'IPv4' && !a.internal) ips.push(a.address);
  }
  return ips;
}

/**
 * A route whose command runs on a reader thread sends the thread's JSON as it came: a long
 * list is then neither parsed nor written again on the host's loop.
 */
function sentAsItCame(route: Route, registry: Registry): Route {
  const { channel } = route;
  // Routes stay as they are when they have no command, may run without a user, shape their own
  // answer, take an upload, or have a command that does not run off the loop.
  if (!channel || route.open || route.answer || route.raw || route.upload || !registry.readsOffLoop(channel)) {
    return route;
  }
  const payloadOf = route.payload ?? ((req) => req.body);
  return {
    ...route,
    // The HTTP handler looks at raw first, so adding it takes over from the channel. The channel
    // stays on the route because the hook still derives the needed right from it.
    raw: async (req) => ({
      status: 200,
      type: 'application/json; charset=utf-8',
      body: req.user
        ? await registry.invokeJson(channel, payloadOf(req), { door: 'lan', user: req.user })
        : JSON.stringify(fail(SIGN_IN_AGAIN)),
    }),
  };
}

/** Host Mode: stopped, or running one listener on 0.0.0.0. */
export class HostServer implements ServerControl {
  /**
   * Undefined means stopped, and info() derives running from this alone.
   */
  private app: FastifyInstance | undefined;
  private port = DEFAULT_PORT;
  private readonly sessions = new Sessions();
  private ctx: HostContext | undefined;
  private code: string | undefined;
  private registry: Registry | undefined;

  /** Host Mode needs the registry, which needs the context that holds this server. */
  attach(ctx: HostContext, registry: Registry): void {
    this.ctx = ctx;
    this.registry = registry;
  }

  endSessions(userId: number, keep?: string): void {
    this.sessions.dropUser(userId, keep);
  }

  setupCode(): string | null {
    if (!this.ctx || isSetupComplete(this.ctx)) return null;
    // Made on first use and then kept, so stopping and starting again shows the same code until
    // set-up is complete.
    this.code ??= makeSetupCode();
    return this.code;
  }

  info(): ServerInfo {
    return { running: this.app !== undefined, port: this.port, ips: localAddresses() };
  }

  async start(port: number = DEFAULT_PORT, host = '0.0.0.0'): Promise<{ port: number; ips: string[] }> {
    const { registry } = this;
    if (!this.ctx || !registry) throw new Error('Network server unavailable: the host is not ready.');
    const app = buildHttp({
      ctx: this.ctx,
      registry,
      routes: ROUTES.map((route) => sentAsItCame(route, registry)),
      sessions: this.sessions,
      setupCode: () => this.setupCode(),
    });
    try {
      await app.listen({ port, host });
    } catch (error) {
      // An error from closing is swallowed so that the caller sees why listening failed. An app
      // that was already running is left alone, with its sessions.
      await app.close().catch(() => {});
      throw error;
    }
    // The old app closes only once the new one is listening. This clears the shared sessions, so
    // everybody has to sign in again.
    if (this.app) await this.close(this.app);
    const address = app.server.address();
    this.app = app;
    // With port 0 the system chooses, so the real number comes from the socket: asked for 0 and
    // given 51234, this stores 51234.
    this.port = typeof address === 'object' && address ? address.port : port;
    const ips = localAddresses();
    this.ctx.log.info(`[Network Server] Running on port ${this.port}`);
    for (const ip of ips) this.ctx.log.info(`  → http://${ip}:${this.port}`);
    const code = this.setupCode();
    if (code) this.ctx.log.info(`[Network Server] Set-up code for other devices: ${code}`);
    return { port: this.port, ips };
  }

  async stop(): Promise<void> {
    const app = this.app;
    // Cleared before the wait, so info() reports stopped at once and a second stop finds nothing
    // to close.
    this.app = undefined;
    if (app) await this.close(app);
  }

  private async close(app: FastifyInstance): Promise<void> {
    // Sessions go first, so a request that arrives while the app is still closing finds no
    // sign-in.
    this.sessions.clear();
    await app.close();
  }
}
