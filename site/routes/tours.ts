/*
 * Serves tours: their details, bookable days, priced options, a search by city, the checkout and
 * the photos. The read endpoints work from the tours catalogue, with slots sold meanwhile taken
 * from a small state tied to the travel data. The checkout repeats the checks of day, slot, party
 * and price on its own, then writes a payment, an activity record and a booking under one invoice
 * id. It remembers the answer by request id, so a resent request gets the same booking. Photos are
 * drawn on request, outside the API.
 */
import { randomBytes } from 'node:crypto';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { SiteContext, SiteRoutes } from '../context';
import { fold } from '../data/catalogue/text';
import { noon, todayAnywhere } from '../data/catalogue/dates';
import { picture, paletteOf, type Scene } from '../data/catalogue/images';
import { fromUsd, knownCurrency } from '../data/catalogue/money';
import { geography } from '../data/catalogue/places';
import { langOf, localName, say, shownName, type Lang } from '../data/catalogue/text';
import { addBooking, addPayment, paymentsOf } from '../data/payments';
import {
  ACTIVITY_TERMS,
  bookableDays,
  CATEGORIES,
  isBookable,
  MAX_PARTY,
  partyPrice,
  partyProblem,
  slotOpen,
  toursCatalogue,
  TOUR_KINDS,
  type SiteQuestion,
  type Tour,
  type TourOption,
} from '../data/tours';
import { isRecord } from '../json';
import { accessToken, token } from '../tokens';
import { ownerOf, signedIn } from '../visitor';
import { pageBounds } from '../vary';

type Json = Record<string, unknown>;

/** Where the tours module lives, under the API base. */
const MODULE = '/x/modules/tours/vemora-experiences/';
export const TOURS_PER_PAGE = 20;
const SORTS = ['recommended', 'price-asc', 'rating'] as const;
/**
 * Lower-case hexadecimal only; the client makes this id and must reuse it when it sends the same
 * booking again.
 */
const REQUEST_ID = /^[0-9a-f]{32}$/;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]{2,}$/;
/**
 * A single digit from 1 to 9, so "0.png" and "10.png" do not match.
 */
const PHOTO_FILE = /^([1-9])\.(png|jpg)$/;
/** Free texts without a limit of their own are cut here. */
const TEXT_LIMIT = 1000;
/**
 * Upper limit of remembered requests; the checkout drops the oldest to make room.
 */
const REQUESTS_KEPT = 5_000;

/** Request ids the checkout has seen, with what they asked for and what they were given. */
type Prepared = { fingerprint: string; answer: Json };

/** What the tours keep beside the catalogue: request ids and slots sold out meanwhile. */
type ToursState = { requests: Map<string, Prepared>; soldSlots: Set<string> };
/**
 * Keyed by the travel data object, so replacing that object starts with no request ids and no sold
 * slots, and the old state can be garbage collected.
 */
const states = new WeakMap<object, ToursState>();

/**
 * Creates the state at first use and hands out the same object afterwards, so callers may change
 * its map and set directly.
 */
export function toursState(ctx: SiteContext): ToursState {
  let state = states.get(ctx.db.travel);
  if (!state) {
    state = { requests: new Map(), soldSlots: new Set() };
    states.set(ctx.db.travel, state);
  }
  return state;
}

/**
 * Tour 12 on a morning slot gives "12@2030-05-01T09:00:00". Options, checkout and the sell-out
 * hook must all build the key here, or a sold slot would not be recognised.
 */
const slotKey = (tourId: number, dateTime: string) => `${tourId}@${dateTime}`;

/**
 * A given currency counts only exactly as written, without trimming or upper-casing. Anything
 * unknown falls back to the session's currency, then to the site's default.
 */
function currencyOf(ctx: SiteContext, request: FastifyRequest, given: unknown): string {
  if (knownCurrency(given)) return given;
  const session = ctx.findSession(request);
  return session?.currency ?? ctx.db.config.app.default_currency;
}

/**
 * Takes 12 or "12". The pattern rejects "012", "0", "-1" and "1.5" before the lookup, so each tour
 * has one spelling of its id.
 */
