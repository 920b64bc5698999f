import { deviceInfo } from '@/platform/device';
import { timeZone } from '@/platform/locale';
import { language } from '@/i18n';

import { recordOf, text } from './answers';
import { ApiError, call, dropCsrf, isOffline, outcomeUnknown, secured } from './api';
import { currency } from './remote';
import { forget, read, secret, useValue, Value, write } from './storage';

/** The signed-in customer. */
export type AccountProfile = { firstName: string; lastName: string; email: string; phone: string };

/** The customer's notification choices, sent with every device registration. */
export type Consents = { service: boolean; promo: boolean };

/** Why the phone forgot the customer. */
export type SignOutReason = 'signed-out' | 'deleted' | 'refused';

/** A session is trusted this long after its opening or its last successful request. */
export const SESSION_FRESH_MS = 15 * 60_000;
const ACCOUNT_KEY = 'account';
const CONSENTS_KEY = 'consents';
const REFRESH_KEY = 'refresh';
/** The answers with which the site says it no longer accepts a refresh token. */
const TOKEN_REFUSED = new Set([401, 403, 410]);
const DEFAULT_CONSENTS: Consents = { service: true, promo: false };

export const account = new Value<AccountProfile | null>(null);
export const consents = new Value<Consents>(DEFAULT_CONSENTS);
export const useAccount = () => useValue(account);

/**
 * Hands the typed password from the sign-in screen to the sign-up screen's verification step.
 * In memory only: never written anywhere.
 */
export const unverified: { password: string } = { password: '' };

// The refresh token of this run when the secure store would not keep it: the session stays usable
// until the app ends, and the next renewal tries the store again.
let heldToken: string | null = null;

/** Keeps the refresh token: in the secure store, else in memory for this run. */
async function keepToken(refreshToken: string): Promise<void> {
  heldToken = refreshToken;
  try {
    await secret.set(REFRESH_KEY, refreshToken);
    heldToken = null;
  } catch {
    // kept in memory: a resumption with it still works, and the site's session matches the phone
  }
}

const currentToken = async (): Promise<string | null> => heldToken ?? (await secret.get(REFRESH_KEY));

// Milliseconds of the last successful opening or request inside the session; 0 means stale.
let sessionAt = 0;
// The one handshake under way, shared by every caller that needs a session meanwhile.
let opening: Promise<void> | null = null;

type SignedOutListener = (reason: SignOutReason) => void | Promise<void>;
const signedOutListeners = new Set<SignedOutListener>();

/**
 * Runs after every local sign-out (sign-out, account deletion, or a refresh token that the site no
 * longer accepts), once the account is gone. The stores register their wipe here, so that this
 * module never needs to know them. Gives the function that unregisters.
 */
export function onSignedOut(listener: SignedOutListener): () => void {
  signedOutListeners.add(listener);
  return () => {
    signedOutListeners.delete(listener);
  };
}

/** The path of an endpoint of the site's language API, in the current language. */
export function rx(name: string): string {
  return `x/_react/api/${language.get()}/${name}`;
}

/** Opens the site session unless it is still fresh (or when forced); one handshake at a time. */
export function ensureSession(force = false): Promise<void> {
  if (!force && sessionAt && Date.now() - sessionAt < SESSION_FRESH_MS) return Promise.resolve();
  if (opening) return opening;
  const run = handshake().finally(() => {
    if (opening === run) opening = null;
  });
  opening = run;
  return run;
}

/**
 * Runs a request inside a fresh session. A signed-in request refused as unauthorized is tried once
 * more after the session has been opened anew.
 */
export async function inSession<T>(request: () => Promise<T>): Promise<T> {
  await ensureSession();
  try {
    const result = await request();
    sessionAt = Date.now();
    return result;
  } catch (error) {
    if (!(error instanceof ApiError && error.status === 401 && account.get())) throw error;
  }
  await ensureSession(true);
  const result = await request();
  sessionAt = Date.now();
  return result;
}

