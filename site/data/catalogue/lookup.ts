/**
 * The place look-ups: destinations, hotels and airports whose names match what the customer
 * typed, in any of the app's languages, without accents and in any case.
 */
import { catalogue, type Hotel } from './hotels';
import { type Airport, type Destination, geography } from './places';
import { fold, words } from './text';

type Indexed<T> = { item: T; words: string[]; names: string[] };

type Indexes = {
  destinations: Indexed<Destination>[];
  airports: Indexed<Airport>[];
  /** Hotels, most popular first, with their folded names. */
  hotels: Hotel[];
};

let indexes: Indexes | null = null;

function index<T extends { search: string[] }>(items: T[], names: (item: T) => string[]): Indexed<T>[] {
  return items.map((item) => ({
    item,
    words: [...new Set(item.search.flatMap((text) => text.split(' ')))],
    names: names(item).map(fold),
  }));
}

/** Built once, on the first look-up. */
function built(): Indexes {
  if (!indexes) {
    const geo = geography();
    indexes = {
      destinations: index(geo.destinations, (place) => Object.values(place.names)),
      airports: index(geo.airports, (airport) => [...Object.values(airport.names), airport.code]),
      hotels: [...catalogue().hotels].sort((a, b) => b.popularity - a.popularity),
    };
  }
  return indexes;
}

/** Builds the indexes now, so that the first look-up does not wait for them. */
export function warmLookups(): void {
  built();
}

/** Every typed word begins a word of the entry. */
function matches(entry: Indexed<unknown>, typed: string[]): boolean {
  return typed.every((word) => entry.words.some((candidate) => candidate.startsWith(word)));
}

/** 0 for an entry named exactly so, 1 for one whose name begins with it, 2 for the others. */
function closeness(entry: Indexed<unknown>, query: string): number {
  if (entry.names.includes(query)) return 0;
  return entry.names.some((name) => name.startsWith(query)) ? 1 : 2;
}

const KIND_ORDER = { city: 0, region: 1, country: 2 };

/** Destinations matching the query, the closest and largest first. */
export function findDestinations(query: string, limit: number, cityOnly = false): Destination[] {
  const typed = words(query);
  if (!typed.length) return [];
  const folded = typed.join(' ');
  return built()
    .destinations.filter((entry) => (!cityOnly || entry.item.kind === 'city') && matches(entry, typed))
    .map((entry) => ({ entry, close: closeness(entry, folded) }))
    .filter(({ close }) => !cityOnly || close < 2)
    .sort(
      (a, b) =>
        a.close - b.close ||
        KIND_ORDER[a.entry.item.kind] - KIND_ORDER[b.entry.item.kind] ||
        b.entry.item.seeded - a.entry.item.seeded ||
        a.entry.item.id - b.entry.item.id,
    )
    .slice(0, limit)
    .map(({ entry }) => entry.item);
}

/** Hotels whose name holds every typed word, those whose name begins with the query first. */
export function findHotels(query: string, limit: number): Hotel[] {
  const typed = words(query);
  if (!typed.length) return [];
  const folded = typed.join(' ');
  const first: Hotel[] = [];
  const rest: Hotel[] = [];
  for (const hotel of built().hotels) {
    if (!typed.every((word) => hotel.folded.includes(word))) continue;
    (hotel.folded.startsWith(folded) ? first : rest).push(hotel);
    if (first.length >= limit) break;
  }
  return [...first, ...rest].slice(0, limit);
}

/** Airports matching the query: an exact code first, then by name and city. */
export function findAirports(query: string, limit: number): Airport[] {
  const typed = words(query);
  if (!typed.length) return [];
  const folded = typed.join(' ');
  return built()
    .airports.filter((entry) => matches(entry, typed))
    .map((entry) => ({
      entry,
      close: entry.item.code.toLowerCase() === folded ? -1 : closeness(entry, folded),
    }))
    .sort(
      (a, b) =>
        a.close - b.close ||
        Number(b.entry.item.metro) - Number(a.entry.item.metro) ||
        a.entry.item.code.localeCompare(b.entry.item.code),
    )
    .slice(0, limit)
    .map(({ entry }) => entry.item);
}
