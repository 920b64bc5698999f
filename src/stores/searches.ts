import { isRecord } from '@/core/answers';
import { draft, mirror } from '@/core/drafts';
import { read, useValue, Value, write } from '@/core/storage';
import { today } from '@/i18n';

/** A picked place. An airport carries its `code`, a hotel its `hotelId`. */
export type Place = {
  /** An airport's code, a region's id, or "h" followed by a hotel's id. */
  id: string;
  name: string;
  /** The second line: an airport's subtitle, a region's country, a hotel's city. */
  note: string;
  /** Country code as the site gives it, "" when none. */
  country: string;
  /** The site's destination slug, "" when none. */
  slug: string;
  code?: string;
  hotelId?: string;
};

/** One room of a stay search: 1 to 8 adults, and one age (0 to 17) per child, at most 4. */
export type RoomGuests = { adults: number; childAges: number[] };

export type StaySearch = {
  place: Place;
  checkIn: string;
  checkOut: string;
  rooms: RoomGuests[];
  /** Country code, upper case. */
  nationality: string;
};

export type FlightLeg = { from: Place; to: Place; date: string };

/** The travellers of a flight search: at least one adult, no more infants than adults, 9 in all. */
export type Pax = { adults: number; children: number; infants: number };

export type TripKind = 'roundtrip' | 'oneway' | 'multicity';
export type Cabin = 'economy' | 'premium_economy' | 'business' | 'first';

export type FlightSearch = {
  trip: TripKind;
  /** One leg for a return or one-way trip, 2 to 5 for multi-city. */
  legs: FlightLeg[];
  /** The return date; used only by a return trip. */
  back: string;
  pax: Pax;
  cabin: Cabin;
  direct: boolean;
};

export type ActivitySearch = { place: Place; date: string; adults: number; children: number };

/**
 * Filled in by the flight display kit through declaration merging (`fare: FlightFare`), so that the
 * stores can hold a fare group without importing the screens' code.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface FareTypes {}

/** The fares of one itinerary, cheapest first. */
export type FareGroup = FareTypes extends { fare: infer Fare } ? Fare[] : unknown[];

type RecentOf<Kind extends string, Search> = {
  /** The kind, ":" and the place or route key. */
  id: string;
  kind: Kind;
  title: string;
  search: Search;
  /** The day after which the entry is dropped: the check-in, the first flight, the activity's date. */
  until: string;
};

export type RecentSearch =
  RecentOf<'stays', StaySearch> | RecentOf<'flights', FlightSearch> | RecentOf<'activities', ActivitySearch>;

export const RECENTS_KEY = 'recents';
export const RECENTS_MAX = 6;

// The current searches: handed from the forms to the result and booking screens.
export const staySearch = new Value<StaySearch | null>(null);
export const flightSearch = new Value<FlightSearch | null>(null);
export const activitySearch = new Value<ActivitySearch | null>(null);
export const flightOffer = new Value<FareGroup | null>(null);

/**
 * How long the current flight and activity searches and the fares chosen from them are kept, so that
 * a reload of their screens asks the site again instead of losing the search. They hold places,
 * dates and party sizes, nothing of the traveller's own, and stay at sign-out like the recent ones.
 */
export const CURRENT_LIFE_MS = 24 * 60 * 60_000;
export const FLIGHT_SEARCH_KEY = 'current:flights';
export const FLIGHT_OFFER_KEY = 'current:flightOffer';
export const ACTIVITY_SEARCH_KEY = 'current:activities';

const isPlace = (value: unknown): value is Place =>
  isRecord(value) && typeof value.id === 'string' && typeof value.name === 'string';
const isDay = (value: unknown): value is string =>
  typeof value === 'string' && /^\d{4}-\d\d-\d\d$/.test(value);

function isFlightSearch(value: unknown): value is FlightSearch {
  if (!isRecord(value) || !Array.isArray(value.legs) || !value.legs.length || !isRecord(value.pax))
    return false;
  return (
    typeof value.trip === 'string' &&
    typeof value.cabin === 'string' &&
    value.legs.every((leg) => isRecord(leg) && isPlace(leg.from) && isPlace(leg.to) && isDay(leg.date))
  );
}

const isActivitySearch = (value: unknown): value is ActivitySearch =>
  isRecord(value) && isPlace(value.place) && isDay(value.date) && typeof value.adults === 'number';

const isFareGroup = (value: unknown): value is FareGroup =>
  Array.isArray(value) &&
  value.length > 0 &&
  value.every((fare) => isRecord(fare) && typeof fare.id === 'string');

const kept = {
  flightSearch: mirror(flightSearch, draft(FLIGHT_SEARCH_KEY, CURRENT_LIFE_MS, isFlightSearch)),
  activitySearch: mirror(activitySearch, draft(ACTIVITY_SEARCH_KEY, CURRENT_LIFE_MS, isActivitySearch)),
  flightOffer: mirror(flightOffer, draft(FLIGHT_OFFER_KEY, CURRENT_LIFE_MS, isFareGroup)),
};

/**
 * Start-up: the current flight and activity searches kept from the last run whose day has not
 * passed, and the fares chosen from the flight search. A search launched meanwhile wins.
 */
export async function loadCurrent(): Promise<void> {
  const day = today();
  const [flights] = await Promise.all([
    kept.flightSearch.restore((search) => search.legs[0].date >= day),
    kept.activitySearch.restore((search) => search.date >= day),
  ]);
  if (flights) await kept.flightOffer.restore();
}

/** The recent searches, newest first, one per id. */
export const recents = new Value<RecentSearch[]>([]);
export const useRecents = () => useValue(recents);

function isRecent(value: unknown): value is RecentSearch {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Record<string, unknown>;
  return (
    typeof entry.id === 'string' &&
    typeof entry.kind === 'string' &&
    typeof entry.title === 'string' &&
    typeof entry.until === 'string' &&
    typeof entry.search === 'object' &&
    entry.search !== null
  );
}

/** Puts a search first among the recent searches, dropping an older entry with the same id. */
export function remember(entry: RecentSearch): void {
  const list = [entry, ...recents.get().filter((held) => held.id !== entry.id)].slice(0, RECENTS_MAX);
  recents.set(list);
  void write(RECENTS_KEY, list);
}

/** Start-up: the stored recent searches whose day has not passed. The others stay stored until the next `remember`. */
export async function loadRecents(): Promise<void> {
  const stored = await read<unknown>(RECENTS_KEY, []);
  const day = today();
  const list = Array.isArray(stored) ? stored.filter(isRecent) : [];
  recents.set(list.filter((entry) => entry.until >= day));
}
