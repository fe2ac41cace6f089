import { createHash } from 'node:crypto';
import fs from 'node:fs';
import type http from 'node:http';
import path from 'node:path';
import type tls from 'node:tls';
import compress from '@fastify/compress';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { mayHear } from '../../common/changes.ts';
import { fail, isFailure } from '../../common/envelope.ts';
import type { SignedInUser } from '../../common/records.ts';
import { allows, rightOf } from '../../common/rights.ts';
import { holdRenderer } from '../../services/pdf/warmth.ts';
import { NOT_ALLOWED, type Registry } from '../commands/registry.ts';
import type { Caller, HostContext } from '../context.ts';
import { deviceLive, deviceUser, hashOf, revokeDevice, touchDevice } from '../records/devices.ts';
import { isJsonText } from '../records/jsonRows.ts';
import { authorityDer, hostNames, type ShopTls } from '../tls/authority.ts';
import { bothOnOnePort } from '../tls/onePort.ts';
import { iphoneProfile } from '../tls/profile.ts';
import { AUTHORITY_PATH, PROFILE_PATH, TRUST_PATH, trustPage } from '../tls/trustPage.ts';
import { ANSWER_CODINGS, BROTLI_OPTIONS, COMPRESS_THRESHOLD, codingFor, GZIP_OPTIONS } from './answerCoding.ts';
import { contentTypeOf } from './mime.ts';
import { DEFAULT_UPLOAD_BYTES, type Route, type RouteRequest, tooLargeText } from './route.ts';
import { serviceWorkerScript, WORKER_PATH } from './serviceWorker.ts';
import {
  COOKIE_NAME,
  clearedSessionCookie,
  LoginThrottle,
  readCookie,
  type Sessions,
  sessionCookie,
} from './session.ts';
import { codeMatches, SETUP_WIZARD } from './setup.ts';
import { builtVariant, pagesHtml, staticFile } from './static.ts';

/**
 * Lets a Fastify route carry its table entry, so the onRequest hook can read it with its type. It
 * is undefined for the hand-written routes and for unmatched paths.
 */
declare module 'fastify' {
  interface FastifyContextConfig {
    route?: Route;
  }
}

const BODY_LIMIT = 50 * 1024 * 1024;
const SIGN_IN_AGAIN = 'Please sign in to continue.';
const TOO_MANY = 'Too many sign-in attempts. Try again in a minute.';
const FOREIGN = "This request did not come from Marvek's own pages.";
const NOT_JSON = 'Send the request as JSON.';
const NOT_FORM = 'Send the file as a form upload.';
const SETUP_CODE_NEEDED = 'Enter the set-up code shown on the host computer.';
const WRONG_SETUP_CODE = 'That is not the set-up code shown on the host computer.';
// What a form adds around its one file: boundaries and part headers.
const FORM_OVERHEAD = 64 * 1024;
const SETUP_HEADER = 'x-setup-code';

/**
 * With a wildcard origin, browsers do not let a page from elsewhere read an answer it fetched with
 * cookies.
 */
const CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET,POST,PUT,DELETE,OPTIONS',
  'access-control-allow-headers': 'Content-Type',
};

/**
 * The same-origin referrer policy still sends the Referer to the host itself, which fromOwnPages
 * needs when a request has no Origin.
 */
const PAGE_GUARDS = {
  'content-security-policy': "frame-ancestors 'self'",
  'x-frame-options': 'SAMEORIGIN',
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'same-origin',
};

/**
 * Besides keeping a quiet stream in use, the beat rechecks the session, so a stream whose session
 * has ended closes within 20 seconds even when nothing changes.
 */
const HEARTBEAT_MS = 20_000;

const WRITES = new Set(['POST', 'PUT', 'DELETE', 'PATCH']);

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * Flattens the query to single strings: a repeated key keeps its first value and an empty one is
 * dropped, so ?search=&page=2&page=3 becomes { page: '2' }. Called from the onRequest hook it has
 * no body yet.
 */
function routeRequest(req: FastifyRequest, user?: SignedInUser): RouteRequest {
  const query: Record<string, string> = {};
  for (const [key, value] of Object.entries((req.query ?? {}) as Record<string, unknown>)) {
    const v = Array.isArray(value) ? value[0] : value;
    if (typeof v === 'string' && v !== '') query[key] = v;
  }
  return { params: (req.params ?? {}) as Record<string, string>, query, body: req.body, user };
}

