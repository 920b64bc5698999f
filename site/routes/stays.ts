import type { FastifyReply, FastifyRequest } from 'fastify';

import { rx, type SiteContext, type SiteRoutes } from '../context';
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
import { addDays, noon, todayUtc } from '../data/catalogue/dates';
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
  type RoomGuests,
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

/** A request the site refuses, with its status, code and message. */
class Refusal extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

const EXPIRED = new Refusal(410, 'search_expired', 'This search has expired. Please search again.');
const MAX_NIGHTS = 30;
const MAX_AHEAD_DAYS = 550;
const MAX_ROOMS = 8;
const MAX_ADULTS = 8;
const MAX_CHILDREN = 6;
const MAX_PAGE = 10_000;

type Json = Record<string, unknown>;
const isRecord = (value: unknown): value is Json =>
  !!value && typeof value === 'object' && !Array.isArray(value);

/** The JSON text of the one form field `request`, as a record. */
function body(request: FastifyRequest): Json {
  const form = request.body;
  const given = isRecord(form) ? form.request : undefined;
  if (typeof given !== 'string')
    throw new Refusal(400, 'bad_request', 'The form field "request" must hold a JSON text');
  try {
    const parsed: unknown = JSON.parse(given);
    if (isRecord(parsed)) return parsed;
  } catch {
    // Told below like any other shape.
  }
  throw new Refusal(400, 'bad_request', 'The form field "request" must hold a JSON object');
}

function idText(value: unknown): string | undefined {
  if (typeof value === 'string' && value.trim()) return value.trim();
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

const invalid = (message: string) => new Refusal(422, 'invalid_criteria', message);

function wholeIn(value: unknown, min: number, max: number): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;
}

function readRooms(value: unknown): RoomGuests[] {
  if (!Array.isArray(value) || value.length < 1 || value.length > MAX_ROOMS)
    throw invalid(`rooms must list 1 to ${MAX_ROOMS} rooms`);
  return value.map((room) => {
    if (!isRecord(room) || !wholeIn(room.adults, 1, MAX_ADULTS))
      throw invalid(`each room needs 1 to ${MAX_ADULTS} adults`);
    const ages = room.childAges ?? [];
    if (!Array.isArray(ages) || ages.length > MAX_CHILDREN || !ages.every((age) => wholeIn(age, 0, 17)))
      throw invalid(`childAges must list at most ${MAX_CHILDREN} ages from 0 to 17`);
    return { adults: room.adults, childAges: [...ages] as number[] };
  });
}

/** The currency of the answer: the one asked for, else the session's, else the site's default. */
function currencyOf(given: unknown, session: Session, ctx: SiteContext): string {
  const asked = typeof given === 'string' ? given.trim().toUpperCase() : '';
  if (knownCurrency(asked)) return asked;
  if (knownCurrency(session.currency)) return session.currency;
  const fallback = ctx.db.config.app.default_currency;
  return knownCurrency(fallback) ? fallback : 'USD';
}

function readCriteria(value: unknown, session: Session, ctx: SiteContext): Criteria {
  if (!isRecord(value)) throw invalid('criteria must be a record');
  const destinationId = idText(value.destinationId) ?? '';
  const hotelId = idText(value.hotelId);
  if (!destinationId && !hotelId) throw invalid('destinationId is needed');
  const checkIn = typeof value.checkIn === 'string' ? value.checkIn : '';
  const checkOut = typeof value.checkOut === 'string' ? value.checkOut : '';
  if (Number.isNaN(noon(checkIn)) || Number.isNaN(noon(checkOut)))
    throw invalid('checkIn and checkOut must be dates');
  const nights = nightsOf(checkIn, checkOut);
  if (nights < 1 || nights > MAX_NIGHTS) throw invalid(`a stay lasts 1 to ${MAX_NIGHTS} nights`);
  // Yesterday in UTC is still today somewhere: a phone far west of Greenwich may ask for it.
  const today = todayUtc();
  if (checkIn < addDays(today, -1)) throw invalid('checkIn has passed');
  if (checkIn > addDays(today, MAX_AHEAD_DAYS)) throw invalid('checkIn is too far ahead');
  const nationality = typeof value.nationality === 'string' ? value.nationality.trim().toUpperCase() : '';
  if (nationality && !/^[A-Z]{2}$/.test(nationality)) throw invalid('nationality must be a country code');
  return {
    destinationId,
    hotelId,
    destinationLabel: typeof value.destinationLabel === 'string' ? value.destinationLabel : '',
    countryCode: typeof value.countryCode === 'string' ? value.countryCode : '',
    checkIn,
    checkOut,
    nights,
    rooms: readRooms(value.rooms),
    nationality,
    currency: currencyOf(value.currency, session, ctx),
  };
}

