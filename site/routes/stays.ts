/*
 * Answers the hotel stay endpoints, from a search through a hotel's content, rooms and reviews to
 * holding an offer and reading that hold at checkout. A search turns its checked criteria into a
 * handle kept in the stays state, and the hotel requests must name a live handle whose search
 * covers the hotel. Reserving works out the offer again from the handle's criteria and ends as
 * sold out, as a new price to confirm, or as a draft hold under a fresh hash. The booking context
 * then needs that hash alone, without session or handle. The posted endpoints run inside
 * inSession, which turns a thrown Refusal into the reply.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';

import { Refusal, rx, type SiteContext, type SiteRoutes } from '../context';
import type { Session } from '../db';
import {
  bookingContext,
  hotelContent,
  hotelResult,
  offerAnswer,
  localTaxes,
  reviewsOf,
  roomAnswer,
} from '../data/catalogue/content';
import { addDays, noon, todayAnywhere } from '../data/catalogue/dates';
import { catalogue, type Hotel, type HoldRule } from '../data/catalogue/hotels';
import { knownCurrency } from '../data/catalogue/money';
import {
  amenityNamed,
  type Criteria,
  facetsOf,
  type Filters,
  filterAndSort,
  findAll,
  nightsOf,
  offersFor,
  repriced,
  type Sort,
  SORTS,
  soldOutKey,
  typeNamed,
} from '../data/catalogue/search';
import {
  addConfirmation,
  addHandle,
  addHold,
  foundFor,
  type Handle,
  holdExpired,
  liveHandle,
  newId,
  sellOut,
  type StaysState,
} from '../data/catalogue/state';
import { langOf } from '../data/catalogue/text';
import { amount, list, matching, nullable, object, oneOf, type Schema, text, whole } from '../schema';
import type { RepeatRule } from '../repeats';
import { said } from '../sentences';
import { siteNow } from '../clock';
import { clientOf } from '../visitor';
import { pageBounds } from '../vary';

/**
 * One shared instance serves the search and the hotel requests. Throwing it is enough, since
 * inSession reads its status, code and message to build the reply.
 */
const EXPIRED = new Refusal(410, 'search_expired', 'This search has expired. Please search again.');
/**
 * Inclusive: 30 nights pass and 31 are refused. The refusal text quotes this number too.
 */
const MAX_NIGHTS = 30;
/**
 * Counted from the latest date that is today anywhere, so a customer far east is not cut short by
 * a day.
 */
const MAX_AHEAD_DAYS = 550;
const MAX_ROOMS = 8;
const MAX_ADULTS = 8;
const MAX_CHILDREN = 6;
const MAX_PAGE = 10_000;

/** A text or a number, as ids travel. */
const idOrNumber = (max = 64) => ({ anyOf: [text(max), { type: 'number' }] });
/** An amount of a filter; an empty text or null means none. */
const filterAmount = { anyOf: [amount(), { type: 'null' }, oneOf('')] };

/**
 * Ids may arrive as 42 or "42". idText brings both to one text before any lookup or comparison.
 */
type Id = string | number;
type GivenCriteria = {
  destinationId?: Id;
  hotelId?: Id;
  destinationLabel?: string;
  countryCode?: string;
  checkIn: string;
  checkOut: string;
  rooms: { adults: number; childAges?: number[] }[];
  nationality?: string;
  currency?: string;
};
/**
 * freeCancellation and breakfast are unknown because FILTERS sets no rule for them; readFilters
 * counts only a literal true.
 */
type GivenFilters = {
  query?: string;
  maxPrice?: number | '' | null;
  minPrice?: number | '' | null;
  stars?: number[];
  rating?: number | '' | null;
  types?: string[];
  amenities?: string[];
  freeCancellation?: unknown;
  breakfast?: unknown;
};
/** The JSON of the form field `request`, which every stays endpoint takes. */
type StayRequest = {
  /**
   * Optional because the type is shared by all endpoints; the search alone demands it, through
   * SEARCH_BODY.
   */
  criteria?: GivenCriteria;
  filters?: GivenFilters | null;
  sort?: Sort;
  page?: number | string;
  searchHandle?: string;
  hotelId?: Id;
  offerId?: Id;
  confirmationId?: Id;
  protocolVersion?: number | string;
};

/**
 * Checks shape and single values only. Rules that span fields, such as needing a destination or a
 * hotel and the length of the stay, are left to readCriteria.
 */
