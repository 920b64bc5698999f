import { http } from '@/platform/http';
import { random } from '@/platform/random';

import { idOf, recordOf } from './answers';
import { ApiError } from './apiError';
import { appVersion, brand } from './brand';
import { forget, read, secret, Value, write } from './storage';

export { ApiError };

export type CallOptions = {
  form?: Record<string, string | number | boolean | null | undefined>;
  json?: unknown;
  body?: BodyInit;
  headers?: Record<string, string>;
  /** Milliseconds per attempt. */
  timeout?: number;
  signal?: AbortSignal;
  /** Give a refusal back like a success. */
  soft?: boolean;
  /** Let a request that is not a GET be retried once after an unreadable 5xx answer. */
  again?: boolean;
  /**
   * What identifies a request whose body cannot be compared (a form of files, made anew at each
   * press): a press with the same identity after an unknown outcome goes under the same key.
   */
  same?: string;
};

export const DEFAULT_TIMEOUT_MS = 25_000;
const RETRY_PAUSE_MS = 1_500;
const CSRF_LIFE_MS = 20 * 60_000;
const DEVICE_KEY = 'device';
const CSRF_REFUSAL = /csrf|token|security/i;
/**
 * Names one request to the site, so that a copy of it (sent again by the client itself, or by the
 * browser after a dropped connection) is answered as the first one was instead of done twice.
 */
export const IDEMPOTENCY_HEADER = 'Idempotency-Key';

/** Set by the site to stop the app; stays set for the rest of the run. */
export const blocked = new Value<null | 'update' | 'suspended'>(null);

const base = () => `${brand.origin}/api/mobile/v1/`;

/** The address of a path under the mobile API. */
export function apiUrl(path: string): string {
  return base() + path;
}

export function isOffline(error: unknown): boolean {
  return error instanceof ApiError && error.offline;
}

/**
 * Whether the app never learnt how a request went: no answer (offline, a time-out, a cancel), a
 * server failure or an answer it could not read. The site may have done the work all the same.
 */
export function outcomeUnknown(error: unknown): boolean {
  return (
    !(error instanceof ApiError) ||
    error.status <= 0 ||
    error.status >= 500 ||
    error.code === 'invalid_answer'
  );
}

// Refusals that pass: signed out for a moment, a token out of date, too many requests, too slow.
const PASSING_REFUSALS = new Set([401, 403, 408, 425, 429]);

/**
 * Whether a failure is the site's own refusal of what was asked (gone, changed, not accepted): the
 * words that send the customer to choose again are for these only. Any other failure passes, and
 * the same press may go through.
 */
export function isRefusal(error: unknown): boolean {
  return (
    error instanceof ApiError &&
    !outcomeUnknown(error) &&
    error.status >= 400 &&
    error.status < 500 &&
    !PASSING_REFUSALS.has(error.status)
  );
}

// The device identifier: created once per installation. Requests that start together on the first
// run share one creation; only the request that created it sees a failure to store it.
let deviceId: string | null = null;
let deviceLoad: Promise<{ id: string; error?: unknown }> | null = null;

function newDeviceId(): string {
  return `${random.uuid()}.${random.hex(32)}`;
}

async function device(): Promise<string> {
  if (deviceId) return deviceId;
  if (deviceLoad) return (await deviceLoad).id;
  const load = (async () => {
    const stored = await secret.get(DEVICE_KEY);
    if (stored) {
      deviceId = stored;
      return { id: stored };
    }
    const id = newDeviceId();
    deviceId = id;
    try {
      await secret.set(DEVICE_KEY, id);
      return { id };
    } catch (error) {
      return { id, error };
    }
  })();
  deviceLoad = load;
  try {
    const outcome = await load;
    if (outcome.error) throw outcome.error;
    return outcome.id;
  } finally {
    deviceLoad = null;
  }
}

/** The app headers sent with every request. */
export async function headers(): Promise<Record<string, string>> {
  const id = await device();
  return {
    Accept: 'application/json',
    'X-Vemora-App': brand.appKey,
    'X-Vemora-Version': appVersion,
    'X-Vemora-Platform': 'android',
    'X-Vemora-Device': id,
    'User-Agent': `VemoraMobile/${appVersion} (android)`,
  };
}