const tourOf = (id: unknown): Tour | undefined => {
  const text = typeof id === 'number' ? String(id) : typeof id === 'string' ? id : '';
  return /^[1-9]\d{0,8}$/.test(text) ? toursCatalogue().byId.get(Number(text)) : undefined;
};

/**
 * Photos are numbered from 1, as the photo route expects.
 */
const photoPath = (tour: Tour, n: number) => `/media/tours/${tour.id}/${n}.png`;

const cityName = (tour: Tour, lang: Lang) => shownName(tour.city.names, lang);

/**
 * The cheapest option sets the price: 40 dollars with factors 1 and 1.5 gives 40, with 0.8 and 1
 * gives 32. A tour needs at least one option, since Math.min of nothing is Infinity.
 */
const fromPrice = (tour: Tour) => tour.usd * Math.min(...tour.options.map((option) => option.factor));

/**
 * The price shown is the "from" price converted to the asked currency, not the price of a party;
 * slotsOf gives that one.
 */
function detailOf(tour: Tour, lang: Lang, currency: string) {
  return {
    id: tour.id,
    title: tour.title,
    category: tour.kind,
    pictures: Array.from({ length: tour.photos }, (_, i) => ({ url: photoPath(tour, i + 1) })),
    locations: [{ name: '' }, { name: cityName(tour, lang) }],
    price: { amount: fromUsd(fromPrice(tour), currency), currency },
    overallRating: tour.rating,
    numberOfRatings: tour.reviews,
    coordinates: { lat: tour.lat, long: tour.long },
    cancellationPolicy: {
      description: say(tour.cancellable ? ACTIVITY_TERMS.free : ACTIVITY_TERMS.none, lang),
      cancellable: tour.cancellable,
    },
    highlights: tour.highlights,
    description: tour.description,
    included: tour.included,
    excluded: tour.excluded,
    additionalInfo: tour.additionalInfo,
    itemsToBring: tour.itemsToBring,
  };
}

function slotsOf(
  ctx: SiteContext,
  tour: Tour,
  option: TourOption,
  day: string,
  party: Json,
  currency: string,
) {
  // The price depends on the option and the party but not on the time, so it is worked out once
  // and repeated in each slot.
  const net = partyPrice(tour, option, party as Record<string, number>, currency) ?? 0;
  const sold = toursState(ctx).soldSlots;
  return option.times.map((time) => {
    const dateTime = `${day}T${time}:00`;
    // A slot must be open by the catalogue's rules and also absent from the sold slots. A closed
    // slot is still listed, marked as not available.
    return {
      dateTime,
      isAvailable: slotOpen(tour, option, day, time) && !sold.has(slotKey(tour.id, dateTime)),
      pricing: { totals: { net }, priceSummary: { netPrice: net } },
    };
  });
}

function optionOf(
  ctx: SiteContext,
  tour: Tour,
  option: TourOption,
  day: string,
  party: Json,
  currency: string,
) {
  return {
    optionId: option.optionId,
    title: option.title,
    description: option.description,
    duration: option.duration,
    durationUnit: option.durationUnit,
    meetingPoint: option.meetingPoint,
    language: { tourLanguage: option.languages },
    services: { prt: option.private, stl: option.skipLine },
    slots: slotsOf(ctx, tour, option, day, party, currency),
    bookingQuestionSchema: option.questions,
  };
}

/** The party with its codes in lower case, as the availability names them. */
function partyOf(given: Json): Record<string, number> {
  // Codes that differ only in case are added up: ADULT 2 and adult 1 become adult 3. The sum can
  // pass the schema's limit per entry, so partyProblem has to look at the merged party.
  const party: Record<string, number> = {};
  for (const [code, count] of Object.entries(given))
    party[code.toLowerCase()] = (party[code.toLowerCase()] ?? 0) + Number(count);
  return party;
}

// ------------------------------------------------------------------------------- smart search

function cityFor(form: Json) {
  const { destinations } = geography();
  const slug = typeof form.destination_code === 'string' ? form.destination_code : '';
  // geo_city comes before destination, and fold puts the text in the form in which the place names
  // are compared.
  const name = fold(String(form.geo_city || form.destination || ''));
  const cities = destinations.filter((place) => place.kind === 'city');
  // The slug is tried first. If it matches no city the name is still tried, in all the languages a
  // city has, and null means neither led to one.
  return (
    (slug && cities.find((place) => place.slug === slug)) ||
    (name && cities.find((place) => Object.values(place.names).some((own) => own && fold(own) === name))) ||
    null
  );
}

