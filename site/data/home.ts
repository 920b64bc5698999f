/**
 * The home tab's popular hotels: a dozen destinations of the catalogue, each with a handful of its
 * most popular hotels and an indicative nightly price for a date a few weeks ahead.
 */
import { hotelPhotos } from './catalogue/content';
import { addDays, todayUtc } from './catalogue/dates';
import { catalogue, type Hotel } from './catalogue/hotels';
import { fromUsd } from './catalogue/money';
import { geography, type Destination } from './catalogue/places';
import { type Lang, shownName } from './catalogue/text';

const POPULAR = [
  'paris',
  'london',
  'rome',
  'barcelona',
  'istanbul',
  'dubai',
  'nice',
  'berlin',
  'madrid',
  'antalya',
  'florence',
  'venice',
];
export const HOTELS_PER_DESTINATION = 5;
/** Days ahead of the date an indicative price is quoted for, by the hotel's place in its list. */
const PRICE_DAYS = [21, 28, 35, 42];

/** The popular destinations, in the order the home tab lists them. */
export function popularDestinations(): Destination[] {
  const places = geography().byKey;
  return POPULAR.map((key) => places.get(key)).filter((place): place is Destination => !!place);
}

/** A destination's most popular hotels. */
export function popularHotels(destination: Destination): Hotel[] {
  const all = catalogue();
  return (all.byDestination.get(destination.id) ?? [])
    .map((index) => all.hotels[index])
    .sort((a, b) => b.popularity - a.popularity || a.id.localeCompare(b.id))
    .slice(0, HOTELS_PER_DESTINATION);
}

type Where = { lang: Lang; currency: string; origin: string; media: string; now?: number };

/** One hotel as the collections give it; the last of each list has no price quoted. */
export function collectionHotel(hotel: Hotel, index: number, where: Where) {
  const checkIn = addDays(todayUtc(where.now), PRICE_DAYS[index % PRICE_DAYS.length]);
  return {
    id: hotel.id,
    name: hotel.name,
    city: shownName(hotel.city.names, where.lang),
    stars: hotel.stars ?? null,
    image: { src: hotelPhotos(hotel, where.origin, where.media)[0] ?? '' },
    indicativePrice:
      index === HOTELS_PER_DESTINATION - 1
        ? null
        : { amount: fromUsd(hotel.nightly, where.currency), currency: where.currency, checkIn },
    href: `/stays/${hotel.city.slug}/${hotel.id}`,
  };
}

/** The hotels of one destination, or none for a destination the home tab does not list. */
export function collectionOf(id: string, where: Where) {
  const destination = popularDestinations().find((place) => String(place.id) === id);
  return destination ? popularHotels(destination).map((hotel, i) => collectionHotel(hotel, i, where)) : [];
}

export function homeContent(where: Where) {
  const destinations = popularDestinations();
  const first = destinations[0];
  return {
    destinations: destinations.map((place) => ({
      id: String(place.id),
      name: shownName(place.names, where.lang),
    })),
    initial: { destinationId: String(first.id), hotels: collectionOf(String(first.id), where) },
  };
}
