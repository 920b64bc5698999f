/*
 * Runs the flight search and carries a booking from a kept offer to a finished invoice. A search
 * stores offers, the start turns one into a FlightBooking found by its hash, and the later routes
 * read and change that same object. The order matters: prepare needs saved passengers, submit
 * needs prepare, and finish needs the invoice that submit set. Checks throw a Refusal, which the
 * handle wrapper turns into a JSON answer. The airline logos are served apart from this, straight
 * from disk.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { FastifyInstance, FastifyReply, FastifyRequest, RouteGenericInterface } from 'fastify';

import { Refusal, rx, type SiteContext, type SiteRoutes } from '../context';
import type { Session } from '../db';
import { addDays, noon, todayAnywhere } from '../data/catalogue/dates';
import { knownCurrency } from '../data/catalogue/money';
import { langOf } from '../data/catalogue/text';
import {
  airportOf,
  CABINS,
  journeysOf,
  OFFER_LIFE_MS,
  passengerIds,
  quoteOf,
  serviceIndex,
  servicesOf,
  startBooking,
  type Cabin,
  type FlightBooking,
  type FlightCriteria,
  type FlightsState,
  type Leg,
} from '../data/flights';
import { addBooking, addPayment, GATEWAYS, newReference, paymentsOf } from '../data/payments';
import { isRecord } from '../json';
import { amount, filled, list, named, object, text, whole, type Schema } from '../schema';
import { accessToken } from '../tokens';
import { clientOf, ownerOf, signedIn } from '../visitor';

type Json = Record<string, unknown>;
/**
 * Lets the checks below run on unknown JSON: a number or a missing field fails its pattern with a
 * proper refusal instead of throwing on trim.
 */
const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

const MAX_AHEAD_DAYS = 360;
const PAX_MAX = 9;
const LEGS_MAX = 5;
const HASH = /^[0-9a-f]{32}$/;
/**
 * Builds the refusal without throwing it. Callers write "throw invalid(...)", which also tells the
 * compiler that the code after it is not reached.
 */
const invalid = (message: string) => new Refusal(422, 'invalid_search', message);

/** "05-06-2026" as "2026-06-05", checked to be a real day that has not passed. */
function dateOf(dmy: string): string {
  const match = /^(\d{2})-(\d{2})-(\d{4})$/.exec(dmy);
  const date = match ? `${match[3]}-${match[2]}-${match[1]}` : '';
  if (!match || Number.isNaN(noon(date))) throw invalid(`${dmy} is not a date`);
  // A phone far west of Greenwich may still be on yesterday in UTC.
  const { earliest, latest } = todayAnywhere();
  // Both dates are written year, month, day at fixed width, so comparing them as text orders them
  // correctly.
  if (date < earliest) throw invalid('The flight date has passed');
  // The limit counts from the latest date anywhere: with 2026-06-05 as latest, 2027-05-31 is the
  // last day accepted.
  if (date > addDays(latest, MAX_AHEAD_DAYS)) throw invalid('The flight date is too far ahead');
  return date;
}

/**
 * Site paths carry airport codes in lower case and the criteria hold them in upper case: "ber"
 * becomes "BER", while "BER" in a path is refused.
 */
function airport(code: string): string {
  if (!/^[a-z]{3}$/.test(code) || !airportOf(code))
    throw new Refusal(422, 'unknown_airport', `No airport ${code}`);
  return code.toUpperCase();
}

/**
 * Accepts exactly one digit, so "10", "+1" and "1.0" are refused. A missing part becomes NaN,
 * which is not below any minimum; the pattern test is what catches it.
 */
function count(text: string | undefined, min: number): number {
  const n = Number(text);
  if (!/^\d$/.test(text ?? '') || n < min) throw invalid('The travellers are not readable');
  return n;
}

