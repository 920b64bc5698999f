/**
 * What the stand-in keeps of payments: one payment per invoice (the booking reference), the
 * attempts behind the payment pages it handed out, and the stay bookings as they were submitted.
 * They are part of the site's state (`db.payments`), so a reset of the site starts them afresh.
 */
import { randomBytes } from 'node:crypto';

import { accessToken } from '../tokens';
import { ownEntry } from '../json';
import { said, type SentenceKey } from '../sentences';
import type { Lang } from './catalogue/text';
import { OwnedMap, ownerKeys, shares } from '../owned';
import type { ListedBooking, SiteBooking } from './bookings';
import type { SiteJourney } from './flights';
import { RATES } from './catalogue/money';

export type PaymentKind = 'stays' | 'flights' | 'activities' | 'visa' | 'esim';

/**
 * "open" until the payment is prepared (stays), "prepared" while it can be paid, "pending" while
 * the agency confirms a transfer, then "paid", or "failed" once the customer gave up on it.
 */
export type PaymentStatus = 'open' | 'prepared' | 'pending' | 'paid' | 'failed';

/** A gateway the agency offers; some sites send the id as a text of digits. */
export type SiteGateway = { id: number | string; name: string; type: string; instructions?: string };

/** Where a bank transfer to the agency goes. */
const AGENCY_IBAN = 'IQ20 VEMO 0000 1234 5678';

/** The name and the instructions of each payment method, by its type. */
const GATEWAY_TEXTS: Record<string, { name: SentenceKey; note?: SentenceKey }> = {
  card: { name: 'gateway_card' },
  wallet: { name: 'gateway_wallet', note: 'wallet_note' },
  bank: { name: 'gateway_bank', note: 'bank_note' },
};

/** The agency's payment methods as a customer in `lang` reads them. */
export function gatewaysIn(lang: Lang): SiteGateway[] {
  return [
    { id: 1, type: 'card' },
    { id: '2', type: 'wallet' },
    { id: 3, type: 'bank' },
  ].map(({ id, type }) => {
    const texts = GATEWAY_TEXTS[type];
    const gateway: SiteGateway = { id, name: said(lang, texts.name), type };
    if (texts.note) gateway.instructions = said(lang, texts.note, { iban: AGENCY_IBAN });
    return gateway;
  });
}

/** The agency's payment methods, as the site offers them with a payment (in English). */
export const GATEWAYS: SiteGateway[] = gatewaysIn('en');

/** The payment methods a configuration lists for the site's gateways, ids as numbers. */
export const PAYMENT_METHODS = GATEWAYS.map((gateway) => ({ id: Number(gateway.id), type: gateway.type }));

/**
 * Who made a booking: the customer (when signed in), the site session, and the client's address
 * (what each of them may hold is bounded).
 */
export type Owner = { customerId: string | null; session: string | null; client?: string | null };

export type SitePayment = {
  /** The invoice id: the booking reference. */
  invoice: string;
  kind: PaymentKind;
  /** The booking hash (stays, flights). */
  hash?: string;
  /** The order access token that comes with the payment. */
  access: string;
  /**
   * Who made the booking: the kinds whose "pay" carries no access token are paid only by them.
   * Null for a payment made outside any request (seeded, or added by a test).
   */
  owner: Owner | null;
  /** The customer cancelled on the payment page: still payable, with the site's notice. */
  cancelled: boolean;
  /** The state token of an activity confirmation. */
  stateToken?: string;
  /** The visa application's public id. */
  publicId?: string;
  amount: number;
  currency: string;
  /** "agency": the customer picks a gateway; "page": the site's own payment page. */
  mode: 'agency' | 'page';
  status: PaymentStatus;
  /** The gateway of the attempt that settled it. */
  gatewayId: number | null;
  /** A flight's fare check fails while set. */
  fareChanged?: boolean;
  title: string;
  createdAt: number;
};

/** A payment page handed out by "pay": where the browser goes back to when it is done. */
export type PaymentAttempt = {
  /** The one-time secret in the page's address. */
  id: string;
  invoice: string;
  gatewayId: number | null;
  returnTo: string;
  done: boolean;
  /** The secret of the browser that first opened the page (its cookie); only it may settle. */
  browser: string | null;
  /** Who asked for the page (`callerOf`): only they are given it again. */
  caller: string;
  /** The client's address it was asked from. */
  client?: string;
  createdAt: number;
};

