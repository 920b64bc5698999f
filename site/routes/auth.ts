import { timingSafeEqual } from 'node:crypto';

import type { FastifyReply } from 'fastify';

import {
  ACCESS_TOKEN_LIFE_MS,
  findCustomerByEmail,
  graceRenewal,
  issueRefresh,
  newToken,
  normalEmail,
  renewRefresh,
  revokeRefresh,
  signOutEverywhere,
  tokenHash,
} from '../accounts';
import type { SiteRoutes } from '../context';
import { checkPassword, twoFactorCode, type Customer } from '../data/customers';
import { filled, flag, object, text } from '../schema';
import { clientOf, deviceOf, signedIn } from '../visitor';

/** The web application's sign-in answer: `status` "success" or "error" with a `code`. */
function loginRefusal(reply: FastifyReply, status: number, code: string, message: string) {
  return reply.code(status).send({ status: 'error', code, message });
}

function sameCode(given: string, expected: string): boolean {
  const left = Buffer.from(given);
  const right = Buffer.from(expected);
  return left.length === right.length && timingSafeEqual(left, right);
}

const LOGIN = object(
  { email: filled(320), password: filled(1024), two_factor_code: text(20) },
  { required: ['email', 'password'] },
);
const EXCHANGE = object({ access_token: filled(200) });
const RESUME = object({ refresh_token: filled(200) });
const LOGOUT = object({ everywhere: flag }, { required: [] });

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

  // The app sends the sign-in without a CSRF token; the password is what is checked. Failures
  // are counted per address and client (that pair is locked for a while; the owner elsewhere is
  // not) and per client (trying many addresses from one client gets it told to wait).
  api.post<{ Body: { email: string; password: string; two_factor_code?: string } }>(
    '/x/api/login',
    {
      schema: { body: LOGIN },
      config: {
        csrf: false,
        invalid: (reply) => loginRefusal(reply, 422, 'VALIDATION_ERROR', 'E-mail and password are required'),
      },
    },
    async (request, reply) => {
      const { email, password, two_factor_code: code } = request.body;
      if (!email.trim())
        return loginRefusal(reply, 422, 'VALIDATION_ERROR', 'E-mail and password are required');
      const address = normalEmail(email) ?? email.trim().toLowerCase();
      const store = accounts();
      const limits = ctx.db.limits;
      const client = clientOf(request);
      const pair = `${address}\n${client}`;
      if (limits.loginClients.blocked(client))
        return loginRefusal(reply, 429, 'TOO_MANY_ATTEMPTS', 'Too many attempts; try again in a few minutes');
      if (limits.login.blocked(pair))
        return loginRefusal(reply, 429, 'ACCOUNT_LOCKED', 'Too many attempts; try again in a few minutes');
      const failed = () => {
        limits.login.hit(pair);
        limits.loginClients.hit(client);
      };

      const customer = findCustomerByEmail(store, address);
      if (!(await checkPassword(password, customer?.passwordHash ?? null)) || !customer) {
        failed();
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
          return loginRefusal(
            reply,
            401,
            'TWO_FACTOR_REQUIRED',
            'Enter the code from your authenticator app',
          );
        // Guesses from many clients add up for the account: past the allowance even the right
        // code waits for the window to pass.
        if (limits.twoFactor.blocked(customer.id))
          return loginRefusal(
            reply,
            429,
            'TOO_MANY_ATTEMPTS',
            'Too many attempts; try again in a few minutes',
          );
        if (!sameCode(code, twoFactorCode())) {
          failed();
          limits.twoFactor.hit(customer.id);
          return loginRefusal(reply, 401, 'INVALID_TWO_FACTOR_CODE', 'The code is not right');
        }
        limits.twoFactor.clear(customer.id);
      }
      limits.login.clear(pair);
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
    },
  );

  // Signing in (exchange, resume) and out gives the visitor a new session id and CSRF token.
  api.post<{ Body: { access_token: string } }>(
    '/auth/exchange',
    { schema: { body: EXCHANGE }, config: { invalid: { status: 400, error: 'invalid_request' } } },
    async (request, reply) => {
      const given = request.body.access_token;
      const store = accounts();
      const grant = store.accessTokens.get(given);
      // One use only, whatever the outcome.
      store.accessTokens.delete(given);
      const device = deviceOf(request);
      if (!grant || grant.expires < Date.now() || grant.device !== device)
        return ctx.refuse(reply, 401, 'invalid_token', 'The sign-in has expired; please sign in again');
      const refreshToken = issueRefresh(store, grant.customerId, device);
      const session = ctx.renewSession(request, reply);
      store.signedIn.set(session.id, { customerId: grant.customerId, refresh: tokenHash(refreshToken) });
      ctx.db.sessions.hold(session);
      return { refresh_token: refreshToken };
    },
  );

  api.post<{ Body: { refresh_token: string } }>(
    '/auth/resume',
    { schema: { body: RESUME }, config: { invalid: { status: 401, error: 'invalid_token' } } },
    async (request, reply) => {
      const given = request.body.refresh_token;
      const store = accounts();
      const hash = tokenHash(given);
      const token = store.refreshTokens.get(hash);
      if (!token || token.device !== deviceOf(request))
        return ctx.refuse(reply, 401, 'invalid_token', 'This sign-in is not known');
      if (token.revoked) {
        // The phone lost the answer of a renewal moments ago: the same new token again.
        const again = graceRenewal(store, given, token);
        if (again && store.customers.get(token.customerId)?.status === 'active') {
          const session = ctx.renewSession(request, reply);
          store.signedIn.set(session.id, { customerId: token.customerId, refresh: tokenHash(again) });
          ctx.db.sessions.hold(session);
          return { refresh_token: again };
        }
        // A renewed token used again later means two holders: end the whole family.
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
      const renewed = renewRefresh(store, given, token);
      const session = ctx.renewSession(request, reply);
      store.signedIn.set(session.id, { customerId: customer.id, refresh: tokenHash(renewed) });
      ctx.db.sessions.hold(session);
      return { refresh_token: renewed };
    },
  );

  // Signing out of a session nobody is signed in to has nothing left to do: it succeeds.
  api.post<{ Body: { everywhere?: boolean } }>(
    '/auth/logout',
    { schema: { body: LOGOUT }, config: { invalid: { status: 400, error: 'invalid_request' } } },
    async (request, reply) => {
      const everywhere = request.body.everywhere ?? false;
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
        ctx.renewSession(request, reply);
      }
      return { success: true };
    },
  );
};
