/**
 * The flight booking's exchanges with the site, from the start of a booking on the offer screen to
 * the invoice that the pay screen takes over, with the readers of their answers.
 */
import { ApiError, call, secured } from '@/core/api';
import { seen } from '@/core/report';
import { inSession, rx } from '@/core/session';
import { money } from '@/i18n';
import { idOf, isRecord, number, records, text, unreadable } from '@/core/answers';
import { journeys, readFare, type FlightFare } from '@/search/flights/fares';

import { localNumber, type ContactDetails } from '@/checkout/kit/contact';
import type { PayRoute } from '@/checkout/payment/launcher';
import { clearTypedPassengers, readPassenger, sentPassenger, type PassengerDetails } from './passengers';
import { readOptions, type FlightServiceOptions, type SelectedService } from './services';

export const START_TIMEOUT_MS = 60_000;
export const OPTIONS_TIMEOUT_MS = 90_000;
export const SERVICES_TIMEOUT_MS = 60_000;
export const QUOTE_TIMEOUT_MS = 60_000;
export const PREPARE_TIMEOUT_MS = 60_000;
export const SUBMIT_TIMEOUT_MS = 90_000;
export const FINISH_TIMEOUT_MS = 60_000;
/** Two base totals closer than this are the same price. */
const SAME_TOTAL = 0.005;

export type FlightBookingContext = {
  search: {
    adults: number;
    /** The site's own spelling. */
    childrens: number;
    infants: number;
    departure_date: string;
    return_date?: string;
  };
  /** Details saved earlier for this booking, by passenger id. */
  saved: Record<string, Partial<PassengerDetails>>;
  manual: boolean;
  offer: FlightFare;
};

export type GatewayRef = { id: string | number; default: boolean };

export type FlightQuote = {
  prebookId: string;
  baseCurrency: string;
  baseTotal: number;
  currency: string;
  fare: number;
  services: number;
  taxes: number;
  total: number;
};

const path = (name: string, hash: string) => rx(`${name}?hash=${encodeURIComponent(hash)}`);
const messageOf = (answer: unknown) =>
  isRecord(answer) && typeof answer.message === 'string' && answer.message ? answer.message : undefined;

/** Starts a booking of a fare; gives the booking hash. */
export async function startBooking(offerId: string): Promise<string> {
  const answer = await inSession(() =>
    secured((token) =>
      call<unknown>(rx('flight-booking-start'), {
        form: { csrf_token: token, offer_id: offerId },
        timeout: START_TIMEOUT_MS,
      }),
    ),
  );
  const hash = isRecord(answer) ? idOf(answer.hash) : '';
  if (!hash) throw unreadable();
  return hash;
}

export function readContext(answer: unknown): FlightBookingContext {
  if (!isRecord(answer) || !isRecord(answer.search)) throw unreadable();
  const offer = readFare(answer.offer);
  if (!offer) throw unreadable();
  const search = answer.search;
  const count = (value: unknown) => Math.max(0, Math.floor(number(value) ?? 0));
  const saved: Record<string, Partial<PassengerDetails>> = {};
  const guest =
    isRecord(answer.savedGuest) && isRecord(answer.savedGuest.passengers) ? answer.savedGuest.passengers : {};
  for (const [id, value] of Object.entries(guest)) saved[id] = readPassenger(value);
  const context: FlightBookingContext = {
    search: {
      adults: count(search.adults),
      childrens: count(search.childrens),
      infants: count(search.infants),
      departure_date: text(search.departure_date),
    },
    saved,
    manual: answer.manual === true,
    offer,
  };
  if (typeof search.return_date === 'string') context.search.return_date = search.return_date;
  return context;
}

