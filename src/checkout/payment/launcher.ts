import { isRecord, listOf, unreadable } from '@/core/answers';
import { ApiError, call, secured } from '@/core/api';
import { brand, openable } from '@/core/brand';
import { remote } from '@/core/remote';
import { inSession, rx } from '@/core/session';
import { read, write } from '@/core/storage';
import { browser } from '@/platform/browser';
import { language } from '@/i18n';

/** The product a payment belongs to. */
export type PaymentKind = 'stays' | 'flights' | 'activities' | 'visa' | 'esim';

/** Which payment is meant; each field absent when the opener does not give it. */
export type PaymentRequest = {
  kind?: string;
  /** Invoice id, or the booking reference when the booking page opens the payment. */
  invoice?: string;
  /** Booking hash (stays, flights). */
  hash?: string;
  /** Order access token (activities, eSIM, the booking page's payments). */
  access?: string;
  /** State token of an activity confirmation. */
  state?: string;
  /** The visa application's public id. */
  publicId?: string;
};

/** The route parameters of the pay screen: the payment, and what the panel shows of it. */
export type PayRoute = PaymentRequest & {
  title?: string;
  /** The contact e-mail as typed; finds the booking when nobody is signed in. */
  email?: string;
  /** The booking reference to show and open; the invoice stands in for it. */
  reference?: string;
  /** The amount text that the checkout showed. */
  shown?: string;
};

/** A payment started on this phone and not settled yet. */
export type PendingPayment = PaymentRequest & {
  /** When it was stored, in milliseconds of the Unix epoch. */
  at: number;
};

/** An agency payment method offered for a payment. */
export type PaymentGateway = { id: number; name: string; note?: string };

/** A changed price and the four form fields that accept it. */
export type PaymentChange = {
  previous: number | undefined;
  amount: number | undefined;
  currency: string;
  fields: {
    accept_change: '1';
    accepted_amount: string;
    accepted_currency: string;
    quote_revision: string;
  };
};

export type PaymentStateName = 'choose' | 'page' | 'paid' | 'pending' | 'changed' | 'failed' | 'closed';

/** What the launcher makes of the site's answer for one payment. */
export type PaymentState = {
  state: PaymentStateName;
  amount?: number;
  currency?: string;
  /** Empty unless the state is "choose". */
  gateways: PaymentGateway[];
  /** The amount in Iraqi dinars, whole, or null. */
  iqd: number | null;
  /** The order access token to send with the payment. */
  access?: string;
  message?: string;
  /** With "paid": the booking is confirmed as well as paid. */
  confirmed?: boolean;
  /** With "page": the site path of the product's payment page. */
  page?: string;
  /** With a flight "choose": the site path of the fare check to run before paying. */
  verify?: string;
  /** With "changed". */
  change?: PaymentChange;
};

export const PENDING_KEY = 'toPay';
export const PENDING_MAX = 5;
/** A pending payment counts this long after it was stored. */
export const PENDING_LIFE_MS = 24 * 60 * 60_000;
const STAY_READ_TIMEOUT_MS = 45_000;
const STAY_PREPARE_TIMEOUT_MS = 90_000;
const FLIGHT_TIMEOUT_MS = 60_000;
const ACTIVITY_TIMEOUT_MS = 40_000;
const FARE_CHECK_TIMEOUT_MS = 60_000;
const REQUEST_FIELDS = ['kind', 'invoice', 'hash', 'access', 'state', 'publicId'] as const;
/** Every parameter of the pay screen; any other is ignored. */
export const PAY_ROUTE_FIELDS = [...REQUEST_FIELDS, 'title', 'email', 'reference', 'shown'] as const;

type Json = Record<string, unknown>;

const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);
const enc = (value: string | undefined) => encodeURIComponent(value ?? '');

/** An amount as the site sends it: a number, or a text of one. */
function amountOf(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value.trim() && Number.isFinite(Number(value))) return Number(value);
  return undefined;
}

function trueLike(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true' || value === 'yes';
}

/** A record, or the failure of an answer that lacks what is read, which may be tried again. */
function answerOf(value: unknown): Json {
  if (!isRecord(value)) throw unreadable();
  return value;
}

/** The answer's status, a text; an answer without one is no verdict on the payment. */
function statusOf(answer: Json): string {
  const status = text(answer.status);
  if (!status) throw unreadable();
  return status;
}