/**
 * Weighs the rating by the reviews on a logarithmic scale. A rating of 4.5 scores 4.5 with no
 * reviews, 9 with 90 and 13.5 with 990, so many reviews help, but less and less.
 */
function recommended(tour: Tour): number {
  return tour.rating * Math.log10(10 + tour.reviews);
}

/**
 * The short form for a result list; the price per person is the same "from" price the detail
 * shows.
 */
function resultOf(tour: Tour, lang: Lang, currency: string) {
  return {
    tour_id: tour.id,
    name: tour.title,
    city: localName(tour.city.names, lang),
    img: tour.photos ? photoPath(tour, 1) : null,
    display_price_per_person: fromUsd(fromPrice(tour), currency),
    currency,
    duration_minutes: tour.minutes,
    rating: tour.rating,
    review_count: tour.reviews,
    category_id: tour.kind.id,
  };
}

// ------------------------------------------------------------------------------------- checkout

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** What is wrong with the answer of one question, or null. */
function answerProblem(question: SiteQuestion, answer: unknown, where: string): string | null {
  const label = question.label || question.fieldId;
  // A blank text counts as no answer, the same as undefined or null.
  const missing = answer === undefined || answer === null || (typeof answer === 'string' && !answer.trim());
  // A group holds questions of its own, checked by answersProblem, which calls back here for each.
  // A group left out is read as an empty record, so its required fields are still reported.
  if (question.type === 'group') {
    if (answer !== undefined && !isRecord(answer)) return `${where}: "${label}" must be a record`;
    return answersProblem(question.fields ?? [], isRecord(answer) ? answer : {}, where);
  }
  if (question.type === 'pickup_location') {
    const points = [...(question.pickup?.choices ?? []), ...(question.pickup?.areas ?? [])];
    // With no points on offer there is nothing to choose, so the question passes even if it is
    // marked as required.
    if (!points.length) return null;
    if (answer === undefined) return question.required ? `${where}: choose a pick-up point` : null;
    if (!isRecord(answer)) return `${where}: the pick-up point must be a record`;
    // The address picks the point, and both coordinates must then agree with it, so an address
    // cannot be combined with another place.
    const point = points.find((entry) => entry.address === answer.address);
    // Coordinates come as texts and may differ by less than a millionth. The blank check matters
    // because Number("") is 0 and would match a coordinate of 0.
    const same = (given: unknown, wanted: number) =>
      typeof given === 'string' && given.trim() !== '' && Math.abs(Number(given) - wanted) < 1e-6;
    if (
      !point ||
      !same(answer.latitude, point.coordinates.lat) ||
      !same(answer.longitude, point.coordinates.long)
    )
      return `${where}: this pick-up point is not offered`;
    return null;
  }
  // The type check comes before the missing check, so null is refused as not being a text, while
  // undefined goes on to the next line.
  if (typeof answer !== 'string' && answer !== undefined) return `${where}: "${label}" must be a text`;
  if (missing) return question.required ? `${where}: "${label}" is required` : null;
  // Undefined has returned above, so this is a text that is not blank.
  const given = answer as string;
  // A box left out has already been handled as missing. Any text other than "true" is refused,
  // "false" included, even when the question is optional.
  if (question.type === 'checkbox') return given === 'true' ? null : `${where}: "${label}" must be ticked`;
  // Must equal one of the option values exactly; the length limit below is not reached for such
  // questions.
  if (question.options?.length)
    return question.options.some((option) => option.value === given)
      ? null
      : `${where}: "${label}" is not a choice`;
  if (question.type === 'date') {
    if (Number.isNaN(noon(given))) return `${where}: "${label}" is not a date`;
    // Dates are compared as texts. The latest today anywhere is used, so a birth on the current
    // day is accepted in every time zone.
    if (question.fieldId === 'date_of_birth' && given > todayAnywhere().latest)
      return `${where}: "${label}" lies ahead`;
    return null;
  }
  // A maxLength that is missing or 0 means the general limit of 1000 characters.
  if (given.length > (question.maxLength || TEXT_LIMIT)) return `${where}: "${label}" is too long`;
  // Accepts "12", " 3.5 " and "3,5", but not "-3" or "1e3".
  if (/number|integer/.test(question.type) && !/^\s*\d+([.,]\d+)?\s*$/.test(given))
    return `${where}: "${label}" must be a number`;
  return null;
}