/** The JSON body of a device registration; the field order is the site's. */
type DeviceRegistration = {
  platform: 'android';
  os_version: string;
  model: string;
  lang: string;
  currency: string;
  timezone: string;
  consent_service: boolean;
  consent_promo: boolean;
  push_token?: string;
  push_provider?: string;
};

/** Tells the site about this phone; with a push token, also where to push. */
export async function registerDevice(push?: { token: string; provider: string }): Promise<void> {
  const chosen = toConsents(await read<unknown>(CONSENTS_KEY, null), consents.get());
  consents.set(chosen);
  const body: DeviceRegistration = {
    platform: 'android',
    os_version: deviceInfo.osVersion(),
    model: deviceInfo.model(),
    lang: language.get(),
    currency: currency.get(),
    timezone: timeZone() || 'UTC',
    consent_service: chosen.service,
    consent_promo: chosen.promo,
  };
  if (push) {
    body.push_token = push.token;
    body.push_provider = push.provider;
  }
  await call('device', { json: body });
}

/** Start-up: the stored profile counts only while a refresh token is held. */
export async function loadAccount(): Promise<void> {
  if (!(await secret.get(REFRESH_KEY))) return;
  account.set(toProfile(await read<unknown>(ACCOUNT_KEY, null)));
}

/** Signs in; a refusal fails with status 401 and the site's code (two-factor, unverified, ...). */
export async function signIn(email: string, password: string, code = ''): Promise<void> {
  await ensureSession();
  const json: Record<string, string> = { email: email.trim(), password };
  if (code) json.two_factor_code = code;
  const answer = recordOf(await call('x/api/login', { json, soft: true }));
  const accessToken = recordOf(answer.data).access_token;
  if (typeof accessToken !== 'string') {
    const given = answer.code;
    throw new ApiError(
      401,
      given !== undefined && given !== null && given !== '' ? String(given) : 'INVALID_CREDENTIALS',
      typeof answer.message === 'string' ? answer.message : undefined,
    );
  }
  const exchanged = recordOf(await call('auth/exchange', { json: { access_token: accessToken } }));
  const refreshToken = exchanged.refresh_token;
  // Without a token the customer would look signed in until the next start; call it unreadable.
  if (typeof refreshToken !== 'string' || !refreshToken) throw new ApiError(200, 'invalid_answer');
  await keepToken(refreshToken);
  dropCsrf();
  await readProfile();
  sessionAt = Date.now();
}

/**
 * Signs out at the site, then on the phone. Offline, this phone still signs out; signing out
 * everywhere offline fails instead, since the other phones would stay signed in.
 */
export async function signOut(everywhere = false): Promise<void> {
  try {
    await call('auth/logout', { json: { everywhere } });
  } catch (error) {
    if (everywhere || !isOffline(error)) throw error;
  }
  await localSignOut('signed-out');
  sessionAt = 0;
}

/** Deletes the account with the customer's password; a refusal leaves everything in place. */
// Set while a deletion's outcome is unknown (no answer came): the site may have deleted the account.
let deletionUnsure = false;

/**
 * Deletes the account. After a deletion whose answer never came, a refusal as signed out is the
 * site's word that the account is gone (a deletion signs out everywhere): it counts as done.
 */
export async function deleteAccount(password: string): Promise<void> {
  try {
    await inSession(() => call('account/delete', { json: { password } }));
  } catch (error) {
    const gone = deletionUnsure && error instanceof ApiError && error.status === 401;
    if (!gone) {
      deletionUnsure = outcomeUnknown(error);
      throw error;
    }
  }
  deletionUnsure = false;
  await localSignOut('deleted');
  sessionAt = 0;
}

