/**
 * The site's limits per client (the address a request comes from) and per account: what one
 * visitor may try before being told to wait. They are part of the site's state, so a reset
 * lifts them.
 */
import { Limiter } from './bounded';

const MINUTE_MS = 60_000;
/** The window of the sign-in and look-up limits. */
export const LIMIT_WINDOW_MS = 15 * MINUTE_MS;
/** Failed sign-ins for one address from one client before that pair is locked for the window. */
export const LOGIN_FAILURES_ALLOWED = 10;
/** Failed sign-ins from one client, whatever the addresses, before it must wait. */
export const CLIENT_LOGIN_FAILURES_ALLOWED = 30;
/** Failed booking look-ups from one client, whatever its sessions, before it must wait. */
export const CLIENT_LOOKUP_FAILURES_ALLOWED = 60;
/**
 * Wrong two-factor codes for one account, from all clients together, before its two-factor step
 * is closed for the window: the owner signs in again once it has passed.
 */
export const TWO_FACTOR_FAILURES_ALLOWED = 10;
/** New sessions one client may open in a minute. */
export const NEW_SESSIONS_PER_MINUTE = 300;

export function freshLimits() {
  return {
    /** By e-mail address and client. */
    login: new Limiter({ max: LOGIN_FAILURES_ALLOWED, windowMs: LIMIT_WINDOW_MS }),
    /** By client. */
    loginClients: new Limiter({ max: CLIENT_LOGIN_FAILURES_ALLOWED, windowMs: LIMIT_WINDOW_MS }),
    /** By customer id. */
    twoFactor: new Limiter({ max: TWO_FACTOR_FAILURES_ALLOWED, windowMs: LIMIT_WINDOW_MS }),
    lookupClients: new Limiter({ max: CLIENT_LOOKUP_FAILURES_ALLOWED, windowMs: LIMIT_WINDOW_MS }),
    newSessions: new Limiter({ max: NEW_SESSIONS_PER_MINUTE, windowMs: MINUTE_MS }),
  };
}

export type Limits = ReturnType<typeof freshLimits>;