/** A gateway of the answer, or null when it has no number to pay it by. */
function gatewayOf(entry: unknown): PaymentGateway | null {
  if (!isRecord(entry)) return null;
  const gateway: PaymentGateway = { id: Number(entry.id), name: String(entry.name ?? '') };
  if (!Number.isFinite(gateway.id) || entry.id === null || entry.id === '') return null;
  if (typeof entry.instructions === 'string') gateway.note = entry.instructions;
  return gateway;
}

/** The dinar amount: above 0, rounded to the nearest whole number (halves upward); else null. */
export function iqdAmount(value: unknown): number | null {
  if (typeof value !== 'number' && typeof value !== 'string') return null;
  const n = typeof value === 'string' && !value.trim() ? NaN : Number(value);
  return Number.isFinite(n) && n > 0 ? Math.floor(n + 0.5) : null;
}

function plain(state: PaymentStateName, extra: Partial<PaymentState> = {}): PaymentState {
  return { state, gateways: [], iqd: null, ...extra };
}

/**
 * The state of an agency payment: the answer's gateways that the remote configuration allows.
 * The configuration lists its ids as numbers; the comparison is exact.
 */
export function choose(answer: Json, extra: Partial<PaymentState> = {}): PaymentState {
  const allowed = remote.get().app.payment_methods.map((method) => method.id as unknown);
  // "Closed" is a verdict of the site's own list of gateways (none when it leaves the list out): a
  // list that is no list, or whose gateways none can be read, is unreadable.
  const gateways = listOf(answer.gateways, gatewayOf, true).filter((gateway) => allowed.includes(gateway.id));
  return {
    state: gateways.length ? 'choose' : 'closed',
    amount: amountOf(answer.amount),
    currency: text(answer.currency),
    gateways,
    iqd: iqdAmount(answer.iqdAmount),
    access: text(answer.accessToken),
    message: isRecord(answer.notice) ? text(answer.notice.message) : undefined,
    ...extra,
  };
}

type Reader = (pay: PaymentRequest, change?: PaymentChange) => Promise<PaymentState>;

const stays: Reader = async (pay, change) => {
  const hash = pay.hash ?? '';
  const invoice = pay.invoice ?? '';
  // An answer without a status is no verdict: it fails as unreadable (and may be tried again)
  // rather than reading as a booking that is no longer available.
  const readState = async () => {
    const read = answerOf(
      await call(rx(`stay-booking-payment?hash=${enc(hash)}&invoice=${enc(invoice)}`), {
        timeout: STAY_READ_TIMEOUT_MS,
      }),
    );
    statusOf(read);
    return read;
  };
  let answer = await readState();
  const recovery = isRecord(answer.recovery) ? answer.recovery : null;
  const kind = (recovery && text(recovery.kind)) || 'retry';

  if (answer.status === 'refresh' && kind === 'price_changed' && !change && recovery) {
    const amount = amountOf(recovery.amount);
    const currency = text(recovery.currency) ?? '';
    return plain('changed', {
      change: {
        previous: amountOf(recovery.previousAmount),
        amount,
        currency,
        fields: {
          accept_change: '1',
          accepted_amount: amount === undefined ? '' : String(amount),
          accepted_currency: currency,
          quote_revision: String(recovery.revision ?? ''),
        },
      },
    });
  }
  if (answer.status === 'refresh' && kind === 'unavailable') return plain('failed');
  if (answer.status === 'needs_start' || (answer.status === 'refresh' && (kind === 'retry' || change))) {
    const accessToken = text(answer.accessToken) ?? '';
    await secured((token) =>
      call(rx('stay-booking-prepare'), {
        form: {
          invoice_id: invoice,
          hash,
          csrf_token: token,
          access_token: accessToken,
          ...(change ? change.fields : {}),
        },
        timeout: STAY_PREPARE_TIMEOUT_MS,
      }),
    );
    // The second answer decides: a booking still not payable after one preparation has failed.
    answer = await readState();
  }

  const carried = {
    amount: amountOf(answer.amount),
    currency: text(answer.currency),
    access: text(answer.accessToken),
  };
  switch (answer.status) {
    case 'agency':
      return choose(answer);
    case 'confirmed':
      return plain('paid', { ...carried, confirmed: true });
    case 'pending':
      return plain('pending', carried);
    case 'ready':
      return plain('page', {
        ...carried,
        page: `/${language.get()}/stays/booking/${enc(hash)}?invoice=${enc(invoice)}`,
      });
    default:
      return plain('failed', carried);
  }
};

