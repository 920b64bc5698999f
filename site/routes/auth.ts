import { timingSafeEqual } from 'node:crypto';

import type { FastifyReply } from 'fastify';

import {
  ACCESS_TOKEN_LIFE_MS,
  deviceOf,
  findCustomerByEmail,
  issueRefresh,
  LOGIN_FAILURES_ALLOWED,
  LOGIN_WINDOW_MS,
  newToken,
  revokeRefresh,
  signedIn,
  signOutEverywhere,
  tokenHash,
  type Accounts,
} from '../accounts';
import type { SiteRoutes } from '../context';
import { checkPassword, twoFactorCode, type Customer } from '../data/customers';

type Json = Record<string, unknown> | null | undefined;
const field = (body: unknown, name: string): unknown =>
  body && typeof body === 'object' ? (body as Record<string, unknown>)[name] : undefined;

/** The web application's sign-in answer: `status` "success" or "error" with a `code`. */
function loginRefusal(reply: FastifyReply, status: number, code: string, message: string) {
  return reply.code(status).send({ status: 'error', code, message });
}

function sameCode(given: string, expected: string): boolean {
  const left = Buffer.from(given);
  const right = Buffer.from(expected);
  return left.length === right.length && timingSafeEqual(left, right);
}

// Failed sign-ins are counted per address; past the allowance the address is locked for the window.
function locked(accounts: Accounts, email: string): boolean {
  const entry = accounts.loginFailures.get(email);
  if (!entry) return false;
  if (Date.now() - entry.since > LOGIN_WINDOW_MS) {
    accounts.loginFailures.delete(email);
    return false;
  }
  return entry.count >= LOGIN_FAILURES_ALLOWED;
}

function failed(accounts: Accounts, email: string): void {
  const entry = accounts.loginFailures.get(email);
  if (entry && Date.now() - entry.since <= LOGIN_WINDOW_MS) entry.count += 1;
  else accounts.loginFailures.set(email, { count: 1, since: Date.now() });
}

const INACTIVE: Partial<Record<Customer['status'], [number, string, string]>> = {
  inactive: [403, 'ACCOUNT_INACTIVE', 'This account is not active'],
  banned: [403, 'ACCOUNT_BANNED', 'This account has been closed'],
  locked: [423, 'ACCOUNT_LOCKED', 'This account is locked; contact support'],
};

/**
 * Sign-in and the session's customer: a password sign-in gives a short-lived access token, which the
 * app exchanges for a refresh token; the refresh token opens later site sessions as that customer.
 * Refresh tokens are random, bound to the phone they were given to, renewed at every use and kept
 * only as hashes.
 */
