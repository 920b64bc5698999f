import { globalErrors } from '@/platform/errors';

import { call } from './api';

/** The JSON body of a crash report; the field order is the site's. */
type CrashReport = { message: string; stack: string; fatal: boolean; screen: string };

const MESSAGE_MAX = 300;
const STACK_MAX = 6_000;
const CRASH_TIMEOUT_MS = 8_000;
/** Usage events queued within this time go out in one request. */
export const SEEN_BATCH_MS = 4_000;
const HIDDEN = '[hidden]';

let screen = '';
// null until the first report, so that an error without a message is still sent once.
let lastMessage: string | null = null;
let queue: string[] = [];
let batch: ReturnType<typeof setTimeout> | null = null;
let watching = false;

// What an error text may carry that must never leave the phone: the value after a field named like
// a secret or a traveller's document (password=..., "refresh_token":"...", Authorization: Bearer
// ..., "passport":"..."), signed tokens, and long opaque runs of letters and digits such as session
// and refresh tokens.
const SECRET_FIELD =
  /(["']?)(?<![\w-])([\w-]*(?:password|passwd|secret|token|authorization|cookie|two_factor|otp|passport|document_number)[\w-]*)\1(\s*[:=]\s*)("[^"]*"|'[^']*'|(?:bearer\s+)?[^\s"'&,;})\]]+)/gi;
const BEARER = /\bbearer\s+[\w\-.~+/]+=*/gi;
const SIGNED_TOKEN = /\beyJ[\w-]*\.[\w-]+\.[\w-]*/g;
const OPAQUE = /[A-Za-z0-9_-]{32,}/g;
// Personal data an error text may carry: e-mail addresses and passport numbers (a letter or two,
// then six to eight digits). Each starts only where its run starts, so a long text is read once.
const EMAIL = /(?<![\w.+-])[\w.+-]{1,64}@[A-Za-z0-9-]{1,63}(?:\.[A-Za-z0-9-]{1,63})+/g;
const PASSPORT = /(?<![A-Za-z0-9])[A-Za-z]{1,2}\d{6,8}(?![A-Za-z0-9])/g;

/** The text with every secret and every piece of personal data it seems to carry replaced. */
export function scrub(text: string): string {
  return text
    .replace(SECRET_FIELD, (_all, quote: string, name: string, between: string, value: string) => {
      const around = value[0] === '"' || value[0] === "'" ? value[0] : '';
      return `${quote}${name}${quote}${between}${around}${HIDDEN}${around}`;
    })
    .replace(BEARER, `Bearer ${HIDDEN}`)
    .replace(SIGNED_TOKEN, HIDDEN)
    .replace(EMAIL, HIDDEN)
    .replace(PASSPORT, HIDDEN)
    .replace(OPAQUE, (run) => (/\d/.test(run) && /[A-Za-z]/.test(run) ? HIDDEN : run));
}

function textOf(value: unknown): string {
  try {
    return String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}

function send(error: unknown, fatal: boolean): void {
  const failure = error instanceof Error ? error : new Error(textOf(error));
  const message = textOf(failure.message);
  if (message === lastMessage) return;
  lastMessage = message;
  const body: CrashReport = {
    message: scrub(message).slice(0, MESSAGE_MAX),
    stack: typeof failure.stack === 'string' ? scrub(failure.stack).slice(0, STACK_MAX) : '',
    fatal,
    screen,
  };
  call('crash', { json: body, timeout: CRASH_TIMEOUT_MS }).catch(() => {
    // best effort: a report that cannot be sent is dropped
  });
}

/** Sends an error to the site, once per message in a row; never fails and returns at once. */
export function report(error: unknown, fatal = false): void {
  try {
    send(error, fatal === true);
  } catch {
    // reporting must never add a failure of its own
  }
}

/** Reports every uncaught error, then hands it to the handler that was there before. */
export function watchErrors(): void {
  if (watching) return;
  let replaced: ((error: unknown, isFatal?: boolean) => void) | null | undefined = null;
  replaced = globalErrors.replace((error, isFatal) => {
    report(error, isFatal === true);
    replaced?.(error, isFatal);
  });
  watching = replaced !== undefined;
}

/** The screen path that later reports name; references are masked by the caller. */
export function atScreen(path: string): void {
  screen = path;
}

/** Queues a usage event; the events of 4 seconds go out together, and are lost when that fails. */
export function seen(event: string): void {
  queue.push(event);
  if (batch) return;
  batch = setTimeout(() => {
    const events = queue;
    queue = [];
    batch = null;
    call('seen', { json: { events } }).catch(() => {
      // best effort: the events are lost
    });
  }, SEEN_BATCH_MS);
}
