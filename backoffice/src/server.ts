/*
 * Builds the Fastify server that answers `/api/<Controller>/<Action>` from a table of handlers and
 * serves the built web app beside it. An API request has its prefix normalised and its body
 * buffered, then `handleApi` reads the token, journals the request and may apply a test fault
 * before `dispatch` picks the action, checks method and caller, parses JSON and runs the handler.
 * One store and one token service, created per `buildServer` call, are shared by its requests.
 * Errors and unknown API paths also end as envelopes, through the error and not-found handlers.
 */
import { existsSync, statSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';
import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import type { Action, Controller } from './controller.ts';
import { controllers as defaultControllers } from './controllers/index.ts';
import { fail, type Envelope } from './envelope.ts';
import { registerMaps } from './maps.ts';
import { Store, loadFixtures, type Fixtures } from './store.ts';
import { TestControls, alterAnswer, delayAndCheck, sendFault, type Fault } from './testControls.ts';
import { bearerToken, createTokens, type TokenClaims } from './tokens.ts';
import { Query } from './values.ts';

export const REPO_DIR = resolve(import.meta.dirname, '..', '..');
export const DEFAULT_APP_DIR = join(REPO_DIR, 'www');

export interface ServerOptions {
  /** HS256 secret; a random one when left out, so tokens die with the process. */
  jwtSecret?: string;
  tokenTtlSeconds?: number;
  /** Turns on /__test/* (fault injection, journal, reset). */
  testControls?: boolean;
  /** Folder of the built app; DEFAULT_APP_DIR when left out. */
  appDir?: string;
  /** Start state; fixtures/*.json when left out. */
  fixtures?: Fixtures;
  controllers?: Controller[];
  /** Clock for token issue and expiry, in milliseconds. */
  now?: () => number;
  logger?: boolean;
}

export const TEXTS = {
  notFound: 'Không tìm thấy chức năng yêu cầu',
  wrongMethod: 'Phương thức không được hỗ trợ',
  unauthorized: 'Phiên đăng nhập đã hết hạn hoặc không hợp lệ',
  badJson: 'Dữ liệu gửi lên không đúng định dạng JSON',
  serverError: 'Có lỗi xảy ra trên máy chủ',
  notBuilt: 'The app is not built yet: run `npm run build:dev`, then restart the back office.',
} as const;

/**
 * Registered for both API routes, so a known action called with the wrong verb reaches `dispatch`
 * and gets the 405 envelope instead of the not-found reply.
 */
const API_METHODS = ['GET', 'POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS'] as const;
/**
 * 20 MiB, or 20,971,520 bytes. Fastify rejects a larger body with a 413 error, which the error
 * handler below wraps in an envelope.
 */
const BODY_LIMIT = 20 * 1024 * 1024;

interface Answer {
  status: number;
  body: Envelope;
}

/** The "/api" prefix is matched in any case; rewriting it once lets one route serve them all. */
function rewriteApiPrefix(url: string): string {
  // The lookahead demands a separator or the end: "/API/Price/Calculate" becomes
  // "/api/Price/Calculate", while "/apix" stays as it is. Controller and action names keep their
  // case and must match the table exactly.
  return /^\/api(?=[/?#]|$)/i.test(url) ? '/api' + url.slice(4) : url;
}

function splitUrl(url: string): { path: string; query: string } {
  const at = url.indexOf('?');
  return at < 0 ? { path: url, query: '' } : { path: url.slice(0, at), query: url.slice(at + 1) };
}

/** Controller and action of "/api/<Controller>/<Action>", or null for any other shape. */
function routeOf(path: string): { controller: string; action: string } | null {
  // "/api/Price/Calculate" splits into "", "api", "Price" and "Calculate", hence four. A trailing
  // slash adds a fifth segment and gives null. Decoding comes after the split, so an escaped slash
  // stays inside its name.
  const segments = path.split('/');
  if (segments.length !== 4 || segments[2] === '' || segments[3] === '') return null;
  try {
    return { controller: decodeURIComponent(segments[2]), action: decodeURIComponent(segments[3]) };
  } catch {
    // A malformed percent escape makes `decodeURIComponent` throw; it then counts as an unknown
    // action.
    return null;
  }
}

/** JSON is read from JSON and plain-text bodies, and from bodies sent without a type. */
function readsAsJson(contentType: string | undefined): boolean {
  return !contentType || /json|text\/plain/i.test(contentType);
}

export function buildServer(options: ServerOptions = {}): FastifyInstance {
  // `options.now` is not passed on here: the store runs on its own default clock, and the option
  // affects tokens alone.
  const store = new Store(options.fixtures ?? loadFixtures());
  const tokens = createTokens({
    secret: options.jwtSecret,
    ttlSeconds: options.tokenTtlSeconds,
    now: options.now,
  });
  const controls = options.testControls ? new TestControls() : null;

  const table = new Map<string, Map<string, Action>>();
  for (const controller of options.controllers ?? defaultControllers) {
    // Without this check a second controller of the same name would silently replace the first in
    // the map. Failing here stops the server from being built.
    if (table.has(controller.name)) throw new Error(`controller ${controller.name} listed twice`);
    const actions = new Map<string, Action>();
    for (const action of controller.actions) {
      if (actions.has(action.name)) {
        throw new Error(`action ${controller.name}/${action.name} declared twice`);
      }
      actions.set(action.name, action);
    }
    table.set(controller.name, actions);
  }

  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: BODY_LIMIT,
    rewriteUrl: (req) => rewriteApiPrefix(req.url ?? '/'),
  });

  // Bodies are kept raw: the journal needs them as sent, and a body that is not JSON must get an
  // envelope rather than the framework's own error.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_req, body, done) => done(null, body));

  app.register(fastifyCompress, { global: true });

  function claimsOf(request: FastifyRequest): TokenClaims | null {
    const header = request.headers.authorization;
    const token = bearerToken(Array.isArray(header) ? header[0] : header);
    // The claims may belong to an expired token. The journal still names that caller, so whoever
    // grants access must test `expired`, as `dispatch` does.
    return token ? tokens.read(token) : null;
  }

  async function dispatch(
    request: FastifyRequest,
    route: { controller: string; action: string } | null,
    claims: TokenClaims | null,
    rawBody: Buffer,
    query: string,
  ): Promise<Answer> {
    // The order of checks decides the reply: unknown action 404, then wrong method 405, then no
    // valid caller 401, then bad JSON 400.
    const action = route && table.get(route.controller)?.get(route.action);
    if (!action) return { status: 404, body: fail(TEXTS.notFound) };
    const method = request.method === 'HEAD' ? 'GET' : request.method;
    if (method !== action.method) return { status: 405, body: fail(TEXTS.wrongMethod) };

    // The customer is looked up again on every request, so a valid token whose customer is no
    // longer in the store counts as signed out.
    const customer =
      claims && !claims.expired ? (store.customerById(claims.customerId) ?? null) : null;
    if (action.auth !== false && !customer) return { status: 401, body: fail(TEXTS.unauthorized) };

    let body: unknown;
    // An empty body or another content type, such as a form, leaves `body` undefined without an
    // error; the handler still has `rawBody`.
    if (
      action.method === 'POST' &&
      rawBody.length > 0 &&
      readsAsJson(request.headers['content-type'])
    ) {
      try {
        body = JSON.parse(rawBody.toString('utf8'));
      } catch {
        return { status: 400, body: fail(TEXTS.badJson) };
      }
    }

    const envelope = await action.handler({
      query: new Query(query),
      body,
      rawBody,
      customer,
      store,
      tokens,
    });
    // The status is 200 whatever the envelope says, so a handler reports a refusal inside the
    // envelope. A throw goes to the error handler instead.
    return { status: 200, body: envelope };
  }

  async function handleApi(request: FastifyRequest, reply: FastifyReply) {
    // The journal gets the path as the client sent it, while routing uses the rewritten `url`.
    const { path, query } = splitUrl(request.originalUrl);
    const route = routeOf(splitUrl(request.url).path);
    const rawBody = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
    const claims = claimsOf(request);

    let fault: Fault | null = null;
    if (controls) {
      // Recorded before the fault is taken, so requests that a fault cuts short appear in the
      // journal too.
      controls.record({
        method: request.method,
        path,
        query,
        bearer: claims?.customerId ?? null,
        body: rawBody,
      });
      fault = route ? controls.take(route.controller, route.action) : null;
      // When this replies, `dispatch` never runs and the handler changes nothing. Otherwise the
      // fault is kept for `alterAnswer`, after the handler has done its work.
      if (fault && (await delayAndCheck(fault))) return sendFault(fault, reply);
    }

    const answer = await dispatch(request, route, claims, rawBody, query);
    if (answer.status === 401) reply.header('www-authenticate', 'Bearer');
    return reply.code(answer.status).send(alterAnswer(fault, answer.body));
  }

  app.route({ method: [...API_METHODS], url: '/api', handler: handleApi });
  app.route({ method: [...API_METHODS], url: '/api/*', handler: handleApi });

  app.setErrorHandler((error: { statusCode?: number; message?: string }, request, reply) => {
    // An error without a status, or with one below 400, becomes 500. From 500 up the client sees a
    // general text and the details go to the log; a 4xx keeps its own message.
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) request.log.error(error);
    if (status >= 500 && !options.logger) console.error(error);
    const message = status >= 500 ? TEXTS.serverError : (error.message ?? TEXTS.serverError);
    return reply.code(status).send(fail(message));
  });

  if (controls) controls.routes(app, store);

  registerMaps(app, store, (request, action) => {
    if (!controls) return null;
    const { path, query } = splitUrl(request.originalUrl);
    const claims = claimsOf(request);
    controls.record({
      method: request.method,
      path,
      query,
      bearer: claims?.customerId ?? null,
      body: Buffer.alloc(0),
    });
    // A maps request without an action is journalled but cannot take a fault.
    return action ? controls.take('maps', action) : null;
  });

  const appDir = resolve(options.appDir ?? DEFAULT_APP_DIR);
  // Checked once while building, so an app built later is noticed after a restart.
  const appBuilt = existsSync(join(appDir, 'index.html')) && statSync(appDir).isDirectory();
  if (appBuilt) {
    app.register(fastifyStatic, { root: appDir, index: 'index.html', wildcard: true });
  } else {
    app.get('/', async (_request, reply) =>
      reply.type('text/plain; charset=utf-8').send(TEXTS.notBuilt),
    );
  }

  app.setNotFoundHandler((request, reply) => {
    const { path } = splitUrl(request.url);
    // Deep links of the app (no file extension) load the app, which then routes by itself.
    const isAppRoute =
      (request.method === 'GET' || request.method === 'HEAD') &&
      !/^\/(api|__test)(\/|$)/.test(path) &&
      extname(path) === '';
    // "/orders/12" gets index.html, but a missing "/main.js" gets the 404 envelope rather than
    // HTML posing as a script. `sendFile` exists because the static plugin was registered, hence
    // the `appBuilt` test.
    if (isAppRoute && appBuilt)
      return reply.type('text/html; charset=utf-8').sendFile('index.html');
    if (isAppRoute) {
      return reply.code(404).type('text/plain; charset=utf-8').send(TEXTS.notBuilt);
    }
    return reply.code(404).send(fail(TEXTS.notFound));
  });

  return app;
}