export interface HttpOptions {
  ctx: HostContext;
  registry: Registry;
  routes: readonly Route[];
  sessions: Sessions;
  throttle?: LoginThrottle;
  /** The code that lets a device finish set-up; null once set-up is complete. */
  setupCode?: () => string | null;
  /** TLS on the same port, and the names this host answers to; plain HTTP on loopback names only when left out. */
  door?: SecureDoor;
}

/** What the one port needs to speak TLS and to tell its own names from a stranger's. */
export interface SecureDoor {
  secureContext: () => Promise<tls.SecureContext | undefined>;
  authority: () => Promise<ShopTls>;
  ownNames: () => string[];
}

const UNKNOWN_HOST = "This address is not one of the shop computer's own.";
const USE_SECURE = 'Open Marvek at its secure address (https://).';

/** The name a request addressed, without its port; undefined when it names none. */
function hostOf(req: FastifyRequest): string | undefined {
  const stated = req.headers.host;
  if (!stated) return undefined;
  try {
    return new URL(`http://${stated}`).hostname.replace(/^\[|\]$/g, '').toLowerCase();
  } catch {
    return undefined;
  }
}

const isLoopback = (address: string | undefined): boolean =>
  address !== undefined && (address === '::1' || /^(::ffff:)?127\./.test(address));

const isEncrypted = (req: FastifyRequest): boolean => Boolean((req.raw.socket as { encrypted?: boolean }).encrypted);

// Over TLS the browser keeps the cookie to secure connections only.
const withSecure = (cookie: string, req: FastifyRequest) => (isEncrypted(req) ? `${cookie}; Secure` : cookie);

const fingerprintOf = (authorityPem: string) => createHash('sha256').update(authorityDer(authorityPem)).digest('hex');

/** Who a request acts as, settled before its body is read. */
interface Access {
  user?: SignedInUser;
  token?: string;
  /** The paired device it came from. */
  device?: number;
  deviceName?: string;
}

const DEVICE_COOKIE = 'marvek_device';
// The longest a browser keeps a cookie; the device stays paired until it is revoked.
const DEVICE_COOKIE_DAYS = 400;
const deviceCookie = (token: string) =>
  `${DEVICE_COOKIE}=${token}; Path=/; HttpOnly; SameSite=Strict; Max-Age=${DEVICE_COOKIE_DAYS * 86_400}`;
const clearedDeviceCookie = `${DEVICE_COOKIE}=; Path=/; HttpOnly; SameSite=Strict; Max-Age=0`;
// Last seen is kept to the minute: a busy phone does not write on every request.
const SEEN_EVERY_MS = 60_000;

/** A browser names the page a request came from; tools that send neither are not pages. */
function fromOwnPages(req: FastifyRequest): boolean {
  const stated = req.headers.origin ?? req.headers.referer;
  if (stated === undefined) return true;
  try {
    return new URL(stated).origin === `${req.protocol}://${req.headers.host}`;
  } catch {
    return false;
  }
}

function carriesBody(req: FastifyRequest): boolean {
  const length = req.headers['content-length'];
  // A chunked body has no content-length, so transfer-encoding has to count as well.
  return (length !== undefined && length !== '0') || req.headers['transfer-encoding'] !== undefined;
}

/**
 * Cuts off parameters, so "application/json; charset=utf-8" still compares equal to
 * application/json.
 */
