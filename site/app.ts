import { createReadStream, existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { fastifyFormbody } from '@fastify/formbody';
import { fastify, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import { API_BASE, createContext, CSRF_REFUSAL, type Received, type SiteContext } from './context';
import { freshDb, resetDb, type Db } from './db';
import { testHooks } from './hooks';
import { Misbehaviours, type Behaviour, type BehaviourGiven } from './misbehave';
import { routes } from './routes';
import { airlineLogos } from './routes/flights';
import { stayMedia } from './routes/stays';
import { tourMedia } from './routes/tours';
import { scenarios, type Scenario } from './scenarios';
import { compareVersions, siteSettings, type SiteSettings } from './settings';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** false for the few web-application posts that need no CSRF token. */
    csrf?: boolean;
  }
}

export type SiteOptions = Partial<SiteSettings>;

/** A running (or ready to run) stand-in of the agency's booking site. */
export type Site = {
  app: FastifyInstance;
  db: Db;
  /** Every API request received since the start or the last reset, oldest first. */
  received: Received[];
  ctx: SiteContext;
  /** The next `times` (default 1) API requests whose path matches get the behaviour. */
  misbehave(path: string | RegExp, behaviour: BehaviourGiven, times?: number): void;
  /** Makes every CSRF token issued so far stale. */
  expireCsrf(): void;
  /** Back to the seeded data (under a scenario), with nothing received and no misbehaviour planned. */
  reset(scenario?: Scenario): void;
  /** Starts listening; gives the origin. */
  listen(port: number, host?: string): Promise<string>;
  origin(): string;
  close(): Promise<void>;
};

const HTML_502 =
  '<!doctype html><html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1></body></html>';

function apiPath(request: FastifyRequest): string | null {
  return request.url.startsWith(API_BASE) ? request.url.slice(API_BASE.length) : null;
}

const CHANGES_STATE = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);
const MAX_RECEIVED = 10_000;

export function createSite(options: SiteOptions = {}): Site {
  const settings = siteSettings(options);
  const db = freshDb();
  const received: Received[] = [];
  const misbehaviours = new Misbehaviours();
  const entries = new WeakMap<FastifyRequest, Received>();
  // Slow answers still waiting; closing the site lets them go at once.
  const waits = new Set<() => void>();
  let bound = 'http://127.0.0.1';

  const app = fastify({ logger: false, forceCloseConnections: true, bodyLimit: 20 * 1024 * 1024 });
  const ctx = createContext(db, settings, () => bound);

  app.register(fastifyFormbody);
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
      case 'slow':
        await wait(behaviour.ms);
        return false;
    }
  }

  app.addHook('onRequest', async (request) => {
    const path = apiPath(request);
    if (path === null) return;
    const entry: Received = {
      method: request.method,
      path,
      headers: { ...request.headers },
      body: undefined,
      at: Date.now(),
    };
    received.push(entry);
    // A site left running keeps only the latest requests; a test never comes near the limit.
    if (received.length > MAX_RECEIVED) received.splice(0, received.length - MAX_RECEIVED);
    entries.set(request, entry);
  });

  // After the body is read: record it, then the planned misbehaviour, then the checks every API
  // request goes through.
  app.addHook('preValidation', async (request, reply) => {
    const entry = entries.get(request);
    if (!entry) return;
    entry.body = request.body;
    const behaviour = misbehaviours.take(entry.path);
    if (behaviour && (await misbehave(behaviour, request, reply))) return reply;

    if (request.headers['x-vemora-app'] !== settings.appKey)
      return ctx.refuse(reply, 403, 'unknown_app', 'This app is not known to the site');
    const version = request.headers['x-vemora-version'];
    if (compareVersions(typeof version === 'string' ? version : '0', settings.minVersion) < 0)
      return ctx.refuse(reply, 426, 'update_required', 'Please update the app to go on');
    if (db.suspended) return ctx.refuse(reply, 503, 'app_suspended', 'The app is suspended');
  });

  // The web application's state-changing requests carry the session's CSRF token, unless their
  // route says otherwise.
  app.addHook('preHandler', async (request, reply) => {
    const path = apiPath(request);
    if (path === null || !path.startsWith('x/') || !CHANGES_STATE.has(request.method)) return;
    if (request.is404 || request.routeOptions.config?.csrf === false) return;
    if (!ctx.requireCsrf(request, reply)) return reply;
  });

  app.setErrorHandler((error: { statusCode?: number; code?: string; message: string }, request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) console.error(error);
    if (apiPath(request) === null && !request.url.startsWith('/__site/'))
      return reply
        .code(status)
        .type('text/plain')
        .send(status >= 500 ? 'Server error' : error.message);
    if (status >= 500) return ctx.refuse(reply, status, 'server_error', 'Something went wrong on the site');
    return ctx.refuse(reply, status, 'bad_request', error.message);
  });

  const publicDir = settings.publicDir ? resolve(settings.publicDir) : null;
  const index = publicDir && join(publicDir, 'index.html');
  if (publicDir && existsSync(publicDir))
    app.register(async (files) => {
      // Loaded only when there is a build to serve: it pulls in ES modules that jest cannot load.
      const { fastifyStatic } = await import('@fastify/static');
      await files.register(fastifyStatic, { root: publicDir, prefix: '/' });
    });

  app.setNotFoundHandler((request, reply) => {
    if (apiPath(request) !== null) return ctx.refuse(reply, 404, 'not_found', 'No such endpoint');
    // The web build is a single-page app: its routes are all answered by index.html, but a
    // missing file (a name with an extension) stays missing.
    const path = request.url.split('?')[0];
    const page = !path.split('/').pop()?.includes('.') && !path.startsWith('/__site/');
    if ((request.method === 'GET' || request.method === 'HEAD') && page && index && existsSync(index))
      return reply.type('text/html; charset=utf-8').send(createReadStream(index));
    return reply.code(404).type('text/plain').send('Not found');
  });

  const site: Site = {
    app,
    db,
    received,
    ctx,
    misbehave: (path, behaviour, times = 1) => misbehaviours.add(path, behaviour, times),
    expireCsrf() {
      for (const session of db.sessions.values()) session.csrfAt = -Infinity;
    },
    reset(scenario = 'default') {
      resetDb(db);
      scenarios[scenario](db);
      received.length = 0;
      misbehaviours.clear();
    },
    async listen(port, host = '127.0.0.1') {
      await app.listen({ port, host });
      const address = app.server.address();
      const actual = typeof address === 'object' && address ? address.port : port;
      const shown =
        host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
      bound = `http://${shown}:${actual}`;
      return ctx.origin();
    },
    origin: () => ctx.origin(),
    async close() {
      for (const release of [...waits]) release();
      await app.close();
    },
  };

  app.register(
    async (api) => {
      for (const add of routes) add(api, ctx);
    },
    { prefix: API_BASE.slice(0, -1) },
  );
  if (settings.testHooks) testHooks(app, site);
  stayMedia(app, ctx);
  tourMedia(app, ctx);
  airlineLogos(app);

  return site;
}
