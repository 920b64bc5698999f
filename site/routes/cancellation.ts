/*
 * Quotes and carries out cancellations, and builds the cancellation part of a booking's detail.
 * Both start from cancelTerms for the current day and turn the terms into amounts with quoteOf.
 * Each request first passes target, which finds the booking, checks the caller and checks that the
 * endpoint serves the terms' action. Stays and experiences are sent with the fingerprint of an
 * earlier quote, which is recomputed and compared; flights are sent without one. The shared state
 * is the booking record, changed in place, and the per-booking count in shifted that enters every
 * quote.
 */
import { createHash, timingSafeEqual } from 'node:crypto';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { signedIn } from '../visitor';
import type { SiteContext, SiteRoutes } from '../context';
import { filled, object, text } from '../schema';
import type { SiteBooking } from '../data/bookings';
import { cancellation } from '../data/catalogue/content';
import { say, type Lang, type Said } from '../data/catalogue/text';
import { ACTIVITY_TERMS } from '../data/tours';
import { cancelTerms, payPageOf, type CancelTerms } from '../data/moreBookings';
import { paymentsOf, type FlightSubmission } from '../data/payments';
import { siteNowIso } from '../clock';

/** What every cancellation request carries; the access token lets a guest in without a look-up. */
type Body = { invoice_id: string; access_token?: string; quote_fingerprint?: string };
/**
 * Only the invoice is required here. A stay or experience sent without a fingerprint therefore
 * passes the schema and is answered with 409 quote_changed by send.
 */
const BODY = object(
  { invoice_id: filled(40), access_token: text(200), quote_fingerprint: text(200) },
  { required: ['invoice_id'] },
);

/**
 * Brings a typed reference to the form of the map's keys: " ab-12 34" becomes "AB1234".
 */
const normalise = (reference: string) =>
  reference
    .trim()
    .replace(/[\s-]+/g, '')
    .toUpperCase();

/**
 * The day part of the site's clock, so terms depend on the date and not on the hour.
 */
const today = () => siteNowIso().slice(0, 10);

// The cancellation kinds each family of endpoints takes; the experience endpoints serve every
// kind that has no family of its own.
const STAYS = 'stays-quote';
const FLIGHTS = 'flights-request';
const EXPERIENCES = 'experiences-quote';

/** How often each booking's conditions have moved since the site was seeded, by booking. */
const shifted = new WeakMap<SiteBooking, number>();

/**
 * The two amounts are left out when manual_review is true, so readers must allow for their
 * absence.
 */
type Quote = {
  refundable_amount?: number;
  penalty_amount?: number;
  currency: string;
  manual_review: boolean;
  quote_fingerprint: string;
};

/**
 * Each recorded move shifts money from the refund to the penalty. With refund 100, penalty 20,
 * shift 30 and one move, the result is 70 and 50. With a shift of 150 it is 0 and 120: the refund
 * stops at zero and the penalty grows by no more than the original refund, so the sum stays 120.
 */
function quoteOf(booking: SiteBooking, terms: CancelTerms): Quote {
  const moved = (shifted.get(booking) ?? 0) * (terms.shift ?? 0);
  const refund = Math.max(0, terms.refund - moved);
  const penalty = terms.penalty + Math.min(moved, terms.refund);
  const review = terms.review === true;
  // The hash covers everything that can change between quote and send. The move count is included
  // in its own right, so a move makes older quotes stale even when the amounts come out the same,
  // for instance with the refund already at zero.
  const fingerprint = createHash('sha256')
    .update([booking.listed.reference, shifted.get(booking) ?? 0, refund, penalty, review].join('|'))
    .digest('hex')
    .slice(0, 32);
  const quote: Quote = { currency: booking.currency, manual_review: review, quote_fingerprint: fingerprint };
  // Under review the amount is still to be worked out, so none is given; send then does not mark
  // the payment as refunded.
  if (!review) {
    quote.refundable_amount = refund;
    quote.penalty_amount = penalty;
  }
  return quote;
}

/**
 * Missing, empty or non-string tokens do not match, nor does anything match an empty expected
 * token. The lengths are compared first because timingSafeEqual throws on buffers of different
 * length.
 */