const mediaType = (req: FastifyRequest) => (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
const isJson = (req: FastifyRequest) => mediaType(req) === 'application/json';
const isForm = (req: FastifyRequest) => mediaType(req) === 'multipart/form-data';
/**
 * A missing or unreadable length becomes 0, which passes the size check in the hook and leaves the
 * limit to the multipart reader.
 */
const declaredLength = (req: FastifyRequest) => Number(req.headers['content-length'] ?? 0) || 0;

const headerText = (value: string | string[] | undefined) => (Array.isArray(value) ? value[0] : value);

/** Host Mode's HTTP side: conventions, guards, sign-in, the route table, the pages and their fallback. */
export function buildHttp({
  ctx,
  registry,
  routes,
  sessions,
  throttle = new LoginThrottle(),
  setupCode = () => null,
  door,
}: HttpOptions): FastifyInstance {
  const app = Fastify({
    bodyLimit: BODY_LIMIT,
    logger: false,
    forceCloseConnections: true,
    routerOptions: { ignoreTrailingSlash: true },
    ...(door ? { serverFactory: (handler: http.RequestListener) => bothOnOnePort(handler, door.secureContext) } : {}),
  });
  const ownNames = door?.ownNames ?? (() => hostNames([]));

  const deviceNameOf = (deviceId: number) =>
    ctx.store.queryOne<{ name: string }>('SELECT name FROM devices WHERE device_id = ?', [deviceId])?.name ?? '';

  const shopName = () =>
    ctx.store.queryOne<{ name: string | null }>(
      'SELECT company_name AS name FROM company_profile ORDER BY company_id LIMIT 1',
    )?.name || 'The shop';

  /** The trust page, leading on to the same address over TLS. */
  const sendTrustPage = async (req: FastifyRequest, reply: FastifyReply) => {
    if (!door) return reply.code(404).send({ error: 'Not found' });
    const made = await door.authority();
    const port = req.raw.socket.localPort;
    const host = hostOf(req) ?? '127.0.0.1';
    const pathname = req.url.split('?')[0];
    const onward = pathname === TRUST_PATH ? '/' : req.url;
    const secureUrl = `https://${host.includes(':') ? `[${host}]` : host}:${port}${onward}`;
    const html = await trustPage({ shopName: shopName(), secureUrl, fingerprint: fingerprintOf(made.authorityPem) });
    return reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(html);
  };

  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string', bodyLimit: BODY_LIMIT }, (_req, text, done) => {
    let parsed: unknown;
    try {
      parsed = JSON.parse(text as string);
    } catch {
      done(Object.assign(new Error('The request body is not valid JSON.'), { statusCode: 400 }), undefined);
      return;
    }
    if (typeof parsed !== 'object' || parsed === null) {
      done(
        Object.assign(new Error('The request body must be a JSON object or array.'), { statusCode: 400 }),
        undefined,
      );
      return;
    }
    done(null, parsed);
  });
  // Answers a reader thread compressed already carry their coding and pass through untouched.
  // The event stream is hijacked, so it never passes through here and is never buffered.
  app.register(compress, {
    encodings: [...ANSWER_CODINGS],
    threshold: COMPRESS_THRESHOLD,
    brotliOptions: BROTLI_OPTIONS,
    zlibOptions: GZIP_OPTIONS,
  });
  // Documents asked for from other devices find the PDF browser warm while Host Mode runs.
  let releaseRenderer: (() => void) | undefined;
  app.addHook('onReady', async () => {
    releaseRenderer = holdRenderer();
  });
  app.addHook('onClose', async () => releaseRenderer?.());
  // Upload routes stream their one file themselves; the limits here bound everything else in the form.
  app.register(multipart, { limits: { files: 1, fields: 4, fieldSize: 1024, parts: 5 } });

  const access = new WeakMap<FastifyRequest, Access>();
  const tokenOf = (req: FastifyRequest) => readCookie(req.headers.cookie, COOKIE_NAME);

  // Sessions that a paired device's kept sign-in opened, so revoking the device ends them.
  const deviceSessions = new Map<string, number>();
  const lastTouched = new Map<number, number>();
  const seen = (deviceId: number) => {
    const now = ctx.clock.now();
    if (now.getTime() - (lastTouched.get(deviceId) ?? 0) < SEEN_EVERY_MS) return;
    lastTouched.set(deviceId, now.getTime());
    touchDevice(ctx.store, deviceId, now.toISOString());
  };
  const dropDeviceSession = (token: string | undefined) => {
    sessions.drop(token);
    if (token) deviceSessions.delete(token);
  };
  const stillSignedIn = (token: string | undefined): boolean => {
    if (!sessions.has(token)) return false;
    const deviceId = token ? deviceSessions.get(token) : undefined;
    return deviceId === undefined || deviceLive(ctx.store, deviceId);
  };

  /**
   * Who a request acts as: its session, or the kept sign-in of a paired device, which opens a
   * new session. A revoked device is signed out here, at its next request.
   */
  const whoIs = (req: FastifyRequest, reply: FastifyReply): Access => {
    const token = tokenOf(req);
    const user = sessions.userOf(token);
    const deviceId = token ? deviceSessions.get(token) : undefined;
    if (user && deviceId === undefined) return { user, token };
    if (user && deviceId !== undefined && deviceLive(ctx.store, deviceId)) {
      seen(deviceId);
      return { user, token, device: deviceId };
    }
    if (user) dropDeviceSession(token);
    const kept = readCookie(req.headers.cookie, DEVICE_COOKIE);
    const device = kept ? deviceUser(ctx.store, hashOf(kept)) : undefined;
    if (!device) {
      if (kept || user) reply.header('set-cookie', [clearedSessionCookie, clearedDeviceCookie]);
      return {};
    }
    const issued = sessions.issue(device.user);
    deviceSessions.set(issued, device.device_id);
    seen(device.device_id);
    reply.header('set-cookie', withSecure(sessionCookie(issued), req));
    return { user: device.user, token: issued, device: device.device_id, deviceName: device.name };
  };

  // A refusal before the body is read closes the connection, so the body is never taken in.
  const refuse = (req: FastifyRequest, reply: FastifyReply, status: number, message: string) => {
    if (carriesBody(req)) reply.header('connection', 'close');
    return reply.code(status).send(fail(message));
  };

  /** The set-up wizard acts as an administrator on the set-up routes, with the host's code, until set-up is complete. */
  const wizardFor = (req: FastifyRequest): SignedInUser | 'wrong' | undefined => {
    const typed = headerText(req.headers[SETUP_HEADER]);
    if (typed === undefined) return undefined;
    const code = setupCode();
    if (code === null) return undefined;
    if (codeMatches(typed, code)) return SETUP_WIZARD;
    throttle.recordFailure(req.ip, SETUP_NAME);
    return 'wrong';
  };

  app.addHook('onRequest', async (req, reply) => {
    // A page whose name was pointed at this computer must not reach Host Mode through a browser here.
    const host = hostOf(req);
    if (!host || !ownNames().includes(host)) return refuse(req, reply, 421, UNKNOWN_HOST);
    // Another device on plain HTTP sees only how to trust the shop; its passwords never cross in clear.
    if (door && !isEncrypted(req) && !isLoopback(req.socket.remoteAddress)) {
      const pathname = req.url.split('?')[0];
      if (pathname === AUTHORITY_PATH || pathname === PROFILE_PATH) return;
      if ((req.method === 'GET' || req.method === 'HEAD') && !pathname.startsWith('/api/')) {
        return sendTrustPage(req, reply);
      }
      return refuse(req, reply, 403, USE_SECURE);
    }
    reply.headers(CORS);
    reply.headers(PAGE_GUARDS);
    if (req.method === 'OPTIONS') return reply.code(204).send();
    const route = req.routeOptions.config?.route;
    if (WRITES.has(req.method)) {
      if (!fromOwnPages(req)) return refuse(req, reply, 403, FOREIGN);
      if (carriesBody(req) && !(route?.upload ? isForm(req) : isJson(req))) {
        return refuse(req, reply, 415, route?.upload ? NOT_FORM : NOT_JSON);
      }
    }
    if (!route) return;
    const who = whoIs(req, reply);
    const token = who.token;
    let user = who.user;
    // A device that sends a set-up code is judged by it, signed in or not.
    if (route.setup && setupCode() !== null && (!user || headerText(req.headers[SETUP_HEADER]) !== undefined)) {
      if (throttle.isLocked(req.ip, SETUP_NAME)) return refuse(req, reply, 429, TOO_MANY);
      const asWizard = wizardFor(req);
      if (asWizard === undefined) return refuse(req, reply, 401, SETUP_CODE_NEEDED);
      if (asWizard === 'wrong') return refuse(req, reply, 401, WRONG_SETUP_CODE);
      user = asWizard;
    }
    if (!route.open && !user) return refuse(req, reply, 401, SIGN_IN_AGAIN);
    const right = route.right ?? (route.channel ? rightOf(route.channel) : undefined);
    if (user && ((right && !allows(right, user.role)) || (route.allow && !route.allow(routeRequest(req, user))))) {
      return refuse(req, reply, 403, NOT_ALLOWED);
    }
    if (route.upload && declaredLength(req) > (route.maxBytes ?? DEFAULT_UPLOAD_BYTES) + FORM_OVERHEAD) {
      return refuse(req, reply, 413, tooLargeText(route));
    }
    access.set(req, { user, token: user ? token : undefined, device: who.device });
  });

  app.setErrorHandler((error: { statusCode?: number; message: string }, _req, reply) => {
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    if (status === 500) ctx.log.error(`[Network Server] ${error.message}`);
    return reply.code(status).send(fail(status === 413 ? 'The request is too large.' : error.message));
  });

  // In a scope of their own so the compression registered above reaches every route.
  app.register(async (api) => {
    // The shop's authority: a phone installs it once, then trusts Host Mode's secure address.
    api.get(AUTHORITY_PATH, async (_req, reply) => {
      if (!door) return reply.code(404).send({ error: 'Not found' });
      const made = await door.authority();
      return reply
        .type('application/x-x509-ca-cert')
        .header('content-disposition', 'attachment; filename="shop-ca.crt"')
        .send(authorityDer(made.authorityPem));
    });
    api.get(PROFILE_PATH, async (_req, reply) => {
      if (!door) return reply.code(404).send({ error: 'Not found' });
      const made = await door.authority();
      return reply
        .type('application/x-apple-aspen-config')
        .header('content-disposition', 'attachment; filename="shop-ca.mobileconfig"')
        .send(iphoneProfile(authorityDer(made.authorityPem), shopName()));
    });
    api.get(TRUST_PATH, sendTrustPage);
    // Written from the build on disk, so a new build is a new worker; never kept by a cache in between.
    api.get(WORKER_PATH, async (_req, reply) =>
      reply
        .type('text/javascript; charset=utf-8')
        .header('cache-control', 'no-cache')
        .header('service-worker-allowed', '/')
        .send(serviceWorkerScript(ctx.paths.rendererDir)),
    );

    api.post('/api/auth/login', async (req, reply) => {
      const body = (req.body ?? {}) as Record<string, unknown>;
      const username = typeof body.username === 'string' ? body.username : '';
      if (throttle.isLocked(req.ip, username)) return reply.code(429).send(fail(TOO_MANY));
      const answer = (await registry.invoke('auth:login', req.body, { door: 'lan', user: anonymous })) as
        | { success: true; user: SignedInUser }
        | { success: false; error: string };
      if (answer.success) {
        throttle.recordSuccess(req.ip, username);
        dropDeviceSession(tokenOf(req));
        reply.header('set-cookie', withSecure(sessionCookie(sessions.issue(answer.user)), req));
      } else {
        throttle.recordFailure(req.ip, username);
      }
      return answer;
    });

    api.post('/api/auth/logout', async (req, reply) => {
      const token = tokenOf(req);
      const user = sessions.userOf(token);
      const deviceId = token ? deviceSessions.get(token) : undefined;
      // A paired device that signs out forgets its kept sign-in; it is paired again with a new link.
      if (deviceId !== undefined) revokeDevice(ctx.store, deviceId, ctx.clock.now().toISOString());
      dropDeviceSession(token);
      reply.header('set-cookie', [clearedSessionCookie, clearedDeviceCookie]);
      if (!user) return { success: true };
      return registry.invoke('auth:logout', undefined, { door: 'lan', user });
    });

    // Who this browser is signed in as: the pages ask on load instead of trusting what they kept.
    api.get('/api/auth/session', async (req, reply) => {
      const who = whoIs(req, reply);
      const caller: Caller = who.user
        ? { door: 'lan', user: who.user, session: who.token }
        : { door: 'lan', user: anonymous };
      const answer = await registry.invoke('auth:session', undefined, caller);
      if (who.device === undefined || isFailure(answer)) return answer;
      const name = who.deviceName ?? deviceNameOf(who.device);
      return { ...answer, device: { device_id: who.device, name } };
    });

    // The pairing link's page sends its one-time code here; the device keeps a sign-in of its own.
    api.post('/api/devices/claim', async (req, reply) => {
      if (throttle.isLocked(req.ip, PAIR_NAME)) return reply.code(429).send(fail(TOO_MANY));
      const answer = await registry.invoke('devices:claim', req.body, { door: 'lan', user: anonymous });
      if (isFailure(answer)) {
        throttle.recordFailure(req.ip, PAIR_NAME);
        return answer;
      }
      const { token: kept, ...shown } = answer;
      dropDeviceSession(tokenOf(req));
      const issued = sessions.issue(answer.user);
      deviceSessions.set(issued, answer.device_id);
      reply.header('set-cookie', [withSecure(sessionCookie(issued), req), withSecure(deviceCookie(kept ?? ''), req)]);
      return shown;
    });

    // Committed changes as server-sent events, each told only to the roles that may hear of it.
    // A stream ends with its session; the page's reconnect then finds itself signed out.
    api.get('/api/events', { compress: false }, async (req, reply) => {
      const { user, token } = whoIs(req, reply);
      if (!user) return reply.code(401).send(fail(SIGN_IN_AGAIN));
      reply.hijack();
      const out = reply.raw;
      for (const [name, value] of Object.entries(reply.getHeaders()))
        if (value !== undefined) out.setHeader(name, value);
      out.writeHead(200, {
        'content-type': 'text/event-stream; charset=utf-8',
        'cache-control': 'no-store',
        'x-accel-buffering': 'no',
      });
      out.write(`retry: 2000\nevent: hello\ndata: ${JSON.stringify({ seq: ctx.events.lastSeq })}\n\n`);
      const close = () => {
        unsubscribe();
        clearInterval(beat);
        out.end();
      };
      const unsubscribe = ctx.events.subscribe((event) => {
        if (!stillSignedIn(token)) return close();
        if (mayHear(event, user.role)) out.write(`id: ${event.seq}\ndata: ${JSON.stringify(event)}\n\n`);
      });
      const beat = setInterval(() => {
        if (!stillSignedIn(token)) return close();
        out.write(': still here\n\n');
      }, HEARTBEAT_MS);
      req.raw.on('close', close);
    });

    for (const route of routes) {
      api.route({
        method: route.method,
        url: route.path,
        config: { route },
        handler: async (req: FastifyRequest, reply: FastifyReply) => {
          const { user, token } = access.get(req) ?? {};
          const request = routeRequest(req, user);
          if (route.upload) {
            const limits = { fileSize: route.maxBytes ?? DEFAULT_UPLOAD_BYTES };
            request.file = () => req.file({ limits });
          }
          const caller: Caller = user ? { door: 'lan', user, session: token } : { door: 'lan', user: anonymous };
          try {
            if (route.raw) {
              const raw = await route.raw(request, ctx);
              reply.code(raw.status);
              if (raw.type) reply.type(raw.type);
              if (raw.headers) reply.headers(raw.headers);
              return reply.send(raw.body);
            }
            const invoke = (channel: Parameters<Registry['invoke']>[0], payload: unknown) =>
              registry.invoke(channel, payload, caller);
            if (route.answer) return (await route.answer(request, ctx, invoke, caller)) ?? null;
            if (!route.channel) return fail('This route has no command.');
            const payload = route.payload ? route.payload(request) : request.body;
            if (user && registry.readsOffLoop(route.channel)) {
              // A reader thread's JSON goes out as it came, compressed on the thread for a browser
              // that takes it: never parsed, written again or compressed on the host's loop.
              const accepts = codingFor(headerText(req.headers['accept-encoding']));
              const wire = await registry.invokeWire(route.channel, payload, caller, accepts);
              reply.header('vary', 'accept-encoding');
              if (wire.coding) reply.header('content-encoding', wire.coding);
              return reply.type('application/json; charset=utf-8').send(wire.body);
            }
            const answer = await invoke(route.channel, payload);
            if (isJsonText(answer)) return reply.type('application/json; charset=utf-8').send(answer.jsonText);
            return answer === undefined ? null : answer;
          } catch (error) {
            return reply.code(200).send(fail(messageOf(error)));
          }
        },
      });
    }
  });

  app.setNotFoundHandler(async (req, reply) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') return reply.code(404).send({ error: 'Not found' });
    const pathname = req.url.split('?')[0];
    const file = pathname.startsWith('/api/') ? undefined : staticFile(ctx.paths.rendererDir, pathname);
    const accepts = headerText(req.headers['accept-encoding']);
    if (file) {
      const built = builtVariant(file, accepts);
      reply.type(contentTypeOf(file)).header('vary', 'accept-encoding');
      if (built.encoding) reply.header('content-encoding', built.encoding);
      return reply.send(fs.createReadStream(built.path));
    }
    const index = builtVariant(path.join(ctx.paths.rendererDir, 'index.html'), accepts);
    reply.type('text/html; charset=utf-8').header('vary', 'accept-encoding');
    if (!index.encoding) return reply.send(pagesHtml(ctx.paths.rendererDir));
    return reply.header('content-encoding', index.encoding).send(fs.createReadStream(index.path));
  });

  return app;
}

// Open routes still need a caller; nobody signed in acts with no rights.
const anonymous: SignedInUser = { user_id: 0, username: '', full_name: null, role: 'sales' };

// Wrong set-up codes and pairing codes are counted by address like wrong passwords.
const SETUP_NAME = '\u0000set-up';
const PAIR_NAME = '\u0000pairing';
