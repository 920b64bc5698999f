/**
 * The stay search: what a hotel's rooms cost for a stay, which hotels of a destination can be
 * booked, and how the results are filtered, sorted and summed up. Everything follows from the
 * seed and the search, so the same search always finds the same prices.
 */
import { addDays, dayNumber, daysBetween, todayUtc, weekday } from './dates';
import { catalogue, climateOf, type Hotel, openOn, type RatePlan, roomOpenOn, type RoomType } from './hotels';
import { fromUsd, rounded } from './money';
import { geography } from './places';
import { mix } from './random';
import { fold, type Lang, words } from './text';
import { AMENITIES, type Amenity, BOARDS, PROPERTY_TYPES, type PropertyType, TYPE_NAMES } from './words';
import { siteNow } from '../../clock';

export type RoomGuests = { adults: number; childAges: number[] };

/** A search as the site keeps it behind a handle. */
export type Criteria = {
  destinationId: string;
  hotelId?: string;
  destinationLabel: string;
  countryCode: string;
  checkIn: string;
  checkOut: string;
  nights: number;
  rooms: RoomGuests[];
  nationality: string;
  currency: string;
};

export type Filters = {
  query: string;
  maxPrice: number | null;
  minPrice: number | null;
  stars: number[];
  rating: number | null;
  types: string[];
  amenities: Amenity[];
  freeCancellation: boolean;
  breakfast: boolean;
};

export const SORTS = ['recommended', 'price-asc', 'price-desc', 'rating', 'stars'] as const;
export type Sort = (typeof SORTS)[number];

/** One rate of one room for the whole stay and every room searched. */
export type Offer = {
  id: string;
  hotel: Hotel;
  room: RoomType;
  plan: RatePlan;
  amount: number;
  currency: string;
  refundable: boolean;
  /** The last moment of free cancellation, local time at the hotel. */
  freeCancellationBefore?: string;
};

// Season by month (January first) for each kind of place.
const SEASON = {
  coast: [0.75, 0.75, 0.8, 0.9, 1, 1.2, 1.4, 1.45, 1.15, 0.95, 0.8, 0.85],
  hot: [1.2, 1.2, 1.15, 1.05, 0.9, 0.8, 0.75, 0.75, 0.85, 1, 1.15, 1.25],
  city: [0.85, 0.85, 0.9, 1, 1.05, 1.1, 1.05, 1, 1.1, 1.05, 0.95, 1.1],
};

const MEALS = { RO: 0, BB: 1, HB: 2.3, FB: 3.4, AI: 4.6 };

// Sums of the day factors of a city over a stay, kept for the searches that come again.
const stayFactors = new Map<string, number>();
const STAY_FACTORS_KEPT = 5_000;

function stayFactor(hotel: Hotel, checkIn: string, nights: number): number {
  const key = `${hotel.city.id}:${checkIn}:${nights}`;
  let sum = stayFactors.get(key);
  if (sum === undefined) {
    const season = SEASON[climateOf(hotel.city)];
    sum = 0;
    for (let night = 0; night < nights; night += 1) {
      const date = addDays(checkIn, night);
      const day = weekday(date);
      const weekend = day === 5 || day === 6 ? 1.12 : 1;
      const noise = 1 + (mix(hotel.city.id, dayNumber(date)) - 0.5) * 0.12;
      sum += season[Number(date.slice(5, 7)) - 1] * weekend * noise;
    }
    if (stayFactors.size >= STAY_FACTORS_KEPT) stayFactors.clear();
    stayFactors.set(key, sum);
  }
  return sum;
}

function guestsOf(room: RoomGuests): number {
  return room.adults + room.childAges.length;
}

function occupancy(room: RoomGuests): number {
  const older = room.childAges.filter((age) => age >= 2).length;
  return (
    1 + 0.15 * Math.max(0, room.adults - 2) + 0.08 * older - (room.adults === 1 && older === 0 ? 0.12 : 0)
  );
}

/** The key of a sold-out room type on the first night of a stay. */
export const soldOutKey = (hotelId: string, roomId: string, checkIn: string) =>
  `${hotelId}:${roomId}:${checkIn}`;

/** What every hotel of one search shares, worked out once for the search. */
type Stay = {
  criteria: Criteria;
  start: number;
  today: string;
  needed: number;
  persons: number;
  occupied: number;
  /** By days of notice: the last day of free cancellation, or null once it has passed. */
  deadlines: Map<number, string | null>;
};

function stayOf(criteria: Criteria, now: number): Stay {
  return {
    criteria,
    start: dayNumber(criteria.checkIn),
    today: todayUtc(now),
    needed: Math.max(...criteria.rooms.map(guestsOf)),
    persons: criteria.rooms.reduce((sum, room) => sum + room.adults + room.childAges.length * 0.5, 0),
    occupied: criteria.rooms.reduce((sum, guests) => sum + occupancy(guests), 0),
    deadlines: new Map(),
  };
}

