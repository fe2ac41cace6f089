/*
 * Builds the Fastify app through which other devices reach the host. A request first meets the
 * onRequest hook, which settles headers, origin, media type, sign-in and rights before the body is
 * read, and leaves who is asking in a WeakMap for the handler. The handler for table routes then
 * produces a raw answer, a custom answer or the result of a registry command, while login, logout
 * and the event stream are written out by hand and check sessions themselves. Requests that match
 * no route end in the not-found handler, which serves the built pages.
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import compress from '@fastify/compress';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { mayHear } from '../../common/changes.ts';
import { fail } from '../../common/envelope.ts';
import type { SignedInUser } from '../../common/records.ts';
import { allows, rightOf } from '../../common/rights.ts';
import { holdRenderer } from '../../services/pdf/warmth.ts';
import { NOT_ALLOWED, type Registry } from '../commands/registry.ts';
import type { Caller, HostContext } from '../context.ts';
import { isJsonText } from '../records/jsonRows.ts';
import { contentTypeOf } from './mime.ts';
import { DEFAULT_UPLOAD_BYTES, type Route, type RouteRequest, tooLargeText } from './route.ts';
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
}

/** Who a request acts as, settled before its body is read. */
interface Access {
  user?: SignedInUser;
  token?: string;
}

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
}: HttpOptions): FastifyInstance {
  // Event streams and kept-alive sockets would otherwise hold up close(), and with it stopping
  // Host Mode. With ignoreTrailingSlash, /api/clients/ reaches the same route as /api/clients.
  const app = Fastify({
    bodyLimit: BODY_LIMIT,
    logger: false,
    forceCloseConnections: true,
    routerOptions: { ignoreTrailingSlash: true },
  });

  // Drops Fastify's built-in parsers, including the one for plain text, so only the JSON parser
  // below and the multipart plugin take bodies.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string', bodyLimit: BODY_LIMIT }, (_req, text, done) => {
    let parsed: unknown;
    try {
      parsed = JSON.parse(text as string);
    } catch {
      done(Object.assign(new Error('The request body is not valid JSON.'), { statusCode: 400 }), undefined);
      return;
    }
    // null needs its own test because typeof null is 'object'. Arrays pass on purpose.
    if (typeof parsed !== 'object' || parsed === null) {
      done(
        Object.assign(new Error('The request body must be a JSON object or array.'), { statusCode: 400 }),
        undefined,
      );
      return;
    }
    done(null, parsed);
  });
  // Answers are made per request, so the fastest level: nearly all of the size win (a 7 MB list
  // goes out as 0.7 MB) for a few milliseconds.
  // The event stream is hijacked, so it never passes through here and is never buffered.
  app.register(compress, {
    encodings: ['br', 'gzip'],
    threshold: 1024,
    brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 1 } },
    zlibOptions: { level: 1 },
  });
  // Documents asked for from other devices find the PDF browser warm while Host Mode runs.
  let releaseRenderer: (() => void) | undefined;
  app.addHook('onReady', async () => {
    releaseRenderer = holdRenderer();
  });
  // start also closes the app when listening fails, so the hold is let go then too. The optional
  // call covers an app closed before it was ready.
  app.addHook('onClose', async () => releaseRenderer?.());
  // Upload routes stream their one file themselves; the limits here bound everything else in the form.
  app.register(multipart, { limits: { files: 1, fields: 4, fieldSize: 1024, parts: 5 } });

  // Keyed by the request object, so an entry can be collected together with its request and needs
  // no clean-up.
  const access = new WeakMap<FastifyRequest, Access>();
  const tokenOf = (req: FastifyRequest) => readCookie(req.headers.cookie, COOKIE_NAME);

  // A refusal before the body is read closes the connection, so the body is never taken in.
  const refuse = (req: FastifyRequest, reply: FastifyReply, status: number, message: string) => {
    if (carriesBody(req)) reply.header('connection', 'close');
    return reply.code(status).send(fail(message));
  };

  /** The set-up wizard acts as an administrator on the set-up routes, with the host's code, until set-up is complete. */
  const wizardFor = (req: FastifyRequest): SignedInUser | 'wrong' | undefined => {
    // Gives undefined when no code was sent or set-up is over, 'wrong' for a mismatch, and the
    // wizard user for a match. A mismatch is also counted against the address, which feeds the
    // lock the hook checks before calling this.
    const typed = headerText(req.headers[SETUP_HEADER]);
    if (typed === undefined) return undefined;
    const code = setupCode();
    if (code === null) return undefined;
    if (codeMatches(typed, code)) return SETUP_WIZARD;
    throttle.recordFailure(req.ip, SETUP_NAME);
    return 'wrong';
  };

  app.addHook('onRequest', async (req, reply) => {
    // The headers go on first so that refusals and OPTIONS answers carry them too.
    reply.headers(CORS);
    reply.headers(PAGE_GUARDS);
    if (req.method === 'OPTIONS') return reply.code(204).send();
    const route = req.routeOptions.config?.route;
    if (WRITES.has(req.method)) {
      if (!fromOwnPages(req)) return refuse(req, reply, 403, FOREIGN);
      // Only a request that carries a body has to state its type, so a bare DELETE passes without
      // a content-type.
      if (carriesBody(req) && !(route?.upload ? isForm(req) : isJson(req))) {
        return refuse(req, reply, 415, route?.upload ? NOT_FORM : NOT_JSON);
      }
    }
    // Login, logout, the event stream and unmatched paths leave here, having passed only the
    // origin and media type checks.
    if (!route) return;
    const token = tokenOf(req);
    let user = sessions.userOf(token);
    // A device that sends a set-up code is judged by it, signed in or not.
    if (route.setup && setupCode() !== null && (!user || headerText(req.headers[SETUP_HEADER]) !== undefined)) {
      // The lock is checked before the code is compared, so while it lasts even the right code is
      // refused.
      if (throttle.isLocked(req.ip, SETUP_NAME)) return refuse(req, reply, 429, TOO_MANY);
      const asWizard = wizardFor(req);
      if (asWizard === undefined) return refuse(req, reply, 401, SETUP_CODE_NEEDED);
      if (asWizard === 'wrong') return refuse(req, reply, 401, WRONG_SETUP_CODE);
      user = asWizard;
    }
    // An open route goes on without a user, and its handler then acts as anonymous.
    if (!route.open && !user) return refuse(req, reply, 401, SIGN_IN_AGAIN);
    // A right named on the route wins over the one its channel has. With neither, being signed in
    // is enough unless route.allow objects.
    const right = route.right ?? (route.channel ? rightOf(route.channel) : undefined);
    // route.allow is asked only once the right has passed, and it can judge by path, query and
    // user alone because the body has not been read. Without a user, as on an open route, neither
    // check runs.
    if (user && ((right && !allows(right, user.role)) || (route.allow && !route.allow(routeRequest(req, user))))) {
      return refuse(req, reply, 403, NOT_ALLOWED);
    }
    // The declared length covers the whole form, hence the allowance. With maxBytes at 1,000,000,
    // a length of 1,065,536 still passes and 1,065,537 is refused.
    if (route.upload && declaredLength(req) > (route.maxBytes ?? DEFAULT_UPLOAD_BYTES) + FORM_OVERHEAD) {
      return refuse(req, reply, 413, tooLargeText(route));
    }
    access.set(req, { user, token: user ? token : undefined });
  });

  app.setErrorHandler((error: { statusCode?: number; message: string }, _req, reply) => {
    // Only errors with a 4xx status keep it. Everything else becomes a 500 and is logged.
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    if (status === 500) ctx.log.error(`[Network Server] ${error.message}`);
    return reply.code(status).send(fail(status === 413 ? 'The request is too large.' : error.message));
  });

  // In a scope of their own so the compression registered above reaches every route.
  app.register(async (api) => {
    api.post('/api/auth/login', async (req, reply) => {
      const body = (req.body ?? {}) as Record<string, unknown>;
      // A user name that is not a string counts as the empty one, so the throttle has a text key
      // in every case.
      const username = typeof body.username === 'string' ? body.username : '';
      if (throttle.isLocked(req.ip, username)) return reply.code(429).send(fail(TOO_MANY));
      const answer = (await registry.invoke('auth:login', req.body, { door: 'lan', user: anonymous })) as
        | { success: true; user: SignedInUser }
        | { success: false; error: string };
      if (answer.success) {
        throttle.recordSuccess(req.ip, username);
        // Drops the session the browser came with before issuing a new one, so signing in again
        // does not leave the old token valid.
        sessions.drop(tokenOf(req));
        reply.header('set-cookie', sessionCookie(sessions.issue(answer.user)));
      } else {
        throttle.recordFailure(req.ip, username);
      }
      // A wrong password is answered with status 200 and success false, so the page must read the
      // body and not the status.
      return answer;
    });

    api.post('/api/auth/logout', async (req, reply) => {
      const token = tokenOf(req);
      // The user has to be looked up before the drop, since the token leads nowhere afterwards.
      // The session ends even if the logout command then fails.
      const user = sessions.userOf(token);
      sessions.drop(token);
      reply.header('set-cookie', clearedSessionCookie);
      if (!user) return { success: true };
      return registry.invoke('auth:logout', undefined, { door: 'lan', user });
    });

    // Committed changes as server-sent events, each told only to the roles that may hear of it.
    // A stream ends with its session; the page's reconnect then finds itself signed out.
    api.get('/api/events', { compress: false }, async (req, reply) => {
      const token = tokenOf(req);
      const user = sessions.userOf(token);
      if (!user) return reply.code(401).send(fail(SIGN_IN_AGAIN));
      // After hijack Fastify no longer writes the reply, so the headers set by the hook must be
      // copied to the raw response by hand.
      reply.hijack();
      const out = reply.raw;
      for (const [name, value] of Object.entries(reply.getHeaders()))
        if (value !== undefined) out.setHeader(name, value);
      out.writeHead(200, {
        'content-type': 'text/event-stream; charset=utf-8',
        'cache-control': 'no-store',
        'x-accel-buffering': 'no',
      });
      // The retry line sets the browser's reconnect delay to 2 seconds, and hello tells the page
      // which change was the latest. Nothing is awaited between this write and the subscription
      // below, so no change can fall in the gap.
      out.write(`retry: 2000\nevent: hello\ndata: ${JSON.stringify({ seq: ctx.events.lastSeq })}\n\n`);
      // May be called by a change, by the beat or by the request closing, and more than once. It
      // uses two constants declared below it, so it must not run before both are set.
      const close = () => {
        unsubscribe();
        clearInterval(beat);
        out.end();
      };
      const unsubscribe = ctx.events.subscribe((event) => {
        // The session is looked up again for every change, so a user who has been signed out hears
        // nothing further.
        if (!sessions.has(token)) return close();
        if (mayHear(event, user.role)) out.write(`id: ${event.seq}\ndata: ${JSON.stringify(event)}\n\n`);
      });
      const beat = setInterval(() => {
        if (!sessions.has(token)) return close();
        // A line that starts with a colon is a comment in the event format, so the page sees no
        // event.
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
            // Handed over as a function, so the upload is read only when the route asks for it,
            // under that route's own size limit.
            request.file = () => req.file({ limits });
          }
          const caller: Caller = user ? { door: 'lan', user, session: token } : { door: 'lan', user: anonymous };
          try {
            // The order decides: raw wins over answer, and answer over the plain command. The life
            // cycle code relies on this when it adds raw to a route that also has a channel.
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
            const answer = await invoke(route.channel, payload);
            // An answer that already holds JSON text goes out as it is, without being serialized a
            // second time.
            if (isJsonText(answer)) return reply.type('application/json; charset=utf-8').send(answer.jsonText);
            return answer === undefined ? null : answer;
          } catch (error) {
            // Errors thrown by a command reach the page as status 200 with a failure body, so the
            // error handler above sees only what goes wrong outside this block, such as parsing.
            return reply.code(200).send(fail(messageOf(error)));
          }
        },
      });
    }
  });

  app.setNotFoundHandler(async (req, reply) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') return reply.code(404).send({ error: 'Not found' });
    const pathname = req.url.split('?')[0];
    // Paths under /api/ are not looked up as files, so a mistyped GET there receives the page.
    const file = pathname.startsWith('/api/') ? undefined : staticFile(ctx.paths.rendererDir, pathname);
    const accepts = headerText(req.headers['accept-encoding']);
    if (file) {
      const built = builtVariant(file, accepts);
      // The same address can give different bytes depending on accept-encoding, and vary tells
      // caches to keep them apart.
      reply.type(contentTypeOf(file)).header('vary', 'accept-encoding');
      if (built.encoding) reply.header('content-encoding', built.encoding);
      return reply.send(fs.createReadStream(built.path));
    }
    const index = builtVariant(path.join(ctx.paths.rendererDir, 'index.html'), accepts);
    reply.type('text/html; charset=utf-8').header('vary', 'accept-encoding');
    // Without a compressed index.html that suits the browser, the text comes from pagesHtml
    // instead of a file stream.
    if (!index.encoding) return reply.send(pagesHtml(ctx.paths.rendererDir));
    return reply.header('content-encoding', index.encoding).send(fs.createReadStream(index.path));
  });

  // Returned without listening. The caller does that, and only then does the onReady hook run.
  return app;
}

// Open routes still need a caller; nobody signed in acts with no rights.
const anonymous: SignedInUser = { user_id: 0, username: '', full_name: null, role: 'sales' };

// Wrong set-up codes are counted by address like wrong passwords.
const SETUP_NAME = '\u0000set-up';
