import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

import { fastifyFormbody } from '@fastify/formbody';
import { fastify, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import {
  API_BASE,
  createContext,
  CSRF_REFUSAL,
  SiteRefusal,
  type Received,
  type SiteContext,
} from './context';
import { isRecord, parseJson } from './json';
import { RequestLog } from './requestLog';
import { lazySerializer, lazyValidators } from './validators';
import { prepareSeedHash } from './data/customers';
import { freshDb, resetDb, type Db } from './db';
import { testHooks } from './hooks';
import { Misbehaviours, type Behaviour, type BehaviourGiven } from './misbehave';
import type { RepeatRule } from './repeats';
import { noteArrival } from './requester';
import { pages, routes } from './routes';
import { scenarios, type Scenario } from './scenarios';
import { StaticFiles } from './staticFiles';
import { compareVersions, siteSettings, type SiteSettings } from './settings';
import { setSiteNow } from './clock';
import { Variation } from './vary';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** false for the pages a browser opens (the payment page): no app key, version or suspension checks. */
    app?: false;
    /**
     * Whether the route needs the session's CSRF token; by default the state-changing routes of
     * the web application ("/x/...") do.
     */
    csrf?: boolean;
    /** How a body that fails the route's schema is answered; 422 "invalid_request" by default. */
    invalid?: Invalid;
    /** Form fields that hold a JSON text, decoded before the route's schema checks the body. */
    jsonFields?: string[];
    /** How a copy of a request is answered (see `RepeatRule`); "keyed" by default. */
    repeat?: RepeatRule;
  }
}

/** The refusal of a body that fails its schema: a status and code, or an answer of its own. */
export type Invalid =
  { status: number; error: string } | ((reply: FastifyReply, message: string, path: string) => FastifyReply);

export type SiteOptions = Partial<SiteSettings>;

/** A running (or ready to run) stand-in of the agency's booking site. */
export type Site = {
  app: FastifyInstance;
  db: Db;
  /**
   * The API requests received since the start or the last reset, oldest first (only with test
   * hooks on; bounded, secrets masked).
   */
  received: Received[];
  ctx: SiteContext;
  /** The next `times` (default 1) API requests whose path matches get the behaviour. */
  misbehave(path: string | RegExp, behaviour: BehaviourGiven, times?: number): void;
  /**
   * Answers varied from this seed from now on, or plain ones again with null; `refusing` adds the
   * varied refusals.
   */
  vary(seed: number | null, options?: { refusing?: boolean }): void;
  /** The seed of the varied answers, or null when they are plain. */
  varied(): number | null;
  /** Makes every CSRF token issued so far stale. */
  expireCsrf(): void;
  /** Back to the seeded data (under a scenario), with nothing received and no misbehaviour planned. */
  reset(scenario?: Scenario): void;
  /** Starts listening; gives the origin. The warm-up starts then and goes on behind it. */
  listen(port: number, host?: string): Promise<string>;
  /** Resolves once the warm-up after listening is done (tests wait for it before they time anything). */
  warmedUp(): Promise<void>;
  origin(): string;
  close(): Promise<void>;
};

const HTML_502 =
  '<!doctype html><html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1></body></html>';