/**
 * Returns the first problem, or null if all is well. Unknown field ids are refused before the
 * questions are gone through; unanswered questions are passed on as undefined, so that required
 * ones are noticed.
 */
function answersProblem(questions: SiteQuestion[], answers: Json, where: string): string | null {
  const known = new Set(questions.map((question) => question.fieldId));
  const stray = Object.keys(answers).find((fieldId) => !known.has(fieldId));
  if (stray) return `${where}: no question is called "${stray}"`;
  for (const question of questions) {
    const problem = answerProblem(question, answers[question.fieldId], where);
    if (problem) return problem;
  }
  return null;
}

function contactProblem(contact: Json): string | null {
  // Measured after trimming: one letter among blanks is too short.
  const name = (value: unknown) => {
    const length = text(value).trim().length;
    return length >= 2 && length <= 50;
  };
  if (!name(contact.first_name) || !name(contact.last_name)) return 'The names need 2 to 50 letters';
  if (!EMAIL.test(text(contact.email)) || text(contact.email).length > 100) return 'The e-mail is not valid';
  // A plus sign and 7 to 16 digits, with no blanks or dashes between them.
  if (!/^\+\d{7,16}$/.test(text(contact.phone))) return 'The phone number is not valid';
  if (!/^[A-Z]{2}$/.test(text(contact.country_code))) return 'The phone country is not valid';
  return null;
}

/** A new invoice id: eight upper-case hexadecimal digits, not yet taken. */
function newInvoice(ctx: SiteContext): string {
  // Draws again until the id is free among both payments and bookings. The checkout stores its
  // records without awaiting in between, so no other request can take the id meanwhile.
  for (;;) {
    const invoice = randomBytes(4).toString('hex').toUpperCase();
    if (!paymentsOf(ctx.db).payments.has(invoice) && !ctx.db.travel.bookings.has(invoice)) return invoice;
  }
}

const SHORT = { type: 'string', maxLength: 200 } as const;

/**
 * Checks shape and size only; whether the slot, price and answers are right is for the handler.
 * The contact properties listed here also decide which contact fields are stored, so a field added
 * here is kept from then on.
 */
const PREPARE_SCHEMA = {
  type: 'object',
  required: [
    'request_id',
    'tour_id',
    'date',
    'option_id',
    'date_time',
    'participants',
    'quoted_amount',
    'currency',
    'terms_accepted',
    'contact',
    'answers',
    'participant_answers',
  ],
  properties: {
    csrf_token: SHORT,
    request_id: { type: 'string', maxLength: 64 },
    client: SHORT,
    locale: { type: 'string', maxLength: 10 },
    tour_id: { type: 'integer', minimum: 1 },
    date: { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}$' },
    option_id: { type: 'integer', minimum: 1 },
    date_time: { type: 'string', maxLength: 40 },
    participants: {
      type: 'object',
      maxProperties: 10,
      additionalProperties: { type: 'integer', minimum: 0, maximum: MAX_PARTY },
    },
    quoted_amount: { type: 'number' },
    currency: { type: 'string', maxLength: 3 },
    language: { type: 'string', maxLength: 10 },
    terms_accepted: { type: 'boolean' },
    tour_name: { type: 'string', maxLength: 300 },
    tour_image: { type: 'string', maxLength: 2000 },
    contact: {
      type: 'object',
      required: ['first_name', 'last_name', 'email', 'phone', 'country_code'],
      properties: {
        first_name: SHORT,
        last_name: SHORT,
        email: SHORT,
        phone: SHORT,
        country_code: SHORT,
      },
    },
    answers: { type: 'object', maxProperties: 50 },
    participant_answers: {
      type: 'object',
      maxProperties: MAX_PARTY,
      additionalProperties: { type: 'object', maxProperties: 50 },
    },
  },
} as const;