function same(given: unknown, expected: string): boolean {
  if (typeof given !== 'string' || !given || !expected) return false;
  const left = Buffer.from(given);
  const right = Buffer.from(expected);
  return left.length === right.length && timingSafeEqual(left, right);
}

/**
 * Who may cancel: the booking's owner, the site session that found it by reference and e-mail,
 * or whoever holds the booking's order access token.
 */
function mayCancel(ctx: SiteContext, request: FastifyRequest, booking: SiteBooking): boolean {
  const customer = signedIn(ctx, request);
  if (customer && booking.customerId === customer.id) return true;
  const session = ctx.findSession(request);
  if (session && ctx.db.travel.lookups.get(session.id)?.has(booking.listed.reference)) return true;
  // Reached when neither account nor session fits: the token in the body is enough without either,
  // which serves a guest coming from elsewhere.
  return same((request.body as Body).access_token, booking.accessToken);
}

/**
 * The error body of these endpoints carries a success flag, like their successful answers, so a
 * client can test the same field in both.
 */
function refusal(reply: FastifyReply, status: number, error: string, message: string) {
  return reply.code(status).send({ success: false, error, message });
}

/** The detail's cancellation block and the parts of a booking's detail that follow from its terms. */
export function withCancellation(
  ctx: SiteContext,
  booking: SiteBooking,
  answer: Record<string, unknown>,
  lang: Lang,
): Record<string, unknown> {
  const { listed } = booking;
  const terms = cancelTerms(booking, today());
  const quote = quoteOf(booking, terms);
  // An explicit value in the terms wins, false included, because ?? only passes over null and
  // undefined. Otherwise a review counts as refundable, its amount being still unknown, and any
  // other booking needs a refund above zero.
  const refundable = terms.refundable ?? (terms.review === true || (quote.refundable_amount ?? 0) > 0);
  // A cancelled status outranks the request flag, so a booking that was first requested and then
  // cancelled reads as cancelled. The policy prefers the terms shown at booking and falls back to
  // words derived from the quote.
  answer.cancellation = {
    state: listed.status === 'cancelled' ? 'cancelled' : listed.cancellationRequested ? 'requested' : 'none',
    action: terms.action,
    refundable,
    policy: bookedPolicy(booking, refundable, lang) ?? policyOf(terms, quote, refundable, listed.type, lang),
  };
  const page = payPageOf(booking);
  // Spreads the existing documents first, so only the page is replaced and the PDF link survives.
  if (page) answer.documents = { ...(answer.documents as object), page: ctx.absolute(page) };
  if (listed.type === 'flights' && listed.flight) {
    // A submission stored by the checkout supplies the real journeys; without one the flight is
    // built from the two cities of the listing.
    const booked = paymentsOf(ctx.db).flights.get(listed.reference);
    answer.flight = booked ? bookedFlightOf(booking, booked) : flightOf(booking);
  }
  return answer;
}