/** A site address as a path of the site: no scheme, host or leading "/"; the query stays. */
export function sitePath(address: string): string {
  return address.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i, '').replace(/^\//, '');
}

const flights: Reader = async (pay) => {
  const hash = pay.hash ?? '';
  const invoice = pay.invoice ?? '';
  const answer = answerOf(
    await secured((token) =>
      call(rx('flight-booking-payment'), {
        form: { csrf_token: token, hash, invoice },
        timeout: FLIGHT_TIMEOUT_MS,
      }),
    ),
  );
  const carried = { amount: amountOf(answer.amount), currency: text(answer.currency) };
  switch (statusOf(answer)) {
    case 'paid':
      return plain('paid', { ...carried, confirmed: trueLike(answer.ticketed) });
    case 'agency':
      return choose(
        answer,
        typeof answer.verifyUrl === 'string' ? { verify: sitePath(answer.verifyUrl) } : {},
      );
    case 'pending':
      return plain('pending', carried);
    default:
      return plain('page', {
        ...carried,
        page: `/${language.get()}/flights/booking/${enc(hash)}?invoice=${enc(invoice)}`,
      });
  }
};

const activities: Reader = async (pay) => {
  const invoice = pay.invoice ?? '';
  const lang = language.get();
  const answer = answerOf(
    await call(
      `x/experiences/booking/status/${enc(invoice)}?access=${enc(pay.access)}&state=${enc(pay.state)}&lang=${lang}`,
      { timeout: ACTIVITY_TIMEOUT_MS },
    ),
  );
  const data = isRecord(answer.data) ? answer.data : answer;
  const phase = text(data.phase) || text(data.status);
  if (!phase) throw unreadable();
  const part = isRecord(data.payment) ? data.payment : data;
  const amount = amountOf(part.amount ?? data.amount);
  const currency = text(part.currency ?? data.currency);
  const access = pay.access;
  const carried = { amount, currency, access };
  switch (phase) {
    case 'agency_payment':
      return choose({ ...part, accessToken: access }, { amount, currency });
    case 'confirmed':
      return plain('paid', { ...carried, confirmed: true });
    case 'agency_review':
      return plain('paid', { ...carried, confirmed: false });
    case 'processing':
      return plain('pending', carried);
    case 'payment':
      return plain('page', {
        ...carried,
        page: `/${lang}/experiences/booking/${enc(invoice)}?access=${enc(access)}&state=${enc(pay.state)}`,
      });
    default:
      return plain('failed', { ...carried, message: text(data.message) });
  }
};

const visa: Reader = async (pay) => {
  const answer = answerOf(await call(`x/api/visa/workspace/${enc(pay.publicId)}`));
  const application = answerOf(answer.application);
  statusOf(application);
  const quote = isRecord(application.quote) ? application.quote : null;
  const amount = quote ? amountOf(quote.total) : undefined;
  const currency = quote ? text(quote.currency) : undefined;
  // The same verdicts as the other products: a transfer the agency waits for is being confirmed, and
  // a payment the site gave up on is over, not "closed" (which says nothing was ever payable here).
  const paymentStatus = application.payment_status;
  if (paymentStatus === 'paid') return plain('paid', { amount, currency, confirmed: false });
  if (paymentStatus === 'pending' || paymentStatus === 'processing')
    return plain('pending', { amount, currency });
  if (paymentStatus === 'failed') return plain('failed', { amount, currency });
  if (isRecord(application.payment))
    return choose({ amount, currency, gateways: application.payment.gateways });
  return plain('closed', { amount, currency });
};

const esim: Reader = async (pay) => {
  const answer = answerOf(await call(`x/esim/order/${enc(pay.invoice)}?access=${enc(pay.access)}`));
  const carried = { amount: amountOf(answer.amount), currency: text(answer.currency), access: pay.access };
  const status = statusOf(answer);
  if (status === 'issued') return plain('paid', { ...carried, confirmed: true });
  if (trueLike(answer.paid) || status === 'provisioning') return plain('pending', carried);
  if (status === 'failed' || status === 'cancelled') return plain('failed', carried);
  return choose({ ...answer, accessToken: answer.accessToken || pay.access });
};

