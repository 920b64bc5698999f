import { randomBytes, timingSafeEqual } from 'node:crypto';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { readCookies, setCookie } from './cookies';
import { langOf, type Lang } from './data/catalogue/text';
import type { Db, Session } from './db';
import { isRecord } from './json';
import { SiteRefusal } from './refusal';
import type { SiteSettings } from './settings';
import type { Variation } from './vary';
import { clientOf, SESSION_COOKIE } from './requester';

/** Where the mobile API lives; every recorded path is relative to it. */
export const API_BASE = '/api/mobile/v1/';
export { SESSION_COOKIE, SiteRefusal };

export type { Received } from './requestLog';

/** What every endpoint module is given besides the API instance. */
export type SiteContext = {
  db: Db;
  settings: SiteSettings;
  /** The origin the site is reached at. */
  origin(): string;
  /** An address on the site ("/...") made absolute; other addresses and null unchanged. */
  absolute(address: string | null): string | null;
  /** The request's session, when its cookie names a live one. */
  findSession(request: FastifyRequest): Session | null;
  /**
   * The request's session, opened (and its cookie set) when it has none. A client that opens too
   * many sessions is refused (a `SiteRefusal` 429).
   */
  session(request: FastifyRequest, reply: FastifyReply): Session;
  /**
   * A new session in place of the request's one, keeping its language, currency and found
   * bookings, with a new CSRF token: at every sign-in and sign-out, so that a session id planted
   * before never sees the customer's data.
   */
  renewSession(request: FastifyRequest, reply: FastifyReply): Session;
  /**
   * Notes that the request's session holds something of the visitor's (a sign-in, a search, a
   * booking, a payment, an application), so that sessions that hold nothing make way first.
   */
  hold(request: FastifyRequest): void;
  /** The session's CSRF token, issued anew when it has none or it has expired. */
  issueCsrf(session: Session): string;
  /**
   * Checks the CSRF token of a request ("csrf_token" field of the form or JSON body, or the
   * "X-CSRF-Token" header) against its session. On a mismatch it sends the 403 refusal and
   * gives false: the handler then returns `reply`.
   */
  requireCsrf(request: FastifyRequest, reply: FastifyReply): boolean;
  /**
   * Work to do once the site listens (catalogue indexes and the like): ready before the first
   * real request, without holding up the start.
   */
  warm(task: () => unknown): void;
  /**
   * The language to speak to the request in: the one its path names (the language API), else the
   * one its session chose, else English.
   */
  language(request: FastifyRequest): Lang;
  /** The variation the site answers with (`SITE_VARY`, or the test hook), or null for plain answers. */
  variation(): Variation | null;
  /** Sends the site's JSON refusal `{ error, message }`. */
  refuse(reply: FastifyReply, status: number, error: string, message?: string): FastifyReply;
};

/** An endpoint module: adds its routes (relative to the API base, e.g. "/config") to `api`. */
export type SiteRoutes = (api: FastifyInstance, ctx: SiteContext) => void;

/** The path of an endpoint of the site's language API, with the language as parameter `lang`. */
export function rx(name: string): string {
  return `/x/_react/api/:lang/${name}`;
}

export const CSRF_REFUSAL = { error: 'csrf_mismatch', message: 'Security token expired' } as const;

/**
 * A refusal a family of routes answers in its own form: thrown inside its handlers and caught by
 * the wrapper they run in (the flights, stays and visa routes), never by the site's error handler.
 */
export class Refusal extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

function same(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

export function createContext(
  db: Db,
  settings: SiteSettings,
  bound: () => string,
  warm: (task: () => unknown) => void,
  variation: () => Variation | null = () => null,
): SiteContext {
  const origin = () => settings.origin ?? bound();

  const csrfFresh = (session: Session) =>
    session.csrf !== '' && Date.now() - session.csrfAt <= settings.csrfLifeMs;

  // Sessions opened while their request runs, before the visitor has the cookie.
  const opened = new WeakMap<FastifyRequest, Session>();

  const findSession = (request: FastifyRequest) => {
    const id = readCookies(request)[SESSION_COOKIE];
    return (id && db.sessions.get(id)) || opened.get(request) || null;
  };

  function open(request: FastifyRequest, reply: FastifyReply, from?: Session | null): Session {
    const client = clientOf(request);
    if (db.limits.newSessions.blocked(client))
      throw new SiteRefusal(429, 'too_many_sessions', 'Too many new sessions; please try again later');
    db.limits.newSessions.hit(client);
    // The session table is bounded: the least recently used sessions make way.
    const session: Session = {
      id: randomBytes(24).toString('base64url'),
      created: Date.now(),
      csrf: '',
      csrfAt: 0,
      currency: from?.currency ?? null,
      client,
      // What the old session held (a sign-in, a found booking) the new one holds.
      holds: from?.holds,
    };
    db.sessions.set(session.id, session);
    opened.set(request, session);
    setCookie(reply, SESSION_COOKIE, session.id, {
      httpOnly: true,
      sameSite: 'Lax',
      secure: origin().startsWith('https:'),
    });
    return session;
  }

  const ctx: SiteContext = {
    db,
    settings,
    warm,
    origin,
    absolute: (address) => (address?.startsWith('/') ? origin() + address : address),
    findSession,
    session(request, reply) {
      return findSession(request) ?? open(request, reply);
    },
    renewSession(request, reply) {
      const old = findSession(request);
      const session = open(request, reply, old);
      if (old) {
        db.sessions.delete(old.id);
        const { lookups } = db.travel;
        const found = lookups.get(old.id);
        if (found) lookups.set(session.id, found);
        lookups.delete(old.id);
        const language = db.accounts.languages.get(old.id);
        if (language) db.accounts.languages.set(session.id, language);
        db.accounts.languages.delete(old.id);
        db.accounts.signedIn.delete(old.id);
      }
      return session;
    },
    hold(request) {
      const session = findSession(request);
      if (session) db.sessions.hold(session);
    },
    issueCsrf(session) {
      if (!csrfFresh(session)) {
        session.csrf = randomBytes(32).toString('hex');
        session.csrfAt = Date.now();
      }
      return session.csrf;
    },
    requireCsrf(request, reply) {
      const session = findSession(request);
      const fromBody = isRecord(request.body) ? request.body.csrf_token : undefined;
      const fromHeader = request.headers['x-csrf-token'];
      const given = typeof fromBody === 'string' && fromBody ? fromBody : fromHeader;
      if (session && csrfFresh(session) && typeof given === 'string' && same(given, session.csrf))
        return true;
      ctx.refuse(reply, 403, CSRF_REFUSAL.error, CSRF_REFUSAL.message);
      return false;
    },
    language(request) {
      const named = (request.params as { lang?: unknown } | undefined)?.lang;
      if (typeof named === 'string' && langOf(named) === named) return named;
      const session = findSession(request);
      return langOf(session ? db.accounts.languages.get(session.id) : undefined);
    },
    variation,
    refuse: (reply, status, error, message) => reply.code(status).send({ error, message: message ?? error }),
  };
  return ctx;
}