/** The words of a booking's cancellation terms, in every language. */
const TERMS = {
  free: {
    en: 'Free cancellation',
    fr: 'Annulation gratuite',
    ar: 'إلغاء مجاني',
    ckb: 'هەڵوەشاندنەوەی بەخۆڕایی',
    de: 'Kostenlose Stornierung',
    es: 'Cancelación gratuita',
    it: 'Cancellazione gratuita',
    tr: 'Ücretsiz iptal',
  },
  none: {
    en: 'Non-refundable',
    fr: 'Non remboursable',
    ar: 'غير قابل للاسترداد',
    ckb: 'پارەی ناگەڕێتەوە',
    de: 'Nicht erstattbar',
    es: 'No reembolsable',
    it: 'Non rimborsabile',
    tr: 'İade edilemez',
  },
  review: {
    en: 'Refund on review',
    fr: 'Remboursement après examen',
    ar: 'استرداد بعد المراجعة',
    ckb: 'گەڕاندنەوەی پارە دوای پێداچوونەوە',
    de: 'Erstattung nach Prüfung',
    es: 'Reembolso tras revisión',
    it: 'Rimborso dopo verifica',
    tr: 'İnceleme sonrası iade',
  },
  reviewText: {
    en: 'The agency works out the refund.',
    fr: 'L’agence calcule le remboursement.',
    ar: 'تحتسب الوكالة المبلغ المسترد.',
    ckb: 'ئاژانس بڕی پارەی گەڕاوە دەژمێرێت.',
    de: 'Das Reisebüro berechnet die Erstattung.',
    es: 'La agencia calcula el reembolso.',
    it: 'L’agenzia calcola il rimborso.',
    tr: 'İade tutarını acente hesaplar.',
  },
  noneText: {
    en: 'This booking can no longer be refunded.',
    fr: 'Cette réservation ne peut plus être remboursée.',
    ar: 'لم يعد بالإمكان استرداد مبلغ هذا الحجز.',
    ckb: 'ئیتر پارەی ئەم حجزە ناگەڕێتەوە.',
    de: 'Diese Buchung kann nicht mehr erstattet werden.',
    es: 'Esta reserva ya no se puede reembolsar.',
    it: 'Questa prenotazione non è più rimborsabile.',
    tr: 'Bu rezervasyon artık iade edilemez.',
  },
  freeText: {
    en: 'Free cancellation until 3 days before the start.',
    fr: 'Annulation gratuite jusqu’à 3 jours avant le début.',
    ar: 'إلغاء مجاني حتى 3 أيام قبل البدء.',
    ckb: 'هەڵوەشاندنەوەی بەخۆڕایی تا 3 ڕۆژ پێش دەستپێکردن.',
    de: 'Kostenlose Stornierung bis 3 Tage vor Beginn.',
    es: 'Cancelación gratuita hasta 3 días antes del inicio.',
    it: 'Cancellazione gratuita fino a 3 giorni prima dell’inizio.',
    tr: 'Başlangıçtan 3 gün öncesine kadar ücretsiz iptal.',
  },
  partly: {
    en: 'Partly refundable',
    fr: 'Partiellement remboursable',
    ar: 'قابل للاسترداد جزئيًا',
    ckb: 'بەشێکی پارەکە دەگەڕێتەوە',
    de: 'Teilweise erstattbar',
    es: 'Parcialmente reembolsable',
    it: 'Parzialmente rimborsabile',
    tr: 'Kısmen iade edilebilir',
  },
  partlyText: {
    en: 'A cancellation fee is kept from the refund.',
    fr: 'Des frais d’annulation sont retenus sur le remboursement.',
    ar: 'تُخصم رسوم إلغاء من المبلغ المسترد.',
    ckb: 'کرێی هەڵوەشاندنەوە لە پارەی گەڕاوە دەبڕدرێت.',
    de: 'Von der Erstattung wird eine Stornogebühr einbehalten.',
    es: 'Del reembolso se descuenta una penalización por cancelación.',
    it: 'Dal rimborso viene trattenuta una penale di cancellazione.',
    tr: 'İade tutarından bir iptal ücreti kesilir.',
  },
} satisfies Record<string, Said>;

/** The words of the terms a booking made through the site was shown, in the customer's language. */
function bookedPolicy(booking: SiteBooking, refundable: boolean, lang: Lang) {
  const { stay, activity } = booking;
  // The label follows the refundable flag, while the text comes from the terms of the stay or
  // activity itself.
  const label = say(refundable ? TERMS.free : TERMS.none, lang);
  if (stay) {
    const rate = cancellation(stay, lang);
    return { label, text: rate.text };
  }
  if (activity)
    return {
      label,
      text: activity.cancellable ? say(ACTIVITY_TERMS.free, lang) : say(ACTIVITY_TERMS.none, lang),
    };
  // Null tells withCancellation to use policyOf instead.
  return null;
}

/**
 * The order of the tests matters. A review has no penalty amount, so it must be caught before the
 * penalty test or it would read as free cancellation. After that, a refundable booking with
 * penalty 0 is called free and one with penalty 20 partly refundable.
 */
function policyOf(terms: CancelTerms, quote: Quote, refundable: boolean, type: string, lang: Lang) {
  const policy = (label: Said, text: Said) => ({ label: say(label, lang), text: say(text, lang) });
  if (type === 'visa') return policy(TERMS.none, TERMS.none);
  if (terms.review) return policy(TERMS.review, TERMS.reviewText);
  if (!refundable) return policy(TERMS.none, TERMS.noneText);
  if (!quote.penalty_amount) return policy(TERMS.free, TERMS.freeText);
  return policy(TERMS.partly, TERMS.partlyText);
}