const READERS: Record<PaymentKind, Reader> = { stays, flights, activities, visa, esim };

/** Where the payment stands, from the site. A price change the customer accepted applies to stays. */
export async function payState(pay: PaymentRequest, change?: PaymentChange): Promise<PaymentState> {
  const kind = pay.kind ?? '';
  const reader = Object.prototype.hasOwnProperty.call(READERS, kind)
    ? READERS[kind as PaymentKind]
    : undefined;
  if (!reader) throw new Error(`No payment of the kind "${kind}"`);
  const state = await inSession(() => reader(pay, change));
  // What is to be paid is shown and charged: a payable state without its amount is no state.
  if ((state.state === 'choose' || state.state === 'page') && (state.amount === undefined || !state.currency))
    throw unreadable();
  return state;
}

/**
 * Starts the payment: the fare check when the state asks for one, the address of the payment page
 * from the site, then the in-app browser. True when the browser came back through the app's return
 * address, false when the customer closed it.
 */
export async function openPayment(
  pay: PaymentRequest,
  state: PaymentState,
  gateway?: PaymentGateway,
): Promise<boolean> {
  if (state.verify) {
    const verify = state.verify;
    // The fare check is the flight's own: it takes the token that came with the flight's state.
    const answer = await inSession(() =>
      secured((token) =>
        call<unknown>(`x/${verify}`, {
          json: { invoice_id: pay.invoice, csrf_token: token, access_token: state.access || '' },
          soft: true,
          timeout: FARE_CHECK_TIMEOUT_MS,
        }),
      ),
    );
    if (!isRecord(answer) || answer.success !== true)
      throw new ApiError(409, 'fare_changed', isRecord(answer) ? text(answer.message) : undefined);
  }
  const returnTo = browser.paymentReturn(brand.scheme);
  const body = {
    invoice: pay.invoice,
    access_token: state.access || pay.access || '',
    ...(gateway ? { gateway_id: gateway.id, iqd_amount: state.iqd ?? null } : { page: state.page }),
    // Where the site's page sends the browser when it is done; the site accepts only this app's.
    return_url: returnTo,
  };
  const answer = await inSession(() => call<unknown>('pay', { json: body }));
  const url = isRecord(answer) ? text(answer.url) : undefined;
  // Only a secure page (or one of the site's own origin) is opened: anything else in the answer is
  // not the site's payment page.
  if (!url || !openable(url)) throw unreadable();
  return browser.authSession(url, returnTo);
}

/** Only the payment's own fields: a route may carry more, and nothing else is kept. */
function requestOf(pay: PaymentRequest): PaymentRequest {
  const kept: PaymentRequest = {};
  for (const name of REQUEST_FIELDS) {
    const value = pay[name];
    if (typeof value === 'string') kept[name] = value;
  }
  return kept;
}

function pendingList(value: unknown): PendingPayment[] {
  if (!Array.isArray(value)) return [];
  return value.filter((entry): entry is PendingPayment => isRecord(entry) && typeof entry.at === 'number');
}

// Each change of the list is a read followed by a write: changes run one after the other.
let changing: Promise<void> = Promise.resolve();

/** Stores the payment as the newest pending one, or with `remove` drops the one of its invoice. */
export function keepPayment(pay: PaymentRequest, remove = false): Promise<void> {
  const run = changing.then(async () => {
    const stored = pendingList(await read<unknown>(PENDING_KEY, []));
    const rest = stored.filter((entry) => entry.invoice !== pay.invoice);
    const next = remove ? rest : [{ ...requestOf(pay), at: Date.now() }, ...rest];
    await write(PENDING_KEY, next.slice(0, PENDING_MAX));
  });
  changing = run.catch(() => {});
  return run;
}

/** Empties the pending payments: part of the traveller wipe. Runs after any change under way. */
export function clearPendingPayments(): Promise<void> {
  const run = changing.then(() => write(PENDING_KEY, []));
  changing = run.catch(() => {});
  return run;
}

/** The pending payment of an invoice while it is younger than 24 hours, else null. */
export async function leftPayment(invoice: string): Promise<PendingPayment | null> {
  const now = Date.now();
  const stored = pendingList(await read<unknown>(PENDING_KEY, []));
  return stored.find((entry) => entry.invoice === invoice && now - entry.at < PENDING_LIFE_MS) ?? null;
}