const CRITERIA = object(
  {
    destinationId: idOrNumber(),
    hotelId: idOrNumber(),
    destinationLabel: text(300),
    countryCode: text(10),
    checkIn: text(10),
    checkOut: text(10),
    rooms: list(
      object(
        { adults: whole(1, MAX_ADULTS), childAges: list(whole(0, 17), MAX_CHILDREN) },
        { required: ['adults'] },
      ),
      MAX_ROOMS,
      1,
    ),
    nationality: text(10),
    currency: text(10),
  },
  { required: ['checkIn', 'checkOut', 'rooms'] },
);
const FILTERS = nullable(
  object(
    {
      query: text(1000),
      maxPrice: filterAmount,
      minPrice: filterAmount,
      stars: list(whole(1, 5), 5),
      rating: filterAmount,
      types: list(text(100), 50),
      amenities: list(text(100), 100),
    },
    { required: [] },
  ),
);
/**
 * One schema for all the endpoints, so nothing is required here. Each handler must deal with a
 * missing searchHandle, hotelId, offerId or protocolVersion itself.
 */
const REQUEST = object(
  {
    criteria: CRITERIA,
    filters: FILTERS,
    sort: oneOf(...SORTS),
    page: { anyOf: [whole(1, MAX_PAGE), matching(/^[1-9]\d{0,4}$/, 5)] },
    searchHandle: text(100),
    hotelId: idOrNumber(),
    offerId: idOrNumber(200),
    confirmationId: idOrNumber(100),
    protocolVersion: oneOf(2, '2'),
  },
  { required: [] },
);
/**
 * The spread makes a copy whose own required list replaces the empty one, so REQUEST stays as it
 * is for the other endpoints.
 */
const SEARCH_BODY = object({ request: { ...REQUEST, required: ['criteria'] } });
const PAGE_BODY = object({ request: REQUEST });

// The part of the request a refusal of its shape is about tells its code.
const REFUSALS: [string, number, string][] = [
  ['/request/criteria', 422, 'invalid_criteria'],
  ['/request/filters', 422, 'invalid_filters'],
  ['/request/sort', 422, 'invalid_sort'],
  ['/request/page', 422, 'invalid_page'],
  ['/request/offerId', 422, 'invalid_offer'],
  ['/request/protocolVersion', 400, 'unsupported_protocol'],
];
/**
 * The first matching prefix decides. A path of /request/criteria/checkIn gives 422
 * invalid_criteria, while /request/hotelId matches none and falls back to 400 bad_request.
 */
function refuseRequest(reply: FastifyReply, message: string, path: string) {
  const [, status, code] = REFUSALS.find(([prefix]) => path.startsWith(prefix)) ?? ['', 400, 'bad_request'];
  return reply.code(status).send({ error: code, message });
}

/** The stays endpoints' form: one field `request` holding a JSON text, decoded and checked. */
// The searches and page reads only look: a copy is answered anew.
const stayForm = (body: Schema, repeat: RepeatRule = false) => ({
  schema: { body },
  config: { csrf: false, jsonFields: ['request'], invalid: refuseRequest, repeat },
});

/** The decoded request of a stays endpoint. */
const body = (request: FastifyRequest) => (request.body as { request: StayRequest }).request;

/**
 * Both 42 and " 42 " become "42". A blank text, NaN, an infinite number or a missing value becomes
 * undefined, so callers have a single case for "no id".
 */