/** A stay booking as the checkout submitted it. */
export type StayBooking = {
  reference: string;
  hash: string;
  guestDetails: Record<string, unknown>;
  email: string;
  customerId: string | null;
  submittedAt: number;
};

/** An activity booking as the experiences checkout prepared it, with the answers as they came. */
export type ActivityBooking = {
  invoice: string;
  requestId: string;
  tourId: number;
  optionId: number;
  date: string;
  dateTime: string;
  participants: Record<string, number>;
  answers: Record<string, unknown>;
  participantAnswers: Record<string, Record<string, unknown>>;
  contact: Record<string, string>;
  language: string;
  customerId: string | null;
  submittedAt: number;
};

/** A flight booking as the checkout submitted it: its passengers and the extras they chose. */
export type FlightSubmission = {
  reference: string;
  hash: string;
  email: string;
  customerId: string | null;
  /** By passenger id ("adult_1", "child_1", ...), as the checkout sent them. */
  passengers: Record<string, unknown>;
  services: (
    | { type: 'baggage'; id: string; label: string; passenger_ids: string[]; segment_ids: string[] }
    | {
        type: 'seat';
        id: string;
        label: string;
        passenger_id: string;
        segment_id: string;
        designator: string;
      }
  )[];
  /** The flights booked, as the fare gave them: the booking's detail describes these. */
  journeys: SiteJourney[];
  submittedAt: number;
};

export type PaymentsState = {
  payments: OwnedMap<SitePayment>;
  attempts: OwnedMap<PaymentAttempt>;
  stays: Map<string, StayBooking>;
  activities: Map<string, ActivityBooking>;
  flights: Map<string, FlightSubmission>;
};

/** Payments kept at most, and what one session, customer or client address may have made. */
const MAX_PAYMENTS = 50_000;
export const PAYMENT_SHARES = { session: 100, customer: 500, client: 500 };
/** Payment pages kept at most, and per caller or client address; a newer page replaces its own oldest. */
const MAX_ATTEMPTS = 50_000;
export const ATTEMPT_SHARES = { session: 50, client: 500 };

export function freshPayments(): PaymentsState {
  return {
    // A payment is what a customer must not lose: past a share, a new one is refused.
    payments: new OwnedMap<SitePayment>({
      ownersOf: (payment) => (payment.owner ? ownerKeys(payment.owner) : []),
      share: shares(PAYMENT_SHARES),
      max: MAX_PAYMENTS,
      whenFull: 'refuse',
    }),
    attempts: new OwnedMap<PaymentAttempt>({
      ownersOf: (attempt) => [attempt.caller, ...(attempt.client ? [`client:${attempt.client}`] : [])],
      share: shares(ATTEMPT_SHARES),
      max: MAX_ATTEMPTS,
      whenFull: 'drop own',
    }),
    stays: new Map(),
    activities: new Map(),
    flights: new Map(),
  };
}

/** The part of the site's state that payments touch (the site's `Db` is one). */
export type Ledger = { travel: { bookings: Map<string, SiteBooking> }; payments: PaymentsState };

export const paymentsOf = (db: Ledger): PaymentsState => db.payments;

/** The payment of an invoice, when it is of the kind asked for. */
export function findPayment(db: Ledger, invoice: unknown, kind: PaymentKind): SitePayment | undefined {
  const payment = typeof invoice === 'string' ? db.payments.payments.get(invoice) : undefined;
  return payment && payment.kind === kind ? payment : undefined;
}

const REFERENCE_LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** A new booking reference, "VM" and six letters or digits, not yet taken. */
export function newReference(db: Ledger): string {
  for (;;) {
    const bytes = randomBytes(6);
    let reference = 'VM';
    for (const byte of bytes) reference += REFERENCE_LETTERS[byte % REFERENCE_LETTERS.length];
    if (!db.travel.bookings.has(reference) && !db.payments.payments.has(reference)) return reference;
  }
}

/** Adds a payment (tests add those of the products whose checkouts live elsewhere). */
export function addPayment(
  db: Ledger,
  given: Partial<SitePayment> & Pick<SitePayment, 'kind' | 'amount' | 'currency'>,
): SitePayment {
  const payment: SitePayment = {
    invoice: given.invoice ?? newReference(db),
    access: accessToken(),
    owner: null,
    cancelled: false,
    mode: 'agency',
    status: 'prepared',
    gatewayId: null,
    title: '',
    createdAt: Date.now(),
    ...given,
  };
  db.payments.payments.set(payment.invoice, payment);
  return payment;
}