/**
 * The search of a site path: "/{lang}/flights/{from}/{to}/{trip}/{cabin}/{date}[/{back}]/{a}/{c}/{i}"
 * or "/{lang}/flights/multicity/{cabin}/{from}-{to}-{date}/.../{a}/{c}/{i}", with "?direct=1".
 */
export function criteriaOf(path: string): FlightCriteria {
  const [route, query = ''] = path.split('?');
  const direct = new URLSearchParams(query).get('direct') === '1';
  const parts = route.split('/');
  // The leading slash makes the first part empty. The language in parts[1] is not checked here;
  // the search route compares it with its own before calling.
  if (parts[0] !== '' || parts[2] !== 'flights') throw invalid('The path is not a flight search');
  const rest = parts.slice(3);
  // The counts are cut off the end because the number of parts before them varies. A path ending
  // in "/2/1/0" gives two adults, one child and no infant, and leaves rest with the trip alone.
  const counts = rest.splice(-3);
  const pax = { adults: count(counts[0], 1), children: count(counts[1], 0), infants: count(counts[2], 0) };
  // Infants count towards the limit although they take no seat of their own here: "7/1/1" is
  // accepted, "7/1/2" is not.
  if (pax.adults + pax.children + pax.infants > PAX_MAX) throw invalid(`At most ${PAX_MAX} travellers`);
  if (pax.infants > pax.adults) throw invalid('Each infant travels on an adult’s lap');
  // The cast only satisfies the type of includes; the text counts as a Cabin once the test has
  // passed.
  const cabinOf = (text: string | undefined) => {
    if (!CABINS.includes(text as Cabin)) throw invalid('The cabin is not known');
    return text as Cabin;
  };
  if (rest[0] === 'multicity') {
    const cabin = cabinOf(rest[1]);
    const given = rest.slice(2);
    if (given.length < 2 || given.length > LEGS_MAX)
      throw invalid(`A multi-city trip has 2 to ${LEGS_MAX} flights`);
    const legs: Leg[] = given.map((text) => {
      // "ber-muc-05-06-2026" becomes BER to MUC on 2026-06-05; the hyphens inside the date belong
      // to the third group.
      const match = /^([a-z]{3})-([a-z]{3})-(\d{2}-\d{2}-\d{4})$/.exec(text);
      if (!match) throw invalid(`${text} is not a flight`);
      return { from: airport(match[1]), to: airport(match[2]), date: dateOf(match[3]) };
    });
    // Two flights on the same day are allowed; only a step back in time is refused.
    for (let i = 1; i < legs.length; i += 1)
      if (legs[i].date < legs[i - 1].date) throw invalid('The flights must be in date order');
    // Each flight is checked by itself. The next one need not leave from where the last one
    // landed.
    legs.forEach(sameCity);
    return { trip: 'multicity', cabin, legs, back: null, pax, direct };
  }
  const [from, to, trip, cabinText, date, ...more] = rest;
  if (trip !== 'roundtrip' && trip !== 'oneway') throw invalid('The trip kind is not known');
  // What is left after the date must be one return date for a round trip and nothing for a one-way
  // trip, so surplus parts are refused too.
  if (more.length !== (trip === 'roundtrip' ? 1 : 0)) throw invalid('The dates are not readable');
  // A path that is too short leaves these undefined; the fallback sends them through the same
  // checks, so the caller gets a Refusal and not a TypeError.
  const leg = { from: airport(from ?? ''), to: airport(to ?? ''), date: dateOf(date ?? '') };
  sameCity(leg);
  const back = trip === 'roundtrip' ? dateOf(more[0]) : null;
  // A return on the day of departure is allowed.
  if (back && back < leg.date) throw invalid('The return is before the departure');
  return { trip, cabin: cabinOf(cabinText), legs: [leg], back, pax, direct };
}

/**
 * Compares cities instead of codes, so two airports of one city are refused as well. Pass only
 * codes that went through airport(), since an unknown one has no city to read.
 */
