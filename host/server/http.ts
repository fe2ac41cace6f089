import fs from 'node:fs';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { fail } from '../../common/envelope.ts';
import type { SignedInUser } from '../../common/records.ts';
import { allows } from '../../common/rights.ts';
import type { Registry } from '../commands/registry.ts';
import type { Caller, HostContext } from '../context.ts';
import { contentTypeOf } from './mime.ts';
import type { Route, RouteRequest } from './route.ts';
import { COOKIE_NAME, LoginThrottle, readCookie, type Sessions, sessionCookie } from './session.ts';
import { pagesHtml, staticFile } from './static.ts';

const BODY_LIMIT = 50 * 1024 * 1024;
const SIGN_IN_AGAIN = 'Please sign in to continue.';
const NOT_ALLOWED = 'Your account is not allowed to do this.';
const TOO_MANY = 'Too many sign-in attempts. Try again in a minute.';

const CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET,POST,PUT,DELETE,OPTIONS',
  'access-control-allow-headers': 'Content-Type',
};

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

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
}

/** Host Mode's HTTP side: conventions, sign-in, the route table, the pages and their fallback. */
export function buildHttp({
  ctx,
  registry,
  routes,
  sessions,
  throttle = new LoginThrottle(),
}: HttpOptions): FastifyInstance {
  const app = Fastify({
    bodyLimit: BODY_LIMIT,
    logger: false,
    forceCloseConnections: true,
    routerOptions: { ignoreTrailingSlash: true },
  });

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
  // Bodies of other types are taken as absent rather than refused, as browsers sometimes send text/plain.
  app.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: BODY_LIMIT }, (_req, _body, done) =>
    done(null, undefined),
  );

  app.addHook('onRequest', async (req, reply) => {
    reply.headers(CORS);
    if (req.method === 'OPTIONS') return reply.code(204).send();
  });

  app.setErrorHandler((error: { statusCode?: number; message: string }, _req, reply) => {
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    if (status === 500) ctx.log.error(`[Network Server] ${error.message}`);
    return reply.code(status).send(fail(status === 413 ? 'The request is too large.' : error.message));
  });

  const userOf = (req: FastifyRequest) => sessions.userOf(readCookie(req.headers.cookie, COOKIE_NAME));

  app.post('/api/auth/login', async (req, reply) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    const username = typeof body.username === 'string' ? body.username : '';
    if (throttle.isLocked(req.ip, username)) return reply.code(429).send(fail(TOO_MANY));
    const answer = (await registry.invoke('auth:login', req.body, { door: 'lan', user: anonymous })) as
      | { success: true; user: SignedInUser }
      | { success: false; error: string };
    if (answer.success) reply.header('set-cookie', sessionCookie(sessions.issue(answer.user)));
    else throttle.recordFailure(req.ip, username);
    return answer;
  });

  for (const route of routes) {
    app.route({
      method: route.method,
      url: route.path,
      handler: async (req: FastifyRequest, reply: FastifyReply) => {
        const user = userOf(req) ?? (route.setup && settingUp(ctx, req.ip) ? wizard : undefined);
        if (!route.open && !user) return reply.code(401).send(fail(SIGN_IN_AGAIN));
        const request = routeRequest(req, user);
        if (user && ((route.right && !allows(route.right, user.role)) || (route.allow && !route.allow(request)))) {
          return reply.code(403).send(fail(NOT_ALLOWED));
        }
        const caller: Caller = user ? { door: 'lan', user } : { door: 'lan', user: anonymous };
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
          const answer = await invoke(route.channel, payload);
          return answer === undefined ? null : answer;
        } catch (error) {
          return reply.code(200).send(fail(messageOf(error)));
        }
      },
    });
  }

  app.setNotFoundHandler(async (req, reply) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') return reply.code(404).send({ error: 'Not found' });
    const pathname = req.url.split('?')[0];
    const file = pathname.startsWith('/api/') ? undefined : staticFile(ctx.paths.rendererDir, pathname);
    if (file) return reply.type(contentTypeOf(file)).send(fs.createReadStream(file));
    return reply.type('text/html; charset=utf-8').send(pagesHtml(ctx.paths.rendererDir));
  });

  return app;
}

// Open routes still need a caller; nobody signed in acts with no rights.
const anonymous: SignedInUser = { user_id: 0, username: '', full_name: null, role: 'sales' };

// Before set-up is complete nobody can sign in yet, so the wizard on the host's own screen
// may save its settings and create the first administrator; other devices may not.
const wizard: SignedInUser = { user_id: 0, username: '', full_name: null, role: 'admin' };

const LOOPBACK = /^(127\.|::1$|::ffff:127\.)/;

function settingUp(ctx: HostContext, ip: string): boolean {
  if (!LOOPBACK.test(ip)) return false;
  const row = ctx.store.queryOne<{ setting_value: string | null }>(
    "SELECT setting_value FROM settings WHERE setting_key = 'setup_complete'",
  );
  return row?.setting_value !== 'true';
}