const OPTIONS_SCHEMA = {
  type: 'object',
  required: ['id', 'date', 'participants'],
  properties: {
    id: { type: 'integer', minimum: 1 },
    date: { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}$' },
    participants: {
      type: 'object',
      maxProperties: 10,
      additionalProperties: { type: 'integer', minimum: 0, maximum: MAX_PARTY },
    },
    language: { type: 'string', maxLength: 10 },
    currency: { type: 'string', maxLength: 3 },
  },
} as const;

const FORM_TEXT = { type: 'string', maxLength: 200 } as const;
/**
 * Form fields arrive as texts, so counts are one or two digits, from "0" to "99".
 */
const FORM_COUNT = { type: 'string', pattern: '^\\d{1,2}$' } as const;

/**
 * Only the page is required, from "1" to "9999". The patterns for start_date and category also
 * accept an empty text, as a form sends for a field left blank.
 */
const SEARCH_SCHEMA = {
  type: 'object',
  required: ['page'],
  properties: {
    destination: FORM_TEXT,
    destination_code: FORM_TEXT,
    geo_country: FORM_TEXT,
    geo_city: FORM_TEXT,
    start_date: { type: 'string', pattern: '^(\\d{2}-\\d{2}-\\d{4})?$' },
    duration: FORM_TEXT,
    adults: FORM_COUNT,
    children: FORM_COUNT,
    travelers: FORM_COUNT,
    currency: { type: 'string', maxLength: 3 },
    language: { type: 'string', maxLength: 10 },
    react_filters: FORM_TEXT,
    page: { type: 'string', pattern: '^[1-9]\\d{0,3}$' },
    q: FORM_TEXT,
    category: { type: 'string', pattern: '^\\d{0,4}$' },
    sort: FORM_TEXT,
  },
} as const;