function sameCity(leg: Leg) {
  if (airportOf(leg.from)!.city === airportOf(leg.to)!.city)
    throw new Refusal(422, 'same_place', 'The departure and the destination are the same city');
}

/**
 * Tries the session's currency, then the site's default, then USD, so a search never fails for
 * want of a currency.
 */
function currencyOf(session: Session, ctx: SiteContext): string {
  if (knownCurrency(session.currency)) return session.currency;
  const fallback = ctx.db.config.app.default_currency;
  return knownCurrency(fallback) ? fallback : 'USD';
}

// Request bodies as the site takes them. The posts carry the CSRF token besides these fields.
const RECORD: Schema = { type: 'object' };
const SEARCH_BODY = object({ path: filled(400) });
const START_BODY = object({ offer_id: filled(80) });
/**
 * Shared by prepare and finish. The invoice is optional because prepare has none yet; finish
 * compares it itself and refuses a missing one.
 */
const HASH_BODY = object({ hash: text(64), invoice: text(40) }, { required: ['hash'] });
/**
 * The schema asks only for an object here; guestProblem checks the contents, so that its message
 * can name the passenger at fault.
 */
const SAVE_BODY = object({ booking_hash: text(64), guest_details: RECORD });
/** What the site keeps of each passenger, fields it never reads left out. */
const KEPT_PASSENGERS: Schema = {
  additionalProperties: {
    properties: Object.fromEntries(
      [
        'first_name',
        'last_name',
        'middle_name',
        'title',
        'gender',
        'dob',
        'nationality',
        'document_type',
        'passport',
        'passport_expiry',
        'document_issue_country',
      ].map((field) => [field, text(60)]),
    ),
  },
};
/**
 * The quantity may be left out, and the services route reads only the service ids.
 */
const SERVICES_BODY = object({
  selected_services: list(
    object({ service_id: filled(80), quantity: whole(1, 1) }, { required: ['service_id'] }),
    200,
  ),
});
const TOTAL = amount();
/**
 * The totals are accepted because the client sends them, but submit does not read them: the amount
 * of the payment comes from quoteOf.
 */
const SUBMIT_BODY = object(
  {
    booking_hash: text(64),
    guest_details: RECORD,
    base_price: TOTAL,
    markup_amount: TOTAL,
    subtotal: TOTAL,
    tax_amount: TOTAL,
    ancillary_total_base: TOTAL,
    final_total: TOTAL,
    base_currency: text(3),
    display_currency: text(3),
  },
  { required: ['booking_hash', 'guest_details', 'base_currency'] },
);

/**
 * One letter followed by up to 48 more characters. "O'Neil-Smith" passes; "José" and a name with a
 * leading space do not.
 */