function readFilters(value: unknown): Filters {
  if (value !== undefined && value !== null && !isRecord(value))
    throw new Refusal(422, 'invalid_filters', 'filters must be a record');
  const given = value ?? {};
  const bad = (name: string) => new Refusal(422, 'invalid_filters', `${name} is not readable`);
  const amount = (name: string) => {
    const v = given[name];
    if (v === undefined || v === null || v === '') return null;
    if (typeof v !== 'number' || !Number.isFinite(v) || v < 0) throw bad(name);
    return v;
  };
  const list = (name: string) => {
    const v = given[name] ?? [];
    if (!Array.isArray(v)) throw bad(name);
    return v;
  };
  const stars = list('stars');
  if (!stars.every((n) => wholeIn(n, 1, 5))) throw bad('stars');
  const names = (name: string) => {
    const v = list(name);
    if (!v.every((entry) => typeof entry === 'string')) throw bad(name);
    return v as string[];
  };
  const query = given.query ?? '';
  if (typeof query !== 'string') throw bad('query');
  const rating = amount('rating');
  // Names the site does not know narrow nothing, as on the site's own filter page.
  return {
    query: query.trim().slice(0, 100),
    maxPrice: amount('maxPrice'),
    minPrice: amount('minPrice'),
    stars: stars as number[],
    rating: rating ? Math.min(rating, 10) : null,
    types: names('types').flatMap((name) => typeNamed(name) ?? []),
    amenities: names('amenities').flatMap((name) => amenityNamed(name) ?? []),
    freeCancellation: given.freeCancellation === true,
    breakfast: given.breakfast === true,
  };
}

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
  const { destinationId, hotelId } = handle.criteria;
  if (hotelId !== undefined) return hotelId === hotel.id;
  const asHotel = /^h(\d+)$/.exec(destinationId);
  if (asHotel) return catalogue().byId.get(asHotel[1])?.city === hotel.city;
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
      return await run(request, session);
    } catch (error) {
      if (error instanceof Refusal) return ctx.refuse(reply, error.status, error.code, error.message);
      throw error;
    }
  };
}

/** The hotel of a hotel-page request, inside the live search of its handle. */
function hotelOfSearch(ctx: SiteContext, given: Json, session: Session): { handle: Handle; hotel: Hotel } {
  const handle = liveHandle(staysOf(ctx), given.searchHandle, session.id);
  if (!handle) throw EXPIRED;
  const hotel = catalogue().byId.get(idText(given.hotelId) ?? '');
  if (!hotel || !inSearch(handle, hotel))
    throw new Refusal(404, 'not_found', 'This hotel is not part of this search');
  return { handle, hotel };
}

function ruleOf(state: StaysState, hotel: Hotel, offerId: string): HoldRule {
  return state.holdRules.get(offerId) ?? state.holdRules.get(hotel.id) ?? hotel.hold;
}