/** The request's path without its query, decoded as the router decodes it. */
function decodedPath(request: FastifyRequest): string {
  const raw = request.url.split('?')[0];
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

/**
 * The path under the API base (as sent, with its query) of a request for the API, else null.
 * Whether it is for the API is decided by the route that matched (or, for an unknown path, by the
 * decoded path), never by the raw text: "/api/mobile/v%31/" reaches the same routes as "v1".
 */
function apiPath(request: FastifyRequest): string | null {
  const route = request.is404 ? undefined : request.routeOptions.url;
  const path = decodedPath(request);
  if (!(route ?? path).startsWith(API_BASE)) return null;
  if (request.url.startsWith(API_BASE)) return request.url.slice(API_BASE.length);
  const at = request.url.indexOf('?');
  return (
    (path.startsWith(API_BASE) ? path.slice(API_BASE.length) : path) + (at < 0 ? '' : request.url.slice(at))
  );
}

const CHANGES_STATE = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

/** Whether the matched route needs the session's CSRF token. */
function needsCsrf(request: FastifyRequest): boolean {
  const route = request.routeOptions.url;
  if (request.is404 || !route) return false;
  const wanted = request.routeOptions.config?.csrf;
  if (wanted !== undefined) return wanted;
  return CHANGES_STATE.has(request.method) && route.startsWith(`${API_BASE}x/`);
}

/** One fault a body's schema found. */
type Fault = { instancePath?: string; keyword?: string; params?: { missingProperty?: string } };

/** Where the first fault is, a missing field's own name included. */
function faultPath(faults: Fault[]): string {
  const [first] = faults;
  if (!first) return '';
  const missing = first.keyword === 'required' ? first.params?.missingProperty : undefined;
  return (first.instancePath ?? '') + (missing ? `/${missing}` : '');
}

/** The largest body any route but the visa uploads needs (a full wishlist merge), with room to spare. */
export const BODY_LIMIT = 256 * 1024;

/** How long after the site listens the warm-up starts. */
const WARM_UP_AFTER_MS = 20;
/** The longest the warm-up waits for the requests being answered before it goes on. */
const WARM_UP_GIVES_WAY_MS = 500;

/** Files whose name carries the hash of their content: they never change under that name. */
const HASHED = /[.-][0-9a-f]{32}\.[a-z0-9]+(\.(br|gz))?$/;

export function createSite(options: SiteOptions = {}): Site {
  const settings = siteSettings(options);
  if (settings.now !== undefined) setSiteNow(settings.now);
  const db = freshDb();
  const log = new RequestLog();
  const received = log.entries;
  const misbehaviours = new Misbehaviours();
  let variation = settings.vary === null || settings.vary === undefined ? null : new Variation(settings.vary);
  const entries = new WeakMap<FastifyRequest, Received>();
  // Slow answers still waiting; closing the site lets them go at once.
  const waits = new Set<() => void>();
  let bound = 'http://127.0.0.1';

  const validators = lazyValidators();
  const app = fastify({
    logger: false,
    schemaController: {
      compilersFactory: { buildValidator: validators.buildValidator, buildSerializer: lazySerializer },
    },
    forceCloseConnections: true,
    // No timer for each plugin and route as they are added (every route waits on one): the site's
    // plugins are its own and never hang.
    pluginTimeout: 0,
    bodyLimit: BODY_LIMIT,
    // A schema refuses a wrong type rather than turning it into the expected one.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, useDefaults: false } },
  });
  // Run on the turn after the site starts listening, one at a time.
  const warmUps: (() => unknown)[] = [];
  const ctx = createContext(
    db,
    settings,
    () => bound,
    (task) => void warmUps.push(task),
    () => variation,
  );
  // One validator a turn, so that no turn of the warm-up holds a request up for long.
  const compileRest = () => {
    if (validators.compileOne()) ctx.warm(compileRest);
  };
  ctx.warm(compileRest);
  ctx.warm(prepareSeedHash);
  let warmed: () => void = () => {};
  const warmedUp = new Promise<void>((resolve) => (warmed = resolve));
  // The warm-up gives way to requests: while one is being answered it waits (at most a while, for
  // an answer that is held back or never ends), so the first visitor right after the start is
  // answered before the rest of the warm-up runs.
  let answering = 0;
  let warming = false;
  let paused: ReturnType<typeof setTimeout> | null = null;
  const resume = () => {
    if (!paused) return;
    clearTimeout(paused);
    paused = null;
    setImmediate(warmUp);
  };
  const warmUp = () => {
    if (answering > 0) {
      paused ??= setTimeout(resume, WARM_UP_GIVES_WAY_MS);
      return;
    }
    const task = warmUps.shift();
    if (!task) {
      warming = false;
      return warmed();
    }
    task();
    setImmediate(warmUp);
  };
  const answered = () => {
    answering = Math.max(0, answering - 1);
    if (answering === 0) resume();
  };
  app.addHook('onRequest', async () => {
    if (warming) answering += 1;
  });
  app.addHook('onResponse', async () => answered());
  app.addHook('onRequestAbort', async (_request) => answered());

  app.register(fastifyFormbody);
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    try {
      done(null, parseJson(body as string));
    } catch (error) {
      done(error as Error, undefined);
    }
  });
  // Any other body is kept as its text, so that it can be recorded and refused properly.
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => done(null, body));

  const wait = (ms: number) =>
    new Promise<void>((resolveWait) => {
      const done = () => {
        clearTimeout(timer);
        waits.delete(done);
        resolveWait();
      };
      const timer = setTimeout(done, ms);
      waits.add(done);
    });

  // Gives true when the behaviour has dealt with the request.
  async function misbehave(behaviour: Behaviour, request: FastifyRequest, reply: FastifyReply) {
    switch (behaviour.kind) {
      case 'update':
        ctx.refuse(reply, 426, 'update_required', 'Please update the app to go on');
        return true;
      case 'suspended':
        ctx.refuse(reply, 503, 'app_suspended', 'The app is suspended');
        return true;
      case 'html502':
        reply.code(502).type('text/html').send(HTML_502);
        return true;
      case 'empty':
        reply.code(200).type('application/json').send('');
        return true;
      case 'refuse':
        reply.code(behaviour.status).send(behaviour.body);
        return true;
      case 'answer':
        reply.code(200).type('application/json').send(JSON.stringify(behaviour.body));
        return true;
      case 'csrf':
        ctx.refuse(reply, 403, CSRF_REFUSAL.error, CSRF_REFUSAL.message);
        return true;
      case 'drop':
        reply.hijack();
        request.raw.socket.destroy();
        return true;
      case 'lost':
        lostAnswers.add(request);
        return false;
      case 'slow':
        await wait(behaviour.ms);
        return false;
    }
  }
  // Varied answers keep their content and change their shape; a copy of a request is answered
  // with the very answer the first one got, since that is kept after this.
  app.addHook('preSerialization', async (request, _reply, payload) => {
    const path = variation && apiPath(request);
    return variation && path ? variation.shape(path, payload) : payload;
  });

  // The requests whose answer is made, then never reaches the phone.
  const lostAnswers = new WeakSet<FastifyRequest>();
  app.addHook('onSend', async (request, reply, payload) => {
    db.repeats.answered(request, reply, payload);
    const entry = entries.get(request);
    if (entry) entry.status = reply.statusCode;
    if (lostAnswers.delete(request)) request.raw.socket.destroy();
    return payload;
  });

  // `path`: where in the body the fault is ("/request/criteria/rooms"), a missing field included.
  function refuseInvalid(request: FastifyRequest, reply: FastifyReply, message: string, path = '') {
    const invalid = request.routeOptions.config?.invalid ?? { status: 422, error: 'invalid_request' };
    return typeof invalid === 'function'
      ? invalid(reply, message, path)
      : ctx.refuse(reply, invalid.status, invalid.error, message);
  }

  // The app checks come first, before a body is even read: a request from no known build costs
  // the site nothing.
  app.addHook('onRequest', async (request, reply) => {
    const path = apiPath(request);
    // Every handler reads a query parameter as one text: one given twice is refused before them.
    const twice = Object.entries(request.query ?? {}).find(([, value]) => Array.isArray(value));
    if (twice) {
      const message = `The query parameter "${twice[0]}" is given more than once`;
      if (path !== null) return ctx.refuse(reply, 400, 'bad_request', message);
      return reply.code(400).type('text/plain').send(message);
    }
    if (path === null) return;
    noteArrival(request);
    if (settings.testHooks) {
      const entry: Received = {
        method: request.method,
        path,
        headers: { ...request.headers },
        body: undefined,
        at: Date.now(),
      };
      log.add(entry);
      entries.set(request, entry);
    }
    if (request.routeOptions.config?.app === false) return;
    if (request.headers['x-vemora-app'] !== settings.appKey)
      return ctx.refuse(reply, 403, 'unknown_app', 'This app is not known to the site');
    const version = request.headers['x-vemora-version'];
    if (compareVersions(typeof version === 'string' ? version : '0', settings.minVersion) < 0)
      return ctx.refuse(reply, 426, 'update_required', 'Please update the app to go on');
    if (db.suspended) return ctx.refuse(reply, 503, 'app_suspended', 'The app is suspended');
  });

  // After the body is read: record it, then the planned misbehaviour of the line, then a copy of
  // an earlier request is answered as that one was (a slow site is slow after it took the
  // request in, so that a copy sent meanwhile waits for it), then the CSRF token, then the JSON
  // texts of form fields, which the route's schema then checks.
  app.addHook('preValidation', async (request, reply) => {
    const path = apiPath(request);
    if (path === null) return;
    const entry = entries.get(request);
    if (entry) log.setBody(entry, request.body);
    const held = variation?.delay(path) ?? 0;
    if (held > 0) await wait(held);
    const behaviour = misbehaviours.take(path);
    const slow = behaviour?.kind === 'slow';
    if (behaviour && !slow && (await misbehave(behaviour, request, reply))) return reply;
    if (!request.is404 && (await db.repeats.claim(request, reply, request.routeOptions.config?.repeat)))
      return reply;
    if (behaviour && slow) await misbehave(behaviour, request, reply);
    if (needsCsrf(request)) {
      if (!ctx.requireCsrf(request, reply)) {
        // A request refused for its token did no work: its refusal reaches the phone, and the
        // answer meant to be lost is that of the next one, which does the work.
        if (behaviour && lostAnswers.delete(request)) misbehaviours.giveBack(behaviour);
        return reply;
      }
      const session = variation?.rotateCsrf() ? ctx.findSession(request) : null;
      // The token just accepted is the last one: the next request must fetch another.
      if (session) session.csrfAt = -Infinity;
    }
    // A varied site ends a sign-in now and then (see `Variation.endSignIn`).
    const reader = variation && ctx.findSession(request);
    if (
      variation &&
      reader &&
      db.accounts.signedIn.has(reader.id) &&
      variation.endSignIn(request.method, path)
    )
      db.accounts.signedIn.delete(reader.id);
    const fields = request.routeOptions.config?.jsonFields;
    if (fields && isRecord(request.body)) {
      const body: Record<string, unknown> = { ...request.body };
      for (const name of fields) {
        if (typeof body[name] !== 'string') continue;
        try {
          body[name] = parseJson(body[name] as string);
        } catch (error) {
          return refuseInvalid(request, reply, `${name}: ${(error as Error).message}`, `/${name}`);
        }
      }
      request.body = body;
    }
  });

  app.setErrorHandler(
    (
      error: { statusCode?: number; code?: string; message: string; validation?: Fault[] },
      request,
      reply,
    ) => {
      if (error instanceof SiteRefusal)
        return ctx.refuse(reply, error.statusCode, error.error, error.message);
      if (error.validation && apiPath(request) !== null)
        return refuseInvalid(request, reply, error.message, faultPath(error.validation));
      const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
      if (status >= 500) console.error(error);
      if (apiPath(request) === null && !request.url.startsWith('/__site/'))
        return reply
          .code(status)
          .type('text/plain')
          .send(status >= 500 ? 'Server error' : error.message);
      if (status >= 500) return ctx.refuse(reply, status, 'server_error', 'Something went wrong on the site');
      return ctx.refuse(reply, status, 'bad_request', error.message);
    },
  );

  const publicDir = settings.publicDir ? resolve(settings.publicDir) : null;
  // The build stores a brotli and a gzip copy beside each bundle, page and font; all are served
  // from memory.
  const files =
    publicDir && existsSync(publicDir)
      ? new StaticFiles(publicDir, (path) =>
          HASHED.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache',
        )
      : null;
  if (files) {
    // The page is read from the start on, beside the rest of the start: the first visitor asks for it.
    void files.find('/index.html');
    ctx.warm(() => files.readAll());
    app.get('/*', async (request, reply) => {
      if (await files.send(request, reply, decodedPath(request))) return reply;
      return reply.callNotFound();
    });
  }

  app.setNotFoundHandler(async (request, reply) => {
    if (apiPath(request) !== null) return ctx.refuse(reply, 404, 'not_found', 'No such endpoint');
    // The web build is a single-page app: its routes are all answered by index.html, but a
    // missing file (a name with an extension) stays missing.
    const path = request.url.split('?')[0];
    const page = !path.split('/').pop()?.includes('.') && !path.startsWith('/__site/');
    if ((request.method === 'GET' || request.method === 'HEAD') && page && files) {
      const sent = await files.send(request, reply, '/index.html');
      if (sent) return reply;
    }
    return reply.code(404).type('text/plain').send('Not found');
  });

  const site: Site = {
    app,
    db,
    received,
    ctx,
    misbehave: (path, behaviour, times = 1) => misbehaviours.add(path, behaviour, times),
    vary(seed, options) {
      variation = seed === null ? null : new Variation(seed, options);
    },
    varied: () => variation?.seed ?? null,
    expireCsrf() {
      for (const session of db.sessions.values()) session.csrfAt = -Infinity;
    },
    reset(scenario = 'default') {
      resetDb(db);
      scenarios[scenario](db);
      log.clear();
      misbehaviours.clear();
      variation?.restart();
    },
    async listen(port, host = '127.0.0.1') {
      await app.listen({ port, host });
      const address = app.server.address();
      const actual = typeof address === 'object' && address ? address.port : port;
      const shown =
        host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
      bound = `http://${shown}:${actual}`;
      warming = true;
      // A moment first, for a visitor already knocking: the warm-up then waits for its answer.
      setTimeout(warmUp, WARM_UP_AFTER_MS);
      return ctx.origin();
    },
    warmedUp: () => warmedUp,
    origin: () => ctx.origin(),
    async close() {
      for (const release of [...waits]) release();
      if (paused) clearTimeout(paused);
      paused = null;
      warmUps.length = 0;
      await app.close();
    },
  };

  app.register(
    async (api) => {
      for (const add of routes) add(api, ctx);
    },
    { prefix: API_BASE.slice(0, -1) },
  );
  for (const add of pages) add(app, ctx);
  if (settings.testHooks) testHooks(app, site);

  return site;
}