/** The tours module: detail, bookable days, options with prices, smart search, and the checkout. */
export const tourRoutes: SiteRoutes = (api, ctx) => {
  const notOffered = (reply: FastifyReply) =>
    ctx.refuse(reply, 404, 'tour_not_found', 'This activity is no longer offered');

  api.get<{ Querystring: { id?: string; language?: string; currency?: string } }>(
    `${MODULE}detail`,
    async (request, reply) => {
      const tour = tourOf(request.query.id);
      if (!tour) return notOffered(reply);
      const currency = currencyOf(ctx, request, request.query.currency);
      return { success: true, data: detailOf(tour, langOf(request.query.language), currency) };
    },
  );

  api.get<{ Querystring: { id?: string } }>(`${MODULE}availability`, async (request, reply) => {
    // Ticket categories go out in upper case here; partyOf turns the codes a client sends back
    // into the catalogue's lower case.
    const tour = tourOf(request.query.id);
    if (!tour) return notOffered(reply);
    return {
      success: true,
      data: {
        participantsRange: { min: 1, max: tour.max },
        categories: tour.categories.map((code) => ({
          ticketCategory: code.toUpperCase(),
          name: CATEGORIES[code].name,
          ageRange: { min: CATEGORIES[code].min, max: CATEGORIES[code].max },
          independentlyBookable: CATEGORIES[code].independent,
        })),
        availableDates: bookableDays(tour).map((date) => ({ date })),
      },
    };
  });

  api.post<{ Body: { id: number; date: string; participants: Json; currency?: string } }>(
    `${MODULE}booking-options`,
    { config: { csrf: false, repeat: false }, schema: { body: OPTIONS_SCHEMA } },
    async (request, reply) => {
      const tour = tourOf(request.body.id);
      if (!tour) return notOffered(reply);
      const { date } = request.body;
      // The day is checked before the party, so a day that cannot be booked is reported first and
      // no price is worked out for it.
      if (!isBookable(tour, date))
        return ctx.refuse(reply, 422, 'date_unavailable', 'This day cannot be booked');
      // The merged party is used for both the check and the prices, so what was checked is what is
      // priced.
      const party = partyOf(request.body.participants);
      const problem = partyProblem(tour, party);
      if (problem) return ctx.refuse(reply, 422, 'invalid_participants', problem);
      const currency = currencyOf(ctx, request, request.body.currency);
      return {
        success: true,
        data: {
          currency,
          options: tour.options.map((option) => optionOf(ctx, tour, option, date, party, currency)),
        },
      };
    },
  );

  api.post<{ Body: Record<string, string> }>(
    `${MODULE}smart-search`,
    { config: { csrf: false, repeat: false }, schema: { body: SEARCH_SCHEMA } },
    async (request, reply) => {
      const form = request.body;
      // An empty sort means the default, while an unknown one is refused below.
      const sort = form.sort || 'recommended';
      if (!(SORTS as readonly string[]).includes(sort))
        return ctx.refuse(reply, 422, 'bad_sort', 'Sort by "recommended", "price-asc" or "rating"');
      const lang = langOf(form.language);
      const currency = currencyOf(ctx, request, form.currency);
      const page = Number(form.page);
      const city = cityFor(form);
      // Without a recognised city the result is empty, not the tours of all cities.
      const inCity = city ? toursCatalogue().tours.filter((tour) => tour.city.id === city.id) : [];
      // Query, title and kind name are folded the same way, so they can be compared; an empty
      // query filters nothing.
      const query = fold(form.q ?? '');
      const matching = query
        ? inCity.filter((tour) => fold(`${tour.title} ${tour.kind.name}`).includes(query))
        : inCity;
      // Collected after the text search but before the category filter, so choosing one category
      // does not hide the others from the facets.
      const kinds = new Set(matching.map((tour) => tour.kind.id));
      // Compared as texts, so "5" finds kind 5 and "05" finds none. An empty category keeps
      // everything.
      const chosen = form.category
        ? matching.filter((tour) => String(tour.kind.id) === form.category)
        : matching;
      // Each order ends with the id, so equal tours keep one fixed sequence and do not change
      // places between two page requests.
      const sorted = [...chosen].sort((a, b) =>
        sort === 'price-asc'
          ? fromPrice(a) - fromPrice(b) || a.id - b.id
          : sort === 'rating'
            ? b.rating - a.rating || b.reviews - a.reviews || a.id - b.id
            : recommended(b) - recommended(a) || a.id - b.id,
      );
      const { start, end } = pageBounds(
        ctx.variation(),
        'tours',
        page,
        TOURS_PER_PAGE,
        sorted.length,
        'count',
      );
      // The total counts the tours after all filters, not the ones on this page.
      return {
        success: true,
        page,
        per_page: TOURS_PER_PAGE,
        total: sorted.length,
        facets: TOUR_KINDS.filter((kind) => kinds.has(kind.id)).map(({ id, name }) => ({ id, name })),
        response: sorted.slice(start, end).map((tour) => resultOf(tour, lang, currency)),
      };
    },
  );

  // The CSRF token (header or body) is checked for every web-application post before this runs.
  api.post<{ Body: Json }>(
    '/x/experiences/checkout/prepare',
    { schema: { body: PREPARE_SCHEMA }, config: { repeat: 'always' } },
    async (request, reply) => {
      const session = ctx.findSession(request);
      if (!session) return ctx.refuse(reply, 401, 'session_required', 'Open a session first');
      const body = request.body;
      // Refusals from here on carry success false beside the code and message.
      const refuse = (status: number, code: string, message: string) =>
        reply.code(status).send({ success: false, error: code, message });

      const requestId = text(body.request_id);
      if (!REQUEST_ID.test(requestId))
        return refuse(422, 'invalid_request_id', 'The request id must be 32 hexadecimal digits');
      // What the booking is about; locale, client and csrf_token are left out, so they may differ
      // on a retry. The texts are compared as JSON, so the fields of a resent record must also
      // keep their order.
      const fingerprint = JSON.stringify([
        body.tour_id,
        body.option_id,
        body.date_time,
        body.participants,
        body.quoted_amount,
        body.currency,
        body.contact,
        body.answers,
        body.participant_answers,
      ]);
      const state = toursState(ctx);
      // Looked up before any slot or price check, so a resent request gets its booking back even
      // if the slot has sold out or the price has moved since.
      const before = state.requests.get(requestId);
      // The same request sent again (its answer was lost on the way): the same booking again.
      if (before)
        return before.fingerprint === fingerprint
          ? before.answer
          : refuse(409, 'request_id_reused', 'This request id was used for another booking');

      const tour = tourOf(body.tour_id);
      // The option is sought within this tour only; an option id belonging to another tour gives
      // the same 404 as an unknown tour.
      const option = tour?.options.find((entry) => entry.optionId === body.option_id);
      if (!tour || !option) return refuse(404, 'tour_not_found', 'This activity is no longer offered');
      const date = text(body.date);
      // Rebuilds the full time from the date and each of the option's times: 2030-05-01 with 09:30
      // gives 2030-05-01T09:30:00. A date_time on a day other than date therefore matches nothing.
      const time = option.times.find((entry) => `${date}T${entry}:00` === body.date_time);
      if (!isBookable(tour, date) || !time || !slotOpen(tour, option, date, time))
        return refuse(409, 'slot_unavailable', 'This time is no longer available');
      // The state is asked again because the slot may have sold out after the options were shown.
      if (state.soldSlots.has(slotKey(tour.id, text(body.date_time))))
        return refuse(409, 'slot_unavailable', 'This time has just sold out');
      const party = partyOf(body.participants as Json);
      const partyWrong = partyProblem(tour, party);
      if (partyWrong) return refuse(422, 'invalid_participants', partyWrong);
      const currency = text(body.currency);
      // No fallback to the session's currency here: the quoted amount makes sense only in the
      // currency it was sent with.
      if (!knownCurrency(currency)) return refuse(422, 'bad_currency', 'This currency is not offered');
      const price = partyPrice(tour, option, party, currency) ?? 0;
      // The server's price counts, and the tolerance only absorbs rounding: against 50.00 a quote
      // of 50.004 passes and 49.99 is refused.
      if (Math.abs(Number(body.quoted_amount) - price) > 0.005)
        return refuse(409, 'price_changed', 'The price of this activity has changed');
      if (body.terms_accepted !== true) return refuse(422, 'terms_required', 'The terms must be accepted');
      const contact = body.contact as Json;
      const contactWrong = contactProblem(contact);
      if (contactWrong) return refuse(422, 'invalid_contact', contactWrong);

      // Sums all categories: 2 adults and 1 child make 3 travellers.
      const travellers = Object.values(party).reduce((sum, count) => sum + count, 0);
      const booking = option.questions.filter((question) => question.scope !== 'participant');
      const perTraveller = option.questions.filter((question) => question.scope === 'participant');
      const answers = body.answers as Json;
      const byTraveller = body.participant_answers as Record<string, Json>;
      // Travellers are numbered from 0, so with 3 of them the keys "0" to "2" are allowed and "3"
      // is refused.
      const strayTraveller = Object.keys(byTraveller).find(
        (key) => !/^\d+$/.test(key) || Number(key) >= travellers,
      );
      if (strayTraveller !== undefined)
        return refuse(422, 'invalid_answers', `There is no traveller ${strayTraveller}`);
      let problem = answersProblem(booking, answers, 'The booking');
      // Stops at the first problem. A traveller without a record is checked as an empty one, so
      // missing required answers are found, and the message counts from 1.
      for (let index = 0; !problem && index < travellers; index += 1)
        problem = answersProblem(perTraveller, byTraveller[String(index)] ?? {}, `Traveller ${index + 1}`);
      if (problem) return refuse(422, 'invalid_answers', problem);

      // All checks are done by now, and records are written from here on, so a new check belongs
      // above this line.
      const invoice = newInvoice(ctx);
      const lang = langOf(body.locale);
      const customer = signedIn(ctx, request);
      const email = text(contact.email).trim();
      // The amount stored is the one worked out here, not the quoted one. The access and state
      // tokens made here go into the confirmation address.
      const payment = addPayment(ctx.db, {
        invoice,
        kind: 'activities',
        access: accessToken(),
        stateToken: token('st_'),
        owner: ownerOf(ctx, request),
        amount: price,
        currency,
        mode: tour.mode,
        status: 'prepared',
        title: tour.title,
      });
      // Keeps what the payment has no room for, under the same invoice id: slot, party, answers
      // and contact.
      paymentsOf(ctx.db).activities.set(invoice, {
        invoice,
        requestId,
        tourId: tour.id,
        optionId: option.optionId,
        date,
        dateTime: text(body.date_time),
        participants: party,
        answers,
        participantAnswers: byTraveller,
        // The contact's own fields only: whatever else came takes no room.
        contact: Object.fromEntries(
          Object.keys(PREPARE_SCHEMA.properties.contact.properties).map((name) => [
            name,
            text(contact[name]),
          ]),
        ),
        language: lang,
        customerId: customer?.id ?? null,
        submittedAt: Date.now(),
      });
      // The booking under the same id, unpaid at first. Its location needs the city's country to
      // be present in the geography, as the assertion takes that for granted.
      addBooking(
        ctx.db,
        {
          reference: invoice,
          type: 'tours',
          title: tour.title,
          status: 'pending',
          paymentStatus: 'unpaid',
          startDate: date,
          endDate: date,
          image: tour.photos ? photoPath(tour, 1) : null,
          location: `${cityName(tour, 'en')}, ${shownName(geography().countries.get(tour.city.country)!.names, 'en')}`,
        },
        {
          customerId: customer?.id ?? null,
          email,
          amount: price,
          currency,
          guest: `${text(contact.first_name).trim()} ${text(contact.last_name).trim()}`,
          accessToken: payment.access,
          activity: {
            time,
            option: option.title,
            meetingPoint: option.meetingPoint,
            cancellable: tour.cancellable,
          },
        },
      );
      const answer = {
        success: true,
        invoice_id: invoice,
        confirmationUrl: `${ctx.origin()}/${lang}/experiences/booking/${invoice}?access=${payment.access}&state=${payment.stateToken}`,
      };
      // A Map keeps insertion order, so its first key is the oldest request. At 5000 entries one
      // is dropped before the new one goes in; an id dropped this way would count as new.
      while (state.requests.size >= REQUESTS_KEPT) state.requests.delete(state.requests.keys().next().value!);
      // Stored only after success, so a refused request can be corrected and sent again under the
      // same id.
      state.requests.set(requestId, { fingerprint, answer });
      return answer;
    },
  );
};

