import { createHash } from 'node:crypto';
import os from 'node:os';
import type tls from 'node:tls';
import type { FastifyInstance } from 'fastify';
import type { ServerInfo } from '../../common/channels/system.ts';
import type { Registry } from '../commands/registry.ts';
import type { HostContext, ServerControl } from '../context.ts';
import { baseAddressOf, FLOOR_ADDRESS_KEY } from '../floorAddress.ts';
import { authorityDer, ensureShopTls, hostNames, type ShopTls } from '../tls/authority.ts';
import { makeSecureContext } from '../tls/onePort.ts';
import { buildHttp, type SecureDoor } from './http.ts';
import { ROUTES } from './routes.ts';
import { Sessions } from './session.ts';
import { isSetupComplete, makeSetupCode } from './setup.ts';

export const DEFAULT_PORT = 3737;

// Addresses come and go (a laptop changes Wi-Fi); the certificate follows them.
const ADDRESS_CHECK_MS = 60_000;

const LOOPBACK_BINDS = new Set(['127.0.0.1', 'localhost', '::1']);

/** Every non-internal IPv4 address of the host, in the order the system lists them. */
export function localAddresses(): string[] {
  const ips: string[] = [];
  for (const addresses of Object.values(os.networkInterfaces())) {
    for (const a of addresses ?? []) if (a.family === 'IPv4' && !a.internal) ips.push(a.address);
  }
  return ips;
}

/** Host Mode: stopped, or running one listener that answers TLS and plain HTTP on the same port. */
export class HostServer implements ServerControl {
  private app: FastifyInstance | undefined;
  private port = DEFAULT_PORT;
  private readonly sessions = new Sessions();
  private ctx: HostContext | undefined;
  private code: string | undefined;
  private registry: Registry | undefined;
  private tls: Promise<ShopTls> | undefined;
  private secure: { chain: string; context: tls.SecureContext } | undefined;
  private watch: NodeJS.Timeout | undefined;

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

  /** The name a shop chose for its printed codes, when it is a name rather than an address. */
  private chosenName(): string[] {
    const chosen = this.ctx?.store.queryOne<{ v: string | null }>(
      'SELECT setting_value AS v FROM settings WHERE setting_key = ?',
      [FLOOR_ADDRESS_KEY],
    )?.v;
    const base = chosen ? baseAddressOf(chosen) : null;
    return base ? [new URL(base).hostname.replace(/^\[|\]$/g, '')] : [];
  }

  /** Every name and address this host answers to. */
  ownNames(): string[] {
    return [...new Set([...hostNames(localAddresses()), ...this.chosenName()])].sort();
  }

  /**
   * The shop's authority and a server certificate for today's names: made on first use,
   * made again when the names change. One making at a time.
   */
  shopTls(): Promise<ShopTls> {
    const ctx = this.ctx;
    if (!ctx) return Promise.reject(new Error('The host is not ready.'));
    const names = this.ownNames();
    const wanted = names.join(',');
    const current = this.tls;
    const next = (current ?? Promise.resolve(undefined))
      .catch(() => undefined)
      .then((had) =>
        had && had.asked.join(',') === wanted ? had : ensureShopTls(ctx.paths.dataDir, names, ctx.clock.now()),
      );
    this.tls = next;
    next.catch((error) =>
      ctx.log.error(
        `[Network Server] The secure connection is unavailable: ${error instanceof Error ? error.message : String(error)}`,
      ),
    );
    return next;
  }

  private async secureContext(): Promise<tls.SecureContext | undefined> {
    const made = await this.shopTls();
    if (this.secure?.chain !== made.chainPem) {
      this.secure = { chain: made.chainPem, context: makeSecureContext(made.chainPem, made.serverKeyPem) };
    }
    return this.secure.context;
  }

  private door(): SecureDoor {
    return {
      secureContext: () => this.secureContext().catch(() => undefined),
      authority: () => this.shopTls(),
      ownNames: () => this.ownNames(),
    };
  }

  async start(port: number = DEFAULT_PORT, host = '0.0.0.0'): Promise<{ port: number; ips: string[] }> {
    const { registry, ctx } = this;
    if (!ctx || !registry) throw new Error('Network server unavailable: the host is not ready.');
    const app = buildHttp({
      ctx,
      registry,
      routes: ROUTES,
      sessions: this.sessions,
      setupCode: () => this.setupCode(),
      door: this.door(),
    });
    try {
      await app.listen({ port, host });
    } catch (error) {
      await app.close().catch(() => {});
      throw error;
    }
    if (this.app) await this.close(this.app);
    const address = app.server.address();
    this.app = app;
    this.port = typeof address === 'object' && address ? address.port : port;
    const ips = localAddresses();
    ctx.log.info(`[Network Server] Running on port ${this.port}`);
    for (const ip of ips) ctx.log.info(`  → https://${ip}:${this.port}`);
    const code = this.setupCode();
    if (code) ctx.log.info(`[Network Server] Set-up code for other devices: ${code}`);
    // Reached only from this computer, the certificate waits until something asks for it.
    if (!LOOPBACK_BINDS.has(host)) {
      this.shopTls()
        .then((made) => {
          const fingerprint = createHash('sha256').update(authorityDer(made.authorityPem)).digest('hex');
          ctx.log.info(`[Network Server] Shop certificate fingerprint (SHA-256): ${fingerprint}`);
        })
        .catch(() => {});
      clearInterval(this.watch);
      this.watch = setInterval(() => {
        if (this.secure) void this.secureContext().catch(() => {});
      }, ADDRESS_CHECK_MS);
      this.watch.unref();
    }
    return { port: this.port, ips };
  }

  async stop(): Promise<void> {
    clearInterval(this.watch);
    this.watch = undefined;
    const app = this.app;
    this.app = undefined;
    if (app) await this.close(app);
    // A certificate still being made finishes before the data folder may go.
    await this.tls?.catch(() => {});
  }

  private async close(app: FastifyInstance): Promise<void> {
    // Sessions go first, so a request that arrives while the app is still closing finds no
    // sign-in.
    this.sessions.clear();
    await app.close();
  }
}