const AIRPORTS: Record<string, string> = {
  Erbil: 'EBL',
  Istanbul: 'IST',
  Dubai: 'DXB',
  Vienna: 'VIE',
  Doha: 'DOH',
  Amman: 'AMM',
};
/**
 * A place outside the table gets its first three letters in capitals: "Erbil" gives "EBL" through
 * the table, "Paris" gives "PAR" through the fallback.
 */
const code = (place: string) => AIRPORTS[place] ?? place.slice(0, 3).toUpperCase();

/** A seeded flight booking: it has no fare behind it, so its flights are the seed's two cities. */
function flightOf(booking: SiteBooking) {
  const { listed } = booking;
  // The assertion holds because withCancellation calls this only after checking that listed.flight
  // is set.
  const { fromName, toName } = listed.flight!;
  const segment = (date: string | null, from: string, to: string, number: string) => ({
    departDate: date,
    airline: 'Turkish Airlines',
    flightNumber: number,
    departTime: '08:15',
    from: { code: code(from), name: from },
    arriveTime: '11:40',
    to: { code: code(to), name: to },
  });
  const legs = [{ segments: [segment(listed.startDate, fromName, toName, 'TK 1093')] }];
  // The way back, with the cities swapped, is added only for an end date that differs from the
  // start; otherwise the trip counts as one way.
  if (listed.endDate && listed.endDate !== listed.startDate)
    legs.push({ segments: [segment(listed.endDate, toName, fromName, 'TK 1094')] });
  return {
    pnr: listed.reference.slice(-6),
    legs,
    passengers: [{ name: booking.guest }],
    services: [
      { label: 'Seat 14A', type: 'seat' },
      { label: '23 kg checked bag', type: 'bag' },
    ],
  };
}

/** A flight booked through the checkout: the fare's own flights, its travellers and its extras. */
function bookedFlightOf(booking: SiteBooking, booked: FlightSubmission) {
  // Passengers are stored untyped, so anything that is not a non-empty string is dropped: a first
  // name without a last name gives the first name alone, and a null passenger gives an empty name.
  const name = (passenger: unknown) => {
    const { first_name: first, last_name: last } = (passenger ?? {}) as Record<string, unknown>;
    return [first, last].filter((part) => typeof part === 'string' && part).join(' ');
  };
  // Dates and times are cut from the timestamp text, characters 0 to 9 for the day and 11 to 15
  // for hours and minutes. No time zone is applied, so they appear as the fare states them. A
  // service that is not a seat is listed as a bag.
  return {
    pnr: booking.listed.reference.slice(-6),
    legs: booked.journeys.map((journey) => ({
      segments: journey.segments.map((segment) => ({
        departDate: segment.departure.slice(0, 10),
        airline: segment.marketingCarrierName,
        flightNumber: segment.flightNumber,
        departTime: segment.departure.slice(11, 16),
        from: { code: segment.from, name: segment.fromName },
        arriveTime: segment.arrival.slice(11, 16),
        to: { code: segment.to, name: segment.toName },
      })),
    })),
    passengers: Object.values(booked.passengers).map((passenger) => ({ name: name(passenger) })),
    services: booked.services.map(({ label, type }) => ({ label, type: type === 'seat' ? 'seat' : 'bag' })),
  };
}

/**
 * Cancelling a booking: a quote of the refund where the kind has one, then the cancellation, sent
 * with the quote's fingerprint. A send with an older fingerprint is refused, and so is the first
 * send of a booking whose conditions move meanwhile; the quote read after it shows the new amounts.
 */