function deadline(stay: Stay, days: number): string | null {
  let last = stay.deadlines.get(days);
  if (last === undefined) {
    const date = addDays(stay.criteria.checkIn, -days);
    // Past its deadline a flexible rate can no longer be cancelled free.
    last = date < stay.today ? null : date;
    stay.deadlines.set(days, last);
  }
  return last;
}

function offersOf(hotel: Hotel, stay: Stay, soldOut: ReadonlySet<string>): Offer[] {
  const { criteria, start } = stay;
  if (!openOn(hotel, start)) return [];
  const days = stayFactor(hotel, criteria.checkIn, criteria.nights);
  const offers: Offer[] = [];
  for (const room of hotel.rooms) {
    if (room.sleeps < stay.needed || !roomOpenOn(hotel, room, start)) continue;
    if (soldOut.size && soldOut.has(soldOutKey(hotel.id, room.id, criteria.checkIn))) continue;
    const perNight = hotel.nightly * room.factor * stay.occupied;
    for (let i = 0; i < room.plans.length; i += 1) {
      const plan = room.plans[i];
      const noise = 1 + (mix(room.rateSeeds[i], start) - 0.5) * 0.04;
      const meals = MEALS[plan.board] * hotel.mealPrice * stay.persons * criteria.nights;
      const usd = perNight * days * plan.factor * noise + meals;
      let refundable = plan.refundable;
      let freeCancellationBefore: string | undefined;
      if (refundable && plan.cancelDays > 0) {
        const last = deadline(stay, plan.cancelDays);
        if (last === null) refundable = false;
        else freeCancellationBefore = `${last}T23:59:00`;
      }
      offers.push({
        id: `${hotel.id}-${room.id}-${plan.code}`,
        hotel,
        room,
        plan,
        amount: fromUsd(usd, criteria.currency),
        currency: criteria.currency,
        refundable,
        freeCancellationBefore,
      });
    }
  }
  return offers;
}

/**
 * Every rate of every room type of the hotel that fits each room of the search, in the hotel's
 * order of rooms and rates; none when the hotel is full.
 */
export function offersFor(
  hotel: Hotel,
  criteria: Criteria,
  soldOut: ReadonlySet<string>,
  now = siteNow(),
): Offer[] {
  return offersOf(hotel, stayOf(criteria, now), soldOut);
}

/** An offer at the price its hold moves it to. */
export function repriced(offer: Offer): Offer {
  return {
    ...offer,
    id: `${offer.id}~${Math.round(offer.hotel.repriceBy * 100)}`,
    amount: rounded(offer.amount * offer.hotel.repriceBy, offer.currency),
  };
}

/** One hotel of a search with its cheapest total: of all rates, refundable ones, with breakfast, with both. */
export type Found = {
  hotel: Hotel;
  best: [Offer | null, Offer | null, Offer | null, Offer | null];
};

/** The hotels a search covers: a destination's, or the one hotel asked for. */
export function scopeOf(criteria: Criteria): Hotel[] {
  const { byId, byDestination, hotels } = catalogue();
  if (criteria.hotelId !== undefined) {
    const hotel = byId.get(criteria.hotelId);
    return hotel ? [hotel] : [];
  }
  // A hotel picked as the place searches the hotel's city.
  const asHotel = /^h(\d+)$/.exec(criteria.destinationId);
  if (asHotel) {
    const hotel = byId.get(asHotel[1]);
    return hotel ? (byDestination.get(hotel.city.id) ?? []).map((index) => hotels[index]) : [];
  }
  const id = Number(criteria.destinationId);
  if (!Number.isInteger(id) || !geography().byId.has(id)) return [];
  return (byDestination.get(id) ?? []).map((index) => hotels[index]);
}

/** The hotels of the search that have a room for it. */
export function findAll(criteria: Criteria, soldOut: ReadonlySet<string>, now = siteNow()): Found[] {
  const stay = stayOf(criteria, now);
  const found: Found[] = [];
  const keep = (best: Found['best'], slot: number, offer: Offer) => {
    const held = best[slot];
    if (!held || offer.amount < held.amount) best[slot] = offer;
  };
  for (const hotel of scopeOf(criteria)) {
    const offers = offersOf(hotel, stay, soldOut);
    if (!offers.length) continue;
    const best: Found['best'] = [null, null, null, null];
    for (const offer of offers) {
      const breakfast = BOARDS[offer.plan.board].breakfast;
      keep(best, 0, offer);
      if (offer.refundable) keep(best, 1, offer);
      if (breakfast) keep(best, 2, offer);
      if (offer.refundable && breakfast) keep(best, 3, offer);
    }
    found.push({ hotel, best });
  }
  return found;
}

/** A hotel's score on ten, whatever scale it is rated on. */
export function scoreOf(hotel: Hotel): number | null {
  return hotel.rating === undefined ? null : (hotel.rating / hotel.ratingScale) * 10;
}