/** The stay search, the hotel page's content, rooms and reviews, the hold of an offer and its booking context. */
export const stayRoutes: SiteRoutes = (api, ctx) => {
  // The catalogue and its indexes are built before the first request, not while it waits.
  catalogue();
  const noCsrf = { config: { csrf: false } };
  const lang = (request: FastifyRequest) => langOf((request.params as { lang?: string }).lang);
  const media = () => ctx.db.config.media ?? '';

  api.post(
    rx('stay-search'),
    noCsrf,
    inSession(ctx, (request, session) => {
      const given = body(request);
      const state = staysOf(ctx);
      const criteria = readCriteria(given.criteria, session, ctx);
      const filters = readFilters(given.filters);
      const sort = given.sort ?? 'recommended';
      if (!SORTS.includes(sort as Sort))
        throw new Refusal(422, 'invalid_sort', `sort must be one of ${SORTS.join(', ')}`);
      const page = typeof given.page === 'string' ? Number(given.page) : (given.page ?? 1);
      if (!wholeIn(page, 1, MAX_PAGE)) throw new Refusal(422, 'invalid_page', 'page counts from 1');

      // A handle goes on with its own search; a request for another search starts a new one.
      const key = searchKey(criteria);
      let handle: Handle | null = null;
      if (typeof given.searchHandle === 'string' && given.searchHandle) {
        handle = liveHandle(state, given.searchHandle, session.id);
        if (!handle) throw EXPIRED;
        if (handle.key !== key) handle = null;
      }
      if (!handle) {
        handle = { id: newId('sh_'), session: session.id, key, criteria, createdAt: Date.now() };
        addHandle(state, handle);
      }
      const search = handle.criteria;
      const found = foundFor(state, handle, () => findAll(search, state.soldOut));
      const listed = filterAndSort(found, filters, sort as Sort);
      const size = state.pageSize;
      const pages = Math.ceil(listed.length / size);
      const shown = listed.slice((page - 1) * size, page * size);
      const origin = ctx.origin();
      return {
        success: true,
        searchHandle: handle.id,
        hotels: shown.map((entry) => hotelResult(entry, search, lang(request), origin, media())),
        pagination: { page, pageSize: size, hasMore: page < pages, total: listed.length, totalPages: pages },
        facets: facetsOf(found),
        sort,
        currency: search.currency,
        nights: search.nights,
      };
    }),
  );

  api.post(
    rx('hotel-content'),
    noCsrf,
    inSession(ctx, (request, session) => {
      const { hotel } = hotelOfSearch(ctx, body(request), session);
      return { success: true, hotel: hotelContent(hotel, lang(request), ctx.origin(), media()) };
    }),
  );

  api.post(
    rx('hotel-rooms'),
    noCsrf,
    inSession(ctx, (request, session) => {
      const { handle, hotel } = hotelOfSearch(ctx, body(request), session);
      const offers = offersFor(hotel, handle.criteria, staysOf(ctx).soldOut);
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
    noCsrf,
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
    noCsrf,
    inSession(ctx, (request, session) => {
      const given = body(request);
      if (Number(given.protocolVersion) !== 2)
        throw new Refusal(400, 'unsupported_protocol', 'This reservation protocol is not offered');
      const { handle, hotel } = hotelOfSearch(ctx, given, session);
      const state = staysOf(ctx);
      const asked = idText(given.offerId);
      if (!asked) throw new Refusal(422, 'invalid_offer', 'offerId is needed');
      const [base, tag] = asked.split('~');
      const offer = offersFor(hotel, handle.criteria, state.soldOut).find(
        (candidate) => candidate.id === base,
      );
      if (!offer) throw new Refusal(404, 'offer_not_found', 'This offer is no longer available');
      const rule = ruleOf(state, hotel, base);

      if (rule === 'soldout') {
        sellOut(state, soldOutKey(hotel.id, offer.room.id, handle.criteria.checkIn));
        return { success: false, state: 'sold_out', message: 'This room has just been sold out.' };
      }

      let held = offer;
      let previous;
      if (rule === 'reprice') {
        const changed = repriced(offer);
        const confirmation = state.confirmations.get(idText(given.confirmationId) ?? '');
        const confirmed =
          asked === changed.id &&
          confirmation !== undefined &&
          confirmation.handle === handle.id &&
          confirmation.offerId === changed.id;
        if (!confirmed) {
          // The supplier's price moved since the search: the customer confirms the new one first.
          const id = newId('pc_', 12);
          const before = { amount: offer.amount, currency: offer.currency };
          const after = { amount: changed.amount, currency: changed.currency };
          addConfirmation(state, {
            id,
            handle: handle.id,
            hotelId: hotel.id,
            offerId: changed.id,
            previous: before,
            total: after,
            createdAt: Date.now(),
          });
          return {
            success: true,
            state: 'updated',
            offerId: changed.id,
            confirmationId: id,
            previousTotalPrice: before,
            totalPrice: after,
            message: 'The price of this room has changed.',
          };
        }
        state.confirmations.delete(confirmation.id);
        held = changed;
        previous = confirmation.previous;
      } else if (tag !== undefined) {
        throw new Refusal(404, 'offer_not_found', 'This offer is no longer available');
      }

      const hash = newId('');
      const language = lang(request);
      addHold(state, {
        hash,
        createdAt: Date.now(),
        session: session.id,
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
        expiresAt: new Date(Date.now() + state.holdLifeMs).toISOString(),
      };
    }),
  );

  // The checkout reads its held offer by the hash alone: the hash is the unguessable key to it.
  api.get<{ Params: { lang: string }; Querystring: { hash?: string } }>(
    rx('stay-booking-context'),
    async (request, reply) => {
      const state = staysOf(ctx);
      const hash = typeof request.query.hash === 'string' ? request.query.hash : '';
      const hold = /^[0-9a-f]{32}$/.test(hash) ? state.holds.get(hash) : undefined;
      const hotel = hold && catalogue().byId.get(hold.hotelId);
      if (!hold || !hotel)
        return ctx.refuse(reply, 404, 'booking_not_found', 'No booking has this reference');
      if (holdExpired(state, hold))
        return ctx.refuse(
          reply,
          410,
          'booking_expired',
          'This reservation has expired. Please choose the room again.',
        );
      return bookingContext(
        hold,
        hotel,
        langOf(request.params.lang),
        ctx.origin(),
        media(),
        state.holdLifeMs,
      );
    },
  );
};