export const authRoutes: SiteRoutes = (api, ctx) => {
  const accounts = () => ctx.db.accounts;

  // The app sends the sign-in without a CSRF token; the password is what is checked.
  api.post<{ Body: Json }>('/x/api/login', { config: { csrf: false } }, async (request, reply) => {
    const email = field(request.body, 'email');
    const password = field(request.body, 'password');
    const code = field(request.body, 'two_factor_code');
    if (typeof email !== 'string' || typeof password !== 'string' || !email.trim() || !password)
      return loginRefusal(reply, 422, 'VALIDATION_ERROR', 'E-mail and password are required');
    if (code !== undefined && typeof code !== 'string')
      return loginRefusal(reply, 422, 'VALIDATION_ERROR', 'The code must be text');
    const address = email.trim().toLowerCase();
    const store = accounts();
    if (locked(store, address))
      return loginRefusal(reply, 429, 'ACCOUNT_LOCKED', 'Too many attempts; try again in a few minutes');

    const customer = findCustomerByEmail(store, address);
    if (!checkPassword(password, customer?.passwordHash ?? null) || !customer) {
      failed(store, address);
      return loginRefusal(reply, 401, 'INVALID_CREDENTIALS', 'The e-mail or the password is wrong');
    }
    const inactive = INACTIVE[customer.status];
    if (inactive) return loginRefusal(reply, ...inactive);
    if (!customer.verified)
      return loginRefusal(reply, 403, 'EMAIL_NOT_VERIFIED', 'Please verify your e-mail address first');
    if (customer.twoFactor === 'web')
      return loginRefusal(reply, 403, 'TWO_FACTOR_WEB_REQUIRED', 'Please sign in on the website to finish');
    if (customer.twoFactor === true) {
      if (!code)
        return loginRefusal(reply, 401, 'TWO_FACTOR_REQUIRED', 'Enter the code from your authenticator app');
      if (!sameCode(code, twoFactorCode())) {
        failed(store, address);
        return loginRefusal(reply, 401, 'INVALID_TWO_FACTOR_CODE', 'The code is not right');
      }
    }
    store.loginFailures.delete(address);
    const accessToken = newToken();
    store.accessTokens.set(accessToken, {
      customerId: customer.id,
      device: deviceOf(request),
      expires: Date.now() + ACCESS_TOKEN_LIFE_MS,
    });
    return {
      status: 'success',
      data: { access_token: accessToken, token_type: 'Bearer', expires_in: ACCESS_TOKEN_LIFE_MS / 1000 },
    };
  });

  api.post<{ Body: Json }>('/auth/exchange', async (request, reply) => {
    const given = field(request.body, 'access_token');
    if (typeof given !== 'string' || !given)
      return ctx.refuse(reply, 400, 'invalid_request', 'access_token is missing');
    const store = accounts();
    const grant = store.accessTokens.get(given);
    // One use only, whatever the outcome.
    store.accessTokens.delete(given);
    const device = deviceOf(request);
    if (!grant || grant.expires < Date.now() || grant.device !== device)
      return ctx.refuse(reply, 401, 'invalid_token', 'The sign-in has expired; please sign in again');
    const refreshToken = issueRefresh(store, grant.customerId, device);
    const session = ctx.session(request, reply);
    store.signedIn.set(session.id, { customerId: grant.customerId, refresh: tokenHash(refreshToken) });
    return { refresh_token: refreshToken };
  });

  api.post<{ Body: Json }>('/auth/resume', async (request, reply) => {
    const given = field(request.body, 'refresh_token');
    if (typeof given !== 'string' || !given)
      return ctx.refuse(reply, 401, 'invalid_token', 'No refresh token');
    const store = accounts();
    const hash = tokenHash(given);
    const token = store.refreshTokens.get(hash);
    if (!token || token.device !== deviceOf(request))
      return ctx.refuse(reply, 401, 'invalid_token', 'This sign-in is not known');
    if (token.revoked) {
      // A renewed token used again means two holders: end the whole family.
      revokeRefresh(store, (other) => other.family === token.family);
      return ctx.refuse(reply, 410, 'token_revoked', 'This sign-in has ended');
    }
    const customer = store.customers.get(token.customerId);
    if (!customer || token.expires < Date.now()) {
      token.revoked = true;
      return ctx.refuse(reply, 410, 'token_expired', 'This sign-in has ended');
    }
    if (customer.status !== 'active') {
      revokeRefresh(store, (other) => other.customerId === customer.id);
      return ctx.refuse(reply, 403, 'account_inactive', 'This account is not active');
    }
    token.revoked = true;
    const renewed = issueRefresh(store, customer.id, token.device, token.family);
    const session = ctx.session(request, reply);
    store.signedIn.set(session.id, { customerId: customer.id, refresh: tokenHash(renewed) });
    return { refresh_token: renewed };
  });

  // Signing out of a session nobody is signed in to has nothing left to do: it succeeds.
  api.post<{ Body: Json }>('/auth/logout', async (request, reply) => {
    const everywhere = field(request.body, 'everywhere') ?? false;
    if (typeof everywhere !== 'boolean')
      return ctx.refuse(reply, 400, 'invalid_request', 'everywhere must be true or false');
    const store = accounts();
    const session = ctx.findSession(request);
    const entry = session && store.signedIn.get(session.id);
    const customer = signedIn(ctx, request);
    if (session && entry) {
      if (everywhere && customer) signOutEverywhere(store, customer.id);
      else if (entry.refresh) {
        const held = store.refreshTokens.get(entry.refresh);
        if (held) held.revoked = true;
      }
      store.signedIn.delete(session.id);
    }
    return { success: true };
  });
};
