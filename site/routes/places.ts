/*
 * Answers the search forms' type-ahead queries with two POST routes, one for stays and one for
 * airports. Each handler takes the language from the path, cleans the query, returns an empty
 * success when it is too short, then maps the matches from the lookup module to the response
 * fields. Names of cities and countries are resolved per request through the shared geography
 * data, so the same match can read differently in another language.
 */
import { rx, type SiteRoutes } from '../context';
import { hotelPhotos } from '../data/catalogue/content';
import { findAirports, findDestinations, findHotels, warmLookups } from '../data/catalogue/lookup';
import { type Destination, geography } from '../data/catalogue/places';
import { type Lang, langOf, localName, shownName } from '../data/catalogue/text';
import { object, oneOf, text } from '../schema';

type Form = { query?: string; source?: string; mode?: string };

/**
 * Compared with the trimmed query: " a " counts as one character and gets empty lists, not an
 * error.
 */
const MIN_QUERY = 2;
const MAX_QUERY = 80;
const REGIONS_LISTED = 10;
const HOTELS_LISTED = 20;
const AIRPORTS_LISTED = 10;
/** Regions a hotel look-up gives beside its hotels: only cities that the query clearly names. */
const REGIONS_WITH_HOTELS = 3;

/**
 * Trims before cutting, so leading spaces don't use up the 80 characters; a missing query becomes
 * an empty string.
 */
const trimmed = (value: string | undefined) => (value ?? '').trim().slice(0, MAX_QUERY);

/**
 * The query limit is far above MAX_QUERY, so a 200-character query is accepted and cut to 80
 * instead of refused.
 */
const STAY_LOOKUP = object(
  { query: text(1000), source: oneOf('destinations', 'hotels', '') },
  { required: [] },
);
const AIRPORT_LOOKUP = object({ query: text(1000), mode: oneOf('search', '') }, { required: [] });

/**
 * The place's country must be in the geography's country map: the lookup is asserted, and a
 * missing entry would throw at `country.names`.
 */
function region(place: Destination, lang: Lang) {
  const country = geography().countries.get(place.country)!;
  return {
    id: place.id,
    type: place.kind,
    name: place.names.en,
    localized_name: localName(place.names, lang),
    country_name: shownName(country.names, lang),
    country_code: place.country,
    slug: place.slug,
    hotel_count: place.seeded,
    lat: Math.round(place.lat * 1e4) / 1e4,
    lng: Math.round(place.lng * 1e4) / 1e4,
  };
}

/**
 * The place look-ups of the search forms: destinations and hotels for stays, airports for
 * flights. They need no session: the forms ask before one may be open.
 */
export const placeRoutes: SiteRoutes = (api, ctx) => {
  ctx.warm(warmLookups);
  api.post<{ Params: { lang: string }; Body: Form }>(
    rx('stay-autocomplete'),
    {
      schema: { body: STAY_LOOKUP },
      config: { csrf: false, repeat: false, invalid: { status: 422, error: 'unknown_source' } },
    },
    async (request) => {
      const lang = langOf(request.params.lang);
      const query = trimmed(request.body.query);
      // `||` rather than `??`, because the schema also lets an empty source through, and it too
      // must mean destinations.
      const source = request.body.source || 'destinations';
      if (query.length < MIN_QUERY) return { success: true, data: { regions: [], hotels: [] } };
      if (source === 'destinations')
        return {
          success: true,
          data: {
            regions: findDestinations(query, REGIONS_LISTED).map((place) => region(place, lang)),
            hotels: [],
          },
        };
      // From here the source is 'hotels'. A hotel without photos gets a null image.
      const media = ctx.db.config.media ?? '';
      const hotels = findHotels(query, HOTELS_LISTED).map((hotel) => {
        const city = shownName(hotel.city.names, lang);
        const country = shownName(geography().countries.get(hotel.city.country)!.names, lang);
        return {
          id: hotel.id,
          type: 'hotel',
          name: hotel.name,
          city_name: city,
          subtitle: `${hotel.district}, ${city}, ${country}`,
          country_code: hotel.city.country,
          destination_id: hotel.city.id,
          destination_slug: hotel.city.slug,
          stars: hotel.stars,
          image: hotelPhotos(hotel, ctx.origin(), media)[0] ?? null,
        };
      });
      // Cities come beside the hotels here, at most three, so that a city's name typed in the
      // hotel search still offers the city itself.
      const regions = findDestinations(query, REGIONS_WITH_HOTELS, true).map((place) => region(place, lang));
      return { success: true, data: { regions, hotels } };
    },
  );

  api.post<{ Params: { lang: string }; Body: Form }>(
    rx('flight-places'),
    {
      schema: { body: AIRPORT_LOOKUP },
      config: { csrf: false, repeat: false, invalid: { status: 422, error: 'unknown_mode' } },
    },
    async (request) => {
      const lang = langOf(request.params.lang);
      const query = trimmed(request.body.query);
      if (query.length < MIN_QUERY) return { success: true, data: [] };
      const { byId, countries } = geography();
      const data = findAirports(query, AIRPORTS_LISTED).map((airport) => {
        // Both asserted lookups need the geography to hold each airport's city and country; a gap
        // would fail the whole request, not just drop one row.
        const city = byId.get(airport.city)!;
        const cityName = shownName(city.names, lang);
        return {
          id: airport.code,
          code: airport.code,
          type: airport.metro ? 'city' : 'airport',
          name: shownName(airport.names, lang),
          subtitle: `${cityName}, ${shownName(countries.get(airport.country)!.names, lang)}`,
          city_name: cityName,
          country_code: airport.country,
          slug: airport.slug,
        };
      });
      return { success: true, data };
    },
  );
};