function encodeForm(form: NonNullable<CallOptions['form']>): string {
  return Object.entries(form)
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`)
    .join('&');
}

function setHeader(target: Record<string, string>, name: string, value: string) {
  for (const key of Object.keys(target)) if (key.toLowerCase() === name.toLowerCase()) delete target[key];
  target[name] = value;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The keys of requests whose outcome the app never learnt (no answer in time, a lost connection, a
 * cancel, a server failure): the next press that sends the same bytes is the same request again and
 * goes with the same key, so that the site answers it as the first instead of doing the work twice.
 * Kept in storage, so that a reload in the meantime changes nothing, for as long as the site keeps
 * its answers for copies; the bodies are known by a digest only.
 */
export const UNSETTLED_KEY = 'unsettled';
export const UNSETTLED_LIFE_MS = 10 * 60_000;
const MAX_UNSETTLED = 30;

type Unsettled = { same: string; key: string; at: number };

let unsettled: Promise<Unsettled[]> | null = null;

function unsettledKeys(): Promise<Unsettled[]> {
  unsettled ??= read<unknown>(UNSETTLED_KEY, []).then((kept) =>
    Array.isArray(kept)
      ? kept.filter(
          (entry): entry is Unsettled =>
            typeof entry?.same === 'string' &&
            typeof entry?.key === 'string' &&
            typeof entry?.at === 'number',
        )
      : [],
  );
  return unsettled;
}

// Chained at once, so that a press that follows at once already finds the key.
function noteOutcome(same: string, key: string, known: boolean): Promise<Unsettled[]> {
  unsettled = unsettledKeys().then((list) => {
    const now = Date.now();
    const kept = list.filter((entry) => entry.same !== same && now - entry.at < UNSETTLED_LIFE_MS);
    const next = known ? kept : [{ same, key, at: now }, ...kept].slice(0, MAX_UNSETTLED);
    if (next.length) void write(UNSETTLED_KEY, next);
    else if (list.length) void forget(UNSETTLED_KEY);
    return next;
  });
  return unsettled;
}

// A digest of a request's bytes (53 bits, two multiplicative hashes): enough to tell one request
// from another, and no personal data in storage.
function digest(text: string): string {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < text.length; i += 1) {
    const c = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ c, 2654435761);
    h2 = Math.imul(h2 ^ c, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return (4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(36);
}

// The site's security token in a body changes with every new token (after a reload, say), while the
// request stays the same one: it is left out of what tells two requests apart, as the site leaves it
// out when it compares a copy with the first.
function withoutToken<T>(body: T): T {
  if (typeof body !== 'object' || body === null || Array.isArray(body) || !('csrf_token' in body))
    return body;
  const { csrf_token: _token, ...rest } = body as Record<string, unknown>;
  return rest as T;
}

/**
 * What a repetition of a request sends the same: its bytes, or for a body of files, which is not
 * compared, the identity its caller gives (null without one).
 */
function sameOf(method: string, path: string, payload: BodyInit | undefined, same?: string): string | null {
  if (payload === undefined || typeof payload === 'string')
    return digest(`${method} ${path}\n${payload ?? ''}`);
  return same === undefined ? null : digest(`${method} ${path}\n\u0000${same}`);
}

/**
 * The key of a request that changes state: new for every request, also the one sent after a renewed
 * CSRF token (the refused one did nothing), but the same for the next press of the same bytes after
 * an unknown outcome.
 */
async function requestKey(same: string | null): Promise<string> {
  if (same !== null) {
    const now = Date.now();
    const kept = (await unsettledKeys()).find(
      (entry) => entry.same === same && now - entry.at < UNSETTLED_LIFE_MS,
    );
    if (kept) return kept.key;
  }
  return random.hex(16);
}

/** The one rule by which any answer of the site blocks the app: an update needed, or the agency closed. */
export function noteBlocked(status: number, error: unknown): void {
  if (status === 426) blocked.set('update');
  else if (status === 503 && error === 'app_suspended') blocked.set('suspended');
}

/** The one request function: sends a request to the mobile API and gives its parsed JSON answer. */
export async function call<T = unknown>(path: string, options: CallOptions = {}): Promise<T> {
  const { form, body, signal, soft, again } = options;
  const hasJson = 'json' in options;
  const method = form || hasJson || body !== undefined ? 'POST' : 'GET';
  const timeout = options.timeout ?? DEFAULT_TIMEOUT_MS;

  const payload: BodyInit | undefined = form
    ? encodeForm(form)
    : hasJson
      ? JSON.stringify(options.json)
      : body;
  const compared = form
    ? encodeForm(withoutToken(form))
    : hasJson
      ? JSON.stringify(withoutToken(options.json))
      : payload;
  const same = method === 'GET' ? null : sameOf(method, path, compared, options.same);
  const key = method === 'GET' ? null : await requestKey(same);

  const sent: Record<string, string> = { ...(await headers()) };
  // The same key goes with both attempts below: the second is the same request sent again.
  if (key) sent[IDEMPOTENCY_HEADER] = key;
  for (const [name, value] of Object.entries(options.headers ?? {})) setHeader(sent, name, value);
  if (form) setHeader(sent, 'Content-Type', 'application/x-www-form-urlencoded');
  else if (hasJson) setHeader(sent, 'Content-Type', 'application/json');

  // Kept as unknown from before it is sent until an answer tells: a reload or a closed app
  // meanwhile leaves the key for the next press.
  if (same !== null && key) void noteOutcome(same, key, false);
  // The status of the answer read, 0 while none was: whether the site told how the request went.
  let readable = 0;
  try {
    for (let attempt = 1; ; attempt += 1) {
      if (signal?.aborted) throw new ApiError(-1, 'cancelled');
      const control = new AbortController();
      let timedOut = false;
      const timer = setTimeout(() => {
        timedOut = true;
        control.abort();
      }, timeout);
      const onAbort = () => control.abort();
      signal?.addEventListener('abort', onAbort);

      let status: number;
      let text: string;
      try {
        const answer = await http.fetch(apiUrl(path), {
          method,
          headers: sent,
          body: payload,
          credentials: 'include',
          signal: control.signal,
        });
        status = answer.status;
        text = await answer.text();
      } catch {
        if (signal?.aborted) throw new ApiError(-1, 'cancelled');
        if (method === 'GET' && attempt === 1 && !timedOut) continue;
        throw new ApiError(0, 'offline');
      } finally {
        clearTimeout(timer);
        signal?.removeEventListener('abort', onAbort);
      }

      let data: unknown;
      try {
        if (!text.trim()) throw new Error('empty');
        data = JSON.parse(text);
      } catch {
        if ((again || method === 'GET') && attempt === 1 && status >= 500) {
          await pause(RETRY_PAUSE_MS);
          continue;
        }
        throw new ApiError(status, 'invalid_answer');
      }
      readable = status;

      const answer = recordOf(data);
      noteBlocked(status, answer.error);

      if ((status >= 200 && status <= 299) || soft) return data as T;

      const code = answer.error ?? answer.code;
      throw new ApiError(
        status,
        code !== undefined && code !== null ? String(code) : `http_${status}`,
        typeof answer.message === 'string' ? answer.message : undefined,
      );
    }
  } finally {
    // A refusal or a success is an outcome; anything else leaves the key for the next press.
    if (same !== null && key && readable >= 200 && readable < 500) void noteOutcome(same, key, true);
  }
}

// The site's CSRF token, in memory only.
let token = '';
let tokenAt = 0;

/** The site's CSRF token, fetched again when forced, missing or older than 20 minutes. */
export async function csrf(force = false): Promise<string> {
  if (force || !token || Date.now() - tokenAt > CSRF_LIFE_MS) {
    token = idOf(recordOf(await call('csrf')).csrf);
    tokenAt = Date.now();
  }
  return token;
}

export function dropCsrf(): void {
  token = '';
  tokenAt = 0;
}

function refusedToken(error: unknown): boolean {
  return error instanceof ApiError && error.status === 403 && CSRF_REFUSAL.test(error.code + error.message);
}

// A soft request gives the refusal back as its answer: the refusal is then in the answer itself,
// as its code, or as a status of 403 beside the site's words.
function refusedInAnswer(answer: unknown): boolean {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) return false;
  const given = answer as Record<string, unknown>;
  if (given.success === true) return false;
  const code = given.error ?? given.code;
  if (typeof code === 'string' && /csrf/i.test(code)) return true;
  const words = `${typeof code === 'string' ? code : ''} ${typeof given.message === 'string' ? given.message : ''}`;
  return given.status === 403 && CSRF_REFUSAL.test(words);
}

/** Runs a request with the CSRF token, renewing a refused token once (also inside a soft answer). */
export async function secured<T>(request: (token: string) => Promise<T>): Promise<T> {
  let answer: T;
  try {
    answer = await request(await csrf());
  } catch (error) {
    if (!refusedToken(error)) throw error;
    return request(await csrf(true));
  }
  if (!refusedInAnswer(answer)) return answer;
  return request(await csrf(true));
}
