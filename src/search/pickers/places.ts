/** The site's place look-ups behind the place picker, and the places picked lately. */
import { recordOf, records } from '@/core/answers';
import { call } from '@/core/api';
import { rx } from '@/core/session';
import { read, write } from '@/core/storage';
import type { Place } from '@/stores/searches';

/** Regions and hotels for stays, airports for flights, cities for activities. */
export type PlaceKind = 'stay' | 'airport' | 'city';

/** Places kept per kind among the recent picks. */
export const RECENT_PICKS = 6;
/** Hotels listed after the regions of a stay look-up. */
export const HOTELS_LISTED = 8;
const PICKS_KEY = 'places:';

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

function regionOf(region: Record<string, unknown>): Place {
  return {
    id: text(region.id),
    name: text(region.localized_name) || text(region.name),
    note: text(region.country_name),
    country: text(region.country_code),
    slug: text(region.slug),
  };
}

function hotelOf(hotel: Record<string, unknown>): Place {
  const id = text(hotel.id);
  return {
    // Without its id a hotel can be neither opened nor searched: the empty id drops it.
    id: id ? `h${id}` : '',
    hotelId: id,
    name: text(hotel.name),
    note: text(hotel.city_name) || text(hotel.subtitle),
    country: text(hotel.country_code),
    slug: text(hotel.destination_slug),
  };
}

function airportOf(airport: Record<string, unknown>): Place {
  const code = text(airport.code);
  return {
    id: code,
    code,
    name: text(airport.name),
    note: text(airport.subtitle),
    country: text(airport.country_code),
    slug: text(airport.slug),
  };
}

const dataOf = (answer: unknown): Record<string, unknown> => recordOf(recordOf(answer).data);

function stayLookup(query: string, source: 'hotels' | 'destinations', signal?: AbortSignal) {
  return call(rx('stay-autocomplete'), { form: { query, source }, signal });
}

// A place without an id or a name could be neither shown nor searched for.
const usable = (place: Place) => place.id !== '' && place.name !== '';

/** The places the site offers for what the customer typed. */
export async function findPlaces(kind: PlaceKind, query: string, signal?: AbortSignal): Promise<Place[]> {
  if (kind === 'airport') {
    const answer = await call(rx('flight-places'), {
      form: { mode: 'search', query },
      signal,
      again: true,
    });
    return records(recordOf(answer).data).map(airportOf).filter(usable);
  }
  if (kind === 'city') {
    const answer = await stayLookup(query, 'destinations', signal);
    return records(dataOf(answer).regions).map(regionOf).filter(usable);
  }
  const answer = dataOf(await stayLookup(query, 'hotels', signal));
  let regions = records(answer.regions);
  // Without a city that the hotel look-up recognises, the destinations are asked for by themselves.
  if (!regions.length) regions = records(dataOf(await stayLookup(query, 'destinations', signal)).regions);
  return [...regions.map(regionOf), ...records(answer.hotels).slice(0, HOTELS_LISTED).map(hotelOf)].filter(
    usable,
  );
}

function isPlace(value: unknown): value is Place {
  if (typeof value !== 'object' || value === null) return false;
  const place = value as Record<string, unknown>;
  return (
    typeof place.id === 'string' &&
    typeof place.name === 'string' &&
    typeof place.note === 'string' &&
    typeof place.country === 'string' &&
    typeof place.slug === 'string' &&
    (place.code === undefined || typeof place.code === 'string') &&
    (place.hotelId === undefined || typeof place.hotelId === 'string')
  );
}

/** The places picked lately for a kind, newest first; none when they cannot be read. */
export async function recentPicks(kind: PlaceKind): Promise<Place[]> {
  const stored = await read<unknown>(PICKS_KEY + kind, []);
  return Array.isArray(stored) ? stored.filter(isPlace).slice(0, RECENT_PICKS) : [];
}

/** The picks of a kind once this place is picked: it first, each place once, six at most. */
export function withPick(picks: readonly Place[], place: Place): Place[] {
  return [place, ...picks.filter((held) => held.id !== place.id)].slice(0, RECENT_PICKS);
}

/** Keeps a pick, best effort. */
export async function keepPick(kind: PlaceKind, place: Place): Promise<void> {
  await write(PICKS_KEY + kind, withPick(await recentPicks(kind), place));
}