/**
 * The tours' photos, outside the API: image views ask for them without the app's headers. The
 * seeded wishlists name them under "activities" too.
 */
export function tourMedia(app: FastifyInstance, ctx: SiteContext): void {
  const photo = async (
    request: FastifyRequest<{ Params: { id: string; file: string } }>,
    reply: FastifyReply,
  ) => {
    const tour = tourOf(request.params.id);
    const match = PHOTO_FILE.exec(request.params.file);
    // Becomes 0 when the file name does not match; that case is refused on the next line.
    const n = Number(match?.[1] ?? 0);
    // Photo 1 is served even for a tour that lists no photos.
    if (!tour || !match || n > Math.max(tour.photos, 1))
      return reply.code(404).type('text/plain').send('Not found');
    // Photo 1 shows the tour's own scene and the next four the others. The list then starts over,
    // so photo 6 uses the first scene again, drawn with its own number.
    const scenes: Scene[] = [tour.scene, 'city', 'view', 'dining', 'facade'];
    // Sent as PNG whichever ending was asked for. Clients may keep it for a day without asking
    // again, so a changed picture can take that long to show.
    return reply
      .header('Cache-Control', 'public, max-age=86400, immutable')
      .type('image/png')
      .send(picture(scenes[(n - 1) % scenes.length], paletteOf(`tour:${tour.id}`), n));
  };
  app.get('/media/tours/:id/:file', photo);
  app.get('/media/activities/:id/:file', photo);

  // Without the test hooks the route below is not registered at all.
  if (!ctx.settings.testHooks) return;
  app.post<{ Body: { tourId?: unknown; dateTime?: unknown } | null }>(
    '/__site/tours/sell-out',
    async (request, reply) => {
      // The body may be null, and the empty record turns that into the ordinary 400.
      const { tourId, dateTime } = request.body ?? {};
      if (typeof tourId !== 'number' || typeof dateTime !== 'string')
        return reply.code(400).send({ error: 'bad_slot' });
      // The time must be written as slotsOf writes it, seconds included, for example
      // 2030-05-01T09:00:00. Both the options and the checkout see the slot as sold from the next
      // request on.
      toursState(ctx).soldSlots.add(slotKey(tourId, dateTime));
      return { ok: true };
    },
  );
}