/**
 * The page already handed out for the same payment, gateway and return address to the same
 * caller, while it is not done and no browser has opened it: a start sent again (its answer was
 * lost, or came too late) is given that page rather than a second one. A start that arrived
 * before the page was made (a slow one the caller gave up on, then pressed again) is given it even
 * once opened: its caller has that page already.
 */
export function openAttempt(
  db: Ledger,
  wanted: Pick<PaymentAttempt, 'invoice' | 'gatewayId' | 'returnTo' | 'caller'>,
  arrived: number,
): PaymentAttempt | undefined {
  let found: PaymentAttempt | undefined;
  for (const attempt of db.payments.attempts.values())
    if (
      !attempt.done &&
      (attempt.browser === null || attempt.createdAt >= arrived) &&
      attempt.invoice === wanted.invoice &&
      attempt.gatewayId === wanted.gatewayId &&
      attempt.returnTo === wanted.returnTo &&
      attempt.caller === wanted.caller
    )
      found = attempt;
  return found;
}

export function addAttempt(db: Ledger, attempt: PaymentAttempt): void {
  db.payments.attempts.set(attempt.id, attempt);
}

/** The agency's gateways with a payment that the customer can pay through them, else none. */
export const gatewaysOf = (payment: SitePayment, lang: Lang = 'en') =>
  payment.mode === 'agency' && payment.status === 'prepared'
    ? gatewaysIn(lang).map(({ id, name, instructions }) =>
        instructions ? { id, name, instructions } : { id, name },
      )
    : [];

/** The amount of a payment as the state answers give it, with its value in dinars. */
export const moneyOf = (payment: SitePayment) => ({
  amount: payment.amount,
  currency: payment.currency,
  iqdAmount: payment.currency === 'IQD' ? payment.amount : iqdOf(payment.amount, payment.currency),
});

/**
 * The `notice` field of a state answer for a payment the customer cancelled, else nothing: what
 * they were told on the payment page they left, which the app shows.
 */
export const cancelledNotice = (payment: SitePayment, lang: Lang = 'en'): { notice?: { message: string } } =>
  payment.cancelled && payment.status === 'prepared'
    ? { notice: { message: said(lang, 'payment_cancelled') } }
    : {};

/** Adds a booking to the traveller data, so that the lists and the look-up find it. */
export function addBooking(
  db: Ledger,
  listed: Omit<ListedBooking, 'cancellationRequested' | 'flight' | 'url'>,
  rest: Pick<
    SiteBooking,
    'customerId' | 'email' | 'amount' | 'currency' | 'guest' | 'accessToken' | 'stay' | 'activity' | 'esim'
  >,
): SiteBooking {
  const booking: SiteBooking = {
    listed: {
      ...listed,
      cancellationRequested: false,
      url: `/booking/${listed.reference}`,
      flight: null,
    },
    ...rest,
    created: Date.now(),
    voucher: 'pdf',
  };
  db.travel.bookings.set(listed.reference, booking);
  return booking;
}

/**
 * Gives an account the bookings made without one under its e-mail address, once the address is
 * proved its own: they are listed with the account's bookings from then on. Their payments stay
 * payable as before, by the session or token that made them.
 */
export function attachGuestBookings(db: Ledger, customerId: string, email: string): number {
  const address = email.trim().toLowerCase();
  let attached = 0;
  for (const booking of db.travel.bookings.values())
    if (booking.customerId === null && booking.email.trim().toLowerCase() === address) {
      booking.customerId = customerId;
      attached += 1;
    }
  return attached;
}

/** The booking's listing follows its payment. */
export function settleBooking(db: Ledger, payment: SitePayment): void {
  const booking = db.travel.bookings.get(payment.invoice);
  if (!booking) return;
  if (payment.status === 'paid') {
    booking.listed.status = 'confirmed';
    booking.listed.paymentStatus = 'paid';
  } else if (payment.status === 'pending') {
    booking.listed.paymentStatus = 'pending';
  }
}

/** The amount in Iraqi dinars, as the site quotes it beside another currency. */
export function iqdOf(amount: number, currency: string): number {
  const rate = ownEntry(RATES, currency);
  if (!rate) return 0;
  return Math.round((amount / rate) * RATES.IQD);
}