const NAME = /^[A-Za-z][A-Za-z' -]{0,48}$/;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]{2,}$/;
const COUNTRY = /^[A-Z]{2}$/;
const ISO_DATE = /^\d{4}-\d{2}-\d{2}$/;
/**
 * Youngest and oldest age of each passenger kind, both included, in completed years on the last
 * day of travel.
 */
const AGES: Record<string, [number, number]> = { adult: [12, 120], child: [2, 11], infant: [0, 1] };

/**
 * Takes the difference in years and subtracts one when the birthday is still to come. Born
 * 2014-06-10, a traveller is 11 on 2026-06-05 and 12 on 2026-06-10. Someone born on 29 February
 * turns a year older on 1 March in ordinary years.
 */
function age(dob: string, on: string): number {
  const years = Number(on.slice(0, 4)) - Number(dob.slice(0, 4));
  return on.slice(5) < dob.slice(5) ? years - 1 : years;
}

/** The last day of travel: the return, else the departure of the last flight. */
function lastDay(criteria: FlightCriteria): string {
  return criteria.back ?? criteria.legs[criteria.legs.length - 1].date;
}

/** What is wrong with the guest details of a booking, or null. */
function guestProblem(details: Json, booking: FlightBooking): string | null {
  const primary = details.primary_guest;
  if (!isRecord(primary)) return 'The contact is missing';
  for (const field of ['first_name', 'last_name'] as const) {
    // Names are measured after trimming, while the e-mail and phone below are tested as sent, so a
    // stray space there is refused.
    const length = textOf(primary[field]).trim().length;
    if (length < 2 || length > 50) return 'The contact’s names need 2 to 50 letters';
  }
  if (!EMAIL.test(textOf(primary.email))) return 'The contact’s e-mail is not valid';
  // Six to fourteen digits without a plus sign or leading zero.
  if (!/^[1-9]\d{5,13}$/.test(textOf(primary.phone))) return 'The contact’s phone number is not valid';
  if (!COUNTRY.test(textOf(primary.country_code))) return 'The contact’s phone country is not valid';
  // A missing or malformed passenger list becomes an empty one and then fails the count below.
  const passengers = isRecord(details.passengers) ? details.passengers : {};
  const ids = passengerIds(booking.criteria.pax);
  // Equal counts here, together with the lookup of each expected id in the loop, mean that no
  // unexpected passenger key can slip in.
  if (Object.keys(passengers).length !== ids.length) return `The booking has ${ids.length} passengers`;
  const last = lastDay(booking.criteria);
  // A child born today on a phone east of Greenwich may be born tomorrow in UTC.
  const today = todayAnywhere().latest;
  for (const { id, kind, n } of ids) {
    const who = `${kind[0].toUpperCase()}${kind.slice(1)} ${n}`;
    const p = passengers[id];
    if (!isRecord(p)) return `${who} is missing`;
    if (!NAME.test(textOf(p.first_name)) || !NAME.test(textOf(p.last_name)))
      return `${who}: the names must be written in Latin letters`;
    if (p.gender !== 'male' && p.gender !== 'female') return `${who}: the gender is missing`;
    const dob = textOf(p.dob);
    if (!ISO_DATE.test(dob) || Number.isNaN(noon(dob)) || dob > today)
      return `${who}: the birth date is not valid`;
    const [youngest, oldest] = AGES[kind];
    const years = age(dob, last);
    // Age is judged on the last day, not the first: an infant who turns two before the return must
    // travel as a child.
    if (years < youngest || years > oldest) return `${who}: the age does not fit the passenger type`;
    if (!COUNTRY.test(textOf(p.nationality))) return `${who}: the nationality is missing`;
    if (p.document_type !== 'passport' && p.document_type !== 'identity_card')
      return `${who}: the document type is not known`;
    if (!/^[A-Z0-9]{5,20}$/.test(textOf(p.passport))) return `${who}: the document number is not valid`;
    const expiry = textOf(p.passport_expiry);
    // The document must outlast the trip, so an expiry on the last day of travel is already
    // refused.
    if (!ISO_DATE.test(expiry) || expiry <= last) return `${who}: the document expires before the trip ends`;
    if (!COUNTRY.test(textOf(p.document_issue_country))) return `${who}: the issuing country is missing`;
  }
  // Only the presence of an answer is checked, because saving is allowed with false; submit asks
  // for true on its own.
  if (typeof details.terms_accepted !== 'boolean') return 'The terms answer is missing';
  return null;
}

/** The flight search, the start of a booking, its context, extras, quote, submit and finish. */
export const flightRoutes: SiteRoutes = (api, ctx) => {
  // Read from ctx.db at each use and not captured once, so the handlers work on whatever state
  // ctx.db.flights holds at that moment.
  const state = (): FlightsState => ctx.db.flights;
  const lang = (request: FastifyRequest) => langOf((request.params as { lang?: string }).lang);

  // Every handler answers only inside a session and sends its refusals in the site's JSON form.
  // `web`: the web application's posts answer `success` false beside the reason.
  const handle =
    <R extends RouteGenericInterface>(
      run: (request: FastifyRequest<R>, session: Session) => unknown,
      web = false,
    ) =>
    async (request: FastifyRequest<R>, reply: FastifyReply) => {
      const session = ctx.findSession(request);
      // Without a session the handler proper is never called, so each run function can rely on
      // having one.
      if (!session) return ctx.refuse(reply, 401, 'session_required', 'Open a session first');
      try {
        // The await matters: a bare return would let a rejected promise escape this try, and its
        // Refusal would not be turned into an answer.
        return await run(request, session);
      } catch (error) {
        // Anything that is not a Refusal is an unexpected failure and goes on to the server's own
        // error handling.
        if (!(error instanceof Refusal)) throw error;
        if (web)
          return reply.code(error.status).send({ success: false, error: error.code, message: error.message });
        return ctx.refuse(reply, error.status, error.code, error.message);
      }
    };

  // A malformed hash gets the same 404 as an unknown one. The value comes from a body, a query or
  // a path, hence the unknown type.
  const bookingOf = (hash: unknown): FlightBooking => {
    const booking = typeof hash === 'string' && HASH.test(hash) ? state().bookings.get(hash) : undefined;
    if (!booking) throw new Refusal(404, 'booking_not_found', 'No flight booking has this reference');
    return booking;
  };

  api.post<{ Body: { path: string } }>(
    rx('flight-search'),
    { config: { csrf: false, repeat: false }, schema: { body: SEARCH_BODY } },
    handle((request, session) => {
      const path = request.body.path;
      const prefix = `/${lang(request)}/`;
      if (!path.startsWith(prefix)) throw invalid('The path must begin with the language');
      const criteria = criteriaOf(path);
      const offers = state().offers.keep({
        criteria,
        currency: currencyOf(session, ctx),
        lang: lang(request),
        session: session.id,
        client: clientOf(request),
      });
      ctx.db.sessions.hold(session);
      // Only the fare of each kept offer leaves the server; the criteria, session and client
      // stored with it stay behind.
      return { success: true, offers: offers.map((offer) => offer.fare) };
    }),
  );

  api.post<{ Body: { offer_id: string } }>(
    rx('flight-booking-start'),
    { schema: { body: START_BODY }, config: { repeat: 'always' } },
    handle((request, session) => {
      const offer = state().offers.get(request.body.offer_id);
      if (!offer) throw new Refusal(404, 'offer_not_found', 'This fare is no longer offered');
      // An offer exactly at its age limit can still be booked. An expired one answers 410 instead
      // of 404, so the client can tell the two apart.
      if (Date.now() - offer.createdAt > OFFER_LIFE_MS)
        throw new Refusal(410, 'offer_expired', 'This fare has expired. Please search again.');
      const booking = startBooking(state(), offer, { session: session.id, client: clientOf(request) });
      return { success: true, hash: booking.hash };
    }),
  );

  api.get<{ Querystring: { hash?: string } }>(
    rx('flight-booking-context'),
    handle((request) => {
      const booking = bookingOf(request.query.hash);
      const { criteria } = booking;
      const answer: Json = {
        success: true,
        search: {
          adults: criteria.pax.adults,
          childrens: criteria.pax.children,
          infants: criteria.pax.infants,
          departure_date: criteria.legs[0].date,
          return_date: criteria.back ?? '',
        },
        manual: booking.manual,
        offer: booking.fare,
      };
      // Left out until passengers have been saved, so the field's presence tells the client
      // whether there is something to fill in again.
      if (booking.passengers) answer.savedGuest = { passengers: booking.passengers };
      return answer;
    }),
  );

  api.get<{ Querystring: { hash?: string } }>(
    rx('flight-booking-reference'),
    handle((request) => {
      const booking = bookingOf(request.query.hash);
      // There is no invoice to report before submit has set one. The first entry of GATEWAYS is
      // marked as default, so the order of that list matters.
      return {
        success: true,
        reference: booking.invoice,
        gateways: GATEWAYS.map((gateway, index) => ({
          id: gateway.id,
          name: gateway.name,
          default: index === 0,
        })),
      };
    }),
  );

  api.post<{ Body: { booking_hash: string; guest_details: Json } }>(
    '/x/api/flight/booking/save-passenger-details',
    { schema: { body: SAVE_BODY } },
    handle((request) => {
      const booking = bookingOf(request.body.booking_hash);
      // Once submitted, the flights record holds its own passengers; a later change here would no
      // longer reach it.
      if (booking.invoice) throw new Refusal(409, 'already_submitted', 'This booking was already submitted');
      const problem = guestProblem(request.body.guest_details, booking);
      if (problem) throw new Refusal(422, 'invalid_passengers', problem);
      booking.passengers = named(
        request.body.guest_details.passengers,
        KEPT_PASSENGERS,
      ) as FlightBooking['passengers'];
      return { success: true, message: 'Saved' };
    }, true),
  );

  api.get<{ Params: { hash: string } }>(
    '/x/api/flight/booking/options/:hash',
    handle((request) => {
      const booking = bookingOf(request.params.hash);
      if (booking.manual) throw new Refusal(409, 'manual_booking', 'This airline takes no extras online');
      return { success: true, data: servicesOf(booking) };
    }, true),
  );

  api.post<{ Params: { hash: string }; Body: { selected_services: { service_id: string }[] } }>(
    '/x/api/flight/booking/services/:hash',
    { schema: { body: SERVICES_BODY } },
    handle((request) => {
      const booking = bookingOf(request.params.hash);
      if (booking.manual) throw new Refusal(409, 'manual_booking', 'This airline takes no extras online');
      if (booking.invoice) throw new Refusal(409, 'already_submitted', 'This booking was already submitted');
      // The index leads from a service id to its entry, seat or baggage, for this booking's own
      // fare.
      const { index } = serviceIndex(booking);
      const ids = request.body.selected_services.map((entry) => entry.service_id);
      const seats = new Set<string>();
      const places = new Set<string>();
      for (const id of ids) {
        const entry = index.get(id);
        if (!entry) throw new Refusal(422, 'unknown_service', 'One of the extras is not offered');
        if (entry.type !== 'seat') continue;
        // Two keys guard the seats of one flight segment: who is segment and passenger, where is
        // segment and seat. Two passengers choosing 12A clash on the second key, one passenger
        // choosing 12A and 12B on the first. The same passenger may still take a seat on every
        // segment. Baggage skips this test.
        const who = `${entry.segment}|${entry.service.passenger_id ?? ''}`;
        const where = `${entry.segment}|${entry.designator}`;
        if (seats.has(who) || places.has(where))
          throw new Refusal(422, 'seat_conflict', 'One seat per passenger and flight, each seat once');
        seats.add(who);
        places.add(where);
      }
      // In practice this catches repeated baggage, since a seat listed twice has already failed as
      // a seat conflict.
      if (new Set(ids).size !== ids.length)
        throw new Refusal(422, 'unknown_service', 'An extra is listed twice');
      // The list replaces the former selection as a whole; nothing is merged.
      booking.services = ids;
      return { success: true, message: 'Saved' };
    }, true),
  );

  api.get<{ Querystring: { hash?: string } }>(
    rx('flight-booking-quote'),
    handle((request) => {
      const booking = bookingOf(request.query.hash);
      // This GET changes the booking: every call counts as a look at the price, repeated requests
      // included.
      booking.quotes += 1;
      // A fare that the airline reprices: the second look finds it dearer, and it holds from then.
      if (booking.jumpy && booking.quotes === 2) {
        // Four per cent of the fare, rounded to cents: a fare of 199.99 gives 7.9996, kept as
        // 8.00. The test for exactly two looks keeps the rise from being applied again later.
        booking.rise = Math.round(booking.fare.price * 0.04 * 100) / 100;
        booking.revision += 1;
      }
      return { success: true, ...quoteOf(booking) };
    }),
  );

  api.post<{ Body: { hash: string } }>(
    rx('flight-booking-prepare'),
    { schema: { body: HASH_BODY } },
    handle((request) => {
      const booking = bookingOf(request.body.hash);
      if (!booking.passengers)
        throw new Refusal(409, 'passengers_missing', 'The passengers of this booking are not saved yet');
      // Submit refuses a booking until this is set.
      booking.prepared = true;
      return { success: true };
    }),
  );

  api.post<{
    Body: { booking_hash: string; guest_details: Json; base_currency: string; display_currency?: string };
  }>(
    '/x/api/flight/booking/submit',
    { schema: { body: SUBMIT_BODY }, config: { repeat: 'always' } },
    handle((request) => {
      const body = request.body;
      const booking = bookingOf(body.booking_hash);
      // Submitted once already: the same invoice again, never a second booking.
      if (booking.invoice)
        return { success: true, invoice_id: booking.invoice, message: 'This booking was already submitted.' };
      if (!booking.prepared) throw new Refusal(409, 'not_prepared', 'Check the price again before paying');
      // Worked out anew from the booking, without raising the quote counter, so submitting cannot
      // itself trigger the price rise.
      const quote = quoteOf(booking);
      // The display currency must be sent and equal the base currency, which in turn must be the
      // quote's.
      if (body.base_currency !== quote.baseCurrency || body.display_currency !== body.base_currency)
        throw new Refusal(422, 'invalid_booking', 'The currency does not match this booking');
      const details = body.guest_details;
      // The details arrive again in full and are checked again, because these, and not the ones
      // saved earlier, go into the flights record.
      const problem = guestProblem(details, booking);
      if (problem) throw new Refusal(422, 'invalid_passengers', problem);
      if (details.terms_accepted !== true)
        throw new Refusal(422, 'terms_required', 'The terms must be accepted');
      const { index } = serviceIndex(booking);
      const chosen = Array.isArray(details.selected_services) ? details.selected_services : [];
      const ids = chosen.map((entry) => (isRecord(entry) ? textOf(entry.id) : ''));
      // Sorting makes the order irrelevant: "b, a" matches a stored "a, b". It works on copies, so
      // the stored order stays. An entry that is not an object has no known id and is refused here
      // too.
      if (ids.some((id) => !index.has(id)) || [...ids].sort().join() !== [...booking.services].sort().join())
        throw new Refusal(422, 'services_changed', 'The extras differ from the ones priced');

      // The refusals of this handler are all above, so after any of them the booking has no
      // invoice and can be submitted again.
      const reference = newReference(ctx.db);
      const primary = details.primary_guest as Json;
      const email = textOf(primary.email).trim();
      const customer = signedIn(ctx, request);
      const journeys = journeysOf(booking.fare);
      const first = journeys[0].segments[0];
      // The title and place come from the first journey, so a round trip is named after its
      // outbound destination and not after home.
      const lastSegment = journeys[0].segments[journeys[0].segments.length - 1];
      const title = `${first.fromName} – ${lastSegment.toName}`;
      // Comes before the other records: if it throws, there is no flights record, no listed
      // booking and no invoice on the booking.
      const payment = addPayment(ctx.db, {
        invoice: reference,
        kind: 'flights',
        hash: booking.hash,
        access: accessToken(),
        owner: ownerOf(ctx, request),
        amount: quote.total,
        currency: quote.currency,
        mode: 'page',
        status: 'open',
        title,
      });
      paymentsOf(ctx.db).flights.set(reference, {
        reference,
        hash: booking.hash,
        email,
        customerId: customer?.id ?? null,
        passengers: named(details.passengers, KEPT_PASSENGERS) as Json,
        services: ids.map((id) => {
          // Cannot be missing, as every id was looked up in the same index above.
          const entry = index.get(id)!;
          return entry.type === 'baggage'
            ? {
                type: 'baggage',
                id,
                label: entry.option.label ?? 'Checked bag',
                passenger_ids: entry.option.passenger_ids ?? [],
                segment_ids: entry.option.segment_ids ?? [],
              }
            : {
                type: 'seat',
                id,
                label: `Seat ${entry.designator}`,
                passenger_id: entry.service.passenger_id ?? '',
                segment_id: entry.segment,
                designator: entry.designator,
              };
        }),
        journeys,
        submittedAt: Date.now(),
      });
      // Without a return date, the end is the day the last journey departs, not the day it lands.
      const lastDate =
        booking.criteria.back ?? journeys[journeys.length - 1].segments[0].departure.slice(0, 10);
      addBooking(
        ctx.db,
        {
          reference,
          type: 'flights',
          title,
          status: 'pending',
          paymentStatus: 'unpaid',
          startDate: booking.criteria.legs[0].date,
          endDate: lastDate,
          image: null,
          location: lastSegment.toName,
        },
        {
          customerId: customer?.id ?? null,
          email,
          amount: payment.amount,
          currency: payment.currency,
          guest: `${textOf(primary.first_name).trim()} ${textOf(primary.last_name).trim()}`,
          accessToken: payment.access,
        },
      );
      // Looks up the entry addBooking has just been given and adds the place names to its listed
      // part.
      const listed = ctx.db.travel.bookings.get(reference);
      if (listed) listed.listed.flight = { fromName: first.fromName, toName: lastSegment.toName };
      // Set last on purpose of order: from here on, saving and choosing extras are refused and a
      // repeated submit returns this invoice. Set earlier, a failure in between would leave an
      // invoice with no booking behind it.
      booking.invoice = reference;
      return { success: true, invoice_id: reference };
    }, true),
  );

  api.post<{ Body: { hash: string; invoice?: string } }>(
    rx('flight-booking-finish'),
    { schema: { body: HASH_BODY }, config: { repeat: 'always' } },
    handle((request) => {
      const booking = bookingOf(request.body.hash);
      // The client must name the invoice it was given, so finishing before submit, or with another
      // booking's invoice, is refused.
      if (!booking.invoice || booking.invoice !== request.body.invoice)
        throw new Refusal(409, 'invoice_mismatch', 'This invoice does not belong to the booking');
      const payment = paymentsOf(ctx.db).payments.get(booking.invoice);
      // Only an open payment moves on. A repeated finish therefore cannot set a payment that has
      // advanced further back to prepared.
      if (payment && payment.status === 'open') payment.status = 'prepared';
      booking.finished = true;
      return { success: true };
    }),
  );
};

/**
 * Resolved from the directory of the running module, so the assets folder must sit beside the
 * routes folder.
 */
const LOGOS = join(__dirname, '..', 'assets', 'airline_logos');

/** The airlines' logos, as SVG files at the address the app builds from an airline code. */
export function airlineLogos(app: FastifyInstance): void {
  app.get<{ Params: { file: string } }>('/assets/img/airline_logos/:file', async (request, reply) => {
    // Two capitals or digits and ".svg", nothing else: "LH.svg" matches, "lh.svg" does not. As no
    // slash or extra dot can match, the joined path stays inside LOGOS.
    const match = /^([A-Z0-9]{2})\.svg$/.exec(request.params.file);
    const file = match && join(LOGOS, `${match[1]}.svg`);
    // A malformed name and an airline without a logo get the same plain 404.
    if (!file || !existsSync(file)) return reply.code(404).type('text/plain').send('Not found');
    return reply
      .type('image/svg+xml')
      .header('Cache-Control', 'public, max-age=86400')
      .header('X-Content-Type-Options', 'nosniff')
      .send(readFileSync(file));
  });
}