/** The booking's context and its payment methods, read together. */
export async function loadBooking(
  hash: string,
): Promise<{ context: FlightBookingContext; gateways: GatewayRef[]; invoice: string }> {
  const [context, reference] = await inSession(() =>
    Promise.all([
      call<unknown>(path('flight-booking-context', hash)),
      call<unknown>(path('flight-booking-reference', hash)),
    ]),
  );
  const gateways = isRecord(reference)
    ? records(reference.gateways).flatMap((gateway) =>
        typeof gateway.id === 'string' || typeof gateway.id === 'number'
          ? [{ id: gateway.id, default: gateway.default === true }]
          : [],
      )
    : [];
  // The invoice of a booking already submitted (from this phone before a reload, say), else "".
  const invoice = isRecord(reference) ? idOf(reference.reference) : '';
  return { context: readContext(context), gateways, invoice };
}

/** The payment method the booking is sent with: the site's default, else its first, else none. */
export function selectedPayment(gateways: readonly GatewayRef[]): string | number {
  return (gateways.find((gateway) => gateway.default) ?? gateways[0])?.id ?? '';
}

export type FlightGuestDetails = {
  primary_guest: {
    first_name: string;
    last_name: string;
    email: string;
    phone: string;
    country_code: string;
  };
  passengers: Record<string, PassengerDetails>;
  selected_payment: string | number;
  terms_accepted: boolean;
  selected_services: SelectedService[];
};

export function guestDetails(
  contact: ContactDetails,
  people: Record<string, PassengerDetails>,
  gateways: readonly GatewayRef[],
  terms: boolean,
  services: SelectedService[],
): FlightGuestDetails {
  const passengers: Record<string, PassengerDetails> = {};
  for (const [id, person] of Object.entries(people)) passengers[id] = sentPassenger(person);
  return {
    primary_guest: {
      first_name: contact.first_name.trim(),
      last_name: contact.last_name.trim(),
      email: contact.email.trim(),
      phone: localNumber(contact),
      country_code: contact.country_code,
    },
    passengers,
    selected_payment: selectedPayment(gateways),
    terms_accepted: terms,
    selected_services: services,
  };
}

/** A web-application answer that must say `success`: else a refusal with the site's words. */
function mustSucceed(answer: unknown, status: number): void {
  if (!isRecord(answer) || answer.success !== true) throw new ApiError(status, 'refused', messageOf(answer));
}

/**
 * Saves the passengers and, unless the booking takes no extras, reads the extras it offers.
 * Gives the options, or null for a booking without extras.
 */
export async function savePassengers(
  hash: string,
  details: FlightGuestDetails,
  manual: boolean,
): Promise<FlightServiceOptions | null> {
  return inSession(async () => {
    const saved = await secured((token) =>
      call<unknown>('x/api/flight/booking/save-passenger-details', {
        json: { csrf_token: token, booking_hash: hash, guest_details: { ...details, selected_services: [] } },
      }),
    );
    mustSucceed(saved, 422);
    if (manual) return null;
    const answer = await call<unknown>(`x/api/flight/booking/options/${encodeURIComponent(hash)}`, {
      timeout: OPTIONS_TIMEOUT_MS,
    });
    const options = readOptions(answer);
    if (!options) throw new ApiError(502, 'refused');
    return options;
  });
}

export function readQuote(answer: unknown): FlightQuote {
  if (!isRecord(answer)) throw unreadable();
  const total = number(answer.total);
  const baseTotal = number(answer.baseTotal);
  const prebook = idOf(answer.prebookId);
  if (total === undefined || baseTotal === undefined || !prebook) throw unreadable();
  return {
    prebookId: prebook,
    baseCurrency: text(answer.baseCurrency),
    baseTotal,
    currency: text(answer.currency),
    fare: number(answer.fare) ?? 0,
    services: number(answer.services) ?? 0,
    taxes: number(answer.taxes) ?? 0,
    total,
  };
}

const quote = (hash: string) =>
  call<unknown>(path('flight-booking-quote', hash), { timeout: QUOTE_TIMEOUT_MS }).then(readQuote);

/** The review's check: the extras told to the site (unless there are none online), then its quote. */
export async function reviewQuote(
  hash: string,
  services: readonly SelectedService[],
  manual: boolean,
): Promise<FlightQuote> {
  return inSession(async () => {
    if (!manual) {
      const answer = await secured((token) =>
        call<unknown>(`x/api/flight/booking/services/${encodeURIComponent(hash)}`, {
          json: {
            csrf_token: token,
            selected_services: services.map((service) => ({ service_id: service.id, quantity: 1 })),
          },
          timeout: SERVICES_TIMEOUT_MS,
        }),
      );
      mustSucceed(answer, 409);
    }
    return quote(hash);
  });
}