export const cancellationRoutes: SiteRoutes = (api, ctx) => {
  // The booking of the request, when the caller may cancel it and the endpoint serves its kind.
  function target(
    request: FastifyRequest,
    reply: FastifyReply,
    serves: (action: string) => boolean,
  ): { booking: SiteBooking; terms: CancelTerms } | null {
    // On failure target has already sent the refusal and returns null, so callers must stop and
    // send nothing more. A booking that does not exist and one the caller may not cancel get the
    // same 404.
    const booking = ctx.db.travel.bookings.get(normalise((request.body as Body).invoice_id));
    if (!booking || !mayCancel(ctx, request, booking)) {
      refusal(reply, 404, 'not_found', 'No such booking');
      return null;
    }
    const terms = cancelTerms(booking, today());
    // Covers both terms without an action and a booking sent to the endpoint of another family.
    if (!terms.action || !serves(terms.action)) {
      refusal(reply, 409, 'not_cancellable', 'This booking cannot be cancelled online');
      return null;
    }
    return { booking, terms };
  }

  const stays = (action: string) => action === STAYS;
  // Defined as the remainder, so an action belongs to exactly one of the three families and a new
  // kind lands here without further changes.
  const experiences = (action: string) => action !== STAYS && action !== FLIGHTS;
  const flights = (action: string) => action === FLIGHTS;

  function quote(serves: (action: string) => boolean) {
    return async (request: FastifyRequest<{ Body: Body }>, reply: FastifyReply) => {
      const found = target(request, reply, serves);
      // The refusal is already on its way; returning reply tells Fastify that the handler has
      // answered.
      if (!found) return reply;
      // Answered with status 200 and success false, unlike the refusals in target, which carry an
      // error status.
      if (found.terms.noQuote)
        return reply.send({ success: false, message: 'This booking cannot be cancelled online' });
      return { success: true, quote: quoteOf(found.booking, found.terms) };
    };
  }

  function send(serves: (action: string) => boolean, fingerprinted: boolean) {
    return async (request: FastifyRequest<{ Body: Body }>, reply: FastifyReply) => {
      const found = target(request, reply, serves);
      if (!found) return reply;
      const { booking, terms } = found;
      if (fingerprinted) {
        const given = request.body.quote_fingerprint;
        // Recomputed from the current terms, so a new day, a changed amount or a recorded move
        // since the quote makes the given value stale. A missing fingerprint fails here as well.
        if (given !== quoteOf(booking, terms).quote_fingerprint)
          return refusal(reply, 409, 'quote_changed', 'The cancellation conditions have changed');
        const moved = shifted.get(booking) ?? 0;
        // With shifts 1, the first send holding a valid fingerprint raises the count from 0 to 1
        // and is refused. The next quote has a new fingerprint, and a send with that one passes
        // because 1 < 1 is false. This follows the comparison so that a stale send does not move
        // the conditions.
        if (moved < (terms.shifts ?? 0)) {
          // The hotel has changed its conditions while the customer looked at them.
          shifted.set(booking, moved + 1);
          return refusal(reply, 409, 'quote_changed', 'The cancellation conditions have changed');
        }
      }
      const { listed } = booking;
      // This action alone takes effect at once. The others, including further kinds served by the
      // experience endpoints, only leave a request.
      if (terms.action === EXPERIENCES) {
        listed.status = 'cancelled';
        // Zero and a missing amount both leave the payment status as it was.
        if (quoteOf(booking, terms).refundable_amount) listed.paymentStatus = 'refunded';
        return { success: true, status: 'cancelled', message: 'The booking is cancelled' };
      }
      // The status stays unchanged; the detail shows "requested" through this flag.
      listed.cancellationRequested = true;
      return { success: true, status: 'requested', message: 'The cancellation request is sent' };
    };
  }

  const options = {
    schema: { body: BODY },
    config: {
      // Gives schema failures the same body as the other refusals here.
      invalid: (reply: FastifyReply, message: string) => refusal(reply, 422, 'invalid_request', message),
    },
  };
  api.post('/x/api/stay/booking/cancellation-quote', options, quote(stays));
  api.post('/x/api/experience/booking/cancellation-quote', options, quote(experiences));
  // A cancellation asked for twice is one request.
  const once = { ...options, config: { ...options.config, repeat: 'always' as const } };
  api.post('/x/api/stay/booking/request-cancellation', once, send(stays, true));
  api.post('/x/api/experience/booking/cancel', once, send(experiences, true));
  // Flights have no quote endpoint, so there is no fingerprint a client could send back.
  api.post('/x/api/flights/booking/request-cancellation', once, send(flights, false));
};