/** Saves the names and phone; the e-mail cannot be changed here. */
export async function saveProfile(profile: AccountProfile): Promise<void> {
  const firstName = profile.firstName.trim();
  const lastName = profile.lastName.trim();
  const phone = profile.phone.trim();
  await inSession(() =>
    secured((token) =>
      call(rx('account-profile'), {
        form: { first_name: firstName, last_name: lastName, phone, csrf_token: token },
      }),
    ),
  );
  const saved: AccountProfile = { firstName, lastName, email: profile.email, phone };
  account.set(saved);
  await write(ACCOUNT_KEY, saved);
}

/** Keeps the consents, then tells the site; the consents stay kept when the site cannot be told. */
export async function setConsents(next: Consents): Promise<void> {
  await write(CONSENTS_KEY, next);
  consents.set(next);
  await registerDevice();
}

// The session handshake. Each step is awaited; a failure ends it and leaves the session time.
async function handshake(): Promise<void> {
  dropCsrf();
  await registerDevice();
  const refreshToken = await currentToken();
  if (refreshToken) {
    try {
      const answer = recordOf(await call('auth/resume', { json: { refresh_token: refreshToken } }));
      const renewed = answer.refresh_token;
      if (typeof renewed === 'string' && renewed) await keepToken(renewed);
    } catch (error) {
      // Any other failure keeps the token for the next try.
      if (!(error instanceof ApiError && TOKEN_REFUSED.has(error.status))) throw error;
      await localSignOut('refused');
    }
  }
  const held = currency.get();
  const told = await Promise.allSettled([
    call('x/api/lang', { form: { lang: language.get() }, soft: true }),
    held ? call('x/api/currency', { form: { currency: held }, soft: true }) : Promise.resolve(),
  ]);
  // Only a lost connection ends the opening: an answer the site could not put into words (an
  // error page) leaves the language or currency untold, and the session opens all the same.
  for (const outcome of told)
    if (outcome.status === 'rejected' && !answered(outcome.reason)) throw outcome.reason;
  // The site's session has changed: a token fetched before belongs to the old one.
  dropCsrf();
  // Also after a refused resumption: the site decides whether a customer is signed in.
  if (refreshToken) await readProfile();
  sessionAt = Date.now();
}

async function readProfile(): Promise<void> {
  const answer = recordOf(await call(rx('booking-session')));
  if (answer.authenticated === true) {
    const profile: AccountProfile = {
      firstName: text(answer.firstName),
      lastName: text(answer.lastName),
      email: text(answer.email),
      phone: text(answer.phone),
    };
    account.set(profile);
    await write(ACCOUNT_KEY, profile);
  } else {
    account.set(null);
    await forget(ACCOUNT_KEY);
  }
}

async function localSignOut(reason: SignOutReason): Promise<void> {
  heldToken = null;
  await secret.remove(REFRESH_KEY);
  await forget(ACCOUNT_KEY);
  account.set(null);
  dropCsrf();
  for (const listener of [...signedOutListeners]) {
    try {
      await listener(reason);
    } catch {
      // a wipe that fails must not keep the customer signed in
    }
  }
}

// The site was reached and sent something back, even if it could not be read.
const answered = (error: unknown): boolean => error instanceof ApiError && error.status > 0;

// The one place where the stored forms are read back and checked.
function toProfile(value: unknown): AccountProfile | null {
  if (typeof value !== 'object' || value === null) return null;
  const stored = value as Record<string, unknown>;
  if (typeof stored.email !== 'string') return null;
  return {
    firstName: text(stored.firstName),
    lastName: text(stored.lastName),
    email: stored.email,
    phone: text(stored.phone),
  };
}

function toConsents(value: unknown, fallback: Consents): Consents {
  if (typeof value !== 'object' || value === null) return fallback;
  const stored = value as Record<string, unknown>;
  return {
    service: typeof stored.service === 'boolean' ? stored.service : fallback.service,
    promo: typeof stored.promo === 'boolean' ? stored.promo : fallback.promo,
  };
}