function idText(value: Id | undefined): string | undefined {
  if (typeof value === 'string') return value.trim() || undefined;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

const invalid = (message: string) => new Refusal(422, 'invalid_criteria', message);

/** The currency of the answer: the one asked for, else the session's, else the site's default. */
function currencyOf(given: string | undefined, session: Session, ctx: SiteContext): string {
  // " eur " is read as "EUR". An unknown or missing currency is not refused; it falls through to
  // the next choice.
  const asked = given?.trim().toUpperCase() ?? '';
  if (knownCurrency(asked)) return asked;
  if (knownCurrency(session.currency)) return session.currency;
  // The configured default is checked as well, so a bad setting ends in USD instead of reaching
  // the prices.
  const fallback = ctx.db.config.app.default_currency;
  return knownCurrency(fallback) ? fallback : 'USD';
}

/**
 * Turns the schema-checked input into the Criteria a handle keeps. It throws at the first broken
 * rule, so nothing is stored for a refused search.
 */
function readCriteria(given: GivenCriteria, session: Session, ctx: SiteContext): Criteria {
  // Either id is enough. With a hotel alone the destination stays an empty text, and inSearch then
  // goes by the hotel.
  const destinationId = idText(given.destinationId) ?? '';
  const hotelId = idText(given.hotelId);
  if (!destinationId && !hotelId) throw invalid('destinationId is needed');
  const { checkIn, checkOut } = given;
  // noon gives NaN for a text it cannot read as a date. This has to come first, because the night
  // count and the comparisons below rely on real dates.
  if (Number.isNaN(noon(checkIn)) || Number.isNaN(noon(checkOut)))
    throw invalid('checkIn and checkOut must be dates');
  // A check-out on or before the check-in gives less than 1 night and is refused here, so no
  // separate check of their order is needed.
  const nights = nightsOf(checkIn, checkOut);
  if (nights < 1 || nights > MAX_NIGHTS) throw invalid(`a stay lasts 1 to ${MAX_NIGHTS} nights`);
  // A phone far west of Greenwich may still be on yesterday in UTC.
  const { earliest, latest } = todayAnywhere();
  // Dates are compared as texts, which puts them in the right order only because year, month and
  // day stand in that sequence.
  if (checkIn < earliest) throw invalid('checkIn has passed');
  if (checkIn > addDays(latest, MAX_AHEAD_DAYS)) throw invalid('checkIn is too far ahead');
  // Optional: an empty nationality passes, but anything given must be two letters once trimmed and
  // put in upper case.
  const nationality = given.nationality?.trim().toUpperCase() ?? '';
  if (nationality && !/^[A-Z]{2}$/.test(nationality)) throw invalid('nationality must be a country code');
  // Rooms are copied and missing child ages become an empty list. A room sent without childAges
  // and one sent with [] therefore give the same search key.
  return {
    destinationId,
    hotelId,
    destinationLabel: given.destinationLabel ?? '',
    countryCode: given.countryCode ?? '',
    checkIn,
    checkOut,
    nights,
    rooms: given.rooms.map((room) => ({ adults: room.adults, childAges: [...(room.childAges ?? [])] })),
    nationality,
    currency: currencyOf(given.currency, session, ctx),
  };
}

function readFilters(given: GivenFilters | null | undefined): Filters {
  const filters = given ?? {};
  // Only undefined, null and an empty text mean "no limit". A 0 is kept as a real amount.
  const amount = (value: number | '' | null | undefined) =>
    value === undefined || value === null || value === '' ? null : value;
  // Unlike the prices, a rating of 0 ends as null below, and one above 10 is cut to 10, so 12 asks
  // for 10.
  const rating = amount(filters.rating);
  // Names the site does not know narrow nothing, as on the site's own filter page.
  return {
    query: (filters.query ?? '').trim().slice(0, 100),
    maxPrice: amount(filters.maxPrice),
    minPrice: amount(filters.minPrice),
    stars: filters.stars ?? [],
    rating: rating ? Math.min(rating, 10) : null,
    types: (filters.types ?? []).flatMap((name) => typeNamed(name) ?? []),
    amenities: (filters.amenities ?? []).flatMap((name) => amenityNamed(name) ?? []),
    freeCancellation: filters.freeCancellation === true,
    breakfast: filters.breakfast === true,
  };
}

/**
 * Tells whether two requests are the same search. Filters, sort, page, the destination label and
 * the country code are left out, so changing them keeps the handle; another date, room,
 * nationality or currency starts a new one.
 */
const searchKey = (c: Criteria) =>
  JSON.stringify([
    c.destinationId,
    c.hotelId ?? null,
    c.checkIn,
    c.checkOut,
    c.rooms,
    c.nationality,
    c.currency,
  ]);

/** Whether the hotel lies in what the handle's search covers. */
function inSearch(handle: Handle, hotel: Hotel): boolean {
  // Decides from the handle's criteria in three steps: a named hotel, a destination written as a
  // hotel, then a place id.
  const { destinationId, hotelId } = handle.criteria;
  if (hotelId !== undefined) return hotelId === hotel.id;
  // A destination such as "h12" covers the whole city of hotel 12, not that hotel alone. If hotel
  // 12 is unknown, the comparison with undefined is false and nothing is covered.
  const asHotel = /^h(\d+)$/.exec(destinationId);
  if (asHotel) return catalogue().byId.get(asHotel[1])?.city === hotel.city;
  // A place id covers hotels whose city has that id, region or parent. A text that is no number
  // becomes NaN, which equals nothing.
  const id = Number(destinationId);
  return hotel.city.id === id || hotel.city.region === id || hotel.city.parent === id;
}

const staysOf = (ctx: SiteContext): StaysState => ctx.db.stays;

/**
 * Runs a handler of the stays endpoints: they answer only inside a session, and every refusal
 * they raise is sent in the site's JSON form.
 */
function inSession(ctx: SiteContext, run: (request: FastifyRequest, session: Session) => unknown) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const session = ctx.findSession(request);
    if (!session) return ctx.refuse(reply, 401, 'session_required', 'Open a session first');
    try {
      // The await matters: without it a rejected promise would leave the try block before the
      // catch could turn its Refusal into a reply.
      return await run(request, session);
    } catch (error) {
      if (error instanceof Refusal) return ctx.refuse(reply, error.status, error.code, error.message);
      // Anything other than a Refusal is an unexpected failure and goes on to Fastify's own error
      // handling.
      throw error;
    }
  };
}