// A filter may name a type or an amenity in any of the languages: the names the answers gave.
const TYPE_BY_FOLD = new Map(
  PROPERTY_TYPES.flatMap((type) =>
    [type, ...Object.values(TYPE_NAMES[type])].map((name) => [fold(name), type]),
  ),
);
const AMENITY_BY_FOLD = new Map<string, Amenity>(
  (Object.keys(AMENITIES) as Amenity[]).flatMap((key) =>
    [key, ...Object.values(AMENITIES[key])].map((name): [string, Amenity] => [fold(name), key]),
  ),
);

/** The name of a type in a language; a plain hotel keeps the name "Hotel", which cards leave out. */
export const typeName = (type: PropertyType, lang: Lang) =>
  type === 'Hotel' ? type : TYPE_NAMES[type][lang];

/** The property type a filter names (in any case and any language), if it is one. */
export const typeNamed = (name: string) => TYPE_BY_FOLD.get(fold(name));
/** The amenity a filter names (its key or its name in any language), if it is one. */
export const amenityNamed = (name: string) => AMENITY_BY_FOLD.get(fold(name));

/** A hotel of the results with the offer whose price it shows under the filters. */
export type Listed = { hotel: Hotel; offer: Offer };

/** The hotels that pass the filters, in the order asked for. */
export function filterAndSort(found: Found[], filters: Filters, sort: Sort): Listed[] {
  const slot = (filters.freeCancellation ? 1 : 0) + (filters.breakfast ? 2 : 0);
  const queryWords = words(filters.query);
  const types = new Set(filters.types);
  const stars = new Set(filters.stars);
  const listed: Listed[] = [];
  for (const { hotel, best } of found) {
    const offer = best[slot];
    if (!offer) continue;
    if (filters.maxPrice !== null && offer.amount > filters.maxPrice) continue;
    if (filters.minPrice !== null && offer.amount < filters.minPrice) continue;
    if (stars.size && (hotel.stars === undefined || !stars.has(hotel.stars))) continue;
    if (filters.rating !== null && (scoreOf(hotel) ?? -1) < filters.rating) continue;
    if (types.size && !types.has(hotel.type)) continue;
    if (filters.amenities.some((amenity) => !hotel.amenities.includes(amenity))) continue;
    if (queryWords.length && !queryWords.every((word) => hotel.folded.includes(word))) continue;
    listed.push({ hotel, offer });
  }
  const byId = (a: Listed, b: Listed) => Number(a.hotel.id) - Number(b.hotel.id);
  const compare: Record<Sort, (a: Listed, b: Listed) => number> = {
    recommended: (a, b) =>
      Number(b.hotel.alwaysOpen) - Number(a.hotel.alwaysOpen) ||
      (a.hotel.alwaysOpen ? 0 : recommendation(b.hotel) - recommendation(a.hotel)) ||
      byId(a, b),
    'price-asc': (a, b) => a.offer.amount - b.offer.amount || byId(a, b),
    'price-desc': (a, b) => b.offer.amount - a.offer.amount || byId(a, b),
    rating: (a, b) =>
      (scoreOf(b.hotel) ?? -1) - (scoreOf(a.hotel) ?? -1) ||
      b.hotel.reviewCount - a.hotel.reviewCount ||
      byId(a, b),
    stars: (a, b) =>
      (b.hotel.stars ?? 0) - (a.hotel.stars ?? 0) ||
      (scoreOf(b.hotel) ?? -1) - (scoreOf(a.hotel) ?? -1) ||
      byId(a, b),
  };
  return listed.sort(compare[sort]);
}

/**
 * The order of "recommended" after the hotels that tests and walks lean on (those come first, by
 * id): a mix of popularity, guest score and class.
 */
function recommendation(hotel: Hotel): number {
  const score = scoreOf(hotel) ?? 6;
  return hotel.popularity * 0.4 + (score / 10) * 0.4 + ((hotel.stars ?? 2) / 5) * 0.2;
}

export type Facets = {
  price?: { min: number; max: number };
  propertyTypes: Record<string, number>;
  stars: Record<string, number>;
};

/** What the filter sheet offers: the span of the cheapest prices, and the counts of each type and class. */
export function facetsOf(found: Found[], lang: Lang): Facets {
  const propertyTypes: Record<string, number> = {};
  const stars: Record<string, number> = {};
  let min = Infinity;
  let max = -Infinity;
  for (const { hotel, best } of found) {
    const amount = best[0]!.amount;
    min = Math.min(min, amount);
    max = Math.max(max, amount);
    const type = TYPE_NAMES[hotel.type][lang];
    propertyTypes[type] = (propertyTypes[type] ?? 0) + 1;
    if (hotel.stars !== undefined) stars[hotel.stars] = (stars[hotel.stars] ?? 0) + 1;
  }
  const facets: Facets = { propertyTypes, stars };
  if (found.length) facets.price = { min: Math.floor(min), max: Math.ceil(max) };
  return facets;
}

/** The number of nights of a stay. */
export const nightsOf = (checkIn: string, checkOut: string) => daysBetween(checkIn, checkOut);