/** Whether a fresh quote holds the price that was shown. */
export function sameQuote(shown: FlightQuote, fresh: FlightQuote): boolean {
  return (
    fresh.prebookId === shown.prebookId &&
    fresh.baseCurrency === shown.baseCurrency &&
    Math.abs(fresh.baseTotal - shown.baseTotal) <= SAME_TOTAL
  );
}

/** The price the quote changed to: the sequence stops, and the new quote is shown. */
export class PriceChanged extends ApiError {
  constructor(readonly quote: FlightQuote) {
    super(409, 'price');
  }
}

/**
 * How far a payment sequence got. It outlives a failed press: once the site has given an invoice,
 * the next press only finishes, so a booking is never submitted twice.
 */
export type PayProgress = { invoice: string | null; finished: boolean };

export const newProgress = (): PayProgress => ({ invoice: null, finished: false });

export type PayInput = {
  hash: string;
  shown: FlightQuote;
  details: FlightGuestDetails;
  options: FlightServiceOptions | null;
};

/**
 * The sequence before paying: a fresh quote that must match the one shown, prepare, submit (an
 * invoice), finish. Inside the session, so a signed-in request refused as unauthorized runs the
 * whole group once more, and the progress keeps that rerun from submitting again. Gives the invoice.
 */
export async function payFlight(
  input: PayInput,
  progress: PayProgress,
  keep?: (progress: PayProgress) => void,
): Promise<string> {
  const { hash, shown, details, options } = input;
  await inSession(async () => {
    if (!progress.invoice) {
      const fresh = await quote(hash);
      if (!sameQuote(shown, fresh)) throw new PriceChanged(fresh);
      await secured((token) =>
        call<unknown>(rx('flight-booking-prepare'), {
          form: { csrf_token: token, hash },
          timeout: PREPARE_TIMEOUT_MS,
        }),
      );
      const currency = options?.offer_total_currency || shown.baseCurrency;
      const answer = await secured((token) =>
        call<unknown>('x/api/flight/booking/submit', {
          json: {
            csrf_token: token,
            booking_hash: hash,
            guest_details: details,
            base_price: 0,
            markup_amount: 0,
            subtotal: 0,
            tax_amount: 0,
            ancillary_total_base: 0,
            final_total: 0,
            base_currency: currency,
            display_currency: currency,
          },
          timeout: SUBMIT_TIMEOUT_MS,
        }),
      );
      const invoice = isRecord(answer) ? idOf(answer.invoice_id) : '';
      if (!isRecord(answer) || answer.success !== true || !invoice)
        throw new ApiError(422, 'refused', messageOf(answer));
      progress.invoice = invoice;
      seen('booked_flights');
      void clearTypedPassengers();
    }
    keep?.(progress);
    await finishFlight(hash, progress);
  });
  return progress.invoice!;
}

/** The last step of a submitted booking, once: tells the site the invoice goes to payment. */
export async function finishFlight(hash: string, progress: PayProgress): Promise<void> {
  if (progress.finished || !progress.invoice) return;
  const invoice = progress.invoice;
  await secured((token) =>
    call<unknown>(rx('flight-booking-finish'), {
      form: { csrf_token: token, hash, invoice },
      timeout: FINISH_TIMEOUT_MS,
    }),
  );
  progress.finished = true;
}

/** The pay screen's parameters for a submitted flight booking. */
export function flightPayRoute(
  hash: string,
  invoice: string,
  offer: FlightFare,
  email: string,
  shown: string,
): PayRoute {
  const first = journeys(offer)[0];
  const title = `${first.segments[0].fromName} – ${first.segments[first.segments.length - 1].toName}`;
  return { kind: 'flights', invoice, hash, title, email, shown };
}

/** The total shown: the quote's when there is one. */
export const quoteTotal = (q: FlightQuote) => money(q.total, q.currency);