/** The hotel of a hotel-page request, inside the live search of its handle. */
function hotelOfSearch(
  ctx: SiteContext,
  given: StayRequest,
  session: Session,
): { handle: Handle; hotel: Hotel } {
  // The handle is checked before the hotel, so a search that is gone answers 410 even when the
  // hotel id is wrong too.
  const handle = liveHandle(staysOf(ctx), given.searchHandle, session.id);
  if (!handle) throw EXPIRED;
  const hotel = catalogue().byId.get(idText(given.hotelId) ?? '');
  // An unknown hotel and one outside the search get the same 404.
  if (!hotel || !inSearch(handle, hotel))
    throw new Refusal(404, 'not_found', 'This hotel is not part of this search');
  return { handle, hotel };
}

/**
 * The narrowest rule wins: one set for the offer, then one set for the hotel, then the hotel's own
 * default.
 */
function ruleOf(state: StaysState, hotel: Hotel, offerId: string): HoldRule {
  return state.holdRules.get(offerId) ?? state.holdRules.get(hotel.id) ?? hotel.hold;
}

/** The stay search, the hotel page's content, rooms and reviews, the hold of an offer and its booking context. */
export const stayRoutes: SiteRoutes = (api, ctx) => {
  // The catalogue and its indexes are built before the first request, not while it waits.
  ctx.warm(catalogue);
  const lang = (request: FastifyRequest) => langOf((request.params as { lang?: string }).lang);
  const media = () => ctx.db.config.media ?? '';

  api.post(
    rx('stay-search'),
    stayForm(SEARCH_BODY),
    inSession(ctx, (request, session) => {
      const given = body(request);
      const state = staysOf(ctx);
      // The assertion holds because SEARCH_BODY requires criteria before the handler runs.
      const criteria = readCriteria(given.criteria!, session, ctx);
      const filters = readFilters(given.filters);
      const sort: Sort = given.sort ?? 'recommended';
      // The page may arrive as 3 or "3", and without one the first page is meant.
      const page = Number(given.page ?? 1);

      // A handle goes on with its own search; a request for another search starts a new one.
      const key = searchKey(criteria);
      let handle: Handle | null = null;
      // A handle that was sent but is no longer live is refused instead of quietly replaced, so
      // the client learns that its results are gone.
      if (given.searchHandle) {
        handle = liveHandle(state, given.searchHandle, session.id);
        if (!handle) throw EXPIRED;
        // A first page asked again with its handle (another sort or filters): a site may have let
        // the search go meanwhile, and says so.
        if (page === 1 && ctx.variation()?.expire(handle.id)) throw EXPIRED;
        // Other criteria under a live handle are no error: the handle is set aside for this
        // request and a new one is made below.
        if (handle.key !== key) handle = null;
      }
      if (!handle) {
        handle = {
          id: newId('sh_'),
          session: session.id,
          client: clientOf(request),
          key,
          criteria,
          createdAt: siteNow(),
        };
        addHandle(state, handle);
        ctx.hold(request);
      }
      // From here on the handle's criteria count. They can differ from this request's only in the
      // label and country code, which the key leaves out.
      const search = handle.criteria;
      // The search is passed as a function, so foundFor decides whether it has to run for this
      // handle.
      const found = foundFor(state, handle, () => findAll(search, state.soldOut));
      const listed = filterAndSort(found, filters, sort);
      const size = state.pageSize;
      // 41 results at a page size of 20 give 3 pages; no results give 0.
      const pages = Math.ceil(listed.length / size);
      // The end used for the slice also decides hasMore, so the two cannot disagree.
      const { start, end } = pageBounds(ctx.variation(), 'stays', page, size, listed.length, 'more');
      const shown = listed.slice(start, end);
      const origin = ctx.origin();
      // Facets are built from everything found, not from the filtered list, so choosing a filter
      // does not remove the other choices.
      return {
        success: true,
        searchHandle: handle.id,
        hotels: shown.map((entry) => hotelResult(entry, search, lang(request), origin, media())),
        pagination: {
          page,
          pageSize: size,
          hasMore: end < listed.length,
          total: listed.length,
          totalPages: pages,
        },
        facets: facetsOf(found, lang(request)),
        sort,
        currency: search.currency,
        nights: search.nights,
      };
    }),
  );

  api.post(
    rx('hotel-content'),
    stayForm(PAGE_BODY),
    inSession(ctx, (request, session) => {
      const { hotel } = hotelOfSearch(ctx, body(request), session);
      return { success: true, hotel: hotelContent(hotel, lang(request), ctx.origin(), media()) };
    }),
  );

  api.post(
    rx('hotel-rooms'),
    stayForm(PAGE_BODY),
    inSession(ctx, (request, session) => {
      const { handle, hotel } = hotelOfSearch(ctx, body(request), session);
      // Worked out again on every call with the current sold-out state, not taken from the
      // search's stored results.
      const offers = offersFor(hotel, handle.criteria, staysOf(ctx).soldOut);
      // Offers are matched to rooms by object identity, so offersFor must hand back the hotel's
      // own room objects. Rooms left without an offer are dropped, and the rest keep the hotel's
      // order.
      const rooms = hotel.rooms
        .map((room) => ({ room, offers: offers.filter((offer) => offer.room === room) }))
        .filter((entry) => entry.offers.length)
        .map((entry) => roomAnswer(hotel, entry.room, entry.offers, handle.criteria, lang(request)));
      return {
        success: true,
        hotelId: hotel.id,
        currency: handle.criteria.currency,
        nights: handle.criteria.nights,
        rooms,
      };
    }),
  );

  api.post(
    rx('hotel-reviews'),
    stayForm(PAGE_BODY),
    inSession(ctx, (request, session) => {
      const { hotel } = hotelOfSearch(ctx, body(request), session);
      return {
        success: true,
        total: hotel.reviewCount,
        rating: hotel.rating,
        ratingScale: hotel.ratingScale,
        reviews: reviewsOf(hotel, lang(request)),
      };
    }),
  );

  api.post(
    rx('hotel-reserve'),
    stayForm(PAGE_BODY, 'keyed'),
    inSession(ctx, (request, session) => {
      const given = body(request);
      // The schema admits only version 2 but lets the field be absent, so absence is refused here
      // with the code a wrong version gets.
      if (given.protocolVersion === undefined)
        throw new Refusal(400, 'unsupported_protocol', 'This reservation protocol is not offered');
      const { handle, hotel } = hotelOfSearch(ctx, given, session);
      const state = staysOf(ctx);
      const asked = idText(given.offerId);
      if (!asked) throw new Refusal(422, 'invalid_offer', 'offerId is needed');
      // "abc~x" splits into base "abc" and tag "x"; an id without "~" leaves the tag undefined.
      // The base finds the offer as listed, and the tag marks a changed price.
      const [base, tag] = asked.split('~');
      // The price comes from this fresh lookup, so an amount sent by the client has no say.
      const offer = offersFor(hotel, handle.criteria, state.soldOut).find(
        (candidate) => candidate.id === base,
      );
      if (!offer) throw new Refusal(404, 'offer_not_found', said(lang(request), 'offer_gone'));
      // Looked up by the base, so a repriced id falls under the same rule as the offer it came
      // from.
      const rule = ruleOf(state, hotel, base);

      if (rule === 'soldout') {
        // The key names hotel, room and check-in day but no rate, so it stands for the room as a
        // whole on that arrival. The reply is an ordinary answer with success false, not a
        // Refusal.
        sellOut(state, soldOutKey(hotel.id, offer.room.id, handle.criteria.checkIn));
        return { success: false, state: 'sold_out', message: said(lang(request), 'sold_out') };
      }

      let held = offer;
      // Stays undefined unless a new price was confirmed, and JSON then leaves previousTotalPrice
      // out of the reply.
      let previous;
      if (rule === 'reprice') {
        const changed = repriced(offer);
        const confirmation = state.confirmations.get(idText(given.confirmationId) ?? '');
        // Confirming takes two things together: the new offer id, and a confirmation made for this
        // same handle and offer. One from another search does not count.
        const confirmed =
          asked === changed.id &&
          confirmation !== undefined &&
          confirmation.handle === handle.id &&
          confirmation.offerId === changed.id;
        // Nothing is held on this path. The client has to ask again with both the offerId and the
        // confirmationId returned here.
        if (!confirmed) {
          // The supplier's price moved since the search: the customer confirms the new one first.
          const id = newId('pc_', 12);
          const before = { amount: offer.amount, currency: offer.currency };
          const after = { amount: changed.amount, currency: changed.currency };
          addConfirmation(state, {
            id,
            handle: handle.id,
            session: session.id,
            client: clientOf(request),
            hotelId: hotel.id,
            offerId: changed.id,
            previous: before,
            total: after,
            createdAt: siteNow(),
          });
          return {
            success: true,
            state: 'updated',
            offerId: changed.id,
            confirmationId: id,
            previousTotalPrice: before,
            totalPrice: after,
            message: said(lang(request), 'room_price_changed'),
          };
        }
        // A confirmation serves once; a further hold at the new price needs a new one.
        state.confirmations.delete(confirmation.id);
        held = changed;
        previous = confirmation.previous;
      } else if (tag !== undefined) {
        // A tagged id has a meaning only under the reprice rule, so elsewhere it is refused
        // instead of being held at the plain price.
        throw new Refusal(404, 'offer_not_found', said(lang(request), 'offer_gone'));
      }

      // The booking context accepts only 32 lower-case hexadecimal digits, so newId must keep
      // yielding that form or no hold could be read back.
      const hash = newId('');
      const language = lang(request);
      // The hold carries its own criteria, total and cancellation terms, so the checkout does not
      // depend on the search handle still being live.
      addHold(state, {
        hash,
        createdAt: siteNow(),
        session: session.id,
        client: clientOf(request),
        handle: handle.id,
        hotelId: hotel.id,
        roomId: held.room.id,
        rateCode: held.plan.code,
        offerId: held.id,
        criteria: handle.criteria,
        total: { amount: held.amount, currency: held.currency },
        refundable: held.refundable,
        freeCancellationBefore: held.freeCancellationBefore,
        status: 'draft',
        invoice: null,
        paymentMode: hotel.paymentMode,
      });
      return {
        success: true,
        state: 'held',
        bookingHash: hash,
        checkoutUrl: `${ctx.origin()}/${language}/stays/booking/${hash}?step=guests`,
        totalPrice: { amount: held.amount, currency: held.currency },
        previousTotalPrice: previous,
        offer: offerAnswer(held, localTaxes(hotel, handle.criteria, language), language),
        expiresAt: new Date(siteNow() + state.holdLifeMs).toISOString(),
      };
    }),
  );

  // The checkout reads its held offer by the hash alone: the hash is the unguessable key to it.
  api.get<{ Params: { lang: string }; Querystring: { hash?: string } }>(
    rx('stay-booking-context'),
    async (request, reply) => {
      const state = staysOf(ctx);
      // A query field given twice arrives as an array, hence the type check before the pattern.
      const hash = typeof request.query.hash === 'string' ? request.query.hash : '';
      const hold = /^[0-9a-f]{32}$/.test(hash) ? state.holds.get(hash) : undefined;
      const hotel = hold && catalogue().byId.get(hold.hotelId);
      const language = langOf(request.params.lang);
      // A malformed hash, an unknown hold and a hotel missing from the catalogue all get the same
      // 404; only a known hold can answer 410 below.
      if (!hold || !hotel)
        return ctx.refuse(reply, 404, 'booking_not_found', said(language, 'booking_not_found'));
      if (holdExpired(state, hold))
        return ctx.refuse(reply, 410, 'booking_expired', said(language, 'booking_expired'));
      return bookingContext(hold, hotel, language, ctx.origin(), media(), state.holdLifeMs);
    },
  );
};
